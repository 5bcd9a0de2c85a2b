// The whole app in a test, on the platform of `testPlatform`: its start-up's waits held until the test
// lets them pass. After the test the page is emptied, the controller settles and the platform is put back.
import { render } from '@testing-library/react';
import { CelvaBloc } from '../bloc/celva_bloc';
import { CelvaApp } from '../widgets/CelvaApp';
import type { SeedValue } from './prefs';
import { day, testPlatform } from './started_bloc';
import { afterThisTest } from './teardown';

export type TestApp = {
  readonly bloc: CelvaBloc;
  /** Every console line since the app was made. */
  readonly prints: string[];
  /** Lets the waits of the start-up pass. */
  readonly releaseWaits: () => void;
};

/** Renders the app at `now` with the given preferences stored; its start-up waits until `releaseWaits`. */
export async function renderApp(
  preferences: Record<string, SeedValue> = {},
  now = day(0, 10),
): Promise<TestApp> {
  let released = false;
  const waiting: (() => void)[] = [];
  const platform = await testPlatform({
    now,
    prefs: preferences,
    waitFor: () => (released ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
  });
  const bloc = new CelvaBloc();
  afterThisTest(() => bloc.settled());
  render(<CelvaApp createBloc={() => bloc} />);
  return {
    bloc,
    prints: platform.prints,
    releaseWaits: () => {
      released = true;
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}
