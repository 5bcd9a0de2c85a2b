import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumptionAttemptStatus as S } from '../../bloc/celva_cycle_state';
import { EventType } from '../../bloc/celva_state';
import { showDialog } from '../../platform/dialogs';
import type { PlatformLook } from '../../platform/platform_look';
import {
  openDialogs,
  renderDialogScreen,
  restoreDialogScreen,
  settle,
  shownDialog,
  start,
  tap,
  tapBeside,
  topDialog,
} from '../../test/dialog_harness';
import {
  day,
  range,
  startedBloc,
  storedPillIds,
  storedRecords,
  type World,
  type WorldSetup,
} from '../../test/started_bloc';
import { onConsumptionAttempt } from './celva_consume_pill_button';

/** Day 6: pills of the five days before today in slots 0 to 4; today's goes into slot 5. */
const DAY_SIX: WorldSetup = {
  cycle: { firstDay: -5, day: 5 },
  seed: (seed) => seed.takeDays(range(-5, -1), 0),
};

/** Only slot 29 is left. */
const ONE_SLOT_LEFT: WorldSetup = {
  cycle: { firstDay: -29, day: 29 },
  // The range names 29 days, which fill slots 0 to 28. A pill taken today in slot 29 is then the
  // thirtieth and completes the card.
  seed: (seed) => seed.takeDays(range(-29, -1), 0),
};

/**
 * A pill is looked up by the start value of its day, not by the hour it was taken: the attempts
 * pass day(0, 10), yet the stored id is that of day(0).
 */
const TODAY_PILL = day(0).getTime();

beforeEach(() => {
  // Has to come before the bloc is started, so that its idea of today agrees with the seeded days.
  // The hour is the same as the one the attempts pass.
  vi.useFakeTimers({ now: day(0, 10) });
});

// The screen is cleared while the fake clock is still in place; real timers return last.
afterEach(() => {
  restoreDialogScreen();
  vi.useRealTimers();
});

/**
 * `alongside` takes the world and returns the function to pass on, because the world exists only
 * once `attempt` has started the bloc.
 */
type Options = {
  status: S;
  isEdit?: boolean;
  look?: PlatformLook;
  world?: WorldSetup;
  slot?: number;
  alongside?: (w: World) => () => Promise<void>;
};

/** The editor (a dialog) open over the screen, and `onConsumptionAttempt` started from it. */
async function attempt({
  status,
  isEdit = false,
  look = 'android',
  world = DAY_SIX,
  slot = 5,
  alongside,
}: Options) {
  const w = await startedBloc(world);
  // Fixes the verdict whatever the seeded days would give, so a test can pair any status with any
  // world. The rest of the bloc stays real.
  const judged = vi.spyOn(w.bloc, 'consumptionAttempt').mockResolvedValue(status);
  // These spies have no replacement and call through to the real methods. They are set before the
  // attempt starts, so that calls made on the way to the first popup are counted too.
  const spies = {
    pauseCycle: vi.spyOn(w.bloc, 'pauseCycle'),
    resetCycle: vi.spyOn(w.bloc, 'resetCycle'),
    updateCycleInfo: vi.spyOn(w.bloc, 'updateCycleInfo'),
    hasConsumedAllPillCard: vi.spyOn(w.bloc, 'hasConsumedAllPillCard'),
  };
  const { context, navigator } = renderDialogScreen(w.bloc, { look });
  act(() => {
    void showDialog(context, () => <p>Editor</p>, { barrierDismissible: true, label: 'Editor' });
  });
  // Read while the editor is the top entry; once the attempt runs, its popups may lie above it.
  const editorKey = navigator.getEntries().at(-1)?.key;
  // Hands back a handle instead of waiting for the attempt to end, since most attempts wait for a
  // tap. `run.done()` and `run.value()` tell how far it got.
  const run = await start(() =>
    onConsumptionAttempt(context, day(0, 10), slot, { isEdit, alongside: alongside?.(w) }),
  );
  return {
    w,
    run,
    judged,
    spies,
    // Looks for the editor's own key, as a count of entries could not tell the editor from a popup
    // that took its place.
    editorOpen: () => navigator.getEntries().some((entry) => entry.key === editorKey),
    /** Entries of the stack: the screen, then the dialogs. */
    entries: () => navigator.getEntries().length,
    // Asks the stored records, so a pill that is only shown as taken does not count.
    taken: () => storedPillIds(w.data).includes(TODAY_PILL),
  };
}

describe('onConsumptionAttempt: every verdict', () => {
  it.each<{
    label: string;
    status: S;
    isEdit?: boolean;
    look?: PlatformLook;
    /**
     * When left out, the text is not checked. The delay message, for example, is matched by a
     * pattern in a test of its own.
     */
    first?: string;
    buttons: string[];
    /** The button tapped; "beside" taps beside the dialog. */
    answer: string;
    taken: boolean;
    /**
     * Not the same as `taken`: for invalidConsumption answered with "Tomar pílula" the pill is
     * stored, yet the attempt returns false.
     */
    result: boolean;
    /**
     * Whether the editor survives the answer. It does for a cancelled late edit, a dismissed
     * invalidConsumption and a future day, where the user can still correct the entry.
     */
    editorOpen: boolean;
  }>([
    {
      label: 'error, Android',
      status: S.error,
      first: 'Ocorreu um erro!',
      buttons: [],
      answer: 'beside',
      taken: false,
      result: false,
      editorOpen: false,
    },
    {
      label: 'error, iOS',
      status: S.error,
      look: 'ios',
      first: 'Ocorreu um erro!',
      buttons: ['OK'],
      answer: 'OK',
      taken: false,
      result: false,
      editorOpen: false,
    },
    {
      label: 'isPaused, taken',
      status: S.isPaused,
      first: 'Você está no período de pausa e\nnão deve tomar a pílula hoje!',
      buttons: ['Não tomar', 'Já tomei'],
      answer: 'Já tomei',
      taken: true,
      result: true,
      editorOpen: false,
    },
    {
      label: 'isPaused, refused',
      status: S.isPaused,
      buttons: ['Não tomar', 'Já tomei'],
      answer: 'Não tomar',
      taken: false,
      result: false,
      editorOpen: false,
    },
    {
      label: 'isExtended, taken',
      status: S.isExtended,
      first:
        'Tomar mais de 120 pílulas sem realizar uma pausa aumenta as chances de ocorrerem sangramentos de escape.\n\nRecomendamos que você faça uma pausa de 4 dias assim que possível.',
      buttons: ['Não tomar', 'Tomar mesmo assim'],
      answer: 'Tomar mesmo assim',
      taken: true,
      result: true,
      editorOpen: false,
    },
    {
      label: 'secondConsumption',
      status: S.secondConsumption,
      first: 'Você já tomou uma pílula hoje!',
      buttons: ['Não tomar', 'Tomar a 2ª pílula'],
      answer: 'Tomar a 2ª pílula',
      taken: true,
      result: true,
      editorOpen: false,
    },
    {
      label: 'secondConsumption dismissed',
      status: S.secondConsumption,
      buttons: ['Não tomar', 'Tomar a 2ª pílula'],
      answer: 'beside',
      taken: false,
      result: false,
      editorOpen: false,
    },
    {
      label: 'missingYesterday',
      status: S.missingYesterday,
      first: 'Como você estava atrasada há 1\ndia, você deve tomar mais uma\npílula agora!',
      buttons: ['OK'],
      answer: 'OK',
      taken: true,
      result: true,
      editorOpen: false,
    },
    {
      label: 'lateByAtMostThreeDays, taken',
      status: S.lateByAtMostThreeDays,
      buttons: ['Tomar pílula', 'Fazer pausa'],
      answer: 'Tomar pílula',
      taken: true,
      result: true,
      editorOpen: false,
    },
    {
      label: 'isTooFarInThePast',
      status: S.isTooFarInThePast,
      first:
        'Não é possível modificar a\ntomada de pílulas muito antigas.\nIsso impossibilitaria o\nacompanhamento correto do\nseu ciclo de tomada!',
      buttons: ['OK'],
      answer: 'OK',
      taken: false,
      result: false,
      editorOpen: false,
    },
    {
      label: 'isBeforeCycleStart',
      status: S.isBeforeCycleStart,
      first: 'Esta pílula foi tomada em um\nciclo de tomada anterior!',
      buttons: ['OK, entendi'],
      answer: 'OK, entendi',
      taken: false,
      result: false,
      editorOpen: false,
    },
    {
      label: 'isLateByTwelveHours, editing',
      status: S.isLateByTwelveHours,
      isEdit: true,
      first: 'Você inseriu um horário de\ntomada mais de 12 horas depois\ndo horário habitual.',
      buttons: ['Cancelar', 'Salvar'],
      answer: 'Cancelar',
      taken: false,
      result: false,
      editorOpen: true,
    },
    {
      label: 'invalidConsumption, taken anyway',
      status: S.invalidConsumption,
      first: 'Por favor, reinicie o ciclo de\ntomada antes de tomar a pílula!',
      buttons: ['Tomar pílula', 'Reiniciar ciclo'],
      answer: 'Tomar pílula',
      taken: true,
      result: false,
      editorOpen: false,
    },
    {
      label: 'invalidConsumption dismissed',
      status: S.invalidConsumption,
      buttons: ['Tomar pílula', 'Reiniciar ciclo'],
      answer: 'beside',
      taken: false,
      result: false,
      editorOpen: true,
    },
    {
      label: 'isFuture, Android',
      status: S.isFuture,
      first: 'Não é possível modificar informações de dias futuros',
      buttons: ['OK, não tomar'],
      answer: 'OK, não tomar',
      taken: false,
      result: false,
      editorOpen: true,
    },
    {
      label: 'isFuture, iOS',
      status: S.isFuture,
      look: 'ios',
      buttons: ['OK'],
      answer: 'OK',
      taken: false,
      result: false,
      editorOpen: true,
    },
    {
      label: 'firstConsumptionPreviousDay, refused',
      status: S.firstConsumptionPreviousDay,
      first: 'Você já tomou uma pílula hoje!',
      buttons: ['Não', 'Sim'],
      answer: 'Não',
      taken: false,
      result: false,
      editorOpen: false,
    },
  ])('$label', async ({ label: _label, status, isEdit, look, first, buttons, answer, ...expected }) => {
    // The rest pattern leaves exactly taken, result and editorOpen in `expected`, so a new column
    // in the table must be named in the pattern or the last comparison fails.
    const a = await attempt({ status, isEdit: isEdit ?? false, look: look ?? 'android' });
    const shown = shownDialog();
    if (first !== undefined) expect(shown?.texts[0]).toBe(first);
    // Compares the order of the buttons as well as their names. An empty list means a dialog
    // without buttons, which only a tap beside it can close here.
    expect(shown?.buttons).toEqual(buttons);
    await (answer === 'beside' ? tapBeside() : tap(answer));
    // One answer has to finish the attempt; a second popup still waiting would fail here.
    expect(a.run.done()).toBe(true);
    expect({ taken: a.taken(), result: a.run.value(), editorOpen: a.editorOpen() }).toEqual(expected);
  });

  it('none takes the pill at once and closes the editor', async () => {
    const a = await attempt({ status: S.none });
    expect(a.run.value()).toBe(true);
    expect(a.taken()).toBe(true);
    expect(a.editorOpen()).toBe(false);
    // 5 and false are the helper's defaults for the slot and for editing.
    expect(a.judged).toHaveBeenCalledWith(day(0, 10), day(0, 10), 5, false);
  });

  it('none on the last free slot shows popup 100 above the editor, which closes after it', async () => {
    const a = await attempt({ status: S.none, world: ONE_SLOT_LEFT, slot: 29 });
    expect(shownDialog()?.texts[0]).toBe('Você tomou a última pílula da cartela!');
    expect(a.editorOpen()).toBe(true);
    // The attempt waits for this popup, so its caller hears of the stored pill only after "OK".
    expect(a.run.done()).toBe(false);
    await tap('OK');
    expect(a.run.value()).toBe(true);
    expect(a.editorOpen()).toBe(false);
  });

  // Uses the same nearly full card as the test above, where popup 100 appears. Here the pill also
  // fills the last slot, but no dialog opens and the question is not even put to the bloc.
  it('isLateByTwelveHours outside editing takes the pill without asking whether the card is full', async () => {
    const a = await attempt({ status: S.isLateByTwelveHours, world: ONE_SLOT_LEFT, slot: 29 });
    expect(openDialogs()).toBe(0);
    expect(a.run.value()).toBe(true);
    expect(a.taken()).toBe(true);
    expect(a.spies.hasConsumedAllPillCard).not.toHaveBeenCalled();
  });

  it('moreThanTwoConsumptions closes the editor before its popup', async () => {
    const a = await attempt({ status: S.moreThanTwoConsumptions });
    // Checked before the tap, because afterwards the editor would be gone in either order.
    expect(a.editorOpen()).toBe(false);
    expect(shownDialog()?.texts[0]).toBe('Você já tomou 2 pílulas hoje!');
    await tap('OK, entendi');
    expect(a.taken()).toBe(false);
  });

  it('secondConsumptionPreviousDay confirms the change above its popup before closing both', async () => {
    const a = await attempt({ status: S.secondConsumptionPreviousDay });
    await tap('Marcar pílula');
    expect(shownDialog()?.texts).toEqual(['Alterações salvas!']);
    // the screen, the editor, the answer and the confirmation
    expect(a.entries()).toBe(4);
    // One tap takes the stack from four entries to one: the confirmation, the answer and the
    // editor all close in turn.
    await tap('OK');
    expect(a.run.value()).toBe(true);
    expect(a.entries()).toBe(1);
  });

  it('lateByAtMostThreeDays tells the delay count and "Fazer pausa" starts a pause without the pill', async () => {
    vi.setSystemTime(day(0, 10));
    const a = await attempt({ status: S.lateByAtMostThreeDays });
    // Only the shape of the text is checked. The verdict is fixed by the helper, so the number of
    // days comes from the seeded world and not from the status.
    expect(shownDialog()?.texts[0]).toMatch(/^Você está atrasada há \d+ dias,\nrecomendamos fazer a pausa!$/);
    await tap('Fazer pausa');
    expect(a.spies.pauseCycle).toHaveBeenCalledTimes(1);
    expect({ taken: a.taken(), result: a.run.value(), editorOpen: a.editorOpen() }).toEqual({
      taken: false,
      result: false,
      editorOpen: false,
    });
  });

  // The opposite of secondConsumption, which the same tap dismisses: this popup stays until one of
  // its buttons is chosen.
  it('isExtended is not closed by a tap beside it', async () => {
    await attempt({ status: S.isExtended });
    await tapBeside();
    expect(shownDialog()?.buttons).toEqual(['Não tomar', 'Tomar mesmo assim']);
  });

  it('"Reiniciar ciclo" restarts the cycle, then confirms it, then closes both', async () => {
    const a = await attempt({ status: S.invalidConsumption });
    await tap('Reiniciar ciclo');
    expect(a.spies.resetCycle).toHaveBeenCalledTimes(1);
    // The call order is one counter shared by all mocks, so two spies can be compared. If
    // resetCycle had not run, Infinity would make the check fail, as no number is greater. Taking
    // the first updateCycleInfo call also rules out one made before the reset.
    expect(a.spies.updateCycleInfo.mock.invocationCallOrder[0]).toBeGreaterThan(
      a.spies.resetCycle.mock.invocationCallOrder[0] ?? Infinity,
    );
    expect(shownDialog()?.texts).toEqual(['Ciclo de tomada reiniciado!']);
    await tap('OK');
    // Restarting stores no pill, hence false although the chosen action succeeded.
    expect(a.run.value()).toBe(false);
    expect(openDialogs()).toBe(0);
  });
});

describe("onConsumptionAttempt: the save's further writes", () => {
  /** A note of the day, as the calendar's editor stores it with the pill. */
  const note = (w: World) => () =>
    w.bloc.addCalendarEvent(day(0), EventType.annotation, 'nota').then(() => undefined);
  // Reads the three possible writes back from storage. The pause is a preference and not a record;
  // comparing with true turns a missing value into false. The key must match the stored spelling
  // exactly.
  const stored = (w: World) => ({
    taken: storedPillIds(w.data).includes(TODAY_PILL),
    paused: w.prefs.getBool('cyle_is_paused') === true,
    note: storedRecords(w.data).some((r) => r['description'] === 'nota'),
  });
  // The base of the expected results: rows spread it and override what they store, so an
  // unexpected write fails the comparison too.
  const none = { taken: false, paused: false, note: false };

  // Each row gives the verdict, the editing flag, the buttons to tap in order, and what must be
  // stored. The note goes with the pill or the pause, and is also written when the pill is refused
  // but the editor closes; only when the editor stays is it held back.
  it.each<[string, S, boolean, string[], ReturnType<typeof stored>]>([
    ['none: with the pill', S.none, false, [], { ...none, taken: true, note: true }],
    [
      'isLateByTwelveHours, editing: with the pill of popup 109',
      S.isLateByTwelveHours,
      true,
      ['Salvar', 'OK'],
      { ...none, taken: true, note: true },
    ],
    [
      'firstConsumptionPreviousDay: with the pill of popup 110',
      S.firstConsumptionPreviousDay,
      false,
      ['Sim', 'OK'],
      { ...none, taken: true, note: true },
    ],
    [
      'lateByAtMostThreeDays: with the pause',
      S.lateByAtMostThreeDays,
      false,
      ['Fazer pausa'],
      { ...none, paused: true, note: true },
    ],
    [
      'isPaused, "Não tomar": the editor closed, on their own',
      S.isPaused,
      false,
      ['Não tomar'],
      { ...none, note: true },
    ],
    ['isFuture: the editor stays, nothing stored', S.isFuture, false, ['OK, não tomar'], none],
  ])('%s', async (_label, status, isEdit, answers, expected) => {
    const a = await attempt({ status, isEdit, alongside: note });
    // The taps run one after another, since the "OK" of a confirmation exists only after the first
    // button's steps are done.
    for (const answer of answers) await tap(answer);
    expect(a.run.done()).toBe(true);
    expect(stored(a.w)).toEqual(expected);
  });
});

describe('onConsumptionAttempt: failures', () => {
  // Built without the helper, because with S.none the pill is consumed as soon as the attempt
  // starts and the failure has to be in place before that.
  it('a pill that could not be stored is told, and the editor stays for another try', async () => {
    const w = await startedBloc(DAY_SIX);
    vi.spyOn(w.bloc, 'consumptionAttempt').mockResolvedValue(S.none);
    // Only the first call fails; a later one would reach the real method.
    vi.spyOn(w.bloc, 'consumePill').mockRejectedValueOnce(new Error('disk full'));
    const { context, navigator } = renderDialogScreen(w.bloc);
    act(() => {
      void showDialog(context, () => <p>Editor</p>, { barrierDismissible: true, label: 'Editor' });
    });
    const run = await start(() => onConsumptionAttempt(context, day(0, 10), 5));
    expect(shownDialog()?.texts).toEqual(['Não foi possível salvar a alteração. Tente novamente.']);
    await tap('OK');
    expect(run.value()).toBe(false);
    // The two entries are the screen and the editor.
    expect(navigator.getEntries()).toHaveLength(2);
    expect(storedPillIds(w.data)).not.toContain(TODAY_PILL);
  });

  it('a dialog button whose change fails leaves its dialog open', async () => {
    const a = await attempt({ status: S.isPaused });
    // Can be set after the attempt has started, as this verdict takes no pill until "Já tomei" is
    // tapped. It fails once, so the second tap below stores the pill for real.
    vi.spyOn(a.w.bloc, 'consumePill').mockRejectedValueOnce(new Error('disk full'));
    await tap('Já tomei');
    expect(shownDialog()?.texts).toEqual(['Não foi possível salvar a alteração. Tente novamente.']);
    await tap('OK');
    // The failure notice lay above the question, which is back on top with both its buttons.
    expect(shownDialog()?.buttons).toEqual(['Não tomar', 'Já tomei']);
    await tap('Já tomei');
    expect(a.run.value()).toBe(true);
    expect(a.taken()).toBe(true);
  });

  it('a second tap while a dialog button runs is ignored', async () => {
    const a = await attempt({ status: S.secondConsumption });
    const consume = vi.spyOn(a.w.bloc, 'consumePill');
    // The element is kept so that both clicks reach the same button, with only 401 ms of fake time
    // between them.
    const button = within(topDialog() as HTMLElement).getByRole('button', { name: 'Tomar a 2ª pílula' });
    fireEvent.click(button);
    // past the tint: the button's steps are under way
    await act(() => vi.advanceTimersByTimeAsync(401));
    fireEvent.click(button);
    await settle();
    // The spy calls through, so a second run would have tried to store another pill.
    expect(consume).toHaveBeenCalledTimes(1);
    expect(a.run.value()).toBe(true);
  });
});
