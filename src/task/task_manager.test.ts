/*
 * Runs `TaskManager` against a replaced background service and in-memory notifications, under fake
 * timers. The browser group uses the real web service and lets time pass, while the Android and
 * iOS groups mostly use a recording service whose captured callbacks the test calls itself. A
 * replacement must be in place before a manager is made, because the constructor already asks for
 * the service. Planner runs are seen only through the calls they leave on the notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPhoneBackgroundWork,
  createWebBackgroundWork,
  setBackgroundWork,
  type BackgroundFetchConfig,
  type BackgroundPlatform,
  type BackgroundWorkApi,
  type PeriodicTask,
  type TaskHandler,
  type WebBackgroundWork,
} from '../platform/background';
import type { MemoryNotifications } from '../platform/notifications_memory';
import { testPlatform, type TestPlatform } from '../test/started_bloc';
import { plannerIdle } from './celva_notification_scheduler_task';
import { initTaskManager, TaskManager } from './task_manager';

const HOUR = 60 * 60 * 1000;

/** A phone's background service that records what it is asked and lets the test play the platform. */
function recordingBackground(platform: BackgroundPlatform) {
  const seen = {
    entry: undefined as (() => void) | undefined,
    handler: undefined as TaskHandler | undefined,
    tasks: [] as PeriodicTask[],
    fetch: undefined as { config: BackgroundFetchConfig; onFetch: () => Promise<void> } | undefined,
    finished: 0,
  };
  const api: BackgroundWorkApi = {
    platform,
    initialize: (entry) => Promise.resolve(void (seen.entry = entry)),
    executeTask: (handler) => void (seen.handler = handler),
    registerPeriodicTask: (task) => Promise.resolve(void seen.tasks.push(task)),
    // The comma expression stores both arguments and then yields 2 as the status, which the
    // manager only prints.
    configureFetch: (config, onFetch) => Promise.resolve(((seen.fetch = { config, onFetch }), 2)),
    finishFetch: () => void (seen.finished += 1),
  };
  return { api, seen };
}

let platform: TestPlatform;
let service: MemoryNotifications;
const restores: (() => void)[] = [];
/**
 * Keeps the function that undoes the replacement, so `afterEach` can put the earlier service back.
 */
const use = (api: BackgroundWorkApi) => restores.push(setBackgroundWork(api));
const plannerRuns = () => service.calls.filter((c) => c.op === 'pending').length;

/** Lets `ms` pass, on the timers and on the app's clock. */
async function pass(ms: number): Promise<void> {
  // The clock moves before the timers, so a callback fired by the advance already reads the later
  // time.
  platform.setNow(new Date(platform.now().getTime() + ms));
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  vi.useFakeTimers();
  platform = await testPlatform({
    now: new Date(2024, 2, 7, 6, 0),
    prefs: { onboard_finished: true, reminder_enabled: true },
  });
  service = platform.notifications;
});

afterEach(async () => {
  // A planner run still going must end before the services it uses are swapped back.
  await plannerIdle();
  // `splice(0)` empties the shared list, so no restore runs again after the next test; the latest
  // replacement is undone first.
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore());
  vi.useRealTimers();
});

describe('in the browser', () => {
  let web: WebBackgroundWork;
  beforeEach(() => {
    web = createWebBackgroundWork();
    use(web);
  });
  afterEach(() => web.dispose());

  it('runs the planner, not forced, every 8 hours, however often the task is registered', async () => {
    const manager = initTaskManager(undefined);
    expect(initTaskManager(manager)).toBe(manager);
    // A second manager registers the same unique name, the third registration in all, yet one run
    // per period is expected below.
    initTaskManager(undefined);

    // One millisecond short of 28,800,000: nothing may run at registration or early.
    await pass(8 * HOUR - 1);
    expect(service.calls).toEqual([]);
    await pass(1);
    await plannerIdle();
    expect(plannerRuns()).toBe(1);
    expect(service.calls.some((c) => c.op === 'cancelAll')).toBe(false);
    expect(service.laid()).toHaveLength(49);

    await pass(8 * HOUR);
    await plannerIdle();
    expect(plannerRuns()).toBe(2);
  });
});

describe('on Android', () => {
  it('registers the periodic task and runs the planner only for its id', async () => {
    const { api, seen } = recordingBackground('android');
    use(api);
    expect(await new TaskManager().registerAllDailyBackgroundTasks()).toBe(true);
    expect(seen.tasks).toEqual([
      {
        uniqueName: 'celvaNotificationSchedulerTask',
        taskName: 'celvaNotificationSchedulerTask',
        frequencyMs: 8 * HOUR,
        inputData: { id: 'celvaNotificationSchedulerTask' },
      },
    ]);

    // The entry passes the task handler to `executeTask`, so `seen.handler` is unset until this
    // call.
    seen.entry?.();
    const handle = seen.handler!;
    for (const input of [undefined, {}, { id: 'otherTask' }]) {
      expect(await handle('celvaNotificationSchedulerTask', input)).toBe(true);
    }
    expect(service.calls).toEqual([]);
    // The id in the input data decides, not the task name.
    expect(await handle('anyName', { id: 'celvaNotificationSchedulerTask' })).toBe(true);
    expect(plannerRuns()).toBe(1);
  });

  it('goes on when the build has no background work service, printing why', async () => {
    use(createPhoneBackgroundWork('android'));
    initTaskManager(undefined);
    // `initTaskManager` returns without waiting, so this lets the rejected registration reach its
    // catch.
    await pass(0);
    expect(console.log).toHaveBeenCalledWith('background: registering the tasks failed', expect.any(Error));
  });
});

describe('on iOS', () => {
  it('registers no task and runs the planner, not forced, at each fetch before reporting it done', async () => {
    const { api, seen } = recordingBackground('ios');
    use(api);
    const manager = new TaskManager();
    expect(await manager.registerAllDailyBackgroundTasks()).toBe(true);
    expect(seen.tasks).toEqual([]);
    expect(seen.fetch?.config).toEqual({
      minimumFetchIntervalMinutes: 480,
      stopOnTerminate: false,
      enableHeadless: false,
    });

    // Not awaited yet, to show that the fetch is unreported while the planner is still running.
    const fetching = seen.fetch!.onFetch();
    expect(seen.finished).toBe(0);
    await fetching;
    expect(plannerRuns()).toBe(1);
    expect(seen.finished).toBe(1);
  });
});
