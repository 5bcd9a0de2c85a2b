// A route whose screen's code is a chunk of its own: loaded in the background while the app starts, so
// that it is ready when the route is built. A route built before its code has come shows nothing until
// it comes (the start-up waits for every chunk, so only a failed load can lead there).
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { debugPrint } from '../platform/debug';
import type { RouteBuilder } from '../platform/navigator_state';

export type LazyRoute = RouteBuilder & {
  /** Loads the screen's code; completes when it can be built at once. */
  readonly preload: () => Promise<void>;
};

/** `load` is the dynamic import of the screen's module, `name` the screen's component among its exports. */
export function lazyRoute<M extends Record<K, ComponentType>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyRoute {
  const build = (module: M) => {
    const Screen: ComponentType = module[name];
    return <Screen />;
  };
  let loaded: { readonly module: M } | undefined;
  let loading: Promise<M> | undefined;
  const start = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        loaded = { module };
        return module;
      },
      (error: unknown) => {
        // the next build tries again
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const builder = () => (loaded ? build(loaded.module) : <LoadingScreen load={start} build={build} />);
  return Object.assign(builder, { preload: () => start().then(() => undefined) });
}

/** Loads every given route's code; a load that fails is printed and left to the route's build. */
export async function preloadRoutes(routes: Iterable<RouteBuilder | undefined>): Promise<void> {
  const loads = [...routes].flatMap((route) => (route && isLazyRoute(route) ? [route.preload()] : []));
  const results = await Promise.allSettled(loads);
  for (const result of results) {
    if (result.status === 'rejected') debugPrint('routes: could not load a screen', result.reason);
  }
}

function isLazyRoute(route: RouteBuilder): route is LazyRoute {
  return typeof (route as Partial<LazyRoute>).preload === 'function';
}

type LoadingScreenProps<M> = {
  readonly load: () => Promise<M>;
  readonly build: (module: M) => ReactNode;
};

function LoadingScreen<M>({ load, build }: LoadingScreenProps<M>) {
  const [loaded, setLoaded] = useState<{ readonly module: M }>();
  useEffect(() => {
    let mounted = true;
    load().then(
      (module) => {
        if (mounted) setLoaded({ module });
      },
      (error: unknown) => debugPrint('routes: could not load a screen', error),
    );
    return () => {
      mounted = false;
    };
  }, [load]);
  return loaded ? build(loaded.module) : null;
}
