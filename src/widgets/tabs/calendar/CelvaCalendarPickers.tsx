// The appointment and pause editor's date and time: tappable texts ("05/03/21", "08:05") that open the
// platform's picker, a dialog in the Android look and a wheel in a bottom sheet in the iOS look, and
// report each new value to their owner as text.
import { useState, type CSSProperties } from 'react';
import { now as clockNow } from '../../../platform/clock';
import { Platform } from '../../../platform/platform_look';
import { showDatePicker } from '../../../platform/date_picker';
import type { TimeOfDay } from '../../../platform/picker_parts';
import { useScreenContext } from '../../../platform/screen_context';
import { showTimePicker } from '../../../platform/time_picker';
import { showDateWheelSheet, showTimeWheelSheet } from '../../../platform/wheel_picker';
import { ScreenInfo } from '../../layout/ScreenInfo';
import { Utils } from '../../utils/celva_utils';
import { dateText } from './CalendarPopups';

/** "HH:MM" in the 24-hour form: the calendar's and the reminders' time text. */
export type { TimeOfDay };

export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  return new Utils().parseHourAndMinutes(hour, minute);
}

export type CalendarDatePickerProps = {
  /** "DD/MM/YY". */
  readonly date: string;
  readonly onChanged: (date: string) => void;
  /** What the date is, for the accessible name ("Data de início 05/03/21"). */
  readonly label?: string;
};

export function CalendarDatePicker({ date, onChanged, label = 'Data' }: CalendarDatePickerProps) {
  const context = useScreenContext();
  const [shown, setShown] = useState({ given: date, date });
  if (shown.given !== date) setShown({ given: date, date });

  const choose = (picked: Date) => {
    const text = dateText(picked);
    setShown((s) => ({ ...s, date: text }));
    onChanged(text);
  };
  const open = async () => {
    const initial = new Utils().parseStringToDate(shown.date) ?? new Utils().disregardHours(clockNow());
    const now = clockNow();
    if (Platform.isIOS) {
      const year = now.getFullYear();
      await showDateWheelSheet(context, {
        initialDate: initial,
        firstYear: year - 1,
        lastYear: year + 1,
        onChanged: choose,
      });
      return;
    }
    const first = new Date(now.getTime() - 365 * DAY_MS);
    const last = new Date(now.getTime() + 365 * DAY_MS);
    const picked = await showDatePicker(context, { initialDate: initial, firstDate: first, lastDate: last });
    if (picked !== undefined) choose(picked);
  };
  return <PickerText text={shown.date} label={label} onTap={open} />;
}

export type CalendarTimePickerProps = {
  /** "HH:MM". */
  readonly time: string;
  readonly onChanged: (time: string) => void;
  /** What the time is, for the accessible name ("Horário de início 08:05"). */
  readonly label?: string;
};

export function CalendarTimePicker({ time, onChanged, label = 'Horário' }: CalendarTimePickerProps) {
  const context = useScreenContext();
  const [shown, setShown] = useState({ given: time, time });
  if (shown.given !== time) setShown({ given: time, time });

  const choose = (picked: TimeOfDay) => {
    const text = _get24hourFormatTimeOfDay(picked);
    setShown((s) => ({ ...s, time: text }));
    onChanged(text);
  };
  const open = async () => {
    const at = new Utils().parseStringToDate('01/01/20', { time: shown.time });
    const initial = { hour: at?.getHours() ?? 0, minute: at?.getMinutes() ?? 0 };
    if (Platform.isIOS) {
      await showTimeWheelSheet(context, { initialTime: initial, onChanged: choose });
      return;
    }
    const picked = await showTimePicker(context, { initialTime: initial });
    if (picked !== undefined) choose(picked);
  };
  return <PickerText text={shown.time} label={label} onTap={open} />;
}

/** The time text of a chosen time, its hour kept in the 24-hour form. */
export const _get24hourFormatTimeOfDay = formatTimeOfDay;

type PickerTextProps = { readonly text: string; readonly label: string; readonly onTap: () => Promise<void> };

function PickerText({ text, label, onTap }: PickerTextProps) {
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  const tap = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onTap();
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      aria-label={`${label} ${text}`}
      onClick={() => void tap()}
      style={{ ...textStyle, fontSize: ScreenInfo.isSmallScreenWidth(context) ? 13 : 15 }}
    >
      {text}
    </button>
  );
}

const DAY_MS = 86_400_000;

const textStyle: CSSProperties = {
  color: '#009ead',
  fontWeight: 500,
  fontFamily: 'HelveticaNeue',
  textDecoration: 'none',
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
};
