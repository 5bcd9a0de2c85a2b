/*
 * Runs `ScheduledPause.tryAdd` for a chosen day from a pushed editor page and answers its dialogs.
 * The tests go from days that are refused outright, through days stored without a question and a
 * pause started today, to warnings about appointments and about other scheduled pauses. Besides
 * the answer and the stored plan they check whether the editor is still open, because the ways of
 * refusing differ in that. Days are offsets from today, day 0, and most tests stand on cycle day
 * 30.
 */
import { describe, expect, it } from 'vitest';
import { CelvaCycleState, CyclePhase, type CelvaCycleStateFields } from '../../../bloc/celva_cycle_state';
import { CelvaState } from '../../../bloc/celva_state';
import { Event } from '../../../calendar/classes/event';
import { formatDateText } from '../../../platform/date_text';
import {
  dialogScreensAt,
  restoreDialogScreen,
  shownDialog,
  start,
  tap,
  tapBeside,
} from '../../../test/dialog_harness';
import {
  onCycleDay,
  planningFlows,
  storedPlan,
  type PlanningFlows,
  type PlanningSetup,
} from '../../../test/planning_flows';
import { day } from '../../../test/started_bloc';
import { dateText } from './CalendarPopups';
import { ScheduledPause } from './ScheduledPauseFlow';

// before today's pill is due
const NOW = day(0, 8);

dialogScreensAt(NOW);

/** Day 30 of the cycle (planned phase), yesterday's pill the last. */
function dayThirty(setup: Omit<PlanningSetup, 'cycle' | 'seed'> = {}, lastPill = -1): PlanningSetup {
  // `setup` is spread after `now`, so a test that passes its own time overrides 8 o'clock.
  return onCycleDay(30, { now: NOW, ...setup }, lastPill);
}

type Schedule = { cycle?: Partial<CelvaCycleStateFields>; edit?: Event };

/**
 * Schedules a pause for the day `offset` from an editor page; `cycle` replaces the cycle state that the
 * editor hands to the flow.
 */
async function schedule(setup: PlanningSetup, offset: number, { cycle, edit }: Schedule = {}) {
  // The flow, the seeded plan and the editor page are built anew for each call, so a test may
  // schedule twice without the second run seeing the first one's plan.
  const w = await planningFlows(setup);
  // Not awaited, because the page has to stay open while the flow runs.
  void w.navigator.push(() => <p>Editor</p>);
  // Only the state handed to `tryAdd` is replaced; the bloc keeps its own and the seeded data stay
  // those of the setup. This lets the table cases try any cycle day without seeding its pills.
  const state = cycle
    ? CelvaState.update(w.bloc.state, { cycleState: new CelvaCycleState(cycle) })
    : w.bloc.state;
  const run = await start(() =>
    new ScheduledPause(NOW).tryAdd(w.context, state, day(offset), { scheduledPause: edit }),
  );
  return { w, run };
}

/**
 * The editor is the one page pushed, so depth 1 means it is still there and a closed editor gives
 * 0.
 */
const editorOpen = (w: PlanningFlows) => w.navigator.depth === 1;
const d = (offset: number) => dateText(day(offset));
/**
 * The stored preference uses another formatter than the dialogs: compare it with `fmt`, and dialog
 * texts with `d`.
 */
const fmt = (offset: number) => formatDateText(day(offset));
/**
 * `offset` is the first day on which a pause is possible, not the day that was asked for.
 */
const mandatory = (offset: number) =>
  'Não é possível agendar uma pausa para esta data, porque você estará na fase obrigatória!\n\n' +
  `Você pode fazer a pausa somente a partir da data ${d(offset)}.`;

describe('a day that cannot be scheduled', () => {
  const planned = { day: 30, phase: CyclePhase.planned, lastConsumedPillDate: day(-1) };
  // With the last pill on day -1 the running pause covers days 0 to 3.
  const paused = { day: 30, phase: CyclePhase.planned, isPaused: true, lastConsumedPillDate: day(-1) };

  // Cycle day 24 is the first on which a pause may start. On cycle day 10 that is 24 - 10 = 14
  // days ahead, on cycle day 22 it is 2 days ahead, so tomorrow is one day too early. During the
  // running pause of days 0 to 3, day 3 still gets the "already pausing" text, while day 4 gets
  // the mandatory phase text, which names day 28, 28 days after the pause began. The optional
  // fifth entry is the button, needed where it differs from the default.
  it.each<[string, number, Partial<CelvaCycleStateFields>, string, string?]>([
    ['yesterday', -1, planned, 'Você só pode agendar a pausa para dias futuros!'],
    [
      'any day while the cycle must be reset',
      40,
      { ...planned, mustReset: true },
      'Não é possível agendar sua pausa!\n\nVocê precisa reiniciar o seu ciclo de tomada para que possamos agendar sua pausa e orientá-la corretamente.',
    ],
    [
      'today, with a pill taken today',
      0,
      { ...planned, lastConsumedPillDate: day(0) },
      'Você já tomou uma pílula hoje, por isso não é possivel iniciar a pausa!',
    ],
    ['today, on cycle day 10', 0, { day: 10, phase: CyclePhase.mandatory }, mandatory(14)],
    ['tomorrow, on cycle day 22', 1, { day: 22, phase: CyclePhase.mandatory }, mandatory(2)],
    ['the last day of the running pause', 3, paused, 'Você já está no período de pausa!', 'OK'],
    ['the day after the running pause', 4, paused, mandatory(28)],
  ])('%s', async (_label, offset, cycle, message, button = 'OK, entendi') => {
    const { w, run } = await schedule(dayThirty(), offset, { cycle });
    expect(shownDialog()).toEqual({ texts: [message], buttons: [button] });
    await tap(button);
    expect(run.value()).toBe(false);
    expect(storedPlan(w.data)).toEqual([]);
    // These refusals leave the editor open, so another day can be chosen.
    expect(editorOpen(w)).toBe(true);
  });

  // The same day is refused outright; there is no offer to replace the pause as there is for one a
  // few days away. The stored one remains, once.
  it('a day that already holds a scheduled pause', async () => {
    const { w, run } = await schedule(dayThirty({ scheduledPauses: [40] }), 40);
    expect(shownDialog()).toEqual({
      texts: ['Você já tem uma pausa agendada para esta data!'],
      buttons: ['OK'],
    });
    await tap('OK');
    expect(run.value()).toBe(false);
    expect(storedPlan(w.data)).toEqual(['scheduledPause 40']);
  });
});

describe('a day that can be scheduled', () => {
  // The first allowed days, each right after a refused one in the table above: from cycle day 23
  // tomorrow is cycle day 24, and day 28 lies 28 days after a pause that began on day 0.
  it.each<[string, number, Partial<CelvaCycleStateFields>]>([
    ['tomorrow, on cycle day 23', 1, { day: 23, phase: CyclePhase.mandatory }],
    [
      '29 days after the last pill of the running pause',
      28,
      { day: 30, phase: CyclePhase.planned, isPaused: true, lastConsumedPillDate: day(-1) },
    ],
  ])('%s is stored with no question', async (_label, offset, cycle) => {
    const { w, run } = await schedule(dayThirty(), offset, { cycle });
    expect(shownDialog()).toBeUndefined();
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual([`scheduledPause ${offset}`]);
    // Storing the event is not enough: the preference with the next pause date must follow it.
    expect(w.prefs.getString('cycle_next_pause_date')).toBe(fmt(offset));
  });

  // Days 40 and 43 are only 3 days apart, so the old version would count as too close if the flow
  // did not leave the edited pause out of that check.
  it('an edited pause moved a few days: no question about itself, only the new version stays', async () => {
    const setup = dayThirty({ scheduledPauses: [40] });
    // The id is a timestamp on day 39 while the pause is on day 40, so the id cannot be used to
    // read the day of the pause.
    const edited = new Event({
      kind: 'scheduledPause',
      id: String(day(39, 12).getTime()),
      initDate: day(40),
    });
    const { w, run } = await schedule(setup, 43, { edit: edited });
    // An edit is confirmed with this notice, whereas a newly scheduled pause is stored without any
    // dialog.
    expect(shownDialog()).toEqual({ texts: ['Alterações salvas!'], buttons: ['OK'] });
    await tap('OK');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['scheduledPause 43']);
    expect(w.prefs.getString('cycle_next_pause_date')).toBe(fmt(43));
  });
});

describe('today in the planned phase', () => {
  // Choosing today starts a pause instead of scheduling one. The answer is false although the
  // pause was stored, since no scheduled pause came out of the save; a caller must not read it as
  // "nothing happened".
  it('"Fazer pausa" starts the pause and closes the editor; the save answers false', async () => {
    const { w, run } = await schedule(dayThirty(), 0);
    expect(shownDialog()).toEqual({
      texts: ['Tem certeza que deseja iniciar a pausa hoje?'],
      buttons: ['Cancelar', 'Fazer pausa'],
    });
    await tap('Fazer pausa');
    // The first "yes" leads to the confirmation of the immediate pause, and only its "Sim" writes
    // anything.
    expect(shownDialog()?.texts.at(-1)).toBe('Deseja continuar?');
    await tap('Sim');
    expect(run.value()).toBe(false);
    expect(storedPlan(w.data)).toEqual(['pause 0']);
    expect(editorOpen(w)).toBe(false);
  });

  // Backing out of the first question keeps the editor, unlike a started pause, which closes it.
  it.each([
    ['"Cancelar"', () => tap('Cancelar')],
    ['a tap beside', tapBeside],
  ])('%s changes nothing and keeps the editor', async (_label, refuse) => {
    const { w, run } = await schedule(dayThirty(), 0);
    await refuse();
    expect(run.value()).toBe(false);
    expect(storedPlan(w.data)).toEqual([]);
    expect(editorOpen(w)).toBe(true);
  });
});

describe('appointments in the bleeding of the pause', () => {
  const warning = (offset: number) =>
    `Você tem um compromisso em ${d(offset)}!\n\n` +
    'Se você agendar a pausa para a data selecionada, é possível que o sangramento menstrual ocorra durante seu compromisso.\n\n' +
    'Tem certeza que deseja agendar a pausa para este dia?';

  // For a pause scheduled on day 40 the last day that warns is 40 + 8 = 48. A pause started now
  // warns up to its ninth day, so the two limits must not be mixed up.
  it('one on the eighth day after the chosen day: "Sim" schedules it', async () => {
    const { w, run } = await schedule(dayThirty({ appointments: [[48, 48]] }), 40);
    expect(shownDialog()).toEqual({ texts: [warning(48)], buttons: ['Não', 'Sim'] });
    await tap('Sim');
    expect(run.value()).toBe(true);
    // The appointment stays in the plan; agreeing only accepts the overlap.
    expect(storedPlan(w.data)).toEqual(['appointment 48-48 compromisso 1', 'scheduledPause 40']);
  });

  it('one on the ninth day is not in the way', async () => {
    const { w, run } = await schedule(dayThirty({ appointments: [[49, 49]] }), 40);
    expect(shownDialog()).toBeUndefined();
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toContain('scheduledPause 40');
  });

  // "Não" and a tap beside both answer false and store nothing, but only "Não" also closes the
  // editor. The next test holds the other half of this difference.
  it('"Não" closes the editor; nothing is stored', async () => {
    const { w, run } = await schedule(dayThirty({ appointments: [[48, 48]] }), 40);
    await tap('Não');
    expect(run.value()).toBe(false);
    expect(editorOpen(w)).toBe(false);
    expect(storedPlan(w.data)).toEqual(['appointment 48-48 compromisso 1']);
  });

  it('closed beside: nothing is stored and the editor stays', async () => {
    const { w, run } = await schedule(dayThirty({ appointments: [[48, 48]] }), 40);
    await tapBeside();
    expect(run.value()).toBe(false);
    expect(editorOpen(w)).toBe(true);
    expect(storedPlan(w.data)).toEqual(['appointment 48-48 compromisso 1']);
  });

  // Today is cycle day 30, so cycle day 120 falls on day 90. The count starts from today and not
  // from the chosen day 40.
  it('the days that keep them clear already scheduled: names those days', async () => {
    // from cycle day 120 back, day 90 keeps the appointment clear
    const { run } = await schedule(dayThirty({ appointments: [[48, 48]], scheduledPauses: [90] }), 40);
    expect(shownDialog()?.texts).toEqual([
      'Se você fizer a pausa nesta data, é possível que você menstrue durante um dos seus compromissos!\n\n' +
        `Você já tem uma pausa agendada para ${d(90)} que evitará esse problema.\n\n` +
        'Tem certeza que deseja agendar a pausa para este dia?',
    ]);
    await tap('Não');
    expect(run.value()).toBe(false);
  });
});

describe('scheduled pauses less than 28 days away', () => {
  const one = (offset: number) =>
    `Você já tem outra pausa agendada no dia ${d(offset)}!\n\n` +
    'É necessário um período de pelo menos 24 dias (fase obrigatória) entre uma pausa e outra.\n\n' +
    'Se você agendar a pausa para esta data, a pausa agendada anteriormente será excluída!\n\n' +
    'Tem certeza que deseja agendar a pausa?';

  // 40 - 13 = 27 days, one short of the required gap. The old pause is removed and the next pause
  // date moves to the new one.
  it('one 27 days before: "Agendar" schedules the new pause in its place', async () => {
    const { w, run } = await schedule(dayThirty({ scheduledPauses: [13] }), 40);
    expect(shownDialog()).toEqual({ texts: [one(13)], buttons: ['Cancelar', 'Agendar'] });
    await tap('Agendar');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['scheduledPause 40']);
    expect(w.prefs.getString('cycle_next_pause_date')).toBe(fmt(40));
  });

  it.each([
    ['"Cancelar"', () => tap('Cancelar')],
    ['a tap beside', tapBeside],
  ])('%s changes nothing', async (_label, refuse) => {
    const { w, run } = await schedule(dayThirty({ scheduledPauses: [13] }), 40);
    await refuse();
    expect(run.value()).toBe(false);
    expect(storedPlan(w.data)).toEqual(['scheduledPause 13']);
    expect(editorOpen(w)).toBe(true);
  });

  // The gap counts in both directions. Day 12 is exactly 28 days before day 40 and stays; days 20
  // and 60 are each 20 days away, one before and one after, and both are replaced.
  it('one 28 days before is not in the way; two in the window are named together', async () => {
    const apart = await schedule(dayThirty({ scheduledPauses: [12] }), 40);
    expect(apart.run.value()).toBe(true);
    expect(storedPlan(apart.w.data)).toEqual(['scheduledPause 12', 'scheduledPause 40']);
    // Clears the first run's dialog screen before the second run opens its own in the same test.
    restoreDialogScreen();

    const { w, run } = await schedule(dayThirty({ scheduledPauses: [20, 60] }), 40);
    // One dialog names both pauses and one answer covers them, whereas starting a pause now asks
    // about each in turn.
    expect(shownDialog()?.texts).toEqual([
      `Você já tem pausas agendadas nos dias ${d(20)} e ${d(60)}!\n\n` +
        'É necessário um período de pelo menos 24 dias (fase obrigatória) entre uma pausa e outra.\n\n' +
        'Se você agendar a pausa para esta data, as pausas agendadas anteriormente serão excluídas!\n\n' +
        'Tem certeza que deseja agendar a pausa?',
    ]);
    await tap('Agendar');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['scheduledPause 40']);
  });
});
