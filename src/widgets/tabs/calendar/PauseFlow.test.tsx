/*
 * Runs `Pause.tryAdd` against a seeded plan on a fixed clock and answers its dialogs the way a
 * user would. Each test sets up a cycle day, appointments or scheduled pauses, reads the open
 * dialog, taps a button and then checks the answer, the stored plan and the paused flag. Days are
 * offsets from today, which is day 0. The answer alone does not tell whether a pause began, so
 * many tests check the flag or the plan as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreDialogScreen, shownDialog, start, tap, tapBeside } from '../../../test/dialog_harness';
import { onCycleDay, planningFlows, storedPlan, type PlanningSetup } from '../../../test/planning_flows';
import { day } from '../../../test/started_bloc';
import { dateText } from './CalendarPopups';
import { Pause } from './PauseFlow';

beforeEach(() => {
  // `Pause` gets its day as an argument, but `tryAdd` reads the clock again for the cycle rules
  // and for the writes. Both must stand on the same day.
  vi.useFakeTimers({ now: day(0, 10) });
});

afterEach(() => {
  restoreDialogScreen();
  vi.useRealTimers();
});

/** Day 30 of the cycle, yesterday's pill the last: a pause would start today. */
function dayThirty(setup: PlanningSetup = {}, lastPill = -1): PlanningSetup {
  // The last pill decides where the pause begins: with -1 it starts on day 0, with -3 on day -2.
  return onCycleDay(30, setup, lastPill);
}

/**
 * Returns while the flow may still be waiting at a dialog. Read `run.value()` only after the taps
 * that finish it.
 */
async function startPause(setup: PlanningSetup) {
  const w = await planningFlows(setup);
  const run = await start(() => new Pause(day(0, 10)).tryAdd(w.context, w.bloc.state));
  return { w, run };
}

/**
 * The last question when the pause may start today. The tests with appointments or scheduled
 * pauses expect it again after their own warnings.
 */
const CONFIRMATION = {
  texts: [
    'Ao iniciar a pausa, você não deve\ntomar as pílulas pelos próximos 4\ndias.',
    'Além disso, você não poderá\neditar as pílulas tomadas antes\nda pausa.',
    'Deseja continuar?',
  ],
  buttons: ['Não', 'Sim'],
};

/**
 * The key is spelled this way in the stored preferences; correcting it here alone would make every
 * check read "not paused". A missing value counts as not paused.
 */
const isPaused = (w: Awaited<ReturnType<typeof planningFlows>>) => w.prefs.getBool('cyle_is_paused') === true;

describe('starting a pause', () => {
  it('with nothing in the way asks for confirmation; "Sim" starts it today', async () => {
    const { w, run } = await startPause(dayThirty());
    expect(shownDialog()).toEqual(CONFIRMATION);
    await tap('Sim');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['pause 0']);
    expect(isPaused(w)).toBe(true);
    expect(shownDialog()).toBeUndefined();
  });

  // True only says that the cycle rules were asked. `tryAdd` waits for the dialog to close and
  // does not look at how it was closed, so the plan and the flag have to prove that nothing was
  // written.
  it.each([
    ['"Não"', () => tap('Não')],
    ['a tap beside', tapBeside],
  ])('with the confirmation closed by %s changes nothing and still answers true', async (_label, close) => {
    const { w, run } = await startPause(dayThirty());
    await close();
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual([]);
    expect(isPaused(w)).toBe(false);
  });

  // The two guards at the top of `tryAdd`: no last pill, or a pause already running. Both return
  // before any event is read, so the plan stays as seeded.
  it.each<[string, PlanningSetup, string[]]>([
    ['without any pill taken', { cycle: { firstDay: 0, day: 0 } }, []],
    [
      'with a pause running',
      {
        ...dayThirty(),
        cycle: { firstDay: -30, day: 30, paused: true },
        // The comma expression first seeds the pills of day thirty and then a pause on day 0, so
        // that the stored plan agrees with `paused: true` in the cycle state.
        seed: async (seed) => (await dayThirty().seed?.(seed), await seed.pause(0)),
      },
      ['pause 0'],
    ],
  ])('%s answers false and shows nothing', async (_label, setup, plan) => {
    const { w, run } = await startPause(setup);
    expect(run.value()).toBe(false);
    expect(shownDialog()).toBeUndefined();
    expect(storedPlan(w.data)).toEqual(plan);
  });

  it.each([
    [
      1,
      'Você não tomou a pílula do\núltimo dia!',
      'Por isso vamos considerar que\nsua pausa começou há 1 dia.',
      -1,
    ],
    [
      2,
      'Você não tomou as pílulas dos\núltimos 2 dias!',
      'Por isso vamos considerar que\nsua pausa começou há 2 dias.',
      -2,
    ],
  ])('%s day(s) after the last pill tells it is back-dated', async (_days, title, line, firstPauseDay) => {
    // The pause begins the day after the last pill, so the pill goes one day before the expected
    // start: for -2 the last pill is on day -3 and the notice says 2 days.
    const { w, run } = await startPause(dayThirty({}, firstPauseDay - 1));
    expect(shownDialog()).toEqual({ texts: [title, line], buttons: ['Cancelar', 'OK, fazer pausa'] });
    await tap('OK, fazer pausa');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual([`pause ${firstPauseDay}`]);
    expect(isPaused(w)).toBe(true);
  });

  // True again although nothing started, as with the plain confirmation: the cycle rules had
  // already been asked.
  it('a back-dated notice cancelled starts nothing', async () => {
    const { w, run } = await startPause(dayThirty({}, -3));
    await tap('Cancelar');
    expect(run.value()).toBe(true);
    expect(isPaused(w)).toBe(false);
  });

  // With the last pill on day -6 the pause is stored from day -5. This branch of `tryAdd` calls
  // the write directly, without a dialog that could be declined.
  it('too many days after the last pill starts the pause without a word', async () => {
    const { w, run } = await startPause(dayThirty({}, -6));
    expect(shownDialog()).toBeUndefined();
    expect(run.value()).toBe(true);
    expect(isPaused(w)).toBe(true);
    expect(storedPlan(w.data)).toEqual(['pause -5']);
  });
});

describe('a pause whose bleeding may fall on appointments', () => {
  const oneAppointment = (first: number, last = first) =>
    `Você tem um compromisso em ${first === last ? dateText(day(first)) : `${dateText(day(first))} a ${dateText(day(last))}`}!\n\n` +
    'Se você iniciar a pausa hoje, é possível que o sangramento menstrual ocorra durante seu compromisso.\n\n' +
    'Tem certeza que deseja iniciar a pausa?';

  // The pause runs from day 0, `end` is day 4, and five more days are added for the bleeding, so
  // day 9 is the last that warns and day 10 is free. An appointment that began before today still
  // counts when it reaches day 0.
  it.each<[string, [number, number], string | undefined]>([
    ['on the ninth day after the start', [9, 9], oneAppointment(9)],
    ['ending on the first pause day', [-2, 0], oneAppointment(-2, 0)],
    ['on the tenth day after the start', [10, 10], undefined],
  ])('an appointment %s', async (_label, appointment, warning) => {
    const { run } = await startPause(dayThirty({ appointments: [appointment] }));
    if (warning) {
      expect(shownDialog()).toEqual({ texts: [warning], buttons: ['Não', 'Sim'] });
      await tap('Sim');
    }
    // Agreeing to the warning does not start the pause; the usual confirmation still follows.
    expect(shownDialog()).toEqual(CONFIRMATION);
    await tap('Sim');
    expect(run.value()).toBe(true);
  });

  // Unlike a declined confirmation, a refusal here answers false, because `tryAdd` leaves before
  // it asks the cycle rules.
  it.each([
    ['"Não"', () => tap('Não')],
    ['a tap beside', tapBeside],
  ])('refused with %s starts nothing and answers false', async (_label, refuse) => {
    const { w, run } = await startPause(dayThirty({ appointments: [[5, 6]] }));
    await refuse();
    expect(run.value()).toBe(false);
    expect(shownDialog()).toBeUndefined();
    expect(isPaused(w)).toBe(false);
  });

  // Today is cycle day 30, so cycle day 120 is 120 - 30 = 90 days ahead. The one suggested day
  // equals the one scheduled pause, and this full match selects the dialog instead of the one that
  // names the appointment.
  it('names the pauses already scheduled on every day that would keep the appointments clear', async () => {
    // from cycle day 120 back, day 90 keeps the appointment of day 5 clear, and a pause is scheduled there
    const { run } = await startPause(dayThirty({ appointments: [[5, 5]], scheduledPauses: [90] }));
    expect(shownDialog()).toEqual({
      texts: [
        'Se você iniciar a pausa hoje, é possível que você menstrue durante um dos seus compromissos!\n\n' +
          `Você já tem uma pausa agendada para ${dateText(day(90))} que evitará esse problema.\n\n` +
          'Tem certeza que deseja iniciar a pausa mesmo assim?',
      ],
      buttons: ['Não', 'Sim'],
    });
    await tap('Não');
    expect(run.value()).toBe(false);
  });

  // The search covers cycle days 120 back to 24, here day 90 to day -6. An appointment from day 0
  // to day 130 leaves it without a result.
  it('says so when no day keeps the appointments clear', async () => {
    const { run } = await startPause(dayThirty({ appointments: [[0, 130]] }));
    // The `s` flag lets the dot match line breaks, as the text has several paragraphs.
    expect(shownDialog()?.texts[0]).toMatch(/^Se você iniciar a pausa hoje, .*\n\nNão encontramos uma data/s);
    expect(shownDialog()?.buttons).toEqual(['Cancelar', 'Fazer pausa']);
    await tap('Fazer pausa');
    await tap('Sim');
    expect(run.value()).toBe(true);
  });
});

describe('scheduled pauses near the new pause', () => {
  const conflict = (start: number) =>
    `Você já tem outra pausa agendada no dia ${dateText(day(start))}!\n\n` +
    'É necessário um período de pelo menos 24 dias (fase obrigatória) entre uma pausa e outra.\n\n' +
    'Se você iniciar a pausa hoje, a pausa agendada anteriormente será excluída!\n\n' +
    'Tem certeza que deseja iniciar a pausa?';

  // Day 27 is the last one too close to a pause starting on day 0, as the gap must be 28 days.
  // "Sim, iniciar" only collects the pause for deletion; it is removed together with the start,
  // after "Sim".
  it('one starting 27 days later is deleted on "Sim, iniciar" and the pause starts', async () => {
    const { w, run } = await startPause(dayThirty({ scheduledPauses: [27] }));
    expect(shownDialog()).toEqual({ texts: [conflict(27)], buttons: ['Cancelar', 'Sim, iniciar'] });
    await tap('Sim, iniciar');
    await tap('Sim');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['pause 0']);
  });

  it('one starting 28 days later is not in the way', async () => {
    const { w, run } = await startPause(dayThirty({ scheduledPauses: [28] }));
    expect(shownDialog()).toEqual(CONFIRMATION);
    await tap('Sim');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['scheduledPause 28', 'pause 0']);
  });

  // Days 10 and 27 are both less than 28 days away, so each gets its own question. Keeping the
  // second answers false; agreeing to both and then declining the confirmation answers true. In
  // neither case may the first pause be lost, since agreed deletions wait for the final answer.
  it.each<[string, () => Promise<void>, boolean]>([
    ['the second of two kept', () => tap('Cancelar'), false],
    [
      'both agreed to, the confirmation declined',
      async () => (await tap('Sim, iniciar'), await tap('Não')),
      true,
    ],
  ])('%s: no pause, and both stay', async (_label, decline, result) => {
    const { w, run } = await startPause(dayThirty({ scheduledPauses: [10, 27] }));
    // Taken before the first tap to show that the next pause date, which is updated in the same
    // transaction as the deletions, was not touched either.
    const nextPause = w.prefs.getString('cycle_next_pause_date');
    await tap('Sim, iniciar');
    expect(shownDialog()?.texts).toEqual([conflict(27)]);
    await decline();
    expect(run.value()).toBe(result);
    expect(storedPlan(w.data)).toEqual(['scheduledPause 10', 'scheduledPause 27']);
    expect(isPaused(w)).toBe(false);
    expect(w.prefs.getString('cycle_next_pause_date')).toBe(nextPause);
  });
});
