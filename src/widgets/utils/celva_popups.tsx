// The popup frames: white boxes over the current screen, placed and sized by shares (whole-number
// weights; the parts of a row or a column divide its length in proportion to them). The same file holds
// the body lines of a popup, the radio-choice and text-entry bodies, and the two stock popups.
//
// Frames never open a dialog; they close the dialog they are shown in only through a button. Only the
// white box takes taps: a tap on the margins around it is a tap beside the dialog.
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  DialogSurface,
  showDialog,
  useDialogTitleId,
  useTapBeside,
  type DialogHost,
} from '../../platform/dialogs';
import { useNavigator, useRoute } from '../../platform/navigator';
import { debugPrint } from '../../platform/debug';
import { useScreenContext } from '../../platform/screen_context';
import type { SizedContext } from '../../platform/screen_size';
import { CelvaColors } from '../../res/CelvaConstants';
import { CelvaAnimatedRoundedButton } from '../animated/AnimatedRoundedButton';
import { CelvaLayout } from '../layout/CelvaLayout';
import { ScreenInfo } from '../layout/ScreenInfo';

/** A button's action; a returned promise keeps further taps away until it settles. */
export type PopupAction = () => unknown;

/** What the stock popups need of the caller: its dialogs and the screen size. */
export type PopupContext = DialogHost & SizedContext;

export type VerticalAlignment = 'start' | 'center' | 'end';

// ---------------------------------------------------------------------------------------------------
// Closing and tapping

/** Closes the dialog this component is shown in, with no result (or the one given). */
export function usePopupClose(): (result?: unknown) => void {
  const navigator = useNavigator();
  const { key } = useRoute();
  return useCallback((result?: unknown) => navigator.removeRoute(key, result), [navigator, key]);
}

/**
 * The action as a tap handler that ignores taps while an earlier run is under way (a run is under
 * way until the promise it returns settles). Errors end the run and are printed.
 */
export function useGuardedAction(action: PopupAction | undefined): () => Promise<void> {
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current?.();
    } catch (error) {
      debugPrint('popup: button action failed', error);
    } finally {
      running.current = false;
    }
  }, []);
}

// ---------------------------------------------------------------------------------------------------
// Body lines

export const CelvaPopupBodyInfo = {
  /** One centred body line per text, in order; "\n" inside a text starts a new line. */
  buildInfoFromText(texts: readonly string[], layout: CelvaLayout): ReactNode[] {
    const style: CSSProperties = { ...bodyLineStyle, fontSize: (18 * layout.screenWidth) / 360 };
    return texts.map((text, index) => (
      <p key={index} style={style}>
        {text}
      </p>
    ));
  },
};

// ---------------------------------------------------------------------------------------------------
// The centred popup

export type CelvaCentralizedPopupProps = {
  readonly information: readonly ReactNode[];
  readonly mainButtonText: string;
  readonly mainButtonColor?: string | undefined;
  /** Closes the popup when not given. */
  readonly mainButtonFunc?: PopupAction | undefined;
  /** No text, no second button. The second button is always purple. */
  readonly secondButtonText?: string | undefined;
  readonly secondButtonFunc?: PopupAction | undefined;
  readonly thirdButtonText?: string | undefined;
  readonly thirdButtonFunc?: PopupAction | undefined;
  readonly thirdButtonColor?: string | undefined;
  /** Shares of the screen height and width outside the box. */
  readonly popupTopMargin?: number;
  readonly popupBottomMargin?: number;
  readonly popupLeftMargin?: number;
  readonly popupRightMargin?: number;
  /** Size of every button, in units of the 360 x 760 design. */
  readonly buttonsWidth?: number;
  readonly buttonsHeight?: number;
};

/**
 * The standard popup: a white box (corner radius 30) in the middle of the screen, its body lines and
 * buttons spread evenly down it. One or two buttons stand in one row (the main one on the right);
 * with three, each has a row of its own: third, second, main.
 */
export function CelvaCentralizedPopup({
  information,
  mainButtonText,
  mainButtonColor,
  mainButtonFunc,
  secondButtonText,
  secondButtonFunc,
  thirdButtonText,
  thirdButtonFunc,
  thirdButtonColor,
  popupTopMargin = 40,
  popupBottomMargin = 40,
  popupLeftMargin = 5,
  popupRightMargin = 5,
  buttonsWidth = 146,
  buttonsHeight = 43,
}: CelvaCentralizedPopupProps) {
  const { screenSize } = useScreenContext();
  const titleId = useDialogTitleId();
  const layout = new CelvaLayout(screenSize.height, screenSize.width);
  const buttons = getButtonList({
    main: { text: mainButtonText, action: mainButtonFunc, color: mainButtonColor },
    second: secondButtonText ? { text: secondButtonText, action: secondButtonFunc } : undefined,
    third: thirdButtonText
      ? { text: thirdButtonText, action: thirdButtonFunc, color: thirdButtonColor }
      : undefined,
  });
  const size = { width: buttonsWidth, height: buttonsHeight };
  const stacked = buttons.length === 3;

  return (
    <SharesFrame
      top={popupTopMargin}
      bottom={popupBottomMargin}
      left={popupLeftMargin}
      right={popupRightMargin}
    >
      <DialogSurface style={{ ...boxStyle, borderRadius: 30, ...spreadColumnStyle }}>
        <div id={titleId} style={{ display: 'contents' }}>
          {information.map((element, index) => (
            <div key={index} style={evenlyStyle}>
              {element}
            </div>
          ))}
        </div>
        {stacked ? (
          buttons.map((button) => (
            <div
              key={button.text}
              data-button-row
              style={{ ...evenlyStyle, ...buttonRowStyle, justifyContent: 'center' }}
            >
              <PopupButton layout={layout} button={button} {...size} />
            </div>
          ))
        ) : (
          <div data-button-row style={{ ...evenlyStyle, ...buttonRowStyle, justifyContent: 'space-evenly' }}>
            {buttons.map((button) => (
              <PopupButton key={button.text} layout={layout} button={button} {...size} />
            ))}
          </div>
        )}
        <div style={{ marginTop: 'auto' }} />
      </DialogSurface>
    </SharesFrame>
  );
}

export type PopupButtonSpec = {
  readonly text: string;
  readonly action?: PopupAction | undefined;
  readonly color?: string | undefined;
};

/** The buttons in display order: third, second, main (the main one always last). */
export function getButtonList({
  main,
  second,
  third,
}: {
  main: PopupButtonSpec;
  second?: PopupButtonSpec | undefined;
  third?: PopupButtonSpec | undefined;
}): PopupButtonSpec[] {
  return [third, second && { ...second, color: undefined }, main].filter(
    (button): button is PopupButtonSpec => button !== undefined,
  );
}

type PopupButtonProps = {
  readonly layout: CelvaLayout;
  readonly button: PopupButtonSpec;
  readonly width: number;
  readonly height: number;
};

function PopupButton({ layout, button, width, height }: PopupButtonProps) {
  const close = usePopupClose();
  const onTap = useGuardedAction(button.action ?? (() => close()));
  return (
    <CelvaAnimatedRoundedButton
      buttonText={button.text}
      onTap={onTap}
      backgroundColor={button.color ?? CelvaColors.purple}
      width={(width * layout.screenWidth) / 360}
      height={(height * layout.screenHeight) / 760}
      fontSize={(16 * layout.screenWidth) / 360}
    />
  );
}

// ---------------------------------------------------------------------------------------------------
// The other frames

export type CelvaPopupProps = {
  readonly child: ReactNode;
  /** Shares of the screen outside the box. */
  readonly topMargin: number;
  readonly bottomMargin: number;
  readonly leftMargin: number;
  readonly rightMargin: number;
  /** Shares of the box between its edge and the child. */
  readonly topPadding: number;
  readonly bottomPadding: number;
  readonly leftPadding: number;
  readonly rightPadding: number;
};

/** A box (corner radius 20) placed by margins and paddings given as shares. */
export function CelvaPopup({
  child,
  topMargin,
  bottomMargin,
  leftMargin,
  rightMargin,
  topPadding,
  bottomPadding,
  leftPadding,
  rightPadding,
}: CelvaPopupProps) {
  return (
    <SharesFrame top={topMargin} bottom={bottomMargin} left={leftMargin} right={rightMargin}>
      <DialogSurface style={{ ...boxStyle, borderRadius: 20, display: 'flex' }}>
        <div style={share(leftPadding)} />
        <div style={{ ...share(100 - leftPadding - rightPadding), ...columnStyle, justifyContent: 'center' }}>
          <div style={share(topPadding)} />
          <div style={{ ...share(100 - topPadding - bottomPadding), ...columnStyle }}>{child}</div>
          <div style={share(bottomPadding)} />
        </div>
        <div style={share(rightPadding)} />
      </DialogSurface>
    </SharesFrame>
  );
}

export type CelvaFlexibleAlignedPopupProps = {
  readonly child: ReactNode;
  readonly alignment: VerticalAlignment;
  /** Shares of the box; above and below they are hundredths of 0.98 of the screen height. */
  readonly topPadding: number;
  readonly bottomPadding: number;
  readonly leftPadding: number;
  readonly rightPadding: number;
};

/** A box as tall as its content (at most 0.98 of the screen), at the top, middle or bottom. */
export function CelvaFlexibleAlignedPopup({
  child,
  alignment,
  topPadding,
  bottomPadding,
  leftPadding,
  rightPadding,
}: CelvaFlexibleAlignedPopupProps) {
  const { screenSize } = useScreenContext();
  const boxHeight = 0.98 * screenSize.height;
  const inner = (100 - topPadding - bottomPadding) / 100;
  return (
    <div style={{ ...fillStyle, display: 'flex' }}>
      <div style={share(4)} />
      <div style={{ ...share(92), ...columnStyle, justifyContent: flexAlign[alignment] }}>
        <DialogSurface
          style={{ ...boxStyle, flexGrow: 0, borderRadius: 20, display: 'flex', maxHeight: boxHeight }}
        >
          <div style={share(leftPadding)} />
          <div style={{ ...share(100 - leftPadding - rightPadding), ...columnStyle }}>
            <div style={{ flexShrink: 0, height: (topPadding / 100) * boxHeight }} />
            <div style={{ ...columnStyle, maxHeight: inner * boxHeight, overflowY: 'auto' }}>{child}</div>
            <div style={{ flexShrink: 0, height: (bottomPadding / 100) * boxHeight }} />
          </div>
          <div style={share(rightPadding)} />
        </DialogSurface>
        <div style={{ flexShrink: 0, height: 0.02 * screenSize.height }} />
      </div>
      <div style={share(4)} />
    </div>
  );
}

export type CelvaAlignedPopupProps = {
  readonly child: ReactNode;
  /** Size of the area at the bottom centre that holds the box. */
  readonly widthPopup: number;
  readonly heightPopup: number;
  readonly leftPadding: number;
  readonly rightPadding: number;
};

/** A box of a given size at the bottom centre, for content with a text field. */
export function CelvaAlignedPopup({
  child,
  widthPopup,
  heightPopup,
  leftPadding,
  rightPadding,
}: CelvaAlignedPopupProps) {
  return (
    <div style={{ ...fillStyle, ...columnStyle, justifyContent: 'flex-end', alignItems: 'center' }}>
      <div style={{ width: widthPopup, height: heightPopup, ...columnStyle, flexShrink: 0 }}>
        <div style={share(4)} />
        <div style={{ ...share(92), display: 'flex' }}>
          <div style={share(4)} />
          <DialogSurface style={{ ...boxStyle, ...share(92), borderRadius: 20, display: 'flex' }}>
            <div style={share(leftPadding)} />
            <div style={{ ...share(100 - leftPadding - rightPadding), ...columnStyle }}>
              <div style={share(10)} />
              <div style={{ ...share(89), ...columnStyle }}>{child}</div>
              <div style={share(1)} />
            </div>
            <div style={share(rightPadding)} />
          </DialogSurface>
          <div style={share(4)} />
        </div>
        <div style={share(4)} />
      </div>
    </div>
  );
}

export type CelvaScrollablePopupProps = {
  readonly child: ReactNode;
  /** Height of the content area. */
  readonly height: number;
  /** Fraction of the page width used as left and right padding inside the box (such as 0.07). */
  readonly horizontalPadding: number;
  readonly align?: VerticalAlignment;
};

/** A box on a page that scrolls, so that its buttons stay reachable above the on-screen keyboard. */
export function CelvaScrollablePopup({
  child,
  height,
  horizontalPadding,
  align = 'end',
}: CelvaScrollablePopupProps) {
  const { screenSize } = useScreenContext();
  const tapBeside = useTapBeside();
  const { width: w, height: h } = screenSize;
  const areaHeight = Math.max(height + 0.04 * h + 0.1 * h, h);
  return (
    <div
      style={{ ...fillStyle, overflowY: 'auto', pointerEvents: 'auto' }}
      // the page scrolls, so it takes the taps: those beside the box are taps beside the dialog
      onClick={(event) => {
        if (!(event.target as Element).closest('[data-popup-surface]')) tapBeside();
      }}
      data-testid="scrollable-popup-page"
    >
      <div style={{ width: w, height: areaHeight, ...columnStyle, justifyContent: flexAlign[align] }}>
        <DialogSurface
          data-popup-surface=""
          style={{
            ...boxStyle,
            flexGrow: 0,
            borderRadius: 20,
            flexShrink: 0,
            margin: `${0.02 * h}px ${0.04 * w}px`,
            padding: `${0.05 * h}px ${horizontalPadding * w}px`,
            height: height + 0.1 * h,
            ...columnStyle,
          }}
        >
          {child}
        </DialogSurface>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// Radio lists

export type CelvaRadioListProps = {
  readonly title: string;
  readonly options: readonly string[];
  /** Gets the chosen index on "Salvar" (undefined while none is chosen); closing the popup is its business. */
  readonly onSelected: (index: number | undefined) => unknown;
  /** No option is marked when not given. */
  readonly initialIndex?: number | undefined;
};

/** A choice among short options, with "Cancelar" and "Salvar". */
export function CelvaRadioList({ title, options, onSelected, initialIndex }: CelvaRadioListProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  const [chosen, setChosen] = useState(initialIndex);
  const name = useId();
  const titleId = useDialogTitleId();
  const save = useGuardedAction(() => onSelected(chosen));
  const small = ScreenInfo.isSmallScreenWidth(context);

  return (
    <div style={{ ...columnStyle, height: '100%', alignItems: 'flex-start' }}>
      <div style={{ ...share(12), ...radioTitleStyle }} id={titleId}>
        {title}
      </div>
      <div style={share(5)} />
      <div
        role="radiogroup"
        aria-labelledby={titleId}
        style={{ ...share(80), ...columnStyle, justifyContent: 'space-around', alignSelf: 'stretch' }}
      >
        {options.map((option, index) => {
          debugPrint(`add ${option}`);
          debugPrint(`options.length ${options.length}`);
          return (
            <RadioRow
              key={index}
              name={name}
              text={option}
              checked={index === chosen}
              onChoose={() => setChosen(index)}
              textStyle={shortOptionStyle}
            />
          );
        })}
      </div>
      <div style={share(10)} />
      <CancelSaveRow share={20} small={small} onCancel={() => close()} onSave={save} />
      <div style={share(6)} />
    </div>
  );
}

export type CelvaRadioListLongDescriptionProps = {
  readonly heading: string;
  readonly options: readonly string[];
  /** Gets the chosen index on "Salvar"; closing the popup is its business. */
  readonly onSelected: (index: number) => unknown;
};

/** A choice among long option texts; the first is chosen at the start. */
export function CelvaRadioListLongDescription({
  heading,
  options,
  onSelected,
}: CelvaRadioListLongDescriptionProps) {
  const close = usePopupClose();
  const [chosen, setChosen] = useState(0);
  const name = useId();
  const titleId = useDialogTitleId();
  const save = useGuardedAction(() => onSelected(chosen));

  return (
    <div style={{ ...columnStyle, flexGrow: 1, justifyContent: 'space-between', alignItems: 'stretch' }}>
      <div id={titleId} style={longHeadingStyle}>
        {heading}
      </div>
      <div
        role="radiogroup"
        aria-labelledby={titleId}
        style={{ ...columnStyle, justifyContent: 'space-around', flexGrow: 1 }}
      >
        {options.map((option, index) => (
          <RadioRow
            key={index}
            name={name}
            text={option}
            checked={index === chosen}
            onChoose={() => setChosen(index)}
            textStyle={longOptionStyle}
          />
        ))}
      </div>
      <div style={{ ...buttonRowStyle, justifyContent: 'space-between' }}>
        <CelvaAnimatedRoundedButton buttonText="Cancelar" onTap={() => close()} />
        <CelvaAnimatedRoundedButton buttonText="Salvar" backgroundColor={CelvaColors.yellow} onTap={save} />
      </div>
    </div>
  );
}

type CancelSaveRowProps = {
  /** The row's share of the popup's height. */
  readonly share: number;
  /** Spread to the sides on a small screen, evenly elsewhere. */
  readonly small: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => unknown;
  readonly saveEnabled?: boolean;
};

function CancelSaveRow({ share: weight, small, onCancel, onSave, saveEnabled = true }: CancelSaveRowProps) {
  return (
    <div
      style={{
        ...share(weight),
        ...buttonRowStyle,
        justifyContent: small ? 'space-between' : 'space-evenly',
      }}
    >
      <CelvaAnimatedRoundedButton buttonText="Cancelar" onTap={onCancel} />
      <CelvaAnimatedRoundedButton buttonText="Salvar" onTap={onSave} enabled={saveEnabled} />
    </div>
  );
}

type RadioRowProps = {
  readonly name: string;
  readonly text: string;
  readonly checked: boolean;
  readonly onChoose: () => void;
  readonly textStyle: CSSProperties;
};

function RadioRow({ name, text, checked, onChoose, textStyle }: RadioRowProps) {
  return (
    <label style={radioRowStyle}>
      <span style={{ ...share(10), display: 'flex', justifyContent: 'center' }}>
        <input type="radio" name={name} checked={checked} onChange={onChoose} style={radioInputStyle} />
      </span>
      <span style={share(5)} />
      <span style={{ ...share(85), ...textStyle }}>{text}</span>
    </label>
  );
}

// ---------------------------------------------------------------------------------------------------
// Text field

export const TEXT_FIELD_MAX_LENGTH = 50;

export type CelvaTextFieldProps = {
  readonly title: string;
  readonly initialText: string;
  /** Gets the text as typed on "Salvar"; closing the popup is its business. */
  readonly onSaved: (text: string) => unknown;
  /** "Salvar" is inactive while this answers false for the text; always active when not given. */
  readonly canSave?: ((text: string) => boolean) | undefined;
};

/** One line of text entry, at most 50 characters, with "Cancelar" and "Salvar". */
export function CelvaTextField({ title, initialText, onSaved, canSave }: CelvaTextFieldProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  const [text, setText] = useState(initialText);
  const inputRef = useRef<HTMLInputElement>(null);
  const selectedOnce = useRef(false);
  const keepSelection = useRef(false);
  const inputId = useId();
  const titleId = useDialogTitleId();
  const save = useGuardedAction(() => onSaved(text));
  const small = ScreenInfo.isSmallScreenWidth(context);

  // the whole initial text is selected, so that typing replaces it
  useEffect(() => {
    const input = inputRef.current;
    if (input) input.setSelectionRange(0, input.value.length);
  }, []);

  // the first focus keeps the whole text selected, also when a tap would place the caret
  const onFocus = () => {
    if (selectedOnce.current) return;
    selectedOnce.current = true;
    keepSelection.current = true;
    inputRef.current?.select();
  };

  const onMouseUp = (event: MouseEvent) => {
    if (keepSelection.current) event.preventDefault();
    keepSelection.current = false;
  };

  const onBodyPointerDown = (event: PointerEvent) => {
    if (event.target !== inputRef.current) inputRef.current?.blur();
  };

  return (
    <div
      style={{ ...columnStyle, height: '100%', alignItems: 'flex-start' }}
      onPointerDown={onBodyPointerDown}
    >
      <div style={share(5)} />
      <label htmlFor={inputId} id={titleId} style={{ ...share(20), ...radioTitleStyle }}>
        {title}
      </label>
      <div style={share(5)} />
      <div style={{ ...share(40), ...columnStyle, alignSelf: 'stretch' }}>
        <input
          ref={inputRef}
          id={inputId}
          type="text"
          value={text}
          maxLength={TEXT_FIELD_MAX_LENGTH}
          autoCapitalize="sentences"
          onChange={(event) => setText(event.target.value.slice(0, TEXT_FIELD_MAX_LENGTH))}
          onFocus={onFocus}
          onMouseUp={onMouseUp}
          style={textInputStyle}
        />
        <span aria-hidden="true" style={counterStyle}>
          {`${text.length}/${TEXT_FIELD_MAX_LENGTH}`}
        </span>
      </div>
      <div style={share(5)} />
      <CancelSaveRow
        share={25}
        small={small}
        onCancel={() => close()}
        onSave={save}
        saveEnabled={canSave?.(text) ?? true}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// Stock popups

/** "Alterações salvas!" with "OK"; completes when it is closed. */
export async function savedChangedPopup(context: PopupContext): Promise<void> {
  const layout = new CelvaLayout(context.screenSize.height, context.screenSize.width);
  const information = CelvaPopupBodyInfo.buildInfoFromText(['Alterações salvas!'], layout);
  await showDialog(context, () => <CelvaCentralizedPopup information={information} mainButtonText="OK" />, {
    barrierDismissible: true,
  });
}

/** The warning that a pill of an earlier cycle cannot be changed; completes when it is closed. */
export async function oldCycleWarnPopup(context: PopupContext): Promise<void> {
  const layout = new CelvaLayout(context.screenSize.height, context.screenSize.width);
  const information = CelvaPopupBodyInfo.buildInfoFromText(
    [
      'Esta pílula foi tomada em um\nciclo de tomada anterior!',
      'Não é possível modificar\ninformações de ciclos antigos.',
    ],
    layout,
  );
  await showDialog(
    context,
    () => (
      <CelvaCentralizedPopup
        information={information}
        mainButtonText="OK, entendi"
        popupTopMargin={36}
        popupBottomMargin={31}
      />
    ),
    { barrierDismissible: true },
  );
}

// ---------------------------------------------------------------------------------------------------
// Layout helpers

type SharesFrameProps = {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly children: ReactNode;
};

/** Across the screen: left gap, column, right gap; down the column: top gap, the child, bottom gap. */
function SharesFrame({ top, bottom, left, right, children }: SharesFrameProps) {
  return (
    <div style={{ ...fillStyle, display: 'flex' }}>
      <div style={share(left)} />
      <div style={{ ...share(100 - left - right), ...columnStyle }}>
        <div style={share(top)} />
        <div style={{ ...share(100 - top - bottom), display: 'flex', flexDirection: 'column' }}>
          {children}
        </div>
        <div style={share(bottom)} />
      </div>
      <div style={share(right)} />
    </div>
  );
}

/** A part of a flex row or column that takes `n` hundredths (of shares adding up to 100). */
export function share(n: number): CSSProperties {
  const weight = Math.max(0, n);
  return { flexGrow: weight, flexShrink: weight, flexBasis: 0, minWidth: 0, minHeight: 0 };
}

const flexAlign: Record<VerticalAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
const boxStyle: CSSProperties = {
  background: CelvaColors.white,
  flexGrow: 1,
  minHeight: 0,
  overflow: 'hidden',
};
// equal space before, between and after the parts; from the top when they do not fit
const spreadColumnStyle: CSSProperties = {
  ...columnStyle,
  alignItems: 'center',
  overflowY: 'auto',
};
const evenlyStyle: CSSProperties = {
  marginTop: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flexShrink: 0,
};
const buttonRowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'stretch',
};

const font = 'HelveticaNeue';
const bodyLineStyle: CSSProperties = {
  fontFamily: font,
  fontWeight: 400,
  color: CelvaColors.deepBlue,
  textAlign: 'center',
  padding: '0 8px',
  whiteSpace: 'pre-wrap',
};
const radioTitleStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 18,
  fontWeight: 500,
  color: CelvaColors.deepBlue,
  display: 'flex',
  alignItems: 'center',
};
const longHeadingStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 18,
  fontWeight: 400,
  color: CelvaColors.deepBlue,
  whiteSpace: 'pre-wrap',
};
const radioRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', cursor: 'pointer' };
const radioInputStyle: CSSProperties = { accentColor: CelvaColors.teal, width: 20, height: 20, margin: 0 };
const shortOptionStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 15,
  fontWeight: 400,
  color: CelvaColors.teal,
};
const longOptionStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 18,
  fontWeight: 400,
  color: CelvaColors.deepBlue,
  whiteSpace: 'pre-wrap',
};
const textInputStyle: CSSProperties = {
  border: 'none',
  borderBottom: `1px solid ${CelvaColors.teal}`,
  outline: 'none',
  background: 'transparent',
  color: CelvaColors.teal,
  caretColor: CelvaColors.teal,
  padding: '5px 0',
  width: '100%',
};
const counterStyle: CSSProperties = {
  alignSelf: 'flex-end',
  fontSize: 12,
  color: CelvaColors.teal,
  marginTop: 4,
};
