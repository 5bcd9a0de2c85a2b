// What the browser tests share: preferences seeded as the app stores them, screenshots for people to
// look at, and the moment the app has put its first screen on the page.
import type { ConsoleMessage, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

export type StoredPreference =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'string'; readonly value: string };

export const bool = (value: boolean): StoredPreference => ({ type: 'bool', value });

/** Stores the preferences before the app first loads in this page (a reload keeps what the app wrote). */
export async function seedPreferences(page: Page, values: Record<string, StoredPreference>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, entry] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(entry));
    }
  }, values);
}

/** The preference as the app stored it, or null. */
export function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`CapacitorStorage.${name}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

/** Saves a screenshot of the page under e2e/out/. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: fileURLToPath(new URL(`./out/${name}.png`, import.meta.url)) });
}

/** Resolves once the app has put its first screen on the page. */
export async function firstScreenShown(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
}

/** The console lines the page prints from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}
