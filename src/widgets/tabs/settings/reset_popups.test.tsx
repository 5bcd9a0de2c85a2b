/*
 * Drives three settings popups (cycle restart, card restore, pill reconfiguration) by tapping
 * their buttons, then compares the dialogs left open with what prefs and the card store hold. The
 * popup tests begin from the same seeded day and render it through the dialog harness. Spies on
 * the controller either force a status or a failure, or just count calls while the real method
 * runs. A popup has to be opened through `start` before a tap can reach it, and both share one
 * dialog stack, so the stack's depth tells which popup closed first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResetAttemptStatus } from '../../../bloc/celva_cycle_state';
import { PillStatus } from '../../../bloc/celva_state';
import { showDialog } from '../../../platform/dialogs';
import {
  openDialogs,
  renderDialogScreen,
  restoreDialogScreen,
  settle,
  shownDialog,
  start,
  tap,
  tapBeside,
  type DialogScreen,
} from '../../../test/dialog_harness';
import { range, startedBloc, storedCard, type World } from '../../../test/started_bloc';
import { CelvaResetCycleWidget, confirmRestartFromDelayed, PAUSE_WARNING } from './CelvaResetCycleWidget';
import { RESTORE_FAILED_TEXT, showResetCard } from './CelvaResetCardWidget';
import { ReconfigureMarks, showReconfigureCard } from './ReconfigureCard';

// The clock is faked before a test starts its controller, so timers created during the test belong
// to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs before the real clock returns, so that timers cleared here are still cleared on the fake
  // clock that made them.
  restoreDialogScreen();
  vi.useRealTimers();
});

/** Day 6: the five days before today taken, in slots 0 to 4. */
async function daySix(): Promise<{ w: World; screen: DialogScreen }> {
  // `day` counts from zero: a first day at -5 puts today at 5, the sixth day. Slots 0 to 4 are
  // taken and slot 5, today's, is still free.
  const w = await startedBloc({
    cycle: { firstDay: -5, day: 5 },
    seed: (seed) => seed.takeDays(range(-5, -1), 0),
  });
  return { w, screen: renderDialogScreen(w.bloc) };
}

/**
 * Gives an empty list when no dialog is open, so a missing dialog shows up as a plain mismatch
 * rather than a thrown error.
 */
const texts = () => shownDialog()?.texts ?? [];
/** The dialogs on the stack, those under the top one included. */
const stacked = ({ navigator }: DialogScreen) =>
  navigator.getEntries().filter((e) => e.kind === 'modal').length;

describe('the reset-cycle popup', () => {
  // `start` hands back control while the dialog is still open; awaiting `showDialog` itself would
  // wait for a close that only a later tap brings.
  const openPopup = ({ context }: DialogScreen) =>
    start(() => showDialog(context, () => <CelvaResetCycleWidget />, { barrierDismissible: true }));

  it('"Cancelar" closes it without asking the controller', async () => {
    const { w, screen } = await daySix();
    const asked = vi.spyOn(w.bloc, 'resetAttempt');
    await openPopup(screen);
    expect(shownDialog()?.buttons).toEqual(['Cancelar', 'Reiniciar']);
    await tap('Cancelar');
    expect(openDialogs()).toBe(0);
    expect(asked).not.toHaveBeenCalled();
  });

  it('allowed: restarts, confirms over the popup, and the popup closes after "OK"', async () => {
    const { w, screen } = await daySix();
    // Only the answer is forced. `resetCycle` stays real, which is why the stored day can be
    // checked below.
    vi.spyOn(w.bloc, 'resetAttempt').mockResolvedValue(ResetAttemptStatus.resetAllowed);
    await openPopup(screen);
    await tap('Reiniciar');
    // Two entries: the popup and, above it, the confirmation. One "OK" then has to bring the stack
    // from 2 to 0.
    expect(stacked(screen)).toBe(2);
    expect(texts()).toEqual(['Ciclo de tomada reiniciado!']);
    await tap('OK');
    expect(openDialogs()).toBe(0);
    // The day was seeded as 5, so 0 here shows the restart reached prefs; the next line checks
    // that the published state agrees.
    expect(w.prefs.getInt('cycle_day')).toBe(0);
    expect(w.bloc.state.cycleState.day).toBe(0);
  });

  it('unprotected: the popup is gone before the confirmation shows', async () => {
    const { w, screen } = await daySix();
    vi.spyOn(w.bloc, 'resetAttempt').mockResolvedValue(ResetAttemptStatus.resetUnprotected);
    await openPopup(screen);
    await tap('Reiniciar');
    // The depth is 1 where the allowed case has 2, with the same text on top: the popup left the
    // stack before the confirmation was pushed.
    expect(stacked(screen)).toBe(1);
    expect(texts()).toEqual(['Ciclo de tomada reiniciado!']);
    expect(w.prefs.getInt('cycle_day')).toBe(0);
  });

  it('during a pause: the warning; "Cancelar" changes nothing, "Reiniciar mesmo assim" restarts', async () => {
    const { w, screen } = await daySix();
    vi.spyOn(w.bloc, 'resetAttempt').mockResolvedValue(ResetAttemptStatus.resetDuringPause);
    // A spy without a mock still runs the real restart, so it can count calls and let the second
    // round succeed.
    const reset = vi.spyOn(w.bloc, 'resetCycle');
    await openPopup(screen);
    await tap('Reiniciar');
    expect(texts()).toEqual([PAUSE_WARNING]);
    // A tap beside the warning must not dismiss it: the depth stays 2 until a button answers the
    // question.
    await tapBeside();
    expect(stacked(screen)).toBe(2);
    await tap('Cancelar');
    expect(stacked(screen)).toBe(1);
    expect(reset).not.toHaveBeenCalled();

    // The status mock still applies, so this second round meets the same warning again.
    await tap('Reiniciar');
    await tap('Reiniciar mesmo assim');
    expect(texts()).toEqual(['Ciclo de tomada reiniciado!']);
    await tap('OK');
    // the warning closed after the restart; the popup stays
    expect(stacked(screen)).toBe(1);
    expect(shownDialog()?.buttons).toEqual(['Cancelar', 'Reiniciar']);
    expect(reset).toHaveBeenCalledOnce();
  });

  it('a failed restart says so and closes nothing', async () => {
    const { w, screen } = await daySix();
    // `resetAttempt` is left real here; on this seeded day its answer leads to `resetCycle`
    // without a question, and the rejection has to end as a message.
    vi.spyOn(w.bloc, 'resetCycle').mockRejectedValue(new Error('disk full'));
    await openPopup(screen);
    await tap('Reiniciar');
    expect(texts()).toEqual(['Não foi possível reiniciar o ciclo. Tente novamente.']);
    await tap('OK');
    expect(shownDialog()?.buttons).toEqual(['Cancelar', 'Reiniciar']);
  });

  it('a second tap on "Reiniciar" while the restart runs is ignored', async () => {
    const { w, screen } = await daySix();
    const reset = vi.spyOn(w.bloc, 'resetCycle');
    await openPopup(screen);
    const { fireEvent, within, screen: page } = await import('@testing-library/react');
    const button = within(page.getAllByRole('dialog')[0] as HTMLElement).getByRole('button', {
      name: 'Reiniciar',
    });
    // Two raw clicks in the same tick, with no await between them, so the second arrives before
    // the first restart can finish. An awaited `tap` would give it time to move on.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // Clicks the element held since the start, because by now another dialog may be on top. The
    // count must still be one.
    fireEvent.click(button);
    await settle();
    expect(reset).toHaveBeenCalledOnce();
  });

  it.each([
    ['allowed', ResetAttemptStatus.resetAllowed],
    ['unprotected', ResetAttemptStatus.resetUnprotected],
  ])(
    'from the returning-user flow (%s): may restart at once, no dialog, nothing written',
    async (_label, status) => {
      const { w, screen } = await daySix();
      vi.spyOn(w.bloc, 'resetAttempt').mockResolvedValue(status);
      const run = await start(() => confirmRestartFromDelayed(screen.context));
      // Checked before awaiting the result: were a dialog open, the promise would stay pending and
      // the await would hang.
      expect(run.done()).toBe(true);
      expect(await run.result).toBe(true);
      expect(openDialogs()).toBe(0);
      // Still the seeded 5: the function only answers whether a restart may happen and leaves the
      // restart to its caller.
      expect(w.prefs.getInt('cycle_day')).toBe(5);
    },
  );

  it.each<[string, string, boolean]>([
    ['"Reiniciar mesmo assim" lets it restart', 'Reiniciar mesmo assim', true],
    ['"Cancelar" does not', 'Cancelar', false],
  ])('from the returning-user flow during a pause, the warning: %s', async (_label, button, answer) => {
    const { w, screen } = await daySix();
    vi.spyOn(w.bloc, 'resetAttempt').mockResolvedValue(ResetAttemptStatus.resetDuringPause);
    const reset = vi.spyOn(w.bloc, 'resetCycle');
    const run = await start(() => confirmRestartFromDelayed(screen.context));
    expect(texts()).toEqual([PAUSE_WARNING]);
    await tap(button);
    expect(openDialogs()).toBe(0);
    expect(await run.result).toBe(answer);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('the reset-card popup', () => {
  it('"Restaurar" writes a fresh card, confirms it, then closes; the pills stay', async () => {
    const { w, screen } = await daySix();
    const pills = w.data.consumedPillStore?.count();
    await start(() => showResetCard(screen.context));
    await tap('Restaurar');
    expect(texts()).toEqual(['Todas as pílulas da cartela foram restauradas!']);
    expect(stacked(screen)).toBe(2);
    // Unlike the pause warning, this confirmation closes on a tap beside it, and the popup beneath
    // goes with it.
    await tapBeside();
    expect(openDialogs()).toBe(0);
    expect((await storedCard(w.data)).every((slot) => slot.status === PillStatus.available)).toBe(true);
    expect(w.data.consumedPillStore?.count()).toBe(pills);
    expect(w.prefs.getInt('cycle_day')).toBe(5);
  });

  it('a failed restore says so and leaves the popup open', async () => {
    const { w, screen } = await daySix();
    vi.spyOn(w.bloc, 'resetCard').mockRejectedValue(new Error('disk full'));
    await start(() => showResetCard(screen.context));
    await tap('Restaurar');
    expect(texts()).toEqual([RESTORE_FAILED_TEXT]);
    await tap('OK');
    expect(shownDialog()?.buttons).toEqual(['Cancelar', 'Restaurar']);
  });
});

describe('the reconfiguration popup', () => {
  it.each([
    ['once: lost', [PillStatus.lost], { consumed: [], lost: [3], available: [] }],
    ['twice: available', [PillStatus.lost, PillStatus.available], { consumed: [], lost: [], available: [3] }],
    [
      'three times: taken again, and kept so',
      [PillStatus.lost, PillStatus.available, PillStatus.consumed],
      { consumed: [3], lost: [], available: [] },
    ],
    [
      'the same status twice: untouched',
      [PillStatus.lost, PillStatus.lost],
      { consumed: [], lost: [], available: [] },
    ],
  ])('a taken slot tapped %s', (_label, steps, lists) => {
    const marks = new ReconfigureMarks();
    // A different status moves the slot to another list, so it sits in one at most; repeating its
    // current status removes it. Slot 3 marked lost, available, consumed ends in `consumed` alone,
    // while lost, lost leaves all three lists empty.
    for (const status of steps) marks.mark(3, status);
    expect({ consumed: marks.consumed, lost: marks.lost, available: marks.available }).toEqual(lists);
  });

  it('"Salvar" without a tap rewrites nothing and confirms', async () => {
    const { w, screen } = await daySix();
    const reconfigured = vi.spyOn(w.bloc, 'reconfigurePills');
    const run = await start(() => showReconfigureCard(screen.context));
    await tap('Salvar');
    // The controller is called even with no marks; the three empty lists are what leave the card
    // as it was.
    expect(reconfigured).toHaveBeenCalledWith([], [], [], { sorted: false });
    expect(texts()).toEqual(['Alterações salvas!']);
    await tap('OK');
    expect(run.done()).toBe(true);
  });

  it('taps mark slots; "Salvar" rewrites the card, "Cancelar" stores nothing', async () => {
    const { w, screen } = await daySix();
    const { fireEvent, screen: page } = await import('@testing-library/react');
    await start(() => showReconfigureCard(screen.context));
    // Labels count from 1 and slots from 0, so "Pílula 7" is slot 6, not taken on this day.
    fireEvent.click(page.getByRole('button', { name: /^Pílula 7,/ }));
    await tap('Cancelar');
    expect((await storedCard(w.data))[6]?.status).toBe(PillStatus.available);

    await start(() => showReconfigureCard(screen.context));
    // the next opening starts from the stored card
    expect(page.getByRole('button', { name: /^Pílula 7,/ })).toHaveAccessibleName(/não tomada/);
    // The comma in the pattern keeps "Pílula 1" from also matching "Pílula 10". One tap on this
    // taken slot marks it lost.
    fireEvent.click(page.getByRole('button', { name: /^Pílula 1,/ }));
    await tap('Salvar');
    await tap('OK');
    expect((await storedCard(w.data))[0]?.status).toBe(PillStatus.lost);
  });

  it('a failed save says so and keeps the popup with its marks', async () => {
    const { w, screen } = await daySix();
    // Only the first save is rejected; the second "Salvar" goes through to the real method.
    const reconfigured = vi.spyOn(w.bloc, 'reconfigurePills').mockRejectedValueOnce(new Error('disk full'));
    const { fireEvent, screen: page } = await import('@testing-library/react');
    await start(() => showReconfigureCard(screen.context));
    fireEvent.click(page.getByRole('button', { name: /^Pílula 1,/ }));
    await tap('Salvar');
    expect(texts()).toEqual(['Não foi possível salvar a alteração. Tente novamente.']);
    await tap('OK');
    await tap('Salvar');
    // Slot 0 is sent again without another tap, so the mark outlived the failed save.
    expect(reconfigured).toHaveBeenLastCalledWith([], [0], [], { sorted: false });
  });
});
