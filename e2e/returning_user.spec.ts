// The returning-user flow's third option in Chromium, on Wednesday 12 March 2025 at 10:00 (São Paulo):
// a user whose last pill was five days ago marks her pause and her pills. Screenshots go to e2e/out/.
import { expect, test, type Page } from '@playwright/test';
import {
  bool,
  lastPillDaysAgo,
  midnight,
  saoPaulo,
  seedUser,
  shot,
  storedPreference,
  storedRecords,
} from './app';

const NOW = saoPaulo(2025, 3, 12, 10);

/** The month view's cell of that day, all in March: "10 de março de 2025". */
const cell = (page: Page, offset: number) =>
  page.getByRole('button', { name: `${12 + offset} de março de 2025`, exact: true });

/** One pill a day at 09:00 from 30 to 5 days ago, in card slots 0 to 25. */
async function openReturningUser(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await seedUser(page, lastPillDaysAgo(NOW));
  await page.goto('/');
}

/** From the welcome to the pill calendar: "uma pausa e as pílulas", the pause marked on the day `pause`. */
async function markPause(page: Page, pause: number): Promise<void> {
  await page.getByRole('button', { name: /Bem-vinda de volta/ }).tap();
  await page.getByRole('radio', { name: 'Quero marcar manualmente uma pausa e as pílulas tomadas.' }).tap();
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await page.getByRole('button', { name: 'OK, entendi' }).tap();
  await expect(page.getByText('Por favor, clique no dia que você iniciou a pausa:')).toBeVisible();
  await cell(page, pause).tap();
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await expect(page.getByText('Por favor, clique nos dias que você tomou a pílula:')).toBeVisible();
}

/** The card check, the finished page and the tab shell. */
async function finish(page: Page): Promise<void> {
  await expect(page.getByText('Agora só precisamos configurar sua cartela digital!')).toBeVisible();
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await page.getByRole('button', { name: 'Usar o app' }).tap();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
}

const markers = (page: Page, offset: number) => cell(page, offset).locator('..').getByRole('img');

/** The days of the stored pause records, as offsets from today. */
async function pauseDays(page: Page): Promise<number[]> {
  const records = Object.values(await storedRecords(page, 'calendar_info')) as Record<string, unknown>[];
  return records
    .filter((record) => record.eventType === '6')
    .map((record) => Math.round((Number(record.eventId) - midnight(NOW)) / 86_400_000))
    .sort((a, b) => a - b);
}

const pillCount = async (page: Page) => Object.keys(await storedRecords(page, 'pills_info')).length;

test('her pause marked today, yesterday missed: "segundo dia da pausa", and the tab shell shows that pause', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openReturningUser(page);
  await markPause(page, 0);
  await expect(markers(page, 0)).toHaveAccessibleName('Pausa');
  for (const offset of [-4, -3, -2]) await cell(page, offset).tap();
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await expect(page.getByText(/vamos considerar que sua pausa iniciou ontem/)).toBeVisible();
  await shot(page, 'returning-user-second-pause-day');
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await finish(page);
  await shot(page, 'returning-user-paused');

  await expect(page.getByText(/Continue na pausa/)).toBeVisible();
  await expect(page.getByText(/Atrasada/)).toHaveCount(0);
  expect(await storedPreference(page, 'cyle_is_paused')).toEqual(bool(true));
  expect(await pauseDays(page)).toEqual([-1, 0, 1, 2]);
  expect(await pillCount(page)).toBe(29);

  await page.reload();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await expect(page.getByText(/Continue na pausa/)).toBeVisible();
  await expect(page.getByRole('button', { name: /Bem-vinda de volta/ })).toHaveCount(0);
});

test('closed on the pill calendar, nothing of her cycle is stored; the flow comes back with her marks', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openReturningUser(page);
  await markPause(page, -2);
  for (const offset of [-4, -3]) await cell(page, offset).tap();
  await expect
    .poll(() => storedPreference(page, 'migration_outdated_pills_consumed'))
    .toMatchObject({ value: ['2025-03-08 00:00:00.000', '2025-03-09 00:00:00.000'] });

  await page.reload();
  await expect(page.getByRole('button', { name: /Bem-vinda de volta/ })).toBeVisible();
  expect(await pillCount(page)).toBe(26);
  expect(await pauseDays(page)).toEqual([]);
  expect(await storedPreference(page, 'cyle_is_paused')).toEqual(bool(false));

  await markPause(page, -2);
  for (const offset of [-4, -3]) await expect(markers(page, offset)).toHaveAccessibleName('Pílula tomada');
  await shot(page, 'returning-user-marks-kept');
  // two days without a pill, her pause outside the explanations' window: her own start stands
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await finish(page);
  expect(await storedPreference(page, 'cyle_is_paused')).toEqual(bool(true));
  expect(await pauseDays(page)).toEqual([-2, -1, 0, 1]);
  expect(await pillCount(page)).toBe(28);
});
