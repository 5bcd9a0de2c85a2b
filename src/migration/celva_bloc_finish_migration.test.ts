/*
 * Runs the end of the migration on a started bloc and compares what is stored and published
 * afterwards. `world` prepares the legacy file and the preferences, the test calls
 * `finishMigration`, and `read` gathers the outcome into one plain object. Comparing whole objects
 * also catches keys that should have gone or should not have appeared. Further cases run it twice
 * with a user's choice in between, and with a caller that stores the tutorial flag itself.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { createMemoryLegacyStorage, setLegacyStorage } from '../platform/legacy_storage';
import { startedBloc } from '../test/started_bloc';
import type { SeedValue } from '../test/prefs';
import type { FinishMigrationOptions } from './celva_bloc_finish_migration';

const ANDROID_FILE = '/data/databases/RKStorage';

/**
 * Five of the six keys that the cleanup removes. The sixth, `migration_reminder`, is set by each
 * case, since its value or absence decides what happens to the switch.
 */
const MIGRATION_KEYS = {
  migration_last_consume_pills: 3,
  migration_last_date_consume: '2025-03-10 09:00:00.000',
  migration_card_pills_consumed: 3,
  migration_came_from_pause: false,
  migration_outdated_pills_consumed: ['2025-03-10 00:00:00.000'],
};

/** A user on the terms or the onboarding, before anything was finished. */
const NOT_STARTED = {
  tnc_finished: null,
  tnc_updated_54: null,
  tutorial_finished: null,
  onboard_finished: null,
};

/**
 * `earlierData` decides whether the legacy file exists, and with it whether the status can be
 * settled at 102. The legacy storage is replaced globally, so the old one is put back when the
 * test finishes, even a failing one.
 */
async function world(earlierData: boolean, prefs: Record<string, SeedValue | null>) {
  const restore = setLegacyStorage(
    createMemoryLegacyStorage({
      platform: 'android',
      files: earlierData ? { [ANDROID_FILE]: 'SQLite format 3' } : {},
    }),
  );
  onTestFinished(restore);
  return startedBloc({ prefs: { ...NOT_STARTED, ...prefs } });
}

/**
 * The reminder is read from both the preferences and the bloc's state, so a change that reaches
 * only one of them shows up. Absent flags become null to match the table, and the keys are sorted
 * so that storage order does not matter.
 */
const read = (w: Awaited<ReturnType<typeof world>>) => {
  const keys = [...w.prefs.getKeys()].filter((k) => k.startsWith('migration_') || k.endsWith('_finished'));
  return {
    status: w.prefs.getInt('migration_is_completed'),
    reminder: w.prefs.getBool('reminder_enabled'),
    published: w.bloc.state.reminderEnabled,
    tnc: w.prefs.getBool('tnc_finished') ?? null,
    tutorial: w.prefs.getBool('tutorial_finished') ?? null,
    keys: keys.sort(),
  };
};

describe('finishMigration', () => {
  // With `options` left out, `hasError` is true and the status is decided again first. In the case
  // without earlier data, the seeded 105 therefore becomes 100 and terms and tutorial are skipped,
  // yet the earlier switch still turns the reminder on, because that step lies outside the status
  // branch. `finishDelayedFeature` skips the switch but not the cleanup, so its
  // `migration_reminder` disappears too.
  it.each<{
    label: string;
    earlierData: boolean;
    prefs: Record<string, SeedValue | null>;
    options?: FinishMigrationOptions;
    status: number;
    reminder: boolean;
    finished: boolean | null;
  }>([
    {
      label: 'after a failed import: terms and tutorial finished, the earlier switch applied',
      earlierData: true,
      prefs: { migration_is_completed: 103, reminder_enabled: true, migration_reminder: false },
      status: 102,
      reminder: false,
      finished: true,
    },
    {
      label: 'with no earlier data: 100 stays, terms and tutorial left as they are',
      earlierData: false,
      prefs: { migration_is_completed: 105, reminder_enabled: false, migration_reminder: true },
      status: 100,
      reminder: true,
      finished: null,
    },
    {
      label: 'a completed import: 102 without deciding again',
      earlierData: true,
      prefs: { migration_is_completed: 101, migration_reminder: true, reminder_enabled: false },
      options: { hasError: false },
      status: 102,
      reminder: true,
      finished: true,
    },
    {
      label: 'without the earlier switch the switch stays as it is',
      earlierData: true,
      prefs: { migration_is_completed: 103, reminder_enabled: false, migration_reminder: null },
      status: 102,
      reminder: false,
      finished: true,
    },
    {
      label: 'her own choice of the switch stands over the earlier one',
      earlierData: true,
      prefs: { migration_is_completed: 103, reminder_enabled: true, migration_reminder: false },
      options: { reminderChosen: true },
      status: 102,
      reminder: true,
      finished: true,
    },
    {
      label: 'the returning-user flow leaves the switch alone',
      earlierData: false,
      prefs: { migration_is_completed: 100, reminder_enabled: true, migration_reminder: false },
      options: { finishDelayedFeature: true },
      status: 100,
      reminder: true,
      finished: null,
    },
  ])(
    '$label; the migration keys are removed',
    async ({ earlierData, prefs, options, status, reminder, finished }) => {
      // The case's values are spread last and win over the shared keys.
      const w = await world(earlierData, { ...MIGRATION_KEYS, ...prefs });
      await w.bloc.finishMigration(options);
      await w.settle();
      // The exact key list proves the cleanup: of the `migration_` keys only the status may
      // remain.
      expect(read(w)).toEqual({
        status,
        reminder,
        published: reminder,
        tnc: finished,
        tutorial: finished,
        keys: ['migration_is_completed', ...(finished ? ['tnc_finished', 'tutorial_finished'] : [])],
      });
    },
  );

  // The first run applies the earlier switch (off) and removes its key. The user then turns the
  // reminder on. If the key had survived, the second run would turn it off again.
  it('a second run changes nothing', async () => {
    const w = await world(true, {
      ...MIGRATION_KEYS,
      migration_is_completed: 103,
      migration_reminder: false,
    });
    await w.bloc.finishMigration();
    await w.settle();
    const once = read(w);
    await w.bloc.updateReminder(true);
    await w.settle();
    const chosen = read(w);
    await w.bloc.finishMigration();
    await w.settle();
    expect(once.reminder).toBe(false);
    expect(read(w)).toEqual(chosen);
  });

  // Terms must still be finished by the migration itself; only the tutorial flag stays absent
  // until the caller writes it.
  it('leaves the tutorial to a caller that stores it itself', async () => {
    const w = await world(true, { migration_is_completed: 103 });
    await w.bloc.finishMigration({ tutorialFinishedByCaller: true });
    expect(read(w)).toMatchObject({ status: 102, tnc: true, tutorial: null });
  });
});
