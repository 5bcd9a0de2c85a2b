/*
 * Measures in a real browser how long marking a pill as taken needs, from the click on "Salvar" to
 * the redrawn button, and how long the IndexedDB write transactions last. Hooks in the page log
 * TAP, DRAWN and COMMIT lines to the console, the script collects them, and it prints them at the
 * end. The app must already be served on port 4219.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 360, height: 760 }, serviceWorkers: 'block', isMobile: true, hasTouch: true, timezoneId: 'America/Sao_Paulo' });
const page = await context.newPage();
const lines = [];
page.on('console', (m) => lines.push([performance.now(), m.text()]));
// Init scripts run before a page's own code, so the app's first write is timed too. The duration
// runs from creating the transaction to its complete event, including any wait behind other
// transactions.
await page.addInitScript(() => {
  const original = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = original.apply(this, args);
    if (args[1] === 'readwrite') {
      const t0 = performance.now();
      tx.addEventListener('complete', () => console.log(`COMMIT ${JSON.stringify(args[0])} ${(performance.now()-t0).toFixed(1)}ms at ${performance.now().toFixed(0)}`));
    }
    return tx;
  };
});
// Seeds the store from a static page of the same origin, and closes the connection before the app
// starts.
await page.goto('http://127.0.0.1:4219/termos_update_fev2021.html');
await page.evaluate(() => new Promise((resolve) => {
  const r = indexedDB.open('celva.db', 10);
  r.onupgradeneeded = () => { for (const s of ['pills_info','card_info','calendar_info','preferences']) r.result.createObjectStore(s); };
  r.onsuccess = () => { const tx = r.result.transaction(['preferences'], 'readwrite'); const t = (k, type, value) => tx.objectStore('preferences').put(JSON.stringify({type, value}), k);
    t('tnc_finished','bool',true); t('tnc_updated_54','bool',true); t('tutorial_finished','bool',true); t('onboard_finished','bool',true); t('migration_is_completed','int',100); t('rating_allowed','bool',false); t('reminder_enabled','bool',false);
    tx.oncomplete = () => { r.result.close(); resolve(); }; };
}));
await page.goto('http://127.0.0.1:4219/');
await page.getByRole('button', { name: 'Pílula 1, não tomada', exact: true }).click();
await page.getByRole('button', { name: 'Salvar' }).waitFor();
/**
 * Click and redraw are logged on the same page clock, so DRAWN minus TAP is the delay. Attributes
 * are observed because the aria-label carries the pill's state.
 */
const t = await page.evaluate(() => { const save = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === 'Salvar'); console.log(`TAP at ${performance.now().toFixed(0)}`); save.click(); return new Promise(r => { const o = new MutationObserver(() => { if (document.querySelector('button[aria-label="Pílula 1, tomada"]')) { o.disconnect(); console.log(`DRAWN at ${performance.now().toFixed(0)}`); r(1); } }); o.observe(document.body, {subtree: true, childList: true, attributes: true}); }); });
// Leaves time for commits that finish after the redraw.
await page.waitForTimeout(500);
for (const [, l] of lines.filter(([,l]) => /TAP|DRAWN|COMMIT|Event|consum|attempt/i.test(l)).slice(-30)) console.log(l);
await browser.close();
