/*
 * Pins the behaviour of the app state, of the pills and card it holds, and of the calendar
 * record's stored form. States are built by laying values over the defaults, then read through
 * getters that depend on the clock, so that group runs on fake timers. The pill and card checks
 * tell apart sharing an object, replacing it and changing it in place, because states share their
 * parts. The calendar checks send records to their stored map and back, then feed malformed maps
 * to the reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventList } from '../calendar/classes/event_list';
import { CelvaCycleState } from './celva_cycle_state';
import {
  AvailablePill,
  CalendarEvents,
  CardInfo,
  CardPill,
  CelvaState,
  ConsumedPill,
  EventType,
  LostPill,
  PillStatus,
  pillStatusText,
  type Pill,
} from './celva_state';

/**
 * The keys of the state, used both to build an update full of nulls and to compare two states
 * field by field. A state field missing from this list would go unchecked in those tests.
 */
const FIELDS = [
  'tutorialFinished',
  'tncFinished',
  'tncUpdated',
  'alertTime',
  'pillCount',
  'reminderEnabled',
  'firstWeekDay',
  'snoozeMinutes',
  'snoozeReminder',
  'isOnboardFinished',
  'developerMenuEnabled',
  'cardInfo',
  'cycleState',
  'selectedPillInfo',
  'notificationText',
  'consumedPills',
] as const;

/**
 * The state's constructor is private, so a test state has to come from the defaults plus an
 * update. A value given as null or undefined therefore leaves the default in place.
 */
const stateWith = (values: Parameters<typeof CelvaState.update>[1]) =>
  CelvaState.update(CelvaState.create(), values);

describe('CelvaState', () => {
  // The delay and selected-pill getters ask the clock for the present moment, so their expected
  // values hold only while a test can set that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is created with the default settings, a fresh card, a waiting cycle and no calendar', () => {
    const state = CelvaState.create();
    // The defaults are written out as literals instead of being read from the preferences, so a
    // changed default fails here.
    expect(state).toMatchObject({
      tutorialFinished: false,
      tncFinished: false,
      tncUpdated: false,
      alertTime: '09:00',
      pillCount: 0,
      reminderEnabled: true,
      firstWeekDay: 'SEG',
      snoozeMinutes: 15,
      snoozeReminder: 'Por até 12 horas',
      isOnboardFinished: false,
      developerMenuEnabled: false,
      notificationText: 'Não esqueça de tomar sua pílula!',
    });
    expect(state.consumedPills).toBeUndefined();
    // Each creation builds its own card, so contents are compared through the printed text; an
    // identity check would fail.
    expect(state.cardInfo.toString()).toBe(new CardInfo().toString());
    expect(state.cycleState.toString()).toBe(new CelvaCycleState().toString());
    expect(state.selectedPillInfo).toBeInstanceOf(AvailablePill);
    expect(state.selectedPillInfo.getId()).toBeUndefined();
  });

  describe('update', () => {
    it.each([
      ['no values', {}],
      ['only month and year', { month: 3, year: 2021 }],
      ['every value absent', Object.fromEntries(FIELDS.map((f) => [f, null]))],
    ])('with %s gives a new state sharing every field', (_label, values) => {
      // Both values differ from the defaults ("09:00" and undefined), so an update that fell back
      // to defaults instead of the old state would be noticed.
      const old = stateWith({ alertTime: '07:30', consumedPills: new EventList() });
      const next = CelvaState.update(old, values);
      expect(next).not.toBe(old);
      // Identity is compared, not equality: the card and cycle state must be the same objects, not
      // copies.
      for (const field of FIELDS) expect(next[field]).toBe(old[field]);
    });

    it('returns the given newState itself, whatever else is given', () => {
      const other = CelvaState.create();
      expect(CelvaState.update(CelvaState.create(), { newState: other, alertTime: '10:00' })).toBe(other);
    });

    it('replaces only the given fields, false and 0 included', () => {
      // The old values are truthy on purpose. Merging with "||" instead of "??" would keep true
      // and 4 where false and 0 were given.
      const old = stateWith({ reminderEnabled: true, pillCount: 4, tncFinished: true });
      const cardInfo = new CardInfo();
      const next = CelvaState.update(old, { reminderEnabled: false, pillCount: 0, cardInfo });
      expect(next.reminderEnabled).toBe(false);
      expect(next.pillCount).toBe(0);
      expect(next.cardInfo).toBe(cardInfo);
      expect(next.tncFinished).toBe(true);
      expect(next.cycleState).toBe(old.cycleState);
    });
  });

  // The limit is exclusive: a cycle counts as extended from day 121.
  it.each([
    [120, false],
    [121, true],
  ])('day %i: extended cycle %s', (day, extended) => {
    expect(stateWith({ cycleState: new CelvaCycleState({ day }) }).isExtendedCycle).toBe(extended);
  });

  it('counts the delay of the next scheduled pill from now, and none without one', () => {
    // From 4 March 22:00 to 6 March 06:00 is 2 + 24 + 6 = 32 hours. The day count is nevertheless
    // 2, where whole elapsed days would give 1. Months are zero-based, so 2 is March.
    vi.setSystemTime(new Date(2021, 2, 6, 6));
    const cycleState = new CelvaCycleState({ nextScheduledPillDate: new Date(2021, 2, 4, 22) });
    expect(stateWith({ cycleState }).getDelayedDays).toBe(2);
    expect(stateWith({ cycleState }).getDelayedTime).toBe(32 * 3_600_000);
    expect(CelvaState.create().getDelayedDays).toBe(0);
  });

  describe('selected pill', () => {
    const march5 = new Date(2021, 2, 5);
    // An available pill with a selection moment has id 0. The day getter takes 0 as the epoch,
    // which is 31 December 1969 where local time is behind UTC, hence "31"; the month getter takes
    // 0 as today. Without an id both use today, giving "24". The lost pill's 10:30 is ignored in
    // favour of "00:00".
    it.each<[string, Pill, string, string, string]>([
      ['consumed at 7:05', new ConsumedPill({ date: march5, hour: 7, minute: 5 }), '07:05', '5', 'Março'],
      ['lost', new LostPill({ date: new Date(2021, 0, 31, 10, 30) }), '00:00', '31', 'Janeiro'],
      [
        'available with a selection moment',
        new AvailablePill({ id: march5.getTime() }),
        '14:09',
        '31',
        'Dezembro',
      ],
      ['available without id', new AvailablePill(), '14:09', '24', 'Dezembro'],
    ])('%s', (_label, selectedPillInfo, time, day, month) => {
      vi.setSystemTime(new Date(2022, 11, 24, 14, 9));
      const state = stateWith({ selectedPillInfo });
      expect(state.selectedPillTime).toBe(time);
      expect(state.selectedPillDay).toBe(day);
      expect(state.selectedPillMonth).toBe(month);
    });

    it('gives a consumed pill date and time, and none for other pills', () => {
      // The extra millisecond belongs to the id only. The result is rebuilt from year, month and
      // day plus 21:40, so it must come out without it.
      const pill = new ConsumedPill({ date: new Date(2021, 2, 5, 0, 0, 0, 1), hour: 21, minute: 40 });
      expect(stateWith({ selectedPillInfo: pill }).selectPillDateTime).toEqual(new Date(2021, 2, 5, 21, 40));
      expect(
        stateWith({ selectedPillInfo: new LostPill({ date: march5 }) }).selectPillDateTime,
      ).toBeUndefined();
    });
  });
});

describe('pills and card', () => {
  it('ids: a dated pill is its moment in ms; an available pill has none or 0', () => {
    const moment = new Date(2021, 2, 5, 10, 30, 15, 789);
    expect(new LostPill({ date: moment }).getId()).toBe(moment.getTime());
    expect(new ConsumedPill({ date: moment, hour: 10, minute: 30 }).getId()).toBe(moment.getTime());
    expect(new AvailablePill().getId()).toBeUndefined();
    // The selection moment itself is not returned as an id, since an available pill has no date.
    expect(new AvailablePill({ id: moment.getTime() }).getId()).toBe(0);
  });

  it('a fresh card has 30 available slots without pills, in index order', () => {
    const card = new CardInfo();
    expect(card.pills.map((p) => [p.cardIndex, p.pillId, p.pillStatus])).toEqual(
      Array.from({ length: 30 }, (_, i) => [i, 0, PillStatus.available]),
    );
    expect(card.getAllPillsConsumed()).toEqual([]);
  });

  // Slots are filled in the order given, so the second pill for index 7 overwrites the first,
  // while slot 6 keeps its fresh default.
  it('puts each given slot object itself at its own index, the later of two winning', () => {
    const first = new CardPill(7, { pillId: 1, pillStatus: PillStatus.lost });
    const second = new CardPill(7, { pillId: 2, pillStatus: PillStatus.consumed });
    const card = new CardInfo({ pills: [first, second] });
    expect(card.pills[7]).toBe(second);
    expect(card.pills[6]?.pillStatus).toBe(PillStatus.available);
    expect(card.pills).toHaveLength(30);
  });

  it('updateCardPill changes the slot in place and keeps its index', () => {
    const card = new CardInfo();
    const slot = card.pills[3];
    // The source pill carries index 12, yet only its id and status are copied. Slot 3 stays the
    // same object, which is how states sharing the card see the change.
    card.updateCardPill(3, new CardPill(12, { pillId: 1_600_000_000_000, pillStatus: PillStatus.lost }));
    expect(card.pills[3]).toBe(slot);
    expect(slot).toMatchObject({ cardIndex: 3, pillId: 1_600_000_000_000, pillStatus: PillStatus.lost });
  });

  // 30 is the first index past the end. Without the check, -1 or 2.5 would become a stray property
  // on the array instead of a slot.
  it.each([-1, 30, 2.5])('refuses card index %s', (index) => {
    expect(() => new CardInfo({ pills: [new CardPill(index)] })).toThrow(RangeError);
    expect(() => new CardInfo().updateCardPill(index, new CardPill(0))).toThrow(RangeError);
  });

  it('lists the consumed slots in index order, and prints one line per slot', () => {
    const card = new CardInfo({
      pills: [
        new CardPill(9, { pillId: 900, pillStatus: PillStatus.consumed }),
        new CardPill(2, { pillId: 200, pillStatus: PillStatus.consumed }),
        new CardPill(4, { pillId: 400, pillStatus: PillStatus.lost }),
      ],
    });
    expect(card.getAllPillsConsumed().map((p) => p.cardIndex)).toEqual([2, 9]);
    const lines = card.toString().split('\n');
    // Each of the 30 lines ends with a line break, so splitting leaves an empty 31st piece.
    expect(lines).toHaveLength(31);
    expect(lines[30]).toBe('');
    expect(lines.slice(0, 5)).toEqual([
      'cardIndex: 0, pillId: 0, pillStatus: PillStatus.available',
      'cardIndex: 1, pillId: 0, pillStatus: PillStatus.available',
      'cardIndex: 2, pillId: 200, pillStatus: PillStatus.consumed',
      'cardIndex: 3, pillId: 0, pillStatus: PillStatus.available',
      'cardIndex: 4, pillId: 400, pillStatus: PillStatus.lost',
    ]);
  });

  it.each([
    [PillStatus.available, 'PillStatus.available'],
    [PillStatus.lost, 'PillStatus.lost'],
    [PillStatus.consumed, 'PillStatus.consumed'],
  ])('status %i prints as %s', (status, text) => {
    expect(pillStatusText(status)).toBe(text);
  });
});

describe('CalendarEvents', () => {
  const INIT = new Date(2021, 2, 10).getTime();
  const FINAL = new Date(2021, 2, 12).getTime();
  // Both dates are set whatever the kind, so the stored map shows which ones that kind drops. A
  // missing description is left out of the argument altogether.
  const record = (eventType: EventType, description?: string) =>
    new CalendarEvents('1615400000000', {
      eventId: String(INIT),
      eventType,
      initDate: INIT,
      finalDate: FINAL,
      ...(description === undefined ? {} : { description }),
    });

  it.each([
    [EventType.slight, '0', {}],
    [EventType.medium, '1', {}],
    [EventType.heavy, '2', {}],
    [EventType.annotation, '3', {}],
    [EventType.appointment, '4', { initDate: INIT, finalDate: FINAL }],
    [EventType.scheduledPause, '5', { initDate: INIT }],
    [EventType.pause, '6', { initDate: INIT }],
  ])('kind %i stores as "%s" with only its own dates, and reads back the same', (type, stored, dates) => {
    const map = record(type, 'nota').toMap();
    // Strict equality also fails on a key present with the value undefined, so a dropped date must
    // be absent from the map.
    expect(map).toStrictEqual({
      id: '1615400000000',
      eventId: String(INIT),
      eventType: stored,
      description: 'nota',
      ...dates,
    });
    // Equality ignores key order, so the order of the entries is checked separately.
    expect(Object.keys(map).slice(0, 4)).toEqual(['id', 'eventId', 'eventType', 'description']);
    const [back] = CalendarEvents.fromMap([map]);
    expect(back?.toMap()).toStrictEqual(map);
    expect(back?.eventType).toBe(type);
  });

  it('stores and reads back the empty text for a missing description', () => {
    expect(record(EventType.annotation).toMap().description).toBe('');
    // The description is the one text that may be absent; a missing id, eventId or eventType is
    // refused.
    const [back] = CalendarEvents.fromMap([{ id: '1', eventId: '2', eventType: '3' }]);
    expect(back?.description).toBe('');
  });

  // A slight record loses both dates, while a pause keeps its first day and loses only the last.
  it('ignores dates stored for kinds that have none, and keeps the list order', () => {
    const read = CalendarEvents.fromMap([
      { id: 'a', eventId: '1', eventType: '0', description: '', initDate: INIT, finalDate: FINAL },
      { id: 'b', eventId: '2', eventType: '6', description: '', initDate: INIT, finalDate: FINAL },
    ]);
    expect(read.map((r) => [r.id, r.initDate, r.finalDate])).toEqual([
      ['a', undefined, undefined],
      ['b', INIT, undefined],
    ]);
  });

  it('reads an appointment without stored dates as one without dates', () => {
    const [back] = CalendarEvents.fromMap([{ id: 'a', eventId: '1', eventType: '4', description: 'x' }]);
    expect([back?.initDate, back?.finalDate]).toEqual([undefined, undefined]);
  });

  // The text must match exactly. Converting to a number would read the empty text as 0 and " 4" as
  // 4, turning annotations into other kinds.
  it.each([
    ['"0"', '0', EventType.slight],
    ['"4"', '4', EventType.appointment],
    ['"6"', '6', EventType.pause],
    ['"7"', '7', EventType.annotation],
    ['empty', '', EventType.annotation],
    ['" 4"', ' 4', EventType.annotation],
  ])('kind text %s is read as %i', (_label, text, type) => {
    expect(CalendarEvents.parseStringToEnum(text)).toBe(type);
  });

  // Each map has a single fault. The bad dates sit on kinds that read them, "6" for initDate and
  // "4" for finalDate; on an annotation they would be ignored and nothing would throw.
  it.each([
    ['a numeric id', { id: 1, eventId: '1', eventType: '3', description: '' }],
    ['a missing eventId', { id: '1', eventType: '3', description: '' }],
    ['a numeric eventType', { id: '1', eventId: '1', eventType: 3, description: '' }],
    ['a numeric description', { id: '1', eventId: '1', eventType: '3', description: 5 }],
    ['a text initDate', { id: '1', eventId: '1', eventType: '6', description: '', initDate: '5' }],
    ['a fractional finalDate', { id: '1', eventId: '1', eventType: '4', description: '', finalDate: 1.5 }],
    ['not a map', 'x'],
  ])('refuses a stored map with %s', (_label, map) => {
    expect(() => CalendarEvents.fromMap([map])).toThrow(TypeError);
  });
});
