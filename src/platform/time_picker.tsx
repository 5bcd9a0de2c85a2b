// The Android look's time dialog, our own (a browser has none that looks the same everywhere): the hour
// and the minute typed as digits, 24-hour, with "Cancelar" and "OK".
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { DialogSurface, showDialog, useDialogTitleId, type DialogHost } from './dialogs';
import {
  androidDialogStyle,
  buttonRowStyle,
  DEFAULT_ACCENT,
  dialogTitleStyle,
  TextButton,
  twoDigits,
  useCloseWith,
  type TimeOfDay,
} from './picker_parts';

export type TimePickerOptions = {
  /** The time the fields show when the dialog opens. */
  readonly initialTime: TimeOfDay;
  /** The colour of the focused field and of the buttons; the app's teal when not given. */
  readonly accent?: string;
};

/** The dialog's first line, which names it. */
export const TIME_PICKER_TITLE = 'Selecionar horário';
export const INVALID_TIME_TEXT = 'Insira um horário válido';

/**
 * Opens the time dialog: a field "Hora" (0 to 23) and a field "Minuto" (0 to 59), both filled from
 * `initialTime`. Completes with the time entered when "OK" is tapped on a valid time (an invalid one
 * keeps the dialog open and says so), or with `undefined` when "Cancelar", the back action or a tap
 * beside the dialog closed it. Enter in a field is "OK"; the arrow keys step the field's value.
 */
export function showTimePicker(
  context: DialogHost,
  { initialTime, accent = DEFAULT_ACCENT }: TimePickerOptions,
): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>(context, () => <TimeInputDialog initialTime={initialTime} accent={accent} />, {
    barrierDismissible: true,
  });
}

/** The time that the two fields' texts give, or undefined when either is empty or out of range. */
export function parseTimeFields(hourText: string, minuteText: string): TimeOfDay | undefined {
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,2}$/.test(minuteText)) return undefined;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

type TimeInputDialogProps = { readonly initialTime: TimeOfDay; readonly accent: string };

function TimeInputDialog({ initialTime, accent }: TimeInputDialogProps) {
  const close = useCloseWith<TimeOfDay>();
  const titleId = useDialogTitleId();
  const [hourText, setHourText] = useState(() => twoDigits(initialTime.hour));
  const [minuteText, setMinuteText] = useState(() => twoDigits(initialTime.minute));
  const [invalid, setInvalid] = useState(false);
  const hourRef = useRef<HTMLInputElement>(null);
  const minuteRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    hourRef.current?.focus();
    hourRef.current?.select();
  }, []);

  const confirm = () => {
    const time = parseTimeFields(hourText, minuteText);
    if (time) close(time);
    else setInvalid(true);
  };

  const onHourChange = (text: string, typed: boolean) => {
    setHourText(text);
    setInvalid(false);
    // two digits typed make a whole hour: go on to the minute, as the phone's dialog does
    if (typed && text.length === 2 && document.activeElement === hourRef.current) {
      minuteRef.current?.focus();
      minuteRef.current?.select();
    }
  };

  return (
    <DialogSurface style={{ ...androidDialogStyle, width: 328, padding: 24 }}>
      <h2 id={titleId} style={dialogTitleStyle}>
        {TIME_PICKER_TITLE}
      </h2>
      <div style={fieldsRowStyle}>
        <TimeField
          ref={hourRef}
          label="Hora"
          text={hourText}
          max={23}
          accent={accent}
          invalid={invalid}
          onChange={onHourChange}
          onEnter={confirm}
        />
        <span aria-hidden="true" style={colonStyle}>
          :
        </span>
        <TimeField
          ref={minuteRef}
          label="Minuto"
          text={minuteText}
          max={59}
          accent={accent}
          invalid={invalid}
          onChange={(text) => {
            setMinuteText(text);
            setInvalid(false);
          }}
          onEnter={confirm}
        />
      </div>
      <p role="alert" style={{ ...errorStyle, visibility: invalid ? 'visible' : 'hidden' }}>
        {invalid ? INVALID_TIME_TEXT : ''}
      </p>
      <div style={buttonRowStyle}>
        <TextButton accent={accent} onClick={() => close(undefined)}>
          Cancelar
        </TextButton>
        <TextButton accent={accent} onClick={confirm}>
          OK
        </TextButton>
      </div>
    </DialogSurface>
  );
}

type TimeFieldProps = {
  readonly ref: RefObject<HTMLInputElement | null>;
  readonly label: string;
  readonly text: string;
  readonly max: number;
  readonly accent: string;
  readonly invalid: boolean;
  /** `typed` is false when an arrow key stepped the value. */
  readonly onChange: (text: string, typed: boolean) => void;
  readonly onEnter: () => void;
};

function TimeField({ ref, label, text, max, accent, invalid, onChange, onEnter }: TimeFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onEnter();
      return;
    }
    const step = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const current = /^\d{1,2}$/.test(text) ? Math.min(Number(text), max) : 0;
    onChange(twoDigits((current + step + max + 1) % (max + 1)), false);
  };

  const border = invalid ? ERROR_COLOR : focused ? accent : 'transparent';
  return (
    <div style={fieldColumnStyle}>
      <input
        ref={ref}
        id={id}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        maxLength={2}
        value={text}
        aria-invalid={invalid}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, 2), true)}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          setFocused(true);
          event.target.select();
        }}
        onBlur={() => setFocused(false)}
        style={{
          ...fieldStyle,
          border: `2px solid ${border}`,
          background: focused ? `color-mix(in srgb, ${accent} 14%, white)` : '#e6e0e9',
          color: focused ? accent : '#1d1b20',
        }}
      />
      <label htmlFor={id} style={fieldLabelStyle}>
        {label}
      </label>
    </div>
  );
}

const ERROR_COLOR = '#b3261e';

const fieldsRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  justifyContent: 'center',
  gap: 4,
  marginTop: 24,
};
const fieldColumnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 7 };
const fieldStyle: CSSProperties = {
  width: 96,
  height: 72,
  boxSizing: 'border-box',
  borderRadius: 8,
  outline: 'none',
  fontFamily: 'inherit',
  fontSize: 45,
  textAlign: 'center',
  padding: 0,
};
const fieldLabelStyle: CSSProperties = { fontSize: 12, color: '#49454f' };
const colonStyle: CSSProperties = { fontSize: 57, lineHeight: '72px', width: 24, textAlign: 'center' };
const errorStyle: CSSProperties = { margin: '4px 0 12px', minHeight: 16, fontSize: 12, color: ERROR_COLOR };
