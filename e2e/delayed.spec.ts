// The returning-user flow in Chromium: a user whose last pill was five days ago comes back to the app.
import { expect, test, type Page } from '@playwright/test';
import {
  dateText,
  lastPillDaysAgo,
  midnight,
  openApp,
  saoPaulo,
  shot,
  shownDay,
  storedPreference,
  storedRecords,
} from './app';

// Wednesday 12 March 2025, 10:00 in São Paulo
const NOW = saoPaulo(2025, 3, 12, 10);
// her last pill, five days ago: one a day at 09:00 since the cycle began 30 days ago
const LAST = -5;

/** The accessible name of the month view's cell of that day: "22 de dezembro de 2026". */
function cellName(offset: number): string {
  // The instant is a São Paulo midnight, 03:00 UTC, so the zone must be named here. A machine in
  // New York would otherwise format the evening before and look for the wrong cell. Offset -4
  // gives "8 de março de 2025".
  return new Intl.DateTimeFormat('pt-BR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'America/Sao_Paulo',
  }).format(midnight(NOW, offset));
}

/** Her 26 pills from before she left and the three days she marked fill the card up to slot 29. */
async function expectCardOf29(page: Page): Promise<void> {
  // One pill a day from offset -30 to -5 makes 26, and the marked days -4, -3 and -2 take slots 27
  // to 29. Yesterday stays unmarked, so slot 30 must still be free.
  for (let n = 1; n <= 29; n++) {
    await expect(page.getByRole('button', { name: `Pílula ${n}, tomada`, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Pílula 30, não tomada' })).toBeVisible();
  // The day she missed must not use up a slot as a lost pill. Checked after the visible slots,
  // because a count of zero would also pass on a page that has not drawn its card yet.
  await expect(page.getByRole('button', { name: /, perdida$/ })).toHaveCount(0);
}

test('a returning user marks her days, reads the explanation, goes back, checks her card and ends on the tab shell', async ({
  page,
}) => {
  await openApp(page, NOW, lastPillDaysAgo(NOW));
  await page.getByRole('button', { name: /Bem-vinda de volta/ }).tap();
  await page.getByRole('radio', { name: /^Quero marcar manualmente os dias que tomei a pílula após/ }).tap();
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await page.getByRole('button', { name: 'OK, entendi' }).tap();
  await expect(page.getByText('Por favor, clique nos dias que você tomou a pílula:')).toBeVisible();
  // the last pill's own day cannot be marked again: its tap is ignored
  for (const offset of [LAST, -4, -3, -2])
    await page.getByRole('button', { name: cellName(offset), exact: true }).tap();
  // Four days were tapped but only 8, 9 and 10 March may be stored. toMatchObject compares arrays
  // at their full length, so a fourth date from the tap on LAST would fail here. The poll gives
  // the write after the last tap time to land.
  await expect
    .poll(() => storedPreference(page, 'migration_outdated_pills_consumed'))
    .toMatchObject({
      value: [-4, -3, -2].map((offset) => dateText(midnight(NOW, offset))),
    });
  await shot(page, 'delayed-marked');
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  // This advice depends on the marks above: the newest marked day is 10 March, so yesterday, the
  // 11th, is the one day left without a pill.
  await expect(
    page.getByText(/Como você não tomou a pílula ontem, você deve tomar duas hoje!/),
  ).toBeVisible();
  await shot(page, 'delayed-explanation');

  // Going back and forward again must not add the marked days a second time. The card check that
  // follows still expects 29 pills, not 32.
  await page.getByRole('button', { name: 'Anterior', exact: true }).tap();
  await expect(page.getByText('Por favor, clique nos dias que você tomou a pílula:')).toBeVisible();
  await shot(page, 'delayed-marked-again');
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await page.getByRole('button', { name: 'OK, entendi' }).tap();
  await expectCardOf29(page);
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await page.getByRole('button', { name: 'Usar o app' }).tap();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await expectCardOf29(page);
  // The card alone does not prove what was saved, so the records are counted too: 26 old pills
  // plus 3 marked ones.
  await expect.poll(async () => Object.keys(await storedRecords(page, 'pills_info')).length).toBe(29);

  // After the reload the card can only come from storage. Yesterday's pill is still missing, but
  // at 10:00 it is 25 hours late, under the 32 hours at which the returning-user flow opens.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await expectCardOf29(page);
  await expect(page.getByRole('button', { name: /Bem-vinda de volta/ })).toHaveCount(0);
});

test('a returning user who took every pill checks her card and ends on the tab shell, not sent back on reload', async ({
  page,
}) => {
  await openApp(page, NOW, lastPillDaysAgo(NOW));

  const welcome = page.getByRole('button', { name: /Bem-vinda de volta/ });
  await expect(welcome).toBeVisible();
  await shot(page, 'delayed-welcome');
  await welcome.tap();
  // The day in the question is that of the last stored pill, five days before 12 March, so 7
  // March.
  await expect(
    page.getByText(
      `Verificamos que você não tomou nenhuma pílula desde o dia ${shownDay(midnight(NOW, LAST))}.`,
    ),
  ).toBeVisible();
  await page.getByRole('radio', { name: /^Tomei todos os dias desde/ }).tap();
  await shot(page, 'delayed-question');
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await expect(page.getByText(/são de sua inteira responsabilidade/)).toBeVisible();
  await shot(page, 'delayed-disclaimer');
  await page.getByRole('button', { name: 'OK, entendi' }).tap();

  await expect(page.getByText('Agora só precisamos configurar sua cartela digital!')).toBeVisible();
  // The card check already counts the missed days: 26 pills plus the four days from 8 to 11 March
  // reach slot 30. The marking test above stops at 29 because one of those days was left out.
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
  // The dialog has to be gone before the tab shell is checked and photographed, or it would still
  // lie over the card.
  await expect(renewed).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await shot(page, 'delayed-tab-shell');
  // five more pills: the four missed days and today
  await expect.poll(async () => Object.keys(await storedRecords(page, 'pills_info')).length).toBe(31);
  expect(await storedPreference(page, 'migration_is_completed')).toEqual({ type: 'int', value: 100 });

  // The stored pills now run up to today, so nothing is late and the welcome must not come back.
  // The tab is awaited first, which keeps the zero count from passing on a page that is still
  // loading.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Cartela/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Bem-vinda de volta/ })).toHaveCount(0);
});

test.describe('her last pill the day before yesterday: yesterday’s was due at 09:00, 32 hours late at 17:00 today', () => {
  // The middle rows sit one minute apart on both sides of the limit. Yesterday's pill was due on
  // 11 March at 09:00, so 16:59 today is 31 hours 59 minutes late and 17:00 is exactly 32, which
  // already opens the flow. With "as const" the last column keeps its two literal texts, and the
  // comparison below is checked by the compiler.
  for (const [time, hour, minute, opens] of [
    ['10:00', 10, 0, 'tab shell'],
    ['16:59', 16, 59, 'tab shell'],
    ['17:00', 17, 0, 'returning-user flow'],
    ['23:30', 23, 30, 'returning-user flow'],
  ] as const) {
    test(`at ${time} the app opens on the ${opens}`, async ({ page }) => {
      // Only the app's clock changes from case to case. The stored pills are built from NOW in
      // each of them, with the last one on 10 March, so the hour alone decides which screen opens.
      await openApp(page, saoPaulo(2025, 3, 12, hour, minute), lastPillDaysAgo(NOW, 2));
      const shell = page.getByRole('tab', { name: /Cartela/ });
      const welcome = page.getByRole('button', { name: /Bem-vinda de volta/ });
      // The pair is swapped by case so that both screens are checked each time: one must appear
      // and the other must be absent. The visible one is awaited first, since the absence alone
      // would hold on an empty page.
      const [shown, absent] = opens === 'tab shell' ? [shell, welcome] : [welcome, shell];
      await expect(shown).toBeVisible();
      await expect(absent).toHaveCount(0);
    });
  }
});
