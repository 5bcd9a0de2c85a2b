// The calendar tab as a user meets it, on Thursday 7 March 2024 at 09:05 (São Paulo): the month, its
// markers and the popups of a day. Screenshots go to e2e/out/ for a person to look at.
import { expect, test, type Page } from '@playwright/test';
import {
  IPHONE,
  NO_EARLIER_DATA,
  bool,
  cyclePrefs,
  midnight,
  saoPaulo,
  seedUser,
  shot,
  storedRecords,
  takenPills,
} from './app';

/**
 * Five minutes past the 09:00 alert that `cyclePrefs` sets by default. The gap makes a pill saved
 * at the clock's time, 09:05, distinguishable from one saved at the alert's.
 */
const NOW = saoPaulo(2024, 3, 7, 9, 5);

/** One pill a day at 09:00 from 1 February to 6 March 2024; those of March in card slots 0 to 5. */
const DAYS = Array.from({ length: 35 }, (_, i) => midnight(NOW, i - 35));

/**
 * Fixes the page's date at NOW while its timers still run. Clock and seeds come before `goto`: the
 * seeds are written by a script that runs as the page loads, and the app has to read NOW from its
 * start. The wait for the month's title keeps callers from tapping before the tab is drawn.
 */
async function openCalendar(page: Page) {
  await page.clock.setFixedTime(NOW);
  // `pills_info` gets 35 pills, `card_info` just the last six: `DAYS[29]` is NOW minus 6 days, 1
  // March, and `takenPills` numbers the slice afresh from 0. Slots 0 to 5 are thus taken, and slot
  // 6, shown as pill 7, is the first free one.
  await seedUser(page, {
    prefs: {
      ...NO_EARLIER_DATA,
      rating_allowed: bool(false),
      ...cyclePrefs({ first: saoPaulo(2024, 2, 1, 9), day: 36 }),
    },
    pills_info: takenPills(DAYS).pills_info,
    card_info: takenPills(DAYS.slice(29)).card_info,
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Calendário' }).tap();
  await expect(page.getByText('Março 2024')).toBeVisible();
}

/**
 * Without `exact` the name would match as a substring, and "7 de março de 2024" would also find
 * the 17th and the 27th.
 */
const dayCell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The images are looked up from the parent of the cell's button, so markers beside the button are
 * found too. `toHaveAccessibleName` on this locator also demands a single marker, as Playwright
 * fails that assertion on several matches.
 */
const markers = (page: Page, name: string) => dayCell(page, name).locator('..').getByRole('img');

test('the month: arrows, legend and today', async ({ page }) => {
  await openCalendar(page);
  await shot(page, 'calendar-month');
  await page.getByRole('button', { name: 'Próximo mês' }).tap();
  await expect(page.getByText('Abril 2024')).toBeVisible();
  await page.getByRole('button', { name: 'Mês anterior' }).tap();
  await expect(page.getByText('Março 2024')).toBeVisible();
  await page.getByRole('button', { name: 'Legendas' }).tap();
  await expect(page.getByRole('dialog', { name: 'Legendas' })).toBeVisible();
  await shot(page, 'calendar-legend');
  await expect(markers(page, '7 de março de 2024')).toHaveCount(0);
});

// The steps build on one another: the details need the pill saved before them, the deletion needs
// the appointment, and the records compared at the end are the sum of them. Moving or dropping a
// step changes that last list.
test("today's pill with bleeding and a note, edited from the day's details; an appointment; a pause", async ({
  page,
}) => {
  await openCalendar(page);
  await expect(markers(page, '6 de março de 2024')).toHaveAccessibleName('Pílula tomada');

  // today without a pill: the pill-day editor
  await dayCell(page, '7 de março de 2024').tap();
  await expect(page.getByText('Escolha a pílula tomada:')).toBeVisible();
  await page.getByRole('button', { name: 'Pílula 7, não tomada' }).tap();
  await page.getByRole('radio', { name: 'Médio' }).tap();
  await page.getByRole('textbox', { name: 'Anotações' }).fill('Dor de cabeça');
  await shot(page, 'calendar-pill-day-editor');
  await page.getByRole('button', { name: 'Salvar' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One marker each for the pill, the bleeding and the note, on a day the seed left without
  // records.
  await expect(markers(page, '7 de março de 2024')).toHaveCount(3);
  await shot(page, 'calendar-markers');

  // the day's details, then the symptoms editor through "Editar"
  await dayCell(page, '7 de março de 2024').tap();
  const details = page.getByRole('dialog', { name: '7 de março' });
  await expect(details.getByText('Pílula tomada às 09:05')).toBeVisible();
  await expect(details.getByText('Dor de cabeça')).toBeVisible();
  await shot(page, 'calendar-pill-details');
  await details.getByRole('button', { name: 'Editar' }).tap();
  await expect(page.getByText('Escolha a pílula tomada:')).toBeVisible();
  await page.getByRole('textbox', { name: 'Anotações' }).fill('Dor de cabeça leve');
  await page.getByRole('button', { name: 'Salvar' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // an appointment on a future day
  await dayCell(page, '20 de março de 2024').tap();
  await expect(page.getByText('Agendar:')).toBeVisible();
  await page.getByRole('textbox', { name: 'Título do compromisso' }).fill('Viagem');
  await shot(page, 'calendar-appointment-editor');
  await page.getByRole('button', { name: 'Salvar' }).tap();
  // Saving an appointment leaves a message to be answered before the dialogs are gone; the pattern
  // accepts a button whose name begins with OK.
  await page.getByRole('button', { name: /^OK/ }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(markers(page, '20 de março de 2024')).toHaveAccessibleName('Compromisso');

  // a scheduled pause, from the button
  await page.getByRole('button', { name: 'Agendar compromisso' }).tap();
  await page.getByRole('tab', { name: 'Pausa' }).tap();
  // The button's name goes on after these words, so the pattern ties the test to no preset date.
  await page.getByRole('button', { name: /^Data da pausa / }).tap();
  // The month view behind has an arrow of the same name; `last()` takes the one later in the
  // document, the date picker's. The view itself stays on March, which is why its own arrow is
  // tapped after the save.
  await page.getByRole('button', { name: 'Próximo mês' }).last().tap();
  await page.getByRole('button', { name: '10 de abril de 2024' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await shot(page, 'calendar-pause-editor');
  await page.getByRole('button', { name: 'Salvar' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Próximo mês' }).tap();
  await expect(markers(page, '10 de abril de 2024')).toHaveAccessibleName('Pausa agendada');
  // Back to March, since the next step looks for a cell of that month.
  await page.getByRole('button', { name: 'Mês anterior' }).tap();

  // the appointment deleted from its day
  await dayCell(page, '20 de março de 2024').tap();
  await expect(page.getByRole('dialog', { name: '20 de março' }).getByText('Viagem')).toBeVisible();
  await shot(page, 'calendar-appointment-details');
  await page.getByRole('dialog').getByRole('button', { name: 'Editar' }).tap();
  await page.getByRole('button', { name: 'Excluir compromisso' }).tap();
  await page.getByRole('button', { name: 'Sim' }).tap();
  await expect(page.getByText('Compromisso excluído!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(markers(page, '20 de março de 2024')).toHaveCount(0);

  // a reload shows what was stored
  await page.reload();
  // The seeding script runs again on a reload but stops at its sessionStorage flag, so what shows
  // from here on is what the app wrote.
  await page.getByRole('tab', { name: 'Calendário' }).tap();
  await expect(markers(page, '7 de março de 2024')).toHaveCount(3);
  await expect(markers(page, '20 de março de 2024')).toHaveCount(0);
  // Integer keys of an object enumerate in ascending order, so the records come by store key and
  // can be compared with a fixed list.
  const records = Object.values(await storedRecords(page, 'calendar_info')) as Record<string, unknown>[];
  // The note is there once, with its edited text, so the second save replaced the first instead of
  // adding to it. The four '5' records are the days of the scheduled pause; the deleted
  // appointment has left none.
  expect(records.map((r) => [r['eventType'], r['description']])).toEqual([
    ['1', ''],
    ['3', 'Dor de cabeça leve'],
    ['5', ''],
    ['5', ''],
    ['5', ''],
    ['5', ''],
  ]);
});

test('a swipe moves the month, with the mouse as with a finger', async ({ page }) => {
  await openCalendar(page);
  const box = await dayCell(page, '13 de março de 2024').boundingBox();
  if (!box) throw new Error('no day cell');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 150, y);
  await page.mouse.down();
  // The drag starts 150 px right of the cell's left edge and ends at 150 − 160, 10 px left of it,
  // at a constant height. It goes in steps, so the page sees a movement under way rather than one
  // jump.
  for (const dx of [20, 60, 110, 160]) await page.mouse.move(box.x + 150 - dx, y);
  await page.mouse.up();
  await expect(page.getByText('Abril 2024')).toBeVisible();
  await expect(dayCell(page, '1 de abril de 2024')).toBeVisible();
});

test.describe('in the iOS look', () => {
  test.use({ userAgent: IPHONE });

  test('the legend closes by its back row; a time wheel reports the time it settles on', async ({ page }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Legendas' }).tap();
    const legend = page.getByRole('dialog', { name: 'Legendas' });
    await expect(legend).toBeVisible();
    await shot(page, 'calendar-legend-ios');
    await legend.getByRole('button', { name: /Voltar/ }).tap();
    await expect(legend).toHaveCount(0);

    await page.getByRole('button', { name: 'Agendar compromisso' }).tap();
    await page.getByRole('button', { name: 'Horário de início 10:00' }).tap();
    const hour = page.getByRole('spinbutton', { name: 'Hora' });
    await expect(hour).toBeVisible();
    // Arrow keys go to the focused element. Two steps up take the hour from 10 to 12 and leave the
    // minutes at 00, hence the 12:00 looked for at the end.
    await hour.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await shot(page, 'calendar-time-wheel-ios');
    // the sheet has no button of its own: a tap above it closes it, the last value stays
    await page.touchscreen.tap(180, 60);
    await expect(hour).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Horário de início 12:00' })).toBeVisible();
  });
});
