// The pill editor: when was this pill taken? A strip of five days and an hour and minute picker around
// one selected date and time, moved by drags, flings and arrows (forward moves stop near the current
// time), with "Perdi esta pílula" (or, when re-dating a taken pill, "Não tomei esta pílula ainda"),
// "Cancelar" and "Salvar".
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ReversalAttemptStatus } from '../../../bloc/celva_cycle_state';
import { showPlatformAlert } from '../../../platform/alert';
import { delay, now } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { DialogSurface, useDialogTitleId } from '../../../platform/dialogs';
import { useDragGesture } from '../../../platform/drag';
import { useRoute } from '../../../platform/navigator';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaPopupsManager } from '../../../popup/CelvaPopups';
import { CelvaColors } from '../../../res/CelvaConstants';
import { CelvaAnimatedRoundedButton } from '../../animated/AnimatedRoundedButton';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { ScreenInfo } from '../../layout/ScreenInfo';
import {
  SAVE_FAILED_TEXT,
  showAnswerPopup,
  showFailureNotice,
  storeOrTell,
} from '../../utils/celva_answer_popup';
import { whileFillingSlot } from '../../utils/celva_card_popup_guard';
import { CelvaConsumePillButton } from '../../utils/celva_consume_pill_button';
import { portugueseMonthNames } from '../../utils/celva_utils';
import { savedChangedPopup, share, usePopupClose } from '../../utils/celva_popups';
import { useCelvaState } from '../../utils/use_celva_state';

/**
 * Edits the date and time of one pill in a dialog and sends the result to the card's store. Drags,
 * flings and arrow taps all end in one move function, which checks a forward step against the
 * clock, changes the value through pure date helpers and redraws. The current value lives twice:
 * in state for drawing, and in a ref so that steps running across several renders build on one
 * another. The first button depends on the mode: it marks the slot lost, or asks for a verdict on
 * undoing a taken pill. Both paths remove the editor by its route key once their own popups are
 * done.
 */
export type AvailablePillInfoWidgetProps = {
  /**
   * Identifies the pill for the lose, reversal and save actions; the picker itself does no
   * arithmetic with it.
   */
  readonly cardIndex: number;
  /** Where the editor starts; now when not given. */
  readonly dateTime?: Date | undefined;
  /**
   * Null and undefined both count as false, which gives the "Perdi esta pílula" button instead of
   * the reversal one.
   */
  readonly isEdit?: boolean | null | undefined;
};

// ---------------------------------------------------------------------------------------------------
// Moves of the selected date and time

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * These names also index the drag counters and the fling table, so a new unit needs an entry in
 * both.
 */
export type PickerStep = 'day' | 'hour' | 'minute';

/** One step of `unit` forward or back; a day keeps the time of day across a change of clocks. */
export function stepDateTime(value: Date, unit: PickerStep, direction: 1 | -1): Date {
  // A day is stepped on the calendar, not as 24 hours, because a day on which the clocks change
  // lasts 23 or 25 hours.
  if (unit === 'day') return addDays(value, direction);
  // Hours and minutes are elapsed time, so they carry into the larger units: 23:30 plus one hour
  // is 00:30 of the next day, and 10:00 minus one minute is 09:59.
  return new Date(value.getTime() + direction * (unit === 'hour' ? HOUR_MS : MINUTE_MS));
}

/** A forward step is allowed while the value plus 23 hours, 59 minutes or 59 seconds is before now. */
export function canStepForward(value: Date, unit: PickerStep, at: Date): boolean {
  // Each margin is a little shorter than the step it guards, so a step may land slightly ahead of
  // now. At 12:00 on the 10th, 12:30 on the 9th plus 23 hours is 11:30 on the 10th, which is
  // allowed and gives 12:30. From 13:30 on the 9th the sum is 12:30, and the step is refused.
  const margin = unit === 'day' ? 23 * HOUR_MS : unit === 'hour' ? 59 * MINUTE_MS : 59_000;
  // The comparison is strict: a value exactly one margin behind now can't move forward.
  return value.getTime() + margin < at.getTime();
}

/** The same time of day `days` calendar days away. */
export function addDays(value: Date, days: number): Date {
  // The Date constructor normalises a day outside the month, so the 31st plus 1 becomes the 1st of
  // the next month, and day 0 or below falls back into the previous one. Working on local fields
  // is what preserves the time of day.
  return new Date(
    value.getFullYear(),
    value.getMonth(),
    value.getDate() + days,
    value.getHours(),
    value.getMinutes(),
    value.getSeconds(),
    value.getMilliseconds(),
  );
}

/**
 * Sunday comes first because getDay() returns 0 for it; the order must not change.
 */
const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'];

/** "Seg" to "Dom"; "error" for a day outside the week. */
export function weekdayAbbreviation(date: Date): string {
  // An invalid date makes getDay() return NaN, which matches no entry, so the fallback text
  // appears.
  return WEEKDAYS[date.getDay()] ?? 'error';
}

/** Reports a drag needs before it moves one step. */
const DAY_THRESHOLD = 25;
/**
 * Hour and minute share this lower limit, so they respond to a shorter drag than the days do.
 */
const TIME_THRESHOLD = 15;
/**
 * A drag released at this speed or slower ends without a fling, in either direction.
 */
const FLING_VELOCITY = 500;

/** The fling of each unit: how many steps, and the wait after step i (ms per i). */
const FLINGS: Record<PickerStep, { steps: number; waitPerStep: number }> = {
  day: { steps: 7, waitPerStep: 40 },
  hour: { steps: 6, waitPerStep: 40 },
  minute: { steps: 15, waitPerStep: 8 },
};

// ---------------------------------------------------------------------------------------------------

/** The editor's content; shown by the card and by the taken pill's details as a dismissible dialog. */
export function AvailablePillInfoWidget({ cardIndex, dateTime, isEdit }: AvailablePillInfoWidgetProps) {
  const context = useScreenContext();
  const titleId = useDialogTitleId();
  const close = usePopupClose();
  // The key names this editor's own route, so the first button's flow can remove the editor later,
  // even with another popup opened above it.
  const { key } = useRoute();
  // rebuilt with every app state, though nothing of it is read
  useCelvaState();
  // The mode is fixed at the first render; a later change of the prop doesn't swap the first
  // button while the editor is open.
  const [edit] = useState(() => isEdit ?? false);
  // The initialiser runs once, so redraws don't reset a value the user has already moved.
  const [value, setValue] = useState(() => dateTime ?? now());
  // the value as the latest step left it: each step of a fling applies to the value of its moment
  const selected = useRef(value);
  // Counts live in a ref because most drag reports change nothing visible and shouldn't cause a
  // redraw.
  const counters = useRef<Record<PickerStep, number>>({ day: 0, hour: 0, minute: 0 });
  // Tells a running fling whether the editor is still mounted, since its loop outlives the event
  // that started it.
  const open = useRef(true);
  // The first button scales with the screen from a 360 by 760 base: its width is 170 on a screen
  // 360 wide and 340 on one 720 wide.
  const { width: W, height: H } = context.screenSize;
  const small = ScreenInfo.isSmallScreenWidth(context);

  // The flag is set again on mount, not just by its initial value, because React's strict mode
  // runs cleanup and setup once more in development. Without that line flings would stop at their
  // first check there.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  /** Moves one step when allowed; false when the limit refused it. */
  const move = (unit: PickerStep, direction: 1 | -1): boolean => {
    // Reads the ref, not the state: a fling keeps the move function of the render it began in,
    // whose captured value would stay the same for all its steps.
    const current = selected.current;
    // Back steps have no limit. The clock is read anew for each forward step, so the limit
    // advances while the editor stays open.
    if (direction === 1 && !canStepForward(current, unit, now())) return false;
    // The ref is updated before the state, so a further step in the same tick already starts from
    // the new value.
    selected.current = stepDateTime(current, unit, direction);
    setValue(selected.current);
    return true;
  };

  // Turns drag reports into steps by counting them; the size of delta is ignored and just its sign
  // picks the direction. A positive delta goes back in time, so dragging the strip to the right
  // brings earlier days in.
  const report = (unit: PickerStep, delta: number) => {
    // A report without movement must not count towards the threshold.
    if (delta === 0) return;
    const back = delta > 0;
    if (unit === 'day') debugPrint(back ? 'swipping to the right' : 'swipping to the left');
    else debugPrint(back ? 'swipping to the top' : 'swipping to the bottom');
    const threshold = unit === 'day' ? DAY_THRESHOLD : TIME_THRESHOLD;
    counters.current[unit] += 1;
    // The step comes on the report after the threshold: the 26th for days, the 16th for hours and
    // minutes. The count isn't cleared when a drag ends or turns round, so the remainder carries
    // over, and the report that passes the threshold sets the direction.
    if (counters.current[unit] <= threshold) return;
    // Reset before the move and whatever its outcome, so a step refused at the limit also costs a
    // full count before the next attempt.
    counters.current[unit] = 0;
    move(unit, back ? -1 : 1);
  };

  // Runs the steps after a fast release, with growing pauses so that the motion slows down. Flings
  // can overlap with arrow taps or each other, because each step goes through move and its shared
  // ref.
  const fling = async (unit: PickerStep, velocity: number) => {
    if (Math.abs(velocity) <= FLING_VELOCITY) return;
    // The same sign rule as in a drag: positive velocity goes back in time.
    const direction = velocity > 0 ? -1 : 1;
    const { steps, waitPerStep } = FLINGS[unit];
    // The wait after step i is i times the unit's figure, so the first step has none. The days
    // wait 0, 40, 80 and so on up to 240 ms, 840 ms in total; the minutes reach the same total
    // with 15 steps of 8 ms per i.
    for (let i = 0; i < steps; i++) {
      // an editor closed meanwhile takes no more steps
      if (!open.current) return;
      // A refused step skips its wait, so a fling that has reached the limit runs through its
      // remaining tries at once instead of holding on for the pauses.
      if (!move(unit, direction)) continue;
      await delay(waitPerStep * i);
    }
  };
  // The drag callback doesn't wait for the fling, so its errors are caught here; otherwise they
  // would surface as unhandled rejections.
  const startFling = (unit: PickerStep, velocity: number) => {
    fling(unit, velocity).catch((error: unknown) => debugPrint('picker: fling failed', error));
  };

  // Each gesture feeds its own unit: onUpdate counts towards single steps while the pointer moves,
  // and onEnd may add a fling on top of them.
  const stripDrag = useDragGesture('horizontal', {
    onUpdate: (delta) => report('day', delta),
    onEnd: (velocity) => startFling('day', velocity),
  });
  const hourDrag = useDragGesture('vertical', {
    onUpdate: (delta) => report('hour', delta),
    onEnd: (velocity) => startFling('hour', velocity),
  });
  const minuteDrag = useDragGesture('vertical', {
    onUpdate: (delta) => report('minute', delta),
    onEnd: (velocity) => startFling('minute', velocity),
  });

  const firstButton = () =>
    edit ? revertTakenPill(context, cardIndex, key) : loseSelectedPill(context, cardIndex, key);

  // The selected day sits at index 2, which the drawing below relies on to pick the highlighted
  // part. Around 1 March 2023 the strip holds 27 and 28 February and 1, 2 and 3 March, each with
  // the editor's time of day.
  const strip = [-2, -1, 0, 1, 2].map((offset) => addDays(value, offset));
  // Shared by the month name and the "Horário" heading, so the two lines stay alike.
  const monthStyle: CSSProperties = {
    ...textBase,
    color: PURPLE_TEXT,
    fontSize: font(20),
    fontWeight: 300,
    paddingLeft: 20,
  };
  // Must remain a function declaration: it is hoisted, and monthStyle above already calls it. A
  // const arrow in this place would throw on each render.
  function font(x: number) {
    return CelvaLayout.getFontSize(context, x);
  }

  return (
    <div style={frameStyle}>
      <div style={share(4)} />
      <div style={{ ...share(92), ...columnStyle }}>
        <div style={share(20)} />
        <DialogSurface style={{ ...share(78), ...boxStyle }}>
          <div style={share(1)} />
          <div style={{ ...share(98), ...columnStyle }}>
            <div style={share(3)} />
            <div style={{ ...share(92), ...columnStyle }}>
              <div style={{ ...share(7), ...centreRow }}>
                <h2 id={titleId} style={{ ...titleStyle, fontSize: font(20) }}>
                  Você tomou esta pílula em:
                </h2>
              </div>
              <div style={share(6)} />
              <div style={{ ...share(60), ...columnStyle }}>
                <div style={{ ...share(5), ...startRow, ...monthStyle }} aria-live="polite">
                  {portugueseMonthNames[value.getMonth()] ?? 'error'}
                </div>
                <div
                  role="group"
                  aria-label="Dias"
                  {...stripDrag}
                  style={{ ...share(12), position: 'relative', ...stripDrag.style }}
                >
                  <DayPickerFirstBackground />
                  <SelecteDayPickerBackground />
                  <div style={{ ...fill, display: 'flex', justifyContent: 'space-evenly' }}>
                    {strip.map((date, index) =>
                      index === 2 ? (
                        <CelvaSelectedDay key={index} date={date} small={small} font={font} />
                      ) : (
                        <CelvaOtherDayWidget key={index} date={date} small={small} font={font} />
                      ),
                    )}
                  </div>
                </div>
                <div style={share(2)} />
                <div style={{ ...share(5), ...startRow, ...monthStyle }}>Horário</div>
                <div style={{ ...share(15), position: 'relative' }}>
                  <TimePickerBiggerBackground />
                  <TimePickerSmallerBackground />
                  <div style={{ ...fill, ...centreRow }}>
                    <HourMinuteColumns
                      value={value}
                      move={move}
                      hourDrag={hourDrag}
                      minuteDrag={minuteDrag}
                      fontSize={font(40)}
                    />
                  </div>
                </div>
              </div>
              <div style={{ ...share(20), ...columnStyle }}>
                <div style={share(2)} />
                <div style={{ ...share(4), ...centreRow }}>
                  <CelvaAnimatedRoundedButton
                    buttonText={edit ? 'Não tomei esta pílula ainda' : 'Perdi esta pílula'}
                    onTap={firstButton}
                    textColor={0xff984085}
                    backgroundColor={0xfff3e9f1}
                    fontSize={font(11)}
                    height={(30 * H) / 760}
                    width={(170 * W) / 360}
                  />
                </div>
                <div style={share(2)} />
                <div
                  style={{
                    ...share(10),
                    display: 'flex',
                    justifyContent: 'space-evenly',
                    alignItems: 'center',
                  }}
                >
                  <CelvaAnimatedRoundedButton buttonText="Cancelar" onTap={() => close()} />
                  <CelvaConsumePillButton selectedDateTime={value} cardIndex={cardIndex} isEdit={edit} />
                </div>
              </div>
            </div>
            <div style={share(4)} />
          </div>
          <div style={share(1)} />
        </DialogSurface>
        <div style={share(2)} />
      </div>
      <div style={share(4)} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// The first button

/** "Perdi esta pílula": confirms, then marks the slot lost today at 00:00 and closes the editor. */
async function loseSelectedPill(context: ScreenContext, cardIndex: number, editorKey: number) {
  const { bloc, navigator } = context;
  // Cancelling here leaves the editor open, because the removal of its route is part of the
  // confirmed action.
  await showAnswerPopup(context, {
    texts: ['A pílula selecionada será\nmarcada como perdida em sua\ncartela!'],
    mainButtonText: 'OK',
    // The close argument belongs to the confirmation, not to the editor. It is called late, so a
    // failed store leaves both on screen for another try.
    main: async (close) => {
      const at = now();
      // Built from local date fields, so 14:35 on 9 March becomes 00:00 on 9 March in the user's
      // time zone.
      const today = new Date(at.getFullYear(), at.getMonth(), at.getDate());
      // The store and the full-card check run inside one guarded call, so the guard spans the
      // popup that may follow the filling of the last slot.
      const lost = await whileFillingSlot(async () => {
        if (!(await storeOrTell(context, 'loseCardPill', () => bloc.loseCardPill(cardIndex, today))))
          return false;
        // Checked after the store has succeeded, since this very pill may be the one that uses up
        // the card. The awaited popup work comes before the confirmation and the editor are
        // closed.
        if (await fullCard(context)) await CelvaPopupsManager.build(context, 100);
        return true;
      });
      if (!lost) return;
      close();
      // Removes the editor by key after the confirmation is gone; closing by position would depend
      // on what else is on top at that moment.
      navigator.removeRoute(editorKey);
    },
    secondButtonText: 'Cancelar',
    margins: [38, 33, 4, 4],
    dismissible: true,
  });
}

/** "Não tomei esta pílula ainda": the answer of the reversal's verdict, then the editor closes. */
async function revertTakenPill(context: ScreenContext, cardIndex: number, editorKey: number) {
  const { bloc, navigator } = context;
  let status: ReversalAttemptStatus;
  try {
    // The verdict is fetched before anything is asked, because it decides which text appears and
    // whether undoing is offered at all.
    status = await bloc.reversalAttempt(now(), cardIndex);
  } catch (error) {
    debugPrint('reversalAttempt failed', error);
    // Without a verdict nothing is reverted, and the early return keeps the editor open after the
    // notice.
    await showFailureNotice(context, SAVE_FAILED_TEXT);
    return;
  }
  // Runs when the user confirms. A failed store returns early and leaves the question open; on
  // success the confirmation of the change is awaited first, and the question closes after it.
  const revert = async (close: () => void) => {
    const reverted = await storeOrTell(context, 'revertConsumedToAvailablePill', () =>
      bloc.revertConsumedToAvailablePill({ cardIndex }),
    );
    if (!reverted) return;
    await savedChangedPopup(context);
    close();
  };
  // Both questions that allow a reversal share this form and differ in texts and first two
  // margins: [27, 22] becomes [27, 22, 4, 4].
  const question = (texts: string[], margins: readonly [number, number]) =>
    showAnswerPopup(context, {
      texts,
      mainButtonText: 'Reverter pílula',
      mainButtonColor: CelvaColors.yellow,
      main: revert,
      secondButtonText: 'Cancelar',
      margins: [...margins, 4, 4],
      dismissible: true,
    });

  // The first two verdicts offer the reversal behind a warning; the last two merely inform and
  // give no way to revert.
  switch (status) {
    case ReversalAttemptStatus.none:
      await question(
        [
          'Reverter a tomada de pílulas\npode prejudicar o\nacompanhamento do seu ciclo!',
          'Após a reversão, a pílula\nselecionada ficará disponível\npara tomada novamente.',
          'Deseja reverter esta pílula\nmesmo assim?',
        ],
        [27, 22],
      );
      break;
    case ReversalAttemptStatus.currentCyclePastPill:
      await question(
        [
          'Reverter a tomada de pílulas\nantigas pode impossibilitar o\nacompanhamento do seu ciclo!',
          'Ao reverter pílulas de dias\npassados, é possível que você\nprecise reiniciar seu ciclo de\ntomada.',
          'Tem certeza que deseja reverter\nesta pílula mesmo assim?',
        ],
        [28, 23],
      );
      break;
    case ReversalAttemptStatus.isTooFarInThePast:
      await showPlatformAlert(context, {
        message: 'Modificar informações tão antigas pode prejudicar o controle do seu ciclo.',
        actions: [{ text: 'Entendi, não reverter' }],
        barrierDismissible: true,
      });
      break;
    case ReversalAttemptStatus.oldCycle:
      await showAnswerPopup(context, {
        texts: [
          'Esta pílula foi tomada em um\nciclo de tomada anterior!',
          'Não é possível modificar\ninformações de ciclos antigos.',
        ],
        mainButtonText: 'OK, entendi',
        margins: [36, 31, 4, 4],
        dismissible: true,
      });
      break;
  }
  // Reached after each verdict's popup has been awaited, whatever the answer was, so "Cancelar" in
  // a question also ends the editor. The flow for a lost pill differs: there the editor stays
  // after a cancel.
  navigator.removeRoute(editorKey);
}

/** Whether no slot is available any more; a failed check counts as not full (the tab checks again). */
async function fullCard(context: ScreenContext): Promise<boolean> {
  try {
    // The await is needed here: returning the bare promise would let a rejection slip past the
    // catch below.
    return await context.bloc.hasConsumedAllPillCard(context);
  } catch (error) {
    debugPrint('hasConsumedAllPillCard failed', error);
    return false;
  }
}

// ---------------------------------------------------------------------------------------------------
// Parts of the picker

type DayProps = { readonly date: Date; readonly small: boolean; readonly font: (x: number) => number };

/** A neighbour day: the weekday over the two-digit day, grey once it lies after tomorrow. */
export function CelvaOtherDayWidget({ date, small, font }: DayProps) {
  const today = now();
  // Midnight at the start of tomorrow; a day past the month's end rolls over to the 1st.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // The compared date carries the editor's time of day. Tomorrow at 10:30 is therefore already
  // later than this bound and turns grey, while tomorrow at exactly 00:00 isn't.
  const future = date.getTime() > tomorrow.getTime();
  return (
    <div style={{ width: 50, ...columnStyle, flexShrink: 0 }}>
      <div
        style={{
          ...share(6),
          ...centreRow,
          ...textBase,
          color: 'rgba(0, 0, 0, 0.49)',
          fontSize: font(small ? 13 : 15),
          fontWeight: 100,
        }}
      >
        {weekdayAbbreviation(date)}
      </div>
      <div
        style={{
          ...share(12),
          ...centreRow,
          ...textBase,
          fontSize: font(36),
          fontWeight: 700,
          color: future ? 'rgba(158, 158, 158, 0.25)' : 'rgba(152, 64, 133, 0.25)',
        }}
      >
        {String(date.getDate()).padStart(2, '0')}
      </div>
      <div style={share(2)} />
    </div>
  );
}

/** The selected day: its weekday over the day of the month, in white on the highlight. */
export function CelvaSelectedDay({ date, small, font }: DayProps) {
  // This column is 65 px wide and its four neighbours 50 px each, so the strip needs 265 px; the
  // row spreads what is left evenly. The day has no leading zero here, unlike its neighbours: "5"
  // beside "04" and "06".
  return (
    <div style={{ width: 65, ...columnStyle, flexShrink: 0 }} aria-label={`Dia ${date.getDate()}`}>
      <div
        style={{
          ...share(6),
          ...centreRow,
          ...textBase,
          color: '#ffffff',
          fontSize: font(small ? 15 : 20),
          fontWeight: 300,
        }}
      >
        {weekdayAbbreviation(date)}
      </div>
      <div
        style={{
          ...share(14),
          ...centreRow,
          ...textBase,
          color: '#ffffff',
          fontSize: font(small ? 40 : 48),
          fontWeight: 700,
        }}
      >
        {String(date.getDate())}
      </div>
    </div>
  );
}

/** The band behind the day numbers. */
export function DayPickerFirstBackground() {
  // The weights 6, 12 and 2 repeat those of a neighbour day's column, which keeps the band exactly
  // behind the numbers. Change them together.
  return (
    <div style={{ ...fill, ...columnStyle }}>
      <div style={share(6)} />
      <div style={{ ...share(12), background: LIGHT_TEAL, borderRadius: 30 }} />
      <div style={share(2)} />
    </div>
  );
}

/** The highlight behind the selected day, as large as a bold "00" over "00" at 50. */
export function SelecteDayPickerBackground() {
  // The transparent text is there for its width: the highlight is as wide as "00" plus 10 px on
  // either side, while its height follows the strip. The line break survives because white space
  // is preserved.
  return (
    <div style={{ ...fill, ...centreRow }}>
      <div
        style={{
          background: DEEP_TEAL,
          borderRadius: 23,
          padding: '0 10px',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            ...textBase,
            color: 'rgba(255, 255, 255, 0)',
            fontSize: 50,
            fontWeight: 700,
            lineHeight: 0.8,
            whiteSpace: 'pre',
          }}
        >
          {'00\n00'}
        </span>
      </div>
    </div>
  );
}

/**
 * The margin is a weight out of 100 for each side, not a pixel count, so it has to stay below 50
 * to leave any band.
 */
type TimeBackgroundProps = { readonly sideMargin?: number };

/**
 * With 25 on each side the band keeps a weight of 50 and takes the full height.
 */
export function TimePickerBiggerBackground({ sideMargin = 25 }: TimeBackgroundProps) {
  return <TimeBackground side={sideMargin} color={LIGHT_TEAL} inset={0} />;
}

/**
 * With 18 on each side the band keeps a weight of 64, wider than the other, but 8 px is cut from
 * its top and bottom.
 */
export function TimePickerSmallerBackground({ sideMargin = 18 }: TimeBackgroundProps) {
  return <TimeBackground side={sideMargin} color={DEEP_TEAL} inset={8} />;
}

/**
 * Draws a centred rounded band by giving both sides equal weight and the band the remainder, 100
 * minus twice the side.
 */
function TimeBackground({ side, color, inset }: { side: number; color: string; inset: number }) {
  return (
    <div style={{ ...fill, display: 'flex', padding: `${inset}px 0` }}>
      <div style={share(side)} />
      <div style={{ ...share(100 - 2 * side), background: color, borderRadius: 30 }} />
      <div style={share(side)} />
    </div>
  );
}

export type TimeColumnProps = {
  readonly text: string;
  readonly label: string;
  readonly upLabel: string;
  readonly downLabel: string;
  readonly onUp: () => void;
  readonly onDown: () => void;
  /**
   * The whole gesture object is spread onto the number, so it must hold nothing but valid element
   * props and a style.
   */
  readonly drag: ReturnType<typeof useDragGesture>;
  readonly fontSize: number;
};

export function TimeColumn({
  text,
  label,
  upLabel,
  downLabel,
  onUp,
  onDown,
  drag,
  fontSize,
}: TimeColumnProps) {
  // The gesture sits on the number alone, so pressing an arrow doesn't start a drag. Its style is
  // merged last, because it has to win over the number's own style.
  return (
    <div style={{ ...columnStyle, alignItems: 'center' }}>
      <ArrowButton label={upLabel} up onTap={onUp} />
      <span role="group" aria-label={label} {...drag} style={{ ...numberStyle, fontSize, ...drag.style }}>
        {text}
      </span>
      <ArrowButton label={downLabel} up={false} onTap={onDown} />
    </div>
  );
}

export type HourMinuteColumnsProps = {
  readonly value: Date;
  /**
   * The result is ignored, so a caller may return anything; the editor passes its boolean move,
   * and a refused tap simply leaves the time as it is.
   */
  readonly move: (unit: 'hour' | 'minute', direction: 1 | -1) => unknown;
  readonly hourDrag: ReturnType<typeof useDragGesture>;
  readonly minuteDrag: ReturnType<typeof useDragGesture>;
  readonly fontSize: number;
  readonly separatorStyle?: CSSProperties;
};

/** The hour and minute columns of `value` with the colon between them. */
export function HourMinuteColumns({
  value,
  move,
  hourDrag,
  minuteDrag,
  fontSize,
  separatorStyle = numberStyle,
}: HourMinuteColumnsProps) {
  // Arrow taps use the same move as the drags and so obey the same forward limit. Minutes are
  // padded and hours aren't: five past eight reads "8 : 05".
  return (
    <>
      <TimeColumn
        text={String(value.getHours())}
        label="Hora"
        upLabel="Uma hora a mais"
        downLabel="Uma hora a menos"
        onUp={() => move('hour', 1)}
        onDown={() => move('hour', -1)}
        drag={hourDrag}
        fontSize={fontSize}
      />
      <span style={{ ...separatorStyle, fontSize }}>{' : '}</span>
      <TimeColumn
        text={String(value.getMinutes()).padStart(2, '0')}
        label="Minuto"
        upLabel="Um minuto a mais"
        downLabel="Um minuto a menos"
        onUp={() => move('minute', 1)}
        onDown={() => move('minute', -1)}
        drag={minuteDrag}
        fontSize={fontSize}
      />
    </>
  );
}

/**
 * The explicit button type keeps a tap from submitting a surrounding form. The drawing is hidden
 * from screen readers, so the label is the button's whole accessible name.
 */
function ArrowButton({ label, up, onTap }: { label: string; up: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={arrowButtonStyle}>
      <svg width="24" height="14" viewBox="0 0 24 14" aria-hidden="true">
        <path
          d={up ? 'M3 12 L12 3 L21 12' : 'M3 2 L12 11 L21 2'}
          fill="none"
          stroke="#2cccd3"
          strokeWidth="3"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * The constants from here on are read when a component renders, after the module has finished
 * loading, which is why they may stand below their users.
 */
const PURPLE_TEXT = '#984085';
const LIGHT_TEAL = 'rgba(44, 204, 211, 0.2)';
const DEEP_TEAL = 'rgba(44, 204, 211, 0.6)';

/**
 * Needs a positioned ancestor; the day strip and the time box set position relative for this, or
 * the layers would spread over a larger area.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const frameStyle: CSSProperties = { ...fill, display: 'flex' };
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
const centreRow: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
const startRow: CSSProperties = { display: 'flex', alignItems: 'center' };
const boxStyle: CSSProperties = { background: '#ffffff', borderRadius: 40, display: 'flex' };
/**
 * Must stay above the styles that spread it, since those are built while the module loads.
 */
const textBase: CSSProperties = { fontFamily: 'HelveticaNeue', margin: 0, lineHeight: 1 };
const titleStyle: CSSProperties = { ...textBase, color: CelvaColors.deepBlue, fontWeight: 700 };
/**
 * Preserved white space keeps the blanks around the colon, and disabled selection stops a drag
 * from marking the digits as text.
 */
const numberStyle: CSSProperties = {
  ...textBase,
  color: '#ffffff',
  fontWeight: 400,
  whiteSpace: 'pre',
  userSelect: 'none',
  cursor: 'ns-resize',
};
const arrowButtonStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 2,
  cursor: 'pointer',
  display: 'flex',
};
