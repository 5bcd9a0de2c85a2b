/*
 * Runs the log sharing, the rating rule and the outside addresses of the controller against a
 * fresh world for each test, with the clock set by hand and the platform replaced by a recording
 * fake. A test changes the fake's answers through `outside`, calls the controller, then looks at
 * `opened`, `shared`, the debug prints or the stored preferences. Failures of the address calls
 * show up as prints, not as rejections, so the prints are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDateText } from '../platform/date_text';
import { setOutside, type OutsideApi, type PermissionStatus, type ShareRequest } from '../platform/outside';
import { SharedPreferences } from '../platform/preferences';
import { leafletAddress, sacMailtoAddress, sacPhoneAddress, sacWebSiteAddress } from '../res/config';
import { at } from '../test/celva_data_fixtures';
import { NO_EARLIER_DATA, startedBloc, type World } from '../test/started_bloc';
import { seedPrefs, type SeedValue } from '../test/prefs';
import { CardPill, ConsumedPill, PillStatus } from './celva_state';

const NOW = at(2025, 3, 10, 14, 20);

let world: World;
let opened: string[];
let shared: ShareRequest[];
/**
 * The fake reads these fields at call time, so a test may change them after the set-up has
 * installed it.
 */
let outside: { canOpen: boolean; permission: PermissionStatus };
let restoreOutside: () => void;

beforeEach(async () => {
  world = await startedBloc({ now: NOW, user: NO_EARLIER_DATA });
  world.setNow(NOW);
  opened = [];
  shared = [];
  outside = { canOpen: true, permission: 'granted' };
  const api: OutsideApi = {
    canOpen: () => Promise.resolve(outside.canOpen),
    open: (address) => {
      opened.push(address);
      return Promise.resolve(true);
    },
    shareFile: (request) => {
      shared.push(request);
      return Promise.resolve({ outcome: 'shared', via: 'share-sheet' });
    },
    storagePermissionStatus: () => Promise.resolve(outside.permission),
    requestStoragePermission: () => Promise.resolve(outside.permission),
  };
  restoreOutside = setOutside(api);
});

// The stubbed environment and the replaced platform are global to the module, so both are put back
// before the next test builds its world.
afterEach(async () => {
  vi.unstubAllEnvs();
  restoreOutside();
  await world.end();
});

describe('the data dump shared with the log', () => {
  // 35 lines in the order the dump writes them: a heading, three pills, a heading, thirty slots.
  // Month and day are not padded but the time is, so 1 January at five past nine reads 2025/1/1 -
  // 09:05.
  const dump = [
    'Consumed Pill database: ',
    'consumedDate: 2025/1/1 - 00:00',
    'consumedDate: 2025/1/1 - 09:05',
    'consumedDate: 2025/3/9 - 21:30',
    'CardInfo database: ',
    ...Array.from({ length: 30 }, (_, i) =>
      i === 4
        ? 'index: 4, status: consumed,  date: 2025/1/1 00:00'
        : i === 12
          ? 'index: 12, status: consumed,  date: 2025/3/9 21:30'
          : i === 7
            ? 'index: 7, status: lost'
            : `index: ${i}, status: available`,
    ),
  ];

  beforeEach(async () => {
    const { data } = world;
    const pill = (date: Date, hour: number, minute: number) => new ConsumedPill({ date, hour, minute });
    await data.consumePill(pill(at(2025, 1, 1), 0, 0), { cardIndex: 4 });
    // One millisecond after the first pill's date, so the two records differ in date yet print the
    // same day. It names no slot, which is why the dump has three taken pills but two consumed
    // slots.
    await data.consumePill(pill(new Date(at(2025, 1, 1).getTime() + 1), 9, 5));
    await data.consumePill(pill(at(2025, 3, 9), 21, 30), { cardIndex: 12 });
    await data.loseCardPill(7, new CardPill(7, { pillId: NOW.getTime(), pillStatus: PillStatus.lost }));
  });

  it('writes the taken pills and then every card slot, and the shared file holds them', async () => {
    await world.bloc.shareCelvaLogs();
    expect(shared).toHaveLength(1);
    const file = await shared[0]!.file.text();
    // A log line starts with three groups in braces and the third holds the text; a line of
    // another shape gives undefined and is dropped below.
    const fileTexts = file.split('\n').map((line) => /^\{[^}]*\} \{[^}]*\} \{([^}]*)\}/.exec(line)?.[1]);
    // Other entries of the log are ignored, but order and repetition still count: a dump line
    // written twice or out of place makes the lists differ.
    expect(fileTexts.filter((text) => text !== undefined && dump.includes(text))).toEqual(dump);
  });

  it('stays in the log when the permission is refused, until the log is cleared', async () => {
    outside.permission = 'denied';
    await world.bloc.shareCelvaLogs();
    expect(shared).toEqual([]);
    // The dump is written before the sharing is tried, so a refused permission leaves it as the
    // newest entries.
    expect((await world.logTexts()).slice(-dump.length)).toEqual(dump);
    await world.bloc.clearCelvaLogs();
    expect(await world.logTexts()).toEqual([]);
  });
});

describe('the rating rule', () => {
  const DAY_MS = 86_400_000;
  const ask = () => world.bloc.ratingPopupShouldDisplay();
  const stored = async () => {
    const prefs = await SharedPreferences.getInstance();
    const next = prefs.getInt('next_rating');
    return {
      allowed: prefs.getBool('rating_allowed'),
      next: next === undefined ? undefined : formatDateText(new Date(next)),
      rating: prefs.getBool('rating'),
    };
  };
  const seeded = async (values: Record<string, SeedValue>) => {
    await seedPrefs(values);
    await SharedPreferences.getInstance();
  };

  // 10 March plus 25 calendar days is 4 April, stored as 00:00:01. The first question stores that
  // date and answers false. The comparison is strict: at midnight and at exactly 1000 ms past it
  // the answer is still false, at 1001 ms it is true.
  it('waits 25 days from the first question, to the second after midnight', async () => {
    await expect(ask()).resolves.toBe(false);
    expect(await stored()).toEqual({ allowed: true, next: '2025-04-04 00:00:01.000', rating: undefined });
    expect(world.prints).toContain('Saving the next rating date to 2025-04-04 00:00:01.000');

    world.setNow(at(2025, 4, 4, 0, 0));
    await expect(ask()).resolves.toBe(false);
    world.setNow(new Date(at(2025, 4, 4).getTime() + 1000));
    await expect(ask()).resolves.toBe(false);
    world.setNow(new Date(at(2025, 4, 4).getTime() + 1001));
    await expect(ask()).resolves.toBe(true);
  });

  it('"Lembre-me depois" puts it off 25 days from the day of the answer', async () => {
    await ask();
    world.setNow(at(2025, 4, 20, 18));
    await expect(ask()).resolves.toBe(true);
    await expect(world.bloc.updateNextRatingDate()).resolves.toBe(true);
    // The controller answers before its write of the date has finished, so the stored value has to
    // be waited for. 20 April plus 25 days is 15 May; the old date of 4 April no longer counts.
    await vi.waitFor(async () => expect((await stored()).next).toBe('2025-05-15 00:00:01.000'));
    expect(world.prints).toContain('Saving the next scheduled rating to 2025-05-15 00:00:01.000');
    world.setNow(at(2025, 5, 14, 23));
    await expect(ask()).resolves.toBe(false);
  });

  // A `next_rating` of 0 lies far in the past, so in the first two rows the switch alone decides
  // the answer. In the third the rule returns before it reaches the date, so no next date gets
  // stored.
  it.each<[string, Record<string, SeedValue>, boolean, Awaited<ReturnType<typeof stored>>]>([
    [
      '"rating" false switches it off for good',
      { rating: false, next_rating: 0 },
      false,
      { allowed: false, next: formatDateText(new Date(0)), rating: undefined },
    ],
    [
      '"rating" true is removed and changes nothing',
      { rating: true, next_rating: 0 },
      true,
      { allowed: true, next: formatDateText(new Date(0)), rating: undefined },
    ],
    [
      'a final answer of the prompt keeps it away',
      { rating_allowed: false },
      false,
      { allowed: false, next: undefined, rating: undefined },
    ],
  ])('%s', async (_label, values, answer, after) => {
    await seeded(values);
    await expect(ask()).resolves.toBe(answer);
    expect(await stored()).toEqual(after);
    // Asking neither moves a date that has passed nor turns the switch back on, so the answer is
    // the same 400 days later.
    world.setNow(new Date(NOW.getTime() + 400 * DAY_MS));
    await expect(ask()).resolves.toBe(answer);
  });
});

describe('outside addresses', () => {
  // Label, call, the address expected to be opened, and the expected print; undefined in the last
  // two means nothing opened and no print to look for.
  type Case = [string, () => Promise<unknown>, string | undefined, string | undefined];
  const mail = sacMailtoAddress()!;
  const phone = sacPhoneAddress()!;

  it.each<Case>([
    ['the customer-service mail', () => world.bloc.intentToEmail(mail), mail, undefined],
    [
      'a mail to another mailbox',
      () => world.bloc.intentToEmail('mailto:outra@example.com?subject=x'),
      undefined,
      'intentToEmail onError Could not launch mailto:outra@example.com?subject=x',
    ],
    [
      'a web address given as a mail',
      () => world.bloc.intentToEmail('https://www.example.invalid/'),
      undefined,
      'intentToEmail onError Could not launch https://www.example.invalid/',
    ],
    ['the customer-service phone', () => world.bloc.intentToPhoneCall(phone), phone, undefined],
    [
      'another number',
      () => world.bloc.intentToPhoneCall('tel:190'),
      undefined,
      'intentToPhoneCall onError Could not launch tel:190',
    ],
    ['the customer-service page', () => world.bloc.intentToSacWebSite(), sacWebSiteAddress(), undefined],
  ])('%s', async (_label, act, opens, failure) => {
    // A refused address resolves like an opened one, because the launch helper catches its own
    // error and prints it. What was opened and what was printed tell the two apart.
    await expect(act()).resolves.toBeUndefined();
    expect(opened).toEqual(opens === undefined ? [] : [opens]);
    if (failure) expect(world.prints).toContain(failure);
  });

  // The table is built before the set-up has run, when `outside` has no value yet, so each row
  // passes a function that the test calls later. The address in the first row's message is read at
  // that early point, before a stub can change it.
  it.each<[string, () => void, string]>([
    [
      'the platform cannot open it',
      () => (outside.canOpen = false),
      `intentToSacWebSite onError Could not launch ${sacWebSiteAddress()}`,
    ],
    [
      'the page is not configured',
      () => vi.stubEnv('VITE_SAC_URL', ''),
      'intentToSacWebSite onError Could not launch (not configured)',
    ],
    [
      'the page is configured as plain http',
      () => vi.stubEnv('VITE_SAC_URL', 'http://www.example.invalid/Sac.aspx'),
      'intentToSacWebSite onError Could not launch (not configured)',
    ],
  ])('the customer-service page is not opened when %s', async (_label, arrange, failure) => {
    arrange();
    await expect(world.bloc.intentToSacWebSite()).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    expect(world.prints).toContain(failure);
  });

  // Unlike the other addresses, the leaflet reports its result to the caller: false covers both a
  // missing address and a platform that cannot open it.
  it.each<[string, () => void, boolean, string[]]>([
    ['opened', () => {}, true, [leafletAddress()!]],
    ['the platform cannot open it', () => (outside.canOpen = false), false, []],
    ['not configured', () => vi.stubEnv('VITE_LEAFLET_URL', ''), false, []],
  ])('the leaflet: %s', async (_label, arrange, answer, opens) => {
    arrange();
    await expect(world.bloc.downloadPackageLeaflet()).resolves.toBe(answer);
    expect(opened).toEqual(opens);
  });
});
