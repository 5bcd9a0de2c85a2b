/*
 * Runs the app on seeded preferences and drives the terms screen through its buttons and the
 * browser's history. The cases cover the one-time decision on the migration status, the route that
 * accepting leads to, what a step back shows afterwards, and a terms page at a remote address.
 * Results are read from the screen, navigator spies, printed lines and the preferences left
 * behind. Stubs and spies are set before showTerms starts the app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CelvaBloc } from '../../bloc/celva_bloc';
import { NavigatorState } from '../../platform/navigator_state';
import { setOutside, webOutside } from '../../platform/outside';
import { SharedPreferences } from '../../platform/preferences';
import { renderApp, type TestApp } from '../../test/app';
import type { SeedValue } from '../../test/prefs';
import { OnboardingArguments } from '../onboard/OnboardingArguments';

let app: TestApp | undefined;

afterEach(() => {
  app = undefined;
  vi.unstubAllEnvs();
});

const FIRST_RUN = /Seja bem-vinda/;
const CHANGED = /nossos termos de uso/;

/**
 * The heading exists only once the migration status is settled and calls for no migration screen;
 * until then a splash without a heading is shown. Returning from here thus means the accept button
 * can be clicked.
 */
async function showTerms(seed: Record<string, SeedValue>, greeting: RegExp): Promise<TestApp> {
  app = await renderApp(seed);
  app.releaseWaits();
  // the first screen's code loads as the app starts: slow on a loaded machine
  await screen.findByRole('heading', { name: greeting });
  return app;
}

/**
 * Lists the stored values in the order of the keys, with undefined for an absent one. A stored
 * false is kept, since ?? moves on to getInt only for null or undefined.
 */
async function storedPreferences(...keys: string[]): Promise<unknown[]> {
  SharedPreferences.resetInstance();
  const prefs = await SharedPreferences.getInstance();
  return keys.map((key) => (prefs.containsKey(key) ? (prefs.getBool(key) ?? prefs.getInt(key)) : undefined));
}

describe('the terms screen', () => {
  it('decides the migration status once each time it is shown, not at every rebuild', async () => {
    const { prints } = await showTerms(
      { migration_outdated_pills_consumed: ['2021-03-04 00:00:00.000'] },
      FIRST_RUN,
    );
    // A resize, then a trip to the terms page and back, give the screen occasions to render again;
    // the count below must still be one.
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      await Promise.resolve();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Termos de Uso' }));
    await screen.findByTitle('Termos de Uso');
    await act(async () => {
      window.history.back();
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByTitle('Termos de Uso')).not.toBeInTheDocument());

    expect(prints.filter((line) => line === 'hasLegacyInfo')).toHaveLength(1);
    SharedPreferences.resetInstance();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt('migration_is_completed')).toBe(100);
    expect(prefs.containsKey('migration_outdated_pills_consumed')).toBe(false);
  });

  // A row holds the label, seed, greeting, stubbed delayed answer and expected navigator
  // arguments. With onboard_finished seeded and delayed false, the changed terms take the /main
  // branch, whose call passes the route alone, hence one element; the onboarding call passes its
  // arguments too, hence two.
  it.each<[string, Record<string, SeedValue>, RegExp, boolean, unknown[]]>([
    [
      'first-run terms lead to the onboarding',
      {},
      FIRST_RUN,
      false,
      ['/onboarding', new OnboardingArguments()],
    ],
    [
      'changed terms before the onboarding was finished lead to the onboarding',
      { tnc_finished: true },
      CHANGED,
      false,
      ['/onboarding', new OnboardingArguments()],
    ],
    [
      'changed terms after the onboarding lead to the tab shell',
      { tnc_finished: true, onboard_finished: true, tutorial_finished: true },
      CHANGED,
      false,
      ['/main'],
    ],
    [
      'changed terms of a returning user lead to the returning-user flow',
      { tnc_finished: true, onboard_finished: true, tutorial_finished: true },
      CHANGED,
      true,
      ['/delayed'],
    ],
  ])('%s', async (_label, seed, greeting, delayed, push) => {
    vi.spyOn(CelvaBloc.prototype, 'mustCallDelayedFeature').mockReturnValue(delayed);
    const pushNamed = vi.spyOn(NavigatorState.prototype, 'pushNamed');
    const replaced = vi.spyOn(NavigatorState.prototype, 'pushReplacementNamed');
    await showTerms(seed, greeting);

    fireEvent.click(screen.getByRole('button', { name: 'Sim, eu concordo' }));

    // Accepting awaits bloc.finishTnc before it navigates, so the call shows up only after the
    // click has returned. The calls of both methods are merged because the onboarding is pushed on
    // top while the other routes replace the terms.
    await waitFor(() => expect([...pushNamed.mock.calls, ...replaced.mock.calls]).not.toEqual([]));
    expect([...pushNamed.mock.calls, ...replaced.mock.calls][0]).toEqual(push);
    expect(await storedPreferences('tnc_finished', 'tnc_updated_54')).toEqual([true, true]);
    if (push[0] === '/main') {
      expect(await screen.findByRole('tab', { name: 'Cartela', selected: true })).toBeInTheDocument();
    } else if (push[0] === '/delayed') {
      // the welcome back goes on at once here: the clock's waits pass
      expect(await screen.findByText(/Qual a sua situação atual/)).toBeInTheDocument();
    } else if (push[0] === '/onboarding') {
      expect(await screen.findByText(/Por favor selecione o melhor horário/)).toBeInTheDocument();
    } else {
      // no screen for it yet: the terms stay
      expect(screen.getByRole('heading', { name: greeting })).toBeInTheDocument();
    }
  });

  it.each([
    ['the tab shell', false, () => screen.findByRole('tab', { name: 'Cartela', selected: true })],
    ['the returning-user flow', true, () => screen.findByText(/Qual a sua situação atual/)],
  ])('changed terms once accepted: back from %s never shows them again', async (_label, delayed, shown) => {
    vi.spyOn(CelvaBloc.prototype, 'mustCallDelayedFeature').mockReturnValue(delayed);
    await showTerms({ tnc_finished: true, onboard_finished: true, tutorial_finished: true }, CHANGED);
    fireEvent.click(screen.getByRole('button', { name: 'Sim, eu concordo' }));
    expect(await shown()).toBeInTheDocument();

    // The checks that follow look for absence and would pass before the step back had any effect,
    // so 200 ms go by first.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(screen.queryByRole('heading', { name: CHANGED })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sim, eu concordo' })).not.toBeInTheDocument();
  });

  it('opens a terms page at a remote address outside the app and stays on the terms', async () => {
    // The address already carries a query, so the token is expected behind & and not ?.
    vi.stubEnv('VITE_TERMS_URL', 'https://files.example.invalid/o/termos.html?alt=media');
    vi.stubEnv('VITE_TERMS_TOKEN', 'abc');
    const opened: string[] = [];
    const restoreOutside = setOutside({
      ...webOutside,
      open: (address) => {
        opened.push(address);
        return Promise.resolve(true);
      },
    });
    try {
      await showTerms({}, FIRST_RUN);
      fireEvent.click(screen.getByRole('button', { name: 'Termos de Uso' }));
      await waitFor(() =>
        expect(opened).toEqual(['https://files.example.invalid/o/termos.html?alt=media&token=abc']),
      );
      // The remote page's route draws no frame and removes itself once the opening has settled,
      // which leaves the terms in view.
      expect(screen.queryByTitle('Termos de Uso')).not.toBeInTheDocument();
      expect(screen.getByRole('heading', { name: FIRST_RUN })).toBeInTheDocument();
    } finally {
      // In finally, so that a failed expectation does not leave the recording opener to later
      // cases.
      restoreOutside();
    }
  });
});
