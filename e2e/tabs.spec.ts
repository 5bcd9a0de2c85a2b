// The three-tab shell and the rating prompt, for a user who has accepted the terms and finished the
// tutorial. Screenshots go to e2e/out/ for a person to look at.
import { expect, test, type Page } from '@playwright/test';
import { clockFrom, bool, int, midnight, ratingDue, saoPaulo, seedUser, shot, storedPreference } from './app';

// Wednesday 12 March 2025, 10:00 in São Paulo
const NOW = saoPaulo(2025, 3, 12, 10);

clockFrom(NOW);

const RATING_DUE = ratingDue(NOW);

/**
 * Browsers report computed colours in the rgb() form, so the values checked with toHaveCSS are
 * written that way. The selected tab's label has this colour, the other two have TEAL.
 */
const PINK = 'rgb(152, 64, 133)';
const TEAL = 'rgb(44, 204, 211)';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The pattern matches a part of the dialog's accessible name, so the rest of the title can change
 * without breaking these tests.
 */
const prompt = (page: Page) => page.getByRole('dialog', { name: /Está gostando do nosso/ });

// Covers the shell as it opens and after one change of tab. Colour, icon and aria-selected are
// checked separately because each could fall out of step with the others.
test('a returning user lands on the shell, opened on "Cartela"', async ({ page }) => {
  await seedUser(page);
  await page.goto('/');
  await expect(tab(page, 'Cartela')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab')).toHaveText(['Calendário', 'Cartela', 'Ajustes']);
  for (const [name, selected, icon] of [
    ['Calendário', false, 'calend_rio_nao_selecionado.svg'],
    ['Cartela', true, 'cartela_selecionado.svg'],
    ['Ajustes', false, 'ajustes_nao_selecionado.svg'],
  ] as const) {
    // The colour is read from the element that holds the label's text, not from the tab around it.
    await expect(tab(page, name).getByText(name)).toHaveCSS('color', selected ? PINK : TEAL);
    await expect(tab(page, name).locator('img')).toHaveAttribute('src', `/assets/${icon}`);
    // loaded, not a broken image
    await expect
      .poll(() =>
        tab(page, name)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
  }
  await expect(page.getByRole('img', { name: 'Celva ZT' })).toBeVisible();
  // the first visit only sets the date from which the prompt is due
  await expect(prompt(page)).toHaveCount(0);
  // Polled because the date may reach the store after the shell is drawn. A value here shows that
  // the rating logic has run, which the missing prompt alone would not show.
  await expect.poll(() => storedPreference(page, 'next_rating')).not.toBeNull();
  await shot(page, 'tabs-shell-card');

  await tab(page, 'Ajustes').tap();
  await expect(tab(page, 'Ajustes')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Ajustes').getByText('Ajustes')).toHaveCSS('color', PINK);
  await expect(tab(page, 'Cartela').getByText('Cartela')).toHaveCSS('color', TEAL);
  // The icon of the tab just left has to change as well: cartela_selecionado.svg before the tap,
  // cartela_nao_selecionado.svg after it.
  await expect(tab(page, 'Cartela').locator('img')).toHaveAttribute(
    'src',
    '/assets/cartela_nao_selecionado.svg',
  );
  await shot(page, 'tabs-shell-settings');
});

test.describe('the rating prompt', () => {
  test('shows when due; "Não, obrigada" switches it off for good', async ({ page }) => {
    await seedUser(page, { prefs: RATING_DUE });
    await page.goto('/');
    await expect(prompt(page)).toBeVisible();
    // Given a list, toHaveText checks the number and the order of the buttons along with their
    // words.
    await expect(prompt(page).getByRole('button')).toHaveText([
      'Avaliar agora',
      'Lembre-me depois',
      'Não, obrigada',
    ]);
    await expect(prompt(page)).toContainText('Play Store!');
    await shot(page, 'rating-prompt');
    await prompt(page).getByRole('button', { name: 'Não, obrigada' }).tap();
    await expect(prompt(page)).toHaveCount(0);
    // Read once, without polling, so the refusal has to be stored by the time the prompt is gone.
    expect(await storedPreference(page, 'rating_allowed')).toEqual(bool(false));
    await page.reload();
    // Waiting for the shell comes first: on a page still loading, a count of zero prompts would
    // pass at once and prove nothing.
    await expect(tab(page, 'Cartela')).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
  });

  test('"Lembre-me depois" brings it back 25 days later, at 00:00:01', async ({ page }) => {
    await seedUser(page, { prefs: RATING_DUE });
    await page.goto('/');
    await prompt(page).getByRole('button', { name: 'Lembre-me depois' }).tap();
    await expect(prompt(page)).toHaveCount(0);
    // Counted from the start of the day, not from the tap: 12 March at 10:00 gives 6 April at
    // 00:00, and 1,000 ms more make it 00:00:01.
    const expected = midnight(NOW, 25) + 1_000;
    await expect.poll(() => storedPreference(page, 'next_rating')).toEqual(int(expected));
    // Putting the prompt off moves only its date. The permission stays true, unlike after "Não,
    // obrigada" or "Avaliar agora", which set it to false.
    expect(await storedPreference(page, 'rating_allowed')).toEqual(bool(true));
    await page.reload();
    await expect(tab(page, 'Cartela')).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
  });

  test('"Avaliar agora" opens the store page and switches the prompt off', async ({ page, context }) => {
    await seedUser(page, { prefs: RATING_DUE });
    await page.goto('/');
    // the store answers here itself
    await context.route('https://play.example.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Celva ZT</p>' }),
    );
    // The wait starts before the tap and is awaited after it: started later, it could miss the new
    // page, and awaited here it would block the tap. The route above is set on the context because
    // one set on this page would not cover the page that opens.
    const storePage = context.waitForEvent('page');
    await prompt(page).getByRole('button', { name: 'Avaliar agora' }).tap();
    const opened = await storePage;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://play.example.invalid/store/apps/details?id=com.quendal.celva');
    await opened.close();
    await expect(prompt(page)).toHaveCount(0);
    expect(await storedPreference(page, 'rating_allowed')).toEqual(bool(false));
  });

  test('a tap beside it closes it and keeps it due', async ({ page }) => {
    await seedUser(page, { prefs: RATING_DUE });
    await page.goto('/');
    await expect(prompt(page)).toBeVisible();
    // The point near the top left corner lies outside the dialog, so the click lands beside it.
    await page.mouse.click(10, 10);
    await expect(prompt(page)).toHaveCount(0);
    expect(await storedPreference(page, 'rating_allowed')).toEqual(bool(true));
    await page.reload();
    // Closing it this way is no answer: permission is still true and the prompt is still due, so
    // the next load shows it again.
    await expect(prompt(page)).toBeVisible();
  });
});
