import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { runTeardowns } from './teardown';

// Sized for a loaded machine (a load average of 25 to 48 on 15 cores made screens ten times slower than
// at rest), like the test and hook timeouts in vite.config.ts, which stay above it so that a wait that
// runs out reports what it waited for.
configure({ asyncUtilTimeout: 15_000 });

// Testing Library only detects jest's fake timers; without this findBy*/waitFor hang under vi.useFakeTimers()
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// After a test, however it ended, the next one starts on an empty page with the real timers and the
// platform as it was: the screen goes first, so that nothing on it acts on what is put back.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await runTeardowns(10_000);
});
