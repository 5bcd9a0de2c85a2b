/*
 * Exercises the typed preferences from both ends: what the getters give, and the exact text left
 * in the store. Most tests seed the store or localStorage, take the shared handle, act on it, and
 * then often take a second handle to see what outlived the first. The order matters, because
 * loading is when localStorage entries move into the database and when unreadable texts are
 * reported. A test that expects load-time reports therefore starts collecting before it asks for
 * the handle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failIndexedDb } from '../test/celva_data_fixtures';
import { seedPrefs, storedPreferenceText as stored, type SeedValue } from '../test/prefs';
import { testPlatform } from '../test/started_bloc';
import { collectReports } from '../test/unreadable';
import { Preference } from './preference_rules';
import { SharedPreferences } from './preferences';

/** A handle that loads the store afresh, as at the app's next start. */
async function nextStart(): Promise<SharedPreferences> {
  // Drops only the static reference and closes nothing, so a handle the test still holds keeps
  // working. The next `getInstance` runs `_load` again, with an empty parse cache and another look
  // at localStorage.
  SharedPreferences.resetInstance();
  return SharedPreferences.getInstance();
}

beforeEach(async () => {
  await testPlatform();
});

describe('typed values', () => {
  // Label, write, read, the value both reads must give, and the exact stored text.
  type Case = [
    string,
    (p: SharedPreferences) => Promise<boolean>,
    (p: SharedPreferences) => unknown,
    unknown,
    string,
  ];
  // The key `k` has no declaration, so `followsRule` lets every value through and only the type
  // checks apply. The whole double shows why the type is stored: JSON writes it as a bare 2, which
  // without "double" beside it could not be told from an int.
  it.each<Case>([
    ['bool', (p) => p.setBool('k', true), (p) => p.getBool('k'), true, '{"type":"bool","value":true}'],
    ['int', (p) => p.setInt('k', -15), (p) => p.getInt('k'), -15, '{"type":"int","value":-15}'],
    ['double', (p) => p.setDouble('k', 2.5), (p) => p.getDouble('k'), 2.5, '{"type":"double","value":2.5}'],
    ['whole double', (p) => p.setDouble('k', 2), (p) => p.getDouble('k'), 2, '{"type":"double","value":2}'],
    [
      'string',
      (p) => p.setString('k', 'Não esqueça de tomar sua pílula!'),
      (p) => p.getString('k'),
      'Não esqueça de tomar sua pílula!',
      '{"type":"string","value":"Não esqueça de tomar sua pílula!"}',
    ],
    [
      'empty string',
      (p) => p.setString('k', ''),
      (p) => p.getString('k'),
      '',
      '{"type":"string","value":""}',
    ],
    [
      'string list',
      (p) => p.setStringList('k', ['2021-03-05 00:00:00.000', '2021-03-05 00:00:00.000']),
      (p) => p.getStringList('k'),
      ['2021-03-05 00:00:00.000', '2021-03-05 00:00:00.000'],
      '{"type":"stringList","value":["2021-03-05 00:00:00.000","2021-03-05 00:00:00.000"]}',
    ],
    [
      'empty list',
      (p) => p.setStringList('k', []),
      (p) => p.getStringList('k'),
      [],
      '{"type":"stringList","value":[]}',
    ],
  ])(
    '%s: stored as typed JSON, read back now and at the next start',
    async (_label, set, get, value, json) => {
      const prefs = await SharedPreferences.getInstance();
      expect(await set(prefs)).toBe(true);
      // The getter does not hand back the object that was set: `_set` passes only text to the
      // store, and `_entry` parses that text. Lists are therefore compared by content.
      expect(get(prefs)).toEqual(value);
      // Compared as text, so the member order counts too: `_entry` builds `type` before `value`,
      // and `JSON.stringify` keeps that order.
      expect(await stored('k')).toBe(json);
      expect(get(await nextStart())).toEqual(value);
    },
  );

  // Types are compared by their tag, with no conversion: the int 1 is not given out as a double,
  // although the number would fit.
  it.each<[string, (p: SharedPreferences) => unknown]>([
    ['int read as double', (p) => p.getDouble('int')],
    ['int read as bool', (p) => p.getBool('int')],
    ['double read as int', (p) => p.getInt('double')],
    ['string read as list', (p) => p.getStringList('string')],
    ['list read as string', (p) => p.getString('list')],
    ['bool read as string', (p) => p.getString('bool')],
  ])('a getter of another type reads as absent, reported once: %s', async (_label, get) => {
    await seedPrefs({ int: 1, double: 1.5, string: 'a', list: ['a'], bool: false });
    const prefs = await SharedPreferences.getInstance();
    const reports = collectReports();
    expect(get(prefs)).toBeUndefined();
    expect(get(prefs)).toBeUndefined();
    // `_get` calls `reportUnreadable` on both mismatched reads, so the single report depends on
    // the repeat being dropped after that call, not on the parse cache.
    expect(reports).toHaveLength(1);
    expect(await stored('int')).toBe('{"type":"int","value":1}');
  });

  it('an absent key reads as undefined with every getter', async () => {
    const prefs = await SharedPreferences.getInstance();
    const read = [
      prefs.getBool('none'),
      prefs.getInt('none'),
      prefs.getDouble('none'),
      prefs.getString('none'),
      prefs.getStringList('none'),
    ];
    expect(read).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // This is what separates an absent key from an unreadable one: both read as undefined, but an
    // unreadable key still counts as present.
    expect(prefs.containsKey('none')).toBe(false);
  });

  it.each<[string, (p: SharedPreferences) => Promise<boolean>]>([
    ['an int with a fraction', (p) => p.setInt('k', 1.5)],
    ['a double that is not finite', (p) => p.setDouble('k', Number.NaN)],
    ['a list with a number', (p) => p.setStringList('k', ['a', 1 as unknown as string])],
  ])('refuses %s and stores nothing', async (_label, set) => {
    const prefs = await SharedPreferences.getInstance();
    // A wrong value rejects instead of completing with false. The check throws while the argument
    // of `_set` is being built, before `_write` and its catch are reached, and the async setter
    // turns the throw into a rejection.
    await expect(set(prefs)).rejects.toThrow(TypeError);
    expect(await stored('k')).toBeNull();
    expect(prefs.containsKey('k')).toBe(false);
  });

  it('a list handed out is a copy', async () => {
    await seedPrefs({ list: ['a'] });
    const prefs = await SharedPreferences.getInstance();
    // Reads of an unchanged text share one cached entry. Without the copy, this push would show up
    // in the next read while the store still held only "a".
    prefs.getStringList('list')!.push('b');
    expect(prefs.getStringList('list')).toEqual(['a']);
  });

  it('seeded values load with their types', async () => {
    // A bare whole number is seeded as an int, so a whole double has to be marked, as `w` is.
    await seedPrefs({ b: true, i: 5, d: 2.5, w: { double: 2 }, s: '09:00', l: ['x'] });
    const prefs = await SharedPreferences.getInstance();
    expect([prefs.getBool('b'), prefs.getInt('i'), prefs.getDouble('d'), prefs.getDouble('w')]).toEqual([
      true,
      5,
      2.5,
      2,
    ]);
    expect([prefs.getString('s'), prefs.getStringList('l')]).toEqual(['09:00', ['x']]);
  });
});

describe('keys, remove, clear', () => {
  it('keys follow sets and removes', async () => {
    await seedPrefs({ alert_time: '09:00', cycle_day: 3 });
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getKeys()).toEqual(new Set(['alert_time', 'cycle_day']));
    expect(await prefs.remove('cycle_day')).toBe(true);
    expect(await prefs.setBool('onboard_finished', true)).toBe(true);
    expect(prefs.getKeys()).toEqual(new Set(['alert_time', 'onboard_finished']));
    expect(prefs.containsKey('cycle_day')).toBe(false);
    expect((await nextStart()).getKeys()).toEqual(new Set(['alert_time', 'onboard_finished']));
  });

  it("clear removes the app's preferences and nothing else", async () => {
    await seedPrefs({ alert_time: '09:00', cycle_day: 3 });
    localStorage.setItem('celva.other', 'kept');
    // A near miss on purpose: the legacy prefix ends with a dot, so this name does not match it
    // and must survive both the move at load and the clear.
    localStorage.setItem('CapacitorStorageX', 'kept');
    const prefs = await SharedPreferences.getInstance();
    expect(await prefs.clear()).toBe(true);
    expect(prefs.getKeys()).toEqual(new Set());
    expect((await nextStart()).getKeys()).toEqual(new Set());
    expect([localStorage.getItem('celva.other'), localStorage.getItem('CapacitorStorageX')]).toEqual([
      'kept',
      'kept',
    ]);
  });

  it('a stored text that holds no typed value reads as absent, is reported, and is kept until written', async () => {
    // Well-formed JSON whose value is a text where an int is declared, so `_parse` refuses it. The
    // next entry is not JSON at all. The move copies both texts unparsed, which is how they reach
    // the store.
    localStorage.setItem('CapacitorStorage.bad', '{"type":"int","value":"7"}');
    localStorage.setItem('CapacitorStorage.plain', '09:00');
    await seedPrefs({ good: 1 });
    const reports = collectReports();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getKeys()).toEqual(new Set(['good', 'bad', 'plain']));
    expect(prefs.getInt('bad')).toBeUndefined();
    expect(prefs.getString('plain')).toBeUndefined();
    expect(prefs.holdsUnreadableValue('plain')).toBe(true);
    // Both reports come from the load, which parses each key. The later getters add none, because
    // `_parsed` also remembers that a text was unreadable.
    expect(reports).toEqual([
      expect.stringContaining('preference "bad" holds {"type":"int","value":"7"}'),
      expect.stringContaining('preference "plain" holds 09:00'),
    ]);
    expect(await stored('plain')).toBe('09:00');
    // The new text differs from the cached one, so `_entry` parses again and the key becomes
    // readable.
    expect(await prefs.setString('plain', 'a')).toBe(true);
    expect(prefs.getString('plain')).toBe('a');
    expect(prefs.holdsUnreadableValue('plain')).toBe(false);
  });

  // These all parse as typed values and fail only in `followsRule`. For example, 25 is past hour
  // 23, -3 is below the minimum of 0, and 7 lies outside 100 to 105. The last two fail on the
  // declared type before `accepts` is asked.
  it.each<[string, string, SeedValue]>([
    ['a pill time past 23:59', 'alert_time', '25:99'],
    ['an empty pill time', 'alert_time', ''],
    ['a date past month 12', 'cycle_first_date', '2024-13-45 09:00:00.000'],
    ['a date of year 1', 'cycle_next_pause_date', '0001-01-01 09:00:00.000'],
    ['a date as a word', 'next_pill_date', 'abc'],
    ['a negative cycle day', 'cycle_day', -3],
    ['a snooze of no minutes', 'snooze_minutes', 0],
    ['an unknown migration status', 'migration_is_completed', 7],
    ['a flag stored as a text', 'tutorial_finished', 'true'],
    ['a cycle day stored as a text', 'cycle_day', '12'],
  ])('a value the app never writes under its key reads as absent: %s', async (_label, key, value) => {
    await seedPrefs({ [key]: value });
    const text = await stored(key);
    const reports = collectReports();
    const prefs = await SharedPreferences.getInstance();
    // One of the three getters asks for the very type that was stored and still gets undefined.
    // The entry itself is rejected, so `_get` returns before comparing types, and no "read as"
    // report joins the one from the load.
    const read = [prefs.getBool(key), prefs.getInt(key), prefs.getString(key)];
    expect(read).toEqual([undefined, undefined, undefined]);
    expect(prefs.containsKey(key)).toBe(true);
    expect(prefs.holdsUnreadableValue(key)).toBe(true);
    expect(reports).toEqual([expect.stringContaining(`preference "${key}" holds`)]);
    expect(await stored(key)).toBe(text);
  });
});

describe('the shared handle', () => {
  it('loads once', async () => {
    const prefs = await SharedPreferences.getInstance();
    expect(await SharedPreferences.getInstance()).toBe(prefs);
  });

  it('takes in once what earlier versions left in localStorage; a key already stored keeps its value', async () => {
    await seedPrefs({ alert_time: '07:15' });
    localStorage.setItem('CapacitorStorage.alert_time', '{"type":"string","value":"22:00"}');
    localStorage.setItem('CapacitorStorage.cycle_day', '{"type":"int","value":24}');
    localStorage.setItem('CapacitorStorage.cyle_is_paused', 'not json');
    localStorage.setItem('celva.other', 'kept');
    const reports = collectReports();
    // The move runs only inside `_load`, so a fresh load is forced in case a handle is already
    // shared.
    const prefs = await nextStart();
    expect([prefs.getString('alert_time'), prefs.getInt('cycle_day')]).toEqual(['07:15', 24]);
    expect(prefs.holdsUnreadableValue('cyle_is_paused')).toBe(true);
    expect(reports).toEqual([expect.stringContaining('preference "cyle_is_paused" holds not json')]);
    // All three prefixed entries are gone, though only two were copied: the 22:00 lost to the
    // stored 07:15 and was dropped.
    expect(Object.keys({ ...localStorage })).toEqual(['celva.other']);
    expect(await stored('cycle_day')).toBe('{"type":"int","value":24}');
    await prefs.setInt('cycle_day', 25);
    expect((await nextStart()).getInt('cycle_day')).toBe(25);
  });

  it('a failed move keeps the entries in localStorage for the next start', async () => {
    localStorage.setItem('CapacitorStorage.cycle_day', '{"type":"int","value":24}');
    failIndexedDb('put');
    // The entries are removed from localStorage only after `setAll` has completed, so its failure
    // leaves them there and makes the whole load reject.
    await expect(SharedPreferences.getInstance()).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(localStorage.getItem('CapacitorStorage.cycle_day')).toBe('{"type":"int","value":24}');
    // No reset is needed: a rejected load clears the shared promise, so this call loads again and
    // repeats the move.
    expect((await SharedPreferences.getInstance()).getInt('cycle_day')).toBe(24);
  });
});

describe('failed writes', () => {
  it.each<[string, (p: SharedPreferences) => Promise<boolean>]>([
    ['setInt', (p) => p.setInt('cycle_day', 9)],
    ['setString', (p) => p.setString('cycle_day', 'x')],
    ['setStringList', (p) => p.setStringList('cycle_day', [])],
  ])('%s completes with false and keeps the former value', async (_label, set) => {
    await seedPrefs({ cycle_day: 3 });
    const prefs = await SharedPreferences.getInstance();
    // Set up after seeding and loading, so that only the write under test fails.
    failIndexedDb('put');
    expect(await set(prefs)).toBe(false);
    expect(prefs.getInt('cycle_day')).toBe(3);
    expect(await stored('cycle_day')).toBe('{"type":"int","value":3}');
    vi.restoreAllMocks();
    // One failed write must not block the setters that come after it.
    expect(await prefs.setInt('cycle_day', 4)).toBe(true);
  });

  it('remove completes with false and keeps the key', async () => {
    await seedPrefs({ cycle_day: 3 });
    const prefs = await SharedPreferences.getInstance();
    failIndexedDb('delete');
    expect(await prefs.remove('cycle_day')).toBe(false);
    expect(prefs.getInt('cycle_day')).toBe(3);
  });

  it('a failed clear completes with false and keeps every key', async () => {
    await seedPrefs({ a: 1, b: 2, c: 3 });
    const prefs = await SharedPreferences.getInstance();
    failIndexedDb('clear');
    expect(await prefs.clear()).toBe(false);
    vi.restoreAllMocks();
    // The count is checked first, since the comparison below would also hold if both sets were
    // empty.
    expect(prefs.getKeys().size).toBe(3);
    expect(prefs.getKeys()).toEqual((await nextStart()).getKeys());
  });
});

describe('declared preferences', () => {
  it('read as stored, else as their default; a value that cannot be read gives the default', async () => {
    // 25:00 breaks the rule for a pill time and gives way to the default, while 45 is within the
    // rule (1 or more) and wins over the default of 15. `cycleDay` is declared without a default,
    // so it reads as undefined until written.
    await seedPrefs({ alert_time: '25:00', snooze_minutes: 45 });
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.read(Preference.alertTime)).toBe('09:00');
    expect(prefs.read(Preference.snoozeMinutes)).toBe(45);
    expect(prefs.read(Preference.cycleDay)).toBeUndefined();
    expect(await prefs.write(Preference.cycleDay, 12)).toBe(true);
    expect(prefs.getInt('cycle_day')).toBe(12);
  });
});
