/*
 * Runs the app reset against an in-memory world and checks what is left afterwards in the stores,
 * the preferences, the controller's state and the start route. Most tests fill the app through
 * usedApp, run the reset, then compare the stored data and the state with a fresh install or with
 * a snapshot taken before. Others make a step fail, ask for reminders halfway, or start a second
 * controller over the same stores. Each test assigns the shared `world` before using it, and the
 * teardown ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventList } from '../calendar/classes/event_list';
import { CelvaLog } from '../log/advanced_log';
import {
  createMemoryLegacyStorage,
  LegacyFileError,
  setLegacyStorage,
  type MemoryLegacyStorage,
} from '../platform/legacy_storage';
import { SharedPreferences } from '../platform/preferences';
import { at, failIndexedDb, inIndexedDb, storedDatabase } from '../test/celva_data_fixtures';
import { NO_EARLIER_DATA, startedBloc, type World } from '../test/started_bloc';
import { CelvaBloc } from './celva_bloc';
import { CalendarEvents, CardPill, CelvaState, ConsumedPill, EventType, PillStatus } from './celva_state';

const NOW = at(2025, 3, 10, 14, 20);
const RKSTORAGE = '/data/databases/RKStorage';

let world: World;
let restoreLegacy: (() => void) | undefined;

afterEach(async () => {
  // Set only by the test that swaps the legacy storage; clearing it keeps a later teardown from
  // restoring a second time.
  restoreLegacy?.();
  restoreLegacy = undefined;
  await world.end();
});

/** A started app with settings, the terms accepted, a taken and a lost pill, a record and a log line. */
async function usedApp(): Promise<void> {
  world = await startedBloc({
    now: NOW,
    waitsMoveTime: true,
    user: {
      migration_is_completed: 100,
      tnc_finished: true,
      tnc_updated_54: true,
      tutorial_finished: true,
      onboard_finished: true,
      alert_time: '07:30',
      rating_allowed: false,
      next_rating: 1,
    },
  });
  const { data } = world;
  await data.consumePill(new ConsumedPill({ date: at(2025, 3, 9), hour: 7, minute: 30 }), { cardIndex: 3 });
  await data.loseCardPill(5, new CardPill(5, { pillId: NOW.getTime(), pillStatus: PillStatus.lost }));
  await data.insertCalendarEvent(
    new CalendarEvents('1', {
      eventId: String(at(2025, 3, 9).getTime()),
      eventType: EventType.slight,
    }).toMap(),
  );
  // The record was written straight to the store, so the controller has to fetch it before its
  // state can show it.
  await world.bloc.fetchCalendarEvents({ updateState: true });
  await CelvaLog.write('before the reset');
  await world.bloc.settled();
  // Proves the starting point: the later '/tnc' can then only come from the reset, not from an
  // unfinished onboarding.
  expect(world.bloc.getNewRouteAfterFetchData()).toBe('/main');
}

/**
 * A function, because `world` is replaced in each test and the database has to be read at the
 * moment of the call.
 */
const storedEverything = () => storedDatabase(world.factory);

describe('the app reset', () => {
  it('ends in the first-run state: empty stores, default settings, the terms first', async () => {
    await usedApp();
    // Start-up may have waited too, so only the waits added after this count are compared.
    const waitsBefore = world.waits.length;
    const started = world.now().getTime();

    await world.bloc.resetToDefaults();
    await world.bloc.settled();

    // The first four are RESET_WAITS_MS, which pass before anything is erased; the last 1000 is
    // not in that list and comes from another step of the run.
    expect(world.waits.slice(waitsBefore)).toEqual([3000, 3000, 3000, 1000, 1000]);
    // 3 × 3000 + 2 × 1000 = 11000 ms, visible on the clock because the world was started with
    // waitsMoveTime.
    expect(world.now().getTime() - started).toBeGreaterThanOrEqual(11_000);
    expect(world.notifications.calls.some((call) => call.op === 'cancelAll')).toBe(true);

    const { bloc } = world;
    // These four hold objects that are checked one by one below; all remaining fields must equal
    // those of a newly created state.
    const { cardInfo, cycleState, consumedPills, selectedPillInfo, ...settings } = bloc.state;
    const {
      cardInfo: _c,
      cycleState: _s,
      consumedPills: _p,
      selectedPillInfo: _i,
      ...defaults
    } = CelvaState.create();
    expect(settings).toEqual(defaults);
    expect(cardInfo.pills.every((slot) => slot.pillStatus === PillStatus.available)).toBe(true);
    expect(consumedPills).toEqual(new EventList());
    expect(cycleState.day).toBe(0);
    expect(selectedPillInfo).toBeDefined();
    expect(bloc.getNewRouteAfterFetchData()).toBe('/tnc');

    // The erasing fails if the card store still holds a record, so these 30 slots were written by
    // the start-up that follows it. The length check matters, since `every` is also true for an
    // empty list.
    const card = Object.values(await inIndexedDb(world.factory, 'card_info'));
    expect(card).toHaveLength(30);
    expect(card.every((slot) => (slot as { pillStatusIndex: number }).pillStatusIndex === 0)).toBe(true);
    expect(await inIndexedDb(world.factory, 'pills_info')).toEqual({});
    expect(await inIndexedDb(world.factory, 'calendar_info')).toEqual({});

    // Without dropping the shared instance, the keys could come from memory instead of from what
    // was stored.
    SharedPreferences.resetInstance();
    const keys = (await SharedPreferences.getInstance()).getKeys();
    for (const key of [
      'tnc_finished',
      'alert_time',
      'rating_allowed',
      'next_rating',
      'migration_is_completed',
    ]) {
      expect(keys.has(key)).toBe(false);
    }
    expect(await world.logTexts()).toContain('before the reset');
  });

  // Each row gives a label, a factory for the legacy storage, the file names left afterwards, and
  // the lines printed right after the cancel message.
  it.each<[string, () => MemoryLegacyStorage, string[], string[]]>([
    ['no earlier data', () => createMemoryLegacyStorage({ platform: 'ios' }), [], ['[DEBUG] No legacy DB']],
    [
      'the earlier app data on Android',
      () => createMemoryLegacyStorage({ platform: 'android', files: { [RKSTORAGE]: 'SQLite format 3' } }),
      [`${RKSTORAGE}.bak`],
      ['[DEBUG] Legacy DB exists, save it as backup', `[DEBUG] DB renamed to ${RKSTORAGE}.bak`],
    ],
    [
      'a file that cannot be moved',
      () => ({
        ...createMemoryLegacyStorage({ platform: 'android', files: { [RKSTORAGE]: '' } }),
        // The reset awaits the legacy step before it erases, so a rejection that escaped from
        // there would end the reset; the row expects it to be printed and the file to stay.
        rename: () => Promise.reject(new LegacyFileError('read-only file system')),
      }),
      [RKSTORAGE],
      [
        '[DEBUG] Legacy DB exists, save it as backup',
        '[DEBUG] could not open legacy DB',
        'LegacyFileError: read-only file system',
      ],
    ],
  ])('sets the earlier app data aside: %s, and goes on', async (_label, storage, files, printed) => {
    world = await startedBloc({ now: NOW, user: NO_EARLIER_DATA });
    const legacy = storage();
    restoreLegacy = setLegacyStorage(legacy);
    await world.bloc.resetToDefaults();
    expect([...legacy.files.keys()]).toEqual(files);
    // Start-up prints lines as well, so the comparison begins just after this message; with two
    // expected lines it covers from + 1 and from + 2.
    const from = world.prints.indexOf('[DEBUG] Cancel all current notifications');
    expect(world.prints.slice(from + 1, from + 1 + printed.length)).toEqual(printed);
    expect(world.bloc.getNewRouteAfterFetchData()).toBe('/tnc');
  });
});

describe('the app reset when something goes wrong', () => {
  it('erases nothing when a store was not emptied or the erasing is refused, and a second run erases it all', async () => {
    await usedApp();
    const { data } = world;
    const before = await storedEverything();
    // the pill store's reset prints its error and leaves the pills, as a failed delete would
    const stuck = vi.spyOn(data, 'resetPillsInfo').mockResolvedValueOnce(undefined);
    // The calendar and the card are already emptied when the leftover pills are counted; the throw
    // inside the transaction has to bring them back.
    await expect(world.bloc.resetToDefaults()).rejects.toThrow('not emptied: pills_info');
    expect(stuck).toHaveBeenCalledOnce();
    failIndexedDb('clear', 2);
    // The stub served one call only, so this run uses the real pill reset and fails in the
    // database instead.
    await expect(world.bloc.resetToDefaults()).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(await storedEverything()).toEqual(before);
    // Both failures come before the start-up is run again, so the state still holds the user's
    // pill time.
    expect(world.bloc.state.alertTime).toBe('07:30');
    await world.bloc.resetToDefaults();
    expect(await inIndexedDb(world.factory, 'pills_info')).toEqual({});
    expect(await inIndexedDb(world.factory, 'calendar_info')).toEqual({});
    expect(world.bloc.getNewRouteAfterFetchData()).toBe('/tnc');
  });

  it('lays no reminder while it runs, and cancels again at its end', async () => {
    await usedApp();
    // Not awaited yet, so that the next steps run while the reset is still in its waits.
    const reset = world.bloc.resetToDefaults();
    // a planner run asked for in the middle (the background task, any action) finds the old settings
    await Promise.resolve();
    // The hold on reminders is taken before the reset's first await, so it is already in force
    // here.
    await world.bloc.scheduleNotificationWithSnooze();
    await reset;
    await world.bloc.settled();
    const calls = world.notifications.calls.map((call) => call.op);
    expect(calls).not.toContain('schedule');
    // The reset cancels once more after the repeated start-up and before it releases the hold.
    expect(calls.at(-1)).toBe('cancelAll');
    expect(world.prints).toContain('App reset under way, no notifications are scheduled.');
  });

  it('cut short in an earlier version, whose mark is still stored, it is finished at the next start-up', async () => {
    await usedApp();
    // Only a stored value of exactly true makes the start-up finish the reset.
    await world.bloc.preference?.setBool('app_reset_pending', true);
    // the next start of the app, over the same stores and preferences
    SharedPreferences.resetInstance();
    const next = new CelvaBloc();
    await next.initBloc();
    await next.settled();
    expect(next.getNewRouteAfterFetchData()).toBe('/tnc');
    // The default; usedApp had stored 07:30.
    expect(next.state.alertTime).toBe('09:00');
    expect(await inIndexedDb(world.factory, 'pills_info')).toEqual({});
    expect(Object.values(await inIndexedDb(world.factory, 'card_info'))).toHaveLength(30);
    // The mark goes with the other preferences; if it stayed, the next start-up would erase
    // everything again.
    expect((await SharedPreferences.getInstance()).getKeys().has('app_reset_pending')).toBe(false);
  });
});

describe('the days marked in the outdated-data flow', () => {
  it('are stored, read back and cleared', async () => {
    world = await startedBloc({ now: NOW, user: {} });
    const { bloc } = world;
    // The repeated day shows that duplicates and order are kept.
    const marks = ['2025-03-01 00:00:00.000', '2025-03-01 00:00:00.000', '2025-03-02 00:00:00.000'];
    await expect(bloc.updatePillsOutdatedFromMigration()).resolves.toBeUndefined();
    await expect(
      bloc.updatePillsOutdatedFromMigration({ isWrite: true, dateTimes: marks }),
    ).resolves.toBeUndefined();
    await expect(bloc.updatePillsOutdatedFromMigration()).resolves.toEqual(marks);
    SharedPreferences.resetInstance();
    expect(
      (await SharedPreferences.getInstance()).getStringList('migration_outdated_pills_consumed'),
    ).toEqual(marks);
    // `clear` wins over `isWrite`: the 'x' passed along is not stored, and the next read finds
    // nothing.
    await bloc.updatePillsOutdatedFromMigration({ clear: true, isWrite: true, dateTimes: ['x'] });
    await expect(bloc.updatePillsOutdatedFromMigration()).resolves.toBeUndefined();
  });
});
