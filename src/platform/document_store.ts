// Document stores over IndexedDB: integer keys, map values, finders evaluated in memory; and text stores
// beside them in the same database: text keys, text values.
//
// Each store holds every record in memory, loaded once when the database opens. Reads are synchronous
// and served from memory.
//
// Transactions: `transaction(work)` runs `work` as one transaction. Every write to the database made
// while it runs (by `work`, by what `work` calls or starts, by anything else in the page) changes memory
// at once, so that later reads see it, and is committed with all the others at the end, in one IndexedDB
// transaction with strict durability. When `work` fails, or the commit fails, memory is put back as it
// was and nothing reaches IndexedDB. A transaction begun while one is open joins it: its work runs in the
// open one and completes when that work does; should it fail, its own writes are taken back and the
// error goes to its caller. The commit waits for every work that joined.
//
// A write made while no transaction is open is a transaction of its own: writes run one after another,
// each waits for the commits before it, and memory changes only once IndexedDB has committed it, so that a
// failed write rejects and leaves memory as it was. A write that finds records (`update`, `delete`) or
// chooses a key (`add`) does so when its turn comes.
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
// Unreadable records: a stored value that is not a map (not a text, in a text store), or that its
// store's check refuses, is held aside. No read sees it (every get, find and count reads the other
// records as usual); it is reported once and stays in IndexedDB until a write replaces or deletes its
// key.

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

/** Texts under text keys. */
export interface TextStore {
  readonly name: string;
  /** Every key that holds a text, in no particular order. */
  keys(): string[];
  get(key: string): string | undefined;
  set(key: string, text: string): Promise<void>;
  /** Sets and removes the keys in one transaction: a text for each key to set, undefined for one to remove. */
  setAll(entries: ReadonlyMap<string, string | undefined>): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

export interface DocumentDatabase {
  readonly name: string;
  /** The document store of that name, among those the database was opened with. */
  store(name: string): DocumentStore;
  /** The text store of that name, among those the database was opened with. */
  textStore(name: string): TextStore;
  /** Runs `work` as one transaction (see the top of this file); completes once it is committed. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Whether a transaction is open or committing: writes made now belong to it. */
  readonly inTransaction: boolean;
  /**
   * Calls `callback` once the open transaction has committed (never, when it fails); at once when none is
   * open. A callback that fails is printed.
   */
  afterCommit(callback: () => void): void;
  /** Waits for the writes under way, then closes this handle; its stores refuse any later call. */
  close(): Promise<void>;
}

export type OpenOptions = {
  /** The IndexedDB to use; the browser's own when not given. */
  readonly indexedDB?: IDBFactory;
  /** Text stores of the database, beside its document stores. */
  readonly textStores?: readonly string[];
  /**
   * By store name, whether a stored map under its key can be read; a store without a check reads every
   * map. A check given by a later opening applies from then on, to the records already loaded too.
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
  const layout: Layout = new Map([
    ...storeNames.map((store): [string, StoreKind] => [store, 'documents']),
    ...(options.textStores ?? []).map((store): [string, StoreKind] => [store, 'texts']),
  ]);
  let byName = _opened.get(factory);
  if (!byName) _opened.set(factory, (byName = new Map<string, OpenEntry>()));
  let entry = byName.get(name);
  if (!entry) {
    const opening = _openCore(factory, name, layout);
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
  const missing = [...layout].filter(([store, kind]) => core.kindOf(store) !== kind).map(([store]) => store);
  if (missing.length > 0) {
    await _release(factory, byName, name, entry);
    throw new Error(`document_store: "${name}" is already open without the stores ${missing.join(', ')}`);
  }
  core.addChecks(options.readable ?? {});
  return new Handle(core, () => _release(factory, byName, name, entry));
}

// ---------------------------------------------------------------------------------------------

type StoreKind = 'documents' | 'texts';
type Layout = ReadonlyMap<string, StoreKind>;
type Key = number | string;

type OpenEntry = { core: Promise<Core>; handles: number };

/** Open databases of this page, by IndexedDB factory and name. */
const _opened = new WeakMap<object, Map<string, OpenEntry>>();
/** Databases whose last handle is closing: an opening waits for the close to finish. */
const _closing = new WeakMap<object, Map<string, Promise<void>>>();

/** One store's records in memory: those that can be read, and those held aside. */
type Memory = {
  readonly kind: StoreKind;
  readonly records: Map<Key, unknown>;
  readonly aside: Map<Key, unknown>;
};

/** What a write does to one store. */
type Change = {
  clear?: boolean;
  remove?: readonly Key[];
  put?: ReadonlyMap<Key, unknown>;
};

/** How to put one key of a store back as it was before a transaction's write. */
type Undo =
  | { readonly store: string; readonly key: Key; readonly record: Slot; readonly aside: Slot }
  | {
      readonly store: string;
      readonly cleared: ReadonlyMap<Key, unknown>;
      readonly clearedAside: ReadonlyMap<Key, unknown>;
    };
type Slot = { readonly had: false } | { readonly had: true; readonly value: unknown };

type OpenTransaction = {
  /** 'open' while works run and writes join; 'committing' once the commit has begun. */
  phase: 'open' | 'committing';
  readonly undo: Undo[];
  readonly joined: Set<Promise<unknown>>;
  readonly afterCommit: (() => void)[];
};

class Core {
  private readonly _memory = new Map<string, Memory>();
  private readonly _checks = new Map<string, (value: DocumentValue, key: number) => boolean>();
  /** Writes and transactions take turns on this chain. */
  private _turns: Promise<unknown> = Promise.resolve();
  private _transaction: OpenTransaction | undefined;

  constructor(
    readonly name: string,
    private readonly _dexie: Dexie,
    layout: Layout,
  ) {
    for (const [store, kind] of layout)
      this._memory.set(store, { kind, records: new Map(), aside: new Map() });
  }

  kindOf(store: string): StoreKind | undefined {
    return this._memory.get(store)?.kind;
  }

  memory(store: string): Memory {
    return this._memory.get(store)!;
  }

  get inTransaction(): boolean {
    return this._transaction !== undefined;
  }

  async load(): Promise<void> {
    const tables = [...this._memory.keys()].map((store) => this._table(store));
    await this._dexie.transaction('r', tables, async () => {
      for (const table of tables) {
        const keys = await table.toCollection().primaryKeys();
        const values = await table.toArray();
        const memory = this.memory(table.name);
        keys.forEach((key, i) => {
          if (memory.kind === 'documents' ? Number.isSafeInteger(key) : typeof key === 'string') {
            this._hold(table.name, key, values[i]);
          } else {
            reportUnreadable(`a record of "${table.name}" under the key ${String(key)}`, values[i]);
          }
        });
      }
    });
  }

  /** Takes the checks of stores that have none yet, and holds aside the loaded records they refuse. */
  addChecks(checks: Readonly<Record<string, (value: DocumentValue, key: number) => boolean>>): void {
    for (const [store, check] of Object.entries(checks)) {
      if (this._checks.has(store) || this.kindOf(store) !== 'documents') continue;
      this._checks.set(store, check);
      const { records } = this.memory(store);
      for (const [key, value] of [...records]) this._hold(store, key, value);
    }
  }

  /** Holds the stored value in memory: among the records, or aside when it cannot be read. */
  private _hold(store: string, key: Key, value: unknown): void {
    const { records, aside } = this.memory(store);
    if (this._canRead(store, key, value)) {
      records.set(key, value);
      aside.delete(key);
    } else {
      records.delete(key);
      aside.set(key, value);
      reportUnreadable(`record ${key} of "${store}"`, value);
    }
  }

  private _canRead(store: string, key: Key, value: unknown): boolean {
    if (this.kindOf(store) === 'texts') return typeof value === 'string';
    if (!_isMap(value)) return false;
    const check = this._checks.get(store);
    try {
      return check === undefined || check(value, key as number);
    } catch (error) {
      debugPrint(`document_store: the check of "${store}" failed`, error);
      return false;
    }
  }

  /**
   * A write: `plan` reads memory and says what changes. In an open transaction it changes memory at once;
   * otherwise it waits for its turn, is committed to IndexedDB on its own, and only then changes memory.
   */
  write<T>(store: string, plan: (memory: Memory) => [Change, T]): Promise<T> {
    const open = this._transaction;
    if (open?.phase === 'open') {
      try {
        const [change, result] = plan(this.memory(store));
        this._apply(store, change, open.undo);
        return Promise.resolve(result);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return this._takeTurn(async () => {
      const [change, result] = plan(this.memory(store));
      if (!_isEmpty(change)) {
        await this._commit(new Map([[store, change]]));
        this._apply(store, change, undefined);
      }
      return result;
    });
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    const open = this._transaction;
    if (open?.phase === 'open') return this._join(open, work);
    return this._takeTurn(async () => {
      const transaction: OpenTransaction = { phase: 'open', undo: [], joined: new Set(), afterCommit: [] };
      this._transaction = transaction;
      try {
        const result = await work();
        while (transaction.joined.size > 0) await Promise.allSettled([...transaction.joined]);
        transaction.phase = 'committing';
        const change = this._changeOf(transaction.undo);
        if (change.size > 0) await this._commit(change);
        this._transaction = undefined;
        for (const callback of transaction.afterCommit) _call(callback);
        return result;
      } catch (error) {
        // a joined work may still run: what it writes from now on goes to the next turn
        transaction.phase = 'committing';
        this._undo(transaction.undo, 0);
        this._transaction = undefined;
        throw error;
      }
    });
  }

  afterCommit(callback: () => void): void {
    if (this._transaction) this._transaction.afterCommit.push(callback);
    else _call(callback);
  }

  async close(): Promise<void> {
    await this._turns.catch(() => undefined);
    this._dexie.close();
  }

  private async _join<T>(open: OpenTransaction, work: () => Promise<T>): Promise<T> {
    const mark = open.undo.length;
    const afterMark = open.afterCommit.length;
    const running = (async () => work())();
    open.joined.add(running);
    try {
      return await running;
    } catch (error) {
      if (open.phase === 'open') {
        this._undo(open.undo, mark);
        open.afterCommit.length = afterMark;
      }
      throw error;
    } finally {
      open.joined.delete(running);
    }
  }

  private _takeTurn<T>(run: () => Promise<T>): Promise<T> {
    const done = this._turns.then(run);
    this._turns = done.catch(() => undefined);
    return done;
  }

  /** Changes memory; with an undo list, first notes how to put back each key it touches. */
  private _apply(store: string, change: Change, undo: Undo[] | undefined): void {
    const memory = this.memory(store);
    const { clear = false, remove = [], put = new Map<Key, unknown>() } = change;
    if (clear) {
      undo?.push({ store, cleared: new Map(memory.records), clearedAside: new Map(memory.aside) });
      memory.records.clear();
      memory.aside.clear();
    }
    const note = (key: Key) =>
      undo?.push({ store, key, record: _slot(memory.records, key), aside: _slot(memory.aside, key) });
    for (const key of remove) {
      note(key);
      memory.records.delete(key);
      memory.aside.delete(key);
    }
    for (const [key, value] of put) {
      note(key);
      this._hold(store, key, value);
    }
  }

  /** Puts memory back as the undo list says, from its end down to `mark`. */
  private _undo(undo: Undo[], mark: number): void {
    for (const step of undo.splice(mark).reverse()) {
      const { records, aside } = this.memory(step.store);
      if ('cleared' in step) {
        for (const [key, value] of step.cleared) records.set(key, value);
        for (const [key, value] of step.clearedAside) aside.set(key, value);
        continue;
      }
      _restore(records, step.key, step.record);
      _restore(aside, step.key, step.aside);
    }
  }

  /** What a transaction's writes leave, as one change per store: the touched keys as memory now holds them. */
  private _changeOf(undo: readonly Undo[]): Map<string, Change> {
    const touched = new Map<string, { clear: boolean; keys: Set<Key> }>();
    for (const step of undo) {
      let entry = touched.get(step.store);
      if (!entry) touched.set(step.store, (entry = { clear: false, keys: new Set() }));
      if ('cleared' in step) entry.clear = true;
      else entry.keys.add(step.key);
    }
    const changes = new Map<string, Change>();
    for (const [store, { clear, keys }] of touched) {
      const { records, aside } = this.memory(store);
      const put = new Map<Key, unknown>();
      const remove: Key[] = [];
      const stored = (key: Key) => (records.has(key) ? records.get(key) : aside.get(key));
      if (clear) for (const key of [...records.keys(), ...aside.keys()]) put.set(key, stored(key));
      for (const key of keys) {
        if (records.has(key) || aside.has(key)) put.set(key, stored(key));
        else if (!clear) remove.push(key);
      }
      changes.set(store, { clear, remove, put });
    }
    return changes;
  }

  /** Writes the changes to IndexedDB in one transaction; completes once it has committed. */
  private async _commit(changes: ReadonlyMap<string, Change>): Promise<void> {
    const tables = [...changes.keys()].map((store) => this._table(store));
    await this._dexie.transaction('rw', tables, async () => {
      for (const table of tables) {
        const { clear = false, remove = [], put = new Map<Key, unknown>() } = changes.get(table.name)!;
        if (clear) await table.clear();
        if (remove.length > 0) await table.bulkDelete([...remove]);
        if (put.size > 0) await table.bulkPut([...put.values()], [...put.keys()]);
      }
    });
  }

  private _table(store: string): Table<unknown, Key> {
    return this._dexie.table<unknown, Key>(store);
  }
}

function _slot(map: ReadonlyMap<Key, unknown>, key: Key): Slot {
  return map.has(key) ? { had: true, value: map.get(key) } : { had: false };
}

function _restore(map: Map<Key, unknown>, key: Key, slot: Slot): void {
  if (slot.had) map.set(key, slot.value);
  else map.delete(key);
}

function _isEmpty({ clear = false, remove = [], put }: Change): boolean {
  return !clear && remove.length === 0 && (put === undefined || put.size === 0);
}

function _call(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    debugPrint('document_store: a callback after the commit failed', error);
  }
}

async function _openCore(factory: IDBFactory, name: string, layout: Layout): Promise<Core> {
  await _closing.get(factory)?.get(name);
  try {
    return await _loadCore(factory, name, layout);
  } catch (error) {
    const repaired = await _addMissingStores(factory, name, [...layout.keys()]).catch(
      (repairError: unknown) => {
        debugPrint('document_store: the missing stores could not be added', repairError);
        return false;
      },
    );
    if (!repaired) throw error;
    return _loadCore(factory, name, layout);
  }
}

async function _loadCore(factory: IDBFactory, name: string, layout: Layout): Promise<Core> {
  const dexie = new Dexie(name, { indexedDB: factory, chromeTransactionDurability: 'strict' });
  dexie.version(1).stores(Object.fromEntries([...layout.keys()].map((store) => [store, ''])));
  const core = new Core(name, dexie, layout);
  try {
    await dexie.open();
    await core.load();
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

class Handle implements DocumentDatabase {
  private _closed = false;
  private readonly _stores = new Map<string, DocumentStore>();
  private readonly _textStores = new Map<string, TextStore>();

  constructor(
    private readonly _core: Core,
    private readonly _release: () => Promise<void>,
  ) {}

  get name(): string {
    return this._core.name;
  }

  get inTransaction(): boolean {
    return this._core.inTransaction;
  }

  store(name: string): DocumentStore {
    this._checkKind(name, 'documents');
    let store = this._stores.get(name);
    if (!store) this._stores.set(name, (store = new Store(name, this._core, this)));
    return store;
  }

  textStore(name: string): TextStore {
    this._checkKind(name, 'texts');
    let store = this._textStores.get(name);
    if (!store) this._textStores.set(name, (store = new Texts(name, this._core, this)));
    return store;
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    this.checkOpen();
    return this._core.transaction(work);
  }

  afterCommit(callback: () => void): void {
    this.checkOpen();
    this._core.afterCommit(callback);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._release();
  }

  checkOpen(): void {
    if (this._closed) throw new Error(`document_store: "${this.name}" is closed`);
  }

  private _checkKind(name: string, kind: StoreKind): void {
    this.checkOpen();
    if (this._core.kindOf(name) !== kind) {
      const what = kind === 'texts' ? 'text store' : 'store';
      throw new Error(`document_store: "${this.name}" has no ${what} "${name}"`);
    }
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
    return this._core.memory(this.name).records as ReadonlyMap<number, DocumentValue>;
  }

  unreadableRecords(): UnreadableRecord[] {
    this._handle.checkOpen();
    return [...(this._core.memory(this.name).aside as ReadonlyMap<number, unknown>)]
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
    return this._write(({ records, aside }) => {
      // a key held aside is taken too: a new record never replaces it
      let highest = 0;
      for (const key of [...records.keys(), ...aside.keys()])
        if ((key as number) > highest) highest = key as number;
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
    return this._write(({ records }) => {
      const put = new Map<number, DocumentValue>();
      for (const [key, value] of _select(records as ReadonlyMap<number, DocumentValue>, finder))
        put.set(key, { ...value, ...structuredClone(entries) });
      return [{ put }, put.size];
    });
  }

  async delete(finder?: Finder): Promise<number> {
    if (finder) _checkFinder(finder);
    return this._write(({ records }) => {
      if (!finder) return [{ clear: true }, records.size];
      const remove = _select(records as ReadonlyMap<number, DocumentValue>, finder).map(([key]) => key);
      return [{ remove }, remove.length];
    });
  }

  async drop(): Promise<void> {
    await this._write(() => [{ clear: true }, undefined]);
  }

  private _write<T>(plan: (memory: Memory) => [Change, T]): Promise<T> {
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

class Texts implements TextStore {
  constructor(
    readonly name: string,
    private readonly _core: Core,
    private readonly _handle: Handle,
  ) {}

  private get _records(): ReadonlyMap<string, string> {
    this._handle.checkOpen();
    return this._core.memory(this.name).records as ReadonlyMap<string, string>;
  }

  keys(): string[] {
    return [...this._records.keys()];
  }

  get(key: string): string | undefined {
    return this._records.get(key);
  }

  set(key: string, text: string): Promise<void> {
    return this.setAll(new Map([[key, text]]));
  }

  async setAll(entries: ReadonlyMap<string, string | undefined>): Promise<void> {
    this._handle.checkOpen();
    const put = new Map<string, string>();
    const remove: string[] = [];
    for (const [key, text] of entries) {
      if (typeof key !== 'string') throw new TypeError(`document_store: "${this.name}" has text keys only`);
      if (text === undefined) remove.push(key);
      else if (typeof text !== 'string')
        throw new TypeError(`document_store: "${this.name}" stores texts only`);
      else put.set(key, text);
    }
    await this._core.write(this.name, () => [{ put, remove }, undefined]);
  }

  remove(key: string): Promise<void> {
    return this.setAll(new Map([[key, undefined]]));
  }

  async clear(): Promise<void> {
    this._handle.checkOpen();
    await this._core.write(this.name, () => [{ clear: true }, undefined]);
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
