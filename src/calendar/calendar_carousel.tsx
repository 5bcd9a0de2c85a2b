// The month view: a horizontal row of month pages, each a grid of seven columns with one cell per day
// of its month, the day number and up to four markers of the day's entries. A tap on a day inside the
// bounds reports the day with its entries; every change of the shown month is reported too. Days are
// local midnights, stepped as calendar days, so a 23- or 25-hour day never shifts a cell.
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
} from 'react';
import { now as clockNow } from '../platform/clock';
import { dayName } from '../platform/date_picker';
import { debugPrint } from '../platform/debug';
import { useScreenContext } from '../platform/screen_context';
import type { Event } from './classes/event';
import type { EventList } from './classes/event_list';
import { defaultInactiveWeekendTextStyle } from './src/default_styles';
import { WeekdayRow } from './src/weekday_row';

export type CalendarCarouselProps = {
  /** The entries drawn on the days; read afresh at every render (it changes in place). */
  readonly markedDatesMap?: EventList | undefined;
  /** The pressed day (local midnight) and its own list of entries. */
  readonly onDayPressed?: ((day: Date, events: Event[]) => unknown) | undefined;
  /** The first day of the month now shown. */
  readonly onCalendarChanged?: ((monthStart: Date) => void) | undefined;
  readonly onDayLongPressed?: ((day: Date) => void) | undefined;
  /** First selectable day and first page; 1 January 2018 when not given. */
  readonly minSelectedDate?: Date | undefined;
  /** Last selectable day and last page; the same day next year when not given. */
  readonly maxSelectedDate?: Date | undefined;
  /** The day selected at start; its month is the first page shown. */
  readonly selectedDateTime?: Date | undefined;
  /** A change moves the view to that month. */
  readonly targetDateTime?: Date | undefined;
  /** Day number of today. */
  readonly todayTextColor?: string | undefined;
  /** Border of the selected day. */
  readonly selectedDayBorderColor?: string | undefined;
  /** Day number of a day outside the selectable range, marked or not; when not given, a faded teal for the unmarked ones. */
  readonly inactiveTextColor?: string | undefined;
};

/** Sunday: the first day of the week in Portuguese. */
export const FIRST_WEEKDAY = 0;

export function CalendarCarousel({
  markedDatesMap,
  onDayPressed,
  onCalendarChanged,
  onDayLongPressed,
  minSelectedDate,
  maxSelectedDate,
  selectedDateTime,
  targetDateTime,
  todayTextColor = YELLOW,
  selectedDayBorderColor = YELLOW,
  inactiveTextColor,
}: CalendarCarouselProps) {
  const { screenSize } = useScreenContext();
  const [start] = useState(() => {
    const now = clockNow();
    const lower = minSelectedDate ?? new Date(2018, 0, 1);
    const upper = maxSelectedDate ?? new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
    const selected = selectedDateTime ?? now;
    return { lower, upper, selected, months: monthStarts(lower, upper) };
  });
  const { lower, upper, months } = start;
  const [selectedDate, setSelectedDate] = useState<Date>(start.selected);
  const [page, setPage] = useState(() => monthsBetween(lower, start.selected));
  // every page change, also one that lands on the page already shown, is reported once it is drawn
  const [reports, setReports] = useState(0);
  const [target, setTarget] = useState<Date | undefined>(targetDateTime);
  const [dragX, setDragX] = useState(0);
  const drag = useRef<{ pointer: number; x: number } | undefined>(undefined);
  const reported = useRef(0);
  const latestChanged = useRef(onCalendarChanged);

  const lastPage = months.length - 1;
  const setDate = (next: number) => {
    setPage(Math.min(Math.max(next, 0), lastPage));
    setReports((n) => n + 1);
  };

  if (targetDateTime !== undefined && target?.getTime() !== targetDateTime.getTime()) {
    setTarget(targetDateTime);
    setDate(monthsBetween(lower, clampDay(targetDateTime, lower, upper)));
  }

  useEffect(() => {
    latestChanged.current = onCalendarChanged;
  });
  const monthStart = months[page];
  useEffect(() => {
    if (reports === reported.current || monthStart === undefined) return;
    reported.current = reports;
    latestChanged.current?.(monthStart);
  }, [reports, monthStart]);

  const width = 0.81 * screenSize.width;
  const height = 0.81 * 0.96 * screenSize.width;

  const pressDay = (day: Date) => {
    if (day.getTime() < lower.getTime() || day.getTime() > upper.getTime()) return;
    setSelectedDate(day);
    void Promise.resolve(onDayPressed?.(day, markedDatesMap?.getEvents(day) ?? [])).catch((error: unknown) =>
      debugPrint('calendar: day press failed', error),
    );
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { pointer: event.pointerId, x: event.clientX };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x;
    // no page beyond the first and the last
    if ((page === 0 && dx > 0) || (page === lastPage && dx < 0)) return;
    // once the finger moves, the pages keep its moves even when it leaves them
    if (Math.abs(dx) > 8 && event.currentTarget.hasPointerCapture?.(event.pointerId) === false) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setDragX(dx);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = undefined;
    const dx = dragX;
    setDragX(0);
    if (Math.abs(dx) < width * SWIPE_SHARE) return;
    setDate(page + (dx < 0 ? 1 : -1));
  };

  const scrollPosition = page - dragX / width;
  const shownPages = [page - 1, page, page + 1].filter(
    (i) => i >= 0 && i <= lastPage && (i === page || dragX !== 0),
  );
  const today = clockNow();
  return (
    <div style={{ width, height, display: 'flex', flexDirection: 'column' }}>
      <WeekdayRow firstDayOfWeek={FIRST_WEEKDAY} weekdayTextStyle={weekdayTextStyle} />
      <div
        style={{ position: 'relative', flex: '1 1 0', overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {shownPages.map((index) => {
          const month = months[index] as Date;
          const s = Math.min(Math.max(1 - 0.5 * Math.abs(scrollPosition - index), 0), 1);
          return (
            <div
              key={month.getTime()}
              aria-hidden={index !== page || undefined}
              style={{
                position: 'absolute',
                inset: 0,
                transform: `translateX(${(index - page) * width + dragX}px) scale(${easeOut(s)})`,
                transformOrigin: 'center',
              }}
            >
              <MonthPage
                month={month}
                today={today}
                selectedDate={selectedDate}
                lower={lower}
                upper={upper}
                markedDatesMap={markedDatesMap}
                todayTextColor={todayTextColor}
                selectedDayBorderColor={selectedDayBorderColor}
                inactiveTextColor={inactiveTextColor}
                onDayPressed={pressDay}
                onDayLongPressed={onDayLongPressed}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Empty cells before day 1 of the month: 0 when it starts on the first day of the week. */
export function leadingCount(monthStart: Date): number {
  return (monthStart.getDay() - FIRST_WEEKDAY + 7) % 7;
}

type MonthPageProps = {
  readonly month: Date;
  readonly today: Date;
  readonly selectedDate: Date;
  readonly lower: Date;
  readonly upper: Date;
  readonly markedDatesMap: EventList | undefined;
  readonly todayTextColor: string;
  readonly selectedDayBorderColor: string;
  readonly inactiveTextColor: string | undefined;
  readonly onDayPressed: (day: Date) => void;
  readonly onDayLongPressed: ((day: Date) => void) | undefined;
};

function MonthPage({ month, ...cell }: MonthPageProps) {
  const leading = leadingCount(month);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells = Math.ceil((leading + days) / 7) * 7;
  return (
    <div style={gridStyle}>
      {Array.from({ length: cells }, (_, n) => {
        const number = n - leading + 1;
        if (number < 1 || number > days) return <div key={`empty-${n}`} style={emptyCellStyle} />;
        const day = new Date(month.getFullYear(), month.getMonth(), number);
        return <DayCell key={number} day={day} {...cell} />;
      })}
    </div>
  );
}

type DayCellProps = Omit<MonthPageProps, 'month'> & { readonly day: Date };

function DayCell({
  day,
  today,
  selectedDate,
  lower,
  upper,
  markedDatesMap,
  todayTextColor,
  selectedDayBorderColor,
  inactiveTextColor,
  onDayPressed,
  onDayLongPressed,
}: DayCellProps) {
  const longPress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isToday = sameDay(day, today);
  const isSelected = sameDay(day, selectedDate);
  const selectable = day.getTime() >= lower.getTime() && day.getTime() <= upper.getTime();
  const events = markedDatesMap?.getEvents(day) ?? [];
  const marked = (markedDatesMap?.getPillEvents(day).length ?? 0) > 0;
  // weekend and weekday numbers share their colours
  const textColor = isToday
    ? todayTextColor
    : !selectable && inactiveTextColor
      ? inactiveTextColor
      : marked
        ? TEAL
        : selectable
          ? PINK
          : INACTIVE_TEXT;
  const borderColor = isSelected
    ? selectedDayBorderColor
    : marked
      ? TEAL
      : isToday || selectable
        ? CELL_WHITE
        : FADED_WHITE;

  const startLongPress = () => {
    if (!onDayLongPressed) return;
    longPress.current = setTimeout(() => onDayLongPressed(day), LONG_PRESS_MS);
  };
  const endLongPress = () => clearTimeout(longPress.current);

  return (
    <div style={cellWrapStyle}>
      <button
        type="button"
        aria-label={dayName(day)}
        aria-current={isToday ? 'date' : undefined}
        onClick={() => onDayPressed(day)}
        onPointerDown={startLongPress}
        onPointerUp={endLongPress}
        onPointerLeave={endLongPress}
        style={{ ...cellButtonStyle, border: `1px solid ${borderColor}` }}
      >
        <span style={{ ...defaultInactiveWeekendTextStyle(), ...dayNumberStyle, color: textColor }}>
          {day.getDate()}
        </span>
      </button>
      {events.length > 0 && <MarkerLayer events={events} />}
    </div>
  );
}

/** Slot 4 (appointment) at the top right; slots 1 (pill, pause), 2 (bleeding), 3 (annotation) below. */
function MarkerLayer({ events }: { readonly events: readonly Event[] }) {
  const slots: (ReactElement | undefined)[] = [undefined, undefined, undefined, undefined];
  for (const event of events) {
    const slot = MARKER_SLOTS[event.kind ?? ''];
    if (slot !== undefined) slots[slot] = event.getDot();
  }
  const [pill, bleeding, annotation, appointment] = slots;
  return (
    <div style={markerLayerStyle}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{appointment ?? <Gap />}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-end' }}>
        {pill ?? <Gap />}
        {bleeding ?? <Gap />}
        {annotation ?? <Gap />}
      </div>
    </div>
  );
}

function Gap() {
  return <span style={{ display: 'inline-block', width: 9, height: 8 }} />;
}

// ---------------------------------------------------------------------------------------------------

const MARKER_SLOTS: Readonly<Record<string, number>> = {
  consumed: 0,
  multiple: 0,
  pause: 0,
  scheduledPause: 0,
  bleeding: 1,
  annotation: 2,
  appointment: 3,
};

const SWIPE_SHARE = 0.2;
const LONG_PRESS_MS = 500;

const YELLOW = '#febf0f';
const PINK = '#984085';
const TEAL = '#2cccd3';
const CELL_WHITE = 'rgba(255, 255, 255, 0.8)';
const FADED_WHITE = 'rgba(255, 255, 255, 0.24)';
const INACTIVE_TEXT = 'rgba(44, 204, 211, 0.3)';

const weekdayTextStyle: CSSProperties = {
  color: '#009ead',
  fontSize: 14,
  fontWeight: 500,
  fontFamily: 'HelveticaNeue',
};
const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' };
const emptyCellStyle: CSSProperties = { aspectRatio: '1' };
const cellWrapStyle: CSSProperties = { position: 'relative', aspectRatio: '1', margin: 2 };
const cellButtonStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'flex-start',
  justifyContent: 'flex-start',
  padding: 2,
  borderRadius: 8,
  background: CELL_WHITE,
  cursor: 'pointer',
};
const dayNumberStyle: CSSProperties = {
  fontSize: 11,
  fontWeight: 400,
  fontFamily: 'HelveticaNeue',
  lineHeight: 1,
  whiteSpace: 'nowrap',
  marginLeft: 2,
};
const markerLayerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  padding: '2px 0',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  pointerEvents: 'none',
};

function monthStarts(lower: Date, upper: Date): Date[] {
  const months: Date[] = [];
  for (let i = 0; ; i++) {
    const month = new Date(lower.getFullYear(), lower.getMonth() + i, 1);
    if (month.getTime() > upper.getTime()) break;
    months.push(month);
  }
  return months;
}

/** Months from the month of `from` to the month of `to`; 0 when `to` lies in an earlier month. */
function monthsBetween(from: Date, to: Date): number {
  return Math.max(0, (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth());
}

/** Before the first day's day: the first day; after the last day's day: the last day. */
function clampDay(date: Date, lower: Date, upper: Date): Date {
  if (startOfDay(date).getTime() < startOfDay(lower).getTime()) return lower;
  if (startOfDay(date).getTime() > startOfDay(upper).getTime()) return upper;
  return date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The standard ease-out curve, cubic Bézier (0, 0) (0.58, 1). */
function easeOut(t: number): number {
  if (t <= 0 || t >= 1) return t;
  // solve x(u) = t for u by bisection, then give y(u)
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const u = (lo + hi) / 2;
    const x = 3 * (1 - u) * u * u * 0.58 + u * u * u;
    if (x < t) lo = u;
    else hi = u;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}
