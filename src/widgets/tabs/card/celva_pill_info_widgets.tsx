// The details of a taken pill ("Editar" re-dates it) and of a lost pill ("Não perdi esta pílula" makes
// the slot available again). Both show the selected pill of the app state.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CyclePhase } from '../../../bloc/celva_cycle_state';
import type { CelvaState } from '../../../bloc/celva_state';
import { now } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { DialogSurface, showDialog, useDialogTitleId } from '../../../platform/dialogs';
import { useRoute } from '../../../platform/navigator';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { CelvaAnimatedRoundedButton } from '../../animated/AnimatedRoundedButton';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { ScreenInfo } from '../../layout/ScreenInfo';
import { showAnswerPopup, storeOrTell } from '../../utils/celva_answer_popup';
import { oldCycleWarnPopup, share, usePopupClose } from '../../utils/celva_popups';
import { useCelvaState } from '../../utils/use_celva_state';
import { AvailablePillInfoWidget } from './celva_date_time_picker';

/**
 * Shows the details of a taken or a lost pill from the app state and starts the change the user
 * asks for. For a taken pill the edit request passes a chain of checks, on a pause, on age and on
 * an earlier cycle, before the details give way to the date editor. For a lost pill a confirmation
 * leads to the store, and both popups close after a successful write. Each details popup is
 * removed by its own route key, because other popups may be open above it by then.
 */
export type PillInfoProps = { readonly cardIndex: number };

/**
 * What "Editar" does for the taken pill selected in `state`: refuses during a pause or for a pill too
 * old to change, warns of a pill of an earlier cycle, or opens the editor on it. `popupKey` is the
 * details popup, which closes on the way.
 */
export async function editConsumedPill(
  context: ScreenContext,
  state: CelvaState,
  cardIndex: number,
  popupKey: number,
): Promise<void> {
  const { bloc, navigator } = context;
  // No date means that there is nothing to re-date; the function then just logs and leaves the
  // details popup open.
  const pillDateTime = state.selectPillDateTime;
  if (!pillDateTime) {
    debugPrint('Editar: the selected pill is not a taken one');
    return;
  }
  // Removes the details by key, since the notice shown before it may have changed what is on top.
  const closeDetails = () => navigator.removeRoute(popupKey);
  const at = now();
  // The mandatory phase allows two days back, any other phase four.
  const days = state.cycleState.phase === CyclePhase.mandatory ? 2 : 4;
  // The limit is a local midnight, so whole days count. At 15:00 on 10 March in the mandatory
  // phase it is 8 March 00:00: a pill taken at 23:00 on the 7th is too old, one taken at 00:00 on
  // the 8th isn't. In other phases the limit is 6 March.
  const limit = new Date(at.getFullYear(), at.getMonth(), at.getDate() - days);

  // The pause is checked before the age, so during a pause this notice appears for an old pill
  // too. It can't be dismissed from outside, unlike the other notice below.
  if (state.cycleState.isPaused) {
    await showAnswerPopup(context, {
      texts: ['Não é possível editar as pílulas\ntomadas antes do seu período\nde pausa!'],
      mainButtonText: 'OK, entendi',
      margins: [40, 35, 4, 4],
      dismissible: false,
    });
    closeDetails();
    return;
  }
  // The interval is queried here just for pills past the limit, thanks to the short circuit. An
  // old pill with a pause since then isn't refused at this point; it goes on to the earlier-cycle
  // warning further down.
  if (pillDateTime.getTime() < limit.getTime() && !(await bloc.intervalHasPause(pillDateTime, at))) {
    await showAnswerPopup(context, {
      texts: [
        'Não é possível modificar a\ntomada de pílulas muito antigas.\nIsso impossibilitaria o\nacompanhamento correto do\nseu ciclo de tomada!',
        'Caso você realmente não tenha\ntomado esta pílula,\nrecomendamos procurar seu\nmédico.',
      ],
      mainButtonText: 'OK, entendi',
      margins: [28, 28, 4, 4],
      dismissible: true,
    });
    closeDetails();
    return;
  }
  debugPrint('Editing consumed pill from Card Info Tab');
  // The details close before the next query and popup, so neither the warning nor the editor opens
  // on top of them.
  closeDetails();
  // Recent pills meet this query for the first time, old ones for the second, now measured up to
  // the current moment. A pause in between puts the pill in an earlier cycle, so the warning
  // replaces the editor.
  if (await bloc.intervalHasPause(pillDateTime, now())) {
    await oldCycleWarnPopup(context);
    return;
  }
  // Deliberately not awaited: the function finishes while the editor is still open, and a failure
  // of the dialog is logged instead of going unhandled. The editor starts at the recorded time and
  // in edit mode, where its first button offers the reversal.
  void showDialog(
    context,
    () => <AvailablePillInfoWidget cardIndex={cardIndex} dateTime={pillDateTime} isEdit />,
    { barrierDismissible: true },
  ).catch((error: unknown) => debugPrint('pill editor failed', error));
}

/** The details of a taken pill: its day, month and time, "Editar" and "OK". */
export function ConsumedPillInfoWidget({ cardIndex }: PillInfoProps) {
  const context = useScreenContext();
  const state = useCelvaState();
  const close = usePopupClose();
  const { key } = useRoute();
  // Holds the newest context and state, so that an edit handler kept from an earlier render still
  // acts on the pill now selected.
  const latest = useRef({ context, state });
  // Without a dependency list the effect runs after every render, which is what keeps the ref
  // current.
  useEffect(() => {
    latest.current = { context, state };
  });
  const small = ScreenInfo.isSmallScreenWidth(context);
  const font = (x: number) => CelvaLayout.getFontSize(context, x);
  // Small screens get smaller digits so that day, divider and time fit side by side in the band.
  const big = small ? 40 : 50;

  // The ref is read at the moment of the tap; from then on editConsumedPill works with that one
  // snapshot, even if the app state changes while a notice is open.
  const edit = () => editConsumedPill(latest.current.context, latest.current.state, cardIndex, key);

  // With a side weight of 10 the content gets 80 of 100; on small screens 7 makes it 80 of 94, a
  // wider share of the box.
  return (
    <PillPopupFrame top={55} box={43} bottom={2} side={small ? 7 : 10} align="flex-start">
      <div style={share(10)} />
      <PillTitle text="Pílula tomada em:" share={10} />
      <div style={share(10)} />
      <div style={{ ...share(40), ...bandStyle, justifyContent: 'space-evenly' }}>
        <DayAndMonth
          day={state.selectedPillDay}
          month={state.selectedPillMonth}
          size={font(big)}
          font={font}
        />
        <div style={{ width: 2, alignSelf: 'stretch', background: '#ffffff' }} />
        <span style={{ ...dateTextStyle, fontSize: font(big), fontWeight: 700 }}>
          {state.selectedPillTime}
        </span>
      </div>
      <div style={share(8)} />
      <div
        style={{
          ...share(14),
          // the column aligns its parts to the start: the row spans it, so that the buttons can spread
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: small ? 'space-between' : 'space-around',
        }}
      >
        <CelvaAnimatedRoundedButton
          buttonText="Editar"
          onTap={edit}
          fontSize={font(18)}
          width={font(100)}
          height={font(40)}
        />
        <CelvaAnimatedRoundedButton
          buttonText="OK"
          onTap={() => close()}
          fontSize={font(18)}
          width={font(100)}
          height={font(40)}
        />
      </div>
      <div style={share(8)} />
    </PillPopupFrame>
  );
}

/** The details of a lost pill: its day and month, "Não perdi esta pílula" and "OK". */
export function LostPillInfoWidget({ cardIndex }: PillInfoProps) {
  const context = useScreenContext();
  const state = useCelvaState();
  const close = usePopupClose();
  const { key } = useRoute();
  const { width: W, height: H } = context.screenSize;
  const font = (x: number) => CelvaLayout.getFontSize(context, x);

  // Asks before making the slot available again; "Cancelar" leaves the details popup and the pill
  // as they were.
  const notLost = async () => {
    await showAnswerPopup(context, {
      texts: ['A pílula perdida ficará disponível\npara tomada novamente!'],
      mainButtonText: 'OK',
      main: async (closeConfirmation) => {
        const reverted = await storeOrTell(context, 'revertLostToAvailablePill', () =>
          context.bloc.revertLostToAvailablePill(cardIndex),
        );
        // After a failed write both the confirmation and the details stay, so the user can try
        // again.
        if (!reverted) return;
        closeConfirmation();
        // The confirmation is closed first, then the details beneath it by key, since they show a
        // pill that is no longer lost.
        context.navigator.removeRoute(key);
      },
      secondButtonText: 'Cancelar',
      margins: [40, 35, 4, 4],
      dismissible: true,
    });
  };

  // The content is centred here, so parts meant to fill the width, such as the row with the date
  // band, must stretch themselves.
  return (
    <PillPopupFrame top={50} box={46} bottom={2} side={10} align="center">
      <div style={share(7)} />
      <PillTitle text="Pílula perdida em:" share={8} />
      <div style={share(10)} />
      <div style={{ ...share(32), display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <div style={share(10)} />
        <div style={{ ...share(12), ...bandStyle, justifyContent: 'center' }}>
          <DayAndMonth
            day={state.selectedPillDay}
            month={state.selectedPillMonth}
            size={font(50)}
            font={font}
          />
        </div>
        <div style={share(10)} />
      </div>
      <div style={share(6)} />
      <div style={{ ...share(5), display: 'flex', alignItems: 'center' }}>
        <CelvaAnimatedRoundedButton
          buttonText="Não perdi esta pílula"
          onTap={notLost}
          textColor={0xff984085}
          backgroundColor={0xfff3e9f1}
          fontSize={font(11)}
          height={(30 * H) / 760}
          width={(150 * W) / 360}
        />
      </div>
      <div style={share(2)} />
      <div style={{ ...share(14), display: 'flex', alignItems: 'center' }}>
        <CelvaAnimatedRoundedButton buttonText="OK" onTap={() => close()} fontSize={font(18)} />
      </div>
      <div style={share(5)} />
    </PillPopupFrame>
  );
}

/**
 * The numbers are flexible weights, not pixels: top, box and bottom divide the height between
 * them, and side stands on both edges of content weighing 80.
 */
type PillPopupFrameProps = {
  readonly top: number;
  readonly box: number;
  readonly bottom: number;
  readonly side: number;
  /**
   * Applies to every direct child; one that should span the column has to override it with its own
   * alignSelf.
   */
  readonly align: CSSProperties['alignItems'];
  readonly children: ReactNode;
};

function PillPopupFrame({ top, box, bottom, side, align, children }: PillPopupFrameProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <div style={share(4)} />
      <div style={{ ...share(92), ...columnStyle }}>
        <div style={share(top)} />
        <DialogSurface style={{ ...share(box), background: '#ffffff', borderRadius: 25, display: 'flex' }}>
          <div style={share(side)} />
          <div style={{ ...share(80), ...columnStyle, alignItems: align }}>{children}</div>
          <div style={share(side)} />
        </DialogSurface>
        <div style={share(bottom)} />
      </div>
      <div style={share(4)} />
    </div>
  );
}

/**
 * The share prop is renamed to weight because under its own name it would hide the imported share
 * function called in the style. The heading carries the dialog's title id, so a popup should
 * contain one of these at most.
 */
function PillTitle({ text, share: weight }: { text: string; share: number }) {
  const context = useScreenContext();
  const titleId = useDialogTitleId();
  return (
    <h2
      id={titleId}
      style={{
        ...share(weight),
        margin: 0,
        display: 'flex',
        alignItems: 'center',
        fontFamily: 'HelveticaNeue',
        fontWeight: 700,
        fontSize: CelvaLayout.getFontSize(context, 18),
        color: CelvaColors.deepBlue,
      }}
    >
      {text}
    </h2>
  );
}

type DayAndMonthProps = {
  /**
   * Day and month arrive as ready-made text from the app state; nothing is formatted here.
   */
  readonly day: string;
  readonly month: string;
  /**
   * Already scaled by the caller, unlike the month's size, which is scaled below through font.
   */
  readonly size: number;
  readonly font: (x: number) => number;
};

/**
 * Both popups draw the date through this part: the day takes the caller's size, while the month
 * stays at a scaled 16 whatever that size is.
 */
function DayAndMonth({ day, month, size, font }: DayAndMonthProps) {
  return (
    <div style={{ ...columnStyle, alignItems: 'center' }}>
      <span style={{ ...dateTextStyle, fontSize: size, fontWeight: 700 }}>{day}</span>
      <span style={{ ...dateTextStyle, fontSize: font(16), fontWeight: 300 }}>{month}</span>
    </div>
  );
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
/**
 * Stretches itself across the column, because the popup frames align their children to the start
 * or the centre and the band would otherwise shrink to its text.
 */
const bandStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  alignSelf: 'stretch',
  background: 'rgba(44, 204, 211, 0.2)',
  borderRadius: 30,
};
const dateTextStyle: CSSProperties = { fontFamily: 'HelveticaNeue', color: '#009baa', lineHeight: 1.1 };
