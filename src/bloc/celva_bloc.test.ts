/*
 * Drives the app's controller over a fake platform with a settable clock and recorded
 * notifications, and checks what it publishes, stores, logs and schedules. A new controller is
 * made and subscribed to before each test; its states collect in `states`, while `journal` mixes
 * publications with console lines, waits, log writes and task registrations, so that order across
 * them can be compared. Operations only queue events, so a test awaits `settled`, or
 * `remindersDone` when notifications matter, before it asserts. Stored values are read through a
 * reloaded preferences instance, which shows what reached the store and not only memory.
 */
import { refuseIndexedDbWrites } from '../test/celva_data_fixtures';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventList } from '../calendar/classes/event_list';
import { CelvaLog } from '../log/advanced_log';
import type { BackgroundWorkApi, PeriodicTask } from '../platform/background';
import { openLogStore } from '../platform/log_store';
import type { MemoryNotifications } from '../platform/notifications_memory';
import { SharedPreferences } from '../platform/preferences';
import { plannerIdle } from '../task/celva_notification_scheduler_task';
import { resetPrefs, seedPrefs, type SeedValue } from '../test/prefs';
import { testPlatform, type TestPlatform } from '../test/started_bloc';
import { afterThisTest } from '../test/teardown';
import { CelvaBloc } from './celva_bloc';
import { CelvaCycleState, CyclePhase } from './celva_cycle_state';
import { CelvaData } from './celva_data';
import {
  EventBuildAllCalendarEvents,
  EventFetchingDataFinished,
  EventLosePill,
  EventResetTnc,
  EventRevertConsumedPill,
  EventTncFinished,
  EventTutorialFinished,
  EventUpdateAlertTime,
  EventUpdateCardInfo,
  EventUpdateCycleState,
  EventUpdateDeveloperMenuEnabled,
  EventUpdateNotificationText,
  EventUpdateReminderEnabled,
  EventUpdateSelectedCardPillInfo,
  EventUpdateSnoozeMinutes,
  EventUpdateSnoozeReminder,
  type AnyCelvaEvent,
} from './celva_event';
import {
  AvailablePill,
  CardInfo,
  CardPill,
  CelvaState,
  ConsumedPill,
  LostPill,
  PillStatus,
  type CelvaStateFields,
} from './celva_state';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so this is 5 March. At 10:00 the clock stands one hour past the default
 * pill time of 09:00.
 */
const TODAY = new Date(2021, 2, 5, 10, 0); // a Friday

// What happened, in order: trace lines, waits, log writes, published states, task registrations.
let journal: string[];
let platform: TestPlatform;
let notifications: MemoryNotifications;
let tasks: PeriodicTask[];
let bloc: CelvaBloc;
let states: CelvaState[];
let logWrite: MockInstance<typeof CelvaLog.write>;
/**
 * The unspied log write, kept so that the spy can record a line and still store it, and so that
 * one test can delay the real write.
 */
let realLogWrite: typeof CelvaLog.write;

/**
 * A registration is recorded twice: its name in the journal, to check when it happened, and the
 * whole task in `tasks`, to check its frequency and data.
 */
function recordingBackground(): BackgroundWorkApi {
  return {
    platform: 'web',
    initialize: () => Promise.resolve(),
    executeTask: () => {},
    registerPeriodicTask: (task) => {
      journal.push(`register ${task.uniqueName}`);
      tasks.push(task);
      return Promise.resolve();
    },
    configureFetch: () => Promise.reject(new Error('no background fetch here')),
    finishFetch: () => {},
  };
}

beforeEach(async () => {
  journal = [];
  tasks = [];
  // The wait callback reads `bloc` only when it is called, so the platform can be set up before
  // the controller exists. No real second passes: start-up's wait ends as soon as the queued
  // events are handled.
  platform = await testPlatform({
    now: TODAY,
    background: recordingBackground(),
    // the second passes once the events queued before the wait are handled
    waitFor: async (ms) => {
      journal.push(`wait ${ms}`);
      await bloc.settled();
    },
  });
  // Trace lines go to the journal instead of the terminal, with their parts joined by a space, so
  // a test can look for the exact text.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    journal.push(parts.map(String).join(' '));
  });
  // This must come before the spy is installed. Afterwards `CelvaLog.write` is the spy itself, and
  // the mock below would call itself without end.
  realLogWrite = CelvaLog.write.bind(CelvaLog);
  logWrite = vi.spyOn(CelvaLog, 'write').mockImplementation((text) => {
    journal.push(`log ${text}`);
    return realLogWrite(text);
  });
  notifications = platform.notifications;
  bloc = new CelvaBloc();
  // Drains the event queue and the reminder planner when the test ends; work still running could
  // otherwise write into the next test's journal or store.
  afterThisTest(async () => {
    await bloc.settled();
    await plannerIdle();
  });
  states = [];
  // The subscription also delivers the state the controller was created with, so `states[0]` is
  // that one. A test that skips `started` and publishes once therefore expects a length of 2.
  bloc.subscribe((state) => {
    journal.push('publish');
    states.push(state);
  });
});

/**
 * Reads the log store itself, so it shows lines that were really written, where the journal's
 * "log" entries only show that a write was asked for.
 */
const storedLog = async () => (await openLogStore().readAll()).map((entry) => entry.text);
const cycleLine = (state: CelvaState) => `Current CelvaCycleState: ${state.cycleState.toString()}`;

/** The entries of `journal` that `wanted` names, in the order they happened. */
const happened = (...wanted: string[]) => journal.filter((entry) => wanted.includes(entry));

/** Lets the events and the reminder refresh that an operation started run to their end. */
async function remindersDone(): Promise<void> {
  await bloc.settled();
  // One timer turn lets work that was started without being awaited reach the planner. Without it
  // `plannerIdle` could be asked before there is anything to wait for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await plannerIdle();
}

/** The preferences as a new start would load them. */
async function storedPrefs(): Promise<SharedPreferences> {
  // Dropping the shared instance makes the next `getInstance` load from the store, so a value that
  // was only changed in memory does not pass as stored.
  SharedPreferences.resetInstance();
  return SharedPreferences.getInstance();
}

/**
 * The preferences must be seeded first, because `initBloc` reads them. Both records are emptied at
 * the end, so in a test that starts this way `states[0]` is the first state its own operation
 * published, not the created one.
 */
async function started(prefs: Record<string, SeedValue> = {}): Promise<void> {
  await seedPrefs(prefs);
  await bloc.initBloc();
  await bloc.settled();
  journal.length = 0;
  states.length = 0;
}

/** Publishes a whole state, as start-up does. */
async function publish(values: Partial<CelvaStateFields>): Promise<void> {
  // The given values are laid over the current state, and the rest is kept. Unlike `started`, this
  // leaves the new state in `states`, so later checks must allow for it or empty the list.
  bloc.add(new EventFetchingDataFinished(CelvaState.update(bloc.state, values)));
  await bloc.settled();
}

/**
 * Several values differ from the defaults, such as 07:30 against 09:00 and 30 minutes against 15,
 * so a setting that start-up failed to read would show up as its default.
 */
const SETTINGS = {
  tnc_finished: true,
  onboard_finished: true,
  tutorial_finished: true,
  reminder_enabled: false,
  first_week_day: 'DOM',
  alert_time: '07:30',
  snooze_minutes: 30,
  snooze_reminder: '3 vezes por dia',
  pill_count: 12,
  notification_text: 'Hora da pílula',
  tnc_updated_54: true,
  developer_menu: true,
} satisfies Record<string, SeedValue>;

describe('initBloc', () => {
  it('starts on an empty store: cycle state, then the defaults and a fresh card, then the closing lines', async () => {
    await expect(bloc.initBloc()).resolves.toBe(true);
    await bloc.settled();

    // The cast only spares the undefined checks on the four names; the length check below is what
    // proves that there are exactly four states.
    const [created, withCycle, loaded, withCalendar] = states as [
      CelvaState,
      CelvaState,
      CelvaState,
      CelvaState,
    ];
    expect(states).toHaveLength(4);
    // The calendar arrives in a state of its own: it is undefined in the loaded state and an empty
    // list, not undefined, in the last one.
    expect(loaded.consumedPills).toBeUndefined();
    expect(withCalendar.consumedPills).toEqual(new EventList());
    expect(withCycle.cycleState).not.toBe(created.cycleState);
    // the loaded state carries the cycle state published during the wait, and otherwise the defaults
    expect(loaded.cycleState).toBe(withCycle.cycleState);
    const { cardInfo, cycleState, selectedPillInfo, consumedPills } = loaded;
    // The four fields taken from `loaded` are put back on the expected side, so this line compares
    // only the others with the defaults. The four have checks of their own around it.
    expect({ ...loaded }).toEqual({
      ...CelvaState.create(),
      cardInfo,
      cycleState,
      selectedPillInfo,
      consumedPills,
    });
    expect(cardInfo.pills.map((pill) => pill.pillStatus)).toEqual(Array(30).fill(PillStatus.available));
    expect(selectedPillInfo).toBe(created.selectedPillInfo);

    const steps = [
      'initBloc',
      'wait 1000',
      'register celvaNotificationSchedulerTask',
      '_initCalendarState',
      'log initBloc finished!',
    ];
    // `happened` drops entries that are not named but keeps repeats, so this fails on a wrong
    // order, a missing step and a step that ran twice.
    expect(happened(...steps)).toEqual(steps);
    const handled = ['EventUpdateCycleInfo', 'EventFetchingDataFinished', 'log initBloc finished!'];
    // A second filter over the same journal: the loaded state's event is handled before the
    // closing line. How these entries fall between the steps above is not checked.
    expect(happened(...handled)).toEqual(handled);
    // The first and last lines have the same text, since the loaded state carries the cycle state
    // published during the wait. The second copy is stored after the closing line, although its
    // event was handled before it.
    expect(await storedLog()).toEqual([
      cycleLine(withCycle),
      'EventBuildAllCalendarEvents',
      'initBloc finished!',
      cycleLine(loaded),
    ]);
    expect(tasks).toEqual([
      {
        uniqueName: 'celvaNotificationSchedulerTask',
        taskName: 'celvaNotificationSchedulerTask',
        frequencyMs: 8 * HOUR,
        inputData: { id: 'celvaNotificationSchedulerTask' },
      },
    ]);
    expect(bloc.getNewRouteAfterFetchData()).toBe('/tnc');
  });

  it('writes the first card of 30 available slots to the store', async () => {
    await bloc.initBloc();
    // A second data object reads the card back, so the 30 slots must come from the database and
    // not from the controller's memory.
    const data = new CelvaData();
    await data.initDatabase();
    expect((await data.loadCardInfo()).toString()).toBe(new CardInfo().toString());
  });

  it('starts on a filled store: every stored setting and card slot reaches the state', async () => {
    const earlier = new CelvaData();
    await earlier.initDatabase();
    // Two slots are written before start-up, which must keep them as they are and leave the other
    // 28 of the 30 available.
    await earlier.saveSpecificCardPillOnDB(new CardPill(0, { pillId: 111, pillStatus: PillStatus.lost }));
    await earlier.saveSpecificCardPillOnDB(new CardPill(7, { pillId: 222, pillStatus: PillStatus.consumed }));
    await seedPrefs(SETTINGS);

    await bloc.initBloc();
    await bloc.settled();

    const loaded = bloc.state;
    // `settings` is whatever remains after the four named fields, so a field added to the state
    // makes the comparison below fail until it is listed there.
    const { cardInfo, cycleState, selectedPillInfo, consumedPills, ...settings } = { ...loaded };
    expect(settings).toEqual({
      tncFinished: true,
      isOnboardFinished: true,
      tutorialFinished: true,
      reminderEnabled: false,
      firstWeekDay: 'DOM',
      alertTime: '07:30',
      snoozeMinutes: 30,
      snoozeReminder: '3 vezes por dia',
      pillCount: 12,
      notificationText: 'Hora da pílula',
      tncUpdated: true,
      developerMenuEnabled: true,
    });
    // `states[1]` is the state published during the wait; its cycle state must be the one that the
    // final state still holds.
    expect([cycleState, selectedPillInfo, consumedPills]).toEqual([
      states[1]!.cycleState,
      new AvailablePill(),
      new EventList(),
    ]);
    const slots = cardInfo.pills.map((pill) => [pill.pillId, pill.pillStatus]);
    expect(slots[0]).toEqual([111, PillStatus.lost]);
    expect(slots[7]).toEqual([222, PillStatus.consumed]);
    expect(slots.filter(([, status]) => status === PillStatus.available)).toHaveLength(28);
    expect(states).toHaveLength(4);
    expect(await storedLog()).toEqual([
      cycleLine(states[1]!),
      'EventBuildAllCalendarEvents',
      'initBloc finished!',
      cycleLine(loaded),
    ]);
  });

  it('reads the settings after the wait', async () => {
    // This replaces the wait with one that stores a new pill time before it returns. A start-up
    // that read its settings earlier would end with 09:00 instead of 06:15.
    platform.setWaitFor(async () => {
      await bloc.settled();
      await (await SharedPreferences.getInstance()).setString('alert_time', '06:15');
    });
    await bloc.initBloc();
    await bloc.settled();
    expect(bloc.state.alertTime).toBe('06:15');
  });

  it('runs again on the same controller: absent keys go back to their defaults, the task manager stays', async () => {
    await seedPrefs(SETTINGS);
    await bloc.initBloc();
    // These are kept to compare by identity after the second start: the task manager must be the
    // same object, while the data and cycle objects must be replaced.
    const { taskManager, celvaData, celvaCycleBloc } = bloc;
    await resetPrefs();

    await bloc.initBloc();
    await bloc.settled();

    // The first start loaded 07:30. The key is gone before the second, so the old value must not
    // survive from the earlier state.
    expect(bloc.state.alertTime).toBe('09:00');
    expect(bloc.state.tncUpdated).toBe(false);
    expect(bloc.taskManager).toBe(taskManager);
    expect(bloc.celvaData).not.toBe(celvaData);
    expect(bloc.celvaCycleBloc).not.toBe(celvaCycleBloc);
  });

  it('reads a setting stored with another type as its default', async () => {
    // A text where a number is expected falls back to 15, and the pill time beside it is still
    // read, so one unusable value does not spoil the others.
    await seedPrefs({ snooze_minutes: 'trinta', alert_time: '08:00' });
    await bloc.initBloc();
    await bloc.settled();
    expect([bloc.state.snoozeMinutes, bloc.state.alertTime]).toEqual([15, '08:00']);
  });

  it('fails with the error of a store that does not open, before any setting is read', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new Error('disk gone');
      },
    });
    await expect(bloc.initBloc()).rejects.toThrow('disk gone');
    await bloc.settled();
    // The single state is the one the controller was created with: the failure comes before
    // anything is published and before the one-second wait.
    expect(states).toHaveLength(1);
    expect(journal).not.toContain('wait 1000');
  });
});

describe('event handling', () => {
  // These four objects serve below both as the event's payload and as the expected field value.
  // The identity check works only because both sides hold the same object.
  const card = new CardInfo({ pills: [new CardPill(3, { pillId: 5, pillStatus: PillStatus.lost })] });
  const calendar = new EventList();
  const cycle = new CelvaCycleState({ day: 30, phase: CyclePhase.planned });
  const lost = new LostPill({ date: new Date(2021, 2, 1) });

  // Each row gives a label, an event, the fields it changes and the log lines it writes. The word
  // 'cycle' stands for the cycle line of the resulting state, which is not known until the event
  // has been handled.
  it.each<[string, AnyCelvaEvent, Partial<CelvaStateFields>, string[]]>([
    ['terms accepted', new EventTncFinished(), { tncFinished: true }, []],
    ['terms reset', new EventResetTnc(), { tncFinished: false }, []],
    ['tutorial finished', new EventTutorialFinished(), { tutorialFinished: true }, []],
    ['reminders off', new EventUpdateReminderEnabled(false), { reminderEnabled: false }, []],
    ['snooze minutes', new EventUpdateSnoozeMinutes(60), { snoozeMinutes: 60 }, []],
    ['snooze rule', new EventUpdateSnoozeReminder('1 vez por dia'), { snoozeReminder: '1 vez por dia' }, []],
    ['reminder text', new EventUpdateNotificationText('Oi'), { notificationText: 'Oi' }, []],
    ['developer menu', new EventUpdateDeveloperMenuEnabled(true), { developerMenuEnabled: true }, []],
    ['alert time', new EventUpdateAlertTime('08:45'), { alertTime: '08:45' }, ['cycle']],
    ['cycle state', new EventUpdateCycleState(cycle), { cycleState: cycle }, ['cycle']],
    ['lost pill', new EventLosePill(card), { cardInfo: card }, [`EventLosePill => ${card.toString()}`]],
    [
      'card',
      new EventUpdateCardInfo(card),
      { cardInfo: card },
      [`EventUpdateCardInfo => event.cardInfo: \n${card.toString()}`],
    ],
    [
      'selected pill',
      new EventUpdateSelectedCardPillInfo(lost),
      { selectedPillInfo: lost },
      ['EventUpdateSelectedCardPillInfo => PillStatus.lost'],
    ],
    [
      'calendar',
      new EventBuildAllCalendarEvents(calendar),
      { consumedPills: calendar },
      ['EventBuildAllCalendarEvents'],
    ],
  ])(
    '%s: publishes one new state with that field changed and writes its log lines',
    async (_label, event, changed, lines) => {
      const before = bloc.state;
      bloc.add(event);
      await bloc.settled();
      // A log line may reach the store after the queue has settled, because some handlers do not
      // hold the queue for their write. Rows without lines pass here at once.
      await vi.waitFor(async () => expect(await storedLog()).toHaveLength(lines.length));

      expect(states).toHaveLength(2);
      const after = states[1]!;
      expect(after).not.toBe(before);
      // Comparing the whole state, not just the named field, catches a handler that also alters
      // something else.
      expect({ ...after }).toEqual({ ...before, ...changed });
      for (const [field, value] of Object.entries(changed)) {
        // The equality above would accept a copy; objects must be passed on as the very instance
        // the event carried.
        if (typeof value === 'object') expect(after[field as keyof CelvaStateFields]).toBe(value);
      }
      expect(await storedLog()).toEqual(lines.map((line) => (line === 'cycle' ? cycleLine(after) : line)));
    },
  );

  it('publishes back-to-back events in order, each from the state the one before left', async () => {
    bloc.add(new EventUpdateAlertTime('07:00'));
    bloc.add(new EventUpdateSnoozeMinutes(30));
    bloc.add(new EventUpdateAlertTime('08:00'));
    expect(bloc.state).toBe(states[0]); // nothing before a later turn
    await bloc.settled();

    // The middle state keeps the 07:00 set before it, and the last keeps the 30 minutes, so no
    // event starts from an outdated state. The created state is skipped.
    expect(states.slice(1).map((s) => [s.alertTime, s.snoozeMinutes])).toEqual([
      ['07:00', 15],
      ['07:00', 30],
      ['08:00', 30],
    ]);
  });

  it('compares states by identity: the current state object publishes nothing, an equal copy publishes', async () => {
    bloc.add(new EventFetchingDataFinished(bloc.state));
    await bloc.settled();
    expect(states).toHaveLength(1);

    // An update without values gives a new object with equal fields, which is just the case that
    // comparing by content would swallow.
    const copy = CelvaState.update(bloc.state);
    bloc.add(new EventFetchingDataFinished(copy));
    await bloc.settled();
    expect(states).toEqual([states[0], copy]);
    expect(states[1]).toBe(copy);
  });

  it('makes the selected pill a new available pill on a revert, and holds the next event until its log line is written', async () => {
    bloc.add(new EventUpdateSelectedCardPillInfo(lost));
    await bloc.settled();
    // The promise runs its callback at once, so `release` is set before it is used. Until it is
    // called, the next log write, which is the revert's, stays pending.
    let release!: () => void;
    const slowDisk = new Promise<void>((resolve) => (release = resolve));
    logWrite.mockImplementationOnce(async (text) => {
      await slowDisk;
      await realLogWrite(text);
      journal.push('revert line written');
    });

    bloc.add(new EventRevertConsumedPill(123));
    bloc.add(new EventUpdateCycleState(cycle));
    // Gives the queue time to move on if it were not held. The three states are the created one,
    // the selection and the revert, so the revert is published before its log line is written and
    // only the following event waits.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(states).toHaveLength(3);
    expect(journal).not.toContain('EventUpdateCycleInfo');
    release();
    await bloc.settled();

    expect(happened('revert line written', 'EventUpdateCycleInfo')).toEqual([
      'revert line written',
      'EventUpdateCycleInfo',
    ]);
    const reverted = states[2]!;
    expect(reverted.selectedPillInfo).toBeInstanceOf(AvailablePill);
    // The 123 passed with the event does not end up in the new pill, which has no id at all.
    expect(reverted.selectedPillInfo.getId()).toBeUndefined();
  });

  it('publishes an event whose awaited log write fails, and goes on with the next', async () => {
    // Only the next write is rejected, the one for the lost pill. Both events must still publish,
    // giving three states with the created one.
    logWrite.mockRejectedValueOnce(new Error('log store full'));
    bloc.add(new EventLosePill(card));
    bloc.add(new EventTncFinished());
    await bloc.settled();

    expect(states).toHaveLength(3);
    expect(states[1]!.cardInfo).toBe(card);
    expect(states[2]!.tncFinished).toBe(true);
  });
});

describe('first route', () => {
  const nextPill = new Date(2021, 2, 5, 9, 0);
  // Builds a cycle whose pill was due at 09:00 on 5 March, and a clock `ms` later; a negative
  // value is before the due time. For example, 32 hours gives 17:00 on 6 March.
  const late = (ms: number, phase = CyclePhase.planned) => ({
    cycleState: new CelvaCycleState({ phase, nextScheduledPillDate: nextPill }),
    now: new Date(nextPill.getTime() + ms),
  });
  // The onboarding marker is left out on purpose of no row depending on it: one row sets it to
  // false and still reaches '/main'.
  const accepted = { tncFinished: true, tncUpdated: true, tutorialFinished: true };

  // The rows pin the priority of the checks: the first terms, the updated terms, the tutorial,
  // then the delay. Someone three days late who has not accepted the update still goes to
  // '/tnc_update'. Rows without a fourth entry keep the 5 March 10:00 clock and the created cycle
  // state.
  it.each<[string, string, Partial<CelvaStateFields>, ReturnType<typeof late>?]>([
    ['nothing accepted', '/tnc', {}],
    ['older terms accepted', '/tnc_update', { tncFinished: true, tutorialFinished: true }],
    ['older terms accepted, returning-user flow due', '/tnc_update', { tncFinished: true }, late(3 * DAY)],
    ['current terms, never the first ones', '/onboarding', { tncUpdated: true }],
    ['terms accepted, tutorial not', '/onboarding', { tncFinished: true, tncUpdated: true }],
    ['tutorial flag without the onboarding marker', '/main', { ...accepted, isOnboardFinished: false }],
    ['on time', '/main', accepted, late(-HOUR)],
    ['delay count 2, planned phase', '/delayed', accepted, late(32 * HOUR)],
    ['delay count 4, extended phase', '/delayed', accepted, late(3 * DAY, CyclePhase.extended)],
    ['delay count 3, mandatory phase', '/main', accepted, late(2 * DAY, CyclePhase.mandatory)],
    ['delay count 3, waiting phase', '/main', accepted, late(2 * DAY, CyclePhase.waiting)],
    ['delay count 8, planned phase', '/main', accepted, late(7 * DAY)],
    ['no next pill date', '/main', accepted],
  ])('%s: %s', async (_label, route, flags, delay) => {
    if (delay) platform.setNow(delay.now);
    await publish({ ...flags, ...(delay && { cycleState: delay.cycleState }) });
    expect(bloc.getNewRouteAfterFetchData()).toBe(route);
  });

  // the next pill is due at 09:00 on a Friday
  it.each([
    ['not yet due', 0, false, -MINUTE],
    ['23h59 late', 0, false, 24 * HOUR - MINUTE],
    ['24h late, the next day', 1, false, 24 * HOUR],
    ['31h59 late', 1, false, 32 * HOUR - MINUTE],
    ['32h late, the next day', 2, true, 32 * HOUR],
    ['47h59 late', 2, true, 48 * HOUR - MINUTE],
    ['48h late', 3, true, 48 * HOUR],
    ['72h late', 4, true, 72 * HOUR],
    ['96h late', 5, true, 96 * HOUR],
    ['6 days 23h59 late', 7, true, 7 * DAY - MINUTE],
    ['7 days late', 8, false, 7 * DAY],
  ])('%s: delay count %s, returning-user flow due: %s', async (_label, count, due, ms) => {
    // The count is not simply the full days late. Below 32 hours these rows give the whole days,
    // so 31h59 is 1; from 32 hours on they give one more, so 32h is 1 + 1 = 2 and 96h is 4 + 1 =
    // 5. The flow is due for counts 2 to 7.
    const { cycleState, now } = late(ms);
    platform.setNow(now);
    await publish({ ...accepted, cycleState });
    expect(bloc.getDelayedDays(now)).toBe(count);
    expect(bloc.isDelayedFrom2To7Days()).toBe(due);
    // The two answers agree here because `late` uses the planned phase by default. The route rows
    // above show that a count of 3 in the mandatory or waiting phase still leads to '/main'.
    expect(bloc.mustCallDelayedFeature()).toBe(due);
  });
});

describe('settings writers', () => {
  beforeEach(() => started({ onboard_finished: true }));

  // Each helper takes a key and returns a reader for it, so a row can name the type under which
  // its value must be stored.
  const bool = (key: string) => (prefs: SharedPreferences) => prefs.getBool(key);
  const int = (key: string) => (prefs: SharedPreferences) => prefs.getInt(key);
  const text = (key: string) => (prefs: SharedPreferences) => prefs.getString(key);

  it.each<
    [string, (b: CelvaBloc) => Promise<boolean>, (p: SharedPreferences) => unknown, Partial<CelvaStateFields>]
  >([
    ['updateSnoozeMinutes', (b) => b.updateSnoozeMinutes(60), int('snooze_minutes'), { snoozeMinutes: 60 }],
    [
      'updateSnoozeReminder',
      (b) => b.updateSnoozeReminder('5 vezes por dia'),
      text('snooze_reminder'),
      { snoozeReminder: '5 vezes por dia' },
    ],
    [
      'updateText',
      (b) => b.updateText('Pílula!'),
      text('notification_text'),
      { notificationText: 'Pílula!' },
    ],
    ['updateReminder', (b) => b.updateReminder(false), bool('reminder_enabled'), { reminderEnabled: false }],
    [
      'updateDeveloperEnabled',
      (b) => b.updateDeveloperEnabled(true),
      bool('developer_menu'),
      { developerMenuEnabled: true },
    ],
  ])(
    '%s stores the value, then publishes it alone, lays no reminder and answers true',
    async (_label, write, stored, changed) => {
      const before = bloc.state;
      await expect(write(bloc)).resolves.toBe(true);
      await remindersDone();

      expect(states).toHaveLength(1);
      expect({ ...states[0] }).toEqual({ ...before, ...changed });
      // Each row changes a single field, so its first value is the only one, and the same value
      // must be in the state and in the store.
      expect(stored(await storedPrefs())).toBe(Object.values(changed)[0]);
      // These writers leave the reminder plan alone. `updateNotificationText` and
      // `updateReminderEnabled`, tested further down, are the ones that lay or cancel reminders.
      expect(notifications.calls).toEqual([]);
    },
  );

  it('updateAlertTime publishes the new time, then the cycle state moved to it', async () => {
    await expect(bloc.updateAlertTime('07:45')).resolves.toBe(true);
    await bloc.settled();

    expect((await storedPrefs()).getString('alert_time')).toBe('07:45');
    // Both states hold 07:45: the first comes from the time change alone, the second adds the
    // recomputed cycle state, so the two must hold different cycle objects.
    expect(states.map((s) => s.alertTime)).toEqual(['07:45', '07:45']);
    expect(states[1]!.cycleState).not.toBe(states[0]!.cycleState);
  });

  describe('when the preferences refuse the write', () => {
    // Runs after the outer setup, which matters because start-up writes to the database itself,
    // the first card among other things. Refusing writes earlier would break the start instead of
    // the operation under test.
    beforeEach(() => {
      refuseIndexedDbWrites();
    });

    it.each<[string, (b: CelvaBloc) => Promise<boolean>]>([
      ['updateSnoozeMinutes', (b) => b.updateSnoozeMinutes(30)],
      ['updateSnoozeReminder', (b) => b.updateSnoozeReminder('1 vez por dia')],
      ['updateText', (b) => b.updateText('x')],
      ['updateNotificationText', (b) => b.updateNotificationText('x')],
      ['updateReminder', (b) => b.updateReminder(false)],
      ['updateReminderEnabled on', (b) => b.updateReminderEnabled(true)],
      ['updateReminderEnabled off', (b) => b.updateReminderEnabled(false)],
      ['updateDeveloperEnabled', (b) => b.updateDeveloperEnabled(true)],
      ['updateAlertTime', (b) => b.updateAlertTime('07:45')],
    ])('%s publishes nothing, lays and cancels nothing, and answers false', async (_label, write) => {
      await expect(write(bloc)).resolves.toBe(false);
      await remindersDone();
      // `started` emptied the list, so an empty one means that a refused write leaves the visible
      // state as it was, in line with the stored value.
      expect(states).toEqual([]);
      expect(notifications.calls).toEqual([]);
    });
  });

  describe('reminders', () => {
    const nextPill = new Date(2021, 2, 6, 9, 0);
    // This publishes a state after `started` has emptied the list, so the tests below look at the
    // last state or empty the list again instead of counting from 0.
    beforeEach(() => publish({ cycleState: new CelvaCycleState({ nextScheduledPillDate: nextPill }) }));
    const laidTimes = () => notifications.laid().map((n) => n.at);

    it('switched on: stores the next pill date and lays the series from it, then publishes', async () => {
      await bloc.updateReminderEnabled(true);
      await remindersDone();

      expect(happened('command updateReminderEnabled', 'Scheduling notifications...')).toEqual([
        'command updateReminderEnabled',
        'Scheduling notifications...',
      ]);
      const prefs = await storedPrefs();
      expect([prefs.getBool('reminder_enabled'), prefs.getString('next_pill_date')]).toEqual([
        true,
        '2021-03-06 09:00:00.000',
      ]);
      expect(laidTimes()).toHaveLength(49);
      // The series begins at the pill time itself, 09:00 on 6 March, and not at some interval
      // after it.
      expect(laidTimes()[0]).toEqual(nextPill);
      expect(states.at(-1)!.reminderEnabled).toBe(true);
    });

    it('switched off: cancels every pending reminder and lays none', async () => {
      await bloc.updateReminderEnabled(true);
      await remindersDone();
      // Forgets the calls made while switching on, so the checks below see only those of switching
      // off. The reminders already laid remain, which gives the cancellation something to remove.
      notifications.calls.length = 0;

      await bloc.updateReminderEnabled(false);
      await remindersDone();

      expect(journal).toContain('Canceling all notifications...');
      expect(notifications.calls.map((c) => c.op)).toContain('cancelAll');
      expect(notifications.calls.some((c) => c.op === 'schedule')).toBe(false);
      expect(laidTimes()).toEqual([]);
      expect(states.at(-1)!.reminderEnabled).toBe(false);
    });

    it.each([
      ['on', true, 49],
      ['off', false, 0],
    ])(
      'a new reminder text with reminders %s is stored, published and laid %s times',
      async (_l, on, laid) => {
        // The outer setup has already started the controller, so a second start is needed to load
        // the reminder switch. That start brings a new cycle state, hence the next pill date is
        // published again after it.
        await seedPrefs({ reminder_enabled: on, onboard_finished: true });
        await bloc.initBloc();
        await publish({ cycleState: new CelvaCycleState({ nextScheduledPillDate: nextPill }) });
        states.length = 0;

        await bloc.updateNotificationText('Tome agora');
        await remindersDone();

        expect((await storedPrefs()).getString('notification_text')).toBe('Tome agora');
        expect(states.map((s) => s.notificationText)).toEqual(['Tome agora']);
        expect(notifications.laid()).toHaveLength(laid);
        // This also holds for an empty list, so with reminders off it is the count of 0 on the
        // line above that does the checking.
        expect(notifications.laid().every((n) => n.body === 'Tome agora' && n.title === 'Celva ZT')).toBe(
          true,
        );
      },
    );

    it('updateNotifications with no next pill date stores and lays nothing, and still answers true', async () => {
      // Replaces the dated cycle state from the setup with one that has no next pill date.
      await publish({ cycleState: new CelvaCycleState() });
      await expect(bloc.updateNotifications()).resolves.toBe(true);
      await remindersDone();
      expect((await storedPrefs()).containsKey('next_pill_date')).toBe(false);
      expect(notifications.calls).toEqual([]);
    });

    it('updateNotifications with a given date lays the series from that date', async () => {
      await seedPrefs({ reminder_enabled: true, onboard_finished: true });
      await bloc.initBloc();
      // Both the stored text and the first reminder must follow this argument, 09:00 on 8 March,
      // and not the date in the state.
      const given = new Date(2021, 2, 8, 9, 0);
      await expect(bloc.updateNotifications({ nextPillDate: given })).resolves.toBe(true);
      await remindersDone();
      expect((await storedPrefs()).getString('next_pill_date')).toBe('2021-03-08 09:00:00.000');
      expect(laidTimes()[0]).toEqual(given);
    });
  });
});

describe('settings readers', () => {
  it.each<[string, number, SeedValue?]>([
    ['"Por até 12 horas"', 0, 'Por até 12 horas'],
    ['"5 vezes por dia"', 1, '5 vezes por dia'],
    ['"3 vezes por dia"', 2, '3 vezes por dia'],
    ['"1 vez por dia"', 3, '1 vez por dia'],
    ['another text', 0, 'sempre'],
    ['nothing stored', 0],
  ])('snooze rule %s is at position %s', async (_label, index, stored) => {
    // An undefined entry leaves the key out of the store altogether, which is a different case
    // from storing an unknown text; both give position 0.
    await started(stored === undefined ? {} : { snooze_reminder: stored });
    expect(bloc.getReminderPreferenceIndex()).toBe(index);
  });

  it.each<[string, number | undefined, SeedValue?]>([
    ['15', 0, 15],
    ['30', 1, 30],
    ['60', 2, 60],
    ['45', undefined, 45],
    ['nothing stored', undefined],
  ])('snooze interval %s is at position %s', async (_label, index, stored) => {
    await started(stored === undefined ? {} : { snooze_minutes: stored });
    // Unlike the snooze rule, an unknown interval has no position instead of falling back to the
    // first. That holds for an absent key too, although the state's own default of 15 minutes
    // would be position 0.
    expect(bloc.getSnoozePreferenceIndex()).toBe(index);
  });

  it('reads the stored snooze rule, not the state', async () => {
    await started({ snooze_reminder: '1 vez por dia' });
    // The state now says position 1 and the store position 3, so the answer of 3 can only come
    // from the store.
    await publish({ snoozeReminder: '5 vezes por dia' });
    expect(bloc.getReminderPreferenceIndex()).toBe(3);
  });

  it.each([
    ['07:05', new Date(2021, 11, 31, 7, 5)],
    ['7:5', new Date(2021, 11, 31, 7, 5)],
    ['23:59', new Date(2021, 11, 31, 23, 59)],
  ])('a day at the stored pill time %s', async (alertTime, expected) => {
    await started({ alert_time: alertTime });
    // The method counts months from 1, so 12 is December, where the expected `Date` takes 11. The
    // pill time may lack leading zeros: '7:5' is 07:05.
    await expect(bloc.getDateTimeWithAlertHourAndMinute(2021, 12, 31)).resolves.toEqual(expected);
  });

  it.each([
    ['no pill time', {}],
    ['a pill time of another form', { alert_time: '9h30' }],
    ['an hour past the day', { alert_time: '24:00' }],
  ])('a day at the pill time fails with %s', async (_label, prefs) => {
    await started(prefs);
    // `Date` would quietly turn hour 24 into midnight of the next day; the method must refuse it,
    // as it does a missing or malformed time.
    await expect(bloc.getDateTimeWithAlertHourAndMinute(2021, 3, 5)).rejects.toThrow();
  });

  it.each([
    ['no pill stored', undefined, false],
    ['a pill 29 days ago', 29, true],
    ['the only pill 30 days ago', 30, false],
  ])('warns of a time change with %s: %s', async (_label, daysAgo, warns) => {
    await started();
    if (daysAgo !== undefined) {
      const day = new Date(TODAY.getTime() - daysAgo * DAY);
      // Subtracting whole days keeps the 10:00 of the clock, so the time is cut off to store the
      // pill under midnight. From 5 March, 29 days back is 4 February, which warns, and 30 days
      // back is 3 February, which does not.
      const date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
      await bloc.celvaData!.consumePill(new ConsumedPill({ date, hour: 9, minute: 0 }));
    }
    await expect(bloc.shouldWarnTimeChange()).resolves.toBe(warns);
  });
});

describe('terms and tutorial markers', () => {
  it('finishTnc stores both terms markers and publishes the terms accepted, the current version only at the next start', async () => {
    await started();
    await bloc.finishTnc();
    await bloc.settled();

    const prefs = await storedPrefs();
    expect([prefs.getBool('tnc_finished'), prefs.getBool('tnc_updated_54')]).toEqual([true, true]);
    expect(states.map((s) => [s.tncFinished, s.tncUpdated])).toEqual([[true, false]]);
    // The second marker is stored but not yet in the state, so the route asks for the update until
    // a new start loads it. After that the unfinished tutorial is next.
    expect(bloc.getNewRouteAfterFetchData()).toBe('/tnc_update');

    await bloc.initBloc();
    await bloc.settled();
    expect(bloc.getNewRouteAfterFetchData()).toBe('/onboarding');
  });

  it('restartTnc stores the terms as not accepted and publishes it', async () => {
    await started({ tnc_finished: true, tnc_updated_54: true });
    await bloc.restartTnc();
    await bloc.settled();
    expect((await storedPrefs()).getBool('tnc_finished')).toBe(false);
    expect(states.map((s) => s.tncFinished)).toEqual([false]);
  });

  it('finishTutorial stores the tutorial marker and publishes it', async () => {
    // Both terms markers are seeded because the route checks them before the tutorial; without
    // them the last line would not reach '/main'.
    await started({ tnc_finished: true, tnc_updated_54: true });
    await bloc.finishTutorial();
    await bloc.settled();
    expect((await storedPrefs()).getBool('tutorial_finished')).toBe(true);
    expect(states.map((s) => s.tutorialFinished)).toEqual([true]);
    expect(bloc.getNewRouteAfterFetchData()).toBe('/main');
  });

  it('isOnboardFinished answers the state loaded at start', async () => {
    await started({ onboard_finished: true });
    expect(bloc.isOnboardFinished()).toBe(true);
  });

  it.each<[string, (b: CelvaBloc) => Promise<unknown>]>([
    ['finishTnc', (b) => b.finishTnc()],
    ['restartTnc', (b) => b.restartTnc()],
    ['finishTutorial', (b) => b.finishTutorial()],
    ['updateSnoozeMinutes', (b) => b.updateSnoozeMinutes(30)],
    ['updateReminderEnabled', (b) => b.updateReminderEnabled(true)],
  ])('%s before start-up stores and publishes nothing', async (_label, operation) => {
    // `initBloc` has not run here. The call must still resolve, since a rejection would fail the
    // test on this line.
    await operation(bloc);
    await remindersDone();
    // The one state is the created one, and an empty key set shows that not even a partial write
    // was made.
    expect(states).toHaveLength(1);
    expect((await storedPrefs()).getKeys().size).toBe(0);
    expect(notifications.calls).toEqual([]);
  });
});
