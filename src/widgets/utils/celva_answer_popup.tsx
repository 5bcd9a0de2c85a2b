// Centred popups whose buttons run steps that close the popup themselves, and the notice shown when a
// change could not be stored. The card and cycle screens answer the user through them.
import { debugPrint } from '../../platform/debug';
import { showDialog } from '../../platform/dialogs';
import type { ScreenContext } from '../../platform/screen_context';
import { CelvaLayout } from '../layout/CelvaLayout';
import { CelvaCentralizedPopup, CelvaPopupBodyInfo, usePopupClose } from './celva_popups';

export const SAVE_FAILED_TEXT = 'Não foi possível salvar a alteração. Tente novamente.';

/** A button's steps; `close` closes the popup the button is in. Without steps a button closes it. */
export type AnswerStep = (close: () => void) => unknown;

export type AnswerPopupOptions = {
  readonly texts: readonly string[];
  readonly mainButtonText: string;
  readonly mainButtonColor?: string | undefined;
  readonly main?: AnswerStep | undefined;
  readonly secondButtonText?: string | undefined;
  readonly second?: AnswerStep | undefined;
  /** Top, bottom, left and right shares (the popup's defaults where left out). */
  readonly margins: readonly [number, number, number?, number?];
  /** A tap beside it closes it (Android look only). */
  readonly dismissible: boolean;
  /** Sizes the body lines; the screen's size now when not given. */
  readonly layout?: CelvaLayout | undefined;
};

/** Shows the centred popup and completes when it has closed, whichever way. */
export async function showAnswerPopup(context: ScreenContext, options: AnswerPopupOptions): Promise<void> {
  const layout = options.layout ?? layoutOf(context);
  await showDialog(context, () => <AnswerPopup options={options} layout={layout} />, {
    barrierDismissible: options.dismissible,
  });
}

/**
 * Runs a change the user asked for. When it fails, prints why, tells the user with `failureText` and
 * completes with false once that notice is closed; otherwise completes with true.
 */
export async function storeOrTell(
  context: ScreenContext,
  what: string,
  change: () => Promise<unknown>,
  failureText: string = SAVE_FAILED_TEXT,
): Promise<boolean> {
  try {
    await change();
    return true;
  } catch (error) {
    debugPrint(`${what} failed`, error);
    await showFailureNotice(context, failureText);
    return false;
  }
}

/** The notice of a change that was not stored, with "OK". */
export async function showFailureNotice(context: ScreenContext, text: string): Promise<void> {
  await showAnswerPopup(context, {
    texts: [text],
    mainButtonText: 'OK',
    margins: [38, 38],
    dismissible: true,
  });
}

export function layoutOf(context: ScreenContext): CelvaLayout {
  return new CelvaLayout(context.screenSize.height, context.screenSize.width);
}

type AnswerPopupProps = { readonly options: AnswerPopupOptions; readonly layout: CelvaLayout };

function AnswerPopup({ options, layout }: AnswerPopupProps) {
  const close = usePopupClose();
  const [top, bottom, left, right] = options.margins;
  const { main, second } = options;
  return (
    <CelvaCentralizedPopup
      information={CelvaPopupBodyInfo.buildInfoFromText(options.texts, layout)}
      mainButtonText={options.mainButtonText}
      mainButtonColor={options.mainButtonColor}
      mainButtonFunc={main && (() => main(() => close()))}
      secondButtonText={options.secondButtonText}
      secondButtonFunc={second && (() => second(() => close()))}
      popupTopMargin={top}
      popupBottomMargin={bottom}
      {...(left === undefined ? {} : { popupLeftMargin: left })}
      {...(right === undefined ? {} : { popupRightMargin: right })}
    />
  );
}
