// The take and revert rules: what the app answers before a pill is taken or a taken pill is undone.
import { debugPrint } from '../platform/debug';
import { formatDateText } from '../platform/date_text';
import type { CelvaData } from './celva_data';
import { ConsumptionAttemptStatus, CyclePhase, ReversalAttemptStatus } from './celva_cycle_state';
import type { ConsumedPill } from './celva_state';
import { HOUR_MS, addDays, atTime, isSameDay, midnightOf, type AlertTime } from './cycle_days';

export type ConsumptionInput = {
  now: Date;
  selectedDateTime: Date;
  /** The pill as it would be stored: its day's midnight plus one millisecond per pill already there. */
  pill: ConsumedPill;
  celvaData: CelvaData;
  isEdited: boolean;
  mustReset: boolean;
  phase: CyclePhase;
  alert: AlertTime;
  /** First day of the cycle, at the alert time. */
  firstCycleDate: Date;
  isPaused: boolean;
};

/**
 * Runs the checks from the broadest to the finest and returns the first that matches, so their
 * order is part of the rules: date limits, pill count, pause and reset, then lateness.
 */
export async function judgeConsumption(input: ConsumptionInput): Promise<ConsumptionAttemptStatus> {
  const {
    now,
    selectedDateTime,
    pill,
    celvaData,
    isEdited,
    mustReset,
    phase,
    alert,
    firstCycleDate: first,
  } = input;
  // `pill.date` holds only the day and a few milliseconds of order, so the real time of taking is
  // put together from the separate hour and minute.
  const moment = atTime(pill.date, { hour: pill.hour, minute: pill.minute });
  debugPrint(`consumptionAttempt for ${formatDateText(moment)}`);
  // Compares the stored day, not `moment`: at 10:00 a pill entered for 23:00 today passes, one for
  // tomorrow does not.
  if (pill.date.getTime() > now.getTime()) return ConsumptionAttemptStatus.isFuture;

  if (first.getTime() > moment.getTime()) {
    // `first` carries the alert time, so with an alert at 09:00 a pill at 07:00 on the first day
    // comes before it and is still accepted.
    if (!isSameDay(moment, first)) return ConsumptionAttemptStatus.isBeforeCycleStart;
    debugPrint('Consuming first pill before the first scheduled alert but at the correct day!');
  }

  // Acts as the last pill when the cycle has none. With a 09:00 alert, the 36-hour limit then
  // falls at 21:00 on the first day.
  const beforeFirst = addDays(atTime(first, alert), -1);
  let reference = beforeFirst;
  const last = await celvaData.getLastConsumedPillDate(now, { isEdited });
  if (last) {
    // If the last pill is from the 20th, the 16th can still be changed from midnight on, and the
    // 15th is too far back.
    const lastEditable = midnightOf(addDays(last, -4));
    reference = atTime(last, alert);
    debugPrint(`latestConsumedPillDate: ${formatDateText(reference)}`);
    debugPrint(`lastAllowedEditableDate: ${formatDateText(lastEditable)}`);
    if (moment.getTime() < lastEditable.getTime()) return ConsumptionAttemptStatus.isTooFarInThePast;
    // A last pill from before this cycle must not make its first pill look late.
    if (reference.getTime() < first.getTime()) reference = beforeFirst;
  }

  const pillsOfDay = await celvaData.countStoredPillsForThisDay(moment);
  if (pillsOfDay >= 2) {
    // Editing one of two stored pills adds none, so exactly two are accepted then.
    if (!(isEdited && pillsOfDay === 2)) return ConsumptionAttemptStatus.moreThanTwoConsumptions;
    debugPrint('Patient is trying to edit one of the two pills of this date');
  }
  if (input.isPaused) return ConsumptionAttemptStatus.isPaused;
  if (mustReset) return ConsumptionAttemptStatus.invalidConsumption;
  if (phase === CyclePhase.planned && (await celvaData.isMissingConsectiveDays(addDays(now, -1), 2))) {
    return ConsumptionAttemptStatus.lateByAtMostThreeDays;
  }

  // The second taken off makes the limit inclusive: a pill at exactly 36 hours already counts as
  // late.
  const late = (hours: number) => moment.getTime() > reference.getTime() + hours * HOUR_MS - 1000;
  if ((await celvaData.isMissingThisDate(addDays(moment, -1))) && !isSameDay(moment, first)) {
    debugPrint('Missing yesterday!');
    // A second pill on the day after a miss is the make-up pill, so it is answered before the
    // lateness checks can object.
    if (await celvaData.isConsumedThisDate(moment)) {
      debugPrint('Consuming the second pill today after missing yesterday. Ignore it.');
      return ConsumptionAttemptStatus.none;
    }
    // The longer limit has to come first, since 56 hours also passes the 48-hour test. With a last
    // pill on Monday and a 09:00 alert, Wednesday gives `missingYesterday` from 09:00 and this
    // answer from 17:00; before 09:00 it falls through to the 36-hour check.
    if (late(56)) return ConsumptionAttemptStatus.lateByAtMostThreeDays;
    if (late(48)) {
      debugPrint('Consuming after missing more than 24 hours of the next scheduled time.');
      return ConsumptionAttemptStatus.missingYesterday;
    }
  } else if (!isEdited && (await celvaData.isConsumedThisDate(moment))) {
    return isSameDay(now, selectedDateTime)
      ? ConsumptionAttemptStatus.secondConsumption
      : ConsumptionAttemptStatus.secondConsumptionPreviousDay;
  }

  if (late(36)) {
    debugPrint('Consuming after missing more than 12 hours of the next scheduled time.');
    return ConsumptionAttemptStatus.isLateByTwelveHours;
  }
  if ((await celvaData.countStoredPillsForThisDay(addDays(selectedDateTime, 1))) >= 2) {
    debugPrint('Consuming on previous day. Tomorrow has two consumed pills.');
    return ConsumptionAttemptStatus.firstConsumptionPreviousDay;
  }
  return ConsumptionAttemptStatus.none;
}

export type ReversalInput = {
  now: Date;
  pill: ConsumedPill;
  celvaData: CelvaData;
  /** The stored first cycle date as it stands, without the alert time. */
  firstCycleDate: Date;
};

/**
 * Applies the same four-day window as taking a pill, but measures the cycle start without the
 * alert time.
 */
export async function judgeReversal(input: ReversalInput): Promise<ReversalAttemptStatus> {
  const { now, pill, celvaData, firstCycleDate: first } = input;
  debugPrint(`reversalAttempt for ${formatDateText(pill.date)}`);
  const moment = atTime(pill.date, { hour: pill.hour, minute: pill.minute });
  if (pill.date.getTime() < first.getTime()) {
    if (!isSameDay(pill.date, first)) return ReversalAttemptStatus.oldCycle;
    debugPrint('Reverting a pill in the first cycle date!');
  }
  const last = await celvaData.getLastConsumedPillDate(now);
  // With no last pill found there is no window to measure, so the undo gets no objection.
  if (!last) return ReversalAttemptStatus.none;
  const lastEditable = midnightOf(addDays(last, -4));
  debugPrint(`latestConsumedPillDate: ${formatDateText(last)}`);
  debugPrint(`lastAllowedEditableDate: ${formatDateText(lastEditable)}`);
  debugPrint(`reversalDate: ${formatDateText(moment)}`);
  if (moment.getTime() < lastEditable.getTime()) return ReversalAttemptStatus.isTooFarInThePast;
  // Undoing today's pill raises nothing, while an earlier day inside the window gets its own
  // status.
  return isSameDay(moment, now) ? ReversalAttemptStatus.none : ReversalAttemptStatus.currentCyclePastPill;
}
