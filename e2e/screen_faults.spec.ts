// Faults found walking the finished app, walked again in Chromium with the clock fixed.
import { expect, test, type Page } from '@playwright/test';
import { IPHONE, QUIET_USER, bool, inMonth, openApp, pillADay, shot, storedPreference } from './app';

/** A day of March 2026 at São Paulo time. */
const at = inMonth(2026, 3);

/** What a screen reader finds as the screen's main content: one landmark, whatever the screen. */
const oneMain = (page: Page) => expect(page.getByRole('main')).toHaveCount(1);

// Pills run from the 1st to the 24th, so today's is already taken when the pause starts. Both taps
// on "Cancelar pausa" are raw touches at one fixed point, because the second must land wherever
// the first one did, whatever button stands there by then.
test('two taps on "Cancelar pausa" cancel the pause and start nothing else', async ({ page }) => {
  await openApp(page, at(24, 10), { prefs: QUIET_USER }, pillADay(at(1), 24));
  await page.getByRole('button', { name: 'Fazer pausa' }).tap();
  // last() takes the final dialog in document order, so the locator still resolves to one element
  // if another dialog is mounted beneath it.
  await page.getByRole('dialog').last().getByRole('button', { name: 'Sim' }).tap();
  const cancel = page.getByRole('button', { name: 'Cancelar pausa' });
  await expect(cancel).toBeVisible();
  // The raw taps below do not check what covers the button, as a locator's tap would, so the
  // dialogs have to be gone first.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The position is read once, before the first tap. A second cancel.tap() would search for
  // "Cancelar pausa" by name and wait for it, and so could not hit the button that takes its
  // place.
  const box = await cancel.boundingBox();
  if (!box) throw new Error('no "Cancelar pausa" on the screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

  const start = page.getByRole('button', { name: 'Fazer pausa' });
  await expect(start).toBeVisible();
  // A count of zero passes at once, even if a dialog is about to open. Two seconds of page time
  // let a delayed one appear first.
  await page.clock.runFor(2_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'faults-pause-cancelled-once');
  // a tap of its own starts a pause again
  await start.tap();
  // Ignoring the second tap must not leave the button dead: a later tap has to open the
  // confirmation.
  await expect(page.getByRole('dialog').last()).toContainText('Deseja continuar?');
});

test.describe('the expanded cycle view of a user who must see her doctor', () => {
  for (const size of [
    { width: 360, height: 760 },
    { width: 320, height: 568 },
  ]) {
    // The size in the title keeps the two generated tests apart, since Playwright refuses two
    // tests of the same title in one file.
    test(`shows at ${size.width}x${size.height} that its text goes on, and scrolls by keyboard`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // ten pills, the last on the 10th: on the 12th at 18:00 the 11th's pill is 33 hours late
      await openApp(page, at(12, 18), { prefs: QUIET_USER }, pillADay(at(1), 10));
      await page.getByTestId('cycle-card').tap();
      const expanded = page.getByRole('dialog', { name: 'Cartão do ciclo' });
      await expect(expanded).toContainText('conversar com seu médico');
      await page.clock.runFor(1_000);
      const thumb = expanded.getByRole('scrollbar');
      await expect(thumb).toBeVisible();
      // toHaveCSS compares the computed value, so the colour has to be written in rgb() form,
      // however the stylesheet spells it.
      await expect(thumb).toHaveCSS('background-color', 'rgb(220, 235, 236)');
      const restart = expanded.getByRole('button', { name: 'Reiniciar ciclo de tomada' });
      // This is the precondition of the keyboard check: if the button were already in view,
      // pressing End would prove nothing.
      await expect(restart).not.toBeInViewport();
      await shot(page, `faults-expanded-doctor-${size.width}`);

      const area = expanded.getByRole('region', { name: 'Explicação do ciclo' });
      // Key presses go to the focused element, so the region itself must take focus for End to
      // scroll it.
      await area.focus();
      await expect(area).toBeFocused();
      await page.keyboard.press('End');
      await expect(restart).toBeInViewport();
      // The scrollbar's value has to follow the scrolling too: at the end of the text it reads
      // 100.
      await expect(thumb).toHaveAttribute('aria-valuenow', '100');
      await shot(page, `faults-expanded-doctor-${size.width}-end`);
    });
  }
});

test.describe('with notifications refused by the browser', () => {
  // An empty list grants the browser context no permission at all, notifications included.
  test.use({ permissions: [] });

  test('turning the reminders on says they cannot show and how to allow them; the switch stays off', async ({
    page,
  }) => {
    await openApp(page, at(12, 10), { prefs: QUIET_USER }, pillADay(at(1), 11));
    await page.getByRole('tab', { name: 'Ajustes' }).tap();
    const toggle = page.getByRole('switch', { name: 'Lembre-me de tomar a pílula' });
    await expect(toggle).not.toBeChecked();
    await toggle.tap();

    const told = page.getByRole('dialog', { name: /Não foi possível ativar os lembretes!/ });
    await expect(told).toContainText('Permita as notificações nas configurações do celular ou do navegador');
    // "Lembretes habilitados!" is the message of a successful switch-on, so it must not appear
    // beside the refusal.
    await expect(page.getByText('Lembretes habilitados!')).toHaveCount(0);
    await shot(page, 'faults-reminders-blocked');
    await told.getByRole('button', { name: 'OK' }).tap();
    // Checked again once the dialog is closed, because closing it must not turn the switch on
    // either.
    await expect(toggle).not.toBeChecked();
    await expect(page.getByRole('button', { name: 'Lembre-me', exact: true })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(await storedPreference(page, 'reminder_enabled')).toEqual(bool(false));
    // getItem gives null only when the key is absent, so even an empty list written there would
    // fail this check.
    expect(await page.evaluate(() => localStorage.getItem('celva.notifications.pending'))).toBeNull();
  });
});

test.describe('in the iOS look', () => {
  test.use({ userAgent: IPHONE });

  test('the terms page has a way back to the terms', async ({ page }) => {
    // The clock is installed before the page loads, so its first scripts already see this time. No
    // user is set up here, which is why the app opens on its welcome.
    await page.clock.install({ time: at(12, 10) });
    await page.goto('/');
    await oneMain(page);
    await page.getByRole('button', { name: 'Termos de Uso' }).tap();
    // Page locators do not reach into an iframe. The document's own heading needs the frame
    // locator, while the heading with the exact name belongs to the page around it.
    const terms = page.frameLocator('iframe[title="Termos de Uso"]');
    await expect(terms.getByRole('heading', { name: 'Termos de Uso do aplicativo Celva ZT' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Termos de Uso', exact: true })).toBeVisible();
    await oneMain(page);
    await shot(page, 'faults-terms-page-ios');

    await page.getByRole('button', { name: 'Voltar' }).tap();
    await expect(page.getByRole('heading', { name: /Seja bem-vinda/ })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test('each screen of the tab shell and the tutorial has one main landmark', async ({ page }) => {
  await openApp(page, at(12, 10), { prefs: QUIET_USER }, pillADay(at(1), 11));
  for (const tab of ['Cartela', 'Calendário', 'Ajustes']) {
    await page.getByRole('tab', { name: tab }).tap();
    // Waiting for the tab to be selected keeps the landmark count from being taken on the screen
    // before it.
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await oneMain(page);
  }
  await page.getByRole('button', { name: 'Sobre o aplicativo' }).tap();
  await page.getByRole('button', { name: /Licenças de software/ }).tap();
  await page.getByRole('listitem').first().getByRole('button').tap();
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await oneMain(page);
  await page.getByRole('button', { name: 'Voltar' }).tap();
  // the settings open on their main page when she comes back to them
  await page.getByRole('tab', { name: 'Cartela' }).tap();
  await page.getByRole('tab', { name: 'Ajustes' }).tap();
  await page.getByRole('button', { name: 'Tutorial' }).tap();
  await expect(page.getByRole('region', { name: 'Página 1 de 10' })).toBeVisible();
  await oneMain(page);
});
