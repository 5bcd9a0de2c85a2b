// The step that asks a user already taking the pill where she stands: first day of a pause, days of
// pause, pills taken, or does not remember. It stores nothing: each choice and each change of an input
// is reported to the flow as a number or an input code, and the flow checks them on "Próximo".
import { useRef, useState, type CSSProperties, type RefObject } from 'react';
import { debugPrint } from '../../platform/debug';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaColors } from '../../res/CelvaConstants';
import { CelvaLayout } from '../layout/CelvaLayout';
import { AnswerRow, questionStyle as lineStyle, stepStyle } from './question_steps';

/** What an input reports besides a number from 1 to 999. */
export const InputCode = {
  unset: -1,
  /** Anything but digits. */
  invalid: -2,
  empty: -3,
  zero: -4,
} as const;

export const MoreDetailsTexts = {
  intro: 'Certo, então você já está utilizando o Celva® ZT.',
  question: 'Qual a sua situação atual?',
  firstPauseDay: 'Estou no primeiro dia de pausa',
  pausedFor: 'Estou na pausa há',
  days: 'dias',
  taken: 'Já tomei',
  pills: 'pílulas',
  doesNotRemember: 'Não lembro quantas pílulas já tomei',
  daysInput: 'Dias de pausa',
  pillsInput: 'Pílulas tomadas',
} as const;

export type MoreDetailsProps = {
  readonly onFirstPauseDayTap: () => void;
  readonly onDaysPausedChanged: (value: number) => void;
  readonly onPillsTakenChanged: (value: number) => void;
  readonly onDoesNotRememberTap: () => void;
  /** Hides the first line. */
  readonly isFromMigration: boolean;
  /** 0 first day of pause, 1 days of pause, 2 pills taken, 3 does not remember; anything else none. */
  readonly selectedSituation: number;
  readonly daysPausedText: string;
  readonly pillsTakenText: string;
};

/** False when the text holds ",", "-" or ".". */
export function validateDayInput(text: string): boolean {
  return !/[,.-]/.test(text);
}

/** The value an input reports for its text: the number, or an input code. */
export function readInput(text: string): number {
  if (!validateDayInput(text)) return InputCode.invalid;
  if (text === '') return InputCode.empty;
  // a space or any other character the keyboard may give is no number either
  if (!/^\d+$/.test(text)) return InputCode.invalid;
  const n = Number.parseInt(text, 10);
  return n === 0 ? InputCode.zero : n;
}

export function MoreDetails({
  onFirstPauseDayTap,
  onDaysPausedChanged,
  onPillsTakenChanged,
  onDoesNotRememberTap,
  isFromMigration,
  selectedSituation,
  daysPausedText,
  pillsTakenText,
}: MoreDetailsProps) {
  const context = useScreenContext();
  const [shown, setShown] = useState(selectedSituation);
  const [daysText, setDaysText] = useState(daysPausedText);
  const [pillsText, setPillsText] = useState(pillsTakenText);
  const lastDays = useRef<number>(InputCode.unset);
  const lastPills = useRef<number>(InputCode.unset);
  const daysInput = useRef<HTMLInputElement>(null);
  const pillsInput = useRef<HTMLInputElement>(null);
  const size = (x: number) => CelvaLayout.getFontSize(context, x);

  const chooseOption = (option: number) => {
    setShown(option);
    setDaysText('');
    setPillsText('');
  };

  const onOption = (option: number) => {
    if (option === 1) {
      focus(daysInput);
      onDaysPausedChanged(lastDays.current);
    } else if (option === 2) {
      focus(pillsInput);
      onPillsTakenChanged(lastPills.current);
    } else {
      focusRule();
      if (option === 0) onFirstPauseDayTap();
      else onDoesNotRememberTap();
    }
    chooseOption(option);
  };

  const onDaysText = (text: string) => {
    const value = readInput(text);
    traceInput('pause', value);
    lastDays.current = value;
    setDaysText(text);
    onDaysPausedChanged(value);
  };

  const onPillsText = (text: string) => {
    const value = readInput(text);
    traceInput('consumed pills', value);
    lastPills.current = value;
    setPillsText(text);
    onPillsTakenChanged(value);
  };

  const inputStyle: CSSProperties = {
    ...numberInputStyle,
    width: size(44),
    fontSize: size(17),
    margin: `0 ${size(6)}px`,
  };

  return (
    <div style={stepStyle}>
      {!isFromMigration && <p style={{ ...lineStyle, fontSize: size(18) }}>{MoreDetailsTexts.intro}</p>}
      <p style={{ ...lineStyle, fontSize: size(20) }}>{MoreDetailsTexts.question}</p>
      <div role="radiogroup" aria-label={MoreDetailsTexts.question}>
        <AnswerRow text={MoreDetailsTexts.firstPauseDay} checked={shown === 0} onTap={() => onOption(0)} />
        <AnswerRow text={MoreDetailsTexts.pausedFor} checked={shown === 1} onTap={() => onOption(1)}>
          <NumberInput
            inputRef={daysInput}
            label={MoreDetailsTexts.daysInput}
            value={daysText}
            style={inputStyle}
            onTap={() => {
              onDaysPausedChanged(lastDays.current);
              setShown(1);
            }}
            onChange={onDaysText}
          />
          <span>{MoreDetailsTexts.days}</span>
        </AnswerRow>
        <AnswerRow text={MoreDetailsTexts.taken} checked={shown === 2} onTap={() => onOption(2)}>
          <NumberInput
            inputRef={pillsInput}
            label={MoreDetailsTexts.pillsInput}
            value={pillsText}
            style={inputStyle}
            onTap={() => {
              onPillsTakenChanged(lastPills.current);
              setShown(2);
            }}
            onChange={onPillsText}
          />
          <span>{MoreDetailsTexts.pills}</span>
        </AnswerRow>
        <AnswerRow text={MoreDetailsTexts.doesNotRemember} checked={shown === 3} onTap={() => onOption(3)} />
      </div>
    </div>
  );
}

type NumberInputProps = {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly label: string;
  readonly value: string;
  readonly style: CSSProperties;
  readonly onTap: () => void;
  readonly onChange: (text: string) => void;
};

function NumberInput({ inputRef, label, value, style, onTap, onChange }: NumberInputProps) {
  return (
    <input
      ref={inputRef}
      type="text"
      inputMode="numeric"
      maxLength={3}
      aria-label={label}
      value={value}
      style={style}
      onClick={(event) => {
        // the row's own tap would empty the texts
        event.stopPropagation();
        onTap();
      }}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

function traceInput(field: 'pause' | 'consumed pills', value: number): void {
  const what =
    value === InputCode.invalid
      ? 'invalid'
      : value === InputCode.empty
        ? 'text is empty'
        : value === InputCode.zero
          ? 'input is 0'
          : 'valid';
  // the days input says nothing of a zero
  if (field === 'pause' && value === InputCode.zero) return;
  debugPrint(`[DEBUG][onChanged ${field}], ${what}`);
}

/** Gives up the keyboard focus, which closes the keyboard. */
function focusRule(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

function focus(input: RefObject<HTMLInputElement | null>): void {
  focusRule();
  input.current?.focus();
}

const numberInputStyle: CSSProperties = {
  textAlign: 'center',
  border: 'none',
  borderBottom: `1px solid ${CelvaColors.teal}`,
  background: 'transparent',
  outline: 'none',
  fontFamily: 'Helvetica',
  color: CelvaColors.deepBlue,
  padding: '2px 0',
};
