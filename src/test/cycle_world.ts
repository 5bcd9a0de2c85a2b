// Test fixture of the cycle rules: a fresh pill store and preferences, pills placed on named days, on the
// platform of `testPlatform` with the clock at 10:00 of day 0 (the rules take their moment as an argument).
import { formatDateText } from '../platform/date_text';
import { SharedPreferences } from '../platform/preferences';
import { CelvaCycleBloc } from '../bloc/celva_cycle_bloc';
import { CelvaData } from '../bloc/celva_data';
import { CalendarEvents, EventType, type ConsumedPill } from '../bloc/celva_state';
import { storePill, testPlatform } from './started_bloc';

/** Day 0 of every cycle story: Monday 10 March 2025. */
export const TODAY = new Date(2025, 2, 10);

/** A local date-time `offset` days from TODAY. */
export function day(offset: number, hour = 0, minute = 0): Date {
  // from the numbers, not from TODAY's instant: a test may run in another time zone
  return new Date(2025, 2, 10 + offset, hour, minute);
}

export type CycleSetup = {
  /** Offset of the first cycle day; stored on the alert time. */
  firstDay?: number;
  cycleDay?: number;
  alertTime?: string | null;
  paused?: boolean;
  startsUnprotected?: boolean;
  nextPauseDay?: number;
  doctorWarningDismiss?: number;
};

export type CycleWorld = {
  prefs: SharedPreferences;
  data: CelvaData;
  bloc: CelvaCycleBloc;
  /** Stores a pill on the day of `at`, after the pills that day already holds. */
  take(at: Date): Promise<ConsumedPill>;
  /**
   * Lays out a cycle: one character per day, the last one today, each the number of pills of that day
   * ("1102" = a pill, a pill, none, two). The cycle starts on the first day unless `setup` says otherwise.
   */
  story(pattern: string, setup?: CycleSetup): Promise<void>;
  setup(setup: CycleSetup): Promise<void>;
  scheduledPause(startOffset: number): Promise<void>;
};

export async function cycleWorld(): Promise<CycleWorld> {
  const { factory } = await testPlatform({ now: day(0, 10) });
  const prefs = await SharedPreferences.getInstance();
  const data = new CelvaData();
  await data.initDatabase({ indexedDB: factory });
  const bloc = new CelvaCycleBloc();

  const take = (at: Date) => storePill(data, at);

  const setup = async (s: CycleSetup) => {
    const alert = s.alertTime === undefined ? '09:00' : s.alertTime;
    if (alert !== null) await prefs.setString('alert_time', alert);
    if (s.firstDay !== undefined)
      await prefs.setString('cycle_first_date', formatDateText(day(s.firstDay, 9)));
    if (s.cycleDay !== undefined) await prefs.setInt('cycle_day', s.cycleDay);
    if (s.paused !== undefined) await prefs.setBool('cyle_is_paused', s.paused);
    if (s.startsUnprotected !== undefined)
      await prefs.setBool('cycle_starts_unprotected', s.startsUnprotected);
    if (s.nextPauseDay !== undefined) {
      await prefs.setString('cycle_next_pause_date', formatDateText(day(s.nextPauseDay)));
    }
    if (s.doctorWarningDismiss !== undefined)
      await prefs.setInt('doctor_warning_dismiss', s.doctorWarningDismiss);
  };

  const story = async (pattern: string, s: CycleSetup = {}) => {
    const first = 1 - pattern.length;
    for (let i = 0; i < pattern.length; i++) {
      for (let k = 0; k < Number(pattern[i]); k++) await take(day(first + i, 9));
    }
    const taken = [...pattern].filter((c) => c !== '0').length;
    await setup({ firstDay: first, cycleDay: taken, ...s });
  };

  const scheduledPause = async (startOffset: number) => {
    const id = String(day(-40).getTime() + startOffset);
    for (let i = 0; i < 4; i++) {
      const record = new CalendarEvents(id, {
        eventId: String(day(startOffset + i).getTime()),
        eventType: EventType.scheduledPause,
        initDate: day(startOffset).getTime(),
      });
      await data.insertCalendarEvent(record.toMap());
    }
  };

  return { prefs, data, bloc, take, story, setup, scheduledPause };
}

/** n repetitions of a story piece. */
export const times = (piece: string, n: number): string => piece.repeat(n);
