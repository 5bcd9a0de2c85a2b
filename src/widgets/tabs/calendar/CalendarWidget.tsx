// The calendar as the user meets it: a header with the month, the year, two arrows and the legend
// button, and the month view below it. In the calendar tab a tapped day opens the popup that fits it; in
// the marking calendar of the returning-user and earlier-data flows a tap marks the day instead.
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { CelvaState } from '../../../bloc/celva_state';
import { calendarDaysBetween } from '../../../bloc/cycle_days';
import { CalendarCarousel } from '../../../calendar/calendar_carousel';
import type { Event } from '../../../calendar/classes/event';
import { now as clockNow } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { showDialog } from '../../../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { ScreenInfo } from '../../layout/ScreenInfo';
import { Utils, portugueseMonthNames } from '../../utils/celva_utils';
import { CalendarLegend } from './CalendarLegend';
import { CalendarPopups } from './CalendarPopups';
import { calendarAsset } from './CelvaCalendarPopups';
import { CelvaCalendarAppointmentPausePicker } from './CelvaCalendarAppointmentPausePicker';
import { CelvaCalendarDetails, CelvaCalendarPillDetails } from './CelvaCalendarDetails';
import { CelvaCalendarPillPicker } from './CelvaCalendarPillPicker';
import { CelvaCalendarSymptomsPicker } from './CelvaCalendarSymptoms';
import {
  createCalendarGuidanceFields,
  getCalendarGuidance,
  getGuidanceMessage,
  type CalendarGuidanceFields,
} from './CelvaCalendarWidget';
import { CalendarMarking, MARKING_SAVE_FAILED, emptyMarks } from './calendar_marking';

export type CalendarWidgetProps = {
  /** Marking calendar of the earlier-data flow: its marks are read back from the calendar list. */
  readonly isLegacy?: boolean;
  /** Marking calendar of the returning-user flow. */
  readonly isDelayed?: boolean;
  /** In a marking calendar: a tap marks the first day of a pause instead of pills. */
  readonly isPause?: boolean;
  /** In a marking calendar: the last day before the days to be marked. */
  readonly referenceDate?: Date | undefined;
  /** In a marking calendar: the first day that may be marked (the day after `referenceDate` when not given). */
  readonly startDate?: Date | undefined;
  /** In the returning-user flow's pill marking: the marks saved before, which the taps go on from. */
  readonly savedMarks?: readonly string[] | undefined;
};

export function CalendarWidget({
  isLegacy = false,
  isDelayed = false,
  isPause = false,
  referenceDate,
  startDate,
  savedMarks,
}: CalendarWidgetProps) {
  const context = useScreenContext();
  const { bloc } = context;
  const state = useSyncExternalStore(bloc.subscribe, () => bloc.state);
  const restricted = isDelayed || isLegacy;
  const [setup] = useState(() => {
    const today = new Utils().disregardHours(clockNow());
    return {
      today,
      lower: setMinSelectDate(today, restricted, referenceDate, startDate),
      upper: calendarDay(today, 365),
      marking: Object.assign(new CalendarMarking(bloc, isLegacy), { markedDates: [...(savedMarks ?? [])] }),
      fields: createCalendarGuidanceFields(),
    };
  });
  const { lower, upper, marking, fields } = setup;
  const [shownMonth, setShownMonth] = useState<Date>(setup.today);
  // a marking tap changes the calendar list in place, without a new app state
  const [, setMarks] = useState(0);
  const [fallbackMarks] = useState(emptyMarks);
  const marks = state.consumedPills ?? fallbackMarks;

  const today = new Utils().disregardHours(clockNow());
  const monthTitle = `${portugueseMonthNames[shownMonth.getMonth()] ?? ''} ${shownMonth.getFullYear()}`;
  const canGoBack = shownMonth.getTime() > lower.getTime();
  const canGoOn = calendarDaysBetween(upper, shownMonth) > 29;

  const step = (months: number) => {
    try {
      let date = new Date(shownMonth.getFullYear(), shownMonth.getMonth() + months, 1);
      if (months > 0 && date.getTime() > upper.getTime()) {
        date = new Date(upper.getFullYear(), upper.getMonth(), 1);
      }
      if (months < 0 && date.getTime() < lower.getTime()) {
        date = new Date(lower.getFullYear(), lower.getMonth(), 1);
      }
      setShownMonth(date);
    } catch (error) {
      debugPrint(error);
    }
  };

  const onCalendarChanged = (monthStart: Date) => {
    if (monthStart.getTime() !== shownMonth.getTime()) setShownMonth(monthStart);
  };

  const onDayPressed = async (day: Date, events: Event[]) => {
    debugPrint(`[DEBUG] events len for the day: ${events.length}`);
    for (const event of events) debugPrint(`[DEBUG] ${event.kind ?? ''}`);
    if (!restricted) {
      await showDialog(context, () => dayPopup(bloc.state, day, events, fields, clockNow()), {
        barrierDismissible: true,
      });
      return;
    }
    const list = bloc.state.consumedPills ?? fallbackMarks;
    const saved = isPause
      ? marking.markPause(list, day, referenceDate ?? today, clockNow())
      : marking.markPill(list, day);
    setMarks((n) => n + 1);
    try {
      await saved;
    } catch {
      setMarks((n) => n + 1);
      await CalendarPopups.showAlertDialog(context, { message: MARKING_SAVE_FAILED });
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={headerStyle}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <ArrowButton
            label="Mês anterior"
            image="left_arrow.svg"
            faded={!canGoBack}
            onTap={() => step(-1)}
            side="left"
          />
          <span style={{ ...titleStyle, fontSize: ScreenInfo.isSmallScreenWidth(context) ? 17 : 20 }}>
            {monthTitle}
          </span>
          <ArrowButton
            label="Próximo mês"
            image="right_arrow.svg"
            faded={!canGoOn}
            onTap={() => step(1)}
            side="right"
          />
        </div>
        <button
          type="button"
          aria-label="Legendas"
          style={{ ...iconAreaStyle, justifyContent: 'flex-end', paddingRight: 2 }}
          onClick={() => void _celvaSubtitle(context, restricted)}
        >
          <img src={calendarAsset('subtitles.svg')} alt="" style={{ width: 25, height: 25 }} />
        </button>
      </div>
      <div style={{ height: 10 }} />
      <CalendarCarousel
        markedDatesMap={marks}
        selectedDateTime={setup.today}
        targetDateTime={shownMonth}
        minSelectedDate={lower}
        maxSelectedDate={restricted ? today : upper}
        onDayPressed={onDayPressed}
        onCalendarChanged={onCalendarChanged}
        todayTextColor={restricted ? '#984085' : '#febf0f'}
        selectedDayBorderColor={restricted ? 'rgba(255, 255, 255, 0.24)' : '#febf0f'}
        // in a marking calendar most days cannot be tapped: their numbers stay readable, in grey
        inactiveTextColor={restricted ? '#707070' : undefined}
      />
    </div>
  );
}

/**
 * The first selectable day: a year back in the tab; in a marking calendar the start date's day, or the
 * day after the reference date.
 */
export function setMinSelectDate(
  today: Date,
  restricted: boolean,
  referenceDate: Date | undefined,
  startDate: Date | undefined,
): Date {
  if (!restricted) return calendarDay(today, -365);
  if (startDate !== undefined) return calendarDay(startDate, 0);
  return calendarDay(referenceDate ?? today, 1);
}

/** Shows the legend; completes when it is closed. */
export async function _celvaSubtitle(context: ScreenContext, restricted: boolean): Promise<void> {
  await showDialog(context, () => <CalendarLegend restricted={restricted} />, { barrierDismissible: true });
}

/** The popup a tapped day opens in the calendar tab. */
export function dayPopup(
  state: CelvaState,
  day: Date,
  events: readonly Event[],
  fields: CalendarGuidanceFields,
  now: Date,
): ReactNode {
  const today = new Utils().disregardHours(now);
  if (events.length === 0) {
    if (day.getTime() === today.getTime()) return <CelvaCalendarPillPicker day={day} />;
    if (day.getTime() < today.getTime()) return <CelvaCalendarDetails day={day} />;
    return <CelvaCalendarAppointmentPausePicker selectedDate={day} />;
  }
  const utils = new Utils();
  const pillLines: string[] = [];
  let cardIndex: number | undefined;
  let pillDateTime: Date | undefined;
  let annotation: Event | undefined;
  let bleeding: Event | undefined;
  let scheduledPause: Event | undefined;
  let pause: Event | undefined;
  let appointment: Event | undefined;
  let guidance = '';
  for (const event of events) {
    switch (event.kind) {
      case 'consumed':
      case 'multiple':
      case '':
        pillLines.push(`Pílula tomada às ${utils.parseHourAndMinutes(event.hour ?? 0, event.minutes ?? 0)}`);
        cardIndex = event.cardIndex;
        pillDateTime = new Date(day.getFullYear(), day.getMonth(), day.getDate(), event.hour, event.minutes);
        break;
      case 'annotation':
        annotation = event;
        break;
      case 'bleeding':
        bleeding = event;
        break;
      case 'scheduledPause':
        scheduledPause = event;
        break;
      case 'pause':
        pause = event;
        break;
      case 'appointment':
        appointment = event;
        guidance = getGuidanceMessage(getCalendarGuidance(state, event, fields, now), fields) ?? '';
        break;
    }
  }
  if (pillLines.length > 0) {
    return (
      <CelvaCalendarPillDetails
        day={day}
        pillLines={pillLines}
        bleeding={bleeding}
        annotation={annotation}
        appointment={appointment}
        cardIndex={cardIndex}
        pillDateTime={pillDateTime}
      />
    );
  }
  if (day.getTime() === today.getTime()) {
    if (pause) {
      return (
        <CelvaCalendarSymptomsPicker
          day={day}
          bleeding={bleeding}
          annotation={annotation}
          appointment={appointment}
          scheduledPause={scheduledPause}
        />
      );
    }
    return (
      <CelvaCalendarPillPicker
        day={day}
        appointment={appointment}
        bleedingType={bleeding?.eventType}
        annotation={annotation?.description}
      />
    );
  }
  return (
    <CelvaCalendarDetails
      day={day}
      bleeding={bleeding}
      annotation={annotation}
      appointment={appointment}
      scheduledPause={scheduledPause}
      pause={pause}
      guidance={guidance}
    />
  );
}

type ArrowButtonProps = {
  readonly label: string;
  readonly image: string;
  readonly faded: boolean;
  readonly side: 'left' | 'right';
  readonly onTap: () => void;
};

/** A dimmed arrow still answers taps. */
function ArrowButton({ label, image, faded, side, onTap }: ArrowButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...iconAreaStyle,
        justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
        [side === 'left' ? 'paddingLeft' : 'paddingRight']: 5,
      }}
    >
      <img src={calendarAsset(image)} alt="" style={{ width: 25, height: 25, opacity: faded ? 0.3 : 1 }} />
    </button>
  );
}

/** The local midnight `k` calendar days after the day of `date`. */
function calendarDay(date: Date, k: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + k);
}

const headerStyle: CSSProperties = {
  display: 'flex',
  alignSelf: 'stretch',
  justifyContent: 'space-between',
  alignItems: 'center',
};
const iconAreaStyle: CSSProperties = {
  width: 35,
  height: 35,
  display: 'flex',
  alignItems: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  flexShrink: 0,
};
const titleStyle: CSSProperties = {
  color: '#009ead',
  fontWeight: 700,
  fontFamily: 'HelveticaNeue',
  whiteSpace: 'nowrap',
};
