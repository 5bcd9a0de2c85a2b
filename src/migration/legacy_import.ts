// The import step proper: the earlier reminder switch, alert time, appointments and card become this app's
// settings, calendar records, pills and cycle. Everything is read and checked first (`planLegacyImport`
// writes nothing), so that the writes start only once the whole import can be carried out. The earlier
// data come from outside the app: every count and span in them is held to what the app itself allows.
import type { CelvaBloc } from '../bloc/celva_bloc';
import { atTime, parseAlertTime, type AlertTime } from '../bloc/cycle_days';
import { EventType } from '../bloc/celva_state';
import { CelvaLog } from '../log/advanced_log';
import { now } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { CelvaMigrationResult, MigrationStatus } from './CelvaMigrationResult';
import { LegacyDataError, type CelvaMigrationObject } from './CelvaMigrationObject';
import { MIGRATION_REMINDER_KEY } from './celva_bloc_finish_migration';
import { MigrationKey } from './celva_bloc_migration';
import { calendarDaysBetween, calendarDaysLater, parseIsoDateTime } from './migration_days';
import { Preference } from '../platform/preference_rules';

/** A card entry that can be placed: `value` 1 to 30. */
export type LegacyCardEntry = { readonly status: number; readonly value: number };

export type LegacyAppointment = {
  readonly description: string | undefined;
  readonly initDate: Date;
  readonly finalDate: Date;
};

/** What the import writes, every text already parsed. */
export type LegacyImportPlan = {
  readonly reminder: boolean;
  /** "HH:MM". */
  readonly alertTime: string;
  readonly appointments: readonly LegacyAppointment[];
  readonly entries: readonly LegacyCardEntry[];
  /** Pills taken since the earlier app's last pause (N). */
  readonly pauseCount: number;
  /** When the earlier app's next pill was due (D). */
  readonly nextPillDate: Date;
};

/** Staleness of the earlier next-pill date. */
export const Staleness = { current: 201, outdated: 200, tooOld: 105 } as const;

/** The most pills since the last pause that the onboarding lets her give (three digits). */
export const MAX_PAUSE_COUNT = 999;
/** The longest appointment the app's own editor can make: from the start of last year to the end of next. */
export const MAX_APPOINTMENT_DAYS = 3 * 366;
/** The most day records the earlier appointments may add in all: far beyond any real calendar's. */
export const MAX_APPOINTMENT_RECORDS = 2_000;
/** An appointment's title is cut there, as the app's own editor cuts it. */
export const MAX_TITLE_LENGTH = 50;

const CARD_SIZE = 30;
const TAKEN = 1;
const TAKEN_TWICE = 3;
const PAUSE_DAY = 4;
const PAUSE_DAYS = 4;

/**
 * Reads and checks the earlier data as of `at`; throws a `LegacyDataError` for anything the import could
 * not use: among others a pause count beyond what the onboarding accepts, and a next pill so far ahead
 * that the pills before it would lie after today.
 */
export function planLegacyImport(object: CelvaMigrationObject, at: Date = now()): LegacyImportPlan {
  const { settings, calendar } = object;
  const tablet = settings.tablets;
  const pauseCount = tablet.nextPauseCount;
  if (pauseCount === undefined || pauseCount < 0 || pauseCount > MAX_PAUSE_COUNT) {
    throw new LegacyDataError(`"nextPauseCount" is not a count: ${String(pauseCount)}`);
  }
  if (tablet.nextPillDate === undefined) throw new LegacyDataError('"nextPillDate" is absent');
  let nextPillDate: Date;
  try {
    nextPillDate = parseIsoDateTime(tablet.nextPillDate);
  } catch (error) {
    throw new LegacyDataError(`"nextPillDate": ${String(error)}`);
  }
  const alertTime = legacyAlertTime(settings.alertStartHour);
  const entries = cardEntries(tablet.data);
  // the next pill follows today's at the latest, or the end of a pause running now
  const alert = parseAlertTime(alertTime);
  const ahead = calendarDaysBetween(atTime(nextPillDate, alert), atTime(at, alert));
  const allowed = pauseCount === 0 && isOnPause(entries) ? PAUSE_DAYS : 1;
  if (ahead > allowed) {
    throw new LegacyDataError(`"nextPillDate" lies ${ahead} days ahead: ${tablet.nextPillDate}`);
  }
  return {
    reminder: settings.alertIsRemind,
    alertTime,
    appointments: _parseLegacyCalendarEvents(calendar.schedule),
    entries,
    pauseCount,
    nextPillDate,
  };
}

/**
 * Writes the plan: the reminder switch for the finishing, the alert time, the appointments, then the
 * pills and cycle. Completes with 102, 104 or 105; a failing write rejects.
 */
export async function _parseLegacyInfoToDatabase(
  bloc: CelvaBloc,
  plan: LegacyImportPlan,
): Promise<CelvaMigrationResult> {
  const preference = required(bloc.preference);
  stored(await preference.setBool(MIGRATION_REMINDER_KEY, plan.reminder), MIGRATION_REMINDER_KEY);
  await bloc.updateAlertTime(plan.alertTime);
  if (preference.getString(Preference.alertTime.key) !== plan.alertTime)
    stored(false, Preference.alertTime.key);
  for (const appointment of plan.appointments) {
    await bloc.addCalendarEvent(undefined, EventType.appointment, appointment.description, appointment);
  }
  return _parseLegacyPills(bloc, plan);
}

/** The days of the earlier next pill from the alert moment today: current, outdated by 1 to 4 days, or older. */
export function _checkOutdatedPillConsumed(nextPill: Date, today: Date): number {
  const days = calendarDaysBetween(today, nextPill);
  if (days > 4) return Staleness.tooOld;
  if (days < 1) return Staleness.current;
  return Staleness.outdated;
}

/** Taken slots (0 to 29) in card order, and those of them taken twice that day. */
export function takenLists(entries: readonly LegacyCardEntry[]): { taken: number[]; doubles: number[] } {
  const taken: number[] = [];
  const doubles: number[] = [];
  entries.forEach((entry, position) => {
    if (entry.status === TAKEN) taken.push(entry.value - 1);
    if (entry.status === TAKEN_TWICE) {
      debugPrint(`Double consumed detected ${position}`);
      doubles.push(entry.value - 1);
      taken.push(entry.value - 1);
    }
  });
  return { taken, doubles };
}

// ---------------------------------------------------------------------------------------------------

async function _parseLegacyPills(bloc: CelvaBloc, plan: LegacyImportPlan): Promise<CelvaMigrationResult> {
  debugPrint('_parseLegacyPills');
  const preference = required(bloc.preference);
  const alert = parseAlertTime(preference.getString(Preference.alertTime.key) ?? plan.alertTime);
  const pauseCount = plan.pauseCount;
  const nextPill = atTime(plan.nextPillDate, alert);
  const paused = isOnPause(plan.entries);
  debugPrint(`_isOnPause ${plan.entries.length}`);
  const today = atTime(now(), alert);
  const grade = _checkOutdatedPillConsumed(nextPill, today);
  if (grade === Staleness.tooOld) return new CelvaMigrationResult(MigrationStatus.outdatedSuperior4Days);

  const cameFromPause = pauseCount === 0 && paused;
  if (cameFromPause) {
    debugPrint(`pause ${pauseCount}`);
    const pauseDate = calendarDaysLater(nextPill, -PAUSE_DAYS);
    const daysOnPause = calendarDaysBetween(today, pauseDate);
    debugPrint(
      `pauseDate ${formatDateText(pauseDate)} todayDate ${formatDateText(today)} daysOnPause ${daysOnPause}`,
    );
    if (daysOnPause > 4) {
      await _consumeLegacyPills(bloc, plan.entries, pauseCount, true, nextPill, grade);
    } else {
      const { taken, doubles } = takenLists(plan.entries);
      await bloc.finishOnBoarding({
        isPaused: true,
        pausedDaysPassed: daysOnPause,
        isSelectedPillsInCard: true,
        selectedCardPillIds: taken,
        doubleConsumePillIds: doubles,
      });
    }
  } else {
    debugPrint(`${pauseCount < 24 ? 'mandatory phase' : 'planable phase'} ${pauseCount}`);
    const nextToday = calendarDaysBetween(nextPill, today) < 1;
    debugPrint(`nextPillToday ${nextToday}`);
    await _consumeLegacyPills(bloc, plan.entries, pauseCount, nextToday, nextPill, grade);
  }

  if (grade === Staleness.current) return new CelvaMigrationResult(MigrationStatus.completed);
  const lastPill = calendarDaysLater(nextPill, -1);
  const cardPillsConsumed = plan.entries.filter((e) => e.status === TAKEN || e.status === TAKEN_TWICE).length;
  stored(await preference.setInt(MigrationKey.lastConsumePills, pauseCount), MigrationKey.lastConsumePills);
  stored(
    await preference.setString(MigrationKey.lastDateConsume, formatDateText(lastPill)),
    MigrationKey.lastDateConsume,
  );
  stored(
    await preference.setInt(MigrationKey.cardPillsConsumed, cardPillsConsumed),
    MigrationKey.cardPillsConsumed,
  );
  stored(await preference.setBool(MigrationKey.cameFromPause, cameFromPause), MigrationKey.cameFromPause);
  return new CelvaMigrationResult(
    MigrationStatus.outdated,
    pauseCount,
    lastPill,
    cardPillsConsumed,
    cameFromPause,
  );
}

async function _consumeLegacyPills(
  bloc: CelvaBloc,
  entries: readonly LegacyCardEntry[],
  pauseCount: number,
  nextToday: boolean,
  nextPill: Date,
  grade: number,
): Promise<void> {
  debugPrint(
    `consumeLegacyPills ${entries.length} ${pauseCount} ${nextToday} ${formatDateText(nextPill)} ${grade}`,
  );
  const outdated = grade !== Staleness.current;
  const { taken, doubles } = takenLists(entries);
  debugPrint(`selectedCardPillIds ${taken.length}`);
  const answers = {
    consumedPillsSinceLastPause: pauseCount,
    isPaused: false,
    isMigration: outdated,
    nextPillDateLegacy: nextPill,
    doubleConsumePillIds: doubles,
    pausedDaysPassed: 0,
    isSelectedPillsInCard: true,
    selectedCardPillIds: taken,
  };
  if (nextToday || pauseCount <= 0) {
    if (nextToday) debugPrint('Consume pill today');
    await bloc.finishOnBoarding(answers);
    return;
  }
  // today's pill was taken in the earlier app: it is recorded on its own, after the others
  const lastPill = calendarDaysLater(nextPill, -1);
  const last = taken.pop();
  debugPrint(`Consume pill ${formatDateText(lastPill)}`);
  if (last !== undefined) debugPrint(`nextPillIndex ${last} totalPills ${pauseCount - 1}`);
  await bloc.finishOnBoarding({
    ...answers,
    consumedPillsSinceLastPause: pauseCount - 1,
    nextPillDateLegacy: lastPill,
    selectedCardPillIds: taken,
  });
  await bloc.consumePill(lastPill, last ?? 0, false);
  if (last === undefined) await bloc.resetCard();
  else debugPrint(`finish consumeLegacyPills ${formatDateText(lastPill)} ${last}`);
  debugPrint('finish consumeLegacyPills');
}

/**
 * Each appointment that can be read, from its start to the end of its last day, its title cut to the
 * app's length; the others, and those beyond the bound of all the days they may take, are printed.
 */
function _parseLegacyCalendarEvents(
  schedule: CelvaMigrationObject['calendar']['schedule'],
): LegacyAppointment[] {
  debugPrint(`_parseLegacyCalendarEvents ${schedule.length}`);
  const appointments: LegacyAppointment[] = [];
  let records = 0;
  for (const event of schedule) {
    try {
      if (event.startDate === undefined) throw new LegacyDataError('"startDate" is absent');
      const initDate = parseIsoDateTime(event.startDate);
      const days = Math.max(1, wholeNumber(event.duration, 'duration'));
      if (days > MAX_APPOINTMENT_DAYS) throw new LegacyDataError(`an appointment of ${days} days`);
      if (records + days > MAX_APPOINTMENT_RECORDS) {
        throw new LegacyDataError(`more than ${MAX_APPOINTMENT_RECORDS} appointment days in all`);
      }
      const lastDay = calendarDaysLater(initDate, days - 1);
      const finalDate = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate(), 23, 59);
      appointments.push({ description: cutTitle(event.description), initDate, finalDate });
      records += days;
    } catch (error) {
      debugPrint(`Error Calendar Parse ${String(error)}`);
    }
  }
  return appointments;
}

/** At most `MAX_TITLE_LENGTH` characters, never half of one. */
function cutTitle(title: string | undefined): string | undefined {
  if (title === undefined) return undefined;
  const characters = [...title];
  return characters.length > MAX_TITLE_LENGTH ? characters.slice(0, MAX_TITLE_LENGTH).join('') : title;
}

function isOnPause(entries: readonly LegacyCardEntry[]): boolean {
  return entries.some((entry) => entry.status === PAUSE_DAY);
}

/** The earlier alert time "H:M" as "HH:MM". */
function legacyAlertTime(text: string | undefined): string {
  const parts = (text ?? '').split(':');
  const alert: AlertTime = {
    hour: wholeNumber(parts[0], 'alertStartHour'),
    minute: wholeNumber(parts[1], 'alertStartHour'),
  };
  if (alert.hour > 23 || alert.minute > 59) throw new LegacyDataError(`"alertStartHour" "${text}"`);
  return `${String(alert.hour).padStart(2, '0')}:${String(alert.minute).padStart(2, '0')}`;
}

/** The entries that name a card position 1 to 30; others are skipped and logged. A repeated position fails. */
function cardEntries(data: CelvaMigrationObject['settings']['tablets']['data']): LegacyCardEntry[] {
  const entries: LegacyCardEntry[] = [];
  const positions = new Set<number>();
  data.forEach((entry, position) => {
    const { status, value } = entry;
    if (value === undefined || value < 1 || value > CARD_SIZE) {
      const line = `Legacy card entry ${position} skipped: position ${String(value)} is not on the card`;
      debugPrint(line);
      void CelvaLog.write(line).catch((error: unknown) =>
        debugPrint('legacy import: log write failed', error),
      );
      return;
    }
    if (positions.has(value)) throw new LegacyDataError(`card position ${value} stands twice`);
    positions.add(value);
    entries.push({ status: status ?? 0, value });
  });
  return entries;
}

function wholeNumber(text: string | undefined, what: string): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new LegacyDataError(`"${what}" is not a whole number: ${JSON.stringify(text)}`);
  }
  return Number(text);
}

function stored(ok: boolean, key: string): void {
  if (!ok) throw new Error(`legacy import: could not store "${key}"`);
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('legacy import: the stores are not open');
  return value;
}
