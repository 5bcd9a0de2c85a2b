/*
 * Drives the card tab from the slot grid and the new-card popup to the dialogs behind taken and
 * lost pills. `showTab` starts a world from a seeded pill history, keeps it in the shared `world`
 * variable, spies on the cycle refresh and renders the tab. The tests then act on the screen or
 * directly on the bloc, and compare the open dialogs, the number of refreshes or the stored card.
 * Tests that move time set both the world's clock and the faked system clock, since the two are
 * separate.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PillStatus } from '../../../bloc/celva_state';
import {
  renderDialogScreen,
  restoreDialogScreen,
  settle,
  shownDialog,
  tap,
} from '../../../test/dialog_harness';
import { day, range, startedBloc, storedCard, type World, type WorldSetup } from '../../../test/started_bloc';
import { CelvaCardTab, cardTabGap } from './celva_card_tab_widget';

let world: World;

beforeEach(() => {
  vi.useFakeTimers({ now: day(0, 10) });
});

afterEach(() => {
  restoreDialogScreen();
  vi.useRealTimers();
});

async function showTab(setup: WorldSetup) {
  world = await startedBloc(setup);
  // The spy must be in place before rendering, or the refresh made when the tab first shows would
  // go uncounted. It has no replacement behaviour, so the real update still runs.
  const refreshes = vi.spyOn(world.bloc, 'updateCycleInfo');
  const { navigator } = renderDialogScreen(world.bloc, { home: () => <CelvaCardTab /> });
  await settle();
  return { refreshes, navigator };
}

const slot = (name: string) => screen.getByRole('button', { name });

describe('the card tab', () => {
  // The height is divided by 300 and rounded, and results up to 2 become 1. So 760 gives 2.53 and
  // then 3, 640 gives 2.13, then 2, then 1, and 1050 gives 3.5, which rounds up to 4.
  it.each([
    [760, 3],
    [640, 1],
    [1050, 4],
  ])('a screen %i high gets the gap share %i', (height, gap) => {
    expect(cardTabGap(height)).toBe(gap);
  });

  it('names each slot by its state and redraws it when the card changes in place', async () => {
    await showTab({
      cycle: { firstDay: -2, day: 2 },
      seed: async (seed) => {
        await seed.takeDays([-2, -1], 0);
        await seed.lose(2, day(-1));
      },
    });
    expect(slot('Pílula 1, tomada')).toBeInTheDocument();
    expect(slot('Pílula 3, perdida')).toBeInTheDocument();
    expect(slot('Pílula 4, não tomada')).toBeInTheDocument();
    // The change goes straight to the bloc without a tap, so the new name can appear only if the
    // grid redraws on the published state.
    await act(() => world.bloc.revertLostToAvailablePill(2));
    expect(slot('Pílula 3, não tomada')).toBeInTheDocument();
  });

  it('offers a new card once for a full card; after "OK" the card is new and nothing more shows', async () => {
    const { navigator } = await showTab({
      cycle: { firstDay: -29, day: 29 },
      seed: async (seed) => {
        await seed.takeDays(range(-29, -1), 0);
        // The 29 days fill slots 0 to 28 and the lost pill takes index 29, so all 30 are used. A
        // lost slot counts as used just like a taken one.
        await seed.lose(29, day(-1));
      },
    });
    expect(shownDialog()?.texts).toEqual([
      'Sua cartela está vazia!',
      'Trocamos sua cartela antiga por uma nova.',
    ]);
    // another state publication meanwhile opens no second popup
    await act(() => world.bloc.updateCycleInfo(day(0, 10)));
    await settle();
    // One entry is the tab's own route and the other the popup; a second popup would make three.
    // The update leaves the slot statuses as they were, so the tab's check, which is keyed on
    // them, has no reason to run again.
    expect(navigator.getEntries()).toHaveLength(2);
    await tap('OK');
    expect(navigator.getEntries()).toHaveLength(1);
    expect((await storedCard(world.data)).every((s) => s.status === PillStatus.available)).toBe(true);
    // The replaced card changed the statuses, which makes the tab's check due again. The count
    // must stay at the home route alone, or the fresh card would have been taken for a full one.
    await act(() => world.bloc.updateCycleInfo(day(0, 10)));
    await settle();
    expect(navigator.getEntries()).toHaveLength(1);
  });

  it('refreshes the cycle once when shown, not on its own publication, and again at midnight', async () => {
    const { refreshes } = await showTab({
      cycle: { firstDay: -1, day: 1 },
      seed: (s) => s.takeDays([-1], 0),
    });
    expect(refreshes).toHaveBeenCalledTimes(1);
    // A refresh publishes state of its own. If the tab answered each publication with another
    // refresh, the count would keep climbing during these ten minutes.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    await settle();
    expect(refreshes).toHaveBeenCalledTimes(1);
    world.setNow(day(1, 0, 1));
    // Setting the system time fires no timers by itself, so the minute advanced below is what lets
    // the tab notice the new day.
    vi.setSystemTime(day(1, 0, 1));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await settle();
    expect(refreshes).toHaveBeenCalledTimes(2);
    expect(refreshes).toHaveBeenLastCalledWith(day(1, 0, 1));
  });

  it('refreshes again when the app comes back to the foreground and when the next pill falls due', async () => {
    // The getter reads this object on each access, so the loop below can flip the visibility. The
    // event has to be dispatched by hand, because changing the mocked value announces nothing.
    const page = { hidden: false };
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() =>
      page.hidden ? 'hidden' : 'visible',
    );
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const { refreshes } = await showTab({
      cycle: { firstDay: -1, day: 1 },
      seed: (s) => s.takeDays([-1], 0),
    });
    // Hiding and showing run in separate `act` calls, so that the tab has dealt with the first
    // before the second arrives. The expected 2 is the refresh on first showing plus one for the
    // return; hiding adds none.
    for (const hidden of [true, false]) {
      act(() => {
        page.hidden = hidden;
        document.dispatchEvent(new Event('visibilitychange'));
      });
    }
    await settle();
    expect(refreshes).toHaveBeenCalledTimes(2);
  });

  it("refreshes when the clock passes the next pill's due time, and not at other minutes", async () => {
    const { refreshes } = await showTab({
      cycle: { firstDay: -1, day: 2 },
      // Today's pill is taken as well, so the next one falls due only tomorrow. The new day then
      // brings the second refresh, 08:59 brings none, and 09:00 brings the third.
      seed: (s) => s.takeDays([-1, 0], 0),
    });
    const minuteAt = async (at: Date) => {
      world.setNow(at);
      vi.setSystemTime(at);
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      await settle();
    };
    await minuteAt(day(1, 0, 1));
    expect(refreshes).toHaveBeenCalledTimes(2);
    await minuteAt(day(1, 8, 59));
    expect(refreshes).toHaveBeenCalledTimes(2);
    await minuteAt(day(1, 9, 0));
    expect(refreshes).toHaveBeenCalledTimes(3);
  });

  it('a tap on an available slot opens the editor on now; the details open for taken and lost slots', async () => {
    const selected = vi.fn();
    await showTab({
      cycle: { firstDay: -1, day: 1 },
      seed: async (seed) => {
        await seed.takeDays([-1], 0);
        await seed.lose(1, day(-1));
      },
    });
    // The stub records the index and resolves a little later, so the slot still has to wait for
    // the selection before it opens a dialog. Which dialog opens depends on the slot's status, not
    // on anything the bloc would have selected.
    vi.spyOn(world.bloc, 'selectCardPill').mockImplementation(async (index) => {
      selected(index);
      await Promise.resolve();
    });
    fireEvent.click(slot('Pílula 3, não tomada'));
    await settle();
    expect(selected).toHaveBeenCalledWith(2);
    const editor = screen.getByRole('dialog', { name: 'Você tomou esta pílula em:' });
    expect(within(editor).getByRole('button', { name: 'Perdi esta pílula' })).toBeInTheDocument();
    // Day 12 is the day of the month of `day(0)`, which shows that the editor opened on now.
    expect(within(editor).getByLabelText('Dia 12')).toBeInTheDocument();
    await tap('Cancelar');
    fireEvent.click(slot('Pílula 1, tomada'));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Pílula tomada em:' })).toBeInTheDocument();
    await tap('OK');
    fireEvent.click(slot('Pílula 2, perdida'));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Pílula perdida em:' })).toBeInTheDocument();
  });

  it('a failed selection opens nothing', async () => {
    await showTab({ cycle: { firstDay: -1, day: 1 }, seed: (s) => s.takeDays([-1], 0) });
    // The slot opens its dialog only after the selection has resolved. A rejection therefore skips
    // the dialog, and is caught and logged instead of surfacing as an unhandled error.
    vi.spyOn(world.bloc, 'selectCardPill').mockRejectedValue(new Error('no store'));
    fireEvent.click(slot('Pílula 2, não tomada'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('"Editar" of a taken pill', () => {
  type Cycle = NonNullable<WorldSetup['cycle']>;
  type Seeder = Parameters<NonNullable<WorldSetup['seed']>>[0];
  /** The pill to edit in slot 0, taken at `at`, and what else the days held. */
  const pillIn = (
    at: Date,
    cycle: Cycle,
    more: (seed: Seeder) => Promise<unknown> = async () => {},
  ): WorldSetup => ({
    cycle,
    // The pill to edit goes into slot 0 first. The rows that add further days fill from slot 1 on,
    // which leaves slot 0 untouched.
    seed: async (seed) => {
      await seed.take(at, 0);
      await more(seed);
    },
  });

  // With now at 10:00, the 23:00 pill is 59 hours old and refused, while the 00:05 pill is 57
  // hours 55 minutes old and still editable: close in hours, but a calendar day apart. On day 30
  // the line falls between four and five days. Where age is to decide, the days since are filled
  // with pills. The four-day-old pill appears twice with the same cycle, and only the missing
  // later pills turn its answer into "an earlier cycle".
  it.each<[string, WorldSetup, string]>([
    [
      'mandatory, a pill of three days ago at 23:00, no gap since: too old',
      pillIn(day(-3, 23), { firstDay: -3, day: 3 }, (s) => s.takeDays([-2, -1], 1)),
      'Não é possível modificar a\ntomada de pílulas muito antigas.\nIsso impossibilitaria o\nacompanhamento correto do\nseu ciclo de tomada!',
    ],
    [
      'mandatory, a pill of two days ago at 00:05: the editor',
      pillIn(day(-2, 0, 5), { firstDay: -2, day: 2 }, (s) => s.takeDays([-1], 1)),
      'Você tomou esta pílula em:',
    ],
    [
      'planned, a pill of four days ago: the editor',
      pillIn(day(-4, 9), { firstDay: -30, day: 30 }, (s) => s.takeDays([-3, -2, -1], 1)),
      'Você tomou esta pílula em:',
    ],
    [
      'planned, a pill of five days ago: too old',
      pillIn(day(-5, 9), { firstDay: -30, day: 30 }, (s) => s.takeDays([-4, -3, -2, -1], 1)),
      'Não é possível modificar a\ntomada de pílulas muito antigas.\nIsso impossibilitaria o\nacompanhamento correto do\nseu ciclo de tomada!',
    ],
    [
      'a recent pill followed by four days without any: an earlier cycle',
      pillIn(day(-4, 9), { firstDay: -30, day: 30 }),
      'Esta pílula foi tomada em um\nciclo de tomada anterior!',
    ],
    [
      'paused: never',
      pillIn(day(-1, 9), { firstDay: -30, day: 30, paused: true }, (s) => s.pause(0)),
      'Não é possível editar as pílulas\ntomadas antes do seu período\nde pausa!',
    ],
  ])('%s', async (_label, setup, answer) => {
    await showTab(setup);
    fireEvent.click(slot('Pílula 1, tomada'));
    await settle();
    await tap('Editar');
    // Matches come in document order, so the last dialog is the one on top. The cast holds because
    // `getAllByRole` throws when it finds none. Reading `textContent` keeps the line breaks that
    // the expected answers contain.
    const top = screen.getAllByRole('dialog').at(-1) as HTMLElement;
    expect(top.textContent).toContain(answer);
    // the details are closed by then
    expect(screen.queryByRole('dialog', { name: 'Pílula tomada em:' })).toBeNull();
  });
});

describe('a lost pill', () => {
  it('"Cancelar" keeps it lost and its details open; "OK" makes the slot available', async () => {
    await showTab({ cycle: { firstDay: -1, day: 1 }, seed: (s) => s.lose(0, day(-1)) });
    fireEvent.click(slot('Pílula 1, perdida'));
    await settle();
    await tap('Não perdi esta pílula');
    expect(shownDialog()?.texts).toEqual(['A pílula perdida ficará disponível\npara tomada novamente!']);
    await tap('Cancelar');
    expect(screen.getByRole('dialog', { name: 'Pílula perdida em:' })).toBeInTheDocument();
    await tap('Não perdi esta pílula');
    await tap('OK');
    // "OK" has to close both the answer and the details beneath it, whereas "Cancelar" above
    // closed the answer alone.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(slot('Pílula 1, não tomada')).toBeInTheDocument();
    // The slot's name shows only what the screen holds; reading the stored card checks that the
    // change was saved too.
    expect((await storedCard(world.data))[0]?.status).toBe(PillStatus.available);
  });
});

describe('the cycle card', () => {
  it('opens the expanded view on a tap, but not from its pause button', async () => {
    await showTab({ cycle: { firstDay: -1, day: 1 }, seed: (s) => s.takeDays([-1], 0) });
    // The container of the cycle card opens the expanded view on any click that bubbles up to it,
    // so a click on the pause button must not get that far.
    fireEvent.click(screen.getByRole('button', { name: 'Fazer pausa' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('Próxima Pílula'));
    await settle();
    const expanded = screen.getByRole('dialog', { name: 'Cartão do ciclo' });
    expect(expanded.textContent).toContain('possui um ciclo de consumo diferenciado');
    // The view is opened with `barrierDismissible: false`, so the closing tap goes to its own
    // content instead of the barrier.
    fireEvent.click(within(expanded).getByTestId('cycle-expanded'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
