/*
 * Plays two tabs of one in-memory browser against each other, from a first claim through a
 * takeover and back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBrowser } from './tab_lock';

describe('the tab lock', () => {
  it('gives the app to one window; another takes it over once the first has finished its writes', async () => {
    const browser = createMemoryBrowser();
    const first = browser.tab();
    const second = browser.tab();
    const happened: string[] = [];
    let finishWrites!: () => void;
    first.onTakeOver(async () => {
      happened.push('first stops');
      // Stays pending until the test calls finishWrites, which holds the lock between the request
      // and the release.
      await new Promise<void>((resolve) => (finishWrites = resolve));
      happened.push('first writes done');
    });

    expect(await first.claim()).toBe(true);
    expect(await first.claim()).toBe(true);
    expect(await second.claim()).toBe(false);

    const takeOver = second.takeOver().then(() => happened.push('second has it'));
    // A timer turn runs the pending promise callbacks first, so a lock released too early would
    // show up below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(happened).toEqual(['first stops']);
    finishWrites();
    await takeOver;
    expect(happened).toEqual(['first stops', 'first writes done', 'second has it']);
    expect(await first.claim()).toBe(false);

    // The second tab registered no yielder, so nothing delays its release.
    await first.takeOver();
    expect(await second.claim()).toBe(false);
  });
});
