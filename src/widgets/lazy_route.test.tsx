/*
 * Checks when a lazily loaded screen appears and how often its chunk is requested. Each test holds
 * the load open with a hand-settled promise, so it can look at the route before and after the code
 * arrives. The route is called as a plain function and its result rendered, once after a preload,
 * once before the load ends and once after a failure.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyRoute, preloadRoutes } from './lazy_route';

// Silences the message printed for a failed load. Vitest hoists this call above the imports, so
// lazy_route already gets the replacement.
vi.mock('../platform/debug', () => ({ debugPrint: () => undefined }));

type Module = { readonly Screen: () => React.ReactNode };

/** A module whose loading the test finishes, or fails, by hand. */
function deferredModule() {
  // Both are assigned only when load is called, so finish or fail must come after that. A second
  // load overwrites them, and finish then settles the newer promise.
  let resolve!: (module: Module) => void;
  let reject!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<Module>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  const module: Module = { Screen: () => <h1>Tela</h1> };
  return {
    load,
    finish: () => settle(() => resolve(module)),
    fail: () => settle(() => reject(new Error('offline'))),
  };
}

/** Settles the load and lets React render what follows from it. */
async function settle(done: () => void): Promise<void> {
  done();
  // The awaited act flushes the promise callbacks and the state updates they cause before the test
  // looks at the screen.
  await act(() => Promise.resolve());
}

describe('a route whose screen is a chunk of its own', () => {
  it('once preloaded, builds its screen at once, and loads the chunk only once', async () => {
    const chunk = deferredModule();
    const route = lazyRoute(chunk.load, 'Screen');
    // The undefined entry stands for a route that is not there; preloadRoutes must skip it.
    const preloaded = preloadRoutes([route, undefined]);
    await chunk.finish();
    await preloaded;
    render(<>{route()}</>);
    // in the same render: no empty frame before the screen
    expect(screen.getByRole('heading', { name: 'Tela' })).toBeInTheDocument();
    render(<>{route()}</>);
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('built before its chunk has come, shows the screen when it comes', async () => {
    const chunk = deferredModule();
    const route = lazyRoute(chunk.load, 'Screen');
    render(<>{route()}</>);
    // The first render has already started the load through the effect, but nothing is shown until
    // it settles.
    expect(screen.queryByRole('heading')).toBeNull();
    await chunk.finish();
    expect(screen.getByRole('heading', { name: 'Tela' })).toBeInTheDocument();
  });

  it('a failed load is reported by the preload and tried again by the next build', async () => {
    const chunk = deferredModule();
    const route = lazyRoute(chunk.load, 'Screen');
    const preloaded = preloadRoutes([route]);
    await chunk.fail();
    // The failure does not reject the preload: it waits for all loads to settle and only prints
    // the reason.
    await expect(preloaded).resolves.toBeUndefined();
    render(<>{route()}</>);
    // One call came from the preload and one from the new render, because the rejection cleared
    // the remembered promise.
    expect(chunk.load).toHaveBeenCalledTimes(2);
    await chunk.finish();
    expect(screen.getByRole('heading', { name: 'Tela' })).toBeInTheDocument();
  });
});
