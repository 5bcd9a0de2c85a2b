/*
 * Runs the reset's confirmation and spinner screens inside a real navigator with a small home
 * page. The tests push one of the two routes, flush pending work, and then check the route stack,
 * the visible text and how often resetToDefaults ran. The reset itself is mocked, so each test
 * that starts one decides whether and when it succeeds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CelvaBloc } from '../../../bloc/celva_bloc';
import { Navigator } from '../../../platform/navigator';
import { NavigatorState } from '../../../platform/navigator_state';
import { ScreenContextProvider } from '../../../platform/screen_context';
import { flush } from '../../../test/screen_harness';
import { CelvaResetApp, CelvaSpinner, RESET_FAILED_TEXT } from './CelvaResetApp';

// Stands in for the terms screen with one line of text, by which the tests recognise that the
// reset has finished. Vitest hoists this call above the imports, so CelvaResetApp already receives
// the replacement.
vi.mock('../../tnc/CelvaTermsWidget', () => ({ CelvaTermsWidget: () => <p>Termos de uso</p> }));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * StrictMode makes React render components twice in development. A reset started anew by each
 * render would therefore break the call counts below.
 */
function showResetRoutes(bloc: CelvaBloc) {
  const navigator = new NavigatorState({
    home: () => <p>Ajustes</p>,
    routes: { '/reset_app': () => <CelvaResetApp />, '/reset_app_spinner': () => <CelvaSpinner /> },
  });
  render(
    <StrictMode>
      <ScreenContextProvider bloc={bloc} navigator={navigator}>
        <Navigator navigator={navigator} />
      </ScreenContextProvider>
    </StrictMode>,
  );
  return navigator;
}

/**
 * A promise that the test settles from outside. The executor runs at once, so both functions are
 * already assigned when they are returned.
 */
const settled = <T,>() => {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
};

describe('the app reset screens', () => {
  it('"Não" goes back and erases nothing', async () => {
    const bloc = new CelvaBloc();
    const reset = vi.spyOn(bloc, 'resetToDefaults');
    const navigator = showResetRoutes(bloc);
    void navigator.pushNamed('/reset_app');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Não' }));
    await flush();
    // Only the home entry is left: the confirmation removed itself and pushed nothing.
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/']);
    expect(reset).not.toHaveBeenCalled();
  });

  it('"Sim" resets once, with nothing to go back to, and shows the terms when done', async () => {
    const bloc = new CelvaBloc();
    const run = settled<void>();
    const reset = vi.spyOn(bloc, 'resetToDefaults').mockReturnValue(run.promise);
    const navigator = showResetRoutes(bloc);
    void navigator.pushNamed('/reset_app');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Sim' }));
    await flush();
    // The home entry is gone too, so no back step can leave a running reset.
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/reset_app_spinner']);
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByText(/Por favor aguarde, estamos/)).toBeInTheDocument();
    // The promise was pending until here, which is what kept the waiting text on screen.
    run.resolve();
    await flush();
    expect(screen.getByText('Termos de uso')).toBeInTheDocument();
    expect(reset).toHaveBeenCalledOnce();
  });

  it('a failed reset says so; "Tentar novamente" runs it again, and only then come the terms', async () => {
    const bloc = new CelvaBloc();
    const reset = vi
      .spyOn(bloc, 'resetToDefaults')
      .mockRejectedValueOnce(new Error('not emptied: pills_info'))
      .mockResolvedValueOnce(undefined);
    const navigator = showResetRoutes(bloc);
    // Goes straight to the spinner, because the confirmation plays no part in a retry.
    void navigator.pushNamed('/reset_app_spinner');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(RESET_FAILED_TEXT);
    expect(screen.queryByText('Termos de uso')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await flush();
    // One call per attempt, despite the double rendering.
    expect(reset).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Termos de uso')).toBeInTheDocument();
  });
});
