// The onboarding's first page: the alert time and how she wants to be reminded. Every choice is stored
// at once through the controller; no reminder is laid until the onboarding saves its answers. The page
// shows the app state and rebuilds whenever the controller publishes a new one.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { CelvaState } from '../../bloc/celva_state';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaColors } from '../../res/CelvaConstants';
import { CelvaLayout } from '../layout/CelvaLayout';
import {
  openNotificationTextPicker,
  openSnoozeReminderPicker,
  openSnoozeTimePicker,
} from '../tabs/settings/ReminderPickers';
import { SwitchButton } from '../tabs/settings/ReminderSwitch';
import { Chevron, TimeRow } from '../tabs/settings/ReminderTimePickers';
import { ONCE_A_DAY, snoozeIntervalText } from '../tabs/settings/reminder_options';

/**
 * The space at the start of introBold is needed: JSX drops the line break between the two pieces,
 * and without it the words would run together. The tests find the rows by these same texts.
 */
export const ReminderTexts = {
  intro: 'Este aplicativo foi feito para ajudá-la a tomar o',
  introBold: ' Celva® ZT',
  ask: 'Por favor selecione o melhor horário para tomar suas pílulas e como deseja ser lembrada:',
  switch: 'Lembre-me de tomar a pílula',
  rule: 'Lembre-me',
  interval: 'Intervalo dos lembretes',
  text: 'Texto do lembrete',
} as const;

/**
 * The state is read once here and handed to the three choice rows, so within a render they agree
 * on one snapshot. The time row and the switch are given no state from this page.
 */
export function OnboardingReminderSettings() {
  const context = useScreenContext();
  const { bloc } = context;
  // React compares the state by reference. The controller has to publish a new object for each
  // change and return the same one in between; a state altered in place would not show up here.
  const state = useSyncExternalStore(bloc.subscribe, () => bloc.state);
  // Row heights go through this font scale too, so the 44 of a row grows in step with its text of
  // 16.
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  const height = (y: number) => CelvaLayout.autoHeight(context, y);

  return (
    <div style={columnStyle}>
      <p style={{ ...introStyle, fontSize: size(18) }}>
        {ReminderTexts.intro}
        <strong>{ReminderTexts.introBold}</strong>.
      </p>
      <p style={{ ...introStyle, fontSize: size(18), marginTop: height(18), marginBottom: height(30.5) }}>
        {ReminderTexts.ask}
      </p>
      <Divided>
        <TimeRow />
      </Divided>
      <Divided>
        <div style={{ ...rowStyle, fontSize: size(16), minHeight: size(44) }}>
          <span style={labelStyle}>{ReminderTexts.switch}</span>
          <SwitchButton size={size(18)} />
        </div>
      </Divided>
      <Divided>
        <SnoozeReminderWidget state={state} />
      </Divided>
      <Divided>
        <SnoozeTimeWidget state={state} />
      </Divided>
      <Divided>
        <ReminderTextRow state={state} />
      </Divided>
    </div>
  );
}

type RowProps = { readonly state: CelvaState };

/** "Lembre-me" and the snooze rule; ignores taps while reminders are off. */
export function SnoozeReminderWidget({ state }: RowProps) {
  const context = useScreenContext();
  const enabled = state.reminderEnabled;
  // The picker is shared with the settings tab, and 'onboarding' tells it which page opened it.
  // Without onTap the row still shows the stored rule, only dimmed.
  return (
    <ChoiceRow
      label={ReminderTexts.rule}
      value={state.snoozeReminder}
      labelActive={enabled}
      valueActive={enabled}
      valueSize={16}
      onTap={enabled ? () => openSnoozeReminderPicker(context, 'onboarding') : undefined}
    />
  );
}

/** "Intervalo dos lembretes"; ignores taps while reminders are off or come once a day. */
export function SnoozeTimeWidget({ state }: RowProps) {
  const context = useScreenContext();
  const enabled = state.reminderEnabled;
  // The label follows the switch alone, while value and tap also need a rule other than once a
  // day. With reminders on and "1 vez por dia" the label stays dark, the interval turns light and
  // a tap does nothing.
  const active = enabled && state.snoozeReminder !== ONCE_A_DAY;
  return (
    <ChoiceRow
      label={ReminderTexts.interval}
      value={snoozeIntervalText(state.snoozeMinutes)}
      labelActive={enabled}
      valueActive={active}
      valueSize={15}
      onTap={active ? () => openSnoozeTimePicker(context, 'onboarding') : undefined}
    />
  );
}

/**
 * No value is passed, so the row shows its label and the chevron; the text itself is seen in the
 * popup.
 */
function ReminderTextRow({ state }: RowProps) {
  const context = useScreenContext();
  const enabled = state.reminderEnabled;
  return (
    <ChoiceRow
      label={ReminderTexts.text}
      labelActive={enabled}
      valueActive={enabled}
      valueSize={16}
      onTap={enabled ? () => openNotificationTextPicker(context, 'onboarding') : undefined}
    />
  );
}

type ChoiceRowProps = {
  readonly label: string;
  /**
   * Left out, the row draws only the chevron on the right.
   */
  readonly value?: string;
  /**
   * Kept apart from valueActive because the interval row can have a dark label beside a light
   * value.
   */
  readonly labelActive: boolean;
  readonly valueActive: boolean;
  /**
   * An unscaled size; ChoiceRow scales it to the screen.
   */
  readonly valueSize: number;
  /** Absent: the row ignores taps. */
  readonly onTap: (() => unknown) | undefined;
};

/**
 * Colours come from the two flags and the reaction to taps from onTap. The row does not compare
 * them, so a caller has to derive them from the same condition.
 */
function ChoiceRow({ label, value, labelActive, valueActive, valueSize, onTap }: ChoiceRowProps) {
  const context = useScreenContext();
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  const valueColor = valueActive ? CelvaColors.teal : LIGHT_GREY;
  // The button is marked aria-disabled but not disabled, so it keeps its focus and still receives
  // clicks. What stops a tap is the optional call on a missing onTap.
  return (
    <button
      type="button"
      aria-disabled={onTap === undefined}
      onClick={() => void onTap?.()}
      style={{
        ...rowButtonStyle,
        fontSize: size(16),
        minHeight: size(44),
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ ...labelStyle, color: labelActive ? GREY : LIGHT_GREY }}>{label}</span>
      <span style={valueBoxStyle}>
        {value !== undefined && (
          <strong style={{ color: valueColor, fontSize: size(valueSize) }}>{value}</strong>
        )}
        <Chevron color={valueColor} size={size(18)} />
      </span>
    </button>
  );
}

/**
 * The line is drawn below its row, so the last row has one too.
 */
function Divided({ children }: { readonly children: ReactNode }) {
  return (
    <>
      {children}
      <hr style={dividerStyle} />
    </>
  );
}

/**
 * Must stay above labelStyle, which reads it while the module loads. The components read both
 * greys only when they render.
 */
const GREY = '#616161';
const LIGHT_GREY = '#c4c4c4';

/**
 * With minHeight instead of a fixed height, short content is centred and long content makes the
 * column grow.
 */
const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  minHeight: '100%',
  fontFamily: 'Helvetica',
};
const introStyle: CSSProperties = {
  margin: 0,
  color: CelvaColors.deepBlue,
  textAlign: 'center',
  lineHeight: 1.3,
};
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
};
/**
 * Spreads rowStyle, so it has to come after it, and then removes the browser's own button look.
 */
const rowButtonStyle: CSSProperties = {
  ...rowStyle,
  padding: 0,
  border: 'none',
  background: 'none',
  textAlign: 'left',
};
/**
 * The switch row uses this grey as it is; ChoiceRow puts its own colour after the spread and so
 * overrides it.
 */
const labelStyle: CSSProperties = { fontWeight: 300, color: GREY };
const valueBoxStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4 };
const dividerStyle: CSSProperties = {
  width: '100%',
  border: 'none',
  borderTop: `0.5px solid ${CelvaColors.tabIdle}`,
  margin: 0,
};
