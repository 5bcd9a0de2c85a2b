// One damaged stored value at a time, for a user who finished the onboarding, took twenty pills and keeps
// calendar records: start-up completes, the state shows her records, the log names what was found, and
// every other stored value stays as it was.
import type { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { formatDateText } from '../platform/date_text';
import { inIndexedDb, seedIndexedDb } from '../test/celva_data_fixtures';
import { seedLegacyPrefTexts, seedPrefTexts, storedPrefTexts } from '../test/prefs';
import { settleBloc, testPlatform } from '../test/started_bloc';
import { CelvaBloc } from './celva_bloc';
import { ratingPopupShouldDisplay } from './celva_bloc_support';
import { PillStatus } from './celva_state';

/** Wednesday 12 March 2025, 10:30. */
const NOW = new Date(2025, 2, 12, 10, 30);
/**
 * The Date constructor carries day numbers outside the month over, so offset -20 gives day -8 of
 * March, which is 20 February 2025.
 */
const dayAt = (offset: number, hour = 0) => new Date(2025, 2, 12 + offset, hour);
/**
 * Midnight in milliseconds is the key of a taken pill, the pillId in its card slot and, as text,
 * the eventId of a calendar record.
 */
const ms = (offset: number) => dayAt(offset).getTime();
const STORES = ['pills_info', 'card_info', 'calendar_info'] as const;

/**
 * A null stands for a key that is not stored at all. It differs from the text 'null', which is
 * stored and parses to a JSON null.
 */
type Raw = string | null;
/**
 * A stored preference carries its type beside its value, as in {"type":"int","value":20}. Using
 * the helper of another type, such as text('20') for cycle_day, gives readable JSON with the wrong
 * tag.
 */
const typed = (type: string, value: unknown): Raw => JSON.stringify({ type, value });
const bool = (value: boolean) => typed('bool', value);
const int = (value: number) => typed('int', value);
const text = (value: string) => typed('string', value);

/** Her preferences as stored texts: the cycle began 20 days ago, a pause is planned in ten days. */
const PREFS: Record<string, Raw> = {
  tnc_finished: bool(true),
  tnc_updated_54: bool(true),
  onboard_finished: bool(true),
  tutorial_finished: bool(true),
  reminder_enabled: bool(true),
  migration_is_completed: int(100),
  alert_time: text('09:00'),
  cycle_first_date: text(formatDateText(dayAt(-20))),
  cycle_day: int(20),
  cyle_is_paused: bool(false),
  cycle_starts_unprotected: bool(false),
  cycle_next_pause_date: text(formatDateText(dayAt(10))),
  rating_allowed: bool(false),
  next_rating: int(ms(-40)),
};

const pill = (offset: number) => ({ date: ms(offset), hour: 9, minute: 0, consumedMapId: 1024 });
/**
 * The defaults describe a free slot, with pillId 0 and status index 0; the taken slots below are
 * given index 2 and the id of their pill.
 */
const slot = (cardIndex: number, pillId = 0, pillStatusIndex = 0) => ({ pillId, cardIndex, pillStatusIndex });
const record = (id: string, offset: number, eventType: string, initDate?: number) => ({
  id,
  eventId: String(ms(offset)),
  eventType,
  description: '',
  ...(initDate === undefined ? {} : { initDate }),
});

/** Pills on the 20 days before today, each in its slot; an annotation and a scheduled pause. */
function healthyStores(): Record<(typeof STORES)[number], Record<number, unknown>> {
  const pills: Record<number, unknown> = {};
  const card: Record<number, unknown> = {};
  for (let i = 0; i < 30; i++) card[i] = slot(i);
  // Runs from day -20 (i = 0) to day -1 (i = 19) and overwrites the first twenty free slots. Today
  // has no pill, so the next one is still due today.
  for (let i = 0; i < 20; i++) {
    pills[ms(i - 20)] = pill(i - 20);
    card[i] = slot(i, ms(i - 20), 2);
  }
  // Key 1 holds the annotation and keys 2 to 5 the scheduled pause, one record for each of days 10
  // to 13 under the shared id 's'. Together they make the five record markers expected later.
  const calendar: Record<number, unknown> = { 1: record('a', -3, '3') };
  for (let i = 0; i < 4; i++) calendar[i + 2] = record('s', 10 + i, '5', ms(10));
  return { pills_info: pills, card_info: card, calendar_info: calendar };
}

/**
 * Preferences can be damaged together with either of the other two, but bareVersion leaves no
 * stores to write to, so records have no effect beside it.
 */
type Damage = {
  prefs?: Record<string, Raw>;
  /** Records to write over the healthy ones (undefined deletes the record). */
  records?: Partial<Record<(typeof STORES)[number], Record<number, unknown>>>;
  /** The database at this IndexedDB version, without any store. */
  bareVersion?: number;
};

type Snapshot = { prefs: Record<string, string>; stores: Record<string, Record<number, unknown>> };

/** Starts the app once over the seeded stores; what it published, logged and left stored. */
async function startOver({ prefs = {}, records = {}, bareVersion }: Damage) {
  const platform = await testPlatform({ now: NOW });
  // a database without any store: the preferences are where an earlier version kept them
  if (bareVersion === undefined) await seedPrefTexts({ ...PREFS, ...prefs });
  else seedLegacyPrefTexts({ ...PREFS, ...prefs });
  if (bareVersion === undefined) {
    // Built anew for each start, so deleting or overwriting records here can't leak into the next
    // case.
    const stores = healthyStores();
    for (const name of STORES) {
      for (const [key, value] of Object.entries(records[name] ?? {})) {
        // Only undefined deletes. A null is written as the record itself, which is what the card
        // slot holding null relies on.
        if (value === undefined) delete stores[name][Number(key)];
        else stores[name][Number(key)] = value;
      }
    }
    await seedIndexedDb(platform.factory, { stores });
  } else {
    await seedIndexedDb(platform.factory, { version: bareVersion, stores: {} });
  }
  // Taken after seeding and before the bloc exists, so a difference from the later snapshot is the
  // work of the start-up.
  const before = await snapshot(platform.factory);
  // The texts were seeded in the older place here, so the seeded values themselves serve as the
  // state before. The later comparison then demands that each text arrives unchanged.
  if (bareVersion !== undefined) before.prefs = presentPrefs({ ...PREFS, ...prefs });

  const bloc = new CelvaBloc();
  platform.setWaitFor(() => bloc.settled());
  const started = await bloc.initBloc();
  // The log and the second snapshot are read only once the bloc has settled, so that writes still
  // under way after initBloc are included.
  await settleBloc(bloc);
  const log = await platform.logTexts();
  const after = await snapshot(platform.factory);
  return { started, bloc, log, before, after };
}

/** The texts that are stored, without the keys left out. */
function presentPrefs(texts: Record<string, string | null>): Record<string, string> {
  // The type guard in the filter does two jobs: it drops the null entries and lets the result be
  // typed as plain strings.
  return Object.fromEntries(
    Object.entries(texts).filter((entry): entry is [string, string] => entry[1] !== null),
  );
}

async function snapshot(factory: IDBFactory): Promise<Snapshot> {
  const stores: Record<string, Record<number, unknown>> = {};
  // A store that can't be read counts as empty, so a database without stores can still be compared
  // before and after.
  for (const name of STORES) stores[name] = await inIndexedDb(factory, name).catch(() => ({}));
  return { prefs: await storedPrefTexts(), stores };
}

/** What the user sees of her data once the app has started. */
function summary(bloc: CelvaBloc) {
  const { cycleState, cardInfo, consumedPills, alertTime, tutorialFinished } = bloc.state;
  // The calendar holds a list of markers for each day; flattened, they can be counted over all
  // days. Stored records are told from pills by their id.
  const days = [...(consumedPills?.events?.values() ?? [])].flat();
  return {
    route: bloc.getNewRouteAfterFetchData(),
    tutorialFinished,
    alertTime,
    day: cycleState.day,
    firstCycleDate: cycleState.firstCycleDate && formatDateText(cycleState.firstCycleDate),
    isProtected: cycleState.isProtected,
    nextPause: cycleState.nextScheduledPauseDate && formatDateText(cycleState.nextScheduledPauseDate),
    nextPill: cycleState.nextScheduledPillDate && formatDateText(cycleState.nextScheduledPillDate),
    takenSlots: cardInfo.pills.filter((p) => p.pillStatus === PillStatus.consumed).length,
    pillMarkers: days.filter((e) => e.kind === 'consumed').length,
    recordMarkers: days.filter((e) => e.id !== undefined).length,
  };
}

/**
 * The values follow from the seeds: twenty pills give day 20, twenty slots and twenty markers. The
 * first cycle date is stored as midnight but shown at 9:00, and the next pill is today's 9:00
 * although the clock already stands at 10:30, because no pill was taken today.
 */
const HEALTHY = {
  route: '/main',
  tutorialFinished: true,
  alertTime: '09:00',
  day: 20,
  firstCycleDate: formatDateText(dayAt(-20, 9)),
  isProtected: true,
  nextPause: formatDateText(dayAt(10)),
  nextPill: formatDateText(dayAt(0, 9)),
  takenSlots: 20,
  pillMarkers: 20,
  recordMarkers: 5,
};

describe('a healthy user', () => {
  it('starts on the tab shell with all her records', async () => {
    const { started, bloc, log } = await startOver({});
    expect(started).toBe(true);
    expect(summary(bloc)).toEqual(HEALTHY);
    // The baseline for the cases below: a healthy start must not report a value as unreadable, or
    // the log lines expected there would prove nothing.
    expect(log.filter((line) => line.startsWith('Unreadable'))).toEqual([]);
  });
});

/** No pill, card or calendar record is left: nothing shows that she is protected. */
const EMPTIED = {
  takenSlots: 0,
  pillMarkers: 0,
  recordMarkers: 0,
  isProtected: false,
  // with no pill the next one is the cycle's first
  nextPill: formatDateText(dayAt(-20, 9)),
};
const EMPTY_STORES_LINE = 'Document stores found empty with the onboarding finished';

/**
 * Both numbers come from the seeded pills: twenty of them give day 20, and the first, on day -20,
 * gives 20 February.
 */
const FOUND_FROM_PILLS = 'Cycle recovered from the stored pills: day 20, first date 2025-02-20 00:00:00.000';

describe('one damaged stored value', () => {
  // Each row holds a label, the damage, the fields that differ from HEALTHY and the fragments
  // expected in the log. An empty third entry means she sees no difference at all. A spoiled
  // "cycle_next_pause_date" still shows the pause, whose date the calendar records also hold. Slot
  // 4 stays taken if its pillId for day -16 is readable, even with a bad status, but without a
  // pillId the count drops to 19. A pill without its hour loses its marker and the protection,
  // while its slot stays taken.
  it.each<[string, Damage, Partial<typeof HEALTHY>, readonly string[]]>([
    // preferences under another type tag
    [
      '"cycle_day" as a text',
      { prefs: { cycle_day: text('20') } },
      {},
      ['preference "cycle_day"', FOUND_FROM_PILLS],
    ],
    [
      '"cyle_is_paused" as an int',
      { prefs: { cyle_is_paused: int(0) } },
      {},
      ['preference "cyle_is_paused"'],
    ],
    [
      '"cycle_starts_unprotected" as a text',
      { prefs: { cycle_starts_unprotected: text('false') } },
      {},
      ['preference "cycle_starts_unprotected"'],
    ],
    [
      '"cycle_first_date" as an int',
      { prefs: { cycle_first_date: int(ms(-20)) } },
      {},
      ['preference "cycle_first_date"', FOUND_FROM_PILLS],
    ],
    [
      '"cycle_next_pause_date" as a bool',
      { prefs: { cycle_next_pause_date: bool(true) } },
      {},
      ['preference "cycle_next_pause_date"'],
    ],
    ['"alert_time" as an int', { prefs: { alert_time: int(9) } }, {}, ['preference "alert_time"']],
    // malformed texts
    ...(['2024-13-45 09:00:00.000', '', 'abc', '0001-01-01 09:00:00.000'] as const).map(
      (value): [string, Damage, Partial<typeof HEALTHY>, readonly string[]] => [
        `"cycle_first_date" as "${value}"`,
        { prefs: { cycle_first_date: text(value) } },
        {},
        ['preference "cycle_first_date"', FOUND_FROM_PILLS],
      ],
    ),
    [
      '"cycle_next_pause_date" as "2024-13-45 09:00:00.000"',
      { prefs: { cycle_next_pause_date: text('2024-13-45 09:00:00.000') } },
      {},
      ['preference "cycle_next_pause_date"'],
    ],
    ...(['25:99', 'abc', ''] as const).map(
      (value): [string, Damage, Partial<typeof HEALTHY>, readonly string[]] => [
        `"alert_time" as "${value}"`,
        { prefs: { alert_time: text(value) } },
        {},
        ['preference "alert_time"'],
      ],
    ),
    [
      '"cycle_day" as broken JSON',
      { prefs: { cycle_day: '{"type":"int",' } },
      {},
      ['preference "cycle_day"'],
    ],
    ['a huge "cycle_day"', { prefs: { cycle_day: int(2 ** 40) } }, {}, ['preference "cycle_day"']],
    // the flags that choose the first screen
    [
      '"tutorial_finished" as a text',
      { prefs: { tutorial_finished: text('sim') } },
      {},
      ['preference "tutorial_finished"'],
    ],
    [
      '"tutorial_finished" as null',
      { prefs: { tutorial_finished: 'null' } },
      {},
      ['preference "tutorial_finished"'],
    ],
    [
      '"rating_allowed" as an int',
      { prefs: { rating_allowed: int(0) } },
      {},
      ['preference "rating_allowed"'],
    ],
    [
      '"migration_is_completed" as a text',
      { prefs: { migration_is_completed: text('100') } },
      {},
      ['preference "migration_is_completed"'],
    ],
    // records
    [
      'a card slot without "pillId"',
      { records: { card_info: { 4: { cardIndex: 4, pillStatusIndex: 2 } } } },
      { takenSlots: 19 },
      ['record 4 of "card_info"'],
    ],
    [
      'a card slot with a text "pillStatusIndex"',
      { records: { card_info: { 4: { ...slot(4, ms(-16)), pillStatusIndex: '2' } } } },
      {},
      ['record 4 of "card_info"'],
    ],
    [
      'a card slot with a NaN "pillStatusIndex"',
      { records: { card_info: { 4: { ...slot(4, ms(-16)), pillStatusIndex: Number.NaN } } } },
      {},
      [`record 4 of "card_info" holds {"pillId":${ms(-16)},"cardIndex":4,"pillStatusIndex":"NaN"}`],
    ],
    [
      'a card slot holding null',
      { records: { card_info: { 4: null } } },
      { takenSlots: 19 },
      ['record 4 of "card_info"'],
    ],
    [
      'a card slot of status 7',
      { records: { card_info: { 25: slot(25, 0, 7) } } },
      {},
      ['record 25 of "card_info"'],
    ],
    [
      'a taken pill without its hour',
      { records: { pills_info: { [ms(-10)]: { ...pill(-10), hour: undefined } } } },
      // nothing shows that the pill of that day was taken
      { pillMarkers: 19, isProtected: false },
      [`record ${ms(-10)} of "pills_info"`],
    ],
    [
      'a calendar record with a number "id"',
      { records: { calendar_info: { 1: { ...record('a', -3, '3'), id: 7 } } } },
      { recordMarkers: 4 },
      ['record 1 of "calendar_info"'],
    ],
    // the stores themselves
    [
      'the database at a higher version without its stores',
      { bareVersion: 30 },
      EMPTIED,
      ['the database "celva.db" holds version 30 without the stores', EMPTY_STORES_LINE],
    ],
    ['the database emptied', { bareVersion: 10 }, EMPTIED, [EMPTY_STORES_LINE]],
    [
      'the database emptied and "cycle_first_date" unreadable',
      { bareVersion: 10, prefs: { cycle_first_date: text('abc') } },
      { ...EMPTIED, firstCycleDate: formatDateText(dayAt(0)), nextPill: formatDateText(dayAt(0)) },
      ['Cycle not found from the stored pills (day 20, first date none): shown as not protected'],
    ],
  ])('%s: start-up completes, shows her records and logs it', async (_label, damage, changed, logged) => {
    const { started, bloc, log, before, after } = await startOver(damage);
    expect(started).toBe(true);
    expect(summary(bloc)).toEqual({ ...HEALTHY, ...changed });
    // Each fragment only has to occur somewhere in the log; the order of the lines and further
    // lines don't matter.
    for (const line of logged) expect(log).toContainEqual(expect.stringContaining(line));
    // the damaged value stays until the app writes it again; nothing else is rewritten
    const damagedPrefs = Object.keys(damage.prefs ?? {});
    // This includes the damaged texts: a value the app can't use, such as 'abc' for a date, must
    // still be stored as it was, even where a recovered value is shown.
    expect(after.prefs).toEqual(before.prefs);
    for (const key of damagedPrefs) expect(after.prefs[key]).toBe(before.prefs[key]);
    // only card slots that were damaged or missing are written, as available or with the pill they named
    const healedSlots = Object.keys(damage.records?.card_info ?? {});
    for (const name of STORES) {
      // Pills and calendar records pass through whole. For card_info it leaves out the damaged
      // slots and those not stored before: damage to slot 4 leaves 29 slots to compare, and a
      // database that had no stores leaves none.
      const keep = (records: Record<number, unknown>) =>
        Object.fromEntries(
          Object.entries(records).filter(
            ([key]) => name !== 'card_info' || (!healedSlots.includes(key) && key in before.stores[name]!),
          ),
        );
      // The exception covers card slots alone, so a damaged pill or calendar record must still be
      // stored exactly as it was seeded.
      expect(keep(after.stores[name]!)).toEqual(keep(before.stores[name]!));
    }
  });
});

describe('the rating prompt, due since ten days', () => {
  // Only a readable true shows the prompt. An int 1 is not taken as true, and broken JSON counts
  // as switched off.
  it.each<[string, Raw, boolean]>([
    ['switched on', bool(true), true],
    ['switched off', bool(false), false],
    ['a switch stored as an int', int(1), false],
    ['a switch stored as broken JSON', '{"type":"bool"', false],
  ])('%s: shows %s', async (_label, stored, shows) => {
    // The due date lies ten days back in each case, so the stored switch alone decides the
    // outcome.
    await startOver({ prefs: { rating_allowed: stored, next_rating: int(ms(-10)) } });
    expect(await ratingPopupShouldDisplay()).toBe(shows);
    // Answering the question must not write the switch either: an unreadable one keeps its text
    // and is not replaced by false.
    expect((await storedPrefTexts())['rating_allowed']).toBe(stored);
  });
});
