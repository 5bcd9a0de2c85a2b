/*
 * Turns text, cycle states, onboarding answers and migration results into log entries that all
 * pass through `write`, which stamps them and appends them to one store. Sharing reads the storage
 * permission, exports the entries if no export is held yet, and mails the file. The store and the
 * latest export are static, so all callers share them; `initLog` opens the store afresh and drops
 * the export. The permission path that led to the mail decides whether the mailed entries are
 * deleted afterwards.
 */
import type { CelvaState } from '../bloc/celva_state';
import { now } from '../platform/clock';
import { formatDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import {
  LOG_EXPORT_FILE_NAME,
  LOG_EXPORT_FOLDER,
  openLogStore,
  type LogExport,
  type LogStoreApi,
} from '../platform/log_store';
import {
  requestStoragePermission,
  shareFile,
  storagePermissionStatus,
  type PermissionStatus,
  type ShareResult,
} from '../platform/outside';
import { getOutsideConfig } from '../res/config';

/**
 * A member that is null, undefined or left out is written as "null" by `writeOnBoardingLogs`, so
 * the log line names every answer even when the user gave none.
 */
export type OnBoardingAnswers = {
  readonly alertTimeHour?: number | null | undefined;
  readonly alertTimeMinute?: number | null | undefined;
  readonly consumedPillsSinceLastPause: number | null | undefined;
  readonly doubleConsumePillIds: readonly number[] | null | undefined;
  readonly isFirstCycle: boolean;
  readonly isMigration: boolean;
  readonly isPaused: boolean;
  readonly isSelectedPillsInCard: boolean;
  readonly nextPillDateLegacy?: Date | null | undefined;
  readonly pausedDaysPassed: number | null | undefined;
  readonly selectedCardPillIds: readonly number[] | null | undefined;
};

export type MigrationResultValues = {
  readonly statusCode: number | null | undefined;
  readonly lastConsumePills: number | null | undefined;
  readonly lastConsumePillDate: Date | null | undefined;
  readonly cardPillsConsumed: number | null | undefined;
  readonly cameFromPause: boolean | null | undefined;
};

export const LOG_CONFIGURATION = {
  enabled: true,
  level: 'ALL',
  timestampFormat: 'MM:dd:yyyy hh:mm:ss a',
} as const;

export const LOG_MAIL_SUBJECT = 'SAC - Arquivo de Log';
export const LOG_MAIL_BODY = 'Em anexo o arquivo de log do device';

/** The support log: timestamped lines kept on the device, exported to a file and mailed to customer service. */
export class CelvaLog {
  /**
   * Set by `initLog`, or by `_logStore` on first use when something logs before that.
   */
  private static _store: LogStoreApi | undefined;
  /**
   * The export that `_emailIntent` mails; undefined until `saveLogs` has completed once since the
   * last `initLog`.
   */
  private static _export: LogExport | undefined;

  static initLog(): Promise<void> {
    CelvaLog._store = openLogStore();
    // Dropped together with the old store handle, so the next share exports again instead of
    // mailing a file made before.
    CelvaLog._export = undefined;
    debugPrint('CelvaLog: log initialised', LOG_CONFIGURATION);
    return Promise.resolve();
  }

  static async write(text: string): Promise<void> {
    // Read once, so that `timeInMillis` and `timestamp` describe the same instant.
    const at = now();
    await CelvaLog._logStore().append({
      className: 'CelvaLog',
      methodName: 'write',
      text,
      level: 'DEBUG',
      timeInMillis: at.getTime(),
      timestamp: formatTimestamp(at, LOG_CONFIGURATION.timestampFormat),
    });
  }

  static writeCycleState(state: Pick<CelvaState, 'cycleState'>): Promise<void> {
    return CelvaLog.write(`Current CelvaCycleState: ${state.cycleState.toString()}`);
  }

  static async writeOnBoardingLogs(answers: OnBoardingAnswers): Promise<void> {
    // Awaited before the values are written, so the heading comes first in the log.
    await CelvaLog.write('OnBoard finished by the user:');
    const values: [string, LogValue][] = [
      ['isPaused', answers.isPaused],
      ['isFirstCycle', answers.isFirstCycle],
      ['pausedDaysPassed', answers.pausedDaysPassed],
      ['consumedPillsSinceLastPause', answers.consumedPillsSinceLastPause],
      ['alertTimeHour', answers.alertTimeHour],
      ['alertTimeMinute', answers.alertTimeMinute],
      ['isSelectedPillsInCard', answers.isSelectedPillsInCard],
      ['selectedCardPillIds', answers.selectedCardPillIds],
      ['isMigration', answers.isMigration],
      ['nextPillDateLegacy', answers.nextPillDateLegacy],
      ['doubleConsumePillIds', answers.doubleConsumePillIds],
    ];
    // Each pair ends in ", ", the last one too: "isPaused: false, isFirstCycle: true, " and so on.
    // The migration line below puts the separator only between pairs.
    await CelvaLog.write(values.map(([name, value]) => `${name}: ${valueText(value)}, `).join(''));
  }

  static writeMigrationResults(result: MigrationResultValues): Promise<void> {
    const values: [string, LogValue][] = [
      ['statusCode', result.statusCode],
      ['lastConsumePills', result.lastConsumePills],
      ['lastConsumePillDate', result.lastConsumePillDate],
      ['cardPillsConsumed', result.cardPillsConsumed],
      ['cameFromPause', result.cameFromPause],
    ];
    const line = values.map(([name, value]) => `${name}: ${valueText(value)}`).join(', ');
    return CelvaLog.write(`Migration Results: ${line}`);
  }

  /** Where the export writes the log file. */
  static get logFile(): string {
    return `${CelvaLog._logStore().externalStorageDirectory}/${LOG_EXPORT_FOLDER}/${LOG_EXPORT_FILE_NAME}`;
  }

  /** Exports every stored entry to the log file, replacing what it held. */
  static async saveLogs(): Promise<void> {
    // Assigned only once the export has completed; if it fails, the earlier export stays in place.
    CelvaLog._export = await CelvaLog._logStore().exportAll();
    debugPrint(`CelvaLog saved at ${CelvaLog.logFile}`);
  }

  /**
   * Mails the exported log file to customer service. The stored entries that the file holds are deleted
   * only once the mail was handed over with the permission already granted; a cancelled or failed share
   * keeps them. Completes when the share has ended: false when it failed, else true.
   */
  static async shareLogs(): Promise<boolean> {
    try {
      // Read inside the `try`, so a failing permission query, export or mail ends in false rather
      // than in a rejected promise.
      const status = await storagePermissionStatus();
      const result = await CelvaLog._checkPermission(status);
      if (result?.outcome === 'failed') {
        debugPrint(`error: ${String(result.error)}`);
        return false;
      }
      if (result?.outcome === 'cancelled') debugPrint('CelvaLog: share cancelled, log kept');
      return true;
    } catch (error) {
      debugPrint(`error: ${String(error)}`);
      return false;
    }
  }

  /**
   * Clears without a bound, unlike the clearing after a mail, which stops at the last exported
   * entry.
   */
  static async clearLogs(): Promise<void> {
    await CelvaLog._logStore().clear();
  }

  private static _logStore(): LogStoreApi {
    return (CelvaLog._store ??= openLogStore());
  }

  private static _checkPermission(status: PermissionStatus): Promise<ShareResult | undefined> {
    debugPrint('Checking write permissions...');
    if (status === 'denied') return CelvaLog._askPermission();
    if (status === 'granted') return CelvaLog._emailIntentThenClear();
    // Any other status mails nothing and does not ask the user; `shareLogs` then finds no failed
    // outcome and returns true.
    return Promise.resolve(undefined);
  }

  private static async _askPermission(): Promise<ShareResult | undefined> {
    debugPrint('Asking permission to share logs to the user...');
    await requestStoragePermission();
    // The status is queried again after the request, and that answer alone decides whether the
    // mail goes out.
    return CelvaLog._onStatusRequested(await storagePermissionStatus());
  }

  /** After asking the user, the log is mailed but kept. */
  private static async _onStatusRequested(status: PermissionStatus): Promise<ShareResult | undefined> {
    return status === 'granted' ? (await CelvaLog._emailIntent()).result : undefined;
  }

  private static async _emailIntentThenClear(): Promise<ShareResult> {
    const { result, mailed } = await CelvaLog._emailIntent();
    // entries written since the export are not in the file: they stay
    if (result.outcome === 'shared' && mailed.lastId !== undefined) {
      // Bounded by the export that was mailed. An export without a `lastId` never gets here, so it
      // cannot turn into a clear without a bound.
      await CelvaLog._logStore().clear({ throughId: mailed.lastId });
    }
    return result;
  }

  private static async _emailIntent(): Promise<{ result: ShareResult; mailed: LogExport }> {
    const recipient = getOutsideConfig().sacEmail;
    // Tested before the export, so no file is written without a recipient; `shareLogs` catches the
    // error and returns false.
    if (!recipient) throw new Error('CelvaLog: the customer-service mail address is not configured');
    debugPrint(`CelvaLog.logFile: ${CelvaLog.logFile}`);
    // A file already exported through `saveLogs` is mailed as it is; only without one is the
    // export made here.
    if (!CelvaLog._export) await CelvaLog.saveLogs();
    // `saveLogs` either sets `_export` or throws, so the cast holds. The local reference also
    // keeps `lastId` tied to the file that was mailed, should another export replace `_export`
    // while the share is open.
    const mailed = CelvaLog._export as LogExport;
    const result = await shareFile({
      file: mailed.file,
      subject: LOG_MAIL_SUBJECT,
      body: LOG_MAIL_BODY,
      recipients: [recipient],
    });
    return { result, mailed };
  }
}

/**
 * Refers to itself, so a list may hold further lists; `valueText` follows them by calling itself.
 */
type LogValue = string | number | boolean | Date | null | undefined | readonly LogValue[];

/** A value as the log lines write it: lists in brackets, dates in the standard text form, absent as "null". */
function valueText(value: LogValue): string {
  if (value === null || value === undefined) return 'null';
  // Dates are picked out before the last line, where `String` would give the engine's own long
  // date text.
  if (value instanceof Date) return formatDateText(value);
  if (Array.isArray(value)) return `[${(value as readonly LogValue[]).map(valueText).join(', ')}]`;
  return String(value);
}

/**
 * Fills up but never cuts: 7 gives "07", while 123 stays "123".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Formats with the pattern letters yyyy, MM, dd, HH, hh (12-hour), mm, ss and a (AM/PM). */
function formatTimestamp(date: Date, pattern: string): string {
  // Local time. For `hh`, hour 0 gives 12, 12 stays 12 and 13 gives 01; with the configured
  // pattern, seven minutes and nine seconds past midnight on 5 March 2024 reads "03:05:2024
  // 12:07:09 AM".
  const hours = date.getHours();
  const fields: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(hours),
    hh: pad(hours % 12 === 0 ? 12 : hours % 12),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
    a: hours < 12 ? 'AM' : 'PM',
  };
  // One pass over the pattern: inserted text is not scanned again. Case matters, as `MM` is the
  // month and `mm` the minutes, and a lowercase "a" anywhere in a pattern is replaced.
  return pattern.replace(/yyyy|MM|dd|HH|hh|mm|ss|a/g, (token) => fields[token] ?? token);
}
