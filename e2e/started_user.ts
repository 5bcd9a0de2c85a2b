// A user of March 2026 who has started the app: her preferences and the pills of her first days, seeded
// before the app loads, and what the browser tests of the screens ask of every screen. Shared by the
// browser tests of the card and of the screens.
import { expect, type Page } from '@playwright/test';
import { bool, seedPreferences, seedStores, type StoredPreference, type StoredRecords } from './app';

export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

export const text = (value: string): StoredPreference => ({ type: 'string', value });
export const int = (value: number): StoredPreference => ({ type: 'int', value });

/** Terms, tutorial and onboarding behind her, no earlier app's data, and no rating prompt. */
export const PAST_THE_START: Record<string, StoredPreference> = {
  tnc_finished: bool(true),
  tnc_updated_54: bool(true),
  tutorial_finished: bool(true),
  onboard_finished: bool(true),
  migration_is_completed: int(100),
  rating_allowed: bool(false),
};

/** Past the start, with her reminders off. */
export const STARTED: Record<string, StoredPreference> = { ...PAST_THE_START, reminder_enabled: bool(false) };

/** A day of March 2026 at São Paulo time (UTC-3, no daylight saving that year). */
export const at = (day: number, hour = 0, minute = 0) => new Date(Date.UTC(2026, 2, day, hour + 3, minute));

export function dateText(day: number, hour = 0, minute = 0): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `2026-03-${p(day)} ${p(hour)}:${p(minute)}:00.000`;
}

/** Pills of `count` days from `firstDay` of March, one a day at 09:00, in slots 0, 1, ... */
export function takenPills(firstDay: number, count: number): { pills: StoredRecords; card: StoredRecords } {
  const pills: Record<number, Record<string, unknown>> = {};
  const card: Record<number, Record<string, unknown>> = {};
  for (let i = 0; i < count; i++) {
    const id = at(firstDay + i).getTime();
    pills[id] = { date: id, hour: 9, minute: 0, consumedMapId: 1024 };
    card[i] = { pillId: id, cardIndex: i, pillStatusIndex: 2 };
  }
  return { pills, card };
}

/** What a screen reader finds as the screen's main content: one landmark, whatever the screen. */
export const oneMain = (page: Page) => expect(page.getByRole('main')).toHaveCount(1);

/** Opens the app at `now` with one pill a day from the 1st for `pillDays` days. */
export async function openCard(
  page: Page,
  now: Date,
  pillDays: number,
  prefs: Record<string, StoredPreference>,
) {
  await page.clock.install({ time: now });
  const { pills, card } = takenPills(1, pillDays);
  await seedPreferences(page, { ...STARTED, alert_time: text('09:00'), ...prefs });
  await seedStores(page, { pills_info: pills, card_info: card });
  await page.goto('/');
}
