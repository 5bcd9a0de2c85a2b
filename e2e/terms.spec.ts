/*
 * Runs the terms of use through a browser, from a first start to a later visit. What the user
 * meets depends on two stored preferences: with neither she is welcomed and asked to agree, with
 * only tnc_finished she is told the terms have changed, and agreeing sets both. Each test reads
 * the screen and, where something is saved, the stored value as well. Listeners, seeds and routes
 * are put in place before the step that needs them.
 */
import { expect, test } from '@playwright/test';
import {
  bool,
  consoleLines,
  firstScreenShown,
  watchFirstScreen,
  saoPaulo,
  seedPreferences,
  shot,
  storedPreference,
  clockFrom,
} from './app';

// Wednesday 12 March 2025, 10:00 in São Paulo
const NOW = saoPaulo(2025, 3, 12, 10);

clockFrom(NOW);

/**
 * The line breaks and the spaces beside them are part of the expected text, which is compared
 * character by character.
 */
const WELCOME = 'Seja bem-vinda,\n é muito bom recebê-la aqui!';
const UPDATED = 'Olá,\n nossos termos de uso \nforam atualizados!';

test('a first start shows the splash, then the terms of use', async ({ page }) => {
  // Collecting starts before the page is opened, so that lines logged during start-up are caught
  // too.
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Celva ZT' })).toBeVisible();
  await shot(page, 'splash');

  const greeting = page.getByRole('heading');
  await expect(greeting).toBeVisible();
  // textContent with toBe keeps the line breaks; toHaveText would fold white space and accept a
  // greeting broken elsewhere.
  expect(await greeting.textContent()).toBe(WELCOME);
  await expect(page.getByText('Para utilizar este aplicativo você precisa concordar com os')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sim, eu concordo' })).toBeVisible();
  await shot(page, 'terms');
  expect(lines).toContain('Building Routes.ROUTES_TNC');
  expect(await storedPreference(page, 'migration_is_completed')).toEqual({ type: 'int', value: 100 });
});

test('"Termos de Uso" opens the terms page, which keeps the user in the app, and back returns', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Termos de Uso' }).click();
  // The terms are a document of their own in an iframe, which locators on the page do not reach
  // into.
  const terms = page.frameLocator('iframe[title="Termos de Uso"]');
  await expect(terms.getByRole('heading', { name: 'Termos de Uso do aplicativo Celva ZT' })).toBeVisible();
  await shot(page, 'terms-page');

  // a section of the page is followed inside it
  await terms.getByRole('link', { name: 'Contato' }).click();
  // The heading counts as visible even when scrolled out of sight, so only its being in the
  // viewport shows that the link was followed.
  await expect(terms.getByRole('heading', { name: '8. Contato' })).toBeInViewport();
  await shot(page, 'terms-page-contact');

  // the maker's site opens outside the app, and the page stays
  await context.route('https://www.example.invalid/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>SAC</p>' }),
  );
  const outside = context.waitForEvent('page');
  await terms.getByRole('link', { name: 'www.example.invalid' }).click();
  const opened = await outside;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://www.example.invalid/Sac.aspx?idpai=113&idsecao=160');
  await opened.close();
  await expect(terms.getByRole('heading', { name: '8. Contato' })).toBeVisible();

  // A single step back has to leave the terms page, even though a section link was followed inside
  // the frame.
  await page.goBack();
  await expect(page.getByRole('heading', { name: /Seja bem-vinda/ })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('"Sim, eu concordo" keeps the acceptance: a reload no longer shows the terms', async ({ page }) => {
  // Set up before the first load; firstScreenShown relies on it after the reload.
  await watchFirstScreen(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Sim, eu concordo' }).click();
  await expect.poll(() => storedPreference(page, 'tnc_updated_54')).toEqual(bool(true));
  // Only the first preference is polled, so this one has to be stored no later than
  // tnc_updated_54.
  expect(await storedPreference(page, 'tnc_finished')).toEqual(bool(true));
  await expect(page.getByText(/Por favor selecione o melhor horário/)).toBeVisible();
  await shot(page, 'terms-accepted');

  await page.reload();
  // Without this wait the two zero counts below could pass on a page that has drawn nothing yet.
  await firstScreenShown(page);
  await expect(page.getByRole('heading', { name: /Seja bem-vinda/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sim, eu concordo' })).toHaveCount(0);
  await expect(page.getByText(/Por favor selecione o melhor horário/)).toBeVisible();
  await shot(page, 'after-reload');
});

test('a user with changed terms sees the updated terms', async ({ page }) => {
  // tnc_updated_54 is left out on purpose: an earlier acceptance without it is what brings up the
  // updated greeting.
  await seedPreferences(page, { tnc_finished: bool(true), tutorial_finished: bool(true) });
  await page.goto('/');
  const greeting = page.getByRole('heading');
  await expect(greeting).toBeVisible();
  expect(await greeting.textContent()).toBe(UPDATED);
  await expect(
    page.getByText('Para continuar utilizando este aplicativo você precisa concordar com os novos'),
  ).toBeVisible();
  await shot(page, 'terms-updated');
});
