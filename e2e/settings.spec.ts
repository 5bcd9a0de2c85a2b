// The settings tab in Chromium, walked by a user with five pills taken, the clock fixed on her sixth day.
// Screenshots of every screen and popup go to e2e/out/.
import { expect, test, type Page } from '@playwright/test';
import {
  IPHONE,
  NO_EARLIER_DATA,
  bool,
  midnight,
  pendingReminders,
  pillADay,
  saoPaulo,
  seedUser,
  shot,
  storedPreference,
  storedRecords,
} from './app';

// Wednesday 12 March 2025, 10:00 in São Paulo
const NOW = saoPaulo(2025, 3, 12, 10);

/**
 * The shared start of these tests. The user is seeded before the page is opened, so the app finds
 * her data on its first load. setFixedTime holds the date still while timers run on, so dialogs
 * and polls here need no manual ticking. Her pills cover 7 to 11 March and today's is not taken.
 * The reminders start switched on.
 */
async function openAsUser(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  // the five days before today, taken at 09:00, in slots 0 to 4
  await seedUser(
    page,
    { prefs: { ...NO_EARLIER_DATA, reminder_enabled: bool(true) } },
    pillADay(midnight(NOW, -5), 5),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'Ajustes' }).tap();
  await expect(page.getByRole('heading', { name: 'Configurações do lembrete' })).toBeVisible();
}

/**
 * The exact match works because a row's accessible name is its title alone. The current value,
 * such as "1 vez por dia", is in the row's text and is checked with toContainText.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Actions and text checks on this locator need exactly one open dialog, as Playwright's strict
 * mode fails on two. That is why the tests close each message before opening the next.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Proves that the main settings page is back. It returns the assertion's promise, so it does
 * nothing useful unless awaited.
 */
const mainMenus = (page: Page) =>
  expect(page.getByRole('heading', { name: 'Suporte e ajuda' })).toBeVisible();

// One long walk in which later steps build on earlier ones: the reminders start at the 21:30 set
// first, and the interval can be changed only after the rule is put back to several a day. Each
// change is checked on the row, in the stored preference or in the pending reminders.
test('changes the reminder settings; rows, preferences and pending reminders follow', async ({ page }) => {
  await openAsUser(page);

  // the pill time: a warning first, since pills were taken these days
  await row(page, 'Horário da tomada').tap();
  await expect(dialog(page)).toContainText('Tem certeza que deseja alterar o');
  await shot(page, 'settings-time-warning');
  await dialog(page).getByRole('button', { name: 'Sim' }).tap();
  await dialog(page).getByLabel('Hora').fill('21');
  await dialog(page).getByLabel('Minuto').fill('30');
  await shot(page, 'settings-time-dialog');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(dialog(page)).toContainText('Horário de Tomada salvo!');
  await shot(page, 'settings-time-saved');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  // The settings behind are read only when no dialog is left, so a message that stays open is
  // caught here.
  await expect(dialog(page)).toHaveCount(0);
  // The time is looked for in the row's parent, which holds the title button together with what
  // stands beside it.
  await expect(row(page, 'Horário da tomada').locator('..')).toContainText('21:30');
  expect(await storedPreference(page, 'alert_time')).toEqual({ type: 'string', value: '21:30' });
  // the first reminder is today's, at the new time
  await expect
    .poll(async () => Math.min(...(await pendingReminders(page)).map((p) => Number(p.at))))
    .toBe(saoPaulo(2025, 3, 12, 21, 30).getTime());

  // the snooze rule: once a day greys the interval out
  await row(page, 'Lembre-me').tap();
  await dialog(page).getByRole('radio', { name: '1 vez por dia' }).check();
  await shot(page, 'settings-snooze-rule');
  await dialog(page).getByRole('button', { name: 'Salvar' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, 'Lembre-me')).toContainText('1 vez por dia');
  await expect(row(page, 'Intervalo dos lembretes')).toHaveAttribute('aria-disabled', 'true');
  expect(await storedPreference(page, 'snooze_reminder')).toEqual({ type: 'string', value: '1 vez por dia' });

  // Once a day disables the interval row, so a rule with several reminders must be saved before
  // that row can be tapped.
  await row(page, 'Lembre-me').tap();
  await dialog(page).getByRole('radio', { name: '3 vezes por dia' }).check();
  await dialog(page).getByRole('button', { name: 'Salvar' }).tap();
  await row(page, 'Intervalo dos lembretes').tap();
  await dialog(page).getByRole('radio', { name: '30 minutos' }).check();
  await shot(page, 'settings-snooze-interval');
  await dialog(page).getByRole('button', { name: 'Salvar' }).tap();
  await expect(row(page, 'Intervalo dos lembretes')).toContainText('30 min');
  // The preference holds the bare number as an int, while the row shows it as "30 min".
  expect(await storedPreference(page, 'snooze_minutes')).toEqual({ type: 'int', value: 30 });
  // the reminders of a day now come 30 minutes apart
  await expect
    .poll(async () => {
      // Takes the two earliest reminders: 21:30 and 22:00 are 1,800,000 ms apart, which gives 30.
      // With no reminder the result is 0, and with a single one it is negative, so the poll goes
      // on until both are laid.
      const [first, second] = (await pendingReminders(page)).map((p) => Number(p.at)).sort((a, b) => a - b);
      return ((second ?? 0) - (first ?? 0)) / 60_000;
    })
    .toBe(30);

  // the text: blanks are refused, a text is stored and the reminders carry it
  await row(page, 'Texto do lembrete').tap();
  const text = dialog(page).getByRole('textbox');
  await text.fill('   ');
  await shot(page, 'settings-text-blank');
  // Three spaces do not count as a text. The button itself is disabled, so there is no error
  // message to wait for.
  await expect(dialog(page).getByRole('button', { name: 'Salvar' })).toBeDisabled();
  await text.fill('Hora da pílula!');
  await shot(page, 'settings-text');
  await dialog(page).getByRole('button', { name: 'Salvar' }).tap();
  await expect(dialog(page)).toContainText('Texto Salvo!');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  expect(await storedPreference(page, 'notification_text')).toEqual({
    type: 'string',
    value: 'Hora da pílula!',
  });
  // The set folds equal bodies into one. A single entry therefore proves that there are reminders
  // and that they all carry the new text; one left with the old text would add a second entry.
  await expect
    .poll(async () => [...new Set((await pendingReminders(page)).map((p) => p.body))])
    .toEqual(['Hora da pílula!']);

  // the switch: off cancels every reminder and greys the rows, on lays them again
  const toggle = page.getByRole('switch', { name: 'Lembre-me de tomar a pílula' });
  await toggle.tap();
  await expect(toggle).not.toBeChecked();
  await expect(row(page, 'Lembre-me')).toHaveAttribute('aria-disabled', 'true');
  // Polled because the switch can show its new state before the pending reminders have been
  // cleared.
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(0);
  await shot(page, 'settings-reminders-off');
  await toggle.tap();
  await expect(dialog(page)).toContainText('Lembretes habilitados!');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(toggle).toBeChecked();
  // Only their presence is checked, not their number. The confirmation alone would not show that
  // reminders were laid again.
  await expect.poll(async () => (await pendingReminders(page)).length).toBeGreaterThan(0);
});

test('the information pages, each left by the system back', async ({ page }) => {
  await openAsUser(page);
  await shot(page, 'settings-main');
  // These are the values of a user who has changed nothing: up to 12 hours, every 15 minutes.
  await expect(row(page, 'Lembre-me')).toContainText('Por até 12 horas');
  await expect(row(page, 'Intervalo dos lembretes')).toContainText('15 min');

  await row(page, 'Perguntas frequentes').tap();
  // Matches only buttons that state they are collapsed, so ordinary buttons are not counted. It
  // has to run before a question is opened, which would leave 13.
  await expect(page.getByRole('button', { expanded: false })).toHaveCount(14);
  await page.getByRole('button', { name: /^1\. ?Posso engravidar/ }).tap();
  await expect(page.getByText(/taxa de falha contraceptiva/)).toBeVisible();
  await shot(page, 'settings-faq');
  // Goes back through the browser's history, so opening a page from the menus must add an entry
  // there.
  await page.goBack();
  await mainMenus(page);

  // the mail and phone addresses are handed to the platform as links
  await page.evaluate(() => {
    // Replaces the click method of links in this document, so an address the app opens from code
    // is recorded and not followed. The replacement must be in place before the contact buttons
    // are tapped, and it lasts until the reload at the end of the test.
    const handed: string[] = [];
    (window as unknown as { handed: string[] }).handed = handed;
    // A plain function, not an arrow, because "this" has to be the link that was clicked. Its href
    // comes back already encoded, as the expected subject shows.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      handed.push(this.href);
    };
  });
  await row(page, 'Fale conosco').tap();
  await shot(page, 'settings-sac');
  await page.getByRole('button', { name: 'sac@example.invalid' }).tap();
  await page.getByRole('button', { name: '0800 000 0000' }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { handed: string[] }).handed))
    .toEqual([
      'mailto:sac@example.invalid?subject=D%C3%BAvida%20sobre%20o%20aplicativo%20Celva%20ZT',
      'tel:08000000000',
    ]);
  // Handing over an address must leave her on the same page.
  await expect(page.getByRole('heading', { name: 'Fale conosco' })).toBeVisible();
  await page.goBack();
  await mainMenus(page);

  await row(page, 'Sobre o aplicativo').tap();
  await expect(page.getByText('0.1.0(1)')).toBeVisible();
  await shot(page, 'settings-about');
  await row(page, 'Licenças de software').tap();
  await expect(page.getByRole('button', { name: /^react-dom/ })).toBeVisible();
  await shot(page, 'settings-licenses');
  await page.getByRole('button', { name: /^dexie/ }).tap();
  await expect(page.getByRole('heading', { name: 'dexie' })).toBeVisible();
  await expect(page.getByText(/Apache License/).first()).toBeVisible();
  await shot(page, 'settings-license-dexie');
  // Goes from a single licence to the list. The system back that follows is expected to lead from
  // the list straight to the main menus, past "Sobre o aplicativo".
  await page.getByRole('button', { name: 'Voltar' }).tap();
  await expect(page.getByRole('heading', { name: 'Licenças de software' })).toBeVisible();
  await page.goBack();
  await mainMenus(page);

  // the developer options: a double tap on the product name
  await row(page, 'Sobre o aplicativo').tap();
  await page.getByRole('heading', { name: 'Celva® ZT' }).dblclick();
  await expect(dialog(page)).toHaveAccessibleName('Opções de desenvolvimento habilitadas!');
  await shot(page, 'settings-developer-on');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('heading', { name: 'Opções de desenvolvimento' })).toBeVisible();
  // The options are stored as a preference, not merely shown on the page.
  expect(await storedPreference(page, 'developer_menu')).toEqual({ type: 'bool', value: true });
  await row(page, 'Ocultar opções de desenvolvimento').tap();
  await expect(page.getByRole('heading', { name: 'Opções de desenvolvimento' })).toHaveCount(0);

  // the reload keeps her in the shell
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Cartela' })).toHaveAttribute('aria-selected', 'true');
});

// Covers the hint, playing, pausing and resuming. Only the video's own end closes the page here,
// as no back step is used.
test('the video, played to its end, returns to the settings', async ({ page }) => {
  await openAsUser(page);
  await row(page, 'Como tomar o Celva ZT?').tap();
  await expect(page.getByText(/vire seu celular e ligue o som!/)).toBeVisible();
  await shot(page, 'settings-video-hint');
  await page.getByRole('button', { name: 'Próximo' }).tap();
  const video = page.locator('video');
  // A position past half a second shows that the video is really running, not just loaded.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await shot(page, 'settings-video-playing');
  await page.getByRole('button', { name: 'Pausar vídeo' }).tap();
  await expect(page.getByRole('button', { name: 'Reproduzir vídeo' })).toBeVisible();
  await shot(page, 'settings-video-paused');
  // near its end, then on to the end
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.5));
  // It was paused before the jump, so it must be started again to play its last half second and
  // reach the end.
  await page.getByRole('button', { name: 'Reproduzir vídeo' }).tap();
  await mainMenus(page);
  // The element has to be removed, not hidden, so nothing can go on playing behind the settings.
  await expect(video).toHaveCount(0);
});

// The three actions run in this order on one user, and the stored records after each show what it
// changes and what it leaves alone.
test('reconfigures, restores the card and restarts the cycle', async ({ page }) => {
  await openAsUser(page);

  await row(page, 'Reconfigurar pílulas tomadas').tap();
  await expect(page.getByRole('button', { name: 'Pílula 5, tomada' })).toBeVisible();
  await page.getByRole('button', { name: 'Pílula 5, tomada' }).tap();
  await shot(page, 'settings-reconfigure');
  await dialog(page).getByRole('button', { name: 'Salvar' }).tap();
  await expect(dialog(page)).toHaveAccessibleName('Alterações salvas!');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  // Pill 5 lies in slot 4, since slots count from 0. The saved change must reach the stored card,
  // where its status becomes 1. It is polled because the write may still be under way.
  await expect
    .poll(async () => (await storedRecords(page, 'card_info'))[4])
    .toMatchObject({ pillStatusIndex: 1 });

  await row(page, 'Restaurar cartela').tap();
  await shot(page, 'settings-reset-card');
  await dialog(page).getByRole('button', { name: 'Restaurar' }).tap();
  await expect(dialog(page)).toHaveAccessibleName('Todas as pílulas da cartela foram restauradas!');
  await shot(page, 'settings-reset-card-done');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  const card = Object.values(await storedRecords(page, 'card_info')) as { pillStatusIndex: number }[];
  // The whole card of 30 slots goes back to 0, including the one changed just before.
  expect(card.map((slot) => slot.pillStatusIndex)).toEqual(Array(30).fill(0));
  // Restoring the card clears slots only. The five pill records are her history and must outlive
  // it.
  expect(Object.keys(await storedRecords(page, 'pills_info'))).toHaveLength(5);

  await row(page, 'Reiniciar ciclo de tomada').tap();
  await expect(page.getByText('Dia 20/12, às 12:05')).toBeVisible();
  await shot(page, 'settings-reset-cycle');
  await dialog(page).getByRole('button', { name: 'Reiniciar' }).tap();
  await expect(dialog(page)).toHaveAccessibleName('Ciclo de tomada reiniciado!');
  await shot(page, 'settings-reset-cycle-done');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  // The restart is checked by the stored day of the cycle, which must be 0.
  expect(await storedPreference(page, 'cycle_day')).toEqual({ type: 'int', value: 0 });
});

test('resets the app and lands on the first-run terms, with no way back', async ({ page }) => {
  await openAsUser(page);
  await row(page, 'Reconfigurar aplicativo').tap();
  await expect(page.getByText('Tem certeza que deseja continuar?')).toBeVisible();
  await shot(page, 'settings-reset-app');
  // Declining comes first: "Não" must lead back to the menus, where the same row can be used
  // again.
  await page.getByRole('button', { name: 'Não' }).tap();
  await mainMenus(page);

  await row(page, 'Reconfigurar aplicativo').tap();
  await page.getByRole('button', { name: 'Sim' }).tap();
  await expect(page.getByText(/Por favor aguarde, estamos/)).toBeVisible();
  await shot(page, 'settings-reset-spinner');
  // Allows far more than the usual wait, because the terms appear only when the reset is done and
  // the waiting screen has gone.
  await expect(page.getByRole('button', { name: 'Sim, eu concordo' })).toBeVisible({
    timeout: 30_000,
  });
  await shot(page, 'settings-reset-terms');
  expect(await storedRecords(page, 'pills_info')).toEqual({});
  expect(await storedRecords(page, 'calendar_info')).toEqual({});
  // An absent preference reads as null, so the acceptance of the terms must be removed, not set to
  // false.
  expect(await storedPreference(page, 'tnc_finished')).toBeNull();
  await page.goBack();
  // The history must not bring back the settings of a user whose data has just been erased.
  await expect(page.getByRole('heading', { name: 'Configurações do lembrete' })).toHaveCount(0);
});

test.describe('in the iOS look', () => {
  test.use({ userAgent: IPHONE });

  test('the back arrows lead from the pages to the menus, from the licences to About', async ({ page }) => {
    await openAsUser(page);
    await row(page, 'Perguntas frequentes').tap();
    await shot(page, 'settings-ios-faq');
    // In this look the back button's name also carries the page's title, so the exact page being
    // left is checked.
    await page.getByRole('button', { name: 'Voltar, Perguntas frequentes' }).tap();
    await mainMenus(page);
    await row(page, 'Sobre o aplicativo').tap();
    await row(page, 'Licenças de software').tap();
    // Here the arrow climbs one level, to "Sobre o aplicativo", unlike the system back in the test
    // above, which goes from the licences to the menus.
    await page.getByRole('button', { name: 'Voltar, Licenças de software' }).tap();
    await expect(page.getByRole('heading', { name: 'Sobre o aplicativo' })).toBeVisible();
    // two taps of a finger on the product name switch the developer options on
    const name = page.getByRole('heading', { name: 'Celva® ZT' });
    // Two separate touches stand in for the dblclick() used above, so the gesture is also proved
    // for a finger.
    await name.tap();
    await name.tap();
    await expect(dialog(page)).toHaveAccessibleName('Opções de desenvolvimento habilitadas!');
    await dialog(page).getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('heading', { name: 'Opções de desenvolvimento' })).toBeVisible();
    await shot(page, 'settings-ios-developer-menu');
  });

  test('the pill time is turned on a wheel', async ({ page }) => {
    await openAsUser(page);
    // the row's title is no button; the time itself opens the wheel, at the time of day
    await expect(row(page, 'Horário da tomada')).toHaveCount(0);
    await page.getByRole('button', { name: /09:00/ }).tap();
    const hours = page.getByRole('spinbutton', { name: 'Hora' });
    // The 10 is the hour of the fixed clock, not of the 09:00 shown on the row, so the steps below
    // count from 10.
    await expect(hours).toHaveAttribute('aria-valuenow', '10');
    await hours.focus();
    // One press up adds an hour, from 10 to 11. The minutes are not touched, and the time saved at
    // the end is 11:00.
    await page.keyboard.press('ArrowUp');
    await expect(hours).toHaveAttribute('aria-valuenow', '11');
    await shot(page, 'settings-ios-time-wheel');
    await page.waitForTimeout(400);
    // Closing the wheel with Escape keeps the time turned to; there is no button to save it. The
    // message, the row and the stored preference then confirm it.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toContainText('Lembretes habilitados!');
    await shot(page, 'settings-ios-time-saved');
    await dialog(page).getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('button', { name: /11:00/ })).toBeVisible();
    expect(await storedPreference(page, 'alert_time')).toEqual({ type: 'string', value: '11:00' });
  });
});
