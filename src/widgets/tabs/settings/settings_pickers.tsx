// The reminder pickers as the settings tab opens them.
import type { ScreenContext } from '../../../platform/screen_context';
import { debugPrint } from '../../../platform/debug';

/**
 * Resolves at once without opening a dialog, so a caller that awaits it carries on straight away.
 */
export function openTimePicker(context: ScreenContext): Promise<void> {
  // Counts as a use of the parameter, so the signature can keep it without an unused warning.
  void context;
  debugPrint('settings: the time picker is not built yet');
  return Promise.resolve();
}

export function openSnoozeReminderPicker(context: ScreenContext): Promise<void> {
  void context;
  debugPrint('settings: the snooze rule picker is not built yet');
  return Promise.resolve();
}

export function openSnoozeTimePicker(context: ScreenContext): Promise<void> {
  void context;
  debugPrint('settings: the snooze interval picker is not built yet');
  return Promise.resolve();
}

export function openNotificationTextPicker(context: ScreenContext): Promise<void> {
  void context;
  debugPrint('settings: the reminder text picker is not built yet');
  return Promise.resolve();
}

/**
 * Returning null is valid in React: the component can be placed in a row and draws nothing.
 */
export function ReminderSwitch() {
  return null;
}
