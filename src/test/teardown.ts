// What a test changed of the platform is put back after it, however it ended: passed, failed or timed out.
// A test that times out never reaches its last lines, so nothing it set may wait for them.

type Teardown = () => void | Promise<void>;

const _teardowns: Teardown[] = [];

/** Runs `teardown` after the current test, before those registered earlier. */
export function afterThisTest(teardown: Teardown): void {
  _teardowns.push(teardown);
}

/**
 * Runs the teardowns, newest first. One that fails or hangs (the work of a test that timed out) does not
 * keep the others from running: each gets `ms` of real time.
 */
export async function runTeardowns(ms: number): Promise<void> {
  const errors: unknown[] = [];
  for (const teardown of _teardowns.splice(0).reverse()) {
    try {
      await within(Promise.resolve().then(teardown), ms);
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw new AggregateError(errors, 'teardown: some did not complete');
}

function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`teardown: still running after ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
