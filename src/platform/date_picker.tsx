// The Android look's date dialog, our own: a month grid with Portuguese names, month arrows, the days
// outside the allowed span disabled, "Cancelar" and "OK".
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { DialogSurface, showDialog, useDialogTitleId, type DialogHost } from './dialogs';
import {
  androidDialogStyle,
  buttonRowStyle,
  DEFAULT_ACCENT,
  DISABLED_TEXT,
  dialogTitleStyle,
  TextButton,
  useCloseWith,
} from './picker_parts';

export type DatePickerOptions = {
  /** The day marked and shown when the dialog opens. */
  readonly initialDate: Date;
  /** The first and last days that can be chosen (their time of day is ignored). */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The colour of the marked day and of the buttons; the app's teal when not given. */
  readonly accent?: string;
};

/** The dialog's first line, which names it. */
export const DATE_PICKER_TITLE = 'Selecionar data';

/**
 * Opens the date dialog at the month of `initialDate`, that day marked. A tap on a day marks it;
 * "OK" completes with the marked day at 00:00 (`initialDate`'s day when none was tapped, even outside
 * the span); "Cancelar", the back action or a tap beside completes with `undefined`. The arrows
 * "Mês anterior" and "Próximo mês" turn the month while it holds a day of the span. Keyboard: the arrow
 * keys move between days (a week up and down), Page Up and Page Down by a month, Enter or Space marks.
 */
export function showDatePicker(
  context: DialogHost,
  { initialDate, firstDate, lastDate, accent = DEFAULT_ACCENT }: DatePickerOptions,
): Promise<Date | undefined> {
  return showDialog<Date>(
    context,
    () => (
      <DateGridDialog
        initialDate={midnight(initialDate)}
        firstDate={midnight(firstDate)}
        lastDate={midnight(lastDate)}
        accent={accent}
      />
    ),
    { barrierDismissible: true },
  );
}

/** "7 de março de 2024": the name of a day's button. */
export function dayName(date: Date): string {
  return DAY_NAME.format(date);
}

/** The 42 days (six weeks from Sunday) of the grid that shows the month of `month`. */
export function monthGridDays(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const start = first.getDate() - first.getDay();
  return Array.from({ length: 42 }, (_, i) => new Date(first.getFullYear(), first.getMonth(), start + i));
}

type DateGridDialogProps = {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly accent: string;
};

function DateGridDialog({ initialDate, firstDate, lastDate, accent }: DateGridDialogProps) {
  const close = useCloseWith<Date>();
  const titleId = useDialogTitleId();
  const [selected, setSelected] = useState(initialDate);
  const [focusDay, setFocusDay] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const [month, setMonth] = useState(() => monthOf(initialDate));
  const gridRef = useRef<HTMLDivElement>(null);
  const keyMoved = useRef(false);

  const enabled = (date: Date) => date >= firstDate && date <= lastDate;
  const previousMonth = addMonths(month, -1);
  const nextMonth = addMonths(month, 1);
  const canGoBack = month > firstDate;
  const canGoOn = nextMonth <= lastDate;
  const days = monthGridDays(month);
  // the day that takes the focus by Tab: the focused day when this month shows it, else its first day
  const tabDay =
    focusDay.getMonth() === month.getMonth() && focusDay.getFullYear() === month.getFullYear()
      ? focusDay
      : (days.find((d) => d.getMonth() === month.getMonth() && enabled(d)) ?? focusDay);

  // after a key moved the focus, the button of that day takes it (it may be in a new month)
  useEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    gridRef.current?.querySelector<HTMLButtonElement>('[tabindex="0"]')?.focus();
  });

  const moveFocus = (to: Date) => {
    const day = clampDay(to, firstDate, lastDate);
    keyMoved.current = true;
    setFocusDay(day);
    setMonth(monthOf(day));
  };

  const onGridKey = (event: KeyboardEvent) => {
    const steps: Record<string, () => Date> = {
      ArrowLeft: () => addDays(focusDay, -1),
      ArrowRight: () => addDays(focusDay, 1),
      ArrowUp: () => addDays(focusDay, -7),
      ArrowDown: () => addDays(focusDay, 7),
      PageUp: () => addMonthsKeepingDay(focusDay, -1),
      PageDown: () => addMonthsKeepingDay(focusDay, 1),
      Home: () => addDays(focusDay, -focusDay.getDay()),
      End: () => addDays(focusDay, 6 - focusDay.getDay()),
    };
    const step = steps[event.key];
    if (!step) return;
    event.preventDefault();
    moveFocus(step());
  };

  return (
    <DialogSurface style={{ ...androidDialogStyle, width: 328, paddingBottom: 12 }}>
      <div style={headerStyle}>
        <h2 id={titleId} style={dialogTitleStyle}>
          {DATE_PICKER_TITLE}
        </h2>
        <p aria-live="polite" style={headlineStyle}>
          {HEADLINE.format(selected)}
        </p>
      </div>
      <div style={monthRowStyle}>
        <span style={monthLabelStyle}>{MONTH_LABEL.format(month)}</span>
        <span style={{ display: 'flex' }}>
          <ArrowButton label="Mês anterior" disabled={!canGoBack} onClick={() => setMonth(previousMonth)}>
            ‹
          </ArrowButton>
          <ArrowButton label="Próximo mês" disabled={!canGoOn} onClick={() => setMonth(nextMonth)}>
            ›
          </ArrowButton>
        </span>
      </div>
      <div aria-hidden="true" style={gridStyle}>
        {WEEKDAY_LETTERS.map((letter, i) => (
          <span key={i} style={weekdayStyle}>
            {letter}
          </span>
        ))}
      </div>
      <div
        ref={gridRef}
        role="group"
        aria-label={MONTH_LABEL.format(month)}
        style={gridStyle}
        onKeyDown={onGridKey}
      >
        {days.map((date) => {
          if (date.getMonth() !== month.getMonth()) return <span key={date.getTime()} />;
          const isSelected = sameDay(date, selected);
          const isEnabled = enabled(date);
          return (
            <button
              key={date.getTime()}
              type="button"
              aria-label={dayName(date)}
              aria-pressed={isSelected}
              disabled={!isEnabled}
              tabIndex={sameDay(date, tabDay) ? 0 : -1}
              onClick={() => {
                setSelected(date);
                setFocusDay(date);
              }}
              style={{
                ...dayStyle,
                background: isSelected ? accent : 'transparent',
                color: isSelected ? '#ffffff' : isEnabled ? '#1d1b20' : DISABLED_TEXT,
                cursor: isEnabled ? 'pointer' : 'default',
              }}
            >
              {date.getDate()}
            </button>
          );
        })}
      </div>
      <div style={{ ...buttonRowStyle, padding: '8px 12px 0' }}>
        <TextButton accent={accent} onClick={() => close(undefined)}>
          Cancelar
        </TextButton>
        <TextButton accent={accent} onClick={() => close(selected)}>
          OK
        </TextButton>
      </div>
    </DialogSurface>
  );
}

type ArrowButtonProps = {
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: string;
};

function ArrowButton({ label, disabled, onClick, children }: ArrowButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      style={{ ...arrowStyle, color: disabled ? DISABLED_TEXT : '#49454f' }}
    >
      <span aria-hidden="true">{children}</span>
    </button>
  );
}

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function monthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

function addMonths(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1);
}

/** The same day of another month, or that month's last day when it is shorter. */
function addMonthsKeepingDay(date: Date, n: number): Date {
  const last = new Date(date.getFullYear(), date.getMonth() + n + 1, 0).getDate();
  return new Date(date.getFullYear(), date.getMonth() + n, Math.min(date.getDate(), last));
}

function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

function clampDay(date: Date, first: Date, last: Date): Date {
  return date < first ? first : date > last ? last : date;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const DAY_NAME = new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'long', year: 'numeric' });
const MONTH_LABEL = new Intl.DateTimeFormat('pt-BR', { month: 'long', year: 'numeric' });
const HEADLINE = new Intl.DateTimeFormat('pt-BR', { weekday: 'short', day: 'numeric', month: 'short' });
const WEEKDAY_LETTERS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];

const headerStyle: CSSProperties = {
  padding: '16px 24px 12px',
  borderBottom: '1px solid #cac4d0',
};
const headlineStyle: CSSProperties = { margin: '36px 0 0', fontSize: 32, lineHeight: '40px' };
const monthRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '4px 12px 4px 24px',
};
const monthLabelStyle: CSSProperties = { fontSize: 14, fontWeight: 500, color: '#49454f' };
const arrowStyle: CSSProperties = {
  width: 48,
  height: 48,
  border: 'none',
  background: 'transparent',
  fontSize: 28,
  cursor: 'pointer',
};
const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, 40px)',
  justifyContent: 'center',
  rowGap: 4,
};
const weekdayStyle: CSSProperties = {
  height: 40,
  lineHeight: '40px',
  textAlign: 'center',
  fontSize: 14,
  color: '#1d1b20',
};
const dayStyle: CSSProperties = {
  width: 40,
  height: 40,
  border: 'none',
  borderRadius: '50%',
  fontFamily: 'inherit',
  fontSize: 14,
  padding: 0,
};
