/*
 * Exercises the restoring of a kept import copy through a whole start. The cutOff helper seeds a
 * half-imported state together with a copy text and starts the bloc, and the restoring has already
 * run by the time it answers, so the first two tests only look at the result. The last test calls
 * restoreEarlierImportCopy itself, because the writes must be refused only after the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { inIndexedDb, refuseIndexedDbWrites } from '../test/celva_data_fixtures';
import type { SeedValue } from '../test/prefs';
import { day, range, startedBloc, storedPillIds, type World } from '../test/started_bloc';
import { restoreEarlierImportCopy } from './earlier_import_copy';

/**
 * Spelled out rather than taken from the preference rules: copies already stored carry this name,
 * so a renamed key there makes these tests fail.
 */
const COPY_KEY = 'migration_import_undo';

/** What an earlier version kept before it imported: a first start with one annotation in the calendar. */
const copy = {
  preferences: [
    ['migration_is_completed', { type: 'int', value: 101 }],
    ['tnc_updated_54', { type: 'bool', value: true }],
  ],
  unreadable: ['rating'],
  stores: {
    pills_info: [],
    card_info: [],
    calendar_info: [{ key: 1, value: { id: '7', eventId: String(day(-3).getTime()), eventType: '5' } }],
  },
};

/** Where that import was cut off: ten pills, the alert time and the reminder switch already stored. */
function cutOff(text: SeedValue): Promise<World> {
  return startedBloc({
    prefs: {
      tnc_finished: null,
      tutorial_finished: null,
      onboard_finished: true,
      alert_time: '07:15',
      migration_reminder: false,
      rating: 'not a bool',
      migration_is_completed: 101,
      [COPY_KEY]: text,
    },
    // The copy holds no pill and one appointment, so a correct restoring has to both remove these
    // ten pills and add a record.
    seed: (seed) => seed.takeDays(range(-10, -1), 0),
  });
}

const keys = (w: World) => [...w.prefs.getKeys()].sort();

describe('a copy kept by an earlier version while it imported', () => {
  it('is put back at the start, whole, and forgotten: the import runs again from the start', async () => {
    const w = await cutOff(JSON.stringify(copy));

    expect(storedPillIds(w.data)).toEqual([]);
    expect(w.data.calendarStore?.find()).toEqual(copy.stores.calendar_info);
    // The alert time, reminder switch and onboarding flag go because the copy lacks them, and
    // tnc_updated_54 comes from the copy alone.
    expect(keys(w)).toEqual(['migration_is_completed', 'rating', 'tnc_updated_54']);
    expect(w.prefs.getInt('migration_is_completed')).toBe(101);
    // a value the copy could not read stays as it was
    expect(w.prefs.holdsUnreadableValue('rating')).toBe(true);
    expect(await inIndexedDb(w.factory, 'pills_info')).toEqual({});
    expect(await w.logTexts()).toContain('Unfinished migration undone');
  });

  // One bad part is enough to drop the whole copy, even where the rest could be read.
  it.each<[string, SeedValue]>([
    ['a truncated copy', JSON.stringify(copy).slice(0, 60)],
    ['a copy without its store lists', JSON.stringify({ preferences: copy.preferences, stores: {} })],
    [
      'a record without a whole key',
      JSON.stringify({ ...copy, stores: { ...copy.stores, pills_info: [{ key: 'x', value: {} }] } }),
    ],
    [
      'a value not of its type',
      JSON.stringify({ ...copy, preferences: [['cycle_day', { type: 'int', value: '9' }]] }),
    ],
    ['a copy that is no text', 42],
  ])('%s is logged and dropped, her data left as they are', async (_label, text) => {
    const w = await cutOff(text);

    expect(storedPillIds(w.data)).toHaveLength(10);
    expect(w.prefs.getString('alert_time')).toBe('07:15');
    expect(w.prefs.getBool('onboard_finished')).toBe(true);
    expect(w.prefs.containsKey(COPY_KEY)).toBe(false);
    expect(await w.logTexts()).toContainEqual(expect.stringContaining('cannot be read; dropped'));
  });

  it('whose putting back is refused stays for the next start, and nothing is changed', async () => {
    // The start drops this truncated copy and keeps the ten pills; the whole copy is stored only
    // afterwards, so that the direct call below is the first to meet it.
    const w = await cutOff(JSON.stringify(copy).slice(0, 60));
    await w.prefs.setString(COPY_KEY, JSON.stringify(copy));
    const pills = await inIndexedDb(w.factory, 'pills_info');
    refuseIndexedDbWrites();

    await expect(restoreEarlierImportCopy(w.bloc)).rejects.toThrow();
    vi.restoreAllMocks();

    // Checked in memory and on disk, since a rollback has to cover both.
    expect(storedPillIds(w.data)).toHaveLength(10);
    expect(await inIndexedDb(w.factory, 'pills_info')).toEqual(pills);
    expect(w.prefs.getString(COPY_KEY)).toBe(JSON.stringify(copy));
    expect(w.prefs.getString('alert_time')).toBe('07:15');
  });
});
