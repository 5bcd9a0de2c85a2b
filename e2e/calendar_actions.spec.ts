// Actions of the calendar that ask before they store, on Thursday 7 March 2024 (São Paulo): a
// pause is started once however many screens offer it, and leaving it leaves no day of it behind; an
// appointment edited is stored in place of the earlier one only once every question is answered.
import { expect, test, type Page } from '@playwright/test';
import {
  NO_EARLIER_DATA,
  bool,
  cyclePrefs,
  midnight,
  pillDays,
  saoPaulo,
  seedUser,
  storedRecords,
  takenPills,
  type UserSeed,
} from './app';

const MORNING = saoPaulo(2024, 3, 7, 10);
const AFTERNOON = saoPaulo(2024, 3, 7, 16);
const EVENING = saoPaulo(2024, 3, 7, 18);

/** The São Paulo midnight of a day of March 2024. */
const march = (day: number) => midnight(saoPaulo(2024, 3, day));

/** A user on the cycle begun on 1 February, one pill a day from then up to `lastDay` of March. */
function takenUpTo(lastDay: number) {
  const days = pillDays(saoPaulo(2024, 2, 1), 29 + lastDay);
  return {
    prefs: {
      ...NO_EARLIER_DATA,
      rating_allowed: bool(false),
      ...cyclePrefs({ first: saoPaulo(2024, 2, 1, 9), day: days.length }),
    },
    pills_info: takenPills(days).pills_info,
    // the pills of March in the card's first slots
    card_info: takenPills(days.slice(29)).card_info,
  };
}

async function openCalendar(page: Page, now: Date, seed: UserSeed) {
  await page.clock.setFixedTime(now);
  await seedUser(page, seed);
  await page.goto('/');
  await showCalendar(page);
}

async function showCalendar(page: Page) {
  await page.getByRole('tab', { name: 'Calendário' }).tap();
  await expect(page.getByText('Março 2024')).toBeVisible();
}

const dayCell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const markers = (page: Page, name: string) => dayCell(page, name).locator('..').getByRole('img');
const calendarRecords = async (page: Page) =>
  Object.values(await storedRecords(page, 'calendar_info')) as Record<string, unknown>[];
const PAUSE = '6';

test('late, with two days of bleeding: "Fazer pausa" twice starts one pause, and leaving it leaves none', async ({
  page,
}) => {
  const medium = (day: number) => ({
    id: `bleeding ${day}`,
    eventId: String(march(day)),
    eventType: '1',
    description: '',
  });
  // the last pill on 5 March, bleeding on 5 and 6 March; the app opened in the afternoon, 31 hours after
  // the missed pill was due, and today's pill saved in the evening, 57 hours after the last one's time
  await openCalendar(page, AFTERNOON, { ...takenUpTo(5), calendar_info: { 1: medium(5), 2: medium(6) } });
  await page.clock.setFixedTime(EVENING);

  await dayCell(page, '7 de março de 2024').tap();
  await page.getByRole('button', { name: 'Pílula 6, não tomada' }).tap();
  await page.getByRole('radio', { name: 'Médio' }).tap();
  await page.getByRole('button', { name: 'Salvar' }).tap();
  await expect(page.getByText(/^Você está atrasada há/)).toBeVisible();
  await page.getByRole('button', { name: 'Fazer pausa' }).tap();
  await expect(page.getByText(/sangramento durante três dias consecutivos/)).toBeVisible();
  await page.getByRole('button', { name: 'Fazer pausa' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const pause = (await calendarRecords(page)).filter((r) => r['eventType'] === PAUSE);
  expect(pause.map((r) => Number(r['eventId']))).toEqual([6, 7, 8, 9].map((day) => march(day)));
  expect(new Set(pause.map((r) => r['id'])).size).toBe(1);
  await expect(markers(page, '8 de março de 2024')).toHaveAccessibleName('Pausa');

  await page.getByRole('tab', { name: 'Cartela' }).tap();
  await page.getByRole('button', { name: /(Sair da|Cancelar) pausa/ }).tap();
  await page.getByRole('button', { name: 'Sim' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await showCalendar(page);
  await expect(markers(page, '8 de março de 2024')).toHaveCount(0);
  expect((await calendarRecords(page)).filter((r) => r['eventType'] === PAUSE)).toEqual([]);

  await page.reload();
  await showCalendar(page);
  await expect(markers(page, '8 de março de 2024')).toHaveCount(0);
});

test('an appointment edited: closed on its guidance it stays as it was; saved, it is replaced once', async ({
  page,
}) => {
  const appointment = {
    id: '1709000000000',
    eventId: String(march(20)),
    eventType: '4',
    description: 'Consulta',
    initDate: march(20) + 14 * 3_600_000,
    finalDate: march(20) + 16 * 3_600_000,
  };
  // on time: yesterday's pill taken
  await openCalendar(page, MORNING, { ...takenUpTo(6), calendar_info: { 1: appointment } });
  const editTitle = async (title: string) => {
    await dayCell(page, '20 de março de 2024').tap();
    await page.getByRole('dialog', { name: '20 de março' }).getByRole('button', { name: 'Editar' }).tap();
    await page.getByRole('textbox', { name: 'Título do compromisso' }).fill(title);
    await page.getByRole('button', { name: 'Salvar' }).tap();
    await expect(page.getByRole('button', { name: 'OK, entendi' })).toBeVisible();
  };
  const titles = async () =>
    (await calendarRecords(page)).filter((r) => r['eventType'] === '4').map((r) => r['description']);

  await editTitle('Jantar');
  // the app closed while the guidance shows
  await page.reload();
  await showCalendar(page);
  expect(await titles()).toEqual(['Consulta']);
  await expect(markers(page, '20 de março de 2024')).toHaveCount(1);

  await editTitle('Jantar');
  await page.getByRole('button', { name: 'OK, entendi' }).tap();
  await expect(page.getByText('Alterações salvas!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).tap();
  expect(await titles()).toEqual(['Jantar']);

  // deleted, nothing of either version comes back
  await dayCell(page, '20 de março de 2024').tap();
  await expect(page.getByRole('dialog', { name: '20 de março' }).getByText('Jantar')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Editar' }).tap();
  await page.getByRole('button', { name: 'Excluir compromisso' }).tap();
  await page.getByRole('button', { name: 'Sim' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(markers(page, '20 de março de 2024')).toHaveCount(0);
  await page.reload();
  await showCalendar(page);
  await expect(markers(page, '20 de março de 2024')).toHaveCount(0);
  expect(await titles()).toEqual([]);
});
