import { CelvaLog } from '../log/advanced_log';
import { now as clockNow } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { formatDateText, tryParseDateText } from '../platform/date_text';
import { Preference } from '../platform/preference_rules';
import type { SharedPreferences } from '../platform/preferences';
import type { CelvaData } from './celva_data';
import {
  CelvaCycleState,
  ConsumptionAttemptStatus,
  CyclePhase,
  PauseAttempt,
  ReversalAttemptStatus,
  UnpauseAttempt,
  cyclePhaseOfDay,
} from './celva_cycle_state';
import type { ConsumedPill } from './celva_state';
import {
  DEFAULT_ALERT_TIME,
  HOUR_MS,
  addDays,
  addHours,
  atTime,
  calendarDaysBetween,
  isSameDay,
  midnightOf,
  parseAlertTime,
  type AlertTime,
} from './cycle_days';
import { CycleStatus, replayProtectionStatus } from './cycle_protection';
import { judgeConsumption, judgeReversal } from './cycle_take_rules';

export { CycleStatus };

export const CYCLE_DAY_KEY = Preference.cycleDay.key;
export const CYCLE_FIRST_DATE_KEY = Preference.cycleFirstDate.key;
export const CYCLE_IS_PAUSED_KEY = Preference.cycleIsPaused.key;
export const CYCLE_STARTS_UNPROTECTED_KEY = Preference.cycleStartsUnprotected.key;
export const CYCLE_NEXT_PAUSE_DATE_KEY = Preference.cycleNextPauseDate.key;
export const DOCTOR_WARNING_DISMISS_KEY = Preference.doctorWarningDismiss.key;
export const ALERT_TIME_KEY = Preference.alertTime.key;

/** The days a look-back for the last pill covers: the given day and the 119 days before it. */
const LOOK_BACK_DAYS = 120;

export type OnBoardingAnswers = {
  alertTimeHour: number;
  alertTimeMinute: number;
  consumedPillsSinceLastPause: number;
  isFirstCycle: boolean;
  isPaused: boolean;
  pausedDaysPassed: number;
};

/**
 * The cycle's first date and day as the rules use them: as stored, or, where a stored one cannot be
 * read, as the stored pills show them.
 */
type CycleStart = {
  /** The first cycle date on the alert time of its day; today at 00:00 when none is known. */
  readonly firstCycleDate: Date;
  /** The first cycle date as stored (or found from the pills), when there is one. */
  readonly knownFirstDate: Date | undefined;
  readonly day: number;
  /** False when a value could not be read nor found from the pills: nothing then shows protection. */
  readonly proven: boolean;
};

/** How far back a cycle's first day is looked for among the stored pills. */
const RECOVERY_DAYS = 2 * 366;
/** Days in a row without a pill that make a pause, and so end the cycle before them. */
const PAUSE_DAYS = 4;

/**
 * The cycle rules. Holds nothing between calls: every answer is rebuilt from the cycle preferences
 * and the pill store, for the moment `now` that the caller passes.
 */
export class CelvaCycleBloc {
  /** The support log's lines this object has written: each is written once per start-up. */
  private readonly _logged = new Set<string>();

  private _logOnce(line: string): void {
    debugPrint(line);
    if (this._logged.has(line)) return;
    this._logged.add(line);
    void CelvaLog.write(line).catch((error: unknown) =>
      debugPrint('cycle: the log line was not written', error),
    );
  }

  // ---- current cycle state ----

  async getCurrentCycleState(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
    { firstDayPause }: { firstDayPause?: Date | undefined } = {},
  ): Promise<CelvaCycleState> {
    debugPrint('getCurrentCycleState called');
    const state = new CelvaCycleState();
    const start = await this._loadCycleStart(now, preference, celvaData);
    const { firstCycleDate } = start;
    state.day = start.day;
    state.firstCycleDate = firstCycleDate;
    state.isPaused = this._loadIsPaused(preference);
    state.nextScheduledPauseDate = await this._loadNextScheduledPauseOrFind(now, preference, celvaData);
    state.lastConsumedPillDate = await celvaData.getLastConsumedPillDate(now);
    const nextPill = await this._calculateNextScheduledPillDate(
      now,
      start,
      state.lastConsumedPillDate,
      preference,
      celvaData,
    );
    state.nextScheduledPillDate = nextPill;
    const startsUnprotected = this._loadStartsUnprotected(preference);
    if (startsUnprotected === true) {
      state.isProtected = false;
      state.startsUnprotected = true;
    } else if (startsUnprotected === false) {
      state.startsUnprotected = false;
    }
    state.isDelayedToday = now.getTime() > nextPill.getTime();
    if (state.isPaused) {
      const paused = await this._buildPausedCycleState(now, preference, celvaData, {
        firstDay: firstDayPause,
      });
      state.isPaused = paused.isPaused;
      state.pauseDay = paused.pauseDay;
      state.firstPauseDate = paused.firstPauseDate;
      state.nextScheduledPauseDate = paused.nextScheduledPauseDate;
      state.nextScheduledPillDate = paused.nextScheduledPillDate;
    }
    if (state.day === 0) {
      state.phase = CyclePhase.waiting;
      if (now.getTime() < firstCycleDate.getTime()) {
        const waiting = CelvaCycleState.getWaitingCycleState(firstCycleDate);
        // a cycle set up to start unprotected must stay so until its first day, or the next save loses it
        if (state.startsUnprotected) {
          waiting.startsUnprotected = true;
          waiting.isProtected = false;
        }
        return waiting;
      }
    } else {
      state.phase = cyclePhaseOfDay(state.day);
    }
    const status = await this._protectionStatus(
      now,
      preference,
      celvaData,
      state.nextScheduledPillDate ?? nextPill,
      start,
    );
    switch (status) {
      case CycleStatus.mustPause:
        state.mustPause = true;
        state.isDelayedToday = true;
        break;
      case CycleStatus.mustReset:
      case CycleStatus.doctorRequired:
        state.mustReset = true;
        state.isProtected = false;
        state.isDoctorRequired = true;
        break;
      case CycleStatus.protected:
        state.isProtected = true;
        break;
      case CycleStatus.unprotected:
        state.isProtected = false;
        break;
    }
    return state;
  }

  async calculateProtectionStatus(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
    nextScheduledPillDate: Date,
  ): Promise<CycleStatus> {
    const start = await this._loadCycleStart(now, preference, celvaData);
    return this._protectionStatus(now, preference, celvaData, nextScheduledPillDate, start);
  }

  private async _protectionStatus(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
    nextScheduledPillDate: Date,
    start: CycleStart,
  ): Promise<CycleStatus> {
    const status = await replayProtectionStatus({
      now,
      celvaData,
      nextScheduledPillDate,
      isPaused: readBool(preference, CYCLE_IS_PAUSED_KEY) === true,
      startsUnprotected: this._loadStartsUnprotected(preference) === true,
      cycleDay: start.day,
      firstCycleDate: start.firstCycleDate,
      doctorWarningDismiss: () => readInt(preference, DOCTOR_WARNING_DISMISS_KEY) ?? 0,
    });
    // a cycle whose start nothing shows is never counted as protected
    return status === CycleStatus.protected && !start.proven ? CycleStatus.unprotected : status;
  }

  private async _saveCycleState(state: CelvaCycleState, preference: SharedPreferences): Promise<boolean> {
    await preference.setInt(CYCLE_DAY_KEY, state.day);
    if (state.firstCycleDate) {
      await preference.setString(CYCLE_FIRST_DATE_KEY, formatDateText(state.firstCycleDate));
    }
    await preference.setBool(CYCLE_IS_PAUSED_KEY, state.isPaused);
    await preference.setBool(CYCLE_STARTS_UNPROTECTED_KEY, state.startsUnprotected);
    return true;
  }

  private _loadCycleDay(preference: SharedPreferences): number {
    return readInt(preference, CYCLE_DAY_KEY) ?? 0;
  }

  /** The stored first cycle date, when one is stored and can be read. */
  private _loadStoredFirstDate(preference: SharedPreferences): Date | undefined {
    const text = readString(preference, CYCLE_FIRST_DATE_KEY);
    return text === undefined ? undefined : tryParseDateText(text);
  }

  /**
   * The first date and day as stored. Where one of them cannot be read, the stored pills tell it: the
   * first day is the first pill day after the last pause (four days in a row without a pill) before the
   * last pill, and the day counts the pill days since then (one more for each double pill after a day
   * without). What cannot be found so makes the cycle unproven.
   */
  private async _loadCycleStart(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<CycleStart> {
    const dayLost = preference.holdsUnreadableValue(CYCLE_DAY_KEY);
    const firstLost = preference.holdsUnreadableValue(CYCLE_FIRST_DATE_KEY);
    let known = this._loadStoredFirstDate(preference);
    let day = this._loadCycleDay(preference);
    let proven = true;
    if (firstLost) {
      known = await this._findFirstPillDayOfCycle(now, celvaData);
      proven = known !== undefined;
    }
    if (dayLost) {
      day = known === undefined ? 0 : await this._countPillDays(known, now, celvaData);
      proven &&= day > 0;
    }
    if (dayLost || firstLost) {
      const first = known === undefined ? 'none' : formatDateText(known);
      this._logOnce(
        proven
          ? `Cycle recovered from the stored pills: day ${day}, first date ${first}`
          : `Cycle not found from the stored pills (day ${day}, first date ${first}): shown as not protected`,
      );
    }
    const alert = this._loadAlertTime(preference);
    const firstCycleDate = known === undefined ? midnightOf(now) : alert ? atTime(known, alert) : known;
    return { firstCycleDate, knownFirstDate: known, day, proven };
  }

  /** The first pill day after the last pause before the last pill; none without a pill in the look-back. */
  private async _findFirstPillDayOfCycle(now: Date, celvaData: CelvaData): Promise<Date | undefined> {
    const last = await celvaData.getLastConsumedPillDate(now);
    if (!last) return undefined;
    let first = last;
    let without = 0;
    // noon of each day: a step of 24 hours never leaves its day across a change of the clock
    const lastNoon = addHours(last, 12);
    for (let i = 1; i <= RECOVERY_DAYS && without < PAUSE_DAYS; i++) {
      const day = addDays(lastNoon, -i);
      if (await celvaData.isConsumedThisDate(day)) {
        first = midnightOf(day);
        without = 0;
      } else {
        without += 1;
      }
    }
    return first;
  }

  /** The cycle days that the pills from the first day to today make. */
  private async _countPillDays(first: Date, now: Date, celvaData: CelvaData): Promise<number> {
    let count = 0;
    let previousMissing = false;
    const today = midnightOf(now);
    for (
      let day = addHours(midnightOf(first), 12);
      midnightOf(day).getTime() <= today.getTime();
      day = addDays(day, 1)
    ) {
      const taken = await celvaData.isConsumedThisDate(day);
      if (taken) count += previousMissing && (await celvaData.countStoredPillsForThisDay(day)) >= 2 ? 2 : 1;
      previousMissing = !taken;
    }
    return count;
  }

  private _loadIsPaused(preference: SharedPreferences): boolean {
    return readBool(preference, CYCLE_IS_PAUSED_KEY) ?? false;
  }

  /** The stored flag; a flag that cannot be read counts as set, so that nothing shows a protection unproven. */
  private _loadStartsUnprotected(preference: SharedPreferences): boolean | undefined {
    if (preference.holdsUnreadableValue(CYCLE_STARTS_UNPROTECTED_KEY)) return true;
    return readBool(preference, CYCLE_STARTS_UNPROTECTED_KEY);
  }

  private _loadNextScheduledPause(_now: Date, preference: SharedPreferences): Date | undefined {
    const text = readString(preference, CYCLE_NEXT_PAUSE_DATE_KEY);
    const date = text === undefined ? undefined : tryParseDateText(text);
    return date === undefined ? undefined : midnightOf(date);
  }

  /** The stored next pause; when it cannot be read, the next scheduled pause of the calendar. */
  private async _loadNextScheduledPauseOrFind(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<Date | undefined> {
    if (!preference.holdsUnreadableValue(CYCLE_NEXT_PAUSE_DATE_KEY))
      return this._loadNextScheduledPause(now, preference);
    const found = await celvaData.getNextScheduledPauseFromCalendar(now);
    return found === undefined ? undefined : midnightOf(found);
  }

  private async _calculateNextScheduledPillDate(
    now: Date,
    start: CycleStart,
    lastPillDate: Date | undefined,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<Date> {
    if (!lastPillDate) return start.firstCycleDate;
    const alert = this._alertTimeOrDefault(preference);
    const today = midnightOf(now);
    let candidate = addDays(lastPillDate, 1);
    if (isSameDay(candidate, lastPillDate)) candidate = addHours(candidate, 1);
    candidate = atTime(candidate, alert);
    let checkYesterday = true;
    if (start.knownFirstDate !== undefined) {
      const first = start.firstCycleDate;
      if (isSameDay(first, today) || candidate.getTime() < first.getTime()) {
        candidate = atTime(first, alert);
        if (isSameDay(lastPillDate, today)) candidate = addDays(candidate, 1);
        checkYesterday = false;
      }
    }
    if (checkYesterday) {
      const yesterday = addDays(atTime(today, alert), -1);
      if (
        candidate.getTime() > yesterday.getTime() &&
        (await celvaData.isMissingThisDate(yesterday)) &&
        (await celvaData.countStoredPillsForThisDay(now)) < 2
      ) {
        candidate = addDays(yesterday, 1);
      }
    }
    if (readBool(preference, CYCLE_IS_PAUSED_KEY) === true) {
      let resume = candidate;
      if (isSameDay(candidate, today) && (await celvaData.isConsumedThisDate(now)))
        resume = addDays(resume, 1);
      candidate = addDays(resume, 4);
    }
    return atTime(candidate, alert);
  }

  private async _buildPausedCycleState(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
    { firstDay }: { firstDay?: Date | undefined } = {},
  ): Promise<CelvaCycleState> {
    const state = new CelvaCycleState();
    // with no pill in the look-back the pause began before it: count it from the latest day it can have begun
    const first =
      firstDay ??
      (await this.calculateFirstPauseDate(now, celvaData)) ??
      addDays(midnightOf(now), 1 - LOOK_BACK_DAYS);
    state.nextScheduledPillDate = this._calculateNextPillForPause(first, preference);
    state.pauseDay = this._calculateCurrentPauseDay(now, first);
    state.isPaused = true;
    state.firstPauseDate = first;
    const nextPause = await this._loadNextScheduledPauseOrFind(now, preference, celvaData);
    const keep = nextPause && !isSameDay(nextPause, first) && now.getTime() <= nextPause.getTime();
    state.nextScheduledPauseDate = keep ? nextPause : undefined;
    return state;
  }

  private _calculateNextPillForPause(firstPauseDay: Date, preference: SharedPreferences): Date {
    return atTime(addDays(firstPauseDay, 4), this._alertTimeOrDefault(preference));
  }

  /** The day after the last pill, at 00:00; none when no pill lies in the look-back. */
  async calculateFirstPauseDate(now: Date, celvaData: CelvaData): Promise<Date | undefined> {
    const last = await celvaData.getLastConsumedPillDate(now);
    return last ? addDays(last, 1) : undefined;
  }

  private _calculateCurrentPauseDay(now: Date, firstPauseDay: Date): number {
    if (now.getTime() < firstPauseDay.getTime()) return -1;
    const day = this._getNumberOfDays(now, firstPauseDay) + 1;
    if (day > 5) return 5;
    debugPrint(`pause days: ${day}`);
    return day;
  }

  /** Calendar days from the day of `b` to the day of `a`; -1 when `a`'s day lies before `b`'s. */
  private _getNumberOfDays(a: Date, b: Date): number {
    if (isSameDay(a, b)) return 0;
    const days = calendarDaysBetween(a, b);
    return days < 0 ? -1 : days;
  }

  getDelayedDays(now: Date, nextPillDate: Date | undefined): number {
    return nextPillDate ? new CelvaCycleState().getDelayedDays(now, nextPillDate) : 0;
  }

  isDelayedForMoreThan32Hours(now: Date, nextPillDate: Date): boolean {
    return new CelvaCycleState().isDelayedForMoreThan32Hours(now, nextPillDate);
  }

  // ---- pause, unpause and end of cycle ----

  async pauseAttempt(now: Date, celvaData: CelvaData): Promise<PauseAttempt> {
    debugPrint('Pause attempt');
    const first = await this.calculateFirstPauseDate(now, celvaData);
    // no pill in the look-back: far more than four days are missing
    if (!first) return PauseAttempt.tooManyMissingDays;
    const pauseDay = this._calculateCurrentPauseDay(now, first);
    debugPrint(`pauseDay: ${pauseDay}`);
    if (pauseDay >= 2 && pauseDay <= 4) return PauseAttempt.pausedByFewDays;
    if (pauseDay > 4) return PauseAttempt.tooManyMissingDays;
    return PauseAttempt.pauseAllowed;
  }

  async unpauseAttempt(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<UnpauseAttempt> {
    debugPrint('UnPause attempt');
    const first = await this.calculateFirstPauseDate(now, celvaData);
    // no pill in the look-back: the pause has lasted far longer than four days
    if (!first) return UnpauseAttempt.tooLongPause;
    const pauseDay = this._calculateCurrentPauseDay(now, first);
    if (pauseDay === -1) return UnpauseAttempt.notPausedYet;
    if (pauseDay === 3) return UnpauseAttempt.tooShortPause;
    if (pauseDay === 4) return UnpauseAttempt.unpauseTomorrow;
    if (pauseDay === 5) return UnpauseAttempt.unpauseToday;
    if (pauseDay > 2) return UnpauseAttempt.tooLongPause;
    const alert = this._loadAlertTime(preference);
    if (!alert) return UnpauseAttempt.cancelPause;
    const todayAlert = atTime(now, alert);
    debugPrint(formatDateText(todayAlert));
    debugPrint(formatDateText(now));
    if (pauseDay === 1) return UnpauseAttempt.cancelPause;
    if (now.getTime() < todayAlert.getTime()) {
      debugPrint('Unpausing before missing the second pill');
      return UnpauseAttempt.cancelPause;
    }
    if (now.getTime() <= todayAlert.getTime() + 8 * HOUR_MS) {
      debugPrint('One day pause and at most 8 hours after the notification');
      debugPrint('Warn user that she may take an additional pill to unpause');
      return UnpauseAttempt.shortButRecoverableUnpause;
    }
    debugPrint("Can't go back to pills anymore");
    return UnpauseAttempt.tooShortPause;
  }

  async pauseCycle(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
    { firstDayPause }: { firstDayPause?: Date | undefined } = {},
  ): Promise<CelvaCycleState> {
    await preference.setBool(CYCLE_IS_PAUSED_KEY, true);
    await this.removeNearNextScheduledPause(now, preference);
    await this.updateNextScheduledPause(now, preference, celvaData);
    return this.getCurrentCycleState(now, preference, celvaData, { firstDayPause });
  }

  async unpauseCycle(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<CelvaCycleState> {
    await preference.setBool(CYCLE_IS_PAUSED_KEY, false);
    await this.removeNearNextScheduledPause(now, preference);
    await this.updateNextScheduledPause(now, preference, celvaData);
    return this.getCurrentCycleState(now, preference, celvaData);
  }

  async finishCycle(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
    { isReset = false }: { isReset?: boolean } = {},
  ): Promise<CelvaCycleState> {
    const last = await celvaData.getLastConsumedPillDate(now);
    await this.removeNearNextScheduledPause(now, preference);
    await this.updateNextScheduledPause(now, preference, celvaData);
    // with no pill in the look-back there is no pause to count from: the new cycle starts today,
    // and nothing shows that the user is protected in it
    const startsUnprotected = isReset || !last;
    let first: Date;
    if (isReset || !last) {
      first = now;
      await preference.setBool(CYCLE_STARTS_UNPROTECTED_KEY, true);
    } else {
      // a cycle ended for an earlier moment still starts the day after its pause, unless that day is yet to come
      const current = clockNow();
      first = addDays(last, 5);
      if (first.getTime() > current.getTime()) first = current;
    }
    const state = new CelvaCycleState();
    state.firstCycleDate = midnightOf(first);
    state.startsUnprotected = startsUnprotected;
    await this._saveCycleState(state, preference);
    return this.getCurrentCycleState(now, preference, celvaData);
  }

  async updateNextScheduledPause(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<void> {
    const next = await celvaData.getNextScheduledPauseFromCalendar(now);
    if (next) {
      await preference.setString(CYCLE_NEXT_PAUSE_DATE_KEY, formatDateText(next));
    } else if (preference.containsKey(CYCLE_NEXT_PAUSE_DATE_KEY)) {
      await preference.remove(CYCLE_NEXT_PAUSE_DATE_KEY);
    }
  }

  async removeNearNextScheduledPause(now: Date, preference: SharedPreferences): Promise<void> {
    const next = this._loadNextScheduledPause(now, preference);
    if (!next) return;
    if (now.getTime() > next.getTime() || addDays(now, 1).getTime() > next.getTime()) {
      await preference.remove(CYCLE_NEXT_PAUSE_DATE_KEY);
    }
  }

  // ---- take and revert ----

  /** Judges a take of `pill` at the date-time the user chose; changes nothing. */
  async consumptionAttempt(
    now: Date,
    selectedDateTime: Date,
    pill: ConsumedPill,
    _cardIndex: number | undefined,
    preference: SharedPreferences,
    celvaData: CelvaData,
    isEdited: boolean,
    mustReset: boolean,
    phase: CyclePhase,
  ): Promise<ConsumptionAttemptStatus> {
    return judgeConsumption({
      now,
      selectedDateTime,
      pill,
      celvaData,
      isEdited,
      mustReset,
      phase,
      // without a stored alert time the take is judged against the same default as the next pill
      alert: this._alertTimeOrDefault(preference),
      firstCycleDate: (await this._loadCycleStart(now, preference, celvaData)).firstCycleDate,
      isPaused: this._loadIsPaused(preference),
    });
  }

  /** Judges the undoing of a taken pill; changes nothing. */
  async reversalAttempt(
    now: Date,
    pill: ConsumedPill,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<ReversalAttemptStatus> {
    const { knownFirstDate } = await this._loadCycleStart(now, preference, celvaData);
    // without a known first date the cycle is taken to begin today, as everywhere else in these rules
    const firstCycleDate = knownFirstDate ?? midnightOf(now);
    return judgeReversal({ now, pill, celvaData, firstCycleDate });
  }

  async updateStateAfterConsumption(
    now: Date,
    pill: ConsumedPill,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<CelvaCycleState> {
    debugPrint('updateStateAfterConsumption');
    // a day counted from the stored pills already counts this one
    const counted = preference.holdsUnreadableValue(CYCLE_DAY_KEY);
    const state = await this.getCurrentCycleState(now, preference, celvaData);
    if (!state.lastConsumedPillDate) {
      state.lastConsumedPillDate = pill.date;
      if (state.nextScheduledPillDate) state.nextScheduledPillDate = addDays(state.nextScheduledPillDate, 1);
    }
    const pillsOfDay = await celvaData.countStoredPillsForThisDay(pill.date);
    if (counted) {
      debugPrint('The cycle day was counted from the stored pills, this one included');
    } else if (pillsOfDay >= 2) {
      const firstDay = state.firstCycleDate && isSameDay(pill.date, state.firstCycleDate);
      if ((await celvaData.isMissingThisDate(addDays(pill.date, -1))) && !firstDay) {
        state.day += 1;
      } else {
        debugPrint("Consuming more than one pill this date, don't update the cycle days...");
      }
    } else if ((await celvaData.countStoredPillsForThisDay(addDays(pill.date, 1))) < 2) {
      state.day += 1;
    }
    state.phase = cyclePhaseOfDay(state.day);
    await this._saveCycleState(state, preference);
    return state;
  }

  async updateStateAfterRevertion(
    now: Date,
    pillId: number,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<CelvaCycleState> {
    // a day counted from the stored pills no longer counts the one just removed
    const counted = preference.holdsUnreadableValue(CYCLE_DAY_KEY);
    const state = await this.getCurrentCycleState(now, preference, celvaData);
    const reverted = new Date(pillId);
    if (counted) {
      debugPrint('The cycle day was counted from the stored pills, without this one');
    } else if (
      isSameDay(reverted, now) ||
      (await celvaData.countStoredPillsForThisDay(addDays(reverted, 1))) < 2
    ) {
      state.day -= 1;
    }
    if (state.day < 1) state.day = 0;
    state.phase = cyclePhaseOfDay(state.day);
    await this._saveCycleState(state, preference);
    return state;
  }

  // ---- set-up from the onboarding, change of the pill time ----

  async onBoardFinished(
    now: Date,
    preference: SharedPreferences,
    celvaData: CelvaData,
    answers: OnBoardingAnswers,
  ): Promise<CelvaCycleState> {
    const {
      alertTimeHour,
      alertTimeMinute,
      consumedPillsSinceLastPause,
      isFirstCycle,
      isPaused,
      pausedDaysPassed,
    } = answers;
    let first = addDays(
      atTime(now, { hour: alertTimeHour, minute: alertTimeMinute }),
      -consumedPillsSinceLastPause,
    );
    await preference.setBool(CYCLE_STARTS_UNPROTECTED_KEY, isFirstCycle);
    if (isPaused) {
      await preference.setBool(CYCLE_IS_PAUSED_KEY, pausedDaysPassed <= 4);
      first = addDays(first, -pausedDaysPassed);
    }
    await preference.setString(CYCLE_FIRST_DATE_KEY, formatDateText(first));
    await preference.setInt(CYCLE_DAY_KEY, consumedPillsSinceLastPause);
    const state = await this.getCurrentCycleState(now, preference, celvaData);
    await this._saveCycleState(state, preference);
    debugPrint(`onBoard finished at ${formatDateText(now)}`);
    debugPrint(state.toString());
    return state;
  }

  async updateStateAfterAlertTimeChange(
    now: Date,
    alertTime: string,
    preference: SharedPreferences,
    celvaData: CelvaData,
  ): Promise<CelvaCycleState> {
    const alert = parseAlertTime(alertTime);
    const state = await this.getCurrentCycleState(now, preference, celvaData);
    if (state.nextScheduledPillDate) state.nextScheduledPillDate = atTime(state.nextScheduledPillDate, alert);
    await this._saveCycleState(state, preference);
    return state;
  }

  // ---- preferences ----

  /** The stored pill time; the default one when the stored one cannot be read; none when none is stored. */
  private _loadAlertTime(preference: SharedPreferences): AlertTime | undefined {
    if (preference.holdsUnreadableValue(ALERT_TIME_KEY)) return DEFAULT_ALERT_TIME;
    const text = readString(preference, ALERT_TIME_KEY);
    if (text === undefined) return undefined;
    try {
      return parseAlertTime(text);
    } catch {
      return DEFAULT_ALERT_TIME;
    }
  }

  private _alertTimeOrDefault(preference: SharedPreferences): AlertTime {
    return this._loadAlertTime(preference) ?? DEFAULT_ALERT_TIME;
  }
}

function readInt(preference: SharedPreferences, key: string): number | undefined {
  return preference.getInt(key) ?? undefined;
}

function readBool(preference: SharedPreferences, key: string): boolean | undefined {
  return preference.getBool(key) ?? undefined;
}

function readString(preference: SharedPreferences, key: string): string | undefined {
  return preference.getString(key) ?? undefined;
}
