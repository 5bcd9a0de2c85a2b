/*
 * Checks that the controller and its start-up belong to the page load and not to a React
 * component: remounts share them, and a failed start-up can be run again. `initBloc` is mocked, so
 * no real store is opened. The module's state outlives a test, which is why the second one starts
 * with `bootAgain`.
 */
import { render } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { expect, it, vi } from 'vitest';
import { CelvaBloc } from './celva_bloc';
import { CelvaLog } from '../log/advanced_log';
import { boot, bootAgain, getCelvaBloc } from './celva_boot';

function Root({ seen }: { seen: CelvaBloc[] }) {
  const [bloc] = useState(getCelvaBloc);
  useEffect(() => {
    seen.push(bloc);
    void boot();
  }, [bloc, seen]);
  return null;
}

it('makes one controller and runs its start-up once per page load, also under StrictMode', async () => {
  const initBloc = vi.spyOn(CelvaBloc.prototype, 'initBloc').mockResolvedValue(true);
  const seen: CelvaBloc[] = [];

  const { unmount } = render(
    <StrictMode>
      <Root seen={seen} />
    </StrictMode>,
  );
  unmount();
  render(
    <StrictMode>
      <Root seen={seen} />
    </StrictMode>,
  );

  // StrictMode runs the effect twice per mount, so more than two entries show that the second
  // mount ran it too.
  expect(seen.length).toBeGreaterThan(2);
  expect(new Set(seen)).toEqual(new Set([getCelvaBloc()]));
  expect(initBloc).toHaveBeenCalledTimes(1);
  expect(boot()).toBe(boot());
  await expect(boot()).resolves.toBe(true);
});

it('runs the start-up again after a failed one, and logs the failure', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const write = vi.spyOn(CelvaLog, 'write').mockResolvedValue();
  const initBloc = vi
    .spyOn(CelvaBloc.prototype, 'initBloc')
    .mockRejectedValueOnce(new Error('storage refused'))
    .mockResolvedValue(true);
  await expect(bootAgain()).rejects.toThrow('storage refused');
  expect(write).toHaveBeenCalledWith('initBloc failed: Error: storage refused');
  const again = bootAgain();
  // The retry replaces the remembered promise, so later callers get its result and not the earlier
  // failure.
  expect(boot()).toBe(again);
  await expect(again).resolves.toBe(true);
  expect(initBloc).toHaveBeenCalledTimes(2);
});
