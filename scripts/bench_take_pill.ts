// Benchmark of taking a pill through the controller, in Node over fake-indexeddb: three years of daily
// pills and 200 calendar records, a cycle at day 119 with no pill today; each run takes today's pill
// (day 120) and is timed from the call until the controller has published the resulting state (store
// writes, cycle recomputation, calendar update). The pill is undone, untimed, before the next run. Run with
// `npm run bench`; it is not part of the tests.
process.env.TZ = 'America/Sao_Paulo';

import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';

installMemoryLocalStorage();

const { SharedPreferences } = await import('../src/platform/preferences.ts');
const { formatDateText } = await import('../src/platform/date_text.ts');
const { setClock } = await import('../src/platform/clock.ts');
const { setNotifications } = await import('../src/platform/notifications.ts');
const { createMemoryNotifications } = await import('../src/platform/notifications_memory.ts');
const { setBackgroundWork } = await import('../src/platform/background.ts');
const { plannerIdle } = await import('../src/task/celva_notification_scheduler_task.ts');
const { CelvaData } = await import('../src/bloc/celva_data.ts');
const { CelvaBloc } = await import('../src/bloc/celva_bloc.ts');
const { CalendarEvents, ConsumedPill, EventType } = await import('../src/bloc/celva_state.ts');

const RUNS = 200;
const WARM_UP = 30;
const CYCLE_DAY = 120;

const now = new Date(2025, 2, 10, 10, 0);
const dayAt = (offset: number, hour = 0) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour);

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
// three years of one pill a day, up to yesterday
for (let offset = -3 * 365; offset <= -1; offset++) {
  await data.consumePill(new ConsumedPill({ date: dayAt(offset), hour: 9, minute: 0 }));
}
const kinds = [EventType.slight, EventType.annotation, EventType.appointment, EventType.heavy];
for (let i = 0; i < 200; i++) {
  const offset = -360 + i * 2;
  const record = new CalendarEvents(String(dayAt(-400).getTime() + i), {
    eventId: String(dayAt(offset).getTime()),
    eventType: kinds[i % kinds.length] ?? EventType.annotation,
    description: `registro ${i}`,
    initDate: dayAt(offset).getTime(),
    finalDate: dayAt(offset).getTime(),
  });
  await data.insertCalendarEvent(record.toMap());
}

const silentLog = console.log;
console.log = () => undefined;
await bloc.initBloc();
await bloc.settled();

const times: number[] = [];
for (let run = 0; run < WARM_UP + RUNS; run++) {
  const start = performance.now();
  await bloc.consumePill(dayAt(0, 9), 0, false);
  await bloc.settled();
  const elapsed = performance.now() - start;
  if (run >= WARM_UP) times.push(elapsed);
  if (bloc.state.cycleState.day !== CYCLE_DAY) {
    console.log = silentLog;
    throw new Error(`bench: day ${bloc.state.cycleState.day} after the take, not ${CYCLE_DAY}`);
  }
  await plannerIdle();
  await bloc.revertConsumedToAvailablePill({ cardIndex: 0 });
  await bloc.settled();
  await plannerIdle();
}
console.log = silentLog;

console.log('Taking a pill on cycle day 120, 3 years of daily pills and 200 calendar records:');
console.log(
  `  median ${median(times).toFixed(3)} ms over ${RUNS} runs, from the call to the published state`,
);
console.log('  (trace lines silenced while timing)');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Node has no localStorage; the preferences' web layer keeps its keys in one, as own properties. */
function installMemoryLocalStorage(): void {
  const items: Record<string, string> = {};
  const methods = {
    getItem: (key: string) =>
      Object.prototype.hasOwnProperty.call(items, key) ? (items[key] ?? null) : null,
    setItem: (key: string, value: string) => {
      items[key] = String(value);
    },
    removeItem: (key: string) => {
      delete items[key];
    },
    clear: () => {
      for (const key of Object.keys(items)) delete items[key];
    },
  };
  for (const [name, method] of Object.entries(methods)) Object.defineProperty(items, name, { value: method });
  const scope = globalThis as Record<string, unknown>;
  scope['localStorage'] = items;
  scope['window'] ??= globalThis;
}
