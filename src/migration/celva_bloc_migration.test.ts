/*
 * Checks how the migration status is decided from two sources: whether the phone holds a legacy
 * file and which status the preferences hold. `controller` sets up both and returns a bloc with
 * its preferences open, on which `hasLegacyInfo` is called directly. Each case then checks the
 * answer, the status written back, the removal of the outdated marks and the stored log. An
 * outdated import has its own test because its answer carries more than a code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CelvaBloc } from '../bloc/celva_bloc';
import { createMemoryLegacyStorage, setLegacyStorage } from '../platform/legacy_storage';
import { openLogStore } from '../platform/log_store';
import { SharedPreferences } from '../platform/preferences';
import { seedPrefs, type SeedValue } from '../test/prefs';
import { testPlatform } from '../test/started_bloc';
import { hasLegacyInfo } from './celva_bloc_migration';
import { CelvaMigrationResult } from './CelvaMigrationResult';

const ANDROID_FILE = '/data/databases/RKStorage';
const IOS_FILE = '/data/databases/RCTAsyncLocalStorage_V1/817e01dfc9ca7287f4e9a0f6a1c6830b';
/**
 * The same day twice, as for a double pill. Every case seeds these marks, so their absence
 * afterwards shows that `hasLegacyInfo` removed them.
 */
const MARKS = { migration_outdated_pills_consumed: ['2021-03-04 00:00:00.000', '2021-03-04 00:00:00.000'] };

/**
 * Starts as a function that does nothing, so `afterEach` can call it even when a test fails before
 * `controller` has replaced the legacy storage.
 */
let restoreLegacy: () => void = () => {};

// the day after the marked days, 10:00
beforeEach(() => testPlatform({ now: new Date(2021, 2, 5, 10, 0) }));

afterEach(() => {
  restoreLegacy();
});

/** The controller over the stored preferences, on a phone holding the given legacy files. */
async function controller(
  platform: 'android' | 'ios',
  files: Record<string, string>,
  preferences: Record<string, SeedValue>,
): Promise<CelvaBloc> {
  // The restore function is kept before anything is awaited, so a failure while seeding still gets
  // the storage put back.
  restoreLegacy = setLegacyStorage(createMemoryLegacyStorage({ platform, files }));
  await seedPrefs(preferences);
  const bloc = new CelvaBloc();
  // Assigned by hand because this bloc is built but not started; `hasLegacyInfo` needs the
  // preferences to read and write the status.
  bloc.preference = await SharedPreferences.getInstance();
  return bloc;
}

const storedLog = async () => (await openLogStore().readAll()).map((entry) => entry.text);

describe('hasLegacyInfo', () => {
  // Columns are label, platform, legacy files, preferences, expected status and expected log line.
  // Without a legacy file the answer is 100 even when 102 is stored. With one, a readable status
  // stands, and none stored means 101. For the unreadable 'abc', `onboard_finished` decides: 102
  // when it is true, 101 when it is not set. The log line is coarser than the code: 102, 103 and
  // 105 share one text.
  it.each<[string, 'android' | 'ios', Record<string, string>, Record<string, SeedValue>, number, string]>([
    ['a fresh install', 'android', {}, {}, 100, 'No legacy information detected!'],
    [
      'no earlier data after an import was stored',
      'ios',
      {},
      { migration_is_completed: 102 },
      100,
      'No legacy information detected!',
    ],
    [
      'earlier data on Android, not imported',
      'android',
      { [ANDROID_FILE]: 'SQLite format 3' },
      {},
      101,
      'Migration not started!',
    ],
    ['earlier data on iOS, not imported', 'ios', { [IOS_FILE]: '{}' }, {}, 101, 'Migration not started!'],
    [
      'a completed import',
      'android',
      { [ANDROID_FILE]: '' },
      { migration_is_completed: 102 },
      102,
      'Migration is completed!',
    ],
    [
      'a failed import',
      'ios',
      { [IOS_FILE]: '{}' },
      { migration_is_completed: 103 },
      103,
      'Migration is completed!',
    ],
    [
      'earlier data and a status that cannot be read, before the onboarding',
      'android',
      { [ANDROID_FILE]: '' },
      { migration_is_completed: 'abc' },
      101,
      'Migration not started!',
    ],
    [
      'earlier data and a status that cannot be read, after the onboarding',
      'ios',
      { [IOS_FILE]: '{}' },
      { migration_is_completed: 'abc', onboard_finished: true },
      102,
      'Migration is completed!',
    ],
    [
      'data too old',
      'android',
      { [ANDROID_FILE]: '' },
      { migration_is_completed: 105 },
      105,
      'Migration is completed!',
    ],
  ])('%s: stores and answers its status', async (_label, platform, files, preferences, code, line) => {
    const bloc = await controller(platform, files, { ...preferences, ...MARKS });

    expect(await hasLegacyInfo(bloc)).toEqual(new CelvaMigrationResult(code));

    // Checked apart from the answer, since the two could differ. In the 'abc' cases it also shows
    // that the text was replaced by a number.
    expect(bloc.preference?.getInt('migration_is_completed')).toBe(code);
    expect(bloc.preference?.containsKey('migration_outdated_pills_consumed')).toBe(false);
    // Polled, so the test does not depend on the log entry being stored by the time the answer
    // arrives. Other entries may stand beside it.
    await vi.waitFor(async () => expect(await storedLog()).toContain(`CelvaMigrationResult: ${line}`));
  });

  // Only status 104 is tested with the four values of the import: pills, date, card count and
  // pause flag. The stored date text must come back as a local `Date`, 3 March 2021 at 09:00.
  it('answers an outdated import with what it left, and logs it', async () => {
    const bloc = await controller(
      'android',
      { [ANDROID_FILE]: '' },
      {
        migration_is_completed: 104,
        migration_last_consume_pills: 40,
        migration_last_date_consume: '2021-03-03 09:00:00.000',
        migration_card_pills_consumed: 12,
        migration_came_from_pause: false,
        ...MARKS,
      },
    );

    expect(await hasLegacyInfo(bloc)).toEqual(
      new CelvaMigrationResult(104, 40, new Date(2021, 2, 3, 9, 0), 12, false),
    );

    expect(bloc.preference?.getInt('migration_is_completed')).toBe(104);
    expect(bloc.preference?.containsKey('migration_outdated_pills_consumed')).toBe(false);
    // Unlike the table's check, this compares the whole log, so an additional entry or another
    // order fails.
    await vi.waitFor(async () =>
      expect(await storedLog()).toEqual([
        'hasLegacyInfo: true',
        'CelvaMigrationResult: Migration is completed, but outdated!',
        'Migration Results: statusCode: 104, lastConsumePills: 40, lastConsumePillDate: 2021-03-03 09:00:00.000, cardPillsConsumed: 12, cameFromPause: false',
      ]),
    );
  });
});
