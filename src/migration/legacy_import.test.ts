/*
 * Runs the import of the earlier app's data from an installed file to the stored result. The world
 * helper installs an Android or iOS file and starts a bloc with status 101; parseLegacyData then
 * does the work, and the tests compare its result, the preferences, the three stores and the
 * published state. Dates are counted from a fixed today, 12 March 2025, so day(-1) is the 11th.
 * Later groups feed it files it must refuse, make writes fail, and kill it midway, each time
 * expecting that nothing of the import remains.
 */
import type { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CelvaBloc } from '../bloc/celva_bloc';
import { PillStatus } from '../bloc/celva_state';
import { CelvaLog } from '../log/advanced_log';
import {
  failIndexedDb,
  inIndexedDb,
  refuseIndexedDbWrites,
  seedIndexedDb,
} from '../test/celva_data_fixtures';
import {
  androidDatabase,
  androidRows,
  craftedAndroidDatabase,
  installLegacyFile,
  iosFile,
  legacySettings,
  takenEntries,
  type LegacyEntry,
} from '../test/legacy_fixtures';
import {
  day,
  range,
  startedBloc,
  storedCard,
  storedPillIds,
  storedRecords,
  testPlatform,
  type World,
} from '../test/started_bloc';
import { parseLegacyData } from './celva_bloc_migration';
import { CelvaMigrationResult } from './CelvaMigrationResult';

/**
 * Undoes the last installed file. It starts as a function that does nothing, so that the cleanup
 * can also run when a test fails before installing one.
 */
let restoreLegacy: () => void = () => {};
afterEach(() => restoreLegacy());

/** A first start after the update: no terms, no onboarding, the earlier data found (101). */
const FIRST_START = {
  tnc_finished: null,
  tnc_updated_54: null,
  tutorial_finished: null,
  onboard_finished: null,
  alert_time: null,
  reminder_enabled: null,
  migration_is_completed: 101,
} as const;

/**
 * Installs the file, then starts the bloc at status 101 without running the import, so that a test
 * can record the state before it calls parseLegacyData.
 */
async function world(platform: 'android' | 'ios', file: string | Uint8Array): Promise<World> {
  restoreLegacy = installLegacyFile(platform, file).restore;
  return startedBloc({ prefs: FIRST_START });
}

const android = async (...args: Parameters<typeof androidRows>) => androidDatabase(androidRows(...args));

/** Everything the import could have written: preferences and the three stores. */
function everything(w: World) {
  // The status is left out because a failed import still changes it to 103. A value that cannot be
  // read is kept as a marker, so that losing its key would still show as a difference.
  const prefs = Object.fromEntries(
    [...w.prefs.getKeys()]
      .filter((key) => key !== 'migration_is_completed')
      .map((key) => [key, w.prefs.typedValue(key) ?? 'unreadable']),
  );
  return {
    prefs,
    pills: w.data.consumedPillStore?.find(),
    card: w.data.cardStore?.find(),
    calendar: w.data.calendarStore?.find(),
  };
}

/** 24 pills, then a pause day: the earlier app in its pause. */
const PAUSED: LegacyEntry[] = [...takenEntries(24), { status: 4, value: 25 }];

/**
 * Days of the month are enough here, as the pills of one import span less than a month; with today
 * on the 12th, yesterday's pill reads 11.
 */
const pillDays = (w: World) => storedPillIds(w.data).map((id) => new Date(id).getDate());

describe('the import of the earlier data', () => {
  it.each<[string, 'android' | 'ios']>([
    ['Android', 'android'],
    ['iOS', 'ios'],
  ])(
    'with the next pill due today imports settings, appointments and card (%s)',
    async (_label, platform) => {
      // The hour has no leading zero here and must be stored as "08:30". The switch is off, so
      // that a reminder_enabled of false can be told from one left on.
      const settings = legacySettings({ alertStartHour: '8:30', alertIsRemind: false });
      // Three kinds of entry: a single day, a stretch that crosses the end of a month, and one
      // whose start is no date. The last must be skipped without failing the import.
      const calendar = {
        schedule: [
          { description: 'Dentista', duration: '1', startDate: '2025-03-20T14:00:00' },
          { description: 'Viagem', duration: '3', startDate: '2025-03-30T08:00:00' },
          { description: 'Sem data', duration: '2', startDate: 'amanhã' },
        ],
      };
      const file = platform === 'ios' ? iosFile(settings, calendar) : await android(settings, calendar);
      const w = await world(platform, file);

      expect(await parseLegacyData(w.bloc)).toEqual(new CelvaMigrationResult(102));

      expect(w.prefs.getString('alert_time')).toBe('08:30');
      // the finishing has run: terms and tutorial done, the earlier reminder switch applied, keys removed
      expect(w.prefs.getInt('migration_is_completed')).toBe(102);
      expect(w.prefs.getBool('tnc_finished')).toBe(true);
      expect(w.prefs.getBool('tutorial_finished')).toBe(true);
      expect(w.prefs.getBool('reminder_enabled')).toBe(false);
      expect(w.prefs.containsKey('migration_reminder')).toBe(false);
      expect(w.prefs.containsKey('migration_import_undo')).toBe(false);
      // ten pills, one a day before today, in slots 0 to 9
      expect(pillDays(w)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
      const card = await storedCard(w.data);
      expect(card.filter((slot) => slot.status === PillStatus.consumed)).toHaveLength(10);
      // Slot 9 is the tenth and last one taken, so its pill is yesterday's, the day before the
      // pill that is due.
      expect(card[9]?.pillId).toBe(day(-1).getTime());
      // An appointment is stored as one record a day: three days from 30 March give the 30th, the
      // 31st and 1 April.
      const appointments = storedRecords(w.data).map((r) => [
        r.description,
        new Date(Number(r.eventId)).getDate(),
      ]);
      expect(appointments).toEqual([
        ['Dentista', 20],
        ['Viagem', 30],
        ['Viagem', 31],
        ['Viagem', 1],
      ]);
      expect(w.prints).toContainEqual(expect.stringContaining('Error Calendar Parse'));
      // the calendar shows at once what the import stored
      await w.settle();
      // The state is read only after settling, because it is published apart from the result that
      // parseLegacyData returns.
      const markers = w.bloc.state.consumedPills;
      // Collects the days that have no pill marker, so a failure names the missing days instead of
      // only a wrong count.
      expect(range(-10, -1).filter((o) => (markers?.getPillEvents(day(o)).length ?? 0) === 0)).toEqual([]);
      // Eight days after the 12th is the 20th, the day of "Dentista".
      expect(markers?.getEvents(day(8)).map((event) => event.kind)).toEqual(['appointment']);
    },
  );

  it('with the next pill due tomorrow records today as the last taken entry', async () => {
    // The count of 5 gives five pills ending today, the 8th to the 12th, though the card itself
    // has only three entries.
    const w = await world(
      'android',
      await android(
        legacySettings({}, { nextPauseCount: 5, data: takenEntries(3), nextPillDate: '2025-03-13T09:00:00' }),
      ),
    );
    expect((await parseLegacyData(w.bloc)).statusCode).toBe(102);
    // four pills before today, the first two in the first two slots, and today's in the third
    expect(pillDays(w)).toEqual([8, 9, 10, 11, 12]);
    // The third entry sits at index 2 and belongs to today, because a next pill due tomorrow means
    // that today's is already taken.
    const card = await storedCard(w.data);
    expect(card[2]).toEqual({ status: PillStatus.consumed, pillId: day(0).getTime() });
    // the reminders start from the next pill as imported, tomorrow's
    expect(w.prefs.getString('next_pill_date')).toBe('2025-03-13 09:00:00.000');
  });

  it('three days outdated: 104 with what the outdated flow needs, the four values stored', async () => {
    const w = await world(
      'ios',
      iosFile(
        legacySettings(
          {},
          { nextPauseCount: 30, data: takenEntries(6), nextPillDate: '2025-03-09T09:00:00' },
        ),
      ),
    );
    // The next pill was due on the 9th, three days before today, so the last one was taken on the
    // 8th at 9:00, which is day(-4, 9). The 30 is the pill count and the 6 the taken entries on
    // the card.
    expect(await parseLegacyData(w.bloc)).toEqual(new CelvaMigrationResult(104, 30, day(-4, 9), 6, false));
    expect(w.prefs.getInt('migration_is_completed')).toBe(104);
    expect(w.prefs.getString('migration_last_date_consume')).toBe('2025-03-08 09:00:00.000');
    expect(w.prefs.getInt('migration_card_pills_consumed')).toBe(6);
  });

  it('takes the local day of a UTC text: an evening pill stays on its day', async () => {
    // 21:00 in São Paulo on the 11th is 00:00 UTC on the 12th
    const w = await world(
      'ios',
      iosFile(legacySettings({ alertStartHour: '21:00' }, { nextPillDate: '2025-03-12T00:00:00.000Z' })),
    );
    // Read locally, the pill was due on the 11th and is one day late, hence 104. Taking the UTC
    // day would make it due today, and the late pill would go unnoticed.
    expect((await parseLegacyData(w.bloc)).statusCode).toBe(104);
    // One day before the local due time of the 11th at 21:00, so the hour is kept as well as the
    // day.
    expect(w.prefs.getString('migration_last_date_consume')).toBe('2025-03-10 21:00:00.000');
  });

  it('more than four days old: 105, no pill and no card change', async () => {
    // Due on the 7th, five days before today: one day past what the outdated flow still accepts.
    const w = await world(
      'android',
      await android(legacySettings({}, { nextPillDate: '2025-03-07T09:00:00' })),
    );
    // Read before the import, so that the later comparison shows the card slots untouched and not
    // merely empty.
    const card = await storedCard(w.data);
    expect((await parseLegacyData(w.bloc)).statusCode).toBe(105);
    expect(storedPillIds(w.data)).toEqual([]);
    expect(await storedCard(w.data)).toEqual(card);
    expect(w.prefs.getInt('migration_is_completed')).toBe(105);
  });

  // Each row gives the next pill's date, the expected status, whether the result comes from a
  // pause, and the number of pills stored.
  it.each<[string, string, number, boolean, number]>([
    ['in its pause, the next pill in two days: the pause goes on', '2025-03-14T09:00:00', 102, false, 24],
    // the pills before the pause belong to the cycle before it: none is recorded
    ['its pause ended a day ago: outdated, from a pause', '2025-03-11T09:00:00', 104, true, 0],
  ])('an earlier app %s', async (_label, nextPillDate, status, cameFromPause, pills) => {
    const entries: LegacyEntry[] = [...takenEntries(24), { status: 4, value: 25 }];
    const w = await world(
      'ios',
      iosFile(legacySettings({}, { nextPauseCount: 0, data: entries, nextPillDate })),
    );
    const result = await parseLegacyData(w.bloc);
    expect([result.statusCode, result.cameFromPause]).toEqual([status, cameFromPause]);
    expect(storedPillIds(w.data)).toHaveLength(pills);
    await w.settle();
    // Checked for 102 only: in the other row the pause is over and the outdated flow has yet to
    // settle the cycle.
    if (status === 102) expect(w.bloc.state.cycleState.isPaused).toBe(true);
  });

  it('skips, and logs, card entries outside the card', async () => {
    // Positions 31 and 0 lie just outside the card at either end. The count of 3 matches the three
    // valid entries, so only the days 9 to 11 may be stored.
    const entries: LegacyEntry[] = [...takenEntries(3), { status: 1, value: 31 }, { status: 1, value: 0 }];
    const w = await world('ios', iosFile(legacySettings({}, { nextPauseCount: 3, data: entries })));
    expect((await parseLegacyData(w.bloc)).statusCode).toBe(102);
    expect(pillDays(w)).toEqual([9, 10, 11]);
    expect(await w.logTexts()).toContainEqual(expect.stringContaining('position 31 is not on the card'));
  });
});

describe('appointments held to what the app allows', () => {
  it('an endless appointment is skipped, a long title cut to 50 characters, the rest imported', async () => {
    // The phrase has 23 characters, so three of them make 69 and the cut at 50 falls four
    // characters into the third.
    const title = `${'Consulta com a doutora '.repeat(3)}🩺 e exames`;
    const calendar = {
      schedule: [
        { description: 'Viagem sem fim', duration: '1000000', startDate: '2025-03-20T08:00:00' },
        { description: title, duration: '2', startDate: '2025-03-22T14:00:00' },
      ],
    };
    const w = await world('ios', iosFile(legacySettings(), calendar));
    expect((await parseLegacyData(w.bloc)).statusCode).toBe(102);
    const titles = storedRecords(w.data).map((record) => record.description as string);
    // Two equal titles, because the appointment lasts two days and each day has its own record.
    expect(titles).toEqual([[...title].slice(0, 50).join(''), [...title].slice(0, 50).join('')]);
    expect([...(titles[0] ?? '')]).toHaveLength(50);
    expect(w.prints).toContainEqual(expect.stringMatching(/^Error Calendar Parse .*1000000 days/));
  });

  it('an appointment that would take the days of all of them past 2,000 is skipped', async () => {
    // The first takes 1098 days; adding 1000 would make 2098, so the second is skipped. Its days
    // are not counted, which leaves room for the third: 1098 + 1 = 1099 records.
    const schedule = [
      { description: 'Intercâmbio', duration: '1098', startDate: '2025-03-20T08:00:00' },
      { description: 'Outro intercâmbio', duration: '1000', startDate: '2026-03-20T08:00:00' },
      { description: 'Dentista', duration: '1', startDate: '2025-03-25T08:00:00' },
    ];
    const w = await world('ios', iosFile(legacySettings(), { schedule }));
    expect((await parseLegacyData(w.bloc)).statusCode).toBe(102);
    const titles = storedRecords(w.data).map((record) => record.description);
    expect(titles).toHaveLength(1099);
    expect(new Set(titles)).toEqual(new Set(['Intercâmbio', 'Dentista']));
  }, 15_000);
});

describe('an earlier data file that cannot be imported', () => {
  const valid = legacySettings();
  // Changes fields of the tablet only and leaves the general settings at their defaults, so that a
  // case fails for the one field it names.
  const tablet = (fields: Record<string, unknown>) => legacySettings({}, fields);

  // Every file is given as a function, so that the large ones are built only when their own case
  // runs and the Android databases can be awaited there.
  it.each<[string, 'android' | 'ios', () => string | Uint8Array | Promise<Uint8Array>]>([
    ['not SQLite', 'android', () => 'SQLite? no, a text file'],
    ['a truncated database', 'android', async () => (await android()).slice(0, 2000)],
    ['"accessCount" missing', 'android', () => android(valid, undefined, { accessCount: undefined })],
    ['"settings" not JSON', 'android', () => android('{"alertIsRemind": tru')],
    ['"tablets" empty', 'android', () => android(legacySettings({ tablets: [] }))],
    ['"nextPauseCount" a text', 'android', () => android(tablet({ nextPauseCount: '12' }))],
    ['"nextPauseCount" negative', 'ios', () => iosFile(tablet({ nextPauseCount: -2 }))],
    ['a count not whole', 'ios', () => iosFile(tablet({ nextPauseCount: 2.5 }))],
    [
      'a card position twice',
      'ios',
      () => iosFile(tablet({ data: [...takenEntries(3), { status: 1, value: 2 }] })),
    ],
    ['iOS "calendar" missing', 'ios', () => iosFile(valid, null)],
    ['"schedule" absent', 'ios', () => iosFile(valid, {})],
    ['a bad "nextPillDate"', 'ios', () => iosFile(tablet({ nextPillDate: '12/03/2025' }))],
    ['an alert time without ":"', 'ios', () => iosFile(legacySettings({ alertStartHour: '0900' }))],
    ['not JSON at all (iOS)', 'ios', () => '<plist/>'],
    // what the rules allow: the onboarding takes at most three digits, and no pill lies after today
    ['"nextPauseCount" 10000', 'ios', () => iosFile(tablet({ nextPauseCount: 10_000 }))],
    ['"nextPauseCount" past any count', 'android', () => android(tablet({ nextPauseCount: 2 ** 53 - 1 }))],
    ['the next pill due in two days', 'ios', () => iosFile(tablet({ nextPillDate: '2025-03-14T09:00:00' }))],
    [
      'in a pause that ends in five days',
      'ios',
      () => iosFile(tablet({ nextPauseCount: 0, data: PAUSED, nextPillDate: '2025-03-17T09:00:00' })),
    ],
    // what a file from outside may hold
    [
      'an endless view in place of the table',
      'android',
      () =>
        craftedAndroidDatabase([
          [
            'CREATE VIEW catalystLocalStorage AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) ' +
              "SELECT 'settings' AS key, i AS value FROM n",
          ],
        ]),
    ],
    [
      'a column computed at every read',
      'android',
      () =>
        craftedAndroidDatabase([
          ['CREATE TABLE catalystLocalStorage (key TEXT, value TEXT GENERATED ALWAYS AS (zeroblob(1e9)))'],
          ["INSERT INTO catalystLocalStorage (key) VALUES ('settings')"],
        ]),
    ],
    [
      'more rows than the earlier app ever wrote',
      'android',
      async () =>
        android(legacySettings(), undefined, Object.fromEntries(range(0, 10_000).map((i) => [`k${i}`, 'v']))),
    ],
    [
      'a file larger than the earlier app wrote',
      'ios',
      () => iosFile(legacySettings({ username: 'a'.repeat(17e6) })),
    ],
  ])(
    '%s: 103, and the stores and preferences as they were',
    async (_label, platform, file) => {
      const content = await file();
      const w = await world(platform, content);
      // Taken after the start and before the import, so that what the start itself writes is not
      // mistaken for a trace of the import.
      const before = everything(w);

      expect(await parseLegacyData(w.bloc)).toEqual(new CelvaMigrationResult(103));

      expect(w.prefs.getInt('migration_is_completed')).toBe(103);
      // Holds for a file refused while it is read and for one refused by the rules: planning comes
      // before the transaction, so neither reaches a store.
      expect(everything(w)).toEqual(before);
      expect(w.prints).toContainEqual(expect.stringContaining('Migration onError'));
      expect(await w.logTexts()).toContainEqual(expect.stringContaining('Migration onError'));
    },
    // some files are made of thousands of rows or megabytes
    15_000,
  );

  it('a write failing mid-import undoes the whole import and publishes the state again', async () => {
    const calendar = {
      schedule: [{ description: 'Dentista', duration: '1', startDate: '2025-03-20T14:00:00' }],
    };
    const w = await world('ios', iosFile(legacySettings({ alertStartHour: '7:15' }), calendar));
    const before = everything(w);
    // The first four pills go through and the fifth is rejected, so the transaction has real
    // writes to take back.
    let calls = 0;
    // Bound before the spy replaces the method; looked up later, it would be the spy and call
    // itself without end.
    const original = w.data.consumePill.bind(w.data);
    vi.spyOn(w.data, 'consumePill').mockImplementation((...args) =>
      ++calls > 4 ? Promise.reject(new Error('disk full')) : original(...args),
    );

    expect((await parseLegacyData(w.bloc)).statusCode).toBe(103);
    await w.settle();

    expect(everything(w)).toEqual(before);
    // The imported 7:15 must not remain on show: the stores being rolled back is not enough if the
    // published state still holds what was written.
    expect(w.bloc.state.alertTime).toBe('09:00');
    expect(w.bloc.state.cardInfo.getAllPillsConsumed()).toHaveLength(0);
    expect(w.bloc.state.consumedPills?.events?.size ?? 0).toBe(0);
    expect(w.bloc.state.cycleState.day).toBe(0);
  });
});

/**
 * The preferences are read from the same database as the three document stores, so one snapshot
 * covers everything the transaction writes.
 */
const STORES = ['pills_info', 'card_info', 'calendar_info', 'preferences'] as const;
type Disk = Record<(typeof STORES)[number], Record<string, unknown>>;

/** What IndexedDB itself holds of "celva.db": what a page started after a kill would load. */
async function onDisk(factory: IDBFactory): Promise<Disk> {
  const stores = {} as Disk;
  for (const name of STORES) stores[name] = await inIndexedDb(factory, name);
  return stores;
}

/** A page started afresh over what IndexedDB held: the app killed before. */
async function nextStart(disk: Disk): Promise<CelvaBloc> {
  // Still the same day, at 10:00, so the pill that was due when the import was killed is due today
  // for the second one too.
  const platform = await testPlatform({ now: day(0, 10) });
  // The stores are filled before the new bloc opens them; it gets nothing from the memory of the
  // page that was killed.
  await seedIndexedDb(platform.factory, { stores: disk });
  const bloc = new CelvaBloc();
  platform.setWaitFor(() => bloc.settled());
  await bloc.initBloc();
  // Lets the second bloc finish its pending work before the test is left, so that none of it runs
  // on into the next one.
  onTestFinished(() => bloc.settled());
  return bloc;
}

describe('an import cut short or refused', () => {
  const calendar = {
    schedule: [{ description: 'Dentista', duration: '2', startDate: '2025-03-20T14:00:00' }],
  };

  it('killed while it runs, it leaves nothing on disk, and the next start imports once, without doubles', async () => {
    const w = await world('android', await android(legacySettings(), calendar));
    const before = await onDisk(w.factory);
    // From the fourth pill on, the call answers with a promise that never settles. The transaction
    // stays open for good, as it would when the page dies in the middle.
    let calls = 0;
    const original = w.data.consumePill.bind(w.data);
    vi.spyOn(w.data, 'consumePill').mockImplementation((...args) =>
      ++calls > 3 ? new Promise(() => {}) : original(...args),
    );
    // Not awaited, since this import can never complete.
    void parseLegacyData(w.bloc);
    // the page holds three pills and the appointment in memory when it is killed
    await vi.waitFor(() => expect(storedPillIds(w.data)).toHaveLength(3));
    // The two days of the appointment are in memory as well, so the unchanged disk below is not
    // due to an import that had yet to begin.
    expect(storedRecords(w.data)).toHaveLength(2);
    const disk = await onDisk(w.factory);
    // Writes reach IndexedDB only when the transaction commits, so at this point the disk must
    // equal the snapshot taken before the import.
    expect(disk).toEqual(before);

    const next = await nextStart(disk);
    expect(next.preference?.getInt('migration_is_completed')).toBe(101);
    // The earlier file is still installed and 101 is still stored, so the status decision offers
    // the import again.
    expect((await next.hasLegacyInfo()).statusCode).toBe(101);
    expect((await parseLegacyData(next)).statusCode).toBe(102);
    // Ten and not thirteen: the three pills held in memory at the kill have not survived to be
    // counted twice.
    expect(storedPillIds(next.celvaData as never)).toHaveLength(10);
    expect(next.celvaData?.calendarStore?.find()).toHaveLength(2);
  });

  // The number says which put is made to fail. An early, a middle and a late one show that a
  // commit already partly under way is taken back too.
  it.each<[string, () => void]>([
    ['the first write of its commit fails', () => failIndexedDb('put', 1)],
    ['a write in the middle of its commit fails', () => failIndexedDb('put', 12)],
    ['a late write of its commit fails', () => failIndexedDb('put', 30)],
    ['every write is refused', refuseIndexedDbWrites],
  ])('%s: nothing of it is stored or shown, and it ends on 103', async (_label, failing) => {
    const w = await world('ios', iosFile(legacySettings({ alertStartHour: '7:15' }), calendar));
    const before = await onDisk(w.factory);
    // Kept from before the import, to compare with what the bloc publishes after the failure.
    const shown = w.bloc.state;
    // the event log has a database of its own: its writes would take the failing turn
    vi.spyOn(CelvaLog, 'write').mockResolvedValue();
    // Armed only once the world has started, so that the writes of the start do not use up the
    // count.
    failing();

    expect(await parseLegacyData(w.bloc)).toEqual(new CelvaMigrationResult(103));
    vi.restoreAllMocks();
    await w.settle();

    const after = await onDisk(w.factory);
    // Apart from the status, the disk must match entry for entry, which also rules out preferences
    // that were added and left behind.
    expect({ ...after, preferences: withoutStatus(after.preferences) }).toEqual({
      ...before,
      preferences: withoutStatus(before.preferences),
    });
    // 103 is stored unless the refusal took that write too
    const status = after.preferences.migration_is_completed;
    // With every write refused, storing 103 fails too; parseLegacyData catches that and still
    // answers 103, while the disk keeps 101.
    expect([
      JSON.stringify({ type: 'int', value: 103 }),
      before.preferences.migration_is_completed,
    ]).toContain(status);
    expect(w.bloc.state.cycleState).toEqual(shown.cycleState);
    expect(w.bloc.state.cardInfo).toEqual(shown.cardInfo);
    expect(w.bloc.state.alertTime).toBe(shown.alertTime);
    expect(w.bloc.state.consumedPills?.events?.size ?? 0).toBe(0);
  });
});

/**
 * Defined below its uses, which works because the tests call it only after the whole module has
 * loaded.
 */
const withoutStatus = (preferences: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(preferences).filter(([key]) => key !== 'migration_is_completed'));
