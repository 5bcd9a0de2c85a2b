// The cycle rules over cycle preferences that cannot be read: what the stored pills show takes their place,
// and nothing unproven shows as protected.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDateText } from '../platform/date_text';
import { cycleWorld, day, type CycleSetup } from '../test/cycle_world';
import type { CelvaCycleState } from './celva_cycle_state';

// Keeps what is logged over the damaged values out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A pause of four days, then one pill a day for ten days up to yesterday; none yet today. */
const AFTER_PAUSE = '1111' + '0000' + '1111111111' + '0';

/**
 * In order: label, day-by-day pill pattern, stored set-up, the values that overwrite single
 * preferences afterwards, and the part of the state that must result.
 */
type Case = [string, string, CycleSetup, Record<string, string | number>, Partial<CelvaCycleState>];

describe('a cycle preference that cannot be read', () => {
  // Each damaged key is replaced on its own while readable ones keep their value. In the first
  // case the date moves to day -10, where the ten pills after the pause begin, yet the day stays
  // 14, the 4 + 10 pill days of the whole pattern. In the double-pill case the day is 3 single
  // pills, 2 for the double that also covers the empty day before it, and 3 more: 8.
  it.each<Case>([
    [
      'the first date: the first pill day after the last pause',
      AFTER_PAUSE,
      { firstDay: -18 },
      { cycle_first_date: 'ontem' },
      { firstCycleDate: day(-10, 9), day: 14, isProtected: true },
    ],
    [
      'the day: the pill days since the stored first date',
      AFTER_PAUSE,
      { firstDay: -10 },
      { cycle_day: '10' },
      { firstCycleDate: day(-10, 9), day: 10, isProtected: true },
    ],
    [
      'both: a double pill after a day without counts that day too',
      '0000' + '1110' + '2111' + '0',
      {},
      { cycle_day: -4, cycle_first_date: '2024-13-45 09:00:00.000' },
      { firstCycleDate: day(-8, 9), day: 8 },
    ],
    [
      'the first date without any pill: today, and not protected',
      '0',
      { firstDay: -3, cycleDay: 3 },
      { cycle_first_date: 42 },
      { firstCycleDate: day(0), day: 3, isProtected: false },
    ],
    [
      'the day without a pill since the first date: not protected',
      '000',
      { firstDay: -1 },
      { cycle_day: 'três' },
      { day: 0, isProtected: false },
    ],
    [
      'the starts-unprotected flag, three pills in: not protected yet',
      '1110',
      { startsUnprotected: false },
      { cycle_starts_unprotected: 'não' },
      { startsUnprotected: true, isProtected: false },
    ],
    [
      'the starts-unprotected flag, ten pills in: protected again',
      '11111111110',
      { startsUnprotected: false },
      { cycle_starts_unprotected: 'não' },
      { isProtected: true },
    ],
    [
      'the next pause: found in the calendar',
      '11111111110',
      {},
      { cycle_next_pause_date: 'logo' },
      { nextScheduledPauseDate: day(12) },
    ],
    [
      'the alert time: the default 09:00',
      '11111111110',
      { alertTime: '21:30' },
      { alert_time: '25:99' },
      { nextScheduledPillDate: day(0, 9), firstCycleDate: day(-10, 9) },
    ],
  ])('%s', async (_label, pattern, setup, damaged, expected) => {
    const w = await cycleWorld();
    await w.story(pattern, setup);
    // The calendar gets a pause in twelve days for every case, as the one with the unreadable next
    // pause date has to find it there.
    await w.scheduledPause(12);
    for (const [key, value] of Object.entries(damaged)) {
      // stored under a type or in a form that its key's reader refuses
      if (typeof value === 'number') await w.prefs.setInt(key, value);
      else await w.prefs.setString(key, value);
      // Proves that the damage took effect. A value the reader accepted would leave nothing to
      // recover, and the case could pass without testing anything.
      expect(w.prefs.holdsUnreadableValue(key)).toBe(true);
    }
    const state = await w.bloc.getCurrentCycleState(day(0, 8), w.prefs, w.data);
    expect(state).toMatchObject(expected);
  });

  // Reading the state must not repair the preferences: the key is still unreadable after
  // `getCurrentCycleState`, and the write comes with `updateStateAfterConsumption`.
  it('is left as it is until the next pill writes the recovered cycle back', async () => {
    const w = await cycleWorld();
    await w.story(AFTER_PAUSE, { firstDay: -18 });
    await w.prefs.setString('cycle_first_date', 'ontem');
    await w.prefs.setString('cycle_day', 'dez');
    await w.bloc.getCurrentCycleState(day(0, 8), w.prefs, w.data);
    expect(w.prefs.holdsUnreadableValue('cycle_first_date')).toBe(true);

    // The pill is in the store before the update counts, so the recovered day already includes it:
    // ten pills from day -10 to yesterday plus today's make 11. Adding one more for the take would
    // give 12.
    const pill = await w.take(day(0, 9));
    const state = await w.bloc.updateStateAfterConsumption(day(0, 9), pill, w.prefs, w.data);
    expect(state.day).toBe(11);
    expect(w.prefs.getString('cycle_first_date')).toBe(formatDateText(day(-10, 9)));
    expect(w.prefs.getInt('cycle_day')).toBe(11);
  });

  it('an undone pill leaves the day counted from the other pills', async () => {
    const w = await cycleWorld();
    await w.story(AFTER_PAUSE, { firstDay: -10 });
    const pill = await w.take(day(0, 9));
    // The day is damaged after the take and before the revert, so the update has no readable
    // number to lower. It counts the ten pills that remain, and must not then subtract the
    // reverted one again, which would give 9.
    await w.prefs.setString('cycle_day', 'onze');
    await w.data.revertConsumedPill(pill.getId());
    const state = await w.bloc.updateStateAfterRevertion(day(0, 10), pill.getId(), w.prefs, w.data);
    expect(state.day).toBe(10);
    expect(w.prefs.getInt('cycle_day')).toBe(10);
  });
});
