// The web build as an installed phone app: the portrait frame in wide windows, the start without
// network, the manifest, and the browser's back button as the phone's back key.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  bool,
  firstScreenShown,
  ratingDue,
  saoPaulo,
  seedPreferences,
  seedUser,
  shot,
  watchFirstScreen,
  clockFrom,
} from './app';

// Wednesday 12 March 2025, 10:00 in São Paulo
const NOW = saoPaulo(2025, 3, 12, 10);

// The same NOW goes to ratingDue() below, so the seeded rating dates and the page's clock are
// worked out from one instant.
clockFrom(NOW);

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** The app's frame: the box of the screen's layer that holds every page. */
async function frameBox(page: Page): Promise<Box> {
  // The selector has to match exactly one element: a Playwright locator that matches several
  // throws here. boundingBox() gives CSS pixels relative to the viewport, so the result can be
  // compared directly with a window size.
  const box = await page.locator('#root > div > div').boundingBox();
  if (!box) throw new Error('no frame on the page');
  return box;
}

/**
 * Turns the null that boundingBox() gives for an invisible element into an error, so that callers
 * can compute with the numbers straight away.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the page');
  return box;
}

/** `inner` lies wholly inside `outer`. */
function expectInside(name: string, inner: Box, outer: Box) {
  // Half a pixel of slack on each side absorbs fractional layout. In a 1280x800 window the frame
  // is 450 wide and starts at x = 415, so a right edge at 865.4 passes and one at 865.6 fails.
  expect(inner.x, name).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y, name).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width, name).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height, name).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

async function expectWhollyInFrame(page: Page, name: string, locator: Locator) {
  expectInside(name, await boxOf(locator), await frameBox(page));
}

test.describe('the portrait frame', () => {
  // The height decides the frame's width, at 9:16: 360 high gives 202.5, 800 gives 450 and 1080
  // gives 607.5. The window's remaining width is split evenly, so at 760x360 the frame starts at x
  // = 278.75.
  for (const size of [
    { width: 760, height: 360 },
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    test.describe(`in a ${size.width}x${size.height} window`, () => {
      // Replaces only the configured 360x760 viewport; touch stays on from the config, and tap()
      // below depends on it.
      test.use({ viewport: size });

      test('the updated terms are accepted through the visible button, and the shell shows whole', async ({
        page,
      }) => {
        // A user who is already set up, except for the updated terms, starts on the terms screen
        // instead of the shell.
        await seedUser(page, { prefs: { tnc_updated_54: bool(false) } });
        await page.goto('/');
        const frame = await frameBox(page);
        expect(frame.height).toBe(size.height);
        // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for widths
        // such as 202.5 being rounded.
        expect(frame.width).toBeCloseTo((size.height * 9) / 16, 0);
        expect(frame.x).toBeCloseTo((size.width - frame.width) / 2, 0);

        const greeting = page.getByRole('heading');
        await expect(greeting).toBeVisible();
        await expectWhollyInFrame(page, 'greeting', greeting);
        const accept = page.getByRole('button', { name: 'Sim, eu concordo' });
        // Measured before the tap, because tap() scrolls its target into view and could hide that
        // the button started outside the frame.
        await expectWhollyInFrame(page, 'accept', accept);
        await shot(page, `web-terms-updated-${size.width}x${size.height}`);
        await accept.tap();

        const tabs = page.getByRole('tab');
        // Given an array, toHaveText checks the number of tabs and their order as well as their
        // labels.
        await expect(tabs).toHaveText(['Calendário', 'Cartela', 'Ajustes']);
        const bar = page.getByRole('tablist');
        await expectWhollyInFrame(page, 'tab bar', bar);
        for (const name of ['Calendário', 'Cartela', 'Ajustes']) {
          const tab = page.getByRole('tab', { name });
          // The icon and the label are measured separately, since content can overflow a tab whose
          // own box still fits the bar.
          for (const part of [tab.locator('img'), tab.getByText(name)]) {
            expectInside(name, await boxOf(part), await boxOf(bar));
          }
        }
        await shot(page, `web-shell-${size.width}x${size.height}`);
      });

      test('the rating prompt shows whole, with its three buttons', async ({ page }) => {
        await seedUser(page, { prefs: ratingDue(NOW) });
        await page.goto('/');
        const prompt = page.getByRole('dialog', { name: /Está gostando do nosso/ });
        await expect(prompt).toBeVisible();
        await expectWhollyInFrame(page, 'prompt', prompt);
        for (const name of ['Avaliar agora', 'Lembre-me depois', 'Não, obrigada']) {
          const button = prompt.getByRole('button', { name });
          await expect(button).toBeVisible();
          // Visibility alone is not enough: Playwright also calls an element visible when it lies
          // outside the viewport, so its box is compared too.
          await expectWhollyInFrame(page, name, button);
        }
        await shot(page, `web-rating-${size.width}x${size.height}`);
      });
    });
  }

  test('a phone held upright is the frame itself', async ({ page }) => {
    // The watch has to be in place before the navigation, or the first screen could appear
    // unobserved.
    await watchFirstScreen(page);
    await page.goto('/');
    await firstScreenShown(page);
    // At 760 high, 9:16 would need a width of 427.5, more than the 360 available, so here the
    // frame fills the window with no margins.
    expect(await frameBox(page)).toEqual({ x: 0, y: 0, width: 360, height: 760 });
  });
});

test.describe('without network', () => {
  // The config blocks service workers for the other tests; without this override nothing could
  // answer the reload once the network is off.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, a reload reaches the same screen, and "Termos de Uso" shows the shipped page', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sim, eu concordo' })).toBeVisible();
    // the worker has precached the build
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active, which comes after its install step has finished.
      // The registration is not returned, because it could not be serialized out of the page.
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: /Seja bem-vinda/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sim, eu concordo' })).toBeVisible();
    // the fonts came from the precache too
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      // Only families with a face that finished loading are kept; one that failed offline has the
      // status "error" and drops out. The names are extracted in the page, as FontFace objects
      // cannot be passed to the test.
      return [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family);
    });
    expect(fonts).toContain('HelveticaNeue');

    await page.getByRole('button', { name: 'Termos de Uso' }).click();
    const terms = page.frameLocator('iframe[title="Termos de Uso"]');
    await expect(terms.getByRole('heading', { name: 'Termos de Uso do aplicativo Celva ZT' })).toBeVisible();
    await shot(page, 'web-offline-terms');
  });
});

test('the manifest is served and names its icons, which are served too', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    lang: string;
    orientation: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Celva ZT',
    lang: 'pt-BR',
    orientation: 'portrait',
    theme_color: '#953f81',
    background_color: '#ffffff',
  });
  // Compared as a whole list, so adding, removing or reordering an icon in the manifest means
  // changing this list too.
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of manifest.icons) {
    // An icon's src is relative to the manifest, not to the page, so the manifest's own address is
    // made absolute first and then used as the base.
    const response = await request.get(new URL(icon.src, new URL(href!, page.url())).href);
    expect(response.headers()['content-type']).toBe('image/png');
  }
  // The same colour as the manifest's theme_color above; the two have to change together.
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#953f81');
  for (const link of ['link[rel="apple-touch-icon"]', 'link[rel="icon"]']) {
    const src = await page.locator(link).getAttribute('href');
    expect((await request.get(src!)).ok(), link).toBe(true);
  }
});

test.describe('the back button', () => {
  test('on the first screen leaves the app for the page before it', async ({ page, baseURL }) => {
    // another origin on the same server
    const before = `${baseURL!.replace('127.0.0.1', 'localhost')}/termos_update_fev2021.html`;
    await page.goto(before);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sim, eu concordo' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(before);
    await expect(page.getByRole('heading', { name: 'Termos de Uso do aplicativo Celva ZT' })).toBeVisible();

    // forward into the app again, and back out of it once more
    await page.goForward();
    await expect(page.getByRole('button', { name: 'Sim, eu concordo' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  test('on the onboarding\'s first step asks first, and "Sim" leaves the app', async ({ page, baseURL }) => {
    const before = `${baseURL!.replace('127.0.0.1', 'localhost')}/termos_update_fev2021.html`;
    // Both terms are accepted but nothing marks the onboarding as finished, so the app opens on
    // its first step.
    await seedPreferences(page, { tnc_finished: bool(true), tnc_updated_54: bool(true) });
    await page.goto(before);
    await page.goto('/');
    await expect(page.getByText('Horário da tomada')).toBeVisible();
    const question = page.getByRole('dialog', { name: /Tem certeza que deseja sair/ });

    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Não' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByText('Horário da tomada')).toBeVisible();
    // After "Não" the app is still at its own address, although the browser's back button was
    // pressed.
    await expect(page).toHaveURL('/');

    // The second press must bring up the question again: declining once may not use up the
    // interception.
    await page.goBack();
    await question.getByRole('button', { name: 'Sim' }).click();
    await expect(page).toHaveURL(before);
  });

  test('above the first screen goes back inside the app', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Termos de Uso' }).click();
    await expect(page.locator('iframe[title="Termos de Uso"]')).toBeVisible();
    // The terms page lies above the first screen in the app's own history, so one step back closes
    // it and the address ends up at "/".
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Sim, eu concordo' })).toBeVisible();
    await expect(page).toHaveURL('/');
  });
});

test.describe('the screens’ code, loaded during the start-up wait', () => {
  test('the first screen is whole when it is first put on the page', async ({ page }) => {
    await watchFirstScreen(page);
    await seedUser(page);
    await page.goto('/');
    const shown = await firstScreenShown(page);
    // The three tab labels run together without separators, so the shell's tab bar must already be
    // complete in the first content captured.
    expect(shown).toContain('CalendárioCartelaAjustes');
  });
});
