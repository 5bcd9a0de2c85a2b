/*
 * Checks the Portuguese texts and colours of the cycle card at fixed moments instead of the real
 * time. Each case names just the state fields it cares about; stateOf fills in the rest, and due
 * turns a delay in minutes into a pill date relative to the moment under test. The first suite
 * covers the one-line countdown and its colour, the second the header, advice and body, flattened
 * to one string by piecesText. That flattening means the second suite compares wording and line
 * breaks, not the colours of the pieces. Delay counts come from the real state class, so a change
 * in its counting shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { CelvaCycleState, CyclePhase, type CelvaCycleStateFields } from '../../../bloc/celva_cycle_state';
import { CelvaState } from '../../../bloc/celva_state';
import {
  CycleColors,
  _getCycleInformationTexts,
  _getNextScheduledPillText,
  nextPillTextColor,
  piecesText,
} from './celva_cycle_texts';

/** Thursday 10 April 2025, and the next pill due at 09:00 on day `offset` from it. */
const at = (offset: number, hour = 0, minute = 0) => new Date(2025, 3, 10 + offset, hour, minute);
/**
 * The late and early rows count from this local noon. It leaves room on both sides of the date: 4
 * hours early is 16:00 and still today, while 13 hours late is 23:00 on the day before.
 */
const NOON = at(0, 12);

/**
 * Builds a full app state from the few fields a case names. The spread comes last, so a case
 * overrides the defaults, even with an explicit undefined, which is how the 'no next pill date'
 * row removes the default date. An empty case is day 10 of the mandatory phase with a pill due
 * tomorrow at 09:00.
 */
function stateOf(fields: Partial<CelvaCycleStateFields>): CelvaState {
  const phase = fields.phase ?? CyclePhase.mandatory;
  // alertTime is set here, apart from the pill date, because the next-pill line prints its clock
  // time from alertTime and not from the date.
  return CelvaState.update(CelvaState.create(), {
    alertTime: '09:00',
    cycleState: new CelvaCycleState({ day: 10, phase, nextScheduledPillDate: at(1, 9), ...fields }),
  });
}

/**
 * Positive minutes put the pill in the past and negative ones in the future: due(NOON, 15) is
 * 11:45 and reads as late, due(NOON, -15) is 12:15 and reads as early.
 */
const due = (now: Date, minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('the next-pill line', () => {
  // The rows sit on or near the points where the wording changes: 14 against 15 minutes, 3 against
  // 4 hours early, 23 against 30 hours late. The 50-hour row fixes that from 24 hours on the
  // number is the state's delay count, here 3, and not 50 / 24 cut down to 2. The row for 4 hours
  // early is due at 16:00 yet expects 09:00, the alertTime.
  it.each([
    ['14 minutes late', { nextScheduledPillDate: due(NOON, 14) }, 'Tome a pílula agora!'],
    ['14 minutes early', { nextScheduledPillDate: due(NOON, -14) }, 'Tome a pílula agora!'],
    ['15 minutes late', { nextScheduledPillDate: due(NOON, 15) }, 'Atrasada por 15 minutos!'],
    ['15 minutes early', { nextScheduledPillDate: due(NOON, -15) }, 'Daqui a 15 minutos!'],
    ['1 hour late', { nextScheduledPillDate: due(NOON, 60) }, 'Atrasada por 1 hora!'],
    ['23 hours late', { nextScheduledPillDate: due(NOON, 23 * 60) }, 'Atrasada por 23 horas!'],
    ['30 hours late', { nextScheduledPillDate: due(NOON, 30 * 60) }, 'Atrasada por 1 dia!'],
    [
      '50 hours late: the delay count, not the days',
      { nextScheduledPillDate: due(NOON, 50 * 60) },
      'Atrasada por 3 dias!',
    ],
    ['1 hour early', { nextScheduledPillDate: due(NOON, -60) }, 'Daqui a uma hora'],
    ['3 hours early', { nextScheduledPillDate: due(NOON, -180) }, 'Daqui a 3 horas'],
    ['4 hours early, today', { nextScheduledPillDate: due(NOON, -240) }, 'Hoje, às 09:00'],
    ['tomorrow', { nextScheduledPillDate: at(1, 9) }, 'Amanhã às 09:00'],
    ['in two days', { nextScheduledPillDate: at(2, 9) }, 'Dia 12/04 às 09:00'],
    [
      'tomorrow, with a pause scheduled for tomorrow: four days after the pill',
      { phase: CyclePhase.planned, day: 40, nextScheduledPauseDate: at(1) },
      'Dia 15/04 às 09:00',
    ],
    ['no next pill date', { nextScheduledPillDate: undefined }, ''],
  ] as const)('%s', (_label, fields, text) => {
    expect(_getNextScheduledPillText(NOON, stateOf(fields))).toBe(text);
  });

  // Each pair reads the same pill one minute apart, and its name has to move by one day. From
  // 23:59 to 09:00 is only 9 hours and 1 minute, so a rule built on elapsed hours, such as calling
  // anything under 24 hours today, would fail the first row.
  it.each([
    ['23:59, the pill tomorrow', at(0, 23, 59), at(1, 9), 'Amanhã às 09:00'],
    ['00:00, the same pill today', at(1, 0, 0), at(1, 9), 'Hoje, às 09:00'],
    ['23:59, the pill in two days', at(0, 23, 59), at(2, 9), 'Dia 12/04 às 09:00'],
    ['00:00, the same pill tomorrow', at(1, 0, 0), at(2, 9), 'Amanhã às 09:00'],
  ] as const)('names the day by the calendar on both sides of midnight: %s', (_label, now, next, text) => {
    expect(_getNextScheduledPillText(now, stateOf({ nextScheduledPillDate: next }))).toBe(text);
  });

  // The 'paused' row also sets isDelayedToday, so it fails if the delay is ever tested before the
  // pause. 'pause tomorrow' relies on the default pill being due tomorrow: with a pill still due
  // today the line would be deep blue.
  it.each([
    ['paused', { isPaused: true, isDelayedToday: true }, CycleColors.yellow],
    ['delayed', { isDelayedToday: true }, CycleColors.red],
    ['waiting', { phase: CyclePhase.waiting, day: 0 }, CycleColors.yellow],
    [
      'pause tomorrow',
      { phase: CyclePhase.planned, day: 40, nextScheduledPauseDate: at(1) },
      CycleColors.yellow,
    ],
    ['otherwise', {}, CycleColors.deepBlue],
  ] as const)('is coloured: %s', (_label, fields, color) => {
    expect(nextPillTextColor(NOON, stateOf(fields))).toBe(color);
  });
});

describe('the state texts', () => {
  // Sets the past due date and the flag together because the texts read them separately:
  // isDelayedToday selects the late wording, and the date gives the length of the delay. Fractions
  // work too, so lateBy(1 / 6) is 10 minutes.
  const lateBy = (hours: number) => ({ nextScheduledPillDate: due(NOON, hours * 60), isDelayedToday: true });
  // The hours are picked for the delay count they lead to: 40 hours gives 2, 50 gives 3 and 80
  // gives 4, which decides between the remaining-days wording and the four-day one. The middle
  // line of a '\n \n' separator holds one space, and the comparison is exact, so an editor that
  // strips or adds blanks in these strings breaks the rows.
  it.each<[string, Partial<CelvaCycleStateFields>, string]>([
    [
      'paused today, last day',
      { isPaused: true, pauseDay: 4, lastConsumedPillDate: at(-4, 9) },
      'Período de Pausa\n \nHoje é o último dia da pausa.\nVolte a tomar amanhã.\n \nVocê está protegida!',
    ],
    [
      'paused today, day 3',
      { isPaused: true, pauseDay: 3, lastConsumedPillDate: at(-3, 9) },
      'Período de Pausa\n \nContinue na pausa por mais 1 dia. Voltaremos a lembrá-la no dia e horário acima.\n \nVocê está protegida!',
    ],
    [
      'paused today and alarmed',
      { isPaused: true, pauseDay: 1, mustReset: true, lastConsumedPillDate: at(-1, 9) },
      'Período de Pausa\n \nContinue na pausa por mais 3 dias. Voltaremos a lembrá-la no dia e horário acima.\n \nVocê pode não estar protegida. Sugerimos usar um método contraceptivo adicional.',
    ],
    [
      'pause from tomorrow',
      { isPaused: true, pauseDay: 0, lastConsumedPillDate: at(0, 9) },
      'Sua pausa começa amanhã!\n \nVocê não deve tomar as pílulas dos próximos 4 dias.\n \nVocê está protegida!',
    ],
    [
      'must reset, mandatory',
      { mustReset: true, ...lateBy(100) },
      'Você estava na Fase Obrigatória onde ainda não é possível fazer a pausa.\n \nVocê pode não estar protegida, converse com seu médico.\n ',
    ],
    [
      'must reset, planned, 4 days late',
      { mustReset: true, phase: CyclePhase.planned, day: 40, ...lateBy(80) },
      'Você estava na Fase Planejável.\n \nVocê atrasou a tomada por 4 dias, podemos considerar este atraso como uma pausa. \n \nReinicie o ciclo e volte a tomar normalmente amanhã!',
    ],
    [
      'must reset, extended, 5 days late',
      { mustReset: true, phase: CyclePhase.extended, day: 130, ...lateBy(110) },
      'Você tomou mais do que as 120 pílulas recomendadas!\n \nUm sangramento de escape pode ocorrer a qualquer momento!\n \nA partir de 5 dias de atraso, recomendamos reiniciar o ciclo.',
    ],
    [
      'must pause, planned, 4 days late',
      { mustPause: true, phase: CyclePhase.planned, day: 40, ...lateBy(80) },
      'Você estava na Fase Planejável.\n \nVocê atrasou a tomada por 4 dias, podemos considerar este atraso como uma pausa. \n \nVolte a tomar normalmente amanhã!',
    ],
    [
      'must pause, planned, 3 days late',
      { mustPause: true, phase: CyclePhase.planned, day: 40, ...lateBy(50) },
      'Você está na Fase Planejável e pode fazer sua pausa a qualquer momento.\n \nRecomendamos fazer a pausa, não tome a próxima pílula.',
    ],
    [
      'must pause, extended, 2 days late',
      { mustPause: true, phase: CyclePhase.extended, day: 130, ...lateBy(40) },
      'Você tomou mais do que as 120 pílulas recomendadas!\nUm sangramento de escape pode ocorrer a qualquer momento!\n \nFaça a pausa: não tome as pílulas dos próximos 2 dias, assim podemos considerar o atraso como uma pausa.',
    ],
    ['must pause, mandatory', { mustPause: true, ...lateBy(50) }, 'Erro: Fase diferente de Planejável!\n \n'],
    [
      'waiting, first pill in an hour',
      { phase: CyclePhase.waiting, day: 0, nextScheduledPillDate: at(0, 13) },
      'Lembraremos você de iniciar o uso do Celva® ZT no dia e horário acima!',
    ],
    [
      'waiting, first pill in 14 minutes',
      { phase: CyclePhase.waiting, day: 0, nextScheduledPillDate: due(NOON, -14) },
      '',
    ],
    [
      'mandatory',
      {},
      'Fase Obrigatória\n \nNesta fase você não pode fazer a pausa.\n \nVocê está protegida!',
    ],
    [
      'mandatory, unprotected',
      { isProtected: false },
      'Fase Obrigatória\n \nNesta fase você não pode fazer a pausa.\n \nVocê pode não estar protegida. Sugerimos usar um método contraceptivo adicional.',
    ],
    [
      'mandatory, 10 minutes late',
      lateBy(1 / 6),
      'Você está na Fase Obrigatória e ao tomar a pílula atrasada, você continua protegida.',
    ],
    [
      'mandatory, 13 hours late',
      { ...lateBy(13), lastConsumedPillDate: at(-1, 9) },
      'Tome a pílula atrasada agora!\n \nRecomendamos tomar as pílulas sempre no mesmo horário.\n\nVocê está na Fase Obrigatória e ao tomar a pílula atrasada, você continua protegida.',
    ],
    [
      'mandatory, a day late',
      lateBy(26),
      'Tome as duas pílulas atrasadas agora!\n \nVocê está na Fase Obrigatória e ao tomar as pílulas atrasadas, você continua protegida.',
    ],
    [
      'mandatory, late and unprotected',
      { ...lateBy(1), isProtected: false },
      'Tome a pílula atrasada agora!\n \nVocê está na Fase Obrigatória e pode não estar protegida, sugerimos usar um método contraceptivo adicional.',
    ],
    [
      'planned',
      { phase: CyclePhase.planned, day: 40 },
      'Fase Planejável\n \nNesta fase você pode fazer sua pausa a qualquer momento.\n \nVocê está protegida!',
    ],
    [
      'planned, pause tomorrow',
      { phase: CyclePhase.planned, day: 40, nextScheduledPauseDate: at(1) },
      'Fase Planejável\n \nVocê tem uma pausa agendada para amanhã.\n \nVocê está protegida!',
    ],
    [
      'planned, day 114, late',
      { phase: CyclePhase.planned, day: 114, ...lateBy(1) },
      'Tome a pílula atrasada agora!\n \nVocê está na Fase Planejável e pode fazer sua pausa a qualquer momento.\n \nRecomendamos fazer a pausa a partir de hoje.',
    ],
    [
      'extended',
      { phase: CyclePhase.extended, day: 130 },
      'Você tomou mais do que as 120 pílulas recomendadas!\nUm sangramento de escape pode ocorrer a qualquer momento!\n \nVocê está protegida!',
    ],
    [
      'extended, pause tomorrow',
      { phase: CyclePhase.extended, day: 130, nextScheduledPauseDate: at(1) },
      'Você tem uma pausa agendada para amanhã!\n\nVocê tomou mais do que as 120 pílulas recomendadas!\nUm sangramento de escape pode ocorrer a qualquer momento!\n \nVocê está protegida!',
    ],
    [
      'extended, late today',
      { phase: CyclePhase.extended, day: 130, ...lateBy(2) },
      'Você tomou mais do que as 120 pílulas recomendadas!\nUm sangramento de escape pode ocorrer a qualquer momento!\n \nRecomendamos fazer a pausa a partir de hoje!',
    ],
  ])('%s', (_label, fields, text) => {
    // Comparing the joined string also pins the order of the pieces: at 13 hours late the header
    // comes first, the advice about a regular time second and the phase sentence last.
    expect(piecesText(_getCycleInformationTexts({ state: stateOf(fields), now: NOON }))).toBe(text);
  });
});
