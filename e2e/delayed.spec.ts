// The returning-user flow in Chromium: a user whose last pill was five days ago comes back to the app.
import { expect, test } from '@playwright/test';
import { bool, seedPreferences, seedStores, shot, storedPreference, storedRecords } from './app';
import { saoPauloDay, shownDay } from './legacy';

/** The São Paulo midnight of today plus `offset` days, in milliseconds. */
function midnight(offset: number): number {
  const [year, month, day] = saoPauloDay(offset).split('-').map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, day, 3);
}

const FIRST = -30;
const LAST = -5;

function returningUser() {
  const pills: Record<number, Record<string, unknown>> = {};
  const card: Record<number, Record<string, unknown>> = {};
  for (let offset = FIRST; offset <= LAST; offset++) {
    const id = midnight(offset);
    pills[id] = { date: id, hour: 9, minute: 0, consumedMapId: id };
    card[offset - FIRST] = { pillId: id, cardIndex: offset - FIRST, pillStatusIndex: 2 };
  }
  return { pills_info: pills, card_info: card };
}

/** The accessible name of the month view's cell of that day: "22 de dezembro de 2026". */
function cellName(offset: number): string {
  const [year, month, day] = saoPauloDay(offset).split('-').map(Number) as [number, number, number];
  return new Intl.DateTimeFormat('pt-BR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, month - 1, day, 12)));
}

const RETURNING_PREFS = {
  tnc_finished: bool(true),
  tnc_updated_54: bool(true),
  tutorial_finished: bool(true),
  onboard_finished: bool(true),
  reminder_enabled: bool(true),
  alert_time: { type: 'string', value: '09:00' },
  migration_is_completed: { type: 'int', value: 100 },
  cycle_first_date: { type: 'string', value: `${saoPauloDay(FIRST)} 09:00:00.000` },
  cycle_day: { type: 'int', value: LAST - FIRST + 1 },
  cyle_is_paused: bool(false),
} as const;

test('a returning user marks her days, reads the explanation, goes back, checks her card and ends on the tab shell', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // today's morning: late in the evening the day's own pills would be due as well
  await page.clock.setFixedTime(new Date(`${saoPauloDay(0)}T10:00:00-03:00`));
  await seedPreferences(page, RETURNING_PREFS);
  await seedStores(page, returningUser());
  await page.goto('/');
  await page.getByRole('button', { name: /Bem-vinda de volta/ }).tap();
  await page.getByRole('radio', { name: /^Quero marcar manualmente os dias que tomei a pílula após/ }).tap();
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await page.getByRole('button', { name: 'OK, entendi' }).tap();
  await expect(page.getByText('Por favor, clique nos dias que você tomou a pílula:')).toBeVisible();
  // the last pill's own day cannot be marked again: its tap is ignored
  for (const offset of [LAST, -4, -3, -2]) await page.getByRole('button', { name: cellName(offset) }).tap();
  await expect
    .poll(() => storedPreference(page, 'migration_outdated_pills_consumed'))
    .toMatchObject({
      value: [-4, -3, -2].map((offset) => `${saoPauloDay(offset)} 00:00:00.000`),
    });
  await shot(page, 'delayed-marked');
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await expect(
    page.getByText(/Como você não tomou a pílula ontem, você deve tomar duas hoje!/),
  ).toBeVisible();
  await shot(page, 'delayed-explanation');

  await page.getByRole('button', { name: 'Anterior', exact: true }).tap();
  await expect(page.getByText('Por favor, clique nos dias que você tomou a pílula:')).toBeVisible();
  await shot(page, 'delayed-marked-again');
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await page.getByRole('button', { name: 'OK, entendi' }).tap();
  await expect(page.getByRole('button', { name: 'Pílula 29, tomada' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pílula 30, não tomada' })).toBeVisible();
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await page.getByRole('button', { name: 'Usar o app' }).tap();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await expect.poll(async () => Object.keys(await storedRecords(page, 'pills_info')).length).toBe(29);

  await page.reload();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Bem-vinda de volta/ })).toHaveCount(0);
});

test('a returning user who took every pill checks her card and ends on the tab shell, not sent back on reload', async ({
  page,
}) => {
  await seedPreferences(page, RETURNING_PREFS);
  await seedStores(page, returningUser());
  await page.goto('/');

  const welcome = page.getByRole('button', { name: /Bem-vinda de volta/ });
  await expect(welcome).toBeVisible();
  await shot(page, 'delayed-welcome');
  await welcome.tap();
  await expect(
    page.getByText(`Verificamos que você não tomou nenhuma pílula desde o dia ${shownDay(LAST)}.`),
  ).toBeVisible();
  await page.getByRole('radio', { name: /^Tomei todos os dias desde/ }).tap();
  await shot(page, 'delayed-question');
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await expect(page.getByText(/são de sua inteira responsabilidade/)).toBeVisible();
  await shot(page, 'delayed-disclaimer');
  await page.getByRole('button', { name: 'OK, entendi' }).tap();

  await expect(page.getByText('Agora só precisamos configurar sua cartela digital!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pílula 30, tomada' })).toBeVisible();
  await shot(page, 'delayed-card-check');
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await expect(page.getByText('Seus dados foram salvos!')).toBeVisible();
  await shot(page, 'delayed-finished');
  await page.getByRole('button', { name: 'Usar o app' }).tap();

  // her card is full: the card tab renews it once
  const renewed = page.getByRole('dialog', { name: /Sua cartela está vazia!/ });
  await expect(renewed).toBeVisible();
  await shot(page, 'delayed-card-renewed');
  await renewed.getByRole('button', { name: 'OK' }).tap();
  await expect(renewed).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await shot(page, 'delayed-tab-shell');
  // five more pills: the four missed days and today
  await expect.poll(async () => Object.keys(await storedRecords(page, 'pills_info')).length).toBe(31);
  expect(await storedPreference(page, 'migration_is_completed')).toEqual({ type: 'int', value: 100 });

  await page.reload();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Bem-vinda de volta/ })).toHaveCount(0);
});
