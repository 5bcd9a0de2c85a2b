// Benchmark of taking a pill through the controller, in Node over fake-indexeddb: three years of daily
// pills and 200 calendar records, a cycle at day 119 with no pill today; each run takes today's pill
// (day 120) and is timed from the call until the controller has published the resulting state (store
// writes, cycle recomputation, calendar update). The pill is undone, untimed, before the next run. Run with
// `npm run bench`; it is not part of the tests.
import { dayAt, median, now, seedThreeYears, timeRuns } from './bench_world.ts';

const { SharedPreferences } = await import('../src/platform/preferences.ts');
const { formatDateText } = await import('../src/platform/date_text.ts');
const { setClock } = await import('../src/platform/clock.ts');
const { setNotifications } = await import('../src/platform/notifications.ts');
const { createMemoryNotifications } = await import('../src/platform/notifications_memory.ts');
const { setBackgroundWork } = await import('../src/platform/background.ts');
const { plannerIdle } = await import('../src/task/celva_notification_scheduler_task.ts');
const { CelvaData } = await import('../src/bloc/celva_data.ts');
const { CelvaBloc } = await import('../src/bloc/celva_bloc.ts');

const RUNS = 200;
const WARM_UP = 30;
const CYCLE_DAY = 120;

const bloc = new CelvaBloc();
setClock({ now: () => now, delay: () => bloc.settled() });
setNotifications(createMemoryNotifications());
setBackgroundWork({
  platform: 'web',
  initialize: () => Promise.resolve(),
  executeTask: () => {},
  registerPeriodicTask: () => Promise.resolve(),
  configureFetch: () => Promise.resolve(0),
  finishFetch: () => {},
});

const prefs = await SharedPreferences.getInstance();
for (const [key, value] of Object.entries({
  tnc_finished: true,
  tnc_updated_54: true,
  tutorial_finished: true,
  onboard_finished: true,
  reminder_enabled: true,
  cyle_is_paused: false,
})) {
  await prefs.setBool(key, value);
}
await prefs.setInt('migration_is_completed', 100);
await prefs.setString('alert_time', '09:00');
await prefs.setInt('cycle_day', CYCLE_DAY - 1);
await prefs.setString('cycle_first_date', formatDateText(dayAt(1 - CYCLE_DAY, 9)));

const data = new CelvaData();
await data.initDatabase();
// pills up to yesterday
await seedThreeYears(data, -1);

const log = console.log;
console.log = () => undefined;
await bloc.initBloc();
await bloc.settled();
console.log = log;

const { times } = await timeRuns(
  RUNS,
  WARM_UP,
  async () => {
    await bloc.consumePill(dayAt(0, 9), 0, false);
    await bloc.settled();
  },
  async () => {
    if (bloc.state.cycleState.day !== CYCLE_DAY)
      throw new Error(`bench: day ${bloc.state.cycleState.day} after the take, not ${CYCLE_DAY}`);
    await plannerIdle();
    await bloc.revertConsumedToAvailablePill({ cardIndex: 0 });
    await bloc.settled();
    await plannerIdle();
  },
);

console.log('Taking a pill on cycle day 120, 3 years of daily pills and 200 calendar records:');
console.log(
  `  median ${median(times).toFixed(3)} ms over ${RUNS} runs, from the call to the published state`,
);
console.log('  (trace lines silenced while timing)');
