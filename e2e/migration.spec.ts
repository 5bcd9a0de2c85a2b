// The import of the earlier app's data in Chromium: the welcome, the waiting screen, the outcomes and
// the outdated-data flow, as a user updating from the earlier version meets them.
import { expect, test, type Page } from '@playwright/test';
import {
  IPHONE,
  clockFrom,
  midnight,
  saoPaulo,
  seedLegacyFile,
  shot,
  shownDay,
  storedPreference,
  storedRecords,
} from './app';
import { androidFile, iosFile, settings } from './legacy';

// Wednesday 12 March 2025, 10:00 in São Paulo
const NOW = saoPaulo(2025, 3, 12, 10);

clockFrom(NOW);

/** The page's time: its clock, not the machine's. */
const pageTime = (page: Page) => page.evaluate(() => Date.now());

/**
 * Seeing this text marks the start of the measured wait.
 */
const WAITING = 'Não se preocupe, seus dados da versão antiga do aplicativo continuam salvos!';

test('Android data are imported: welcome, at least 10 s of waiting, success, "Usar o app", tab shell', async ({
  page,
}) => {
  // An offset of 0 makes the next pill due today, so the data count as current and no question
  // about missed days comes up. Without a calendar of its own, the file carries one "Dentista"
  // appointment five days ahead.
  await seedLegacyFile(page, 'android', await androidFile(NOW, settings(NOW, 0)));
  await page.goto('/');
  const welcome = page.getByRole('button', { name: /Seja bem-vinda à nova versão do aplicativo/ });
  await expect(welcome).toBeVisible();
  await shot(page, 'migration-welcome');
  await welcome.tap();

  await expect(page.getByText(WAITING)).toBeVisible();
  // Read only once the waiting screen is visible, so a little later than the wait really began.
  // That is why the check below accepts 9,500 ms and not a full 10,000.
  const waitingSince = await pageTime(page);
  await page.waitForTimeout(500);
  await shot(page, 'migration-waiting');
  const success = page.getByText(/Seus dados foram recuperados com/);
  // The limit has to cover the deliberate ten seconds as well as the import itself.
  await expect(success).toBeVisible({ timeout: 20_000 });
  expect((await pageTime(page)) - waitingSince).toBeGreaterThanOrEqual(9_500);
  await shot(page, 'migration-success');
  expect(await storedPreference(page, 'migration_is_completed')).toEqual({ type: 'int', value: 102 });
  const pills = await storedRecords(page, 'pills_info');
  expect(Object.keys(pills)).toHaveLength(10);
  const calendar = Object.values(await storedRecords(page, 'calendar_info')) as { description?: string }[];
  expect(calendar.map((record) => record.description)).toEqual(['Dentista']);

  await page.getByRole('button', { name: 'Usar o app' }).tap();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await shot(page, 'migration-tab-shell');
  await page.reload();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  // A second start must neither import the file again nor lose anything: still the ten pills.
  expect(Object.keys(await storedRecords(page, 'pills_info'))).toHaveLength(10);
});

test('a corrupted file ends on the error screen, and stays there at the next start', async ({ page }) => {
  // A real SQLite file has a zero byte right after "SQLite format 3". Here a comma follows, and
  // the text ends long before a first page would be complete, so the file only looks right at a
  // glance.
  await seedLegacyFile(page, 'android', new TextEncoder().encode('SQLite format 3, or so it says'));
  await page.goto('/');
  await page.getByRole('button', { name: /Seja bem-vinda/ }).tap();
  const error = page.getByText(/Infelizmente não foi possível/);
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Configurar' })).toBeVisible();
  await shot(page, 'migration-error');
  // The failure is stored as an outcome of its own, 103 where a success leaves 102. The pills are
  // counted as well, since a failed import must leave none behind.
  expect(await storedPreference(page, 'migration_is_completed')).toEqual({ type: 'int', value: 103 });
  expect(Object.keys(await storedRecords(page, 'pills_info'))).toHaveLength(0);

  await page.reload();
  // The locator is evaluated anew on each use, so after the reload it searches the new page. No
  // tap comes before it: the app must open on the error by itself.
  await expect(error).toBeVisible();
});

test.describe('in the iOS look', () => {
  // Applies to this group only. The iPhone user agent goes together with the 'ios' file seeded
  // below.
  test.use({ userAgent: IPHONE });

  test('data 2 days old: "took every pill", today\'s too, then the end of the onboarding and the tab shell', async ({
    page,
  }) => {
    // The next pill was due on 10 March and 30 were taken, so the last one belongs to 9 March.
    // That is the day at offset -3 that the question must name.
    await seedLegacyFile(page, 'ios', iosFile(NOW, settings(NOW, -2, 30)));
    await page.goto('/');
    await page.getByRole('button', { name: /Seja bem-vinda/ }).tap();
    const lastDay = shownDay(midnight(NOW, -3));
    const question = page.getByText(
      `Verificamos que você tomou 30 pílulas até o dia ${lastDay}, mas após essa data, não tomou mais.`,
    );
    await expect(question).toBeVisible({ timeout: 20_000 });
    // While the question is open the import counts as neither done nor failed: 104 is stored, and
    // it becomes 102 only after her answers.
    expect(await storedPreference(page, 'migration_is_completed')).toEqual({ type: 'int', value: 104 });
    await page
      .getByRole('radio', {
        name: `Tomei todos os dias desde ${lastDay} até hoje, mas esqueci de marcar no aplicativo.`,
      })
      .tap();
    await shot(page, 'migration-outdated-question');
    // The answer about the missed days leaves today open, so a second question follows. "Sim"
    // there adds today's pill, which makes the total 33 and not 32.
    await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
    await page.getByRole('radio', { name: 'Sim' }).tap();
    await shot(page, 'migration-outdated-today');
    await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
    await expect(page.getByText('Ótimo!')).toBeVisible();
    await shot(page, 'migration-outdated-finished');
    expect(await storedPreference(page, 'migration_is_completed')).toEqual({ type: 'int', value: 102 });
    // 30 pills up to three days ago, then the day before yesterday, yesterday and today
    expect(Object.keys(await storedRecords(page, 'pills_info'))).toHaveLength(33);

    await page.getByRole('button', { name: 'Usar o app' }).tap();
    await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
    await shot(page, 'migration-outdated-tab-shell');
  });
});
