/*
 * Renders the whole app and checks what the start screen shows at each stage of start-up: the
 * splash, the screen chosen from the stored preferences, or the failure notice with its retry. A
 * test seeds preferences through `renderApp`, then calls `releaseWaits` to let the controller's
 * held wait pass. The printed lines tell which route was picked, and the roles and texts tell what
 * was rendered.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CelvaBloc } from '../bloc/celva_bloc';
import { renderApp, type TestApp } from '../test/app';
import type { SeedValue } from '../test/prefs';

let app: TestApp | undefined;

// Without this, a test failing before its own `renderApp` returns could still read the previous
// test's app.
afterEach(() => {
  app = undefined;
});

/**
 * A query that returns null instead of throwing, so absence can be asserted too. The failure
 * notice carries a logo with the same name, so a match alone does not prove that the splash is
 * showing.
 */
const logo = () => screen.queryByRole('img', { name: 'Celva ZT' });

describe('the start screen', () => {
  it('shows the splash while the controller starts, then the first screen in its place', async () => {
    app = await renderApp();
    expect(logo()).toBeInTheDocument();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Real time has passed but the wait is still held, so the splash must not have given way yet.
    expect(logo()).toBeInTheDocument();

    app.releaseWaits();
    expect(await screen.findByRole('heading', { name: /Seja bem-vinda/ })).toBeInTheDocument();
    expect(logo()).not.toBeInTheDocument();
    expect(app.prints).toEqual(expect.arrayContaining(['NewRoute: /tnc', 'Building Routes.ROUTES_TNC']));
  });

  const changedTerms = () => screen.findByRole('heading', { name: /nossos termos de uso/ });
  const cardTab = () => screen.findByRole('tab', { name: 'Cartela', selected: true });
  const reminderStep = () => screen.findByText(/Por favor selecione o melhor horário/);

  // Each row differs by the flags it leaves out: without `tnc_updated_54` the changed terms come
  // first, and without `tutorial_finished` the onboarding does. The tab shell needs no
  // `onboard_finished`.
  it.each<[string, Record<string, SeedValue>, string, (() => Promise<HTMLElement>) | undefined]>([
    [
      'changed terms',
      { tnc_finished: true, tutorial_finished: true },
      'Building Routes.ROUTES_TNC_UPDATE',
      changedTerms,
    ],
    [
      'the onboarding',
      { tnc_finished: true, tnc_updated_54: true, onboard_finished: true },
      'Building Routes.ON_BOARDING',
      reminderStep,
    ],
    [
      'the tab shell',
      { tnc_finished: true, tnc_updated_54: true, tutorial_finished: true },
      'Building Routes.ROUTES_MAIN',
      cardTab,
    ],
  ])(
    'builds %s as the first screen, or keeps the splash while it has no screen',
    async (_label, seed, line, shown) => {
      app = await renderApp(seed);
      app.releaseWaits();
      // The line is printed just before the screen is built, so the route choice is confirmed
      // before the screen is looked for.
      await vi.waitFor(() => expect(app?.prints).toContain(line));
      if (shown) {
        expect(await shown()).toBeInTheDocument();
      } else {
        expect(logo()).toBeInTheDocument();
        expect(screen.queryByRole('heading', { name: /nossos termos de uso/ })).not.toBeInTheDocument();
      }
    },
  );

  it('says when the data cannot be opened, and "Tentar novamente" runs the start-up again', async () => {
    // the first start-up fails; the next runs as usual
    const spy = vi.spyOn(CelvaBloc.prototype, 'initBloc').mockRejectedValueOnce(new Error('disco cheio'));
    app = await renderApp({ tnc_finished: true, tnc_updated_54: true, tutorial_finished: true });
    // Appears without `releaseWaits`, because the rejected start-up never reaches a wait.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível abrir os seus dados');
    expect(alert).toHaveTextContent('nada foi apagado');
    expect(alert).not.toHaveTextContent('disco cheio');
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    app.releaseWaits();
    expect(await screen.findByRole('tab', { name: 'Cartela', selected: true })).toBeInTheDocument();
    // One failed call and one retry: renders within the same attempt share its stored promise and
    // add no call.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
