// The tutorial as a new user meets it: from the onboarding's finished page through the how-to video and
// the ten pages to the tab shell, with swipes and the browser's back button. Screenshots go to e2e/out/tutorial-*.png.
import { expect, test, type Page } from '@playwright/test';
import { bool, saoPaulo, seedUser, shot, storedPreference } from './app';

const NOW = saoPaulo(2025, 3, 12, 10);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tutorialPage = (page: Page, n: number) => page.getByRole('region', { name: `Página ${n} de 10` });

/** A new user through the terms and the onboarding up to its finished page. */
async function onboard(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await button(page, 'Sim, eu concordo').click();
  await expect(page.getByText(/Por favor selecione o melhor horário/)).toBeVisible();
  await button(page, 'Próximo').click();
  await expect(page.getByText('Você está iniciando o uso do Celva® ZT hoje?')).toBeVisible();
  await button(page, 'Próximo').click();
  await expect(page.getByText('Legal! E você já tomou sua pílula hoje?')).toBeVisible();
  await page.getByRole('radio', { name: 'Sim', exact: true }).click();
  await button(page, 'Próximo').click();
  await expect(page.getByText(/Como está a sua/).first()).toBeVisible();
  await page.getByRole('button', { name: /^Pílula 1,/ }).click();
  await button(page, 'Próximo').click();
  await expect(page.getByText('O que deseja fazer?')).toBeVisible();
}

/** "Ver tutorial": the hint, then the how-to video played to its end, which gives way to the tutorial. */
async function seeTutorial(page: Page, shots = false): Promise<void> {
  await button(page, 'Ver tutorial').click();
  await expect(page.getByText(/vire seu celular e ligue o som!/)).toBeVisible();
  if (shots) await shot(page, 'tutorial-video-hint');
  await button(page, 'Próximo').click();
  const video = page.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
  await expect(tutorialPage(page, 1)).toBeVisible({ timeout: 15_000 });
}

test('a new user sees the ten pages after the onboarding and lands on "Cartela"', async ({ page }) => {
  await onboard(page);
  await seeTutorial(page, true);
  await expect(page.getByText('Todos os dias vamos lembrá-la de tomar a pílula.')).toBeVisible();
  for (let n = 1; n <= 10; n++) {
    await expect(tutorialPage(page, n)).toBeVisible();
    await shot(page, `tutorial-page-${n}`);
    if (n < 10) await tutorialPage(page, n).getByRole('button', { name: 'Próximo' }).click();
  }
  await expect(page.getByText('Caso tenha dúvidas consulte seu médico.')).toBeVisible();
  await tutorialPage(page, 10).getByRole('button', { name: 'Usar o app' }).click();
  await expect(page.getByRole('tab', { name: 'Cartela' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Pílula 1, tomada' })).toBeVisible();
  expect(await storedPreference(page, 'tutorial_finished')).toEqual(bool(true));
  await shot(page, 'tutorial-then-card');

  // back neither returns to the tutorial nor to the onboarding: the shell is the only screen
  await page.goBack().catch(() => undefined);
  await expect(page.getByRole('region', { name: /^Página \d+ de 10$/ })).toHaveCount(0);
  await expect(page.getByText('O que deseja fazer?')).toHaveCount(0);
});

test('swipes and the back button move through the pages; back on page one leaves the tutorial', async ({
  page,
}) => {
  await onboard(page);
  await seeTutorial(page);
  // a swipe to the left with the mouse
  await page.mouse.move(300, 400);
  await page.mouse.down();
  for (let x = 300; x >= 60; x -= 30) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect(tutorialPage(page, 2)).toBeVisible();
  await tutorialPage(page, 2).getByRole('button', { name: 'Próximo' }).click();
  await expect(tutorialPage(page, 3)).toBeVisible();
  await page.goBack();
  await expect(tutorialPage(page, 2)).toBeVisible();
  await tutorialPage(page, 2).getByRole('button', { name: 'Anterior' }).click();
  await expect(tutorialPage(page, 1)).toBeVisible();
  // swiping before the first page does nothing
  await page.mouse.move(60, 400);
  await page.mouse.down();
  for (let x = 60; x <= 300; x += 30) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect(tutorialPage(page, 1)).toBeVisible();
  await page.goBack();
  await expect(page.getByText('O que deseja fazer?')).toBeVisible();
});

test('opened from the settings, "Anterior" on page one returns there and "Usar o app" leaves one shell', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await seedUser(page, { prefs: { rating_allowed: bool(false) } });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await button(page, 'Tutorial').click();
  await expect(tutorialPage(page, 1)).toBeVisible();
  await tutorialPage(page, 1).getByRole('button', { name: 'Anterior' }).click();
  await expect(tutorialPage(page, 1)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Ajustes' })).toHaveAttribute('aria-selected', 'true');

  // reopened, it starts on page one again
  await button(page, 'Tutorial').click();
  await expect(tutorialPage(page, 1)).toBeVisible();
  for (let n = 1; n < 10; n++) await tutorialPage(page, n).getByRole('button', { name: 'Próximo' }).click();
  await tutorialPage(page, 10).getByRole('button', { name: 'Usar o app' }).click();
  await expect(page.getByRole('tab', { name: 'Cartela' })).toHaveAttribute('aria-selected', 'true');
  // the shell is the only screen: back leaves the app rather than return to the tutorial
  await page.goBack().catch(() => undefined);
  await expect(page.getByRole('region', { name: /^Página \d+ de 10$/ })).toHaveCount(0);
});
