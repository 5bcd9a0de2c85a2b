// Actions of the calendar that ask before they store, on Thursday 7 March 2024 (São Paulo): a
// pause is started once however many screens offer it, and leaving it leaves no day of it behind; an
// appointment edited is stored in place of the earlier one only once every question is answered.
import { expect, test, type Page } from '@playwright/test';
import { bool, seedPreferences, seedStores, storedRecords, type StoredPreference } from './app';
import { PAST_THE_START, int, text } from './started_user';

const MORNING = new Date('2024-03-07T10:00:00-03:00');
const AFTERNOON = new Date('2024-03-07T16:00:00-03:00');
const EVENING = new Date('2024-03-07T18:00:00-03:00');

/** Local midnight in São Paulo (UTC−3, no summer time in 2024) of a day of 2024; month 0 is January. */
const midnight = (month: number, day: number) => Date.UTC(2024, month, day, 3);

/** A user on the cycle begun on 1 February, one pill a day from then up to `lastDay` of March. */
function takenUpTo(lastDay: number) {
  const days = 29 + lastDay;
  const prefs: Record<string, StoredPreference> = {
    ...PAST_THE_START,
    alert_time: text('09:00'),
    cycle_first_date: text('2024-02-01 09:00:00.000'),
    cycle_day: int(days),
    cyle_is_paused: bool(false),
  };
  const pills: Record<number, Record<string, unknown>> = {};
  const cards: Record<number, Record<string, unknown>> = {};
  for (let day = 1; day <= days; day++) {
    const id = midnight(1, day);
    pills[id] = { date: id, hour: 9, minute: 0, consumedMapId: 1024 };
    // the pills of March in the card's first slots
    if (day > 29) cards[day - 30] = { pillId: id, cardIndex: day - 30, pillStatusIndex: 2 };
  }
  return { prefs, pills_info: pills, card_info: cards };
}

type CalendarSeed = ReturnType<typeof takenUpTo> & {
  readonly calendar_info?: Record<number, Record<string, unknown>>;
};

async function openCalendar(page: Page, now: Date, { prefs, ...stores }: CalendarSeed) {
  await page.clock.setFixedTime(now);
  await seedPreferences(page, prefs);
  await seedStores(page, stores);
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
    eventId: String(midnight(2, day)),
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
  expect(pause.map((r) => Number(r['eventId']))).toEqual([6, 7, 8, 9].map((day) => midnight(2, day)));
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
    eventId: String(midnight(2, 20)),
    eventType: '4',
    description: 'Consulta',
    initDate: midnight(2, 20) + 14 * 3_600_000,
    finalDate: midnight(2, 20) + 16 * 3_600_000,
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
