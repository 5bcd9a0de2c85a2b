// The protection status: the current cycle replayed day by day from the recorded pills.
import { debugPrint } from '../platform/debug';
import type { CelvaData } from './celva_data';
import { CyclePhase, cyclePhaseOfDay } from './celva_cycle_state';
import { addDays, calendarDaysBetween, isSameDay, midnightOf, wholeHours } from './cycle_days';

/** The protection status found by replaying the current cycle day by day. */
export enum CycleStatus {
  unprotected,
  doctorRequired,
  mustReset,
  mustPause,
  protected,
}

export type ProtectionInput = {
  now: Date;
  celvaData: CelvaData;
  nextScheduledPillDate: Date;
  isPaused: boolean;
  startsUnprotected: boolean;
  /** The stored cycle day. */
  cycleDay: number;
  /** First day of the cycle, at the alert time. */
  firstCycleDate: Date;
  /**
   * A function rather than a value: it is called only when the replay ended in a reset with a
   * doctor warning counted.
   */
  doctorWarningDismiss: () => number;
};

/**
 * Settles the pause, lateness and first-two-days cases first, then walks the days from the cycle
 * start to yesterday, and last weighs yesterday and today. The order matters, since the first rule
 * that matches decides the answer.
 */
export async function replayProtectionStatus(input: ProtectionInput): Promise<CycleStatus> {
  const { now, celvaData, nextScheduledPillDate, isPaused, cycleDay } = input;
  const today = midnightOf(now);
  const yesterday = addDays(today, -1);
  // Negative while the next pill is still ahead, so the 32-hour rules cannot match then.
  const hoursLate = wholeHours(now, nextScheduledPillDate);

  if (isPaused) {
    const last = await celvaData.getLastConsumedPillDate(now);
    // a pause flag with no pill in the look-back: the pause is long over
    if (!last) return CycleStatus.mustReset;
    // six days and more without a pill while paused: the pause is over, and no later day restores protection
    if (now.getTime() > addDays(last, 6).getTime()) return CycleStatus.mustReset;
  }

  let start = input.firstCycleDate;
  let isProtected = !input.startsUnprotected;
  // Kept apart from `isProtected`: while it is true, the strict early rules go on applying,
  // whatever the phase, until enough days with pills have passed.
  let lostProtection = input.startsUnprotected;

  if (cycleDay < 24 && hoursLate >= 32) return CycleStatus.doctorRequired;
  if (isSameDay(now, start) || isSameDay(now, addDays(start, 1))) {
    return isProtected ? CycleStatus.protected : CycleStatus.unprotected;
  }

  let previousMissing = false;
  let daysWithPills = 0;
  let missedDays = 0;
  let n = 0;
  let doctorWarnings = 0;
  let found: CycleStatus | undefined;
  const pillsOn = (day: Date) => celvaData.countStoredPillsForThisDay(day);

  // `day` carries the alert time but the bound is today's midnight, so yesterday is the last day
  // replayed and today is judged separately.
  replay: for (let day = start; day.getTime() < today.getTime(); day = addDays(day, 1)) {
    n = calendarDaysBetween(day, start);
    const phase = cyclePhaseOfDay(n);
    const missing = await celvaData.isMissingThisDate(day);
    const early = phase === CyclePhase.mandatory || phase === CyclePhase.waiting || lostProtection;

    if (early && missing) {
      if (previousMissing) {
        if (phase === CyclePhase.mandatory) {
          found = CycleStatus.mustReset;
          // Counts only when protection was already lost: in '11100' the miss at n = 3 loses it
          // and the miss at n = 4 raises the warning.
          if (!isProtected) doctorWarnings += 1;
          break replay;
        }
        // The first miss of a gap only sets `previousMissing`, so outside the mandatory phase this
        // count starts with the second.
        missedDays += 1;
        if (missedDays > 4) {
          found = CycleStatus.mustReset;
          break replay;
        }
      }
      previousMissing = true;
      // A miss yesterday is left to the check after the loop, which lowers the status without
      // setting `lostProtection`.
      if (n < 8 && !isSameDay(day, yesterday)) {
        isProtected = false;
        lostProtection = true;
      }
      daysWithPills = 0;
    } else if (early) {
      if (previousMissing) {
        // The day after a missed day must hold two pills; that day then counts as day 1 of the run
        // that restores protection.
        if ((await pillsOn(day)) < 2) {
          found = CycleStatus.mustReset;
          break replay;
        }
        if (n < 8) lostProtection = true;
        daysWithPills = 1;
        previousMissing = false;
      } else if (lostProtection) {
        daysWithPills += 1;
        // In '1102111111' the double day at n = 3 is day 1 and yesterday, n = 8, is day 6; today's
        // pill completes the seven.
        const regained =
          daysWithPills >= 7 ||
          (daysWithPills === 6 && isSameDay(day, yesterday) && (await celvaData.isConsumedThisDate(today)));
        if (regained) {
          lostProtection = false;
          isProtected = true;
          daysWithPills = 0;
        }
      }
    } else if (missing) {
      // `previousMissing` is set only under the early rules, so here it means the gap began there,
      // as when n = 23 and n = 24 are both missed.
      if (previousMissing) return CycleStatus.mustReset;
      missedDays += 1;
      if (missedDays > 4) {
        found = CycleStatus.mustReset;
        break replay;
      }
    } else {
      if (previousMissing) {
        if ((await pillsOn(day)) < 2) {
          found = CycleStatus.mustReset;
          break replay;
        }
        previousMissing = false;
      }
      debugPrint(`missingDays: ${missedDays}`);
      // The length of the gap decides what this pill does: one missed day needs two pills now, two
      // or three force a reset, and four start a new cycle.
      if (missedDays === 1) {
        if ((await pillsOn(day)) < 2) {
          found = CycleStatus.mustReset;
          break replay;
        }
        missedDays = 0;
        daysWithPills += 1;
      } else if (missedDays === 4) {
        // four days without pills were a pause: a new cycle begins with this pill
        start = day;
        missedDays = 0;
        daysWithPills = 1;
      } else if (missedDays === 2 || missedDays === 3) {
        found = CycleStatus.mustReset;
        break replay;
      }
    }
  }

  if (found === CycleStatus.mustReset) {
    if (doctorWarnings > 0) {
      const dismissed = input.doctorWarningDismiss();
      debugPrint(`doctorWarnings: ${doctorWarnings} warningDismiss: ${dismissed}`);
      // With one warning counted, a dismissal count of 0 gives `doctorRequired` and a count of 1
      // falls through to the reset.
      if (doctorWarnings > dismissed) return CycleStatus.doctorRequired;
    }
    return CycleStatus.mustReset;
  }

  const yesterdayMissing = await celvaData.isMissingThisDate(yesterday);
  const dayBeforeMissing = await celvaData.isMissingThisDate(addDays(today, -2));
  const todayTaken = await celvaData.isConsumedThisDate(today);
  const onStartDay = isSameDay(now, start);

  if (!onStartDay && todayTaken && yesterdayMissing && dayBeforeMissing) return CycleStatus.doctorRequired;
  if (missedDays > 1) {
    if (!yesterdayMissing || todayTaken) return CycleStatus.mustReset;
    // An open gap of two or three missed days can still become a pause; with four it is a reset.
    return missedDays < 4 ? CycleStatus.mustPause : CycleStatus.mustReset;
  }
  if (cycleDay >= 24 && !isPaused && hoursLate >= 32) return CycleStatus.mustPause;
  // `n` still holds the index of the last replayed day: a miss yesterday at n = 3 means
  // unprotected, at n = 8 it changes nothing.
  if (yesterdayMissing && n >= 2 && n <= 7) isProtected = false;
  return isProtected ? CycleStatus.protected : CycleStatus.unprotected;
}
