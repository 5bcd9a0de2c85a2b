// Write benchmark: the time from the tap on "Salvar" in the card editor to today's slot drawn as taken,
// which the app does only once the pill, its slot and the day count are committed to IndexedDB with
// strict durability. On `vite preview` in Debian's Chromium, each run in a fresh browser context, for a
// user on day 120 of her cycle with three years of daily pills behind her. Prints the median.
//
//   node scripts/bench-write.mjs [--runs N] [--no-build]      (BENCH_PORT chooses the port, 4184 by default)
/* global performance, indexedDB, document, MutationObserver, setTimeout, fetch */
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 20;
const PORT = Number(process.env.BENCH_PORT ?? 4184);
const BASE = `http://127.0.0.1:${PORT}`;
const CYCLE_DAY = 120;
// a morning after yesterday's pill at 09:00: taking today's asks nothing more than "Salvar"
const NOW = new Date(2026, 2, 10, 10, 0);

if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
const executablePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || echo /usr/bin/chromium'], { encoding: 'utf8' }).trim();

const preview = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'],
  {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  },
);
let browser;
try {
  await waitForServer(BASE);
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const times = [];
  for (let run = 0; run < RUNS; run++) times.push(await measure(browser));
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `\ntap on "Salvar" to the slot drawn as taken, day ${CYCLE_DAY} with three years of pills, ${RUNS} runs:` +
      `\n  median ${ms(median(sorted))}  min ${ms(sorted[0])}  max ${ms(sorted.at(-1))}`,
  );
} finally {
  await browser?.close();
  try {
    process.kill(-preview.pid, 'SIGTERM');
  } catch {
    // the server has already gone
  }
}

async function measure(browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 760 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // a page of the same origin that runs none of the app
    await page.goto(`${BASE}/termos_update_fev2021.html`);
    const slot = await page.evaluate(writeStores, { cycleDay: CYCLE_DAY, now: NOW.getTime() });
    await page.clock.install({ time: NOW });
    await page.goto(`${BASE}/`);
    await page.getByRole('button', { name: `Pílula ${slot}, não tomada`, exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Você tomou esta pílula em:' });
    await editor.getByRole('button', { name: 'Salvar' }).waitFor();
    return await page.evaluate((name) => {
      const save = [...document.querySelectorAll('[role="dialog"] button')].find(
        (b) => b.textContent === 'Salvar',
      );
      return new Promise((resolve) => {
        const taken = () => document.querySelector(`button[aria-label="${name}"]`);
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!taken()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        save.click();
      });
    }, `Pílula ${slot}, tomada`);
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page: "celva.db" as the app keeps it for a user on `cycleDay` with a pill every day of the
 * last three years and the card's slots filled up to yesterday. Gives today's slot number.
 */
function writeStores({ cycleDay, now }) {
  const today = new Date(now);
  const midnight = (offset) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const pad = (n) => String(n).padStart(2, '0');
  const dateText = (d) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
  const slotsToday = (cycleDay - 1) % 30;
  const typed = (type, value) => JSON.stringify({ type, value });
  const preferences = {
    tnc_finished: typed('bool', true),
    tnc_updated_54: typed('bool', true),
    tutorial_finished: typed('bool', true),
    onboard_finished: typed('bool', true),
    reminder_enabled: typed('bool', false),
    rating_allowed: typed('bool', false),
    migration_is_completed: typed('int', 100),
    alert_time: typed('string', '09:00'),
    cycle_day: typed('int', cycleDay - 1),
    cycle_first_date: typed('string', dateText(new Date(midnight(1 - cycleDay).getTime() + 9 * 3600_000))),
  };
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('celva.db', 10);
    request.onupgradeneeded = () => {
      for (const store of ['pills_info', 'card_info', 'calendar_info', 'preferences'])
        request.result.createObjectStore(store);
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['pills_info', 'card_info', 'preferences'], 'readwrite');
      for (let offset = -3 * 365; offset <= -1; offset++) {
        const id = midnight(offset).getTime();
        tx.objectStore('pills_info').put({ date: id, hour: 9, minute: 0, consumedMapId: 1024 }, id);
      }
      for (let i = 0; i < 30; i++) {
        const id = i < slotsToday ? midnight(i - slotsToday).getTime() : 0;
        tx.objectStore('card_info').put(
          { pillId: id, cardIndex: i, pillStatusIndex: i < slotsToday ? 2 : 0 },
          i,
        );
      }
      for (const [key, text] of Object.entries(preferences)) tx.objectStore('preferences').put(text, key);
      tx.oncomplete = () => {
        db.close();
        resolve(slotsToday + 1);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`bench-write: no server at ${url}`);
}

function median(sorted) {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function ms(value) {
  return `${value.toFixed(1)} ms`;
}
