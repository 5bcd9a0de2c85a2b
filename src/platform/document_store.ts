// Document stores over IndexedDB: integer keys, map values, finders evaluated in memory.
//
// Each store holds every record in memory, loaded once when the database opens. Reads are
// synchronous and served from memory. Writes of one database run one after another; each goes to
// IndexedDB in one transaction and resolves once that transaction has committed, and only then is
// memory changed: a failed write rejects and leaves memory as it was. A write that finds records
// (`update`, `delete`) or chooses a key (`add`) does so when its turn comes, after the writes
// queued before it have landed.
//
// Comparisons: a filter compares a field with a value of its own kind only: texts with texts (by
// UTF-16 code unit, so a text that starts a longer one comes first), numbers with numbers. A text
// never matches a number filter nor the reverse, and a record without the field never matches.
//
// Sort orders: values of one kind compare as filters do; across kinds, ascending order puts
// numbers first, then texts, then any other value (booleans, null, lists, maps: equal among
// themselves), then records without the field. Descending reverses that whole order. Records that
// tie on every sort order come by ascending key.
//
// Unreadable records: a stored value that is not a map, or that its store's check refuses, is held
// aside. No read sees it (every get, find and count reads the other records as usual); it is
// reported once and stays in IndexedDB until a write replaces or deletes its key.

import Dexie, { type Table } from 'dexie';
import { debugPrint } from './debug';
import { reportUnreadable } from './unreadable';

/** A record's value: a map with text keys. Values handed out are copies. */
export type DocumentValue = Record<string, unknown>;

export type DocumentRecord = { readonly key: number; readonly value: DocumentValue };

/** Names the record's own key in a filter or a sort order (a field called "key" is just a field). */
export const keyField: unique symbol = Symbol('document_store.key');
export type FieldName = string | typeof keyField;

export type FilterValue = string | number;

export type Filter =
  | {
      readonly op: 'equals' | 'greaterThan' | 'greaterThanOrEquals' | 'lessThanOrEquals';
      readonly field: FieldName;
      readonly value: FilterValue;
    }
  | { readonly op: 'and'; readonly filters: readonly Filter[] };

export const Filter = {
  equals: (field: FieldName, value: FilterValue): Filter => ({ op: 'equals', field, value }),
  greaterThan: (field: FieldName, value: FilterValue): Filter => ({ op: 'greaterThan', field, value }),
  greaterThanOrEquals: (field: FieldName, value: FilterValue): Filter => ({
    op: 'greaterThanOrEquals',
    field,
    value,
  }),
  lessThanOrEquals: (field: FieldName, value: FilterValue): Filter => ({
    op: 'lessThanOrEquals',
    field,
    value,
  }),
  /** Matches a record that every filter matches (so every record when the list is empty). */
  and: (filters: readonly Filter[]): Filter => ({ op: 'and', filters }),
};

export type SortOrder = { readonly field: FieldName; readonly ascending: boolean };

export const SortOrder = (field: FieldName, ascending = true): SortOrder => ({ field, ascending });

export type Finder = {
  readonly filter?: Filter | undefined;
  readonly sortOrders?: readonly SortOrder[] | undefined;
  /** At most this many records (a whole number, 0 or more), taken after sorting. */
  readonly limit?: number | undefined;
};

/** A record held aside because its value cannot be read: the value as IndexedDB holds it. */
export type UnreadableRecord = { readonly key: number; readonly value: unknown };

export interface DocumentStore {
  readonly name: string;
  /** The records held aside as unreadable, by ascending key (copies); no other read sees them. */
  unreadableRecords(): UnreadableRecord[];
  /** A copy of the value under the key, `undefined` when there is none. */
  get(key: number): DocumentValue | undefined;
  /** The records that the finder selects (all without one), sorted, then limited. */
  find(finder?: Finder): DocumentRecord[];
  findFirst(finder?: Finder): DocumentRecord | undefined;
  count(filter?: Filter): number;
  /** Stores the value under one above the highest key present (1 in an empty store); gives that key. */
  add(value: DocumentValue): Promise<number>;
  /** Stores the value under the key, replacing a record that has it. */
  put(key: number, value: DocumentValue): Promise<void>;
  /** Puts every record in one transaction: all of them land, or none. */
  putAll(records: readonly DocumentRecord[]): Promise<void>;
  /** Merges the map's entries into every record found (entries it lacks stay); gives how many changed. */
  update(map: DocumentValue, finder: Finder): Promise<number>;
  /** Deletes what the finder selects, or every record without one; gives how many were deleted. */
  delete(finder?: Finder): Promise<number>;
  /** Deletes every record; the store stays usable. */
  drop(): Promise<void>;
}

export interface DocumentDatabase {
  readonly name: string;
  /** The store of that name, among those the database was opened with. */
  store(name: string): DocumentStore;
  /** Waits for the writes under way, then closes this handle; its stores refuse any later call. */
  close(): Promise<void>;
}

export type OpenOptions = {
  /** The IndexedDB to use; the browser's own when not given. */
  readonly indexedDB?: IDBFactory;
  /**
   * By store name, whether a stored map under its key can be read; a store without a check reads every map. The
   * first opening of a database sets them for every handle over it.
   */
  readonly readable?: Readonly<Record<string, (value: DocumentValue, key: number) => boolean>>;
};

/**
 * Opens the database with the named stores and loads every record into memory. A database that
 * lacks some of the stores (left at another version, or emptied) gets them, its other contents
 * untouched. Opening a database that is already open in this page gives a new handle over the same
 * records; once every handle is closed, the next opening loads the database afresh.
 */
export async function openDocumentDatabase(
  name: string,
  storeNames: readonly string[],
  options: OpenOptions = {},
): Promise<DocumentDatabase> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new Error('document_store: this browser has no IndexedDB');
  let byName = _opened.get(factory);
  if (!byName) _opened.set(factory, (byName = new Map<string, OpenEntry>()));
  let entry = byName.get(name);
  if (!entry) {
    const opening = _openCore(factory, name, storeNames, options.readable ?? {});
    const created: OpenEntry = { core: opening, handles: 0 };
    byName.set(name, created);
    opening.catch(() => {
      if (byName.get(name) === created) byName.delete(name);
    });
    entry = created;
  }
  entry.handles += 1;
  let core: Core;
  try {
    core = await entry.core;
  } catch (error) {
    entry.handles -= 1;
    throw error;
  }
  const missing = storeNames.filter((store) => !core.stores.has(store));
  if (missing.length > 0) {
    await _release(factory, byName, name, entry);
    throw new Error(`document_store: "${name}" is already open without the stores ${missing.join(', ')}`);
  }
  return new Handle(core, () => _release(factory, byName, name, entry));
}

// ---------------------------------------------------------------------------------------------

type OpenEntry = { core: Promise<Core>; handles: number };

/** Open databases of this page, by IndexedDB factory and name. */
const _opened = new WeakMap<object, Map<string, OpenEntry>>();
/** Databases whose last handle is closing: an opening waits for the close to finish. */
const _closing = new WeakMap<object, Map<string, Promise<void>>>();

type Change = {
  clear?: boolean;
  remove?: readonly number[];
  put?: ReadonlyMap<number, DocumentValue>;
};

class Core {
  readonly stores = new Map<string, Map<number, DocumentValue>>();
  /** By store, the records held aside as unreadable. */
  readonly aside = new Map<string, Map<number, unknown>>();
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly _dexie: Dexie,
    private readonly _readable: Readonly<Record<string, (value: DocumentValue, key: number) => boolean>>,
  ) {}

  async load(storeNames: readonly string[]): Promise<void> {
    const tables = storeNames.map((store) => this._table(store));
    await this._dexie.transaction('r', tables, async () => {
      for (const table of tables) {
        const keys = await table.toCollection().primaryKeys();
        const values = await table.toArray();
        this.stores.set(table.name, new Map());
        this.aside.set(table.name, new Map());
        keys.forEach((key, i) => {
          if (Number.isSafeInteger(key)) this._hold(table.name, key, values[i]);
          else reportUnreadable(`a record of "${table.name}" under the key ${String(key)}`, values[i]);
        });
      }
    });
  }

  /** Holds the stored value in memory: among the records, or aside when it cannot be read. */
  private _hold(store: string, key: number, value: unknown): void {
    const records = this.stores.get(store)!;
    const aside = this.aside.get(store)!;
    if (this._canRead(store, key, value)) {
      records.set(key, value);
      aside.delete(key);
    } else {
      records.delete(key);
      aside.set(key, value);
      reportUnreadable(`record ${key} of "${store}"`, value);
    }
  }

  private _canRead(store: string, key: number, value: unknown): value is DocumentValue {
    if (!_isMap(value)) return false;
    const check = this._readable[store];
    try {
      return check === undefined || check(value, key);
    } catch (error) {
      debugPrint(`document_store: the check of "${store}" failed`, error);
      return false;
    }
  }

  /**
   * Queues a write: when its turn comes, `plan` reads memory and says what changes; the change is
   * committed to IndexedDB and only then applied to memory.
   */
  write<T>(
    store: string,
    plan: (records: ReadonlyMap<number, DocumentValue>, aside: ReadonlyMap<number, unknown>) => [Change, T],
  ): Promise<T> {
    const records = this.stores.get(store)!;
    const aside = this.aside.get(store)!;
    const run = async (): Promise<T> => {
      const [change, result] = plan(records, aside);
      const { clear = false, remove = [], put = new Map<number, DocumentValue>() } = change;
      if (!clear && remove.length === 0 && put.size === 0) return result;
      const table = this._table(store);
      await this._dexie.transaction('rw', table, async () => {
        if (clear) await table.clear();
        if (remove.length > 0) await table.bulkDelete([...remove]);
        if (put.size > 0) await table.bulkPut([...put.values()], [...put.keys()]);
      });
      if (clear) {
        records.clear();
        aside.clear();
      }
      for (const key of remove) {
        records.delete(key);
        aside.delete(key);
      }
      for (const [key, value] of put) this._hold(store, key, value);
      return result;
    };
    const done = this._queue.then(run);
    this._queue = done.catch(() => undefined);
    return done;
  }

  async close(): Promise<void> {
    await this._queue;
    this._dexie.close();
  }

  private _table(store: string): Table<DocumentValue, number> {
    return this._dexie.table<DocumentValue, number>(store);
  }
}

async function _openCore(
  factory: IDBFactory,
  name: string,
  storeNames: readonly string[],
  readable: Readonly<Record<string, (value: DocumentValue, key: number) => boolean>>,
): Promise<Core> {
  await _closing.get(factory)?.get(name);
  let core: Core;
  try {
    core = await _loadCore(factory, name, storeNames, readable);
  } catch (error) {
    const repaired = await _addMissingStores(factory, name, storeNames).catch((repairError: unknown) => {
      debugPrint('document_store: the missing stores could not be added', repairError);
      return false;
    });
    if (!repaired) throw error;
    core = await _loadCore(factory, name, storeNames, readable);
  }
  _askToPersist();
  return core;
}

async function _loadCore(
  factory: IDBFactory,
  name: string,
  storeNames: readonly string[],
  readable: Readonly<Record<string, (value: DocumentValue, key: number) => boolean>>,
): Promise<Core> {
  const dexie = new Dexie(name, { indexedDB: factory, chromeTransactionDurability: 'strict' });
  dexie.version(1).stores(Object.fromEntries(storeNames.map((store) => [store, ''])));
  const core = new Core(name, dexie, readable);
  try {
    await dexie.open();
    await core.load(storeNames);
  } catch (error) {
    dexie.close();
    throw error;
  }
  return core;
}

/**
 * Gives the database the stores it lacks, one version above the one it is at, and leaves everything
 * else in it as it was. Completes with whether it added any.
 */
async function _addMissingStores(
  factory: IDBFactory,
  name: string,
  storeNames: readonly string[],
): Promise<boolean> {
  const current = await _request(factory.open(name));
  const version = current.version;
  const missing = storeNames.filter((store) => !current.objectStoreNames.contains(store));
  current.close();
  if (missing.length === 0) return false;
  debugPrint(`document_store: "${name}" at version ${version} lacks ${missing.join(', ')}; adding them`);
  const request = factory.open(name, version + 1);
  request.onupgradeneeded = () => {
    for (const store of missing) request.result.createObjectStore(store);
  };
  (await _request(request)).close();
  reportUnreadable(`the database "${name}"`, `version ${version} without the stores ${missing.join(', ')}`);
  return true;
}

/** How long an upgrade waits for the other connections to the database to close. */
const BLOCKED_WAIT_MS = 3000;

function _request(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let gaveUp = false;
    request.onsuccess = () => {
      if (gaveUp) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('document_store: the database did not open'));
    request.onblocked = () => {
      debugPrint('document_store: waiting for another connection to close');
      setTimeout(() => {
        if (request.readyState === 'done') return;
        gaveUp = true;
        reject(new Error('document_store: another connection keeps the database from opening'));
      }, BLOCKED_WAIT_MS);
    };
  });
}

function _release(
  factory: object,
  byName: Map<string, OpenEntry>,
  name: string,
  entry: OpenEntry,
): Promise<void> {
  entry.handles -= 1;
  if (entry.handles > 0) return Promise.resolve();
  if (byName.get(name) === entry) byName.delete(name);
  let closing = _closing.get(factory);
  if (!closing) _closing.set(factory, (closing = new Map<string, Promise<void>>()));
  const closed = entry.core.then((core) => core.close());
  closing.set(name, closed);
  const forget = () => {
    if (closing.get(name) === closed) closing.delete(name);
  };
  closed.then(forget, forget);
  return closed;
}

/** A phone does not evict an app's data; ask the browser not to either. */
function _askToPersist(): void {
  try {
    const storage = globalThis.navigator?.storage as StorageManager | undefined;
    if (typeof storage?.persist !== 'function') return;
    storage.persist().catch((error: unknown) => debugPrint('document_store: persist refused', error));
  } catch (error) {
    debugPrint('document_store: persist refused', error);
  }
}

class Handle implements DocumentDatabase {
  private _closed = false;
  private readonly _stores = new Map<string, DocumentStore>();

  constructor(
    private readonly _core: Core,
    private readonly _release: () => Promise<void>,
  ) {}

  get name(): string {
    return this._core.name;
  }

  store(name: string): DocumentStore {
    this.checkOpen();
    if (!this._core.stores.has(name))
      throw new Error(`document_store: "${this.name}" has no store "${name}"`);
    let store = this._stores.get(name);
    if (!store) this._stores.set(name, (store = new Store(name, this._core, this)));
    return store;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._release();
  }

  checkOpen(): void {
    if (this._closed) throw new Error(`document_store: "${this.name}" is closed`);
  }
}

class Store implements DocumentStore {
  constructor(
    readonly name: string,
    private readonly _core: Core,
    private readonly _handle: Handle,
  ) {}

  private get _records(): ReadonlyMap<number, DocumentValue> {
    this._handle.checkOpen();
    return this._core.stores.get(this.name)!;
  }

  unreadableRecords(): UnreadableRecord[] {
    this._handle.checkOpen();
    return [...this._core.aside.get(this.name)!]
      .sort(([a], [b]) => a - b)
      .map(([key, value]) => ({ key, value: structuredClone(value) }));
  }

  get(key: number): DocumentValue | undefined {
    const value = this._records.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  find(finder: Finder = {}): DocumentRecord[] {
    return _select(this._records, finder).map(([key, value]) => ({ key, value: structuredClone(value) }));
  }

  findFirst(finder: Finder = {}): DocumentRecord | undefined {
    return this.find({ ...finder, limit: Math.min(finder.limit ?? 1, 1) })[0];
  }

  count(filter?: Filter): number {
    if (!filter) return this._records.size;
    let n = 0;
    for (const [key, value] of this._records) if (_matches(filter, key, value)) n += 1;
    return n;
  }

  async add(value: DocumentValue): Promise<number> {
    const stored = this._accept(value);
    return this._write((records, aside) => {
      // a key held aside is taken too: a new record never replaces it
      let highest = 0;
      for (const key of [...records.keys(), ...aside.keys()]) if (key > highest) highest = key;
      if (highest >= Number.MAX_SAFE_INTEGER)
        throw new RangeError(`document_store: "${this.name}" has no key left`);
      const key = highest + 1;
      return [{ put: new Map([[key, stored]]) }, key];
    });
  }

  async put(key: number, value: DocumentValue): Promise<void> {
    await this.putAll([{ key, value }]);
  }

  async putAll(records: readonly DocumentRecord[]): Promise<void> {
    const put = new Map<number, DocumentValue>();
    for (const { key, value } of records) put.set(_checkKey(key), this._accept(value));
    await this._write(() => [{ put }, undefined]);
  }

  async update(map: DocumentValue, finder: Finder): Promise<number> {
    const entries = this._accept(map);
    _checkFinder(finder);
    return this._write((records) => {
      const put = new Map<number, DocumentValue>();
      for (const [key, value] of _select(records, finder))
        put.set(key, { ...value, ...structuredClone(entries) });
      return [{ put }, put.size];
    });
  }

  async delete(finder?: Finder): Promise<number> {
    if (finder) _checkFinder(finder);
    return this._write((records) => {
      if (!finder) return [{ clear: true }, records.size];
      const remove = _select(records, finder).map(([key]) => key);
      return [{ remove }, remove.length];
    });
  }

  async drop(): Promise<void> {
    await this._write(() => [{ clear: true }, undefined]);
  }

  private _write<T>(
    plan: (records: ReadonlyMap<number, DocumentValue>, aside: ReadonlyMap<number, unknown>) => [Change, T],
  ): Promise<T> {
    this._handle.checkOpen();
    return this._core.write(this.name, plan);
  }

  /** Checks a value and takes a copy, so that later changes to the caller's map do not reach the store. */
  private _accept(value: DocumentValue): DocumentValue {
    this._handle.checkOpen();
    if (!_isMap(value)) {
      throw new TypeError(`document_store: "${this.name}" stores maps only`);
    }
    return structuredClone(value);
  }
}

function _checkKey(key: number): number {
  if (!Number.isSafeInteger(key))
    throw new TypeError(`document_store: keys are integers, not ${String(key)}`);
  return key;
}

function _checkFinder(finder: Finder): void {
  const { limit } = finder;
  if (limit !== undefined && !(Number.isSafeInteger(limit) && limit >= 0)) {
    throw new RangeError(`document_store: limit ${limit} is not a whole number of records`);
  }
}

function _select(records: ReadonlyMap<number, DocumentValue>, finder: Finder): [number, DocumentValue][] {
  _checkFinder(finder);
  const { filter, sortOrders = [], limit } = finder;
  const found: [number, DocumentValue][] = [];
  for (const entry of records) if (!filter || _matches(filter, entry[0], entry[1])) found.push(entry);
  found.sort(([keyA, a], [keyB, b]) => {
    for (const { field, ascending } of sortOrders) {
      const order = _compareForSort(_field(field, keyA, a), _field(field, keyB, b));
      if (order !== 0) return ascending ? order : -order;
    }
    return keyA - keyB;
  });
  return limit === undefined ? found : found.slice(0, limit);
}

const _missing = Symbol('missing');

function _field(field: FieldName, key: number, value: DocumentValue): unknown {
  if (field === keyField) return key;
  return _isMap(value) && Object.hasOwn(value, field) && value[field] !== undefined ? value[field] : _missing;
}

function _isMap(value: unknown): value is DocumentValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _matches(filter: Filter, key: number, value: DocumentValue): boolean {
  if (filter.op === 'and') return filter.filters.every((f) => _matches(f, key, value));
  const actual = _field(filter.field, key, value);
  const expected = filter.value;
  if (typeof actual !== typeof expected || (typeof actual !== 'number' && typeof actual !== 'string'))
    return false;
  switch (filter.op) {
    case 'equals':
      return actual === expected;
    case 'greaterThan':
      return actual > expected;
    case 'greaterThanOrEquals':
      return actual >= expected;
    case 'lessThanOrEquals':
      return actual <= expected;
  }
}

function _sortRank(value: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) return 0;
  if (typeof value === 'string') return 1;
  return value === _missing ? 3 : 2;
}

function _compareForSort(a: unknown, b: unknown): number {
  const rankA = _sortRank(a);
  const rankB = _sortRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (rankA > 1) return 0;
  const x = a as FilterValue;
  const y = b as FilterValue;
  return x < y ? -1 : x > y ? 1 : 0;
}
