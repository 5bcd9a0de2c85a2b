/*
 * Runs the three-day bleeding search against a real store opened on a test platform whose clock is
 * set for each case. Records and questions are given as day offsets from one fixed date, so a case
 * reads as a small calendar. The first table checks the yes-or-no answer; the second reads the
 * printed search status, because the answer alone does not tell which position was found. The last
 * test asks a CelvaData that was never opened.
 */
import { describe, expect, it } from 'vitest';
import { at, buildRecord, insertAll, openData, plusDays } from '../test/celva_data_fixtures';
import { testPlatform } from '../test/started_bloc';
import { CelvaData } from './celva_data';
import { EventType } from './celva_state';

const D = at(2023, 6, 10);
const FIRST_CYCLE_DATE = at(2023, 5, 1, 9); // D is day 40 of the cycle
const day = (offset: number) => plusDays(D, offset);

/**
 * `bleeding`, `asked` and `today` are day offsets from D. A repeated offset in `bleeding` stores
 * two records on that day, and `expected` must hold for each asked day.
 */
type Case = {
  bleeding: number[];
  asked: number[];
  today: number;
  firstCycleDate?: Date;
  restrictedSearch?: boolean;
  expected: boolean;
};

describe('selectAllBleedingEvents', () => {
  // With offsets 0, 1, 1, 2 the neighbours of a middle record are 0 days and 1 day away, so no
  // position fits. With 0, 1, 2, 3 and day 1 asked, the run taken is 1 to 3, which is why today =
  // 0 gives false.
  it.each<[string, Case]>([
    [
      'each of three days in a row, today the last',
      { bleeding: [0, 1, 2], asked: [0, 1, 2], today: 2, expected: true },
    ],
    [
      'each of three days in a row, today the first',
      { bleeding: [0, 1, 2], asked: [0, 1, 2], today: 0, expected: true },
    ],
    [
      'the three days, today the day after',
      { bleeding: [0, 1, 2], asked: [0, 1, 2], today: 3, expected: false },
    ],
    [
      'the three days, today the day after, unrestricted',
      { bleeding: [0, 1, 2], asked: [0, 1, 2], today: 3, restrictedSearch: false, expected: true },
    ],
    [
      'a run whose first day is day 23 of the cycle',
      {
        bleeding: [0, 1, 2],
        asked: [0, 1, 2],
        today: 2,
        firstCycleDate: plusDays(at(2023, 6, 10, 9), -23),
        expected: false,
      },
    ],
    [
      'a run whose first day is day 24 of the cycle',
      {
        bleeding: [0, 1, 2],
        asked: [0],
        today: 2,
        firstCycleDate: plusDays(at(2023, 6, 10, 9), -24),
        expected: true,
      },
    ],
    ['only two bleeding days', { bleeding: [0, 1], asked: [0, 1], today: 1, expected: false }],
    ['a gap in the run', { bleeding: [0, 1, 3], asked: [0, 1, 3], today: 1, expected: false }],
    [
      'two records on the middle day break the run',
      { bleeding: [0, 1, 1, 2], asked: [0, 1, 2], today: 2, expected: false },
    ],
    [
      'four days in a row, the second asked: its run goes on to the fourth',
      { bleeding: [0, 1, 2, 3], asked: [1], today: 3, expected: true },
    ],
    [
      'four days in a row, the second asked, today the first',
      { bleeding: [0, 1, 2, 3], asked: [1], today: 0, expected: false },
    ],
    ['a day without bleeding', { bleeding: [0, 1, 2], asked: [3], today: 3, expected: false }],
  ])('%s', async (_label, c) => {
    // The clock stands at 15:00 while the records lie on midnights, so today has to be matched by
    // day and not by moment.
    const { factory } = await testPlatform({ now: plusDays(at(2023, 6, 10, 15), c.today) });
    const data = await openData(factory);
    await insertAll(
      data,
      c.bleeding.map((offset, i) =>
        buildRecord({ id: String(i), day: day(offset), type: i % 2 ? EventType.heavy : EventType.slight }),
      ),
    );
    await data.insertCalendarEvent(buildRecord({ id: 'note', day: day(4), type: EventType.annotation }));
    for (const offset of c.asked) {
      const answer = await data.selectAllBleedingEvents(day(offset), c.firstCycleDate ?? FIRST_CYCLE_DATE, {
        restrictedSearch: c.restrictedSearch ?? true,
      });
      // The offset is compared along with the answer so that a failure shows which asked day went
      // wrong.
      expect([offset, answer]).toEqual([offset, c.expected]);
    }
  });

  // 9:00 on June 11 gives 300 although that day has a record: the search key is the exact
  // millisecond text of a midnight.
  it.each<[string, Date, number]>([
    ['the first day', day(0), 301],
    ['the middle day', day(1), 302],
    ['the last day', day(2), 303],
    ['a time that is not a midnight', at(2023, 6, 11, 9), 300],
  ])('finds the position of %s', async (_label, asked, status) => {
    const { factory, prints: log } = await testPlatform({ now: at(2023, 6, 12, 15) });
    const data = await openData(factory);
    await insertAll(
      data,
      [0, 1, 2].map((offset) =>
        buildRecord({ id: String(offset), day: day(offset), type: EventType.medium }),
      ),
    );
    const answer = await data.selectAllBleedingEvents(asked, FIRST_CYCLE_DATE, { restrictedSearch: true });
    expect(answer).toBe(status !== 300);
    expect(log).toContain(`searchStatus ${status}`);
  });

  it('is false with a message when the store cannot be read', async () => {
    const { prints: log } = await testPlatform({ now: at(2023, 6, 12, 15) });
    // The missing store raises an error inside the search, which must come out as false and not as
    // a rejection.
    expect(
      await new CelvaData().selectAllBleedingEvents(D, FIRST_CYCLE_DATE, { restrictedSearch: true }),
    ).toBe(false);
    expect(log.some((line) => line.startsWith('Error selecting events: '))).toBe(true);
  });
});
