// Benchmark of the cycle state computation, in Node over fake-indexeddb: a store with three years of
// daily pills and 200 calendar records, then the median time of getCurrentCycleState at several
// cycle days. Run with `npm run bench`; it is not part of the tests.
process.env.TZ = 'America/Sao_Paulo';

import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';

installMemoryLocalStorage();

const { SharedPreferences } = await import('../src/platform/preferences.ts');
const { formatDateText } = await import('../src/platform/date_text.ts');
const { CelvaData } = await import('../src/bloc/celva_data.ts');
const { CelvaCycleBloc } = await import('../src/bloc/celva_cycle_bloc.ts');
const { CalendarEvents, ConsumedPill, EventType } = await import('../src/bloc/celva_state.ts');

const RUNS = 300;
const WARM_UP = 50;
const CYCLE_DAYS = [1, 24, 120, 200];

const now = new Date(2025, 2, 10, 10, 0);
const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
const dayAt = (offset: number, hour = 0) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, hour);

const prefs = await SharedPreferences.getInstance();
const data = new CelvaData();
await data.initDatabase();

// three years of one pill a day, up to today
for (let offset = -3 * 365 + 1; offset <= 0; offset++) {
  await data.consumePill(new ConsumedPill({ date: dayAt(offset), hour: 9, minute: 0 }));
}
// 200 calendar records: bleeding, notes and appointments spread over the last year
const kinds = [EventType.slight, EventType.annotation, EventType.appointment, EventType.heavy];
for (let i = 0; i < 200; i++) {
  const offset = -360 + i * 2;
  const eventType = kinds[i % kinds.length] ?? EventType.annotation;
  const record = new CalendarEvents(String(dayAt(-400).getTime() + i), {
    eventId: String(dayAt(offset).getTime()),
    eventType,
    description: `registro ${i}`,
    initDate: dayAt(offset).getTime(),
    finalDate: dayAt(offset).getTime(),
  });
  await data.insertCalendarEvent(record.toMap());
}

await prefs.setString('alert_time', '09:00');
await prefs.setBool('cyle_is_paused', false);
const bloc = new CelvaCycleBloc();
const silentLog = console.log;

const results: string[] = [];
for (const cycleDay of CYCLE_DAYS) {
  await prefs.setInt('cycle_day', cycleDay);
  await prefs.setString('cycle_first_date', formatDateText(dayAt(1 - cycleDay)));
  const times: number[] = [];
  console.log = () => undefined;
  let last;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const start = performance.now();
    last = await bloc.getCurrentCycleState(now, prefs, data);
    const elapsed = performance.now() - start;
    if (run >= WARM_UP) times.push(elapsed);
  }
  console.log = silentLog;
  if (last?.day !== cycleDay || !last.isProtected)
    throw new Error(`bench: unexpected state at day ${cycleDay}`);
  results.push(
    `cycle day ${String(cycleDay).padStart(3)}: median ${median(times).toFixed(3)} ms over ${RUNS} runs`,
  );
}
console.log('getCurrentCycleState, 3 years of daily pills and 200 calendar records:');
for (const line of results) console.log(`  ${line}`);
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
