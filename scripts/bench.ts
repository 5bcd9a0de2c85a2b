// Benchmark of the cycle state computation, in Node over fake-indexeddb: a store with three years of
// daily pills and 200 calendar records, then the median time of getCurrentCycleState at several
// cycle days. Run with `npm run bench`; it is not part of the tests.
import { dayAt, median, now, seedThreeYears, timeRuns } from './bench_world.ts';

const { SharedPreferences } = await import('../src/platform/preferences.ts');
const { formatDateText } = await import('../src/platform/date_text.ts');
const { CelvaData } = await import('../src/bloc/celva_data.ts');
const { CelvaCycleBloc } = await import('../src/bloc/celva_cycle_bloc.ts');

const RUNS = 300;
const WARM_UP = 50;
const CYCLE_DAYS = [1, 24, 120, 200];

const prefs = await SharedPreferences.getInstance();
const data = new CelvaData();
await data.initDatabase();
// pills up to today
await seedThreeYears(data, 0);

await prefs.setString('alert_time', '09:00');
await prefs.setBool('cyle_is_paused', false);
const bloc = new CelvaCycleBloc();

const results: string[] = [];
for (const cycleDay of CYCLE_DAYS) {
  await prefs.setInt('cycle_day', cycleDay);
  await prefs.setString('cycle_first_date', formatDateText(dayAt(1 - cycleDay)));
  const { times, last } = await timeRuns(RUNS, WARM_UP, () => bloc.getCurrentCycleState(now, prefs, data));
  if (last?.day !== cycleDay || !last.isProtected)
    throw new Error(`bench: unexpected state at day ${cycleDay}`);
  results.push(
    `cycle day ${String(cycleDay).padStart(3)}: median ${median(times).toFixed(3)} ms over ${RUNS} runs`,
  );
}
console.log('getCurrentCycleState, 3 years of daily pills and 200 calendar records:');
for (const line of results) console.log(`  ${line}`);
console.log('  (trace lines silenced while timing)');
