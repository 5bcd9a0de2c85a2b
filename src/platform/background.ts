// Background work. Android: periodic tasks run by the app shell's work service; iOS: the shell's background
// fetch. A browser has neither, so there a periodic task runs on a timer while the app is open.
import { Capacitor } from '@capacitor/core';
import { debugPrint } from './debug';

export type BackgroundPlatform = 'android' | 'ios' | 'web';

export type PeriodicTask = {
  /** A task already registered under this name is kept as it is. */
  uniqueName: string;
  taskName: string;
  frequencyMs: number;
  inputData: Readonly<Record<string, string>>;
};

/** Runs one due task; its result tells the service whether the run succeeded. */
export type TaskHandler = (
  taskName: string,
  inputData: Readonly<Record<string, unknown>> | undefined,
) => Promise<boolean>;

export type BackgroundFetchConfig = {
  minimumFetchIntervalMinutes: number;
  stopOnTerminate: boolean;
  enableHeadless: boolean;
};

export interface BackgroundWorkApi {
  readonly platform: BackgroundPlatform;
  /** Sets the entry that each background run starts with; the entry hands over its handler with `executeTask`. */
  initialize(entry: () => void): Promise<void>;
  executeTask(handler: TaskHandler): void;
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
  /** iOS: resolves with the fetch service's status number. */
  configureFetch(config: BackgroundFetchConfig, onFetch: () => Promise<void>): Promise<number>;
  /** iOS: tells the fetch service that the current fetch is done. */
  finishFetch(): void;
}

export type WebBackgroundWork = BackgroundWorkApi & {
  /** Stops every periodic task. */
  dispose(): void;
};

export function createWebBackgroundWork(): WebBackgroundWork {
  let entry: (() => void) | undefined;
  let handler: TaskHandler | undefined;
  const timers = new Map<string, ReturnType<typeof setInterval>>();

  async function run(task: PeriodicTask): Promise<void> {
    entry?.();
    if (!handler) {
      debugPrint('background: no handler for the task', task.taskName);
      return;
    }
    await handler(task.taskName, task.inputData);
  }

  return {
    platform: 'web',
    async initialize(e) {
      entry = e;
      return Promise.resolve();
    },
    executeTask(h) {
      handler = h;
    },
    async registerPeriodicTask(task) {
      if (!timers.has(task.uniqueName)) {
        const timer = setInterval(() => {
          void run(task).catch((err: unknown) => debugPrint('background: task failed', task.taskName, err));
        }, task.frequencyMs);
        timers.set(task.uniqueName, timer);
      }
      return Promise.resolve();
    },
    async configureFetch() {
      return Promise.reject(new Error('background: background fetch exists only on iOS'));
    },
    finishFetch() {},
    dispose() {
      for (const timer of timers.values()) clearInterval(timer);
      timers.clear();
    },
  };
}

/** The phones' shells bring the work service and the fetch; until one is present these calls fail plainly. */
export function createPhoneBackgroundWork(platform: 'android' | 'ios'): BackgroundWorkApi {
  const missing = (what: string) =>
    Promise.reject(new Error(`background: ${what} is not available in this build of the app`));
  return {
    platform,
    async initialize() {
      return missing('the background work service');
    },
    executeTask() {},
    async registerPeriodicTask() {
      return missing('the background work service');
    },
    async configureFetch() {
      return missing('the background fetch');
    },
    finishFetch() {},
  };
}

let _background: BackgroundWorkApi | undefined;

export function getBackgroundWork(): BackgroundWorkApi {
  return (_background ??= createBackgroundWork());
}

/** Replaces the service (tests); returns a function that restores the previous one. */
export function setBackgroundWork(api: BackgroundWorkApi): () => void {
  const previous = _background;
  _background = api;
  return () => {
    _background = previous;
  };
}

/** Stops the periodic tasks of this page: another window has the app now and runs them. */
export function stopBackgroundWork(): void {
  const current = _background as (BackgroundWorkApi & { dispose?: () => void }) | undefined;
  current?.dispose?.();
}

function createBackgroundWork(): BackgroundWorkApi {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return createPhoneBackgroundWork(platform);
  return createWebBackgroundWork();
}
