// The iOS look's pickers, our own: wheels in a bottom sheet, turned by touch or mouse (drag, flick, a
// tap on a row, the mouse wheel) or by keyboard (each wheel is a spin button). A wheel reports the row
// it comes to rest on; a 24-hour time wheel and a day/month/year date wheel are built from them.
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { DialogSurface, showModalBottomSheet, type DialogHost } from './dialogs';
import type { TimeOfDay } from './picker_parts';
import { twoDigits } from './picker_parts';
import { useScreenSize } from './screen_size';

/** One row of a wheel: the number it stands for and the text it shows. */
export type WheelItem = { readonly value: number; readonly text: string };

export type TimeWheelSheetOptions = {
  /** The time the wheel is turned to when the sheet opens. */
  readonly initialTime: TimeOfDay;
  /** Gets each time the wheel comes to rest on. */
  readonly onChanged: (time: TimeOfDay) => void;
};

export type DateWheelSheetOptions = {
  /** The day the wheel is turned to when the sheet opens (a year outside the range is brought into it). */
  readonly initialDate: Date;
  /** The years the wheel offers, both included. */
  readonly firstYear: number;
  readonly lastYear: number;
  /** Gets each day (at 00:00) the wheel comes to rest on. */
  readonly onChanged: (date: Date) => void;
};

/** The names of the two sheets (they have no title line of their own). */
export const TIME_WHEEL_LABEL = 'Selecionar horário';
export const DATE_WHEEL_LABEL = 'Selecionar data';

/** How long a wheel glides to its row; the mouse wheel's row is reported once it has been still that long. */
export const WHEEL_SETTLE_MS = 200;

/**
 * Opens a bottom sheet with the 24-hour time wheel ("Hora", "Minuto"). There is no confirm button: a tap
 * above the sheet or the back action closes it, and the completion says only that it has closed.
 */
export function showTimeWheelSheet(context: DialogHost, options: TimeWheelSheetOptions): Promise<void> {
  return showWheelSheet(context, <TimeWheel {...options} />, TIME_WHEEL_LABEL);
}

/** Opens a bottom sheet with the date wheel ("Dia", "Mês", "Ano"); closes as the time sheet does. */
export function showDateWheelSheet(context: DialogHost, options: DateWheelSheetOptions): Promise<void> {
  return showWheelSheet(context, <DateWheel {...options} />, DATE_WHEEL_LABEL);
}

export type BottomPickerSheetProps = { readonly children: ReactNode };

/**
 * The frame of a wheel sheet: a white panel a third of the screen high, 6 points of space at its top,
 * black text of size 22. Taps on the panel never close the sheet.
 */
export function BottomPickerSheet({ children }: BottomPickerSheetProps) {
  const { height } = useScreenSize();
  return <DialogSurface style={{ ...sheetStyle, height: height / 3 }}>{children}</DialogSurface>;
}

export type TimeWheelProps = TimeWheelSheetOptions;

/** The 24-hour time wheel: hours 00 to 23 and minutes 00 to 59. */
export function TimeWheel({ initialTime, onChanged }: TimeWheelProps) {
  const [time, setTime] = useState(initialTime);
  const change = (next: TimeOfDay) => {
    setTime(next);
    onChanged(next);
  };
  return (
    <WheelGroup>
      <WheelColumn
        label="Hora"
        items={HOURS}
        index={time.hour}
        width={72}
        onSettled={(hour) => change({ ...time, hour })}
      />
      <WheelColumn
        label="Minuto"
        items={MINUTES}
        index={time.minute}
        width={72}
        onSettled={(minute) => change({ ...time, minute })}
      />
    </WheelGroup>
  );
}

export type DateWheelProps = DateWheelSheetOptions;

/** The date wheel: day, month (Portuguese names) and year; a day past the month's end becomes its last. */
export function DateWheel({ initialDate, firstYear, lastYear, onChanged }: DateWheelProps) {
  const [date, setDate] = useState(() => {
    const year = Math.min(Math.max(initialDate.getFullYear(), firstYear), lastYear);
    return dayIn(year, initialDate.getMonth(), initialDate.getDate());
  });
  const years = yearItems(firstYear, lastYear);
  const change = (year: number, month: number, day: number) => {
    const next = dayIn(year, month, day);
    setDate(next);
    onChanged(next);
  };
  const year = date.getFullYear();
  const month = date.getMonth();
  return (
    <WheelGroup>
      <WheelColumn
        label="Dia"
        items={DAYS.slice(0, daysInMonth(year, month))}
        index={date.getDate() - 1}
        width={56}
        onSettled={(i) => change(year, month, i + 1)}
      />
      <WheelColumn
        label="Mês"
        items={MONTHS}
        index={month}
        width={150}
        onSettled={(i) => change(year, i, date.getDate())}
      />
      <WheelColumn
        label="Ano"
        items={years}
        index={year - firstYear}
        width={80}
        onSettled={(i) => change(firstYear + i, month, date.getDate())}
      />
    </WheelGroup>
  );
}

export type WheelColumnProps = {
  /** The spin button's name. */
  readonly label: string;
  readonly items: readonly WheelItem[];
  /** The row at rest, owned by the caller. */
  readonly index: number;
  readonly width: number;
  /** Gets the index of each new row the wheel comes to rest on. */
  readonly onSettled: (index: number) => void;
};

/**
 * One wheel. Arrow Up and Down step it (up to the next value), Page Up and Down by five rows, Home and End
 * to its ends. The row a key, a tap on a row or a released drag or flick comes to is reported at once
 * (the wheel glides there); the mouse wheel's once its ticks have stopped for `WHEEL_SETTLE_MS`.
 */
export function WheelColumn({ label, items, index, width, onSettled }: WheelColumnProps) {
  const [offset, setOffset] = useState(0);
  const [gliding, setGliding] = useState<number | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocused] = useState(false);
  const drag = useRef<DragState | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ index, onSettled });
  useEffect(() => {
    latest.current = { index, onSettled };
  });
  const pending = useRef<number | undefined>(undefined);
  // a sheet closed while the wheel still glides keeps the row it was gliding to
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      const to = pending.current;
      if (to !== undefined && to !== latest.current.index) latest.current.onSettled(to);
    },
    [],
  );

  const last = items.length - 1;
  const shown = Math.min(gliding ?? index, last);
  const clamp = (i: number) => Math.min(Math.max(i, 0), last);

  // the mouse wheel's ticks come in bursts: the row is reported once they have stopped
  const glideTo = (target: number) => {
    const to = clamp(target);
    setGliding(to);
    setOffset(0);
    clearTimeout(timer.current);
    pending.current = to;
    timer.current = setTimeout(() => {
      pending.current = undefined;
      setGliding(undefined);
      if (to !== latest.current.index) latest.current.onSettled(to);
    }, WHEEL_SETTLE_MS);
  };

  const stepTo = (target: number) => {
    clearTimeout(timer.current);
    pending.current = undefined;
    setGliding(undefined);
    setOffset(0);
    const to = clamp(target);
    if (to !== index) onSettled(to);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const targets: Record<string, number> = {
      ArrowUp: shown + 1,
      ArrowDown: shown - 1,
      PageUp: shown + 5,
      PageDown: shown - 5,
      Home: 0,
      End: last,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    stepTo(target);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    clearTimeout(timer.current);
    drag.current = {
      startY: event.clientY,
      startIndex: shown,
      lastY: event.clientY,
      lastT: event.timeStamp,
      velocity: 0,
    };
    setGliding(shown);
    setDragging(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state) return;
    const dt = event.timeStamp - state.lastT;
    if (dt > 0) state.velocity = (event.clientY - state.lastY) / dt;
    state.lastY = event.clientY;
    state.lastT = event.timeStamp;
    setOffset(rubberBand(event.clientY - state.startY, state.startIndex, last));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state) return;
    drag.current = undefined;
    setDragging(false);
    const moved = event.clientY - state.startY;
    if (Math.abs(moved) < TAP_SLOP) {
      // a tap: the wheel turns to the row under the finger
      const box = event.currentTarget.getBoundingClientRect();
      const fromCentre = event.clientY - (box.top + box.height / 2);
      stepTo(state.startIndex + Math.round(fromCentre / ITEM_HEIGHT));
      return;
    }
    // the finger decides the row at once; the wheel then glides there
    const flick = Math.abs(state.velocity) > 0.3 ? state.velocity * FLICK_MS : 0;
    stepTo(state.startIndex - Math.round((moved + flick) / ITEM_HEIGHT));
  };

  const onWheel = (event: WheelEvent) => {
    if (event.deltaY === 0) return;
    const rows = Math.max(1, Math.round(Math.abs(event.deltaY) / ITEM_HEIGHT));
    glideTo(shown + Math.sign(event.deltaY) * rows);
  };

  const item = items[shown];
  const position = shown - offset / ITEM_HEIGHT;
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={item?.value}
      aria-valuetext={item?.text}
      aria-valuemin={items[0]?.value}
      aria-valuemax={items[last]?.value}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{ ...columnStyle, width, boxShadow: focused ? FOCUS_RING : 'none' }}
    >
      <div
        aria-hidden="true"
        style={{
          ...stripStyle,
          transform: `translateY(${-ITEM_HEIGHT / 2 - position * ITEM_HEIGHT}px)`,
          transition: dragging ? 'none' : `transform ${WHEEL_SETTLE_MS}ms ease-out`,
        }}
      >
        {items.map((row, i) => {
          const distance = Math.abs(i - position);
          if (distance > 6) return <div key={row.value} style={rowStyle} />;
          return (
            <div
              key={row.value}
              style={{
                ...rowStyle,
                opacity: Math.max(0.15, 1 - distance * 0.28),
                transform: `scale(${Math.max(0.8, 1 - distance * 0.05)})`,
              }}
            >
              {row.text}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function showWheelSheet(context: DialogHost, wheel: ReactNode, label: string): Promise<void> {
  // completes once the wheel has left the screen, so that a row it was still gliding to is reported
  let gone: () => void = () => {};
  const left = new Promise<void>((resolve) => (gone = resolve));
  const closed = showModalBottomSheet<void>(
    context,
    () => (
      <BottomPickerSheet>
        <Unmounted onGone={gone}>{wheel}</Unmounted>
      </BottomPickerSheet>
    ),
    { label },
  );
  return closed.then(() => left);
}

type UnmountedProps = { readonly onGone: () => void; readonly children: ReactNode };

function Unmounted({ onGone, children }: UnmountedProps) {
  useEffect(() => onGone, [onGone]);
  return children;
}

type DragState = { startY: number; startIndex: number; lastY: number; lastT: number; velocity: number };

function WheelGroup({ children }: { readonly children: ReactNode }) {
  return (
    <div style={groupStyle}>
      <div aria-hidden="true" style={bandStyle} />
      {children}
    </div>
  );
}

/** A drag past either end moves a third as far. */
function rubberBand(moved: number, startIndex: number, last: number): number {
  const position = startIndex - moved / ITEM_HEIGHT;
  if (position < 0) return startIndex * ITEM_HEIGHT + (moved - startIndex * ITEM_HEIGHT) / 3;
  if (position > last)
    return -(last - startIndex) * ITEM_HEIGHT + (moved + (last - startIndex) * ITEM_HEIGHT) / 3;
  return moved;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function dayIn(year: number, month: number, day: number): Date {
  return new Date(year, month, Math.min(day, daysInMonth(year, month)));
}

function yearItems(first: number, last: number): WheelItem[] {
  return Array.from({ length: Math.max(1, last - first + 1) }, (_, i) => ({
    value: first + i,
    text: String(first + i),
  }));
}

const ITEM_HEIGHT = 34;
const FOCUS_RING = 'inset 0 0 0 2px rgba(0, 122, 255, 0.6)';
const TAP_SLOP = 6;
const FLICK_MS = 150;

const HOURS: readonly WheelItem[] = Array.from({ length: 24 }, (_, h) => ({ value: h, text: twoDigits(h) }));
const MINUTES: readonly WheelItem[] = Array.from({ length: 60 }, (_, m) => ({
  value: m,
  text: twoDigits(m),
}));
const DAYS: readonly WheelItem[] = Array.from({ length: 31 }, (_, d) => ({
  value: d + 1,
  text: String(d + 1),
}));
const MONTH_NAME = new Intl.DateTimeFormat('pt-BR', { month: 'long' });
const MONTHS: readonly WheelItem[] = Array.from({ length: 12 }, (_, m) => ({
  value: m + 1,
  text: MONTH_NAME.format(new Date(2020, m, 1)),
}));

const sheetStyle: CSSProperties = {
  pointerEvents: 'auto',
  boxSizing: 'border-box',
  paddingTop: 6,
  paddingBottom: 'env(safe-area-inset-bottom)',
  background: '#ffffff',
  color: '#000000',
  fontSize: 22,
  fontFamily: '-apple-system, "Helvetica Neue", Helvetica, Arial, sans-serif',
  display: 'flex',
  flexDirection: 'column',
};
const groupStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  display: 'flex',
  justifyContent: 'center',
  overflow: 'hidden',
};
const bandStyle: CSSProperties = {
  position: 'absolute',
  left: 12,
  right: 12,
  top: '50%',
  height: ITEM_HEIGHT,
  transform: 'translateY(-50%)',
  borderRadius: 8,
  background: 'rgba(118, 118, 128, 0.12)',
  pointerEvents: 'none',
};
const columnStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  overflow: 'hidden',
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'grab',
  outline: 'none',
};
const stripStyle: CSSProperties = { position: 'absolute', left: 0, right: 0, top: '50%' };
const rowStyle: CSSProperties = {
  height: ITEM_HEIGHT,
  lineHeight: `${ITEM_HEIGHT}px`,
  textAlign: 'center',
  whiteSpace: 'nowrap',
};
