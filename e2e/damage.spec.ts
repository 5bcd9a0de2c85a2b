// A user who finished the onboarding, with one damaged preference and one damaged card slot: the app still
// opens on the tab shell, and again after a reload.
import { expect, test } from '@playwright/test';
import {
  NO_EARLIER_DATA,
  bool,
  cardSlot,
  consoleLines,
  int,
  midnight,
  saoPaulo,
  seedUser,
  shot,
  storedPreference,
  storedRecords,
  takenPills,
  text,
  clockFrom,
} from './app';

// Wednesday 12 March 2025, 10:00 in São Paulo
const NOW = saoPaulo(2025, 3, 12, 10);

clockFrom(NOW);

/** The pill id of the day `offset` days from today. */
const pillId = (offset: number) => midnight(NOW, offset);

const DAMAGED_FIRST_DATE = text('2024-13-45 09:00:00.000');

test('a damaged first cycle date and a damaged card slot: the tab shell, twice in a row', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const { pills_info, card_info } = takenPills([-5, -4, -3, -2, -1].map(pillId));
  await seedUser(page, {
    prefs: {
      ...NO_EARLIER_DATA,
      alert_time: text('09:00'),
      cycle_day: int(5),
      cyle_is_paused: bool(false),
      cycle_first_date: DAMAGED_FIRST_DATE,
    },
    pills_info,
    card_info: { ...card_info, 2: { ...cardSlot(2, pillId(-3)), pillStatusIndex: 'dois' } },
  });

  for (const load of ['first', 'reload']) {
    if (load === 'first') await page.goto('/');
    else await page.reload();
    await expect(page.getByRole('tab', { name: 'Cartela' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText(/^Error/)).toHaveCount(0);
    await shot(page, `damage-${load}`);
  }

  // the slot healed with the pill it named; the damaged date is kept until the app writes it again
  const stored = await storedRecords(page, 'card_info');
  expect(stored[2]).toEqual({ pillId: pillId(-3), cardIndex: 2, pillStatusIndex: 2 });
  expect(Object.keys(await storedRecords(page, 'pills_info'))).toHaveLength(5);
  expect(await storedPreference(page, 'cycle_first_date')).toEqual(DAMAGED_FIRST_DATE);
  expect(lines).toContainEqual(expect.stringContaining('preference "cycle_first_date"'));
  expect(lines).toContainEqual(expect.stringContaining('record 2 of "card_info"'));
});

test('storage that the browser refuses: the start screen says so, and "Tentar novamente" starts the app', async ({
  page,
}) => {
  await seedUser(page);
  await page.addInitScript(() => {
    // the page's one IndexedDB refuses every opening while the flag is set
    const open = indexedDB.open.bind(indexedDB);
    const state = window as unknown as { refuseStorage?: boolean };
    state.refuseStorage = true;
    IDBFactory.prototype.open = (...args: Parameters<IDBFactory['open']>) => {
      if (state.refuseStorage) throw new DOMException('The user denied permission to access the database.');
      return open(...args);
    };
  });
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Não foi possível abrir os seus dados');
  await expect(alert).toContainText('nada foi apagado');
  await shot(page, 'damage-start-failed');

  await page.evaluate(() => ((window as unknown as { refuseStorage?: boolean }).refuseStorage = false));
  await page.getByRole('button', { name: 'Tentar novamente' }).tap();
  await expect(page.getByRole('tab', { name: 'Cartela' })).toHaveAttribute('aria-selected', 'true');
  expect(await storedPreference(page, 'tutorial_finished')).toEqual(bool(true));
});
