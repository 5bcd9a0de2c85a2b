// What the platform's own pickers share: the time-of-day value, the dialogs' text buttons, the way a
// picker closes its entry with a value, and the look values of both platforms.
//
// The pickers (never the browser's date and time inputs, which differ from browser to browser):
//   Android look  showTimePicker(context, { initialTime })                 time_picker.tsx
//                 showDatePicker(context, { initialDate, firstDate, lastDate })  date_picker.tsx
//                 both complete with the value chosen, or undefined when cancelled or closed
//   iOS look      showTimeWheelSheet(context, { initialTime, onChanged })   wheel_picker.tsx
//                 showDateWheelSheet(context, { initialDate, firstYear, lastYear, onChanged })
//                 report each value the wheel comes to rest on, and complete when the sheet closes;
//                 BottomPickerSheet, TimeWheel and DateWheel build other sheets from the same parts
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, useRoute } from './navigator';

/** A time of day, 24-hour: hour 0 to 23, minute 0 to 59. */
export type TimeOfDay = { readonly hour: number; readonly minute: number };

/** The hour and minute of a date. */
export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** Closes the dialog or sheet this component is shown in, with `value` as its result. */
export function useCloseWith<T>(): (value?: T) => void {
  const navigator = useNavigator();
  const { key } = useRoute();
  return useCallback((value?: T) => navigator.removeRoute(key, value), [navigator, key]);
}

/** The accent of the pickers when the caller gives none: the app's teal. */
export const DEFAULT_ACCENT = '#009ead';

export type TextButtonProps = {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly accent: string;
  readonly disabled?: boolean;
};

/** A flat button of an Android dialog's button row. */
export function TextButton({ children, onClick, accent, disabled = false }: TextButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{ ...textButtonStyle, color: disabled ? DISABLED_TEXT : accent }}
    >
      {children}
    </button>
  );
}

export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const DISABLED_TEXT = 'rgba(0, 0, 0, 0.38)';

/** The white box of an Android picker dialog. */
export const androidDialogStyle: CSSProperties = {
  pointerEvents: 'auto',
  background: '#ffffff',
  borderRadius: 28,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
  fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  color: '#1d1b20',
  boxSizing: 'border-box',
  maxWidth: 'calc(100% - 32px)',
  maxHeight: 'calc(100% - 32px)',
  overflowY: 'auto',
};

export const dialogTitleStyle: CSSProperties = {
  margin: 0,
  fontSize: 12,
  fontWeight: 500,
  letterSpacing: 0.5,
  color: '#49454f',
};

export const buttonRowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: 8,
};

const textButtonStyle: CSSProperties = {
  minWidth: 64,
  height: 40,
  padding: '0 12px',
  border: 'none',
  borderRadius: 20,
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  cursor: 'pointer',
};
