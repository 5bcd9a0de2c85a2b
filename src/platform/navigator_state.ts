// The app's one stack of entries. Pages and modal entries (dialogs, bottom sheets) share it, so `pop`
// always removes whatever is on top. React renders it with <Navigator> (navigator.tsx).
import type { ReactNode } from 'react';
import { debugPrint } from './debug';

/** Makes the screen of an entry; called once, when the entry is pushed. */
export type RouteBuilder = () => ReactNode;

/** The app's named routes: route name -> builder of a new screen. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** A page covers everything below it; a modal entry leaves what is below visible (but not interactive). */
export type EntryKind = 'page' | 'modal';

/**
 * Answers the system back action for the entry that registered it: true refuses the back (the entry
 * stays). It may do something of its own first, such as moving a step back inside the screen.
 */
export type BackVeto = () => boolean | Promise<boolean>;

export type SystemBackResult = 'popped' | 'kept' | 'first';

export type RouteInfo = {
  readonly key: number;
  /** The route name; the home entry is "/", an anonymous page or a modal entry has none. */
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly kind: EntryKind;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
};

export type RoutePredicate = (route: RouteInfo) => boolean;

export type NavigatorEntry = {
  readonly key: number;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly kind: EntryKind;
  readonly node: ReactNode;
};

export type NavigatorOptions = {
  readonly routes: RouteTable;
  /** The first entry, named "/". */
  readonly home: RouteBuilder;
  /**
   * Called instead of throwing when a push names a route outside the table; the stack is left as it
   * is and the push completes with `undefined`.
   */
  readonly onUnknownRoute?: (name: string) => void;
};

export type PushOptions = {
  readonly kind?: EntryKind;
  readonly arguments?: unknown;
};

export const HOME_ROUTE_NAME = '/';

/** A predicate for `popUntil` / `pushNamedAndRemoveUntil`: stops at the route of that name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export class NavigatorState {
  private readonly _routes: RouteTable;
  private readonly _onUnknownRoute: ((name: string) => void) | undefined;
  private _entries: readonly StackEntry[];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();

  constructor(options: NavigatorOptions) {
    this._routes = options.routes;
    this._onUnknownRoute = options.onUnknownRoute;
    this._entries = [this._makeEntry(options.home(), { name: HOME_ROUTE_NAME, kind: 'page' }).entry];
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this._routes, name);
  }

  /** Index of the top entry: 0 when only the home entry is left. */
  get depth(): number {
    return this._entries.length - 1;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const builder = this._builderOf(name);
    if (!builder) return Promise.resolve(undefined);
    return this._push(builder(), { name, kind: 'page', arguments: args });
  }

  /** Pushes an entry without a route name (an anonymous page, or a modal entry). */
  push<T = unknown>(builder: RouteBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this._push(builder(), {
      name: undefined,
      kind: options.kind ?? 'page',
      arguments: options.arguments,
    });
  }

  /** Swaps the top entry for the named route; the replaced entry completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const builder = this._builderOf(name);
    if (!builder) return Promise.resolve(undefined);
    const replaced = this._top();
    const { entry, done } = this._makeEntry(builder(), { name, kind: 'page', arguments: args });
    this._set([...this._entries.slice(0, -1), entry]);
    replaced.settle(result);
    return done as Promise<T | undefined>;
  }

  /**
   * Removes entries from the top until `predicate` accepts one (a predicate that accepts none removes
   * them all), then pushes the named route. Removed entries complete with `undefined`.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const builder = this._builderOf(name);
    if (!builder) return Promise.resolve(undefined);
    let keep = this._entries.length;
    while (keep > 0 && !predicate(this._info(keep - 1))) keep--;
    const removed = this._entries.slice(keep);
    const { entry, done } = this._makeEntry(builder(), { name, kind: 'page', arguments: args });
    this._set([...this._entries.slice(0, keep), entry]);
    for (const gone of removed.reverse()) gone.settle(undefined);
    return done as Promise<T | undefined>;
  }

  /** Removes the top entry, dialog or page; its push completes with `result`. The home entry stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      debugPrint('navigator: pop on the first route ignored');
      return;
    }
    this._remove(this._top(), result);
  }

  /** Pops until `predicate` accepts the top entry; never removes the first entry. */
  popUntil(predicate: RoutePredicate): void {
    let keep = this._entries.length;
    while (keep > 1 && !predicate(this._info(keep - 1))) keep--;
    const removed = this._entries.slice(keep);
    if (removed.length === 0) return;
    this._set(this._entries.slice(0, keep));
    for (const gone of removed.reverse()) gone.settle(undefined);
  }

  /**
   * The system back action: asks the top entry's vetoes, then pops it unless one refused or it is the
   * first entry. True when an entry was popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.systemBack(result)) === 'popped';
  }

  /**
   * The system back action with what came of it: 'popped'; 'kept' when a veto refused or the stack
   * changed meanwhile; 'first' when nothing refused on the first entry, where the system leaves the app.
   */
  async systemBack(result?: unknown): Promise<SystemBackResult> {
    const top = this._top();
    for (const veto of [...top.vetoes]) {
      if (await veto()) return 'kept';
    }
    if (this._top() !== top) return 'kept';
    if (!this.canPop()) return 'first';
    this._remove(top, result);
    return 'popped';
  }

  /** Removes one entry wherever it is in the stack (no-op when it is gone or is the only entry). */
  removeRoute(key: number, result?: unknown): void {
    const entry = this._entries.find((e) => e.key === key);
    if (!entry || !this.canPop()) return;
    this._remove(entry, result);
  }

  /** Registers a back veto for the entry `key`; returns its removal. */
  addBackVeto(key: number, veto: BackVeto): () => void {
    const entry = this._entries.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.vetoes.add(veto);
    return () => entry.vetoes.delete(veto);
  }

  routeInfo(key: number): RouteInfo | undefined {
    const index = this._entries.findIndex((e) => e.key === key);
    return index < 0 ? undefined : this._info(index);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getEntries = (): readonly NavigatorEntry[] => this._entries;

  private _builderOf(name: string): RouteBuilder | undefined {
    const builder = this.hasRoute(name) ? this._routes[name] : undefined;
    if (builder) return builder;
    if (!this._onUnknownRoute) throw new Error(`navigator: no route named "${name}"`);
    this._onUnknownRoute(name);
    return undefined;
  }

  private _push<T>(node: ReactNode, meta: EntryMeta): Promise<T | undefined> {
    const { entry, done } = this._makeEntry(node, meta);
    this._set([...this._entries, entry]);
    return done as Promise<T | undefined>;
  }

  private _remove(entry: StackEntry, result: unknown): void {
    this._set(this._entries.filter((e) => e !== entry));
    entry.settle(result);
  }

  private _top(): StackEntry {
    const top = this._entries[this._entries.length - 1];
    if (!top) throw new Error('navigator: empty stack');
    return top;
  }

  private _info(index: number): RouteInfo {
    const entry = this._entries[index];
    if (!entry) throw new RangeError(`navigator: no entry at ${index}`);
    return {
      key: entry.key,
      name: entry.name,
      arguments: entry.arguments,
      kind: entry.kind,
      isFirst: index === 0,
      isCurrent: index === this._entries.length - 1,
    };
  }

  private _makeEntry(node: ReactNode, meta: EntryMeta): { entry: StackEntry; done: Promise<unknown> } {
    let settle: (value: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: StackEntry = {
      key: this._nextKey++,
      name: meta.name,
      arguments: meta.arguments,
      kind: meta.kind,
      node,
      vetoes: new Set(),
      settle,
    };
    return { entry, done };
  }

  private _set(entries: readonly StackEntry[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) listener();
  }
}

type EntryMeta = {
  readonly name: string | undefined;
  readonly kind: EntryKind;
  readonly arguments?: unknown;
};

type StackEntry = NavigatorEntry & {
  readonly vetoes: Set<BackVeto>;
  readonly settle: (value: unknown) => void;
};
