/*
 * Tests the document database against an in-memory IndexedDB, mostly by comparing two views of the
 * same data: what a store's synchronous reads return, and what IndexedDB holds when read directly.
 * Writes are asynchronous, and the two views must agree once a write has resolved or failed. The
 * `factory` is the shared state that ties a test together: opening, seeding and direct reading all
 * go through it. Later groups build on this to check failed commits, records the database cannot
 * read, reopening, and transactions that span several stores.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Filter,
  keyField,
  openDocumentDatabase,
  SortOrder,
  type DocumentStore,
  type DocumentValue,
  type Finder,
} from './document_store';
import { failIndexedDb, inIndexedDb as storedInIndexedDb, seedIndexedDb } from '../test/celva_data_fixtures';
import { collectReports } from '../test/unreadable';

const STORES = ['pills_info', 'card_info', 'calendar_info'];

/**
 * A new factory for each test means an empty database, while several openings within one test
 * reach the same stored data.
 */
let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
});

/**
 * The text store is named apart from `STORES`, because the two kinds are opened by different
 * methods and refuse each other's names.
 */
const open = () =>
  openDocumentDatabase('celva.db', STORES, { indexedDB: factory, textStores: ['preferences'] });

/**
 * Object keys come back from `Object.entries` as texts, so `Number` restores them: '-4' becomes
 * the key -4. The records are committed before the store is returned, so a failure simulated later
 * does not hit them.
 */
async function openStore(records: Record<number, DocumentValue> = {}): Promise<DocumentStore> {
  const store = (await open()).store('calendar_info');
  await store.putAll(Object.entries(records).map(([key, value]) => ({ key: Number(key), value })));
  return store;
}

/** What IndexedDB itself holds in the store, read past the store's memory. */
const inIndexedDb = (storeName = 'calendar_info') => storedInIndexedDb(factory, storeName);

/**
 * Keeps the order of the result, so one comparison checks both which records were found and how
 * they were sorted.
 */
const keysOf = (store: DocumentStore, finder?: Finder) => store.find(finder).map((r) => r.key);

describe('add', () => {
  const slots = Object.fromEntries([...Array(30).keys()].map((key) => [key, {}]));
  // The next key is the highest one present plus one, and at least 1. A lone -4 therefore gives 1,
  // not -3. Keys are not remembered after a delete: with 5 and 9 stored, deleting 9 makes 6 the
  // next, and after a drop it is 1 again.
  it.each<
    [string, Record<number, DocumentValue>, ((store: DocumentStore) => Promise<unknown>) | null, number]
  >([
    ['empty store', {}, null, 1],
    ['after put 10', { 10: {} }, null, 11],
    ['after put 10, then put 3', { 10: {} }, (s) => s.put(3, {}), 11],
    ['card slots 0 to 29', slots, null, 30],
    ['only a negative key', { [-4]: {} }, null, 1],
    [
      'after the highest was deleted',
      { 5: {}, 9: {} },
      (s) => s.delete({ filter: Filter.equals(keyField, 9) }),
      6,
    ],
    ['after drop', { 7: {} }, (s) => s.drop(), 1],
  ])('gives one above the highest key present: %s', async (_label, records, action, expected) => {
    const store = await openStore(records);
    await action?.(store);
    expect(await store.add({ n: 1 })).toBe(expected);
    expect(store.get(expected)).toEqual({ n: 1 });
  });

  it('gives distinct keys to adds started together, in call order', async () => {
    const store = await openStore();
    // The three adds start before any of them has finished. If each took its key from the records
    // committed so far, all would get 1.
    const keys = await Promise.all(['a', 'b', 'c'].map((id) => store.add({ id })));
    expect(keys).toEqual([1, 2, 3]);
    expect(await inIndexedDb()).toEqual({ 1: { id: 'a' }, 2: { id: 'b' }, 3: { id: 'c' } });
  });

  // The cast gets a list past the type checker, since the refusal under test happens at run time.
  it.each<[string, () => Promise<unknown>]>([
    ['a key that is not an integer', async () => (await openStore()).put(1.5, {})],
    ['a value that is not a map', async () => (await openStore()).put(1, [1, 2] as unknown as DocumentValue)],
  ])('refuses %s', async (_label, write) => {
    await expect(write()).rejects.toThrow(TypeError);
  });
});

describe('filters', () => {
  // Mixes numbers, texts, null and a boolean under one field, with record 5 lacking it, to show
  // that a comparison matches only values of the same type as its bound.
  const records: Record<number, DocumentValue> = {
    1: { v: 5 },
    2: { v: '5' },
    3: { v: 10 },
    4: { v: '10' },
    5: { w: 5 },
    6: { v: null },
    7: { v: true },
    8: { v: '1' },
    9: { v: -2.5 },
  };

  // Texts compare character by character: '5' is above '10' because '5' comes after '1', so "less
  // or equal '10'" finds only records 4 and 8. The number 5 and the text '5' are different values,
  // which is why the two `equals` cases find one record each.
  it.each<[string, Filter, number[]]>([
    ['equals a number', Filter.equals('v', 5), [1]],
    ['equals a text', Filter.equals('v', '5'), [2]],
    ['greater than a number', Filter.greaterThan('v', 5), [3]],
    ['greater than a text, by character code', Filter.greaterThan('v', '1'), [2, 4]],
    ['greater or equal, equal included', Filter.greaterThanOrEquals('v', 5), [1, 3]],
    ['greater or equal a text', Filter.greaterThanOrEquals('v', '10'), [2, 4]],
    ['less or equal a number', Filter.lessThanOrEquals('v', 5), [1, 9]],
    ['less or equal a text: "1" starts "10", so comes first', Filter.lessThanOrEquals('v', '10'), [4, 8]],
    ['missing field never matches', Filter.greaterThanOrEquals('w', 0), [5]],
    [
      '"and" of both bounds',
      Filter.and([Filter.greaterThan('v', 0), Filter.lessThanOrEquals('v', 10)]),
      [1, 3],
    ],
    ['"and" of nothing matches all', Filter.and([]), [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['the record key', Filter.greaterThan(keyField, 7), [8, 9]],
    ['a field named "key" is a field', Filter.greaterThanOrEquals('key', 0), []],
  ])('%s', async (_label, filter, expected) => {
    const store = await openStore(records);
    expect(keysOf(store, { filter })).toEqual(expected);
    // `count` has to agree with `find` for the same filter.
    expect(store.count(filter)).toBe(expected.length);
  });
});

describe('sort orders and limit', () => {
  const records: Record<number, DocumentValue> = {
    1: { t: '6', v: 'b' },
    2: { t: '5', v: 2 },
    3: { t: '6', v: 'a' },
    4: { t: '6' },
    5: { t: '5', v: false },
    6: { t: '6', v: 2 },
    7: { t: '10', v: -1 },
  };

  // Traced for `v` ascending: -1 (7), then 2 (2 and 6, tied and so by key), 'a' (3), 'b' (1),
  // false (5), and last record 4 without the field. Descending turns the groups round but leaves 2
  // before 6, so it is not simply the reversed list.
  it.each<[string, Finder, number[]]>([
    ['no order: ascending key', {}, [1, 2, 3, 4, 5, 6, 7]],
    [
      'ascending: numbers, texts, other values, missing; ties by key',
      { sortOrders: [SortOrder('v')] },
      [7, 2, 6, 3, 1, 5, 4],
    ],
    [
      'descending reverses all but the key tie-break',
      { sortOrders: [SortOrder('v', false)] },
      [4, 5, 1, 3, 2, 6, 7],
    ],
    ['text order of numbers in text', { sortOrders: [SortOrder('t')] }, [7, 2, 5, 1, 3, 4, 6]],
    [
      'equal values descending keep ascending keys',
      { filter: Filter.equals('t', '6'), sortOrders: [SortOrder('t', false)] },
      [1, 3, 4, 6],
    ],
    [
      'second order breaks ties of the first',
      { sortOrders: [SortOrder('t', false), SortOrder('v', true)] },
      [6, 3, 1, 4, 2, 5, 7],
    ],
    ['key descending', { sortOrders: [SortOrder(keyField, false)] }, [7, 6, 5, 4, 3, 2, 1]],
    ['limit after sorting', { sortOrders: [SortOrder('v')], limit: 2 }, [7, 2]],
    ['limit 0', { limit: 0 }, []],
  ])('%s', async (_label, finder, expected) => {
    const store = await openStore(records);
    expect(keysOf(store, finder)).toEqual(expected);
    // For limit 0 the expected list is empty, so `expected[0]` is undefined and `findFirst` must
    // find nothing either.
    expect(store.findFirst(finder)?.key).toBe(expected[0]);
  });

  it.each([-1, 1.5])('refuses the limit %s', async (limit) => {
    const store = await openStore(records);
    // The synchronous `find` throws, while `delete` reports the same bad limit by rejecting. The
    // count of 7 afterwards shows that nothing was deleted on the way.
    expect(() => store.find({ limit })).toThrow(RangeError);
    await expect(store.delete({ limit })).rejects.toThrow(RangeError);
    expect(store.count()).toBe(7);
  });
});

describe('update, delete, drop', () => {
  // Records 1, 3 and 4 share the id '100' and differ in type, while record 2 has another id and no
  // `eventId`. That lets a finder pick by id, by type order, or miss.
  const pause = (day: string, type = '6') => ({ id: '100', eventId: day, eventType: type, initDate: 11 });
  const records = { 1: pause('11'), 2: { id: '200', eventType: '3' }, 3: pause('12', '3'), 4: pause('13') };

  it('update merges the map into every record found and keeps the rest', async () => {
    const store = await openStore(records);
    // Of the given fields, `description` is new, `initDate` goes from 11 to 12 and `id` stays
    // equal; `eventId` and `eventType` are not given and must survive. The result is the number of
    // records changed.
    const changed = await store.update(
      { id: '100', description: 'nova', initDate: 12 },
      { filter: Filter.equals('id', '100') },
    );
    expect(changed).toBe(3);
    const expected = {
      1: { ...pause('11'), description: 'nova', initDate: 12 },
      2: records[2],
      3: { ...pause('12', '3'), description: 'nova', initDate: 12 },
      4: { ...pause('13'), description: 'nova', initDate: 12 },
    };
    expect(Object.fromEntries(store.find().map((r) => [r.key, r.value]))).toEqual(expected);
    expect(await inIndexedDb()).toEqual(expected);
  });

  // The last column lists the keys left over. With the limit, the three records of id '100' are
  // sorted by type, '3' comes before '6', and so only record 3 goes. The number 100 finds nothing,
  // because the ids are texts.
  it.each<[string, Finder | undefined, number[]]>([
    ['every record of an id', { filter: Filter.equals('id', '100') }, [2]],
    [
      'the first by type with a limit',
      { filter: Filter.equals('id', '100'), sortOrders: [SortOrder('eventType')], limit: 1 },
      [1, 2, 4],
    ],
    ['nothing found', { filter: Filter.equals('id', 100) }, [1, 2, 3, 4]],
    ['everything without a finder', undefined, []],
  ])('delete: %s', async (_label, finder, left) => {
    const store = await openStore(records);
    // Four records are stored at the start, so the count returned must be four less those left.
    expect(await store.delete(finder)).toBe(4 - left.length);
    expect(keysOf(store)).toEqual(left);
    expect(Object.keys(await inIndexedDb()).map(Number)).toEqual(left);
  });

  it('drop empties the store, which stays usable', async () => {
    const store = await openStore(records);
    await store.drop();
    expect(store.find()).toEqual([]);
    expect(await store.add({ id: 'x' })).toBe(1);
    expect(await inIndexedDb()).toEqual({ 1: { id: 'x' } });
  });

  it('a finder sees the writes queued before it', async () => {
    const store = await openStore();
    // None of the writes is awaited before the next begins. The delete must pick its records when
    // its turn comes, not when it is called; at the call the store was still empty and it would
    // have deleted 0.
    const [, , deleted] = await Promise.all([
      store.put(1, { id: 'a' }),
      store.put(2, { id: 'a' }),
      store.delete({ filter: Filter.equals('id', 'a') }),
    ]);
    expect(deleted).toBe(2);
    expect(store.count()).toBe(0);
  });
});

describe('commits', () => {
  it('changes memory only once IndexedDB has committed', async () => {
    // Stored before the spy is set, so `seen` records only the one write under test.
    const store = await openStore({ 1: { v: 1 } });
    const seen: unknown[] = [];
    const original = Reflect.get(IDBObjectStore.prototype, 'put') as (...args: unknown[]) => IDBRequest;
    // A plain function and not an arrow, because the real `put` must be called on the object store
    // that arrives as `this`.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      seen.push(store.get(1));
      const request = original.apply(this, args);
      // Looks at memory a second time at the moment the transaction completes. Even there the old
      // value 1 is expected; the new one is promised only to a caller who has awaited `put`.
      request.transaction!.addEventListener('complete', () => seen.push(store.get(1)));
      return request;
    } as never);
    await store.put(1, { v: 2 });
    expect(seen).toEqual([{ v: 1 }, { v: 1 }]);
    expect(store.get(1)).toEqual({ v: 2 });
  });

  // The number says which call of the IndexedDB method fails. For `update` it is the second, so
  // the first record has already been written within the transaction when the failure comes and
  // has to be taken back.
  it.each<[string, 'put' | 'delete', number, (store: DocumentStore) => Promise<unknown>]>([
    ['add', 'put', 1, (s) => s.add({ v: 9 })],
    [
      'putAll of 30 slots, the third failing',
      'put',
      3,
      (s) => s.putAll([...Array(30).keys()].map((key) => ({ key, value: {} }))),
    ],
    ['update', 'put', 2, (s) => s.update({ v: 0 }, {})],
    ['delete by finder', 'delete', 1, (s) => s.delete({ filter: Filter.equals('v', 1) })],
  ])(
    'a failed %s rejects and changes neither memory nor IndexedDB',
    async (_label, method, failingCall, write) => {
      const store = await openStore({ 1: { v: 1 }, 2: { v: 2 } });
      // Set only after the two records are stored, so that the counting starts with the write
      // under test.
      failIndexedDb(method, failingCall);
      await expect(write(store)).rejects.toThrow('disk full');
      vi.restoreAllMocks();
      expect(store.find()).toEqual([
        { key: 1, value: { v: 1 } },
        { key: 2, value: { v: 2 } },
      ]);
      expect(await inIndexedDb()).toEqual({ 1: { v: 1 }, 2: { v: 2 } });
      // The next key is 3, one above the highest record left, so the failed write has used up no
      // key. It also shows that the store still takes writes after a failure.
      expect(await store.add({ v: 3 })).toBe(3);
    },
  );
});

describe('opening and closing', () => {
  it('a new opening after close shows every committed record of every store', async () => {
    const db = await open();
    await db
      .store('pills_info')
      .put(1614913200000, { date: 1614913200000, hour: 9, minute: 0, consumedMapId: 1024 });
    await db
      .store('card_info')
      .putAll([...Array(30).keys()].map((key) => ({ key, value: { cardIndex: key } })));
    // Left unawaited on purpose: `close` has to let writes already started finish, and the next
    // opening must find this record.
    const last = db.store('calendar_info').add({ id: '1' });
    await db.close();
    await expect(last).resolves.toBe(1);

    const again = await open();
    // The key is larger than 32 bits can hold and must come back exact.
    expect(again.store('pills_info').get(1614913200000)).toEqual({
      date: 1614913200000,
      hour: 9,
      minute: 0,
      consumedMapId: 1024,
    });
    expect(again.store('card_info').count()).toBe(30);
    expect(again.store('card_info').get(29)).toEqual({ cardIndex: 29 });
    expect(again.store('calendar_info').find()).toEqual([{ key: 1, value: { id: '1' } }]);
  });

  it('a closed handle refuses reads and writes', async () => {
    const db = await open();
    const store = db.store('card_info');
    await db.close();
    // Reads throw at once and writes reject. A store taken before the close is refused as well,
    // not only a new call of `store`.
    expect(() => store.get(0)).toThrow('closed');
    expect(() => db.store('card_info')).toThrow('closed');
    await expect(store.put(0, {})).rejects.toThrow('closed');
  });

  it('a second opening while the first is open shares its records', async () => {
    const first = await open();
    const second = await open();
    // The second handle sees this write without being opened again, so both read the same records
    // in memory. Closing the first must not close the second, whose `add` still counts on from key
    // 0.
    await first.store('card_info').put(0, { pillId: 0 });
    expect(second.store('card_info').get(0)).toEqual({ pillId: 0 });
    await first.close();
    expect(await second.store('card_info').add({})).toBe(1);
    await second.close();
    expect(await inIndexedDb('card_info')).toEqual({ 0: { pillId: 0 }, 1: {} });
  });

  it('refuses an unknown store', async () => {
    const db = await open();
    expect(() => db.store('other')).toThrow('no store "other"');
  });
});

describe('unreadable records', () => {
  // "n" must be a number in this store; 2 holds no map at all, 4 a list, 5 a map with a text "n"
  const SEEDED = { 1: { n: 1 }, 2: null, 3: { n: 3 }, 4: [1], 5: { n: 'x' }, 6: { n: 6 } };
  const openChecked = async () => {
    // Written straight into IndexedDB, because `put` refuses values that are not maps, such as
    // null and the list.
    await seedIndexedDb(factory, { stores: { pills_info: {}, card_info: {}, calendar_info: SEEDED } });
    // Collecting has to start before the opening, since the reports are already expected when the
    // database has opened and nothing has been read yet.
    const reports = collectReports();
    const db = await openDocumentDatabase('celva.db', STORES, {
      indexedDB: factory,
      readable: { calendar_info: (value) => typeof value['n'] === 'number' },
    });
    return { store: db.store('calendar_info'), reports };
  };

  it('are held aside, reported once each, and every read sees the others', async () => {
    const { store, reports } = await openChecked();
    expect(reports).toEqual([
      expect.stringContaining('record 2 of "calendar_info" holds null'),
      expect.stringContaining('record 4 of "calendar_info" holds [1]'),
      expect.stringContaining('record 5 of "calendar_info" holds {"n":"x"}'),
    ]);
    expect(store.get(2)).toBeUndefined();
    expect(keysOf(store)).toEqual([1, 3, 6]);
    expect(
      keysOf(store, { filter: Filter.greaterThan('n', 0), sortOrders: [SortOrder('n', false)] }),
    ).toEqual([6, 3, 1]);
    // Three of the six stored records count; the other three appear only in `unreadableRecords`.
    expect(store.count()).toBe(3);
    expect(store.count(Filter.equals('n', 3))).toBe(1);
    expect(store.unreadableRecords()).toEqual([
      { key: 2, value: null },
      { key: 4, value: [1] },
      { key: 5, value: { n: 'x' } },
    ]);
    // The filter matches the three readable records. The others must stay as stored, and the
    // number of reports must still be 3 after all these reads and a write.
    await store.update({ m: 1 }, { filter: Filter.greaterThanOrEquals('n', 0) });
    expect(await inIndexedDb()).toMatchObject({ 2: null, 4: [1], 5: { n: 'x' } });
    expect(reports).toHaveLength(3);
  });

  it('stay stored until a write replaces or deletes their key; a new key never takes theirs', async () => {
    const { store } = await openChecked();
    await store.delete({ filter: Filter.equals(keyField, 6) });
    // With 6 deleted, the highest readable key is 3, yet the new key is 6 and not 4: the
    // unreadable record 5 still occupies its key and must not be overwritten.
    expect(await store.add({ n: 7 })).toBe(6);
    await store.put(2, { n: 2 });
    expect(store.get(2)).toEqual({ n: 2 });
    // A write can itself make a record unreadable. It is stored, but `get` hides it and it joins 4
    // and 5 in the list, while 2 has left the list through its good replacement.
    await store.put(3, { n: 'y' });
    expect(store.get(3)).toBeUndefined();
    expect(store.unreadableRecords().map((r) => r.key)).toEqual([3, 4, 5]);
    // Without a finder, `delete` clears the unreadable records too.
    await store.delete();
    expect(await inIndexedDb()).toEqual({});
    expect(store.unreadableRecords()).toEqual([]);
  });
});

describe('a database without its stores', () => {
  // In each case at least two of the needed stores are missing although the database exists
  // already. Opening has to add them whatever version it finds, and leave the present contents
  // alone.
  it.each<[string, number, Record<string, Record<number, unknown>>]>([
    ['a higher version without any store', 30, {}],
    ['its own version, emptied', 10, {}],
    [
      'a higher version with another store and one of its own',
      20,
      { other: { 5: 'kept' }, card_info: { 0: { a: 1 } } },
    ],
  ])('gets them, its other contents untouched: %s', async (_label, version, stores) => {
    await seedIndexedDb(factory, { version, stores });
    const db = await open();
    await db.store('pills_info').put(1, { date: 1 });
    // Only the last case seeds `card_info`; in the others the expected value is undefined, so the
    // new store must be empty.
    expect(db.store('card_info').get(0)).toEqual(stores['card_info']?.[0]);
    await db.close();
    expect(await inIndexedDb('pills_info')).toEqual({ 1: { date: 1 } });
    if (stores['other']) expect(await inIndexedDb('other')).toEqual({ 5: 'kept' });
  });
});

describe('copies', () => {
  it('values handed in or out never share state with the store', async () => {
    const value = { id: '1', days: [1, 2], meta: { a: 1 } };
    const store = await openStore();
    await store.put(1, value);
    // Changes the object after it was stored, then the results of `get`, `find` and `findFirst`,
    // mostly inside nested lists and maps. A shallow copy would let those nested changes through
    // to the last read.
    value.days.push(3);
    store.get(1)!.days = [];
    (store.find()[0]!.value.meta as { a: number }).a = 9;
    (store.findFirst()!.value.days as number[]).push(4);
    expect(store.get(1)).toEqual({ id: '1', days: [1, 2], meta: { a: 1 } });
  });
});

describe('text stores', () => {
  it('keep texts under text keys beside the document stores, across openings', async () => {
    const db = await open();
    const texts = db.textStore('preferences');
    await texts.set('alert_time', '{"type":"string","value":"08:30"}');
    await texts.setAll(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    await texts.remove('a');
    // Sorted here because the order of the keys is not what is being checked.
    expect(texts.keys().sort()).toEqual(['alert_time', 'b']);
    await db.close();
    const again = (await open()).textStore('preferences');
    expect(again.get('alert_time')).toBe('{"type":"string","value":"08:30"}');
    expect(again.get('a')).toBeUndefined();
    await again.clear();
    expect(again.keys()).toEqual([]);
  });

  it("refuses a document store under a text store's name and the reverse", async () => {
    const db = await open();
    expect(() => db.store('preferences')).toThrow('no store "preferences"');
    expect(() => db.textStore('card_info')).toThrow('no text store "card_info"');
  });
});

describe('transactions', () => {
  // The state that `seeded` creates, in the shape that `stored` and `inMemory` return, so a
  // rollback can be checked against one value in both places.
  const before = { pills: { 1: { v: 1 } }, texts: { cycle_day: '23' } };
  /** A database holding one pill and one text, as every case starts. */
  async function seeded() {
    const db = await open();
    await db.store('pills_info').put(1, { v: 1 });
    await db.textStore('preferences').set('cycle_day', '23');
    return db;
  }
  const stored = async () => ({
    pills: await storedInIndexedDb(factory, 'pills_info'),
    texts: await storedInIndexedDb(factory, 'preferences'),
  });
  // Reads through the open handles, where `stored` reads IndexedDB directly. After a failure both
  // must be back at the start: memory that kept the undone writes would show up only here.
  const inMemory = (db: Awaited<ReturnType<typeof seeded>>) => ({
    pills: Object.fromEntries(
      db
        .store('pills_info')
        .find()
        .map((r) => [r.key, r.value]),
    ),
    texts: Object.fromEntries(
      db
        .textStore('preferences')
        .keys()
        .map((k) => [k, db.textStore('preferences').get(k)]),
    ),
  });
  /** A pill, its card slot, the day count: three stores, as taking a pill writes them. */
  const takePill = async (db: Awaited<ReturnType<typeof seeded>>) => {
    // Awaits each write in turn. Outside a transaction these would be three separate commits;
    // inside one, the awaits must not commit anything early.
    await db.store('pills_info').put(2, { v: 2 });
    await db.store('card_info').put(0, { pillId: 2 });
    await db.textStore('preferences').set('cycle_day', '24');
  };

  it('commit every write of the work together at its end; reads inside it see them first', async () => {
    const db = await seeded();
    const seenInside: unknown[] = [];
    await db.transaction(async () => {
      await takePill(db);
      seenInside.push(db.textStore('preferences').get('cycle_day'), db.store('card_info').get(0));
      // Reads IndexedDB while the work is still running. It must show the starting state, although
      // the reads just before it through the handles already give the new values.
      seenInside.push(await stored());
    });
    expect(seenInside).toEqual(['24', { pillId: 2 }, before]);
    expect(await stored()).toEqual({ pills: { 1: { v: 1 }, 2: { v: 2 } }, texts: { cycle_day: '24' } });
    expect(await storedInIndexedDb(factory, 'card_info')).toEqual({ 0: { pillId: 2 } });
  });

  // The failure comes from the work itself or from IndexedDB. The third case also clears two
  // stores first, so the rollback has to bring back deleted records and not only drop new ones.
  it.each<[string, (db: Awaited<ReturnType<typeof seeded>>) => Promise<unknown>]>([
    [
      'the work fails after its second write',
      async (db) => {
        await db.transaction(async () => {
          await db.store('pills_info').put(2, { v: 2 });
          await db.store('card_info').put(0, { pillId: 2 });
          throw new Error('disk full');
        });
      },
    ],
    [
      'IndexedDB refuses the commit',
      async (db) => {
        // Lets the first write of the commit through and fails the second, so the commit is
        // already partly done when it is refused.
        failIndexedDb('put', 2);
        await db.transaction(() => takePill(db));
      },
    ],
    [
      'a store is cleared, then the commit is refused',
      async (db) => {
        failIndexedDb('put', 1);
        await db.transaction(async () => {
          await db.store('pills_info').drop();
          await db.textStore('preferences').clear();
          await takePill(db);
        });
      },
    ],
  ])('keep nothing when %s', async (_label, action) => {
    const db = await seeded();
    await expect(action(db)).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(inMemory(db)).toEqual({ pills: before.pills, texts: before.texts });
    expect(db.store('card_info').count()).toBe(0);
    expect(await stored()).toEqual(before);
    // The undone pill had key 2. Getting 2 again shows that the rollback also reached what the
    // next key is computed from.
    expect(await db.store('pills_info').add({})).toBe(2);
  });

  it('take in what is begun inside them; a nested failure takes back only its own writes', async () => {
    const db = await seeded();
    await db.transaction(async () => {
      await db.store('pills_info').put(2, { v: 2 });
      // The inner rejection is caught here, inside the outer work, so the outer transaction goes
      // on and commits: pill 2 stays, pill 3 is gone.
      await expect(
        db.transaction(async () => {
          await db.store('pills_info').put(3, { v: 3 });
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      // started without waiting: the commit waits for it
      void db.transaction(async () => {
        // Puts the write off until after the outer work has returned or is about to. The commit
        // must wait for such an inner transaction, or '25' would be missing from what is stored.
        await Promise.resolve();
        await db.textStore('preferences').set('cycle_day', '25');
      });
    });
    expect(await stored()).toEqual({ pills: { 1: { v: 1 }, 2: { v: 2 } }, texts: { cycle_day: '25' } });
  });

  it('call back after the commit only, in order; a write from outside waits for the commit', async () => {
    const db = await seeded();
    const calls: string[] = [];
    let outside: Promise<void> | undefined;
    await db.transaction(async () => {
      // Registered before the pill is written, yet it must report 2 for it, which shows that it
      // runs after the commit and not when it is registered.
      db.afterCommit(() => calls.push(`first, stored ${String(db.store('pills_info').get(2)?.['v'])}`));
      await db.store('pills_info').put(2, { v: 2 });
      db.afterCommit(() => calls.push('second'));
    });
    await expect(
      db.transaction(async () => {
        // Belongs to a transaction that fails, so the callback is dropped along with the writes.
        db.afterCommit(() => calls.push('never'));
        await db.store('pills_info').put(9, { v: 9 });
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    const committing = db.transaction(async () => {
      await db.store('pills_info').put(2, { v: 20 });
      outside = Promise.resolve().then(() => undefined);
    });
    await committing;
    await outside;
    expect(calls).toEqual(['first, stored 2', 'second']);
    // With no transaction running there is no commit to wait for, so the callback must have run by
    // the time `afterCommit` returns.
    db.afterCommit(() => calls.push('at once'));
    expect(calls.at(-1)).toBe('at once');
    expect(db.store('pills_info').get(9)).toBeUndefined();
  });
});
