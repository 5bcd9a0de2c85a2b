// The three-tab shell and the rating prompt, for a user who has accepted the terms and finished the
// tutorial. Screenshots go to e2e/out/ for a person to look at.
import { expect, test, type Page } from '@playwright/test';

type Stored = boolean | number | string;

/** The preferences as the app stores them: each key under "CapacitorStorage." as {type, value}. */
function storedForm(values: Record<string, Stored>): [string, string][] {
  return Object.entries(values).map(([key, value]) => [
    `CapacitorStorage.${key}`,
    JSON.stringify({
      type: typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'int' : 'string',
      value,
    }),
  ]);
}

/** Seeds the preferences once, before the app's first load (a reload keeps what the app wrote). */
async function seed(page: Page, values: Record<string, Stored>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    for (const [key, value] of entries) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e-seeded', '1');
  }, storedForm(values));
}

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { value: unknown }).value;
}

const RETURNING_USER = {
  tnc_finished: true,
  tnc_updated_54: true,
  tutorial_finished: true,
  onboard_finished: true,
};

const PINK = 'rgb(152, 64, 133)';
const TEAL = 'rgb(44, 204, 211)';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const prompt = (page: Page) => page.getByRole('dialog', { name: /Está gostando do nosso/ });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

test('a returning user lands on the shell, opened on "Cartela"', async ({ page }) => {
  await seed(page, RETURNING_USER);
  await page.goto('/');
  await expect(tab(page, 'Cartela')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab')).toHaveText(['Calendário', 'Cartela', 'Ajustes']);
  for (const [name, selected, icon] of [
    ['Calendário', false, 'calend_rio_nao_selecionado.svg'],
    ['Cartela', true, 'cartela_selecionado.svg'],
    ['Ajustes', false, 'ajustes_nao_selecionado.svg'],
  ] as const) {
    await expect(tab(page, name).getByText(name)).toHaveCSS('color', selected ? PINK : TEAL);
    await expect(tab(page, name).locator('img')).toHaveAttribute('src', `/assets/${icon}`);
    await expect(tab(page, name).locator('img')).toHaveJSProperty('complete', true);
  }
  await expect(page.getByRole('img', { name: 'Celva ZT' })).toBeVisible();
  // the first visit only sets the date from which the prompt is due
  await expect(prompt(page)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/out/tabs-shell-card.png' });

  await tab(page, 'Ajustes').tap();
  await expect(tab(page, 'Ajustes')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Ajustes').getByText('Ajustes')).toHaveCSS('color', PINK);
  await expect(tab(page, 'Cartela').locator('img')).toHaveAttribute(
    'src',
    '/assets/cartela_nao_selecionado.svg',
  );
  await page.screenshot({ path: 'e2e/out/tabs-shell-settings.png' });
});

test.describe('the rating prompt', () => {
  const due = () => ({ ...RETURNING_USER, rating_allowed: true, next_rating: Date.now() - 60_000 });

  test('shows when due; "Não, obrigada" switches it off for good', async ({ page }) => {
    await seed(page, due());
    await page.goto('/');
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page).getByRole('button')).toHaveText([
      'Avaliar agora',
      'Lembre-me depois',
      'Não, obrigada',
    ]);
    await expect(prompt(page)).toContainText('Play Store!');
    await page.screenshot({ path: 'e2e/out/rating-prompt.png' });
    await prompt(page).getByRole('button', { name: 'Não, obrigada' }).tap();
    await expect(prompt(page)).toHaveCount(0);
    expect(await stored(page, 'rating_allowed')).toBe(false);
    await page.reload();
    await expect(tab(page, 'Cartela')).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
  });

  test('"Lembre-me depois" brings it back 25 days later, at 00:00:01', async ({ page }) => {
    await seed(page, due());
    await page.goto('/');
    await prompt(page).getByRole('button', { name: 'Lembre-me depois' }).tap();
    await expect(prompt(page)).toHaveCount(0);
    const expected = await page.evaluate(() => {
      const day = new Date(Date.now() + 25 * 24 * 3600 * 1000);
      return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 1).getTime();
    });
    await expect.poll(() => stored(page, 'next_rating')).toBe(expected);
    expect(await stored(page, 'rating_allowed')).toBe(true);
    await page.reload();
    await expect(tab(page, 'Cartela')).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
  });

  test('"Avaliar agora" opens the store page and switches the prompt off', async ({ page, context }) => {
    await seed(page, due());
    await page.goto('/');
    const storePage = context.waitForEvent('page');
    await prompt(page).getByRole('button', { name: 'Avaliar agora' }).tap();
    expect((await storePage).url()).toContain('com.quendal.celva');
    await expect(prompt(page)).toHaveCount(0);
    expect(await stored(page, 'rating_allowed')).toBe(false);
  });

  test('a tap beside it closes it and keeps it due', async ({ page }) => {
    await seed(page, due());
    await page.goto('/');
    await expect(prompt(page)).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(prompt(page)).toHaveCount(0);
    expect(await stored(page, 'rating_allowed')).toBe(true);
    await page.reload();
    await expect(prompt(page)).toBeVisible();
  });
});
