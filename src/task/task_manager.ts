// Keeps the reminder series alive: the planner runs, not forced, every 8 hours (Android's periodic work, the
// browser's timer while the app is open) or at each background fetch (iOS).
import { now } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { getBackgroundWork, type TaskHandler } from '../platform/background';
import { getNotifications } from '../platform/notifications';
import { celvaNotificationSchedulerTask } from './celva_notification_scheduler_task';

export type BackgroundCallback = { readonly id: string };

export const SCHEDULER_TASK_ID = 'celvaNotificationSchedulerTask';
export const TASK_PERIOD_MS = 8 * 60 * 60 * 1000;

export class TaskManager {
  private static _callbacks: readonly BackgroundCallback[] | undefined;

  static get callbacks(): readonly BackgroundCallback[] {
    return (TaskManager._callbacks ??= [{ id: SCHEDULER_TASK_ID }]);
  }

  constructor() {
    const background = getBackgroundWork();
    if (background.platform === 'ios') {
      this.configureIOSBackgroundFetch();
    } else {
      if (background.platform === 'web') {
        // a browser keeps no notification service of its own: bring back the stored reminders now
        getNotifications();
      }
      void background
        .initialize(callbackDispatcher)
        .catch((err: unknown) => debugPrint('background: initialisation failed', err));
    }
  }

  /** Registers the periodic tasks (Android, web); an already registered one is kept. Always true. */
  async registerAllDailyBackgroundTasks(): Promise<boolean> {
    const background = getBackgroundWork();
    if (background.platform === 'ios') return true;
    for (const callback of TaskManager.callbacks) {
      await background.registerPeriodicTask({
        uniqueName: callback.id,
        taskName: callback.id,
        frequencyMs: TASK_PERIOD_MS,
        inputData: { id: callback.id },
      });
      debugPrint('Callback registered: ' + callback.id);
    }
    return true;
  }

  configureIOSBackgroundFetch(): void {
    const background = getBackgroundWork();
    background
      .configureFetch(
        { minimumFetchIntervalMinutes: 480, stopOnTerminate: false, enableHeadless: false },
        () => this._onBackgroundFetch(),
      )
      .then(
        (status) => debugPrint('[BackgroundFetch] configure status: ' + String(status)),
        (err: unknown) => debugPrint('[BackgroundFetch] configure ERROR: ' + String(err)),
      );
  }

  async runIOSBackgroundTasks(): Promise<void> {
    await celvaNotificationSchedulerTask(false);
  }

  private async _onBackgroundFetch(): Promise<void> {
    debugPrint('backgroundFetch plugin called!');
    await this.runIOSBackgroundTasks();
    getBackgroundWork().finishFetch();
  }
}

/** The controller's `_initTaskManager`: keeps `current` or makes the one manager, and starts the registration. */
export function initTaskManager(current: TaskManager | undefined): TaskManager {
  const manager = current ?? new TaskManager();
  void manager
    .registerAllDailyBackgroundTasks()
    .catch((err: unknown) => debugPrint('background: registering the tasks failed', err));
  return manager;
}

/** The entry of each periodic run: hands the work service the task handler. */
export function callbackDispatcher(): void {
  debugPrint('callbackDispatcher called at ' + formatDateText(now()));
  getBackgroundWork().executeTask(runTask);
}

const runTask: TaskHandler = async (_taskName, inputData) => {
  const platform = getBackgroundWork().platform;
  if (platform === 'ios') {
    debugPrint('background: periodic tasks run only on Android and in the browser');
  } else if (inputData?.id === SCHEDULER_TASK_ID) {
    await celvaNotificationSchedulerTask(false);
  }
  debugPrint('callbackDispatcher finished!');
  return true;
};
