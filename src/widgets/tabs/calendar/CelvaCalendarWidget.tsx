// The calendar's guidance for a tapped day that holds an appointment: the same planning as when an
// appointment is saved, read from the calendar's day markers instead of the stores. The calendar itself,
// with its header, legend and day dispatch, is `CalendarWidget` (CalendarWidget.tsx).
import { now as clockNow } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { formatDateText } from '../../../platform/date_text';
import { addDays, midnightOf } from '../../../bloc/cycle_days';
import type { CelvaState } from '../../../bloc/celva_state';
import type { Event } from '../../../calendar/classes/event';
import { CalendarGuidance, Utils } from '../../utils/celva_utils';
import {
  ScheduledPausesPredictor,
  earliestPauseDay,
  earlyGuidance,
  findConflictingPauseDay,
  isTooLateToPlan,
  predictPauseDays,
} from './CelvaAppointmentPauseWidget';

/** The calendar tab's fields that keep the last guidance computation; the functions below change them in place. */
export type CalendarGuidanceFields = {
  /**
   * Assigned only once a conflict was found. The earlier returns of `getCalendarGuidance` leave
   * the days of the previous computation here, so read them only together with one of the three
   * suggestion results.
   */
  suggestedPauseDays: Date[];
  /**
   * Replaced by both `getPauseDaysPrediction` and `getConflictingScheduledPause`, so it holds the
   * list of whichever ran last.
   */
  scheduledPauseDays: Date[];
  earliestPauseDay: Date | undefined;
  /**
   * Test it against undefined, not for truthiness: the empty string also means a conflict.
   */
  conflictingPause: string | undefined;
};

export function createCalendarGuidanceFields(): CalendarGuidanceFields {
  return {
    suggestedPauseDays: [],
    scheduledPauseDays: [],
    earliestPauseDay: undefined,
    conflictingPause: undefined,
  };
}

/**
 * Runs from the cheapest answer to the costliest: nothing to plan, an early answer from the cycle
 * state, no conflict with the predicted pauses, then two searches for other pause days. The first
 * search tries to clear all coming appointments; only when it finds nothing does the second look
 * at the tapped one alone. The results stay in `fields`, which `getGuidanceMessage` needs for its
 * text, so both must get the same object.
 */
export function getCalendarGuidance(
  state: CelvaState,
  appointment: Event,
  fields: CalendarGuidanceFields,
  now: Date = clockNow(),
): CalendarGuidance {
  const today = midnightOf(now);
  // an appointment marker always carries its days; without them there is nothing to plan
  if (!appointment.initDate || !appointment.finalDate) return CalendarGuidance.none;
  // Both ends are cut to midnight because every later comparison is by `getTime()`; a time of day
  // left in would shift the limits.
  const first = midnightOf(appointment.initDate);
  const last = midnightOf(appointment.finalDate);
  const earliest = earliestPauseDay(state.cycleState, today);
  // Stored before the prediction, which reads it from `fields` instead of computing it again.
  fields.earliestPauseDay = earliest;
  // An appointment that ends today is still planned for; only one that ended yesterday or earlier
  // gets no advice.
  if (last.getTime() < today.getTime()) return CalendarGuidance.none;
  const early = earlyGuidance(state, last);
  if (early !== undefined) return early;

  const predicted = getPauseDaysPrediction(state, last, today, fields);
  for (const day of predicted) debugPrint(`==>pauseList: ${formatDateText(day)}`);
  fields.conflictingPause = getConflictingScheduledPause(state, predicted, first, last, fields, now);
  if (fields.conflictingPause === undefined) return CalendarGuidance.continuePills;
  debugPrint('Pause conflicts with appointment');

  const predictor = new ScheduledPausesPredictor(today);
  predictor.setAppointmentsDays(state.consumedPills?.getAllAppointmentsEvents(today) ?? []);
  // Searches the 96 days from `earliest` on, the same span as between cycle days 24 and 120 in
  // `suggestPauseDays`. The latest day is the first argument.
  predictor.calculatePauseDays(addDays(earliest, 96), earliest);
  fields.suggestedPauseDays = predictor.pauseDays;
  if (fields.suggestedPauseDays.length > 0) {
    // '-' means that a scheduled pause causes the conflict, so the advice is to replace it; with
    // '' the pause was only predicted and there is nothing to replace.
    return fields.conflictingPause !== ''
      ? CalendarGuidance.suggestionReplace
      : CalendarGuidance.suggestionForAll;
  }

  const days: Date[] = [];
  // Lists each day of the tapped appointment, both ends included: one from the 5th to the 7th
  // gives three days, a one-day appointment gives one.
  for (let day = first; day.getTime() <= last.getTime(); day = addDays(day, 1)) days.push(day);
  predictor.setAppointmentsDays(days);
  // The second search starts at the first predicted pause instead of 96 days out. The predictor
  // can be reused because its first search left no pause days.
  predictor.calculatePauseDays(predicted[0] ?? earliest, earliest);
  fields.suggestedPauseDays = predictor.pauseDays;
  if (fields.suggestedPauseDays.length > 0) return CalendarGuidance.suggestion;

  // Both searches failed. Only a near appointment gets the request to enter it earlier; a later
  // one gets no text.
  return isTooLateToPlan(today, first) ? CalendarGuidance.antecedence : CalendarGuidance.none;
}

/** The coming pauses up to `limitDay`, merged with the scheduled pauses from `fromDay` on. */
export function getPauseDaysPrediction(
  state: CelvaState,
  limitDay: Date,
  fromDay: Date,
  fields: CalendarGuidanceFields,
): Date[] {
  fields.scheduledPauseDays = state.consumedPills?.getAllScheduledPauseEvents(fromDay) ?? [];
  // The fallback serves a caller that has not run `getCalendarGuidance` on these fields yet.
  const earliest = fields.earliestPauseDay ?? earliestPauseDay(state.cycleState, midnightOf(fromDay));
  return predictPauseDays(earliest, limitDay, fields.scheduledPauseDays);
}

/** Absent when no predicted pause reaches the appointment; "-" when that pause is a scheduled one, else "". */
export function getConflictingScheduledPause(
  state: CelvaState,
  predicted: readonly Date[],
  firstDay: Date,
  lastDay: Date,
  fields: CalendarGuidanceFields,
  now: Date = clockNow(),
): string | undefined {
  // Reads the list again from today on, so the check below does not depend on a prediction having
  // filled the field.
  fields.scheduledPauseDays = state.consumedPills?.getAllScheduledPauseEvents(midnightOf(now)) ?? [];
  for (const day of fields.scheduledPauseDays) debugPrint(`schedule =>${formatDateText(day)}`);
  for (const day of predicted) debugPrint(`pauseList =>${formatDateText(day)}`);
  const pause = findConflictingPauseDay(predicted, firstDay, lastDay);
  if (!pause) return undefined;
  // Compared by time value, since two Date objects for the same day are never identical. Both must
  // therefore stand at the same moment of the day.
  return fields.scheduledPauseDays.some((start) => start.getTime() === pause.getTime()) ? '-' : '';
}

/** The text of the day popup: "" for no advice, absent when a suggestion has no days. */
export function getGuidanceMessage(
  guidance: CalendarGuidance,
  fields: CalendarGuidanceFields,
): string | undefined {
  debugPrint(`Calendar Guidance CalendarGuidance.${guidance}`);
  const utils = new Utils();
  const days = fields.suggestedPauseDays;
  // `getMonth()` counts from 0, hence the + 1. Three days are joined as "a e b e c", without
  // commas.
  const dates = days
    .map((d) => utils.parseDateToString(d.getDate(), d.getMonth() + 1, d.getFullYear()))
    .join(' e ');
  const several = days.length > 1;
  // Callers must tell '' from undefined: the first is a known result without advice, the second a
  // suggestion whose days are absent from `fields`.
  switch (guidance) {
    case CalendarGuidance.antecedence:
      return 'Para que possamos ajudá-la a se planejar, marque seu compromisso com pelo menos 9 dias de antecedência.';
    case CalendarGuidance.continuePills:
      return 'Continue tomando suas pílulas até o final do seu compromisso.';
    case CalendarGuidance.delayed:
      return 'Se você quiser saber o que fazer para não menstruar durante seu compromisso, coloque seu ciclo de tomada em dia antes de agendar seus compromissos.';
    case CalendarGuidance.delayedPause:
      return 'Você tomou além das 120 pílulas recomendadas, o que pode levar à ocorrência de sangramento de escape a qualquer momento. \n\nPara que possamos orientá-la, recomendamos fazer a pausa o quanto antes!';
    case CalendarGuidance.suggestion:
      if (days.length === 0) return undefined;
      return (
        'Para que o período menstrual não coincida com o seu compromisso, sugerimos fazer uma pausa ' +
        (several ? 'nos dias ' : 'no dia ') +
        dates +
        '.'
      );
    case CalendarGuidance.suggestionForAll:
      if (days.length === 0) return undefined;
      return (
        'Para que o período menstrual não coincida com seus compromissos, sugerimos fazer uma pausa ' +
        (several ? 'nos dias ' : 'no dia ') +
        dates +
        '.'
      );
    case CalendarGuidance.suggestionReplace:
      if (days.length === 0) return undefined;
      return (
        'Para que o período menstrual não coincida com o seu compromisso, sugerimos substituir a pausa mais próxima para ' +
        (several ? 'os dias ' : 'o dia ') +
        dates +
        '.'
      );
    case CalendarGuidance.notFound:
      return 'Não foi possível encontrar uma data para fazer a pausa.\n\nÉ possível que você menstrue durante o compromisso!';
    case CalendarGuidance.none:
      return '';
  }
}
