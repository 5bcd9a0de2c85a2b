/*
 * Checks the app log from writing an entry to mailing the exported file, on a test platform with a
 * settable clock. Written entries land in the log store, which the tests read either as raw texts
 * or as an exported file with tags and timestamps. The sharing cases replace the outside world
 * with a fake that scripts the storage permission and the share result and records each request.
 * They then check three things together: the answer of shareLogs, whether a mail was handed over,
 * and which entries remain stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CelvaCycleState, CyclePhase } from '../bloc/celva_cycle_state';
import { openLogStore } from '../platform/log_store';
import { setOutside, type PermissionStatus, type ShareRequest, type ShareResult } from '../platform/outside';
import { testPlatform, type TestPlatform } from '../test/started_bloc';
import { CelvaLog, type OnBoardingAnswers } from './advanced_log';

let platform: TestPlatform;
let prints: string[];
let restoreOutside: (() => void) | undefined;

beforeEach(async () => {
  // The clock stands at 5 March 2021, 09:00, unless a test moves it; the expected line in the
  // sharing tests contains this very time.
  platform = await testPlatform({ now: new Date(2021, 2, 5, 9, 0, 0) });
  prints = platform.prints;
});

afterEach(() => {
  // Set only by tests that install a fake outside, hence the optional call. Clearing it afterwards
  // keeps a later test from restoring a second time.
  restoreOutside?.();
  restoreOutside = undefined;
  // Undoes the changed mailbox setting, so it cannot affect the tests that follow.
  vi.unstubAllEnvs();
});

/**
 * The bare texts as stored, without the tags, level and timestamp that an export adds around them.
 */
const storedTexts = async () => (await openLogStore().readAll()).map((entry) => entry.text);

/**
 * Exports straight from the store instead of through CelvaLog.saveLogs, so CelvaLog's own export
 * step plays no part in the line format tests.
 */
async function exportedText(): Promise<string> {
  const { file } = await openLogStore().exportAll();
  return file.text();
}

describe('CelvaLog lines', () => {
  // Stamps are month:day:year with a 12-hour clock. Hour 0 is written as 12 AM, 12:30 stays 12
  // with PM, and 23 becomes 11 PM. The blank before the line break belongs to the format.
  it.each([
    ['a morning', new Date(2021, 2, 5, 9, 0, 0), '03:05:2021 09:00:00 AM'],
    ['midnight', new Date(2025, 0, 1, 0, 0, 5), '01:01:2025 12:00:05 AM'],
    ['noon on a leap day', new Date(2024, 1, 29, 12, 30, 0), '02:29:2024 12:30:00 PM'],
    ['the last second of a year', new Date(2021, 11, 31, 23, 59, 59), '12:31:2021 11:59:59 PM'],
  ])('stamps an entry written at %s and exports it as one line', async (_label, at, timestamp) => {
    platform.setNow(at);
    await CelvaLog.write('initBloc finished!');
    expect(await exportedText()).toBe(
      `{CelvaLog} {write} {initBloc finished!} {LogLevel.DEBUG} {${timestamp}} \n`,
    );
  });

  it('writes the cycle state after its heading', async () => {
    const cycleState = new CelvaCycleState({
      day: 24,
      phase: CyclePhase.planned,
      firstCycleDate: new Date(2021, 1, 10, 9),
      nextScheduledPillDate: new Date(2021, 2, 6, 9),
    });
    await CelvaLog.writeCycleState({ cycleState });
    const [text] = await storedTexts();
    expect(text).toBe(`Current CelvaCycleState: ${cycleState.toString()}`);
    // The state's own text begins with a line break, so the heading stands alone on its line and
    // one stored entry spans several lines.
    expect(text).toMatch(
      /^Current CelvaCycleState: \nCelva Cycle State:\nday 24\ncycle phase: CyclePhase.planned\n/,
    );
  });

  // Leaves out the alert hour, the alert minute and the legacy pill date; the expected line still
  // names all three, each with null.
  const answers: OnBoardingAnswers = {
    isPaused: false,
    isFirstCycle: true,
    pausedDaysPassed: 0,
    consumedPillsSinceLastPause: 14,
    isSelectedPillsInCard: true,
    selectedCardPillIds: [0, 1],
    isMigration: false,
    doubleConsumePillIds: [],
  };

  it.each([
    [
      'as the onboarding passes them',
      answers,
      'isPaused: false, isFirstCycle: true, pausedDaysPassed: 0, consumedPillsSinceLastPause: 14, ' +
        'alertTimeHour: null, alertTimeMinute: null, isSelectedPillsInCard: true, selectedCardPillIds: [0, 1], ' +
        'isMigration: false, nextPillDateLegacy: null, doubleConsumePillIds: [], ',
    ],
    [
      'with every value given and no slot selected',
      {
        ...answers,
        isPaused: true,
        alertTimeHour: 7,
        alertTimeMinute: 5,
        selectedCardPillIds: [],
        isMigration: true,
        nextPillDateLegacy: new Date(2021, 2, 6, 7, 5),
        doubleConsumePillIds: [1614999600000, 1615086000000],
      },
      'isPaused: true, isFirstCycle: true, pausedDaysPassed: 0, consumedPillsSinceLastPause: 14, ' +
        'alertTimeHour: 7, alertTimeMinute: 5, isSelectedPillsInCard: true, selectedCardPillIds: [], ' +
        'isMigration: true, nextPillDateLegacy: 2021-03-06 07:05:00.000, ' +
        'doubleConsumePillIds: [1614999600000, 1615086000000], ',
    ],
  ])('writes the onboarding answers %s', async (_label, given, line) => {
    await CelvaLog.writeOnBoardingLogs(given);
    // Two separate entries in this order: the heading, then a single line with all answers, which
    // keeps its trailing comma and blank.
    expect(await storedTexts()).toEqual(['OnBoard finished by the user:', line]);
  });

  // Both null and undefined are written as null, whereas a count of 0 stays 0, so a missing value
  // can be told from zero.
  it.each([
    [
      'a migrated card',
      {
        statusCode: 102,
        lastConsumePills: 3,
        lastConsumePillDate: new Date(2021, 2, 4),
        cardPillsConsumed: 12,
        cameFromPause: false,
      },
      'Migration Results: statusCode: 102, lastConsumePills: 3, lastConsumePillDate: 2021-03-04 00:00:00.000, ' +
        'cardPillsConsumed: 12, cameFromPause: false',
    ],
    [
      'absent values',
      {
        statusCode: 100,
        lastConsumePills: null,
        lastConsumePillDate: undefined,
        cardPillsConsumed: 0,
        cameFromPause: null,
      },
      'Migration Results: statusCode: 100, lastConsumePills: null, lastConsumePillDate: null, ' +
        'cardPillsConsumed: 0, cameFromPause: null',
    ],
  ])('writes the migration results of %s', async (_label, result, line) => {
    await CelvaLog.writeMigrationResults(result);
    expect(await storedTexts()).toEqual([line]);
  });

  it('exports an empty file after the log was cleared', async () => {
    await CelvaLog.write('before');
    await CelvaLog.clearLogs();
    expect(await exportedText()).toBe('');
  });
});

/**
 * Script for one sharing case. An Error as status makes reading the permission fail; afterRequest
 * is the state once the user has been asked; whileSharing runs while the share is still pending.
 */
type FakeOutside = {
  status: PermissionStatus | Error;
  afterRequest?: PermissionStatus;
  share?: ShareResult;
  whileSharing?: () => Promise<void>;
};

function fakeOutside({
  status,
  afterRequest,
  share = { outcome: 'shared', via: 'share-sheet' },
  whileSharing,
}: FakeOutside) {
  // The same object is returned to the test and updated by the fake, so it must be read after
  // shareLogs has finished.
  const calls = { shared: [] as ShareRequest[], requested: 0 };
  // setOutside hands back the function that undoes the replacement; afterEach calls it.
  restoreOutside = setOutside({
    canOpen: () => Promise.resolve(true),
    open: () => Promise.resolve(true),
    shareFile: async (request) => {
      calls.shared.push(request);
      // Runs after the request is recorded and before the result is given, which is the moment
      // when entries can arrive with the share sheet open.
      await whileSharing?.();
      return share;
    },
    // Gives the initial status until permission has been requested, then afterRequest if the case
    // has one. For "denied, then granted" a second reading therefore says granted.
    storagePermissionStatus: () => {
      if (status instanceof Error) return Promise.reject(status);
      return Promise.resolve(calls.requested > 0 && afterRequest ? afterRequest : status);
    },
    requestStoragePermission: () => {
      calls.requested += 1;
      return Promise.resolve(afterRequest ?? 'denied');
    },
  });
  return calls;
}

describe('CelvaLog.shareLogs', () => {
  // Exported form of the entry "dump line" at the default clock time.
  const LINE = '{CelvaLog} {write} {dump line} {LogLevel.DEBUG} {03:05:2021 09:00:00 AM} \n';
  const failure = new Error('no mail app');

  // Columns after the fake: the answer of shareLogs, whether a share request was made, and whether
  // the log survives. The log is cleared only when permission was granted from the start and the
  // file was handed over. A refusal or a closed sheet still answers true; false is left for a
  // failed share or an unreadable status.
  it.each<[string, FakeOutside, boolean, 'mailed' | 'not mailed', 'cleared' | 'kept']>([
    ['granted, handed over', { status: 'granted' }, true, 'mailed', 'cleared'],
    ['granted, sheet closed', { status: 'granted', share: { outcome: 'cancelled' } }, true, 'mailed', 'kept'],
    [
      'granted, share failed',
      { status: 'granted', share: { outcome: 'failed', error: failure } },
      false,
      'mailed',
      'kept',
    ],
    [
      'denied, then granted by the user',
      { status: 'denied', afterRequest: 'granted' },
      true,
      'mailed',
      'kept',
    ],
    [
      'denied, then refused by the user',
      { status: 'denied', afterRequest: 'denied' },
      true,
      'not mailed',
      'kept',
    ],
    ['restricted', { status: 'restricted' }, true, 'not mailed', 'kept'],
    [
      'the status cannot be read',
      { status: new Error('no permission service') },
      false,
      'not mailed',
      'kept',
    ],
  ])('%s', async (_label, outside, answer, mailed, log) => {
    const calls = fakeOutside(outside);
    await CelvaLog.write('dump line');
    await CelvaLog.saveLogs();

    expect(await CelvaLog.shareLogs()).toBe(answer);

    expect(calls.shared).toHaveLength(mailed === 'mailed' ? 1 : 0);
    expect(await storedTexts()).toEqual(log === 'kept' ? ['dump line'] : []);
    // A false answer must come with a printed error, as the caller gets no exception.
    if (!answer) expect(prints.some((line) => line.startsWith('error: Error: '))).toBe(true);
  });

  it('mails the exported file to the customer-service mailbox', async () => {
    const calls = fakeOutside({ status: 'granted' });
    await CelvaLog.write('dump line');
    await CelvaLog.saveLogs();
    // Written after the export, so it must be absent from the mailed file, which is expected to
    // hold the first line alone.
    await CelvaLog.write('after the export');
    await CelvaLog.shareLogs();

    const [mail] = calls.shared;
    expect(mail).toMatchObject({
      subject: 'SAC - Arquivo de Log',
      body: 'Em anexo o arquivo de log do device',
      recipients: ['sac@example.invalid'],
    });
    expect(mail?.file.name).toBe('celva_log.txt');
    expect(await mail?.file.text()).toBe(LINE);
    expect(prints).toContain(`CelvaLog saved at ${CelvaLog.logFile}`);
    expect(prints).toContain(`CelvaLog.logFile: ${CelvaLog.logFile}`);
  });

  it('keeps the lines written after the export, also those written while the share sheet is open', async () => {
    // Three entries at different moments: one before the export, one after it, one during the
    // share. A successful share may remove only what the exported file contains, so the last two
    // have to remain; clearing the whole store would lose them.
    fakeOutside({ status: 'granted', whileSharing: () => CelvaLog.write('while sharing') });
    await CelvaLog.write('dump line');
    await CelvaLog.saveLogs();
    await CelvaLog.write('after the export');

    expect(await CelvaLog.shareLogs()).toBe(true);
    expect(await storedTexts()).toEqual(['after the export', 'while sharing']);
  });

  it('exports first when nothing was exported yet', async () => {
    const calls = fakeOutside({ status: 'granted' });
    await CelvaLog.write('dump line');
    // No saveLogs call comes before this one, so shareLogs has to make the export itself. The
    // entry is then both mailed and cleared.
    expect(await CelvaLog.shareLogs()).toBe(true);
    expect(await calls.shared[0]?.file.text()).toBe(LINE);
    expect(await storedTexts()).toEqual([]);
  });

  it('takes the failure path and keeps the log when no mailbox is configured', async () => {
    // Changed after CelvaLog was imported, so the address must be read when sharing and not once
    // at module load.
    vi.stubEnv('VITE_SAC_EMAIL', '');
    const calls = fakeOutside({ status: 'granted' });
    await CelvaLog.write('dump line');
    await CelvaLog.saveLogs();

    expect(await CelvaLog.shareLogs()).toBe(false);
    // Permission is granted here, so the mailbox alone stops the share, and it does so before any
    // request goes out.
    expect(calls.shared).toEqual([]);
    expect(await storedTexts()).toEqual(['dump line']);
    expect(prints).toContain('error: Error: CelvaLog: the customer-service mail address is not configured');
  });
});
