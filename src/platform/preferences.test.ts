import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefs, seedPrefs, type SeedValue } from '../test/prefs';
import { collectReports } from '../test/unreadable';
import { SharedPreferences } from './preferences';

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

/** A handle that loads the store afresh, as at the app's next start. */
async function nextStart(): Promise<SharedPreferences> {
  SharedPreferences.resetInstance();
  return SharedPreferences.getInstance();
}

beforeEach(() => {
  resetPrefs();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('typed values', () => {
  type Case = [
    string,
    (p: SharedPreferences) => Promise<boolean>,
    (p: SharedPreferences) => unknown,
    unknown,
    string,
  ];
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
      expect(get(prefs)).toEqual(value);
      expect(stored('k')).toBe(json);
      expect(get(await nextStart())).toEqual(value);
    },
  );

  it.each<[string, (p: SharedPreferences) => unknown]>([
    ['int read as double', (p) => p.getDouble('int')],
    ['int read as bool', (p) => p.getBool('int')],
    ['double read as int', (p) => p.getInt('double')],
    ['string read as list', (p) => p.getStringList('string')],
    ['list read as string', (p) => p.getString('list')],
    ['bool read as string', (p) => p.getString('bool')],
  ])('a getter of another type reads as absent, reported once: %s', async (_label, get) => {
    await seedPrefs({ int: 1, double: 1.5, string: 'a', list: ['a'], bool: false });
    const before = { ...localStorage };
    const prefs = await SharedPreferences.getInstance();
    const reports = collectReports();
    expect(get(prefs)).toBeUndefined();
    expect(get(prefs)).toBeUndefined();
    expect(reports).toHaveLength(1);
    expect({ ...localStorage }).toEqual(before);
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
    expect(prefs.containsKey('none')).toBe(false);
  });

  it.each<[string, (p: SharedPreferences) => Promise<boolean>]>([
    ['an int with a fraction', (p) => p.setInt('k', 1.5)],
    ['a double that is not finite', (p) => p.setDouble('k', Number.NaN)],
    ['a list with a number', (p) => p.setStringList('k', ['a', 1 as unknown as string])],
  ])('refuses %s and stores nothing', async (_label, set) => {
    const prefs = await SharedPreferences.getInstance();
    await expect(set(prefs)).rejects.toThrow(TypeError);
    expect(stored('k')).toBeNull();
    expect(prefs.containsKey('k')).toBe(false);
  });

  it('a list handed out is a copy', async () => {
    await seedPrefs({ list: ['a'] });
    const prefs = await SharedPreferences.getInstance();
    prefs.getStringList('list')!.push('b');
    expect(prefs.getStringList('list')).toEqual(['a']);
  });

  it('seeded values load with their types', async () => {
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
    localStorage.setItem('CapacitorStorage.bad', '{"type":"int","value":"7"}');
    localStorage.setItem('CapacitorStorage.plain', '09:00');
    await seedPrefs({ good: 1 });
    const reports = collectReports();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getKeys()).toEqual(new Set(['good', 'bad', 'plain']));
    expect(prefs.getInt('bad')).toBeUndefined();
    expect(prefs.getString('plain')).toBeUndefined();
    expect(prefs.holdsUnreadableValue('plain')).toBe(true);
    expect(reports).toEqual([
      expect.stringContaining('preference "bad" holds {"type":"int","value":"7"}'),
      expect.stringContaining('preference "plain" holds 09:00'),
    ]);
    expect(stored('plain')).toBe('09:00');
    expect(await prefs.setString('plain', 'a')).toBe(true);
    expect(prefs.getString('plain')).toBe('a');
    expect(prefs.holdsUnreadableValue('plain')).toBe(false);
  });

  it.each<[string, string, SeedValue]>([
    ['a pill time past 23:59', 'alert_time', '25:99'],
    ['an empty pill time', 'alert_time', ''],
    ['a date past month 12', 'cycle_first_date', '2024-13-45 09:00:00.000'],
    ['a date of year 1', 'cycle_next_pause_date', '0001-01-01 09:00:00.000'],
    ['a date as a word', 'next_pill_date', 'abc'],
    ['a negative cycle day', 'cycle_day', -3],
    ['a snooze of 7 minutes', 'snooze_minutes', 7],
    ['an unknown migration status', 'migration_is_completed', 7],
    ['a flag stored as a text', 'tutorial_finished', 'true'],
    ['a cycle day stored as a text', 'cycle_day', '12'],
  ])('a value the app never writes under its key reads as absent: %s', async (_label, key, value) => {
    await seedPrefs({ [key]: value });
    const text = localStorage.getItem(`CapacitorStorage.${key}`);
    const reports = collectReports();
    const prefs = await SharedPreferences.getInstance();
    const read = [prefs.getBool(key), prefs.getInt(key), prefs.getString(key)];
    expect(read).toEqual([undefined, undefined, undefined]);
    expect(prefs.containsKey(key)).toBe(true);
    expect(prefs.holdsUnreadableValue(key)).toBe(true);
    expect(reports).toEqual([expect.stringContaining(`preference "${key}" holds`)]);
    expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBe(text);
  });
});

describe('the shared handle', () => {
  it('loads once; reload reads the store again', async () => {
    const prefs = await SharedPreferences.getInstance();
    expect(await SharedPreferences.getInstance()).toBe(prefs);
    localStorage.setItem('CapacitorStorage.late', '{"type":"bool","value":true}');
    expect(prefs.containsKey('late')).toBe(false);
    await prefs.reload();
    expect(prefs.getBool('late')).toBe(true);
  });
});

describe('failed writes', () => {
  const quota = () => {
    throw new DOMException('full', 'QuotaExceededError');
  };

  it.each<[string, (p: SharedPreferences) => Promise<boolean>]>([
    ['setInt', (p) => p.setInt('cycle_day', 9)],
    ['setString', (p) => p.setString('cycle_day', 'x')],
    ['setStringList', (p) => p.setStringList('cycle_day', [])],
  ])('%s completes with false and keeps the former value', async (_label, set) => {
    await seedPrefs({ cycle_day: 3 });
    const prefs = await SharedPreferences.getInstance();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(quota);
    expect(await set(prefs)).toBe(false);
    expect(prefs.getInt('cycle_day')).toBe(3);
    expect(stored('cycle_day')).toBe('{"type":"int","value":3}');
    vi.restoreAllMocks();
    expect(await prefs.setInt('cycle_day', 4)).toBe(true);
  });

  it('remove completes with false and keeps the key', async () => {
    await seedPrefs({ cycle_day: 3 });
    const prefs = await SharedPreferences.getInstance();
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(quota);
    expect(await prefs.remove('cycle_day')).toBe(false);
    expect(prefs.getInt('cycle_day')).toBe(3);
  });

  it('clear that fails part-way completes with false and shows what is left', async () => {
    await seedPrefs({ a: 1, b: 2, c: 3 });
    const prefs = await SharedPreferences.getInstance();
    const removeItem = Reflect.get(Storage.prototype, 'removeItem');
    let calls = 0;
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      calls += 1;
      if (calls === 2) quota();
      removeItem.call(this, key);
    });
    expect(await prefs.clear()).toBe(false);
    expect(prefs.getKeys().size).toBe(2);
    expect(prefs.getKeys()).toEqual((await nextStart()).getKeys());
  });
});
