// Two windows of one browser, each with the modules of its own page load, over one IndexedDB.
import { expect, it, vi } from 'vitest';
import { createMemoryBrowser, type TabLockApi } from '../platform/tab_lock';
import { day, testPlatform, type TestPlatform } from '../test/started_bloc';

/**
 * A page load: fresh modules on the test's platform, with this window's lock; its start-up opens the
 * stores and nothing else.
 */
async function openWindow(platform: TestPlatform, lock: TabLockApi) {
  // Clearing the module cache makes the dynamic imports below evaluate anew, so the setters act on
  // this window's own module state. Without it both windows would share one bloc and one lock.
  vi.resetModules();
  (await import('../platform/clock')).setClock(platform.clock);
  (await import('../platform/notifications')).setNotifications(platform.notifications);
  (await import('../platform/background')).setBackgroundWork(platform.background);
  (await import('../platform/tab_lock')).setTabLock(lock);
  const boot = await import('./celva_boot');
  const { CelvaData } = await import('./celva_data');
  const bloc = boot.getCelvaBloc();
  // Opening the stores stands in for the real start-up, so a window that gets the app holds a
  // working `cardStore`. The spy is returned as well, because its call count shows whether `boot`
  // went as far as starting the bloc.
  const initBloc = vi.spyOn(bloc, 'initBloc').mockImplementation(async () => {
    bloc.celvaData = new CelvaData();
    await bloc.celvaData.initDatabase();
    return true;
  });
  return { ...boot, bloc, initBloc };
}

it('a second window waits while the first has the app; "Usar aqui" moves it there and the first stops writing', async () => {
  const platform = await testPlatform({ now: day(0, 10) });
  const browser = createMemoryBrowser();
  const first = await openWindow(platform, browser.tab());
  await first.boot();
  const second = await openWindow(platform, browser.tab());
  // Not awaited here: this promise stays pending while the first window has the app, and awaiting
  // it before `takeAppHere` would hang the test.
  const secondStarted = second.boot();

  await expect.poll(() => second.tabPresence()).toBe('elsewhere');
  expect(second.initBloc).not.toHaveBeenCalled();
  expect(first.tabPresence()).toBe('here');

  const cardStore = first.bloc.celvaData!.cardStore!;
  // The write is started but left pending, so the move to the second window happens with it under
  // way. It still has to complete, and the second window has to read `pillId` 7 from its own store
  // afterwards.
  const underWay = cardStore.put(0, { pillId: 7, cardIndex: 0, pillStatusIndex: 2 });
  await second.takeAppHere();
  await expect(secondStarted).resolves.toBe(true);
  await underWay;
  expect(first.tabPresence()).toBe('elsewhere');
  expect(second.tabPresence()).toBe('here');
  await expect(cardStore.put(1, {})).rejects.toThrow('closed');
  expect(second.bloc.celvaData!.cardStore!.get(0)).toMatchObject({ pillId: 7 });
});
