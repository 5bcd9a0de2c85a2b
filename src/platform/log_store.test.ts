/*
 * Exercises the log store against in-memory IndexedDB instances instead of the page's own. Stores
 * are cached by factory, so a fresh IDBFactory gives a test an empty log, while passing the same
 * factory again returns the same store. Entries go in through append and come back through readAll
 * or as the text of exportAll, whose lastId then bounds what clear deletes.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { LOG_DATABASE_NAME, openLogStore, type LogEntry } from './log_store';

const buildEntry = (overrides: Partial<LogEntry> = {}): LogEntry => ({
  className: 'CelvaLog',
  methodName: 'write',
  text: 'initBloc finished!',
  level: 'DEBUG',
  timeInMillis: 1614945600000,
  timestamp: '03:05:2021 09:00:00 AM',
  ...overrides,
});

describe('log store', () => {
  it('keeps entries in the order they were appended, in the IndexedDB it was opened on', async () => {
    const factory = new IDBFactory();
    const store = openLogStore(factory);
    // The three appends start without waiting for one another, so the order checked below is that
    // of the calls, not of awaited writes.
    await Promise.all(['a', 'b', 'c'].map((text) => store.append(buildEntry({ text }))));

    expect((await openLogStore(factory).readAll()).map((entry) => entry.text)).toEqual(['a', 'b', 'c']);
    expect(await openLogStore(new IDBFactory()).readAll()).toEqual([]);
  });

  it('opens again at the next call after an opening the browser refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const factory = new IDBFactory();
    // The throw happens once; later calls reach the real open, which is what lets the retry
    // succeed.
    vi.spyOn(factory, 'open').mockImplementationOnce(() => {
      throw new DOMException('The user denied permission to access the database.');
    });
    const store = openLogStore(factory);
    await expect(store.append(buildEntry({ text: 'lost' }))).rejects.toThrow();
    // After the refusal Dexie reports hasFailed(), so this call opens the database again before
    // adding. The refused entry is not queued, hence 'kept' alone in the result.
    await store.append(buildEntry({ text: 'kept' }));
    expect((await store.readAll()).map((entry) => entry.text)).toEqual(['kept']);
  });

  it('exports every entry as one line of a text file', async () => {
    const store = openLogStore(new IDBFactory());
    // Line breaks inside a text are written as they are, so this single entry spreads over four
    // physical lines of the file.
    await store.append(buildEntry({ text: 'EventUpdateCardInfo => event.cardInfo: \nslot 0\nslot 1\n' }));
    await store.append(buildEntry({ text: 'second', timestamp: '12:31:2024 11:59:59 PM' }));

    const { file, lastId } = await store.exportAll();
    expect(file.name).toBe('celva_log.txt');
    expect(file.type).toBe('text/plain');
    expect(await file.text()).toBe(
      '{CelvaLog} {write} {EventUpdateCardInfo => event.cardInfo: \nslot 0\nslot 1\n} {LogLevel.DEBUG} {03:05:2021 09:00:00 AM} \n' +
        '{CelvaLog} {write} {second} {LogLevel.DEBUG} {12:31:2024 11:59:59 PM} \n',
    );
    expect(lastId).toBe((await store.readAll()).at(-1)?.id);
  });

  it('clears everything, or only what an export held', async () => {
    const store = openLogStore(new IDBFactory());
    await store.append(buildEntry({ text: 'exported' }));
    const { lastId } = await store.exportAll();
    // With auto-increment ids the exported entry is 1 and this one 2, so clearing through 1 must
    // leave 2 in place.
    await store.append(buildEntry({ text: 'written while sharing' }));

    await store.clear({ throughId: lastId });
    expect((await store.readAll()).map((entry) => entry.text)).toEqual(['written while sharing']);

    await store.clear();
    expect(await store.readAll()).toEqual([]);
    const { file, lastId: none } = await store.exportAll();
    expect([await file.text(), none]).toEqual(['', undefined]);
  });

  it('skips a damaged record instead of failing the export', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const factory = new IDBFactory();
    const store = openLogStore(factory);
    await store.append(buildEntry({ text: 'before' }));
    // Writes the bad record through raw IndexedDB, because append copies a complete LogEntry. The
    // earlier append matters: it made Dexie create the 'entries' table that this versionless open
    // relies on. Waiting for oncomplete puts the record between 'before' and 'after'.
    await new Promise<void>((resolve, reject) => {
      const open = factory.open(LOG_DATABASE_NAME);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        tx.objectStore('entries').add({ text: 42 });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error('seeding failed'));
      };
    });
    await store.append(buildEntry({ text: 'after' }));

    expect((await store.readAll()).map((entry) => entry.text)).toEqual(['before', 'after']);
    expect(print).toHaveBeenCalledWith('log_store: unreadable entry skipped', expect.anything());
  });
});
