/*
 * Checks the planning of pauses around appointments: which guidance is given, on which days a
 * pause is suggested, and how the messages read. Most guidance cases take one planning and run it
 * through both the save flow of an Appointment and the calendar tab's lookup, because the two may
 * answer differently. Dates are offsets from one fixed day, so a case can be worked out by adding
 * and subtracting. Later groups test the parts on their own: the prediction of pauses, the search
 * for a pause day, the maps built from calendar records and the texts. The literal dates in the
 * texts also depend on that fixed day, so moving it breaks them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CalendarGuidance as G } from '../../utils/celva_utils';
import { day } from '../../../test/cycle_world';
import { appointmentMarker, planningWorld, type Planning } from '../../../test/planning_world';
import { Appointment } from './AppointmentFlow';
import {
  CalendarUtils,
  ScheduledPausesPredictor,
  conflictingAppointmentInPause,
  conflictingAppointmentInPauseToday,
  conflictingAppointmentsInPause,
  conflictingAppointmentsInPauseToday,
  pauseConflictMessage,
  pauseSuggestionConflictMessage,
  pauseSuggestionInsertedMessage,
  pauseSuggestionsConflictMessage,
  pauseSuggestionsInsertedMessage,
  pauseTodayConflictMessage,
  pauseTodaySuggestionInsertedMessage,
  pauseTodaySuggestionsInsertedMessage,
  pausesConflictMessage,
  scheduledPauseMessage,
  scheduledPausesMessage,
} from './CelvaAppointmentPauseWidget';
import { createCalendarGuidanceFields, getCalendarGuidance, getGuidanceMessage } from './CelvaCalendarWidget';

// Vitest lifts this call above the imports, so the modules under test already get the silent
// debugPrint when they load. The factory replaces the whole module: if the tested code starts to
// import another name from it, that name must be added here.
vi.mock('../../../platform/debug', () => ({ debugPrint: () => undefined }));

/**
 * Handed to the appointment, the guidance and the predictor as their current time, so that results
 * don't follow the real clock. It lies within the day, not at its start, while expected pause days
 * are whole days: code that forgets to drop the time fails the comparisons.
 */
const now = day(0, 10);
/**
 * Called without offsets it gives an empty list, which is how a row says that no pause day is
 * expected.
 */
const days = (...offsets: number[]) => offsets.map((o) => day(o));

/** The guidance when appointment `key` of the planning is saved. */
async function onSave(planning: Planning, key = 'a') {
  // Each call builds its own world from the planning, so what one flow changes can't reach the
  // other.
  const w = planningWorld(planning);
  const appointment = new Appointment(now);
  // Both maps must be filled before the guidance is asked for, since that call receives only the
  // state, the span and the key of the appointment being saved.
  appointment.appointmentsByKey = CalendarUtils.mapAppointments(w.appointmentRecords);
  appointment.scheduledPausesByKey = CalendarUtils.mapScheduledPauses(w.scheduledPauseRecords);
  // A key that the planning doesn't hold falls back to an appointment on day 0 instead of
  // throwing, so a mistyped key shows up as odd guidance and not as an error.
  const [first, last] = planning.appointments?.[key] ?? [0, 0];
  // The span starts and ends within its days, as a real appointment would; the expected pause days
  // must still come out as whole days.
  const guidance = await appointment._getCalendarGuidance(w.state, day(first, 14), day(last, 16), key);
  return { guidance, appointment };
}

/** The guidance of the calendar tab when the day of appointment `key` is tapped. */
function onTap(planning: Planning, key = 'a') {
  const w = planningWorld(planning);
  // The lookup writes its findings into this object, so every tap needs a new one; a reused one
  // could carry days over from an earlier case.
  const fields = createCalendarGuidanceFields();
  const [first, last] = planning.appointments?.[key] ?? [0, 0];
  // Has to run before getGuidanceMessage, which takes the suggested days from the fields filled
  // here. The save flow keeps the same findings on the Appointment itself.
  const guidance = getCalendarGuidance(w.state, appointmentMarker(first, last), fields, now);
  return { guidance, fields, message: getGuidanceMessage(guidance, fields) };
}

/**
 * In cycle days these are 10 + 14 = 24 and 10 + 110 = 120, matching the 24-day obligatory phase
 * and the 120 pills that the message texts speak of.
 */
const day10 = { day: 10 }; // the earliest pause day is today + 14, the first predicted pause today + 110

// Each row holds the planning, then guidance and days for the save flow, then guidance and days
// for the tap. A lone appointment within 8 days after the predicted pause on day 110 gets a pause
// 9 days before it: 115 gives 106 and 118 gives 109, while 119 is far enough away to need none.
// With a block starting on 130, the later pause falls on 121 and the earlier one 28 days before
// that, on 93.
describe('appointment guidance', () => {
  it.each<[string, Planning, G, number[], G, number[]]>([
    [
      'far from the first predicted pause',
      { cycle: day10, appointments: { a: [130, 130] } },
      G.continuePills,
      [],
      G.continuePills,
      [],
    ],
    [
      'reached by the predicted pause',
      { cycle: day10, appointments: { a: [115, 115] } },
      G.suggestion,
      [106],
      G.suggestionForAll,
      [106],
    ],
    [
      '8 days after a predicted pause',
      { cycle: day10, appointments: { a: [118, 118] } },
      G.suggestion,
      [109],
      G.suggestionForAll,
      [109],
    ],
    [
      '9 days after a predicted pause',
      { cycle: day10, appointments: { a: [119, 119] } },
      G.continuePills,
      [],
      G.continuePills,
      [],
    ],
    [
      'reached by a scheduled pause',
      { cycle: day10, appointments: { a: [115, 115] }, scheduledPauses: { sp: 110 } },
      G.suggestionReplace,
      [106],
      G.suggestionReplace,
      [106],
    ],
    [
      'a far appointment asks for a second pause',
      { cycle: day10, appointments: { a: [115, 115], far: [300, 300] } },
      G.suggestion,
      [230, 106],
      G.suggestionForAll,
      [230, 106],
    ],
    [
      'a later block of appointments moves the first pause earlier',
      { cycle: day10, appointments: { a: [115, 115], block: [130, 235] } },
      G.suggestion,
      [121, 93],
      G.suggestionForAll,
      [121, 93],
    ],
    [
      'appointments that cannot all be kept clear: this one alone',
      { cycle: day10, appointments: { a: [115, 115], block: [140, 300] } },
      G.suggestion,
      [106],
      G.suggestion,
      [106],
    ],
    [
      'started yesterday, ends tomorrow',
      { cycle: day10, appointments: { a: [-1, 1] } },
      G.none,
      [],
      G.continuePills,
      [],
    ],
    [
      'no pause day found, 8 days ahead',
      { cycle: day10, appointments: { a: [8, 111] } },
      G.antecedence,
      [],
      G.antecedence,
      [],
    ],
    [
      'no pause day found, 9 days ahead',
      { cycle: day10, appointments: { a: [9, 111] } },
      G.notFound,
      [],
      G.none,
      [],
    ],
    [
      'no pause day found, 12 days ahead',
      { cycle: day10, appointments: { a: [12, 111] } },
      G.notFound,
      [],
      G.none,
      [],
    ],
    [
      'pills late today',
      { cycle: { day: 40, isDelayedToday: true }, appointments: { a: [50, 50] } },
      G.delayed,
      [],
      G.delayed,
      [],
    ],
    [
      'cycle past day 120',
      { cycle: { day: 121 }, appointments: { a: [50, 50] } },
      G.delayedPause,
      [],
      G.delayedPause,
      [],
    ],
    [
      'a pause since 3 days ago and an appointment in 4 days',
      {
        cycle: { day: 40, isPaused: true, firstPauseDate: day(-3), lastConsumedPillDate: day(-4) },
        appointments: { a: [4, 4] },
      },
      G.antecedence,
      [],
      G.antecedence,
      [],
    ],
  ])('%s', async (_label, planning, saved, savedDays, tapped, tappedDays) => {
    const save = await onSave(planning);
    expect(save.guidance).toBe(saved);
    // The order counts: the latest pause comes first. With appointments on 115 and 300 the list is
    // 230, 106, where 230 is 106 + 124, the same distance as between two predicted pauses.
    expect(save.appointment.suggestedPauseDays).toEqual(days(...savedDays));
    const tap = onTap(planning);
    // Kept apart from the saved guidance because the flows differ on purpose in these rows: a
    // suggestion on saving can become one for all appointments on tapping, and a pause day that is
    // not found yields no guidance at all in the tab when the appointment is 9 or more days ahead.
    expect(tap.guidance).toBe(tapped);
    expect(tap.fields.suggestedPauseDays).toEqual(days(...tappedDays));
  });

  it('a scheduled pause in the way is named by the save flow and marked by the calendar tab', async () => {
    // The pause on day 300 is listed first but isn't the one in the way; code that simply took the
    // first entry would name the wrong key. The pause on 110 is the one that reaches the
    // appointment on 115.
    const planning = {
      cycle: day10,
      appointments: { a: [115, 115] as const },
      scheduledPauses: { other: 300, sp: 110 },
    };
    expect((await onSave(planning)).appointment.conflictingPauseKey).toBe('sp');
    // The tab records only that some pause conflicts, not which one, so this field can't be used
    // to look the pause up by key.
    expect(onTap(planning).fields.conflictingPause).toBe('-');
    expect(
      (await onSave({ cycle: day10, appointments: { a: [115, 115] } })).appointment.conflictingPauseKey,
    ).toBe('');
  });

  it('a pause day that would bleed on a planned-phase appointment is looked for from the earliest pause day on', async () => {
    // while paused, the earliest pause day is 29 days after the last pill
    const { appointment } = await onSave({
      cycle: { day: 40, isPaused: true, firstPauseDate: day(-1), lastConsumedPillDate: day(-2) },
      appointments: { a: [125, 125] },
    });
    // The last pill was on day -2, and -2 + 29 = 27. The day on which the pause began, -1, is not
    // what is counted from.
    expect(appointment.earliestPauseDay).toEqual(day(27));
    // Again 9 days before the appointment, 125 - 9 = 116, and well after the earliest pause day.
    expect(appointment.suggestedPauseDays).toEqual(days(116));
  });
});

// Pauses follow each other by 124 days, so 110 leads to 234. A scheduled pause restarts the count:
// 60 leads to 184 and 308. If it comes too soon after the first prediction, that prediction moves
// forward to 28 days before it: 130 turns 110 into 102, whereas 150 leaves 110 alone.
describe('pause prediction', () => {
  it.each<[string, Record<string, number>, number[]]>([
    ['without scheduled pauses', {}, [110, 234]],
    ['a scheduled pause 20 days after the first prediction', { sp: 130 }, [102, 130, 254, 378]],
    ['a scheduled pause 40 days after the first prediction', { sp: 150 }, [110, 150, 274, 398]],
    ['a scheduled pause before the first prediction', { sp: 60 }, [60, 184, 308]],
  ])('%s', async (_label, scheduledPauses, expected) => {
    const w = planningWorld({ cycle: day10, scheduledPauses });
    const appointment = new Appointment(now);
    appointment.scheduledPausesByKey = CalendarUtils.mapScheduledPauses(w.scheduledPauseRecords);
    // Set by hand because the prediction is called directly here; in the save flow the guidance
    // call has set it by the time it returns.
    appointment.earliestPauseDay = day(14);
    // The first argument is the cycle day, the second the day to predict up to. Without scheduled
    // pauses the list ends at 234, as 358 lies beyond 300; with them it also holds the first pause
    // past that limit, such as 378 after 254.
    expect(await appointment._getPauseDaysPrediction(10, day(300))).toEqual(days(...expected));
  });

  it('a pause day is never before today nor before the minimal day', () => {
    const predictor = new ScheduledPausesPredictor(now);
    predictor.setAppointmentsDays(days(5));
    // Day 4 is too close before the appointment on day 5, and the nearest free day going back, 5 -
    // 9 = -4, is already past. The minimal day of -30 doesn't lift the limit set by today.
    expect(predictor.findPauseDay(day(4), day(-30))).toBeUndefined();
    // Day 20 is clear of the appointment on day 5, so the wanted day comes back unchanged even
    // though earlier days are allowed.
    expect(predictor.findPauseDay(day(20), day(12))).toEqual(day(20));
    predictor.setAppointmentsDays(days(25));
    // Together with the next check this pins the boundary: an appointment on 25 pushes the pause
    // back to 25 - 9 = 16, so a minimal day of 17 leaves nothing and 16 itself is still accepted.
    expect(predictor.findPauseDay(day(20), day(17))).toBeUndefined();
    expect(predictor.findPauseDay(day(20), day(16))).toEqual(day(16));
  });
});

describe('calendar records as maps', () => {
  // Shared by the tests of this group, each of which builds its own maps from it. The appointments
  // are declared out of order in both key and date, and day 2 between them stays free; the cases
  // below rely on both.
  const w = planningWorld({ appointments: { b: [3, 5], a: [1, 1] }, scheduledPauses: { s: 10 } });

  it('one entry per appointment and per scheduled pause, in the order first met', () => {
    const appointments = CalendarUtils.mapAppointments(w.appointmentRecords);
    // Spread into an array so that order is part of the comparison: b stays ahead of a although a
    // is earlier. An entry holds the description, the first day and the last day.
    expect([...appointments.entries()]).toEqual([
      ['b', ['compromisso b', day(3), day(5)]],
      ['a', ['compromisso a', day(1), day(1)]],
    ]);
    // A scheduled pause planned for day 10 becomes a span whose last day is included: 10 to 14,
    // five days.
    expect([...CalendarUtils.mapScheduledPauses(w.scheduledPauseRecords).entries()]).toEqual([
      ['s', [day(10), day(14)]],
    ]);
    // Missing records give an empty map, so callers can go on without a check of their own.
    expect(CalendarUtils.mapAppointments(undefined).size).toBe(0);
  });

  it.each<[string, number, number, string[]]>([
    ['touching the first day', -2, 1, ['a']],
    ['touching the last day', 5, 8, ['b']],
    ['spanning both', 0, 9, ['b', 'a']],
    ['between them', 2, 2, []],
  ])('conflicting appointments: a span %s', (_label, from, to, expected) => {
    const appointments = CalendarUtils.mapAppointments(w.appointmentRecords);
    // The late start and early end show that whole days are compared. Day 5 at 23 is later than
    // the stored end of b, day 5 without a time, yet b must still be found. In the last row the
    // start even falls after the end within day 2, and nothing may match.
    expect(CalendarUtils.getConflictingAppointments(appointments, day(from, 23), day(to, 1))).toEqual(
      expected,
    );
  });

  it('appointment days of one entry or of all', () => {
    const appointments = CalendarUtils.mapAppointments(w.appointmentRecords);
    const predictor = new ScheduledPausesPredictor(now);
    predictor.setAppointmentsDaysByMap(appointments, { appointmentKey: 'b' });
    // The span of b is opened into single days with both ends included.
    expect(predictor.appointmentsDays).toEqual(days(3, 4, 5));
    // Emptied first, so the next check sees only what the call without a key puts in.
    predictor.setAppointmentsDays([]);
    predictor.setAppointmentsDaysByMap(appointments);
    // The days follow the order of the map and aren't sorted by date, which is why day 1 comes
    // last.
    expect(predictor.appointmentsDays).toEqual(days(3, 4, 5, 1));
  });
});

describe('guidance text of the calendar day', () => {
  // Overrides just the suggested days on a fresh set of fields; the rest keep their starting
  // values.
  const withDays = (...offsets: number[]) => ({
    ...createCalendarGuidanceFields(),
    suggestedPauseDays: days(...offsets),
  });
  // Suggestion kinds without any day give undefined instead of a sentence with a gap in it, and
  // dayPopup has a fallback for that. One day selects the singular wording and two the plural.
  // Days are printed in the order given, so 121 comes before 93.
  it.each<[G, number[], string | undefined]>([
    [
      G.antecedence,
      [],
      'Para que possamos ajudá-la a se planejar, marque seu compromisso com pelo menos 9 dias de antecedência.',
    ],
    [G.continuePills, [], 'Continue tomando suas pílulas até o final do seu compromisso.'],
    [
      G.delayed,
      [],
      'Se você quiser saber o que fazer para não menstruar durante seu compromisso, coloque seu ciclo de tomada em dia antes de agendar seus compromissos.',
    ],
    [
      G.delayedPause,
      [],
      'Você tomou além das 120 pílulas recomendadas, o que pode levar à ocorrência de sangramento de escape a qualquer momento. \n\nPara que possamos orientá-la, recomendamos fazer a pausa o quanto antes!',
    ],
    [
      G.suggestion,
      [106],
      'Para que o período menstrual não coincida com o seu compromisso, sugerimos fazer uma pausa no dia 24/06/25.',
    ],
    [
      G.suggestion,
      [121, 93],
      'Para que o período menstrual não coincida com o seu compromisso, sugerimos fazer uma pausa nos dias 09/07/25 e 11/06/25.',
    ],
    [
      G.suggestionForAll,
      [109],
      'Para que o período menstrual não coincida com seus compromissos, sugerimos fazer uma pausa no dia 27/06/25.',
    ],
    [
      G.suggestionForAll,
      [230, 106],
      'Para que o período menstrual não coincida com seus compromissos, sugerimos fazer uma pausa nos dias 26/10/25 e 24/06/25.',
    ],
    [
      G.suggestionReplace,
      [106],
      'Para que o período menstrual não coincida com o seu compromisso, sugerimos substituir a pausa mais próxima para o dia 24/06/25.',
    ],
    [
      G.suggestionReplace,
      [121, 93],
      'Para que o período menstrual não coincida com o seu compromisso, sugerimos substituir a pausa mais próxima para os dias 09/07/25 e 11/06/25.',
    ],
    [G.suggestion, [], undefined],
    [G.suggestionForAll, [], undefined],
    [G.suggestionReplace, [], undefined],
    [
      G.notFound,
      [],
      'Não foi possível encontrar uma data para fazer a pausa.\n\nÉ possível que você menstrue durante o compromisso!',
    ],
    [G.none, [], ''],
  ])('%s with %j', (guidance, offsets, expected) => {
    expect(getGuidanceMessage(guidance, withDays(...offsets))).toBe(expected);
  });

  it('a tapped appointment shows the days of its own guidance', () => {
    // Runs lookup and text together, unlike the table above, which fills in the days itself. The
    // appointment on 300 adds the second pause, so offsets 230 and 106 must appear in the sentence
    // in that order.
    expect(onTap({ cycle: day10, appointments: { a: [115, 115], far: [300, 300] } }).message).toBe(
      'Para que o período menstrual não coincida com seus compromissos, sugerimos fazer uma pausa nos dias 26/10/25 e 24/06/25.',
    );
  });
});

describe('planning texts', () => {
  // Already formatted text, not a Date: these message functions insert their argument as it is, so
  // callers format and join the days themselves, with a conjunction, a range or line breaks.
  const D1 = '24/06/25';
  const D2 = '28/06/25';
  // The actual texts are produced while this table is built, before any test runs, so a function
  // that throws here stops the file from loading instead of failing its own row. The two
  // suggestion conflict functions return three strings whose order matters: the question, the
  // choice to replace the pause and the choice to keep it.
  it.each<[string, string | string[], string | string[]]>([
    [
      'pauseSuggestionsConflictMessage',
      pauseSuggestionsConflictMessage(`${D1} e ${D2}`, '01/07/25'),
      [
        `Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer a pausa nos dias ${D1} e ${D2}.\n\nPorém, encontramos outra pausa agendada para 01/07/25.\n\nO que deseja fazer?`,
        `Agendar as pausas para ${D1} e ${D2} e excluir a pausa que já estava agendada para 01/07/25.\n`,
        'Manter as pausa agendada anteriormente para 01/07/25 mesmo com risco de sangramento durante o compromiso.',
      ],
    ],
    [
      'pauseSuggestionConflictMessage',
      pauseSuggestionConflictMessage(D1, D2),
      [
        `Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer a pausa no dia ${D1}.\n\nPorém, encontramos uma outra pausa agendada para ${D2}.\n\nO que deseja fazer?`,
        `Agendar a pausa para ${D1} e excluir a pausa que já estava agendada para ${D2}.\n`,
        `Manter a pausa agendada anteriormente para ${D2} mesmo com risco de sangramento durante o compromiso.`,
      ],
    ],
    [
      'scheduledPausesMessage',
      scheduledPausesMessage(`${D1}\n${D2}`),
      `Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer pausas nas seguintes datas:\n\n${D1}\n${D2}\nDeseja agendar pausas para essas datas?`,
    ],
    [
      'scheduledPauseMessage',
      scheduledPauseMessage(D1),
      `Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer uma pausa no dia ${D1}.\n\nDeseja agendar uma pausa para esse dia?`,
    ],
    [
      'pauseSuggestionsInsertedMessage',
      pauseSuggestionsInsertedMessage(`${D1} e ${D2}`),
      `Se você fizer a pausa nesta data, é possível que você menstrue durante um dos seus compromissos!\n\nVocê já tem pausas agendadas para ${D1} e ${D2} que evitarão esse problema.\n\nTem certeza que deseja agendar a pausa para este dia?`,
    ],
    [
      'pauseSuggestionInsertedMessage',
      pauseSuggestionInsertedMessage(D1),
      `Se você fizer a pausa nesta data, é possível que você menstrue durante um dos seus compromissos!\n\nVocê já tem uma pausa agendada para ${D1} que evitará esse problema.\n\nTem certeza que deseja agendar a pausa para este dia?`,
    ],
    [
      'pauseTodaySuggestionsInsertedMessage',
      pauseTodaySuggestionsInsertedMessage(`${D1} e ${D2}`),
      `Se você iniciar a pausa hoje, é possível que você menstrue durante um dos seus compromissos!\n\nVocê já tem pausas agendadas para ${D1} e ${D2} que evitarão esse problema.\n\nTem certeza que deseja iniciar a pausa mesmo assim?`,
    ],
    [
      'pauseTodaySuggestionInsertedMessage',
      pauseTodaySuggestionInsertedMessage(D1),
      `Se você iniciar a pausa hoje, é possível que você menstrue durante um dos seus compromissos!\n\nVocê já tem uma pausa agendada para ${D1} que evitará esse problema.\n\nTem certeza que deseja iniciar a pausa mesmo assim?`,
    ],
    [
      'pauseTodayConflictMessage',
      pauseTodayConflictMessage(D1),
      `Você já tem outra pausa agendada no dia ${D1}!\n\nÉ necessário um período de pelo menos 24 dias (fase obrigatória) entre uma pausa e outra.\n\nSe você iniciar a pausa hoje, a pausa agendada anteriormente será excluída!\n\nTem certeza que deseja iniciar a pausa?`,
    ],
    [
      'pausesConflictMessage',
      pausesConflictMessage(`${D1} e ${D2}`),
      `Você já tem pausas agendadas nos dias ${D1} e ${D2}!\n\nÉ necessário um período de pelo menos 24 dias (fase obrigatória) entre uma pausa e outra.\n\nSe você agendar a pausa para esta data, as pausas agendadas anteriormente serão excluídas!\n\nTem certeza que deseja agendar a pausa?`,
    ],
    [
      'pauseConflictMessage',
      pauseConflictMessage(D1),
      `Você já tem outra pausa agendada no dia ${D1}!\n\nÉ necessário um período de pelo menos 24 dias (fase obrigatória) entre uma pausa e outra.\n\nSe você agendar a pausa para esta data, a pausa agendada anteriormente será excluída!\n\nTem certeza que deseja agendar a pausa?`,
    ],
    [
      'conflictingAppointmentsInPauseToday',
      conflictingAppointmentsInPauseToday(`${D1} a ${D2}`),
      `Você tem compromissos de ${D1} a ${D2}!\n\nSe você iniciar a pausa hoje, é possível que o sangramento menstrual ocorra durante seus compromissos.\n\nTem certeza que deseja iniciar a pausa?`,
    ],
    [
      'conflictingAppointmentInPauseToday',
      conflictingAppointmentInPauseToday(D1),
      `Você tem um compromisso em ${D1}!\n\nSe você iniciar a pausa hoje, é possível que o sangramento menstrual ocorra durante seu compromisso.\n\nTem certeza que deseja iniciar a pausa?`,
    ],
    [
      'conflictingAppointmentsInPause',
      conflictingAppointmentsInPause(`${D1} a ${D2}`),
      `Você tem compromissos de ${D1} a ${D2}!\n\nSe você agendar a pausa para a data selecionada, é possível que o sangramento menstrual ocorra durante seus compromissos.\n\nTem certeza que deseja agendar a pausa para este dia?`,
    ],
    [
      'conflictingAppointmentInPause',
      conflictingAppointmentInPause(D1),
      `Você tem um compromisso em ${D1}!\n\nSe você agendar a pausa para a data selecionada, é possível que o sangramento menstrual ocorra durante seu compromisso.\n\nTem certeza que deseja agendar a pausa para este dia?`,
    ],
    [
      'an empty argument keeps the text around it',
      pauseConflictMessage(''),
      pauseConflictMessage('X').replace('X', ''),
    ],
  ])('%s', (_label, actual, expected) => {
    // Compares by content because some rows hold arrays; toBe would reject two equal arrays.
    expect(actual).toEqual(expected);
  });
});
