// The import of the earlier app's data in Chromium, on Wednesday 12 March 2025 at 10:00 (São Paulo): the
// calendar right after it, and earlier files that must not keep her from the app.
import { expect, test, type Page } from '@playwright/test';
import { saoPaulo, seedLegacyFile, shot, storedPreference, storedRecords } from './app';
import { androidDatabase, androidFile, appointment, iosFile, settings } from './legacy';

const NOW = saoPaulo(2025, 3, 12, 10);
const ERROR = /Infelizmente não foi possível/;
const WELCOME = /Seja bem-vinda à nova versão do aplicativo/;

/** The earlier app's settings: ten pills taken, the next due today at 09:00. */
const TEN_PILLS = settings(NOW, 0);

/** At the dentist on the 20th, 14:00. */
const DENTIST = appointment(NOW, 8);

/** From the welcome to the outcome: the import's ten seconds of waiting passed on the page's clock. */
async function runImport(page: Page): Promise<void> {
  // The clock must be installed before the page loads, so that the timers the app starts are under
  // its control and can be skipped later.
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await page.getByRole('button', { name: WELCOME }).tap();
  // The waiting screen must be up before the jump. A jump made earlier would pass before the wait
  // had begun, and the ten seconds would then run in real time.
  await expect(page.getByText(/Por favor aguarde, estamos recuperando seus dados/)).toBeVisible();
  await page.clock.fastForward(10_000);
}

/**
 * The exact match matters: "2 de março de 2025" is also the end of "12 de março de 2025" and "22
 * de março de 2025".
 */
const dayCell = (page: Page, day: number) =>
  page.getByRole('button', { name: `${day} de março de 2025`, exact: true });
/**
 * A day's markers are found through the parent of its button, because they are looked up beside
 * the button and not only inside it.
 */
const markers = (page: Page, day: number) => dayCell(page, day).locator('..').getByRole('img');

test('after a completed import, "Calendário" shows her pills and her appointment at once', async ({
  page,
}) => {
  // The wait for the outcome alone may take 20 seconds, so the whole test gets a wider limit.
  test.setTimeout(60_000);
  await seedLegacyFile(page, 'android', await androidFile(NOW, TEN_PILLS, { schedule: [DENTIST] }));
  await runImport(page);
  await expect(page.getByText(/Seus dados foram recuperados com/)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Usar o app' }).tap();
  await page.getByRole('tab', { name: 'Calendário' }).tap();
  await expect(page.getByText('Março 2025')).toBeVisible();
  await shot(page, 'import-calendar');
  // one pill a day from the 2nd to the 11th
  for (let day = 2; day <= 11; day++) await expect(markers(page, day)).toHaveAccessibleName('Pílula tomada');
  // Today's pill was due at 09:00 and it is 10:00, yet it was not taken, so the day has no marker.
  // Ten pills with the next due on the 12th cover the 2nd to the 11th.
  await expect(markers(page, 12)).toHaveCount(0);
  await expect(markers(page, 20)).toHaveAccessibleName('Compromisso');
});

test('a file whose table computes rows without end ends on the error screen once; the next start imports nothing', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // A view takes the name of the table the import reads. Its recursion has no stopping condition,
  // so a reader that waits for the last row would never finish.
  const endless =
    'CREATE VIEW catalystLocalStorage AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) ' +
    "SELECT 'settings' AS key, i AS value FROM n";
  // Creating the view stores only its definition and computes no row, so building the file ends at
  // once. The inner brackets are one statement without parameters, the outer ones the list of
  // statements.
  await seedLegacyFile(page, 'android', await androidDatabase([[endless]]));
  await runImport(page);
  await expect(page.getByText(ERROR)).toBeVisible({ timeout: 20_000 });
  expect(await storedPreference(page, 'migration_is_completed')).toEqual({ type: 'int', value: 103 });

  await page.reload();
  await expect(page.getByText(ERROR)).toBeVisible();
  // The error screen must not offer the import again, and "Configurar" must still lead on to the
  // setup.
  await expect(page.getByRole('button', { name: WELCOME })).toHaveCount(0);
  await page.getByRole('button', { name: 'Configurar' }).tap();
  await expect(page.getByRole('button', { name: 'Próximo', exact: true })).toBeVisible();
});

test('a pause count past any cycle ends on the error screen with nothing invented', async ({ page }) => {
  test.setTimeout(60_000);
  // The override replaces only nextPauseCount, which would otherwise equal the ten pills taken.
  // The appointment is a valid one, so the empty calendar below shows that a refused card keeps
  // the rest of the file out as well.
  await seedLegacyFile(
    page,
    'ios',
    iosFile(NOW, settings(NOW, 0, 10, { nextPauseCount: 10_000 }), { schedule: [DENTIST] }),
  );
  await runImport(page);
  await expect(page.getByText(ERROR)).toBeVisible({ timeout: 20_000 });
  expect(Object.keys(await storedRecords(page, 'pills_info'))).toHaveLength(0);
  expect(Object.keys(await storedRecords(page, 'calendar_info'))).toHaveLength(0);
});

test('an appointment of a million days is left out, a long title cut to 50 characters; the rest is imported', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const title = 'Congresso de medicina em São Paulo, com a família toda';
  const schedule = [
    appointment(NOW, 3, { description: 'Viagem', duration: '1000000', time: '08:00' }),
    { ...DENTIST, description: title, duration: '2' },
  ];
  await seedLegacyFile(page, 'ios', iosFile(NOW, TEN_PILLS, { schedule }));
  await runImport(page);
  await expect(page.getByText(/Seus dados foram recuperados com/)).toBeVisible({ timeout: 20_000 });
  const records = Object.values(await storedRecords(page, 'calendar_info')) as Record<string, unknown>[];
  // The title has 54 characters, and its first 50 end with the space after "família", which is
  // kept. Its duration of 2 gives two records with the same text, and "Viagem" is missing because
  // its million days were refused.
  expect(records.map((record) => record.description)).toEqual([title.slice(0, 50), title.slice(0, 50)]);
  expect(Object.keys(await storedRecords(page, 'pills_info'))).toHaveLength(10);
});
