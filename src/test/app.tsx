// The whole app in a test: a fresh controller over fake-indexeddb and real preferences, the clock fixed,
// the start-up's wait held until the test lets it pass, and the console's lines recorded.
import { render } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { CelvaBloc } from '../bloc/celva_bloc';
import { setBackgroundWork } from '../platform/background';
import { setClock } from '../platform/clock';
import { setNotifications } from '../platform/notifications';
import { createMemoryNotifications } from '../platform/notifications_memory';
import { CelvaApp } from '../widgets/CelvaApp';
import { noBackgroundWork } from './bloc_world';
import { captureLog } from './celva_data_fixtures';
import { resetPrefs, seedPrefs, type SeedValue } from './prefs';

export type TestApp = {
  readonly bloc: CelvaBloc;
  /** Every console line since the app was made. */
  readonly prints: string[];
  /** Lets the waits of the start-up pass. */
  readonly releaseWaits: () => void;
  readonly restore: () => void;
};

/** Renders the app with the given preferences stored; its start-up waits until `releaseWaits`. */
export async function renderApp(
  preferences: Record<string, SeedValue> = {},
  now = new Date(2021, 2, 5, 9, 0, 0),
): Promise<TestApp> {
  vi.stubGlobal('indexedDB', new IDBFactory());
  await resetPrefs();
  await seedPrefs(preferences);
  const prints = captureLog();
  let released = false;
  const waiting: (() => void)[] = [];
  const restores = [
    setNotifications(createMemoryNotifications()),
    setBackgroundWork(noBackgroundWork()),
    setClock({
      now: () => now,
      delay: () => (released ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
    }),
  ];
  const bloc = new CelvaBloc();
  render(<CelvaApp createBloc={() => bloc} />);
  return {
    bloc,
    prints,
    releaseWaits: () => {
      released = true;
      for (const resolve of waiting.splice(0)) resolve();
    },
    restore: () => {
      for (const restore of restores.reverse()) restore();
    },
  };
}
