import { formatDateText } from '../platform/date_text';
import { now as clockNow } from '../platform/clock';
import { addCalendarDays, wholeCalendarDays } from '../widgets/utils/celva_utils';

export enum CyclePhase {
  waiting = 'waiting',
  mandatory = 'mandatory',
  planned = 'planned',
  extended = 'extended',
}

export enum ConsumptionAttemptStatus {
  none = 'none',
  error = 'error',
  isPaused = 'isPaused',
  isFuture = 'isFuture',
  isTooFarInThePast = 'isTooFarInThePast',
  isBeforeCycleStart = 'isBeforeCycleStart',
  isExtended = 'isExtended',
  isLateByTwelveHours = 'isLateByTwelveHours',
  lateByAtMostThreeDays = 'lateByAtMostThreeDays',
  missingYesterday = 'missingYesterday',
  invalidConsumption = 'invalidConsumption',
  firstConsumptionPreviousDay = 'firstConsumptionPreviousDay',
  secondConsumption = 'secondConsumption',
  secondConsumptionPreviousDay = 'secondConsumptionPreviousDay',
  moreThanTwoConsumptions = 'moreThanTwoConsumptions',
}

export enum ReversalAttemptStatus {
  currentCyclePastPill = 'currentCyclePastPill',
  none = 'none',
  isTooFarInThePast = 'isTooFarInThePast',
  oldCycle = 'oldCycle',
}

export enum PauseAttempt {
  pauseAllowed = 'pauseAllowed',
  tooManyMissingDays = 'tooManyMissingDays',
  startsTomorrow = 'startsTomorrow',
  pausedByFewDays = 'pausedByFewDays',
  pausedPossibleBleeding = 'pausedPossibleBleeding',
}

export enum UnpauseAttempt {
  tooLongPause = 'tooLongPause',
  tooShortPause = 'tooShortPause',
  unpauseToday = 'unpauseToday',
  unpauseTomorrow = 'unpauseTomorrow',
  shortButRecoverableUnpause = 'shortButRecoverableUnpause',
  cancelPause = 'cancelPause',
  notPausedYet = 'notPausedYet',
}

export enum ResetAttemptStatus {
  resetUnprotected = 'resetUnprotected',
  resetDuringPause = 'resetDuringPause',
  resetAllowed = 'resetAllowed',
}

// Log text forms: the enumeration's name, a point, the value's name.
export const cyclePhaseText = (v: CyclePhase): string => `CyclePhase.${v}`;
export const consumptionAttemptStatusText = (v: ConsumptionAttemptStatus): string =>
  `ConsumptionAttemptStatus.${v}`;
export const reversalAttemptStatusText = (v: ReversalAttemptStatus): string => `ReversalAttemptStatus.${v}`;
export const pauseAttemptText = (v: PauseAttempt): string => `PauseAttempt.${v}`;
export const unpauseAttemptText = (v: UnpauseAttempt): string => `UnpauseAttempt.${v}`;
export const resetAttemptStatusText = (v: ResetAttemptStatus): string => `ResetAttemptStatus.${v}`;

/** The phase of a cycle day count: below 1 waiting, 1-23 mandatory, 24-120 planned, 121 on extended. */
export function cyclePhaseOfDay(day: number): CyclePhase {
  if (day < 1) return CyclePhase.waiting;
  if (day < 24) return CyclePhase.mandatory;
  if (day <= 120) return CyclePhase.planned;
  return CyclePhase.extended;
}

/** Same local calendar day (year, month, day); the time is ignored. */
export function _isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export type CelvaCycleStateFields = {
  day: number;
  firstCycleDate: Date | undefined;
  phase: CyclePhase;
  isPaused: boolean;
  pauseDay: number;
  isProtected: boolean;
  isDelayedToday: boolean;
  startsUnprotected: boolean;
  isDoctorRequired: boolean;
  nextScheduledPillDate: Date | undefined;
  lastConsumedPillDate: Date | undefined;
  nextScheduledPauseDate: Date | undefined;
  firstPauseDate: Date | undefined;
  mustReset: boolean;
  mustPause: boolean;
};

/**
 * Where the user stands in her cycle. The cycle rules fill a new record field by field; once published
 * in the app state it is treated as a value and replaced, never changed.
 */
export class CelvaCycleState implements CelvaCycleStateFields {
  day = 0;
  firstCycleDate: Date | undefined = undefined;
  phase: CyclePhase = CyclePhase.waiting;
  isPaused = false;
  pauseDay = 0;
  isProtected = true;
  isDelayedToday = false;
  startsUnprotected = false;
  isDoctorRequired = false;
  nextScheduledPillDate: Date | undefined = undefined;
  lastConsumedPillDate: Date | undefined = undefined;
  nextScheduledPauseDate: Date | undefined = undefined;
  firstPauseDate: Date | undefined = undefined;
  mustReset = false;
  mustPause = false;

  /** The defaults of a cycle that has not started, with any of the given fields set over them. */
  constructor(fields: Partial<CelvaCycleStateFields> = {}) {
    Object.assign(this, fields);
  }

  /** A cycle that has not started, whose first day and first pill are the given date. */
  static getWaitingCycleState(date: Date): CelvaCycleState {
    return new CelvaCycleState({ firstCycleDate: date, nextScheduledPillDate: date });
  }

  /**
   * The delay count of the next pill: 0 under 24 hours late; 1, or 2 from 32 hours on another
   * calendar day, below 48 hours; 3 below 72 hours; 4 below 96 hours; then the whole calendar days
   * plus one.
   */
  getDelayedDays(now: Date, nextPillDate: Date): number {
    const delay = now.getTime() - nextPillDate.getTime();
    const hours = Math.trunc(delay / HOUR_MS);
    if (delay < 0 || hours < 24) return 0;
    if (hours < 48) return this.isDelayedForMoreThan32Hours(now, nextPillDate) ? 2 : 1;
    if (hours < 72) return 3;
    if (hours < 96) return 4;
    return wholeCalendarDays(now, nextPillDate) + 1;
  }

  isDelayedForMoreThan32Hours(now: Date, nextPillDate: Date): boolean {
    if (_isSameDay(now, nextPillDate)) return false;
    return Math.trunc((now.getTime() - nextPillDate.getTime()) / HOUR_MS) >= 32;
  }

  /** Milliseconds from the next pill to now; negative before the pill is due. */
  getDelayedTime(now: Date, nextPillDate: Date): number {
    return now.getTime() - nextPillDate.getTime();
  }

  /** Late by 12 whole hours or more but less than a whole day, once some pill was ever recorded. */
  isDelayedTodayForMoreThan12Hours(now: Date): boolean {
    const last = this.lastConsumedPillDate;
    const next = this.nextScheduledPillDate;
    if (last === undefined || now.getTime() < last.getTime() || next === undefined) return false;
    const delay = now.getTime() - next.getTime();
    return Math.trunc(delay / HOUR_MS) >= 12 && wholeCalendarDays(now, next) < 1;
  }

  get isScheduledPauseTomorrow(): boolean {
    return this._checkScheduledPauseTomorrow(clockNow());
  }

  _checkScheduledPauseTomorrow(date: Date): boolean {
    const pause = this.nextScheduledPauseDate;
    if (pause === undefined) return false;
    if (this.phase !== CyclePhase.planned && this.phase !== CyclePhase.extended) return false;
    return _isSameDay(addCalendarDays(date, 1), pause);
  }

  get isPausedToday(): boolean {
    return this._checkIfPausedToday(clockNow());
  }

  /** Paused, unless the last pill was taken on the given day. */
  _checkIfPausedToday(date: Date): boolean {
    if (!this.isPaused) return false;
    const last = this.lastConsumedPillDate;
    return !(last !== undefined && _isSameDay(last, date));
  }

  get phaseText(): string {
    return this._getPhaseText();
  }

  _getPhaseText(): string {
    if (this.isPaused) return 'Período de Pausa';
    if (this.isDelayedToday) return 'Tome a pílula atrada agora!';
    switch (this.phase) {
      case CyclePhase.mandatory:
        return 'Fase Obrigatória';
      case CyclePhase.planned:
      case CyclePhase.extended:
        return 'Fase Planejável';
      case CyclePhase.waiting:
        return '';
    }
  }

  toString(): string {
    return (
      '\nCelva Cycle State:' +
      `\nday ${this.day}` +
      `\ncycle phase: ${cyclePhaseText(this.phase)}` +
      `\nfirstCycleDate: ${dateText(this.firstCycleDate)}` +
      `\nisProtected: ${this.isProtected}` +
      `\nisDelayedToday: ${this.isDelayedToday}` +
      `\nnextScheduledPillDate: ${dateText(this.nextScheduledPillDate)}` +
      `\nlastConsumedPillDate: ${dateText(this.lastConsumedPillDate)}` +
      `\nisPaused: ${this.isPaused}` +
      `\npauseDay: ${this.pauseDay}` +
      `\nfirstPauseDate: ${dateText(this.firstPauseDate)}` +
      `\nnextScheduledPauseDate: ${dateText(this.nextScheduledPauseDate)}` +
      `\nisExtendedCycle: ${this.day > 120}` +
      '\n\n\nState Texts: ' +
      `\nphaseText: ${this.phaseText}` +
      `\nmustReset: ${this.mustReset}` +
      `\nmustPause: ${this.mustPause}` +
      `\nstartsUnprotected: ${this.startsUnprotected}` +
      '\n\n\n'
    );
  }
}

const HOUR_MS = 3_600_000;

function dateText(date: Date | undefined): string {
  return date === undefined ? 'null' : formatDateText(date);
}
