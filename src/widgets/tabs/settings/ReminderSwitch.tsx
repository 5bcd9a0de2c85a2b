// The reminder switch in both variants: the onboarding's stores the flag only, the settings' also lays
// the reminders again or cancels them all. It shows the state's flag and moves only when the controller
// publishes a new one.
import { useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { debugPrint } from '../../../platform/debug';
import { Platform } from '../../../platform/platform_look';
import { useScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { saveOrSay, showRemindersEnabledDialog } from './reminder_dialogs';
import { allowReminders } from './reminder_flows';
import type { ReminderVariant } from './reminder_options';

/** The switch's name, its row's text. */
export const REMINDER_SWITCH_LABEL = 'Lembre-me de tomar a pílula';

export type SwitchButtonProps = {
  /** The switch sits in a box three times this wide and this high (the onboarding gives 18 scaled points). */
  readonly size: number;
};

/** The onboarding's switch: stores "reminder_enabled" and lays or cancels nothing. */
export function SwitchButton({ size }: SwitchButtonProps) {
  return <ReminderSwitch variant="onboarding" size={size} />;
}

export type CelvaSwitchButtonProps = { readonly size?: number };

/** The settings' switch (a box of 60 by 20): stores the flag, then lays the reminders or cancels them all. */
export function CelvaSwitchButton({ size = 20 }: CelvaSwitchButtonProps) {
  return <ReminderSwitch variant="settings" size={size} />;
}

type ReminderSwitchProps = { readonly variant: ReminderVariant; readonly size: number };

/**
 * Turned on, it first asks to show notifications; allowed and stored, it says "Lembretes habilitados!".
 * Refused notifications and a change that was not stored are told.
 */
function ReminderSwitch({ variant, size }: ReminderSwitchProps) {
  const context = useScreenContext();
  const { bloc } = context;
  const { reminderEnabled } = useSyncExternalStore(bloc.subscribe, () => bloc.state);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const change = async (enabled: boolean) => {
    if (variant === 'onboarding') debugPrint(`[DEBUG]SwitchButtonState: isEnabled is ${enabled}`);
    // reminders that could not show stay off, so that the switch tells what is laid
    if (enabled && !(await allowReminders(context))) return;
    const stored = await saveOrSay(context, 'reminder switch', () =>
      variant === 'onboarding' ? bloc.updateReminder(enabled) : bloc.updateReminderEnabled(enabled),
    );
    if (stored && enabled) void showRemindersEnabledDialog(context);
  };

  const onClick = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void change(!reminderEnabled).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };

  const ios = Platform.isIOS;
  const track = ios ? { width: 1.65 * size, height: size } : { width: 1.9 * size, height: 0.75 * size };
  const thumb = ios ? 0.86 * size : size;
  const travel = track.width - (ios ? (size - thumb) / 2 : 0) * 2 - thumb;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={reminderEnabled}
      aria-label={REMINDER_SWITCH_LABEL}
      aria-busy={busy}
      onClick={onClick}
      style={{ ...boxStyle, width: 3 * size, height: size }}
    >
      <span
        aria-hidden="true"
        style={{
          ...trackStyle,
          ...track,
          borderRadius: track.height / 2,
          background: trackColour(ios, reminderEnabled),
        }}
      >
        <span
          style={{
            ...thumbStyle,
            width: thumb,
            height: thumb,
            left: ios ? (size - thumb) / 2 : 0,
            transform: `translateX(${reminderEnabled ? travel : 0}px)`,
            background: ios || !reminderEnabled ? '#fafafa' : CelvaColors.teal,
            boxShadow: ios ? '0 2px 4px rgba(0, 0, 0, 0.25)' : '0 1px 3px rgba(0, 0, 0, 0.4)',
          }}
        />
      </span>
    </button>
  );
}

function trackColour(ios: boolean, on: boolean): string {
  if (on) return ios ? CelvaColors.teal : 'rgba(0, 158, 173, 0.5)';
  return ios ? '#e9e9ea' : 'rgba(0, 0, 0, 0.38)';
}

const boxStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  flexShrink: 0,
};
const trackStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  transition: 'background 150ms',
};
const thumbStyle: CSSProperties = {
  position: 'absolute',
  borderRadius: '50%',
  transition: 'transform 150ms',
};
