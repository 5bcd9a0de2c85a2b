// Two windows of one browser, each with the modules of its own page load, over one IndexedDB.
import { IDBFactory } from 'fake-indexeddb';
import { expect, it, vi } from 'vitest';
import { createMemoryBrowser, type TabLockApi } from '../platform/tab_lock';

/** A page load: fresh modules, with this window's lock; its start-up opens the stores and nothing else. */
async function openWindow(lock: TabLockApi) {
  vi.resetModules();
  (await import('../platform/tab_lock')).setTabLock(lock);
  const boot = await import('./celva_boot');
  const { CelvaData } = await import('./celva_data');
  const bloc = boot.getCelvaBloc();
  const initBloc = vi.spyOn(bloc, 'initBloc').mockImplementation(async () => {
    bloc.celvaData = new CelvaData();
    await bloc.celvaData.initDatabase();
    return true;
  });
  return { ...boot, bloc, initBloc };
}

it('a second window waits while the first has the app; "Usar aqui" moves it there and the first stops writing', async () => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const browser = createMemoryBrowser();
  const first = await openWindow(browser.tab());
  await first.boot();
  const second = await openWindow(browser.tab());
  const secondStarted = second.boot();

  await expect.poll(() => second.tabPresence()).toBe('elsewhere');
  expect(second.initBloc).not.toHaveBeenCalled();
  expect(first.tabPresence()).toBe('here');

  const cardStore = first.bloc.celvaData!.cardStore!;
  const underWay = cardStore.put(0, { pillId: 7, cardIndex: 0, pillStatusIndex: 2 });
  await second.takeAppHere();
  await expect(secondStarted).resolves.toBe(true);
  await underWay;
  expect(first.tabPresence()).toBe('elsewhere');
  expect(second.tabPresence()).toBe('here');
  await expect(cardStore.put(1, {})).rejects.toThrow('closed');
  expect(second.bloc.celvaData!.cardStore!.get(0)).toMatchObject({ pillId: 7 });
});
