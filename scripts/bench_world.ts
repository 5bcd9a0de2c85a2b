// What the benchmarks share: Node set up like the app's web layer (Sao Paulo time, fake-indexeddb, a
// memory localStorage), a store seeded with three years of daily pills and 200 calendar records, and the
// timing loop. Import it before any app module.
process.env.TZ = 'America/Sao_Paulo';

import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import type { CelvaData } from '../src/bloc/celva_data.ts';

installMemoryLocalStorage();

const { CalendarEvents, ConsumedPill, EventType } = await import('../src/bloc/celva_state.ts');

/** The moment the benchmarks run at, and a day around it (offset in days, at the given hour). */
export const now = new Date(2025, 2, 10, 10, 0);
export const dayAt = (offset: number, hour = 0) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour);

/**
 * Three years of one pill a day at 09:00, the last one `lastOffset` days from today, then 200 calendar
 * records: bleeding, notes and appointments spread over the last year.
 */
export async function seedThreeYears(data: CelvaData, lastOffset: number): Promise<void> {
  for (let offset = lastOffset - 3 * 365 + 1; offset <= lastOffset; offset++) {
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
}

/**
 * Times `run` over warmUp + runs calls and returns the times of the last `runs` with the last call's
 * result; `between` runs untimed after each call. Trace lines are silenced meanwhile, and come back also
 * when a call throws.
 */
export async function timeRuns<T>(
  runs: number,
  warmUp: number,
  run: () => Promise<T>,
  between: () => Promise<void> = () => Promise.resolve(),
): Promise<{ times: number[]; last: T | undefined }> {
  const times: number[] = [];
  let last: T | undefined;
  const log = console.log;
  console.log = () => undefined;
  try {
    for (let i = 0; i < warmUp + runs; i++) {
      const start = performance.now();
      last = await run();
      const elapsed = performance.now() - start;
      if (i >= warmUp) times.push(elapsed);
      await between();
    }
  } finally {
    console.log = log;
  }
  return { times, last };
}

export function median(values: number[]): number {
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
