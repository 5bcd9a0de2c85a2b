// Renders the navigator's stack and gives its entries their hooks. Every entry stays mounted while it is
// on the stack: the pages below the topmost page are hidden, the page below a modal entry stays visible,
// and only the top entry can be reached by pointer, keyboard or screen reader. The topmost page is the
// main landmark, so that screens do not mark their own.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { bindBrowserHistory } from './browser_history';
import type { BackVeto, NavigatorEntry, NavigatorState, RouteInfo } from './navigator_state';

export type NavigatorProps = {
  readonly navigator: NavigatorState;
};

/** The app's stack of screens; fills its parent. The browser's back button is its system back. */
export function Navigator({ navigator }: NavigatorProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  useEffect(() => bindBrowserHistory(navigator), [navigator]);
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={stackStyle}>
        {entries.map((entry, index) => (
          <EntryLayer
            key={entry.key}
            entry={entry}
            covered={index < topPage}
            main={index === topPage}
            route={{
              key: entry.key,
              name: entry.name,
              arguments: entry.arguments,
              kind: entry.kind,
              isFirst: index === 0,
              isCurrent: index === entries.length - 1,
            }}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The navigator of the screen tree this component is in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: not inside a <Navigator>');
  return navigator;
}

/** The route of the entry this component is rendered in. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: not inside a navigator entry');
  return route;
}

/** The arguments the entry was pushed with (`pushNamed(name, args)`). */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useRoute().arguments as T | undefined;
}

/**
 * Lets the entry this component is in answer the system back action: `veto` returning true keeps the
 * entry. The latest `veto` given is the one asked. Programmatic pops are not asked.
 */
export function useBackVeto(veto: BackVeto): void {
  const navigator = useNavigator();
  const { key } = useRoute();
  const latest = useRef(veto);
  useEffect(() => {
    latest.current = veto;
  });
  useEffect(() => navigator.addBackVeto(key, () => latest.current()), [navigator, key]);
}

type EntryLayerProps = {
  readonly entry: NavigatorEntry;
  readonly route: RouteInfo;
  /** Under a later page: kept mounted but not shown. */
  readonly covered: boolean;
  /** The topmost page: the screen's one main landmark (hidden with it while a dialog is above it). */
  readonly main: boolean;
};

function EntryLayer({ entry, route, covered, main }: EntryLayerProps) {
  const below = !route.isCurrent;
  return (
    <div
      role={main ? 'main' : undefined}
      style={{
        ...layerStyle,
        ...(entry.kind === 'page' ? pageStyle : null),
        ...(covered ? coveredStyle : null),
      }}
      inert={below}
      aria-hidden={below || undefined}
    >
      <RouteContext.Provider value={route}>{entry.node}</RouteContext.Provider>
    </div>
  );
}

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<RouteInfo | undefined>(undefined);

const stackStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
// each page scrolls on its own, so a page keeps its scroll position while another covers it
const pageStyle: CSSProperties = { overflow: 'auto' };
// visibility rather than display, which would lose the scroll position of the page
const coveredStyle: CSSProperties = { visibility: 'hidden' };
