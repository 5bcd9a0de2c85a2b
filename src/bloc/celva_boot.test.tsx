import { render } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { expect, it, vi } from 'vitest';
import { CelvaBloc } from './celva_bloc';
import { boot, getCelvaBloc } from './celva_boot';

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

  expect(seen.length).toBeGreaterThan(2);
  expect(new Set(seen)).toEqual(new Set([getCelvaBloc()]));
  expect(initBloc).toHaveBeenCalledTimes(1);
  expect(boot()).toBe(boot());
  await expect(boot()).resolves.toBe(true);
});
