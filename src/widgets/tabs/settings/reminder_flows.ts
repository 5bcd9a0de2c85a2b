// The alert-time flows of the reminder pickers in both looks and both variants: the Android time
// dialog (with the warning first in the settings), the iOS wheel, the saving and what follows it.
import type { CelvaBloc } from '../../../bloc/celva_bloc';
import { now } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { getNotifications, type PermissionState } from '../../../platform/notifications';
import { timeOfDayOf, type TimeOfDay } from '../../../platform/picker_parts';
import type { ScreenContext } from '../../../platform/screen_context';
import { showTimePicker } from '../../../platform/time_picker';
import { showTimeWheelSheet } from '../../../platform/wheel_picker';
import {
  saveOrSay,
  showRemindersBlockedDialog,
  showRemindersEnabledDialog,
  showTimeChangeWarning,
  showTimeSavedDialog,
} from './reminder_dialogs';
import { alertTimeText, type ReminderVariant } from './reminder_options';

/** The last time turned to on a picker's iOS wheel, kept for as long as the picker lives. */
export type WheelMemory = { current: TimeOfDay | undefined };

/**
 * The settings' Android flow: the warning when pills were taken in the last 30 days (the flow ends as
 * soon as it shows; "Sim" goes on under it), else the time dialog at once.
 */
export async function notifyTimePicker(context: ScreenContext): Promise<void> {
  if (await context.bloc.shouldWarnTimeChange()) {
    void showTimeChangeWarning(context, () => chooseAndroidTime(context, 'settings')).catch(
      printFailure('AndroidTimePicker'),
    );
    return;
  }
  await chooseAndroidTime(context, 'settings');
}

/**
 * The time dialog at the current time of day; a time chosen is stored (the settings then lay the
 * reminders again) and, once stored, confirmed. Ends when the confirmation has closed.
 */
export async function chooseAndroidTime(context: ScreenContext, variant: ReminderVariant): Promise<void> {
  const time = await showTimePicker(context, { initialTime: timeOfDayOf(now()) });
  if (!time) return;
  const text = alertTimeText(time);
  if (variant === 'onboarding') debugPrint(`[DEBUG] _showTimePicker(): ${text}`);
  if (!(await saveAlertTime(context, variant, text))) return;
  await showTimeSavedDialog(context, text);
}

/**
 * The iOS flow: the wheel at the current time of day; when the sheet has closed, the time last turned
 * to (now or at an earlier opening of the same picker) is stored. The onboarding then confirms the time
 * and waits for it; the settings lay the reminders again and say they are on, without waiting.
 */
export async function chooseIosTime(
  context: ScreenContext,
  variant: ReminderVariant,
  memory: WheelMemory,
): Promise<void> {
  const onboarding = variant === 'onboarding';
  if (onboarding) debugPrint('[IOS]showTimePicker for iOS');
  await showTimeWheelSheet(context, {
    initialTime: timeOfDayOf(now()),
    onChanged: (time) => {
      memory.current = time;
      if (onboarding) debugPrint(`[iOS]newDateTime is: ${alertTimeText(time)}`);
    },
  });
  const time = memory.current;
  if (onboarding) debugPrint(`[IOS]showTimePicker for iOS: ${time ? alertTimeText(time) : 'null'}`);
  if (!time) return;
  const text = alertTimeText(time);
  if (!(await saveAlertTime(context, variant, text))) return;
  if (onboarding) await showTimeSavedDialog(context, text);
  else void showRemindersEnabledDialog(context);
}

/**
 * As she turns the reminders on: asks to show notifications where nothing is decided yet (the request
 * starts within her tap, as browsers require). Answers whether they may be shown; when not, says so and
 * how to allow them, without waiting for that message.
 */
export async function allowReminders(context: ScreenContext): Promise<boolean> {
  let permission: PermissionState;
  try {
    permission = await getNotifications().requestPermission();
  } catch (error) {
    debugPrint('reminders: the permission request failed', error);
    permission = 'denied';
  }
  if (permission === 'granted') return true;
  debugPrint(`reminders: notifications may not be shown (${permission}), reminders stay off`);
  void showRemindersBlockedDialog(context, permission === 'unsupported');
  return false;
}

/** Lays the reminders again from the stored settings, without waiting. */
export function startReminderRefresh(bloc: CelvaBloc): void {
  void bloc.updateNotifications().catch(printFailure('reminder refresh'));
}

export function printFailure(what: string): (error: unknown) => void {
  return (error) => debugPrint(`${what}: failed`, error);
}

async function saveAlertTime(context: ScreenContext, variant: ReminderVariant, text: string) {
  const { bloc } = context;
  const stored = await saveOrSay(context, 'alert time', () => bloc.updateAlertTime(text));
  if (stored && variant === 'settings') {
    // the refresh lays the series from the state's next pill: the one moved to the new time
    await bloc.settled();
    startReminderRefresh(bloc);
  }
  return stored;
}
