/*
 * Drives the saving of an appointment through its dialogs and compares the stored plan after each
 * decision. A test seeds a plan on day 10 of the cycle, starts tryAdd without waiting for it to
 * finish, then taps through what is shown. Reading the plan between taps pins down when something
 * is written, which matters if the app is closed with a dialog open. The groups go from date
 * checks to the limit of one appointment a day, the suggested pauses, and a scheduled pause that
 * collides with them. Days are offsets from today throughout.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../../calendar/classes/event';
import { choose, dialogScreensAt, shownDialog, start, tap, tapBeside } from '../../../test/dialog_harness';
import { onCycleDay, planningFlows, storedPlan, type PlanningSetup } from '../../../test/planning_flows';
import { day } from '../../../test/started_bloc';
import { Appointment } from './AppointmentFlow';
import { dateText } from './CalendarPopups';

// before today's pill is due: the pills are on time
const NOW = day(0, 8);

dialogScreensAt(NOW);

/**
 * Day 10 of the cycle: the earliest pause day is day 14 and the first predicted pause day 110, whose
 * bleeding reaches day 118.
 */
function dayTen(setup: Omit<PlanningSetup, 'cycle' | 'seed'> = {}): PlanningSetup {
  // The spread comes last, so a now given in setup replaces NOW.
  return onCycleDay(10, { now: NOW, ...setup });
}

/**
 * first and last are day offsets from today, from and to are hours on those days, and edit is the
 * appointment being changed, if there is one.
 */
type Save = { first: number; last?: number; title?: string; from?: number; to?: number; edit?: Event };

/**
 * Defaults to one day from 14:00 to 16:00. It comes back while a dialog may still be open;
 * run.value() gives the outcome once the flow has ended.
 */
async function save(
  setup: PlanningSetup,
  { first, last = first, title = 'viagem', from = 14, to = 16, edit }: Save,
) {
  const w = await planningFlows(setup);
  const run = await start(() =>
    new Appointment(NOW).tryAdd(w.context, w.bloc.state, title, day(first, from), day(last, to), {
      appointment: edit,
    }),
  );
  return { w, run };
}

const CONTINUE = 'Continue tomando suas pílulas até o final do seu compromisso.';
/**
 * Formats a day offset with the dialogs' own function, so the expected texts hold the date as the
 * user reads it.
 */
const d = (offset: number) => dateText(day(offset));

describe('saving an appointment', () => {
  it('ending before it starts is refused', async () => {
    // Same day, 14:00 to 13:00: the hours alone make it invalid.
    const { w, run } = await save(dayTen(), { first: 20, from: 14, to: 13 });
    expect(shownDialog()).toEqual({
      texts: [
        'Data inválida!\n\nPor favor, insira uma\ndata e horário de fim posterior à\ndata e horário de início!',
      ],
      buttons: ['OK, entendi'],
    });
    await tap('OK, entendi');
    expect(run.value()).toBe(false);
    expect(storedPlan(w.data)).toEqual([]);
  });

  it('ending when it starts shows its guidance, then is stored', async () => {
    // The boundary of the check above: an end equal to the start is accepted.
    const { w, run } = await save(dayTen(), { first: 20, from: 14, to: 14 });
    expect(shownDialog()).toEqual({ texts: [CONTINUE], buttons: ['OK, entendi'] });
    // Nothing is written while the guidance is open; confirming it is what stores the appointment.
    expect(storedPlan(w.data)).toEqual([]);
    await tap('OK, entendi');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['appointment 20-20 viagem']);
  });

  it('already begun has no guidance: stored and done', async () => {
    // Runs from yesterday to tomorrow, so it is under way at NOW and is stored without a dialog.
    const { w, run } = await save(dayTen(), { first: -1, last: 1 });
    expect(shownDialog()).toBeUndefined();
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['appointment -1-1 viagem']);
  });
});

describe('one appointment a day', () => {
  const one =
    'Você só pode inserir um compromisso por dia!\n\nDeseja remover o compromisso existente e agendar este?';
  const several =
    'Você só pode inserir um compromisso por dia!\n\nDeseja remover os compromissos existentes e agendar este?';

  // Each pair is the first and last day of an appointment already stored. The new one covers days
  // 20 to 22, so sharing a single day at either end is enough: 18-20 meets it on day 20 and 22-25
  // on day 22.
  it.each<[string, [number, number][], string]>([
    ['one on the same day', [[20, 20]], one],
    [
      'one ending on its first day, one starting on its last',
      [
        [18, 20],
        [22, 25],
      ],
      several,
    ],
  ])('%s: "Sim, agendar" replaces them', async (_label, appointments, question) => {
    const { w, run } = await save(dayTen({ appointments }), { first: 20, last: 22 });
    expect(shownDialog()).toEqual({ texts: [question], buttons: ['Não', 'Sim, agendar'] });
    await tap('Sim, agendar');
    // Agreeing to the replacement removes nothing yet. The old appointments stay until the
    // guidance is confirmed, so leaving in between does not lose them.
    expect(storedPlan(w.data)).toHaveLength(appointments.length);
    await tap('OK, entendi');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['appointment 20-22 viagem']);
  });

  it.each([
    ['"Não"', () => tap('Não')],
    ['a tap beside', tapBeside],
  ])('kept with %s: nothing stored, false', async (_label, keep) => {
    const { w, run } = await save(dayTen({ appointments: [[20, 20]] }), { first: 20 });
    await keep();
    // False tells the caller that the appointment was not saved; the stored one keeps its title.
    expect(run.value()).toBe(false);
    expect(storedPlan(w.data)).toEqual(['appointment 20-20 compromisso 1']);
    expect(shownDialog()).toBeUndefined();
  });

  it('an edited appointment never conflicts with itself; the earlier version goes', async () => {
    // The cast is needed because the literal would otherwise be inferred as number[][], which does
    // not fit the pairs expected.
    const w0 = { appointments: [[20, 20]] as [number, number][] };
    const { w, run } = await save(dayTen(w0), {
      first: 20,
      title: 'jantar',
      edit: new Event({ kind: 'appointment', id: String(day(-200, 12).getTime()) }),
    });
    // The guidance comes first and no replacement question, although day 20 already holds an
    // appointment.
    expect(shownDialog()?.texts).toEqual([CONTINUE]);
    // closed now, the app keeps the earlier version alone
    expect(storedPlan(w.data)).toEqual(['appointment 20-20 compromisso 1']);
    await tap('OK, entendi');
    expect(shownDialog()).toEqual({ texts: ['Alterações salvas!'], buttons: ['OK'] });
    // The change is already stored while "Alterações salvas!" is shown; closing that message only
    // ends the flow.
    expect(storedPlan(w.data)).toEqual(['appointment 20-20 jantar']);
    await tap('OK');
    expect(run.value()).toBe(true);
  });
});

describe('suggested pauses', () => {
  it('one day: "Agendar" schedules it', async () => {
    // Day 115 lies in the bleeding of the predicted pause, which runs from day 110 to day 118.
    // Moved to day 106, with the same reach of eight days, it ends on day 114, one day before the
    // appointment.
    const { w, run } = await save(dayTen(), { first: 115 });
    expect(shownDialog()).toEqual({
      texts: [
        'Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer uma pausa no dia ' +
          `${d(106)}.\n\nDeseja agendar uma pausa para esse dia?`,
      ],
      buttons: ['Cancelar', 'Agendar'],
    });
    await tap('Agendar');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['appointment 115-115 viagem', 'scheduledPause 106']);
    // Today is 12 March 2025, and 106 days later is 26 June. The pause just scheduled also becomes
    // the next pause of the cycle.
    expect(w.prefs.getString('cycle_next_pause_date')).toBe('2025-06-26 00:00:00.000');
  });

  it.each([
    ['"Cancelar"', () => tap('Cancelar')],
    ['a tap beside', tapBeside],
  ])('refused with %s: only the appointment is stored', async (_label, refuse) => {
    const { w, run } = await save(dayTen(), { first: 115 });
    await refuse();
    // True stands for the stored appointment; refusing the pause does not undo it.
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['appointment 115-115 viagem']);
  });

  it('two days, one a line each: "Agendar" schedules both', async () => {
    // an appointment far ahead asks for a second pause, listed first
    const { w, run } = await save(dayTen({ appointments: [[300, 300]] }), { first: 115 });
    expect(shownDialog()?.texts).toEqual([
      'Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer pausas nas seguintes datas:\n\n' +
        `${d(230)}\n${d(106)}\nDeseja agendar pausas para essas datas?`,
    ]);
    await tap('Agendar');
    expect(run.value()).toBe(true);
    // Lists records in the order they were stored: the seeded appointment, the new one, then the
    // pauses in the order of the dialog, with the later day first.
    expect(storedPlan(w.data)).toEqual([
      'appointment 300-300 compromisso 1',
      'appointment 115-115 viagem',
      'scheduledPause 230',
      'scheduledPause 106',
    ]);
  });

  // The columns are the label, the day of the pause already scheduled, the texts of the choice
  // dialog or undefined when none appears, and the pauses left at the end. The two rows sit on
  // either side of the limit: 257 - 230 = 27 days is too close, 258 - 230 = 28 is not.
  it.each<[string, number, string[] | undefined, string[]]>([
    [
      '27 days after the later day: only that day is offered, in its place',
      257,
      [
        'Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer a pausa no dia ' +
          `${d(230)}.\n\nPorém, encontramos uma outra pausa agendada para ${d(257)}.\n\nO que deseja fazer?`,
        `Agendar a pausa para ${d(230)} e excluir a pausa que já estava agendada para ${d(257)}.\n`,
        `Manter a pausa agendada anteriormente para ${d(257)} mesmo com risco de sangramento durante o compromiso.`,
      ],
      ['scheduledPause 230'],
    ],
    [
      '28 days after the later day: not in the way',
      258,
      undefined,
      ['scheduledPause 258', 'scheduledPause 230', 'scheduledPause 106'],
    ],
  ])('a scheduled pause %s', async (_label, scheduled, choice, pauses) => {
    const { w, run } = await save(dayTen({ appointments: [[300, 300]], scheduledPauses: [scheduled] }), {
      first: 115,
    });
    await tap('Agendar');
    // A row without choice expects the flow to be over after "Agendar"; an unexpected dialog would
    // leave it pending and fail the check on run.value(). "Salvar" is tapped with nothing chosen,
    // so the preselected first option applies, which replaces the scheduled pause.
    if (choice) {
      expect(shownDialog()).toEqual({ texts: choice, buttons: ['Cancelar', 'Salvar'] });
      await tap('Salvar');
    }
    expect(run.value()).toBe(true);
    // Leaves out the appointments, which are the same in both rows.
    expect(storedPlan(w.data).filter((line) => line.startsWith('scheduledPause'))).toEqual(pauses);
  });

  it('a day that already holds a scheduled pause keeps it', async () => {
    const { w, run } = await save(dayTen({ appointments: [[300, 300]], scheduledPauses: [230] }), {
      first: 115,
    });
    await tap('Agendar');
    expect(run.value()).toBe(true);
    // Day 230 appears once: it is neither added again nor treated as a collision with itself, and
    // only day 106 is new.
    expect(storedPlan(w.data).filter((line) => line.startsWith('scheduledPause'))).toEqual([
      'scheduledPause 230',
      'scheduledPause 106',
    ]);
  });
});

describe('a scheduled pause in the way of the appointment', () => {
  // the scheduled pause of day 110 would bleed on day 115
  const setup = dayTen({ scheduledPauses: [110] });
  // The question, then the option to replace, then the option to keep. The tests pick an option by
  // its whole text, so the last entry serves both as expectation and as the thing to tap.
  const choice = [
    'Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer a pausa no dia ' +
      `${d(106)}.\n\nPorém, encontramos uma outra pausa agendada para ${d(110)}.\n\nO que deseja fazer?`,
    `Agendar a pausa para ${d(106)} e excluir a pausa que já estava agendada para ${d(110)}.\n`,
    `Manter a pausa agendada anteriormente para ${d(110)} mesmo com risco de sangramento durante o compromiso.`,
  ];

  it('replaced on the first option', async () => {
    const { w, run } = await save(setup, { first: 115 });
    expect(shownDialog()).toEqual({ texts: choice, buttons: ['Cancelar', 'Salvar'] });
    // No option is chosen first: the dialog opens with the replacement selected.
    await tap('Salvar');
    expect(run.value()).toBe(true);
    expect(storedPlan(w.data)).toEqual(['appointment 115-115 viagem', 'scheduledPause 106']);
  });

  it.each([
    ['the second option', async () => (choose(choice[2] ?? ''), await tap('Salvar'))],
    ['"Cancelar"', () => tap('Cancelar')],
  ])('kept on %s', async (_label, keep) => {
    const { w, run } = await save(setup, { first: 115 });
    await keep();
    expect(run.value()).toBe(true);
    // The pause of day 110 was seeded, so it comes before the appointment. Keeping it still stores
    // the appointment, and the suggested day 106 is not scheduled.
    expect(storedPlan(w.data)).toEqual(['scheduledPause 110', 'appointment 115-115 viagem']);
  });
});
