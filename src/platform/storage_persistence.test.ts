/*
 * Runs askToKeepData against a stubbed storage object for each way the request can end.
 */
import { describe, expect, it, vi } from 'vitest';
import { askToKeepData } from './storage_persistence';

describe('askToKeepData', () => {
  it.each<[string, unknown, boolean | undefined]>([
    ['granted', { persist: () => Promise.resolve(true) }, true],
    ['refused', { persist: () => Promise.resolve(false) }, false],
    ['failing', { persist: () => Promise.reject(new Error('denied')) }, false],
    ['not offered', {}, undefined],
  ])('gives the browser’s answer: %s', async (_label, storage, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // navigator is read at call time, so a stub set after the import counts; without a persist
    // function the answer is undefined, not false.
    vi.stubGlobal('navigator', { ...navigator, storage });
    await expect(askToKeepData()).resolves.toBe(answer);
  });
});
