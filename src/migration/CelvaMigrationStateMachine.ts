// The rules that judge the days a user marks since her last known pill (each day once, a day with two
// pills twice) and say what the gap means. Day k is the k-th calendar day after the last pill; day N,
// the last, is today. The marks are day texts (`dayText`); texts of other days are ignored.
import { debugPrint } from '../platform/debug';
import { calendarDaysBetween, calendarDaysLater, dayText } from './migration_days';

/** What a gap of days means. */
export const OutdatedStatus = {
  /** Yesterday's pill is missing: two are due today. */
  doublePill: 100,
  /** The two days before today had no pill: the third day of a pause. */
  pause2Days: 101,
  /** The three days before today had no pill: the last day of a pause. */
  pause3Days: 102,
  /** The four days before today had no pill: a pause just completed. */
  pause4Days: 103,
  /** The gap cannot be read as a double pill or a pause. */
  unprotected: 104,
  /** Nothing is missing, or every missing pill was made good by a double pill. */
  caughtUp: 105,
  /** A pause that began five days ago, with yesterday's pill taken again. */
  pauseEnded5DaysAgo: 106,
  /** A pause that began six days ago, with the pills of the two days before today taken again. */
  pauseEnded6DaysAgo: 107,
} as const;

const PILLS_BEFORE_PAUSE = 24;

export type Machine = (
  pillsDate: readonly string[] | undefined,
  last: Date,
  cycleDay: number,
) => Promise<number>;

export class CelvaMigrationStateMachine {
  static machine2Variables(
    pillsDate: readonly string[] | undefined,
    last: Date,
    cycleDay: number,
  ): Promise<number> {
    return Promise.resolve(judge(2, pillsDate, last, cycleDay));
  }

  static machine3Variables(
    pillsDate: readonly string[] | undefined,
    last: Date,
    cycleDay: number,
  ): Promise<number> {
    return Promise.resolve(judge(3, pillsDate, last, cycleDay));
  }

  static machine4Variables(
    pillsDate: readonly string[] | undefined,
    last: Date,
    cycleDay: number,
  ): Promise<number> {
    return Promise.resolve(judge(4, pillsDate, last, cycleDay));
  }

  static machine5Variables(
    pillsDate: readonly string[] | undefined,
    last: Date,
    cycleDay: number,
  ): Promise<number> {
    return Promise.resolve(judge(5, pillsDate, last, cycleDay));
  }

  static machine6Variables(
    pillsDate: readonly string[] | undefined,
    last: Date,
    cycleDay: number,
  ): Promise<number> {
    return Promise.resolve(judge(6, pillsDate, last, cycleDay));
  }

  static machine7Variables(
    pillsDate: readonly string[] | undefined,
    last: Date,
    cycleDay: number,
  ): Promise<number> {
    return Promise.resolve(judge(7, pillsDate, last, cycleDay));
  }

  /** The rules for `days` days (2 to 7) since the last pill; undefined for any other number. */
  static forDays(days: number): Machine | undefined {
    if (!Number.isInteger(days) || days < 2 || days > 7) return undefined;
    return (pillsDate, last, cycleDay) => Promise.resolve(judge(days, pillsDate, last, cycleDay));
  }

  /** True when the text stands more than once in the list. */
  static _hasDoublePillConsumedForSpecificDate(list: readonly string[], text: string): boolean {
    return list.filter((item) => item === text).length > 1;
  }
}

/** Layout codes of the returning-user flow for a pause start that the user marked herself. */
export const MarkedPauseLayout = {
  secondDay: 11,
  thirdDay: 12,
  fourthDay: 13,
  ended: 14,
  /** The marked pause does not fit: go on to the card check. */
  doesNotFit: 16,
} as const;

export class DelayedConfirmStateMachineStatus {
  static checkDoublePillsState(this: void, start: Date, at: Date): number {
    return within(start, at, 0) ? MarkedPauseLayout.secondDay : MarkedPauseLayout.doesNotFit;
  }

  static checkPause2DaysState(this: void, start: Date, at: Date): number {
    return within(start, at, 1) ? MarkedPauseLayout.thirdDay : MarkedPauseLayout.doesNotFit;
  }

  static checkPause3DaysState(this: void, start: Date, at: Date): number {
    return within(start, at, 2) ? MarkedPauseLayout.fourthDay : MarkedPauseLayout.doesNotFit;
  }

  static checkPause4DaysState(this: void, start: Date, at: Date): number {
    return within(start, at, 3) ? MarkedPauseLayout.ended : MarkedPauseLayout.doesNotFit;
  }

  static _isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }
}

// ---------------------------------------------------------------------------------------------------

/** The start lies today or up to `days` calendar days before it. */
function within(start: Date, at: Date, days: number): boolean {
  const ago = calendarDaysBetween(at, start);
  return ago >= 0 && ago <= days;
}

type Marks = { readonly marked: (k: number) => boolean; readonly twice: (k: number) => boolean };

function judge(days: number, pillsDate: readonly string[] | undefined, last: Date, cycleDay: number): number {
  const list = pillsDate ?? [];
  debugPrint(`machine${days}Variables ${JSON.stringify(list)} ${dayText(last)}`);
  const texts = Array.from({ length: days + 1 }, (_, k) => dayText(calendarDaysLater(last, k)));
  const marks: Marks = {
    marked: (k) => list.includes(texts[k] as string),
    twice: (k) => CelvaMigrationStateMachine._hasDoublePillConsumedForSpecificDate(list, texts[k] as string),
  };
  debugPrint(`marks found ${JSON.stringify(texts.slice(1).filter((_, i) => marks.marked(i + 1)))}`);
  return rules(days, marks, cycleDay);
}

function rules(days: number, m: Marks, cycleDay: number): number {
  if (days === 2) {
    if (m.marked(1) || m.twice(2)) return OutdatedStatus.caughtUp;
    return OutdatedStatus.doublePill;
  }
  if (days <= 5) return shortGap(days, m, cycleDay);
  // six and seven days: the rules of one day fewer, with that set's today as the day before ours
  const lower = rules(days - 1, m, cycleDay);
  const yesterday = days - 1;
  const today = days;
  switch (lower) {
    case OutdatedStatus.unprotected:
      return OutdatedStatus.unprotected;
    case OutdatedStatus.caughtUp:
      return m.marked(yesterday) || m.twice(today) ? OutdatedStatus.caughtUp : OutdatedStatus.doublePill;
    case OutdatedStatus.doublePill:
      if (m.twice(today)) return OutdatedStatus.caughtUp;
      if (m.marked(yesterday)) return OutdatedStatus.doublePill;
      if (m.marked(today)) return OutdatedStatus.unprotected;
      return cycleDay >= PILLS_BEFORE_PAUSE ? OutdatedStatus.pause2Days : OutdatedStatus.unprotected;
    case OutdatedStatus.pause2Days:
      return m.marked(yesterday) || m.marked(today) ? OutdatedStatus.unprotected : OutdatedStatus.pause3Days;
    case OutdatedStatus.pause3Days:
      return m.marked(yesterday) ? OutdatedStatus.unprotected : OutdatedStatus.pause4Days;
    case OutdatedStatus.pause4Days:
      return m.marked(yesterday) ? OutdatedStatus.pauseEnded5DaysAgo : OutdatedStatus.unprotected;
    case OutdatedStatus.pauseEnded5DaysAgo:
      if (days === 7) {
        return m.marked(yesterday) ? OutdatedStatus.pauseEnded6DaysAgo : OutdatedStatus.unprotected;
      }
      break;
  }
  debugPrint(`ERROR! ${days === 6 ? 'fiveDaysResult' : 'sixDaysResult'}: ${lower}`);
  return OutdatedStatus.unprotected;
}

/** Three to five days. */
function shortGap(days: number, m: Marks, cycleDay: number): number {
  const today = days;
  let gap = 0;
  while (gap < days - 1 && !m.marked(days - 1 - gap)) gap++;
  // an unmarked day before the gap is made good by two pills the day after
  let madeGood = true;
  for (let j = 1; j <= days - 1 - gap; j++) if (!m.marked(j) && !m.twice(j + 1)) madeGood = false;

  if (days === 3 && !m.marked(1) && m.marked(2) && m.twice(3)) return OutdatedStatus.caughtUp;
  if (gap === 0) return madeGood ? OutdatedStatus.caughtUp : OutdatedStatus.unprotected;
  if (!madeGood) return OutdatedStatus.unprotected;
  if (gap === 1) return m.twice(today) ? OutdatedStatus.caughtUp : OutdatedStatus.doublePill;
  // after four days without pills a pill today is the first after the pause
  const todayCounts = !(days === 5 && gap === 4);
  if ((todayCounts && m.marked(today)) || cycleDay < PILLS_BEFORE_PAUSE) return OutdatedStatus.unprotected;
  return [OutdatedStatus.pause2Days, OutdatedStatus.pause3Days, OutdatedStatus.pause4Days][gap - 2] as number;
}
