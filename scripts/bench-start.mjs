// Start-up benchmark: the time from navigation to the first screen (the page's "first-screen" mark),
// on `vite preview` in Debian's Chromium, each run in a fresh browser context; with an empty store and
// with three years of history. Also prints the gzipped JavaScript that the first screen needs (the entry
// with its static imports, and the chunk of the first screen's route) and that of the whole build, in kB
// of 1000 bytes.
//
//   node scripts/bench-start.mjs [--runs N] [--no-build]
/* global performance, localStorage, indexedDB, fetch, setTimeout */
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 20;
const PORT = 4183;
const BASE = `http://127.0.0.1:${PORT}`;
// the start-up waits one second on purpose; the target allows 150 ms on top of it
const TARGET_MS = 1000 + 150;
const FIRST_SCREEN_LIMIT_KB = 80;
// the module of each scenario's first screen, as the build's manifest names it
const FIRST_SCREENS = {
  'empty store': 'src/widgets/tnc/CelvaTermsWidget.tsx',
  'three years of history': 'src/widgets/celva_tab_widget.tsx',
};

if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });

const gzipKb = javascriptGzipKb(path.join(root, 'dist', 'assets'));
const manifest = JSON.parse(readFileSync(path.join(root, 'dist', '.vite', 'manifest.json'), 'utf8'));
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
  const results = [];
  for (const scenario of [
    { name: 'empty store', seed: undefined },
    { name: 'three years of history', seed: threeYearsOfHistory(new Date()) },
  ]) {
    const times = [];
    for (let run = 0; run < RUNS; run++) times.push(await measure(browser, scenario.seed));
    results.push({ name: scenario.name, times });
  }
  console.log(`\nstart-up to the first screen, ${RUNS} runs each (target: median at most ${TARGET_MS} ms)`);
  for (const { name, times } of results) {
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `  ${name.padEnd(24)} median ${ms(median(sorted))}  min ${ms(sorted[0])}  max ${ms(sorted.at(-1))}` +
        (median(sorted) <= TARGET_MS ? '' : '  OVER TARGET'),
    );
  }
  console.log(
    `\ngzipped JavaScript, in kB of 1000 bytes (limit for the first screen: ${FIRST_SCREEN_LIMIT_KB} kB)`,
  );
  for (const [name, screen] of Object.entries(FIRST_SCREENS)) {
    const kb = firstScreenGzipKb(manifest, screen);
    console.log(
      `  first screen, ${name.padEnd(24)} ${kb.toFixed(1)} kB` +
        (kb <= FIRST_SCREEN_LIMIT_KB ? '' : '  OVER LIMIT'),
    );
  }
  console.log(`  the whole build (dist/assets)          ${gzipKb.toFixed(1)} kB`);
} finally {
  await browser?.close();
  try {
    process.kill(-preview.pid, 'SIGTERM');
  } catch {
    // the server has already gone
  }
}

/** One start in a fresh context: milliseconds from navigation start to the mark. */
async function measure(browser, seed) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 760 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    if (seed) {
      // a page of the same origin that runs none of the app
      await page.goto(`${BASE}/termos_update_fev2021.html`);
      await page.evaluate(writeStores, seed);
    }
    await page.goto(`${BASE}/`);
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime);
  } finally {
    await context.close();
  }
}

/**
 * Three years of a regular user: a pill every morning, a 4-day pause with bleeding after every 60 pills,
 * a note now and then, and a cycle under way; the stored forms are those of the app's stores.
 */
function threeYearsOfHistory(today) {
  const DAY = 86_400_000;
  const midnight = (date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const todayMs = midnight(today);
  const first = todayMs - 3 * 365 * DAY;
  const pills = [];
  const calendar = [];
  let cycleFirst = first;
  let inCycle = 0;
  let pauseLeft = 0;
  let nextId = 1;
  for (let day = first; day < todayMs; day = midnight(new Date(day + DAY + 3_600_000))) {
    if (pauseLeft > 0) {
      calendar.push({ id: String(nextId++), eventId: String(day), eventType: '1', description: '' });
      if (pauseLeft === 4) {
        calendar.push({
          id: String(nextId++),
          eventId: String(day),
          eventType: '6',
          description: '',
          initDate: day,
        });
      }
      pauseLeft--;
      if (pauseLeft === 0) {
        cycleFirst = midnight(new Date(day + DAY + 3_600_000));
        inCycle = 0;
      }
      continue;
    }
    pills.push({ key: day, value: { date: day, hour: 9, minute: 5, consumedMapId: 1024 } });
    inCycle++;
    if (inCycle % 17 === 0) {
      calendar.push({
        id: String(nextId++),
        eventId: String(day),
        eventType: '3',
        description: 'Dor de cabeça leve',
      });
    }
    if (inCycle === 60) pauseLeft = 4;
  }
  const cardPills = pills.slice(-(inCycle % 30 || 30)).map((pill, index) => ({
    key: index,
    value: { pillId: pill.key, cardIndex: index, pillStatusIndex: 2 },
  }));
  const card = Array.from(
    { length: 30 },
    (_, index) =>
      cardPills[index] ?? {
        key: index,
        value: { pillId: 0, cardIndex: index, pillStatusIndex: 0 },
      },
  );
  const text = (ms) => {
    const d = new Date(ms);
    const two = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 00:00:00.000`;
  };
  const preferences = {
    tnc_finished: { type: 'bool', value: true },
    tnc_updated_54: { type: 'bool', value: true },
    tutorial_finished: { type: 'bool', value: true },
    onboard_finished: { type: 'bool', value: true },
    migration_is_completed: { type: 'int', value: 102 },
    alert_time: { type: 'string', value: '09:00' },
    cycle_first_date: { type: 'string', value: text(cycleFirst) },
    cycle_day: { type: 'int', value: inCycle },
    cyle_is_paused: { type: 'bool', value: false },
  };
  return { pills, card, calendar: calendar.map((value, index) => ({ key: index + 1, value })), preferences };
}

/** Runs in the page: writes the records as the app's document store keeps them, and the preferences. */
async function writeStores({ pills, card, calendar, preferences }) {
  for (const [key, entry] of Object.entries(preferences)) {
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(entry));
  }
  const db = await new Promise((resolve, reject) => {
    // the document store's schema: three stores with keys of their own, no indexes
    const open = indexedDB.open('celva.db', 10);
    open.onupgradeneeded = () => {
      for (const name of ['pills_info', 'card_info', 'calendar_info']) open.result.createObjectStore(name);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction(['pills_info', 'card_info', 'calendar_info'], 'readwrite');
    for (const { key, value } of pills) tx.objectStore('pills_info').put(value, key);
    for (const { key, value } of card) tx.objectStore('card_info').put(value, key);
    for (const { key, value } of calendar) tx.objectStore('calendar_info').put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

function javascriptGzipKb(dir) {
  let bytes = 0;
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.js')) bytes += gzipSync(readFileSync(path.join(dir, name))).length;
  }
  return bytes / 1000;
}

/** The entry's chunk and the screen's, with every chunk they import statically, each gzipped alone. */
function firstScreenGzipKb(manifest, screen) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`bench: the build's manifest has no ${key}`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  visit(screen);
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(path.join(root, 'dist', file))).length;
  return bytes / 1000;
}

async function waitForServer(url) {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`bench: ${url} did not answer`);
}

function median(sorted) {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function ms(value) {
  return `${Math.round(value)} ms`.padStart(8);
}
