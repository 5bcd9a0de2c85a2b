/*
 * Drives the tutorial through its accessible buttons and regions, and checks where each move
 * leaves the pager, the navigator's stack and the stored preference. A second group samples the
 * page-six animation values directly, without rendering. The clock is faked before each test, so
 * the timed steps advance only when a helper or a test moves it. In the pager tests openTutorial
 * has to come first: it fills the shared world that the assertions read and returns the navigator
 * they inspect.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreDialogScreen, renderDialogScreen, settle } from '../../test/dialog_harness';
import { day, startedBloc, type World } from '../../test/started_bloc';
import { CelvaTutorial } from './CelvaTutorial';
import { EXPAND_DELAY_MS, EXPAND_MS } from './TutorialCycleCard';
import { pageSixValues } from './TutorialPageSixNew';

/**
 * Replaced by each openTutorial call, so a spy on world.bloc must be installed after that call.
 */
let world: World;

// The fake clock has to be in place before anything renders; a timer started on the real one would
// not follow advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers({ now: day(0, 10) });
});

afterEach(() => {
  restoreDialogScreen();
  vi.useRealTimers();
});

/** The tab shell (a stand-in) with the tutorial pushed over it. */
async function openTutorial() {
  // Starting from false means that a later true can only come from finishing the tutorial.
  world = await startedBloc({ prefs: { tutorial_finished: false } });
  // The home and '/main' are separate routes, so the entry names tell the shell that was beneath
  // the tutorial from one newly opened.
  const { navigator } = renderDialogScreen(world.bloc, {
    home: () => <p>Abas</p>,
    routes: { '/tutorial': () => <CelvaTutorial />, '/main': () => <p>Nova tela de abas</p> },
  });
  act(() => {
    void navigator.pushNamed('/tutorial', true);
  });
  await settle();
  return navigator;
}

/**
 * getByRole throws on no match and on several, so reading the label also proves that exactly one
 * page is exposed.
 */
const currentPage = () =>
  screen.getByRole('region', { name: /^Página \d+ de 10$/ }).getAttribute('aria-label');
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Goes through maybePop, so the tutorial's back veto decides whether the route stays.
 */
const back = async (navigator: Awaited<ReturnType<typeof openTutorial>>) => {
  await act(() => navigator.maybePop());
  await settle();
};

describe('the tutorial pager', () => {
  // Traced from page 1: two steps forward give 3, "Anterior" gives 2, and the first back is vetoed
  // and gives 1. The second back finds the controller at 0, so the veto lets the route go.
  it('"Próximo" and "Anterior" move one page; the system back goes back, and leaves from page one', async () => {
    const navigator = await openTutorial();
    expect(currentPage()).toBe('Página 1 de 10');
    await press('Próximo');
    await press('Próximo');
    expect(currentPage()).toBe('Página 3 de 10');
    await press('Anterior');
    expect(currentPage()).toBe('Página 2 de 10');
    await back(navigator);
    expect(currentPage()).toBe('Página 1 de 10');
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/', '/tutorial']);
    expect(world.prints).toContain('[DEBUG] onWillPop controller is NOT 0');
    await back(navigator);
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/']);
    expect(world.prints).toContain('[DEBUG] Deseja realmente sair do app?');
  });

  it('"Anterior" on page one closes the tutorial, leaving what was beneath as it was', async () => {
    const navigator = await openTutorial();
    await press('Anterior');
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/']);
    // Leaving removes only the tutorial's route and never calls finishTutorial, so the preference
    // keeps its initial false.
    expect(world.prefs.getBool('tutorial_finished')).toBe(false);
  });

  it('"Usar o app" on page ten stores the tutorial finished and leaves the tab shell alone on the stack', async () => {
    const navigator = await openTutorial();
    // Nine moves lead from page 1 to page 10. Each press is awaited, so one move settles before
    // the next begins.
    for (let i = 0; i < 9; i++) await press('Próximo');
    expect(currentPage()).toBe('Página 10 de 10');
    // the end: the next button is "Usar o app"
    expect(screen.queryByRole('button', { name: 'Próximo' })).toBeNull();
    await press('Usar o app');
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/main']);
    expect(world.prefs.getBool('tutorial_finished')).toBe(true);
    expect(world.bloc.state.tutorialFinished).toBe(true);
    // '/main' is the only entry left, so back has nothing to reveal and the stack must not change.
    await back(navigator);
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/main']);
  });

  it('"Usar o app" moves on even when the preference cannot be stored', async () => {
    const navigator = await openTutorial();
    // finish does not wait for the write: it logs a rejection and navigates anyway, which this
    // rejected promise exercises.
    vi.spyOn(world.bloc, 'finishTutorial').mockRejectedValue(new Error('disk full'));
    for (let i = 0; i < 9; i++) await press('Próximo');
    await press('Usar o app');
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/main']);
  });

  it('its demonstration buttons do nothing', async () => {
    await openTutorial();
    // Three moves lead to page 4, whose card holds the pause button pressed below.
    for (let i = 0; i < 3; i++) await press('Próximo');
    const before = currentPage();
    await press('|| Fazer pausa');
    expect(currentPage()).toBe(before);
    expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0);
  });

  it('page three shows the card collapsed for 500 ms, then grows for 2 s and stays', async () => {
    await openTutorial();
    await press('Próximo');
    // Clicked directly rather than through press, whose settle would move the clock before the
    // collapsed height could be read.
    fireEvent.click(screen.getByRole('button', { name: 'Próximo' }));
    // the button's tint, then the first frame of the move brings page three into view
    await act(() => vi.advanceTimersByTimeAsync(420));
    const card = () => parseFloat(screen.getByTestId('tutorial-cycle-card').style.height);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, enough for rounding but not for
    // visible growth.
    expect(card()).toBeCloseTo(196, 0);
    await act(() => vi.advanceTimersByTimeAsync(EXPAND_DELAY_MS - 50));
    expect(card()).toBeCloseTo(196, 0);
    // About 1000 of the 2000 ms of growth have passed here. Halfway from 196 to 496 is 346, and
    // the bounds of 300 and 400 leave room for frame timing.
    await act(() => vi.advanceTimersByTimeAsync(50 + EXPAND_MS / 2));
    expect(card()).toBeGreaterThan(300);
    expect(card()).toBeLessThan(400);
    await act(() => vi.advanceTimersByTimeAsync(EXPAND_MS));
    expect(card()).toBeCloseTo(496, 0);
  });
});

describe('the page-six loop', () => {
  // Each row gives a label, the loop position from 0 to 1 and the expected values. The rows sit on
  // the edges of the phases, where a shifted interval would show first.
  it.each([
    ['the start', 0, { prePauseOpacity: 1, pauseOpacity: 0, arcFraction: 0.2, press: 255, leave: 255 }],
    [
      '0.2: still solid',
      0.2,
      { prePauseOpacity: 1, pauseOpacity: 0, arcFraction: 0.2, press: 255, leave: 255 },
    ],
    [
      '0.4: the press at alpha 85',
      0.4,
      { prePauseOpacity: 1, pauseOpacity: 0, arcFraction: 0.2, press: 85, leave: 255 },
    ],
    [
      '0.5: the pre-pause group gone',
      0.5,
      { prePauseOpacity: 0, pauseOpacity: 0, arcFraction: 0.2, press: 85, leave: 255 },
    ],
    [
      '0.6: the pause shown, the arc full',
      0.6,
      { prePauseOpacity: 0, pauseOpacity: 1, arcFraction: 1, press: 85, leave: 255 },
    ],
    [
      '0.8: leave button still solid',
      0.8,
      { prePauseOpacity: 0, pauseOpacity: 1, arcFraction: 1, press: 85, leave: 255 },
    ],
    ['the end', 1, { prePauseOpacity: 0, pauseOpacity: 1, arcFraction: 1, press: 85, leave: 0x55 }],
  ])('%s', (_label, t, expected) => {
    const v = pageSixValues(t);
    // Index 0 of a colour is its alpha, so press and leave compare opacity alone; 0x55 in the last
    // row is the same 85 as in the press column.
    expect({
      prePauseOpacity: v.prePauseOpacity,
      pauseOpacity: v.pauseOpacity,
      arcFraction: v.arcFraction,
      press: v.pressColor[0],
      leave: v.leaveColor[0],
    }).toEqual(expected);
  });

  // The table pins the group at 1 for 0.4 and at 0 for 0.5; a point between them proves a fade
  // rather than a jump.
  it('at 0.45 the pre-pause group is fading and the pause group not yet shown; at 0.6 the arc is yellow', () => {
    const v = pageSixValues(0.45);
    expect(v.prePauseOpacity).toBeGreaterThan(0);
    expect(v.prePauseOpacity).toBeLessThan(1);
    expect(v.pauseOpacity).toBe(0);
    expect(pageSixValues(0.6).arcColor).toEqual([255, 0xfe, 0xbf, 0x0f]);
  });
});
