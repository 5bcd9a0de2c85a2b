// Pause planning around the user's appointments: where a pause may start so that the bleeding that
// follows it keeps off every appointment, and the texts of the planning dialogs.
import { now as clockNow } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { formatDateText } from '../../../platform/date_text';
import type { CelvaCycleState } from '../../../bloc/celva_cycle_state';
import type { CalendarEvents, CelvaState } from '../../../bloc/celva_state';
import { addDays, midnightOf as dayOf, wholeDays } from '../../../bloc/cycle_days';
import { CalendarGuidance } from '../../utils/celva_utils';

/** Description, first day and last day of one appointment. */
export type AppointmentEntry = [description: string, firstDate: Date, lastDate: Date];
/** Appointments by their record id, in the order in which their ids were first met. */
export type AppointmentsMap = Map<string, AppointmentEntry>;
/** Start and end (start plus 4 days) of one scheduled pause. */
export type ScheduledPauseEntry = [start: Date, end: Date];
export type ScheduledPausesMap = Map<string, ScheduledPauseEntry>;

/** A pause starting on day P brings bleeding up to P plus 8 days. */
const PAUSE_REACH_DAYS = 8;
/** Least notice for planning a pause; days from a pause's first day that its bleeding may reach. */
export const NOTICE_DAYS = 9;
/** From the earliest pause day to the first predicted pause. */
export const FIRST_PREDICTION_DAYS = 96;
const PREDICTION_STEP_DAYS = 124;
/** Least distance between two pauses. */
export const PAUSE_GAP_DAYS = 28;

export class CalendarUtils {
  static mapAppointments(records?: readonly CalendarEvents[] | null): AppointmentsMap {
    const map: AppointmentsMap = new Map();
    for (const record of records ?? []) {
      if (record.initDate == null || record.finalDate == null) continue;
      map.set(record.id, [record.description, new Date(record.initDate), new Date(record.finalDate)]);
    }
    return map;
  }

  static mapScheduledPauses(records?: readonly CalendarEvents[] | null): ScheduledPausesMap {
    const map: ScheduledPausesMap = new Map();
    for (const record of records ?? []) {
      if (record.initDate == null) continue;
      const start = new Date(record.initDate);
      map.set(record.id, [start, addDays(start, 4)]);
    }
    return map;
  }

  /** Keys of the appointments whose days meet the days from `start` to `end`; touching ends count. */
  static getConflictingAppointments(appointments: AppointmentsMap, start: Date, end: Date): string[] {
    const first = dayOf(start).getTime();
    const last = dayOf(end).getTime();
    const keys: string[] = [];
    for (const [key, [, from, to]] of appointments) {
      if (dayOf(from).getTime() > last || dayOf(to).getTime() < first) continue;
      keys.push(key);
    }
    return keys;
  }
}

/** Searches pause days that keep the 9 days from each pause's first day clear of appointment days. */
export class ScheduledPausesPredictor {
  appointmentsDays: Date[] = [];
  pauseDays: Date[] = [];
  readonly today: Date;

  constructor(now: Date = clockNow()) {
    this.today = dayOf(now);
  }

  setAppointmentsDays(days: Date[]): void {
    this.appointmentsDays = days;
  }

  setAppointmentsDaysByMap(
    appointments: AppointmentsMap,
    { appointmentKey }: { appointmentKey?: string } = {},
  ): void {
    for (const [key, [, from, to]] of appointments) {
      if (appointmentKey !== undefined && key !== appointmentKey) continue;
      const last = dayOf(to).getTime();
      for (let day = dayOf(from); day.getTime() <= last; day = addDays(day, 1))
        this.appointmentsDays.push(day);
    }
  }

  findPauseDay(candidate: Date, minimalDay: Date): Date | undefined {
    let day = candidate;
    for (;;) {
      if (day.getTime() < minimalDay.getTime() || day.getTime() < this.today.getTime()) return undefined;
      const from = day.getTime();
      const to = addDays(day, PAUSE_REACH_DAYS).getTime();
      const inTheWay = this.appointmentsDays.find((a) => a.getTime() >= from && a.getTime() <= to);
      if (!inTheWay) return day;
      const shift = wholeDays(inTheWay, addDays(day, NOTICE_DAYS));
      debugPrint(`===>diff${shift} pauseDay:${text(day)} appointment:${text(inTheWay)}`);
      day = addDays(day, shift);
    }
  }

  /**
   * The first pause day from `initialPauseDay` back to `minimalDay`; while appointments lie more than
   * 124 days beyond it, the later pauses are searched too and listed before it in `pauseDays`.
   */
  calculatePauseDays(initialPauseDay: Date, minimalDay: Date): Date | undefined {
    const found = this._searchPauseDays(initialPauseDay, minimalDay, new Map());
    if (found) this.pauseDays.push(...found.days);
    return found?.first;
  }

  // A search depends only on its two days while the appointment days stay the same, and the retries
  // of the levels above ask the same questions again and again: each answer is worked out once.
  private _searchPauseDays(
    initial: Date,
    minimal: Date,
    known: Map<string, Found | undefined>,
  ): Found | undefined {
    const key = `${initial.getTime()}/${minimal.getTime()}`;
    if (known.has(key)) return known.get(key);
    let candidate = initial;
    let found: Found | undefined;
    for (;;) {
      debugPrint(`==>MinimalDay: ${text(minimal)}`);
      debugPrint(`==>initialPauseDay: ${text(candidate)}`);
      const pauseDay = this.findPauseDay(candidate, minimal);
      if (!pauseDay) break;
      let later: Date[] = [];
      const horizon = addDays(pauseDay, PREDICTION_STEP_DAYS).getTime();
      if (this.appointmentsDays.some((a) => a.getTime() > horizon)) {
        debugPrint('There are still events after the calculated pause. Find the next');
        const next = this._searchPauseDays(new Date(horizon), addDays(pauseDay, PAUSE_GAP_DAYS), known);
        if (!next) {
          debugPrint('Try change the previous pause');
          candidate = addDays(pauseDay, -1);
          continue;
        }
        later = next.days;
      }
      debugPrint(`==> pauseDay${text(pauseDay)}`);
      found = { first: pauseDay, days: [...later, pauseDay] };
      break;
    }
    known.set(key, found);
    return found;
  }
}

/** A search's first pause day, and every day it found, the latest first. */
type Found = { first: Date; days: Date[] };

/** The date on which a pause may start at the earliest: cycle day 24, or 29 days after the last pill of a running pause. */
export function earliestPauseDay(cycle: CelvaCycleState, today: Date): Date {
  if (cycle.isPaused && cycle.lastConsumedPillDate) return addDays(cycle.lastConsumedPillDate, 4 + 25);
  return addDays(today, 24 - cycle.day);
}

/** The answers that need no prediction: late pills, an extended cycle, a pause too close to the appointment. */
export function earlyGuidance(state: CelvaState, lastDay: Date): CalendarGuidance | undefined {
  const cycle = state.cycleState;
  if (!cycle.isPaused && cycle.isDelayedToday) return CalendarGuidance.delayed;
  if (state.isExtendedCycle) return CalendarGuidance.delayedPause;
  if (
    cycle.isPaused &&
    cycle.firstPauseDate &&
    addDays(cycle.firstPauseDate, NOTICE_DAYS).getTime() > lastDay.getTime()
  ) {
    return CalendarGuidance.antecedence;
  }
  return undefined;
}

/**
 * The coming pauses up to `limitDay`: one 96 days after the earliest pause day and then every 124 days,
 * merged with the scheduled pause starts, which are used up (removed from the list) as they are met.
 */
export function predictPauseDays(earliest: Date, limitDay: Date, scheduledStarts: Date[]): Date[] {
  const days: Date[] = [];
  let pause = addDays(earliest, FIRST_PREDICTION_DAYS);
  if (scheduledStarts.length === 0) {
    for (; pause.getTime() < limitDay.getTime(); pause = addDays(pause, PREDICTION_STEP_DAYS))
      days.push(pause);
    return days;
  }
  do {
    const start = scheduledStarts[0];
    if (start === undefined) {
      days.push(pause);
      pause = addDays(pause, PREDICTION_STEP_DAYS);
    } else if (start.getTime() > pause.getTime()) {
      const gap = Math.abs(wholeDays(start, pause));
      debugPrint(`diff${gap}`);
      if (gap >= PAUSE_GAP_DAYS) {
        days.push(pause);
        pause = addDays(pause, PREDICTION_STEP_DAYS);
      } else {
        days.push(addDays(pause, -(PAUSE_GAP_DAYS - gap)));
        pause = addDays(start, PREDICTION_STEP_DAYS);
        scheduledStarts.shift();
        days.push(start);
      }
    } else {
      pause = addDays(start, PREDICTION_STEP_DAYS);
      scheduledStarts.shift();
      days.push(start);
    }
  } while (scheduledStarts.length > 0 || (days.at(-1)?.getTime() ?? 0) < limitDay.getTime());
  return days;
}

/** The first predicted pause, not after the appointment's last day, whose bleeding reaches its first day. */
export function findConflictingPauseDay(
  predicted: readonly Date[],
  firstDay: Date,
  lastDay: Date,
): Date | undefined {
  return predicted.find(
    (pause) =>
      pause.getTime() <= lastDay.getTime() &&
      addDays(pause, PAUSE_REACH_DAYS).getTime() >= firstDay.getTime(),
  );
}

/** `day` lies less than 28 days before or after `start`: a pause on it would come too close to one on `start`. */
export function isWithinPauseGap(day: Date, start: Date): boolean {
  return (
    addDays(start, -PAUSE_GAP_DAYS).getTime() < day.getTime() &&
    day.getTime() < addDays(start, PAUSE_GAP_DAYS).getTime()
  );
}

/** An appointment less than 9 days ahead leaves no time to plan a pause for it. */
export function isTooLateToPlan(today: Date, firstDay: Date): boolean {
  return today.getTime() < firstDay.getTime() && addDays(today, NOTICE_DAYS).getTime() > firstDay.getTime();
}

function text(date: Date): string {
  return formatDateText(date);
}

// ---- texts of the planning dialogs ----

export function pauseSuggestionsConflictMessage(
  datesText: string,
  otherDateText: string,
): [string, string, string] {
  return [
    'Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer a pausa nos dias ' +
      datesText +
      '.\n\n' +
      'Porém, encontramos outra pausa agendada para ' +
      otherDateText +
      '.\n\n' +
      'O que deseja fazer?',
    'Agendar as pausas para ' +
      datesText +
      ' e excluir a pausa que já estava agendada para ' +
      otherDateText +
      '.\n',
    'Manter as pausa agendada anteriormente para ' +
      otherDateText +
      ' mesmo com risco de sangramento durante o compromiso.',
  ];
}

export function pauseSuggestionConflictMessage(
  dateText: string,
  otherDateText: string,
): [string, string, string] {
  return [
    'Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer a pausa no dia ' +
      dateText +
      '.\n\n' +
      'Porém, encontramos uma outra pausa agendada para ' +
      otherDateText +
      '.\n\n' +
      'O que deseja fazer?',
    'Agendar a pausa para ' +
      dateText +
      ' e excluir a pausa que já estava agendada para ' +
      otherDateText +
      '.\n',
    'Manter a pausa agendada anteriormente para ' +
      otherDateText +
      ' mesmo com risco de sangramento durante o compromiso.',
  ];
}

export function scheduledPausesMessage(dateLines: string): string {
  return (
    'Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer pausas nas seguintes datas:\n\n' +
    dateLines +
    '\n' +
    'Deseja agendar pausas para essas datas?'
  );
}

export function scheduledPauseMessage(dateText: string): string {
  return (
    'Para que o sangramento menstrual não ocorra durante seu compromisso, recomendamos fazer uma pausa no dia ' +
    dateText +
    '.\n\n' +
    'Deseja agendar uma pausa para esse dia?'
  );
}

export function pauseSuggestionsInsertedMessage(datesText: string): string {
  return (
    'Se você fizer a pausa nesta data, é possível que você menstrue durante um dos seus compromissos!\n\n' +
    'Você já tem pausas agendadas para ' +
    datesText +
    ' que evitarão esse problema.\n\n' +
    'Tem certeza que deseja agendar a pausa para este dia?'
  );
}

export function pauseSuggestionInsertedMessage(dateText: string): string {
  return (
    'Se você fizer a pausa nesta data, é possível que você menstrue durante um dos seus compromissos!\n\n' +
    'Você já tem uma pausa agendada para ' +
    dateText +
    ' que evitará esse problema.\n\n' +
    'Tem certeza que deseja agendar a pausa para este dia?'
  );
}

export function pauseTodaySuggestionsInsertedMessage(datesText: string): string {
  return (
    'Se você iniciar a pausa hoje, é possível que você menstrue durante um dos seus compromissos!\n\n' +
    'Você já tem pausas agendadas para ' +
    datesText +
    ' que evitarão esse problema.\n\n' +
    'Tem certeza que deseja iniciar a pausa mesmo assim?'
  );
}

export function pauseTodaySuggestionInsertedMessage(dateText: string): string {
  return (
    'Se você iniciar a pausa hoje, é possível que você menstrue durante um dos seus compromissos!\n\n' +
    'Você já tem uma pausa agendada para ' +
    dateText +
    ' que evitará esse problema.\n\n' +
    'Tem certeza que deseja iniciar a pausa mesmo assim?'
  );
}

export function pauseTodayConflictMessage(dateText: string): string {
  return (
    'Você já tem outra pausa agendada no dia ' +
    dateText +
    '!\n\n' +
    'É necessário um período de pelo menos 24 dias (fase obrigatória) entre uma pausa e outra.\n\n' +
    'Se você iniciar a pausa hoje, a pausa agendada anteriormente será excluída!\n\n' +
    'Tem certeza que deseja iniciar a pausa?'
  );
}

export function pausesConflictMessage(datesText: string): string {
  return (
    'Você já tem pausas agendadas nos dias ' +
    datesText +
    '!\n\n' +
    'É necessário um período de pelo menos 24 dias (fase obrigatória) entre uma pausa e outra.\n\n' +
    'Se você agendar a pausa para esta data, as pausas agendadas anteriormente serão excluídas!\n\n' +
    'Tem certeza que deseja agendar a pausa?'
  );
}

export function pauseConflictMessage(dateText: string): string {
  return (
    'Você já tem outra pausa agendada no dia ' +
    dateText +
    '!\n\n' +
    'É necessário um período de pelo menos 24 dias (fase obrigatória) entre uma pausa e outra.\n\n' +
    'Se você agendar a pausa para esta data, a pausa agendada anteriormente será excluída!\n\n' +
    'Tem certeza que deseja agendar a pausa?'
  );
}

export function conflictingAppointmentsInPauseToday(appointmentsText: string): string {
  return (
    'Você tem compromissos de ' +
    appointmentsText +
    '!\n\nSe você iniciar a pausa hoje, é possível que o sangramento menstrual ocorra durante seus compromissos.\n\n' +
    'Tem certeza que deseja iniciar a pausa?'
  );
}

export function conflictingAppointmentInPauseToday(appointmentText: string): string {
  return (
    'Você tem um compromisso em ' +
    appointmentText +
    '!\n\nSe você iniciar a pausa hoje, é possível que o sangramento menstrual ocorra durante seu compromisso.\n\n' +
    'Tem certeza que deseja iniciar a pausa?'
  );
}

export function conflictingAppointmentsInPause(appointmentsText: string): string {
  return (
    'Você tem compromissos de ' +
    appointmentsText +
    '!\n\nSe você agendar a pausa para a data selecionada, é possível que o sangramento menstrual ocorra durante seus compromissos.\n\n' +
    'Tem certeza que deseja agendar a pausa para este dia?'
  );
}

export function conflictingAppointmentInPause(appointmentText: string): string {
  return (
    'Você tem um compromisso em ' +
    appointmentText +
    '!\n\nSe você agendar a pausa para a data selecionada, é possível que o sangramento menstrual ocorra durante seu compromisso.\n\n' +
    'Tem certeza que deseja agendar a pausa para este dia?'
  );
}
