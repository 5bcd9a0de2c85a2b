// Shows one thing while a promise runs and another once it has settled, as the toolkit's
// asynchronous-result builder does.
import { useEffect, useState } from 'react';

export type FutureSnapshot<T> =
  | { readonly state: 'none' }
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly hasError: false; readonly data: T }
  | { readonly state: 'done'; readonly hasError: true; readonly error: unknown };

/**
 * The progress of `future`: "none" without one, "waiting" until it settles, then "done" with its value
 * or its error. A promise that has settled once is told as done at once, also to a new component.
 */
export function useFuture<T>(future: Promise<T> | undefined): FutureSnapshot<T> {
  const [, setSettled] = useState<Promise<T> | undefined>(undefined);
  useEffect(() => {
    if (!future || _settled.has(future)) return;
    let live = true;
    void watch(future).then(() => {
      if (live) setSettled(future);
    });
    return () => {
      live = false;
    };
  }, [future]);
  if (!future) return NONE;
  return (_settled.get(future) as FutureSnapshot<T> | undefined) ?? WAITING;
}

const NONE = { state: 'none' } as const;
const WAITING = { state: 'waiting' } as const;

const _settled = new WeakMap<Promise<unknown>, FutureSnapshot<unknown>>();

/** Records how `future` settled; never rejects. */
function watch<T>(future: Promise<T>): Promise<void> {
  return future.then(
    (data) => {
      _settled.set(future, { state: 'done', hasError: false, data });
    },
    (error: unknown) => {
      _settled.set(future, { state: 'done', hasError: true, error });
    },
  );
}
