// What she has saved stays saved whatever happens to the page: a page closed in the middle of an action
// keeps all of it or none, a confirmed action outlives the whole browser, a second window takes nothing
// over by itself, and the preferences of earlier versions move into the database once.
import { expect, test, chromium, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  NO_EARLIER_DATA,
  QUIET_USER,
  RETURNING_USER,
  bool,
  int,
  midnight,
  pillADay,
  saoPaulo,
  seedLegacyPreferences,
  seedUser,
  shot,
  storedPreference,
  storedRecords,
  text,
} from './app';

// Tuesday 10 March 2026, 10:00 in São Paulo
const NOW = saoPaulo(2026, 3, 10, 10);
const TODAY_PILL = midnight(NOW);

/** Nine days of her cycle behind her, one pill a day at 09:00 in slots 1 to 9. */
const seedNineDays = (page: Page) => seedUser(page, { prefs: QUIET_USER }, pillADay(midnight(NOW, -9), 9));

const slot = (page: Page, n: number, state: 'não tomada' | 'tomada') =>
  page.getByRole('button', { name: `Pílula ${n}, ${state}`, exact: true });

/** Taps slot 10 and saves today's pill in the card editor. */
async function takeTodaysPill(page: Page): Promise<void> {
  await slot(page, 10, 'não tomada').tap();
  await page
    .getByRole('dialog', { name: 'Você tomou esta pílula em:' })
    .getByRole('button', { name: 'Salvar' })
    .tap();
}

/** What the database holds of today's pill: its record, its slot and the day count. */
async function todaysPill(page: Page) {
  return {
    pill: (await storedRecords(page, 'pills_info'))[TODAY_PILL] !== undefined,
    slot: (await storedRecords(page, 'card_info'))[9],
    day: await storedPreference(page, 'cycle_day'),
  };
}

const NOT_TAKEN = { pill: false, slot: { pillId: 0, cardIndex: 9, pillStatusIndex: 0 }, day: int(9) };
const TAKEN = { pill: true, slot: { pillId: TODAY_PILL, cardIndex: 9, pillStatusIndex: 2 }, day: int(10) };

/**
 * Lets the test hold the page's IndexedDB transactions that write open, uncommitted: while held, each keeps
 * asking its first store for a count. Installed before the app opens its database, which keeps the
 * browser's own function.
 */
async function holdableCommits(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { hold?: boolean; held?: number };
    const original: IDBDatabase['transaction'] = Reflect.get(IDBDatabase.prototype, 'transaction');
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof original>) {
      const tx = original.apply(this, args);
      if (args[1] === 'readwrite' && w.hold) {
        w.held = (w.held ?? 0) + 1;
        const names = typeof args[0] === 'string' ? [args[0]] : [...args[0]];
        const store = tx.objectStore(names[0]!);
        const keepOpen = () => {
          if (w.hold) store.count().onsuccess = keepOpen;
        };
        keepOpen();
      }
      return tx;
    } as typeof original;
  });
  return {
    hold: () => page.evaluate(() => void ((window as unknown as { hold: boolean }).hold = true)),
    held: () => page.evaluate(() => (window as unknown as { held?: number }).held ?? 0),
  };
}

async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Cartela' })).toBeVisible();
  return page;
}

test('a page closed before the commit keeps nothing of the pill; closed after the confirmation, all of it', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: NOW });
  await seedNineDays(page);
  const commits = await holdableCommits(page);
  await page.goto('/');
  await expect(slot(page, 9, 'tomada')).toBeVisible();

  await commits.hold();
  await takeTodaysPill(page);
  await expect.poll(commits.held).toBeGreaterThan(0);
  // nothing says it is saved while the commit is held: the editor waits, the slot is not drawn as taken
  const editor = page.getByRole('dialog', { name: 'Você tomou esta pílula em:' });
  await expect(editor.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  await expect(
    page.getByRole('button', { name: 'Pílula 10, tomada', exact: true, includeHidden: true }),
  ).toHaveCount(0);
  await page.close();

  const again = await reopen(context);
  await expect(slot(again, 10, 'não tomada')).toBeVisible();
  expect(await todaysPill(again)).toEqual(NOT_TAKEN);

  await takeTodaysPill(again);
  await expect(slot(again, 10, 'tomada')).toBeVisible();
  await again.close();
  const third = await reopen(context);
  await expect(slot(third, 10, 'tomada')).toBeVisible();
  expect(await todaysPill(third)).toEqual(TAKEN);
});

test('a second window shows that the app is open elsewhere; "Usar aqui" moves the app there', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: NOW });
  await seedNineDays(page);
  await page.goto('/');
  await expect(slot(page, 9, 'tomada')).toBeVisible();

  const second = await context.newPage();
  await second.clock.install({ time: NOW });
  await second.goto('/');
  const elsewhere = (p: Page) => p.getByRole('heading', { name: 'O Celva ZT está aberto em outra janela.' });
  await expect(elsewhere(second)).toBeVisible();
  await expect(second.getByRole('tab')).toHaveCount(0);
  await shot(second, 'storage-open-elsewhere');

  await second.getByRole('button', { name: 'Usar aqui' }).tap();
  await expect(second.getByRole('tab', { name: 'Cartela' })).toBeVisible();
  await expect(elsewhere(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  await takeTodaysPill(second);
  await expect(slot(second, 10, 'tomada')).toBeVisible();

  // back in the first window, which starts afresh and shows the pill taken in the other
  await page.getByRole('button', { name: 'Usar aqui' }).tap();
  await expect(slot(page, 10, 'tomada')).toBeVisible();
  await expect(elsewhere(second)).toBeVisible();
  expect(await todaysPill(page)).toEqual(TAKEN);
});

test('the preferences that an earlier version left in localStorage move into the database once', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await seedLegacyPreferences(page, {
    ...RETURNING_USER,
    ...NO_EARLIER_DATA,
    rating_allowed: bool(false),
    alert_time: text('21:15'),
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Cartela' })).toBeVisible();
  expect(await storedPreference(page, 'alert_time')).toEqual(text('21:15'));
  const left = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
  expect(await left()).toEqual([]);
  await page.getByRole('tab', { name: 'Ajustes' }).tap();
  await expect(page.getByText('21:15')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Cartela' })).toBeVisible();
  expect(await storedPreference(page, 'alert_time')).toEqual(text('21:15'));
});

test('a pill confirmed on the card outlives the whole browser being killed', async ({
  browserName,
}, info) => {
  test.skip(browserName !== 'chromium');
  const profile = mkdtempSync(join(tmpdir(), 'celva-kill-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...info.project.use.launchOptions,
      baseURL: info.project.use.baseURL ?? '',
      viewport: { width: 360, height: 760 },
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      serviceWorkers: 'block',
    });
  try {
    const context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.clock.install({ time: NOW });
    await seedNineDays(page);
    await page.goto('/');
    await takeTodaysPill(page);
    await expect(slot(page, 10, 'tomada')).toBeVisible();
    // the browser ends at once, as when the phone loses power: nothing is flushed on the way out
    execFileSync('pkill', ['-KILL', '-f', `user-data-dir=${profile}`]);
    await context.close().catch(() => undefined);

    const after = await launch();
    const again = after.pages()[0] ?? (await after.newPage());
    await again.clock.install({ time: NOW });
    await again.goto('/');
    await expect(slot(again, 10, 'tomada')).toBeVisible();
    expect(await todaysPill(again)).toEqual(TAKEN);
    await after.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
