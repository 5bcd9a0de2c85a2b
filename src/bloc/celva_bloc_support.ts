// Support services of the controller: the log shared with customer service (with a dump of the pill
// stores), the rating prompt's rule, and the addresses handed to the platform outside the app.
import { CelvaLog } from '../log/advanced_log';
import { now } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { canOpenAddress, openAddress } from '../platform/outside';
import { Preference } from '../platform/preference_rules';
import { askToKeepData } from '../platform/storage_persistence';
import { SharedPreferences, type SharedPreferencesApi } from '../platform/preferences';
import {
  isAllowedLeafletUrl,
  isAllowedSacEmail,
  isAllowedSacPhone,
  isAllowedSacUrl,
  homePageAddress,
  leafletAddress,
  sacWebSiteAddress,
} from '../res/config';
import { addCalendarDays } from '../widgets/utils/celva_utils';
import type { CelvaBloc } from './celva_bloc';
import type { CelvaData } from './celva_data';
import { PillStatus } from './celva_state';

export const RATING_ALLOWED_KEY = Preference.ratingAllowed.key;
export const NEXT_RATING_KEY = Preference.nextRating.key;
export const RATING_KEY = Preference.rating.key;

/** Asks the browser to keep the stored data and writes its answer to the support log. */
export async function askToKeepStoredData(): Promise<void> {
  const kept = await askToKeepData();
  const answer = kept === undefined ? 'cannot be asked here' : kept ? 'granted' : 'refused';
  await CelvaLog.write(`Persistent storage: ${answer}`).catch((error: unknown) =>
    debugPrint('askToKeepStoredData: log write failed', error),
  );
}

/** Dumps the pill stores into the log, exports the log and hands it to the share chain. */
export async function shareCelvaLogs(bloc: CelvaBloc): Promise<void> {
  const data = bloc.celvaData;
  if (data === undefined) throw new Error('shareCelvaLogs: the document store is not open');
  await writeDatabases(data);
  await CelvaLog.saveLogs();
  await CelvaLog.shareLogs();
}

export function clearCelvaLogs(): Promise<void> {
  return CelvaLog.clearLogs();
}

/** Writes every taken pill and every card slot to the log, one entry per line, in store order. */
export async function writeDatabases(data: CelvaData): Promise<void> {
  const pills = await data.loadConsumedPills();
  await CelvaLog.write('Consumed Pill database: ');
  for (const pill of pills) {
    await CelvaLog.write(`consumedDate: ${dayText(pill.date)} - ${timeText(pill.hour, pill.minute)}`);
  }
  const card = await data.loadCardInfo();
  await CelvaLog.write('CardInfo database: ');
  for (const slot of card.pills) {
    const pill = await data.getConsumedPillFromCardId(slot.cardIndex);
    const head = `index: ${slot.cardIndex}, status: `;
    switch (slot.pillStatus) {
      case PillStatus.consumed:
        if (pill === undefined) throw new Error(`card slot ${slot.cardIndex}: its taken pill is missing`);
        await CelvaLog.write(
          `${head}consumed,  date: ${dayText(pill.date)} ${timeText(pill.hour, pill.minute)}`,
        );
        break;
      case PillStatus.lost:
        await CelvaLog.write(`${head}lost`);
        break;
      case PillStatus.available:
        await CelvaLog.write(`${head}available`);
        break;
    }
  }
}

/**
 * Whether the rating prompt may show now: from 25 days after the first question on, until the user answers
 * anything but "Lembre-me depois".
 */
export async function ratingPopupShouldDisplay(): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  if (!prefs.containsKey(RATING_ALLOWED_KEY)) await prefs.setBool(RATING_ALLOWED_KEY, true);
  if (prefs.containsKey(RATING_KEY)) {
    if (readBool(prefs, RATING_KEY) === false) await prefs.setBool(RATING_ALLOWED_KEY, false);
    await prefs.remove(RATING_KEY);
  }
  // a switch that cannot be read may be one the user turned off: the prompt stays away
  if (readBool(prefs, RATING_ALLOWED_KEY) === false || prefs.holdsUnreadableValue(RATING_ALLOWED_KEY))
    return false;
  const next = readInt(prefs, NEXT_RATING_KEY);
  if (next !== undefined) return next < now().getTime();
  const date = ratingDateFrom(now());
  await prefs.setInt(NEXT_RATING_KEY, date.getTime());
  debugPrint(`Saving the next rating date to ${formatDateText(date)}`);
  return false;
}

/** "Lembre-me depois": the prompt stays away for 25 days from today. */
export async function updateNextRatingDate(): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  const date = ratingDateFrom(now());
  void prefs.setInt(NEXT_RATING_KEY, date.getTime()).then((written) => {
    if (!written) debugPrint('rating: the next rating date was not stored');
  });
  debugPrint(`Saving the next scheduled rating to ${formatDateText(date)}`);
  return true;
}

/** Opens a mail to the configured customer-service mailbox; any other address is refused. */
export function intentToEmail(address: string): Promise<void> {
  return launch('intentToEmail', address, isAllowedSacEmail(address));
}

/** Starts a call to the configured customer-service number; any other address is refused. */
export function intentToPhoneCall(address: string): Promise<void> {
  return launch('intentToPhoneCall', address, isAllowedSacPhone(address));
}

export function intentToSacWebSite(): Promise<void> {
  const address = sacWebSiteAddress();
  return launch('intentToSacWebSite', address, address !== undefined && isAllowedSacUrl(address));
}

/** Opens the maker's home page outside the app (a browser can neither frame nor police most sites). */
export function intentToHomePage(): Promise<void> {
  const address = homePageAddress();
  return launch('intentToHomePage', address, address !== undefined && isAllowedSacUrl(address));
}

/** Opens the package leaflet; false when it is not configured or the platform cannot open it. */
export async function downloadPackageLeaflet(): Promise<boolean> {
  const address = leafletAddress();
  if (address === undefined || !isAllowedLeafletUrl(address)) {
    debugPrint('downloadPackageLeaflet: the leaflet address is not configured');
    return false;
  }
  if (!(await canOpenAddress(address))) return false;
  return openAddress(address);
}

// ---------------------------------------------------------------------------------------------------

async function launch(operation: string, address: string | undefined, allowed: boolean): Promise<void> {
  try {
    const couldNot = new Error(`Could not launch ${address ?? '(not configured)'}`);
    if (address === undefined || !allowed || !(await canOpenAddress(address))) throw couldNot;
    if (!(await openAddress(address))) throw couldNot;
  } catch (error) {
    debugPrint(`${operation} onError ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** 00:00:01 local time of the day 25 calendar days from `from`. */
function ratingDateFrom(from: Date): Date {
  const day = addCalendarDays(from, 25);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 1);
}

function dayText(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

function timeText(hour: number, minute: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hour)}:${pad(minute)}`;
}

/** A value stored with another type reads as absent here, so a foreign value cannot stop the prompt's rule. */
function readBool(prefs: SharedPreferencesApi, key: string): boolean | undefined {
  try {
    return prefs.getBool(key);
  } catch {
    return undefined;
  }
}

function readInt(prefs: SharedPreferencesApi, key: string): number | undefined {
  try {
    return prefs.getInt(key);
  } catch {
    return undefined;
  }
}
