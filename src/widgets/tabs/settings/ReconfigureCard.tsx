// The popup "Reconfigurar pílulas tomadas": the user taps the slots of the digital card until it matches
// her physical card, and "Salvar" rewrites the card. The cycle is not changed.
import type { CSSProperties, ReactNode } from 'react';
import { PillStatus } from '../../../bloc/celva_state';
import { debugPrint } from '../../../platform/debug';
import { showDialog } from '../../../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { TabletPillsWidget } from '../../onboard/TabletPillsWidget';
import { CelvaCentralizedPopup, savedChangedPopup, usePopupClose } from '../../utils/celva_popups';
import { SAVE_FAILED_TEXT, showMessage } from './settings_messages';

/** The slots the user last set to each status while the popup is open. */
export class ReconfigureMarks {
  /**
   * A slot stands in at most one of the three lists, because `mark` takes it out of all of them
   * before adding it to one. The numbers keep the order of the taps, not of the card: slot 5
   * marked consumed and then slot 2 gives [5, 2].
   */
  readonly consumed: number[] = [];
  readonly lost: number[] = [];
  readonly available: number[] = [];

  /** The card reports slot `index` now shows `status`. */
  mark(index: number, status: PillStatus): void {
    // `holds` has to be read before the loop below, which empties the slot out of every list; read
    // later it would be false each time. Slot 4 reported as consumed and then as lost moves from
    // `consumed` [4] to `lost` [4].
    const own = this.listOf(status);
    const holds = own.includes(index);
    for (const list of [this.consumed, this.lost, this.available]) remove(list, index);
    // tapped back to a status it was already marked with: untouched again
    if (!holds) own.push(index);
    debugPrint(`[DEBUG] consumed list: [${this.consumed.join(', ')}]`);
    debugPrint(`[DEBUG] lost list: [${this.lost.join(', ')}]`);
    debugPrint(`[DEBUG] available list: [${this.available.join(', ')}]`);
  }

  clear(): void {
    // Empties the arrays in place, as the fields are readonly. Clearing twice does no harm, which
    // matters because the popup's buttons and `showReconfigureCard` both do it.
    for (const list of [this.consumed, this.lost, this.available]) list.length = 0;
  }

  private listOf(status: PillStatus): number[] {
    if (status === PillStatus.consumed) return this.consumed;
    if (status === PillStatus.lost) return this.lost;
    // Whatever is neither consumed nor lost counts as available.
    return this.available;
  }
}

/** Reads the stored card and opens the popup over it; completes when the popup has closed. */
export async function showReconfigureCard(context: ScreenContext): Promise<void> {
  // The read comes before the popup, so a failed read rejects here and nothing opens. The marks
  // are created outside the component, one set for each opening, so a redraw of the popup can't
  // lose them.
  const statuses = await context.bloc.getCardPillsStatuses();
  const marks = new ReconfigureMarks();
  await showDialog(context, () => <ReconfigureCardPopup statuses={statuses} marks={marks} />, {
    barrierDismissible: false,
  });
  // however it closed, nothing is left marked
  marks.clear();
}

type ReconfigureCardPopupProps = {
  readonly statuses: readonly PillStatus[];
  readonly marks: ReconfigureMarks;
};

function ReconfigureCardPopup({ statuses, marks }: ReconfigureCardPopupProps) {
  const context = useScreenContext();
  const close = usePopupClose();

  const save = async () => {
    try {
      // Copies are handed over, so a tap or a `clear` during the wait can't change the arrays
      // passed. With nothing tapped, three empty lists are still sent.
      await context.bloc.reconfigurePills([...marks.consumed], [...marks.lost], [...marks.available], {
        sorted: false,
      });
    } catch (error) {
      debugPrint('reconfigurePills failed', error);
      // The popup stays open and the marks are kept, so another "Salvar" sends the same choice
      // again.
      await showMessage(context, SAVE_FAILED_TEXT);
      return;
    }
    debugPrint('[DEBUG]main pop');
    // Closes before `savedChangedPopup`, so that the confirmation doesn't wait behind this popup.
    close();
    marks.clear();
    await savedChangedPopup(context);
  };

  const cancel = () => {
    // Nothing is written before "Salvar", so dropping the marks is all that cancelling takes.
    marks.clear();
    debugPrint('[DEBUG]second btn pop');
    close();
  };

  return (
    <CelvaCentralizedPopup
      information={[
        <ReconfigureCardTexts key="texts" />,
        <ReconfigureCardBox key="card" statuses={statuses} onChanged={(i, s) => marks.mark(i, s)} />,
      ]}
      mainButtonText="Salvar"
      mainButtonFunc={save}
      secondButtonText="Cancelar"
      secondButtonFunc={cancel}
      popupTopMargin={7}
      popupBottomMargin={1}
    />
  );
}

function ReconfigureCardTexts(): ReactNode {
  const context = useScreenContext();
  return (
    <p style={{ ...textStyle, fontSize: CelvaLayout.getFontSize(context, 17) }}>
      <b>Reconfigure sua cartela:</b>
      {'\n\n'}
      Caso sua cartela digital não esteja batendo com sua cartela física, basta clicar nas pílulas para marcar
      ou desmarcar como tomadas.
      {'\n\n'}
      Ao fazer isso, você<b> não </b>estará alterando o seu ciclo de tomada!
    </p>
  );
}

type ReconfigureCardBoxProps = {
  readonly statuses: readonly PillStatus[];
  readonly onChanged: (index: number, status: PillStatus) => void;
};

function ReconfigureCardBox({ statuses, onChanged }: ReconfigureCardBoxProps) {
  const context = useScreenContext();
  // Screens lower than 600 get the taller box: a height of 600 passes 280 to `autoHeight`, 599
  // passes 310.
  const height = CelvaLayout.autoHeight(context, context.screenSize.height >= 600 ? 280 : 310);
  return (
    <div style={{ ...cardBoxStyle, height, width: CelvaLayout.getFontSize(context, 286) }}>
      <TabletPillsWidget
        initialStatuses={statuses}
        selectedAsLost={false}
        onChanged={(index, value) => {
          // The card can also report a boolean. It names no status, and `listOf` would file it
          // under available, so it is dropped here.
          if (typeof value !== 'boolean') onChanged(index, value);
        }}
      />
    </div>
  );
}

function remove(list: number[], index: number): void {
  // The check on `at` is needed: `indexOf` gives -1 for a missing slot, and `splice(-1, 1)` would
  // delete the last entry instead.
  const at = list.indexOf(index);
  if (at >= 0) list.splice(at, 1);
}

/**
 * `pre-wrap` turns the '\n\n' pieces of the text into blank lines.
 */
const textStyle: CSSProperties = {
  margin: '0 20px',
  fontFamily: 'HelveticaNeue',
  color: '#006b75',
  whiteSpace: 'pre-wrap',
  textAlign: 'left',
};
const cardBoxStyle: CSSProperties = {
  borderRadius: 23,
  background: 'rgba(44, 204, 211, 0.15)',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  color: CelvaColors.deepBlue,
};
