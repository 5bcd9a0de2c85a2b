/*
 * Runs the tab shell on a started bloc inside the screen harness, with fake timers and a page
 * whose visibility and focus the tests control. `setup` builds the world, spies on the two
 * questions the shell asks the bloc and renders it; `flush` then lets the pending answers arrive.
 * The cases cover the layout shares, the tab bar, the moments at which the rating prompt is asked
 * for, and what a return to the foreground does to the navigator's entries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CelvaBloc } from '../bloc/celva_bloc';
import { flush, renderScreen, setScreenSize, tapBeside, type Harness } from '../test/screen_harness';
import { day, range, startedBloc, type WorldSetup } from '../test/started_bloc';
import { CelvaTabWidget, tabShellShares } from './celva_tab_widget';

type Page = { hidden: boolean; focused: boolean };
let page: Page;
/**
 * Stays undefined in the cases that only compute shares, hence the optional call in the clean-up.
 */
let harness: Harness | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

/** The prompt's keys when it is due: its date passed yesterday. */
const RATING_DUE = { rating_allowed: true, next_rating: day(-1).getTime() };

/** Day 30 of a cycle whose last pill was five days ago: the returning-user flow is due. */
const FIVE_DAYS_LATE: WorldSetup = {
  cycle: { firstDay: -34, day: 30 },
  seed: (seed) => seed.takeDays(range(-34, -5)),
};

/** Day 30 of a cycle with yesterday's pill the last. */
const ON_TIME: WorldSetup = {
  cycle: { firstDay: -30, day: 30 },
  seed: (seed) => seed.takeDays(range(-30, -1)),
};

async function setup(world: WorldSetup = {}, height = 760) {
  const { bloc, prefs } = await startedBloc(world);
  // The spies must be in place before the render, because the shell asks about the rating as soon
  // as it is shown. They call through to the bloc's own methods.
  const asked = vi.spyOn(bloc, 'ratingPopupShouldDisplay');
  const delayed = vi.spyOn(bloc, 'mustCallDelayedFeature');
  harness = renderScreen({
    bloc,
    height,
    // The shell is the real one; the two routes are bare paragraphs, enough to tell which page
    // shows.
    home: () => <CelvaTabWidget />,
    routes: { '/delayed': () => <p>Bem-vinda de volta</p>, '/reset_app': () => <p>Reiniciar</p> },
  });
  return { ...harness, bloc, prefs, asked, delayed };
}

beforeEach(() => {
  page = { hidden: false, focused: true };
  // The getter reads `page` on every access, so a test changes the flag and then only has to
  // dispatch the event.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (page.hidden ? 'hidden' : 'visible'));
  vi.spyOn(document, 'hasFocus').mockImplementation(() => page.focused);
});

afterEach(async () => {
  vi.useRealTimers();
  harness?.restore();
  harness = undefined;
  await flush(0);
});

/**
 * Gives null when no prompt is open and throws when two are.
 */
const prompt = () => screen.queryByRole('dialog', { name: /Está gostando do nosso/ });

/** The app goes to the background and comes back. */
function backAndForth() {
  // Each half has its own `act`, so the shell has handled the hidden state before the page becomes
  // visible again.
  act(() => {
    page.hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  act(() => {
    page.hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('tab shell layout', () => {
  // The steps come from rounding height / 300: 749 gives 2, which counts as 1, so the logo gets 4
  // * 1 + 8 = 12; 750 gives 2.5, rounded to 3, so it gets 20.
  it.each([
    [300, 12, 74],
    [640, 12, 74],
    [749, 12, 74],
    [750, 20, 66],
    [760, 20, 66],
    [1050, 24, 62],
    [1350, 28, 58],
  ])('a screen %i high gives the logo %i and the tab %i', (height, logo, tab) => {
    expect(tabShellShares(height)).toEqual({ logo, tab });
    // The fixed parts are the two gaps of 2 and the tab bar of 10, so logo and tab must share 86
    // at every height.
    expect(2 + logo + tab + 10 + 2).toBe(100);
  });

  it.each([
    [640, '12', '74'],
    [1050, '24', '62'],
  ])('lays out a screen %i high with those shares', async (height, logo, tab) => {
    await setup({}, height);
    expect(screen.getByTestId('shell-logo').style.flexGrow).toBe(logo);
    expect(screen.getByTestId('shell-tab').style.flexGrow).toBe(tab);
  });

  it('opens on "Cartela"; a tap on another item makes it current', async () => {
    await setup();
    await flush(0);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Calendário', 'Cartela', 'Ajustes']);
    // Queries the tabs afresh on each call, so the same function serves before and after the tap.
    const look = () =>
      screen.getAllByRole('tab').map((t) => ({
        selected: t.getAttribute('aria-selected'),
        icon: t.querySelector('img')?.getAttribute('src'),
        color: getComputedStyle(within(t).getByText(t.textContent ?? '')).color,
      }));
    const pink = 'rgb(152, 64, 133)';
    const teal = 'rgb(44, 204, 211)';
    expect(look()).toEqual([
      { selected: 'false', icon: '/assets/calend_rio_nao_selecionado.svg', color: teal },
      { selected: 'true', icon: '/assets/cartela_selecionado.svg', color: pink },
      { selected: 'false', icon: '/assets/ajustes_nao_selecionado.svg', color: teal },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Ajustes' }));
    expect(look().map((t) => t.selected)).toEqual(['false', 'false', 'true']);
    expect(screen.getByRole('tabpanel', { name: 'Ajustes' })).toBeInTheDocument();
  });
});

describe('tab shell: the rating check', () => {
  // The columns are the case, the stored keys, the prompts shown and the `next_rating` left
  // behind. With nothing stored the first question shows no prompt but writes a date, 6 April 2025
  // at 00:00:01, as months count from 0; the other two cases leave the date as it was.
  it.each([
    ['due', RATING_DUE, 1, day(-1).getTime()],
    ['asked for the first time', {}, 0, new Date(2025, 3, 6, 0, 0, 1).getTime()],
    ['switched off', { ...RATING_DUE, rating_allowed: false }, 0, day(-1).getTime()],
  ])('opening the shell when the prompt is %s shows it %i times', async (_label, prefs, shown, next) => {
    const h = await setup({ prefs });
    await flush(0);
    // Two effects run the check on mount, but the first comes before its flag is set and ends at
    // once, so the bloc is asked once.
    expect(h.asked).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('dialog')).toHaveLength(shown);
    expect(h.prefs.getInt('next_rating')).toBe(next);
  });

  it('asks again when the screen size changes, and shows the prompt again once the last one was closed', async () => {
    await setup({ prefs: RATING_DUE });
    await flush(0);
    expect(prompt()).not.toBeNull();
    // a change while the prompt is still open does not stack a second one
    setScreenSize(360, 500);
    await flush(0);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The check counts as under way until the prompt closes. Closing it frees the next size change
    // to ask again, and the date is still past.
    tapBeside();
    await flush(0);
    expect(prompt()).toBeNull();
    setScreenSize(360, 760);
    await flush(0);
    expect(prompt()).not.toBeNull();
  });

  it('drops an answer that comes after the shell has gone', async () => {
    let answer: (due: boolean) => void = () => {};
    // Replaces the method on the prototype, before `setup` creates its own spy, and keeps the
    // resolver so that the test decides when the answer comes.
    vi.spyOn(CelvaBloc.prototype, 'ratingPopupShouldDisplay').mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const h = await setup({ prefs: RATING_DUE });
    await flush(0);
    expect(h.asked).toHaveBeenCalledTimes(1);
    act(() => {
      void h.navigator.pushReplacementNamed('/reset_app');
    });
    // The answer is yes, but the replaced shell has unmounted, and it checks for that before
    // showing the prompt.
    answer(true);
    await flush(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('tab shell: back in the foreground', () => {
  it('replaces the shell by "/delayed" when the returning-user flow is due', async () => {
    // the card tab refreshes the cycle state when shown, which turns five days without pills into a pause
    vi.spyOn(CelvaBloc.prototype, 'updateCycleInfo').mockResolvedValue();
    const h = await setup(FIVE_DAYS_LATE);
    await flush(0);
    backAndForth();
    await flush(0);
    expect(screen.getByText('Bem-vinda de volta')).toBeVisible();
    // A single entry proves that the shell was replaced, not covered: going back cannot return to
    // it.
    expect(h.navigator.getEntries().map((e) => e.name)).toEqual(['/delayed']);
  });

  it('otherwise stays, on the same tab', async () => {
    const h = await setup(ON_TIME);
    await flush(0);
    // Leaves the opening tab first; otherwise a shell that started afresh on "Cartela" would look
    // the same as one that stayed.
    fireEvent.click(screen.getByRole('tab', { name: 'Calendário' }));
    backAndForth();
    await flush(0);
    // Shows that the question was put and answered no, so the shell did notice the return.
    expect(h.delayed).toHaveReturnedWith(false);
    expect(h.navigator.getEntries()).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Calendário' })).toHaveAttribute('aria-selected', 'true');
  });

  it('leaves a page that covers it alone', async () => {
    const h = await setup(FIVE_DAYS_LATE);
    await flush(0);
    act(() => {
      void h.navigator.pushNamed('/reset_app');
    });
    backAndForth();
    await flush(0);
    // The shell looks for a page above its own entry before it asks the bloc; a replacement here
    // would take away the page the user is on.
    expect(h.navigator.getEntries().map((e) => e.name)).toEqual(['/', '/reset_app']);
  });
});
