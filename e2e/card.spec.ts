// The card tab as its users walk it: taking, losing and reverting pills, the cycle card and its expanded
// view, pauses, and a full card. Playwright's clock is fixed where the day matters; screenshots go to
// e2e/out/ for a person to look at.
import { expect, test, type Page } from '@playwright/test';
import {
  IPHONE,
  QUIET_USER,
  cardSlot,
  consoleLines,
  cyclePrefs,
  inMonth,
  openApp,
  pillADay,
  pillDays,
  seedUser,
  shot,
  storedRecords,
  takenPills,
} from './app';

/** A day of March 2026 at São Paulo time. */
const at = inMonth(2026, 3);

/**
 * `n` counts from 1 while the store counts slots from 0, so pill 1 is slot 0. The state is part of
 * the button's name: finding the button checks both at once.
 */
const slot = (page: Page, n: number, state: 'não tomada' | 'tomada' | 'perdida') =>
  page.getByRole('button', { name: `Pílula ${n}, ${state}`, exact: true });
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
const cycleCard = (page: Page) => page.getByTestId('cycle-card');

test('a first-use user takes her first pill, loses another and undoes it', async ({ page }) => {
  // `install` lets the clock run on and be moved, which the countdown below needs. At 18:58 the
  // 20:00 alert is 62 minutes away, which the card shows as one hour.
  await page.clock.install({ time: at(10, 18, 58) });
  // No pill records and a `day` of 0 make this a first use, though `seedUser` puts the user past
  // the onboarding.
  await seedUser(page, {
    prefs: { ...QUIET_USER, ...cyclePrefs({ first: at(10, 20), day: 0, alertTime: '20:00' }) },
  });
  // Listening starts before `goto`, or the lines printed while the app loads would be lost.
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(cycleCard(page)).toContainText('Primeira Pílula');
  await expect(cycleCard(page)).toContainText('Daqui a uma hora');
  // the card's refresh publishes a cycle state without starting another refresh
  const published = () => lines.filter((line) => line === 'EventUpdateCycleInfo').length;
  const afterStart = published();
  // Without at least one line here, the equality below would hold even if the message were never
  // printed.
  expect(afterStart).toBeGreaterThan(0);
  // `runFor` fires the timers due within these five seconds, so a refresh that set off another
  // through a timer would add lines.
  await page.clock.runFor(5_000);
  expect(published()).toBe(afterStart);
  await expect(slot(page, 1, 'não tomada')).toBeVisible();
  await shot(page, 'card-first-use');

  // the countdown follows the clock
  await page.clock.fastForward('40:00');
  // 18:58 plus 5 seconds and 40 minutes is just past 19:38, between 21 and 22 minutes before the
  // alert. The pattern leaves room for the seconds the test itself takes.
  await expect(cycleCard(page)).toContainText(/Daqui a 2\d minutos!/);
  await page.clock.fastForward('10:00');
  // At about 19:48, twelve minutes before the alert, the card already asks for the pill.
  await expect(cycleCard(page)).toContainText('Tome a pílula agora!');
  await shot(page, 'card-take-now');

  // the inactive pause button does nothing
  await page.getByRole('button', { name: 'Fazer pausa' }).tap({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await slot(page, 1, 'não tomada').tap();
  // A locator looks its element up anew at each use, so `editor`, and `details` further down, also
  // serve when these dialogs open again.
  const editor = dialog(page, 'Você tomou esta pílula em:');
  await expect(editor).toBeVisible();
  // A list given to `toContainText` must be met in order but may skip other buttons; the
  // `toHaveText` on the revert question allows no extra ones.
  await expect(editor.getByRole('button')).toContainText(['Perdi esta pílula', 'Cancelar', 'Salvar']);
  await shot(page, 'card-editor');
  await editor.getByRole('button', { name: 'Salvar' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(slot(page, 1, 'tomada')).toBeVisible();
  await expect(cycleCard(page)).toContainText('Próxima Pílula');
  await expect(cycleCard(page)).toContainText('Amanhã às 20:00');
  await shot(page, 'card-first-taken');

  await slot(page, 1, 'tomada').tap();
  const details = dialog(page, 'Pílula tomada em:');
  await expect(details).toContainText('10');
  await expect(details).toContainText('Março');
  // The editor was saved with its time untouched, so the pill carries the clock's time: 18:58 plus
  // 50 minutes and some seconds, about 19:48.
  await expect(details).toContainText(/19:4\d/);
  await shot(page, 'card-taken-details');
  await details.getByRole('button', { name: 'OK' }).tap();
  await expect(details).toHaveCount(0);

  // re-dating: "Editar" opens the editor on the pill; its revert question's "Cancelar" closes both
  await slot(page, 1, 'tomada').tap();
  await details.getByRole('button', { name: 'Editar' }).tap();
  await expect(details).toHaveCount(0);
  await expect(editor.getByRole('button', { name: 'Não tomei esta pílula ainda' })).toBeVisible();
  await shot(page, 'card-editor-editing');
  await editor.getByRole('button', { name: 'Não tomei esta pílula ainda' }).tap();
  const revert = dialog(page, /Reverter a tomada de pílulas/);
  await expect(revert.getByRole('button')).toHaveText(['Cancelar', 'Reverter pílula']);
  await shot(page, 'card-revert-question');
  await revert.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(slot(page, 1, 'tomada')).toBeVisible();

  await page.getByRole('button', { name: 'Legendas' }).tap();
  await expect(dialog(page, 'Legendas')).toContainText('Pílula não tomada');
  await shot(page, 'card-legend');
  // A point near the top edge, beside the legend. In this look a click there closes it, while the
  // iOS test expects the same click to leave it open.
  await page.mouse.click(180, 20);
  await expect(dialog(page, 'Legendas')).toHaveCount(0);

  await slot(page, 2, 'não tomada').tap();
  await editor.getByRole('button', { name: 'Perdi esta pílula' }).tap();
  const confirm = dialog(page, /marcada como perdida/);
  await expect(confirm).toBeVisible();
  await shot(page, 'card-lose-confirm');
  await confirm.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(slot(page, 2, 'perdida')).toBeVisible();

  await slot(page, 2, 'perdida').tap();
  const lost = dialog(page, 'Pílula perdida em:');
  await expect(lost).toContainText('10');
  await shot(page, 'card-lost-details');
  await lost.getByRole('button', { name: 'Não perdi esta pílula' }).tap();
  await expect(dialog(page, /ficará disponível/)).toBeVisible();
  await shot(page, 'card-not-lost-confirm');
  await dialog(page, /ficará disponível/)
    .getByRole('button', { name: 'OK' })
    .tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(slot(page, 2, 'não tomada')).toBeVisible();

  // the expanded view opens on a tap on the card and closes on a tap on it
  await cycleCard(page).getByText('Próxima Pílula').tap();
  const expanded = dialog(page, 'Cartão do ciclo');
  await expect(expanded).toContainText('possui um ciclo de consumo diferenciado');
  // Moves the page's clock half a second on, so that timers due by then have fired before the
  // picture.
  await page.clock.fastForward(500);
  await shot(page, 'card-expanded');
  await expanded.getByText('Próxima Pílula').tap();
  await expect(expanded).toHaveCount(0);

  // stored: one taken pill in slot 0, slot 1 available again
  const card = await storedRecords(page, 'card_info');
  // Status 2 is a taken slot in `cardSlot`'s terms, 1 a lost one. This counts the taken; that pill
  // 2 is free again is seen after the reload, which seeds nothing anew.
  expect(
    Object.values(card).filter((s) => (s as { pillStatusIndex: number }).pillStatusIndex === 2),
  ).toHaveLength(1);
  await page.reload();
  await expect(slot(page, 1, 'tomada')).toBeVisible();
  await expect(slot(page, 2, 'não tomada')).toBeVisible();
});

test('a full card is offered a new one once', async ({ page }) => {
  // Three taken pills, 8 to 10 March, fill slots 0 to 2, and the loop's 27 lost ones fill slots 3
  // to 29: 30 in all, so no slot is available when the app opens. The lost slots share the id of 7
  // March, the day before the cycle, which is no taken pill's id.
  const { pills_info, card_info } = takenPills(pillDays(at(8), 3));
  const fullCard: Record<number, Record<string, unknown>> = { ...card_info };
  for (let i = 3; i < 30; i++) fullCard[i] = cardSlot(i, at(7).getTime(), 'lost');
  await openApp(page, at(10, 10, 0), {
    prefs: { ...QUIET_USER, ...cyclePrefs({ first: at(8, 9), day: 2 }) },
    pills_info,
    card_info: fullCard,
  });
  const popup = dialog(page, /Sua cartela está vazia!/);
  await expect(popup).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await shot(page, 'card-full-popup');
  await popup.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The new card starts with 30 free slots: the three taken pills have left it along with the lost
  // ones.
  for (let n = 1; n <= 30; n++) await expect(slot(page, n, 'não tomada')).toBeVisible();
  // "02:00" is two minutes, not two hours. Timers that fire in that time must not bring the popup
  // back.
  await page.clock.fastForward('02:00');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('with 23 pills taken she takes the 24th, starts a pause and ends it the next day', async ({ page }) => {
  // `mergeSeeds` joins the two `prefs` key by key, so the cycle from `pillADay` adds to the quiet
  // preferences instead of replacing them. With pills on 1 to 23 March and the alert at 09:00, the
  // pill of the 24th is one hour overdue at 10:00, and slot 23, shown as pill 24, is the first
  // free one.
  await openApp(page, at(24, 10, 0), { prefs: QUIET_USER }, pillADay(at(1), 23));
  await expect(cycleCard(page)).toContainText('23');
  await expect(cycleCard(page)).toContainText('Atrasada por 1 hora!');
  await shot(page, 'card-day-23-late');

  await slot(page, 24, 'não tomada').tap();
  await dialog(page, 'Você tomou esta pílula em:').getByRole('button', { name: 'Salvar' }).tap();
  await expect(slot(page, 24, 'tomada')).toBeVisible();
  await expect(cycleCard(page)).toContainText('Fase Planejável');
  const pause = page.getByRole('button', { name: 'Fazer pausa' });
  // Browsers report computed colours in rgb() form, so the expected value is written that way.
  await expect(pause).toHaveCSS('background-color', 'rgb(254, 191, 15)');
  await shot(page, 'card-day-24');

  await pause.tap();
  // `last()` keeps the locator to one dialog, the latest in the document, should another lie under
  // it.
  const question = page.getByRole('dialog').last();
  await expect(question).toContainText('Deseja continuar?');
  await shot(page, 'card-pause-question');
  await question.getByRole('button', { name: 'Sim' }).tap();
  // The button's name tells the stage: "Cancelar pausa" while the pause is still ahead, "Sair da
  // pausa" once it runs.
  await expect(page.getByRole('button', { name: 'Cancelar pausa' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cycleCard(page)).toContainText('Sua pausa começa amanhã!');
  await shot(page, 'card-pause-tomorrow');

  // the next day
  await page.clock.setSystemTime(at(25, 10, 0));
  await page.reload();
  await expect(cycleCard(page)).toContainText('Período de Pausa');
  await expect(cycleCard(page).getByRole('img', { name: 'Dia 1 da pausa' })).toBeVisible();
  await shot(page, 'card-pause-day-1');
  // on the first day of the pause it ends without a question
  await page.getByRole('button', { name: 'Sair da pausa' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The button's return shows that the tap was handled, which the absence of a dialog does not
  // tell by itself.
  await expect(page.getByRole('button', { name: 'Fazer pausa' })).toBeVisible();
  await expect(cycleCard(page)).not.toContainText('Período de Pausa');
  await shot(page, 'card-pause-left');
});

test.describe('in the iOS look', () => {
  test.use({ userAgent: IPHONE });

  test('the legend, the editor and a confirmation close by their own buttons only', async ({ page }) => {
    // Pills on 8 and 9 March fill slots 0 and 1, so pill 3 is the free one to lose on the 10th.
    await openApp(page, at(10, 10, 0), { prefs: QUIET_USER }, pillADay(at(8), 2));
    await page.getByRole('button', { name: 'Legendas' }).tap();
    const legend = dialog(page, 'Legendas');
    await expect(legend).toContainText('Pílula perdida / Não lembro quando tomei');
    await shot(page, 'card-legend-ios');
    await page.mouse.click(180, 20);
    await expect(legend).toBeVisible();
    await legend.getByRole('button', { name: 'Voltar' }).tap();
    await expect(legend).toHaveCount(0);

    // a tap beside leaves the editor and its confirmation open
    await slot(page, 3, 'não tomada').tap();
    const editor = dialog(page, 'Você tomou esta pílula em:');
    await page.mouse.click(180, 20);
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: 'Perdi esta pílula' }).tap();
    const confirm = dialog(page, /marcada como perdida/);
    await shot(page, 'card-lose-confirm-ios');
    await page.mouse.click(180, 20);
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'OK' }).tap();
    // The confirmation's OK closes the editor beneath it as well, so no dialog is left to dismiss.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(slot(page, 3, 'perdida')).toBeVisible();
  });
});
