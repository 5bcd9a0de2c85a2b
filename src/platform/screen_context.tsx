// What screens hand to the rules and popups they call: the controller, the navigator, the dialog
// service and the screen size. Components read it with `useScreenContext()`; plain classes take it as
// an argument.
//
// The controller's type belongs to the app, which names it once for every caller:
//   declare module '../platform/screen_context' {
//     interface ScreenContextBindings { bloc: CelvaBloc }
//   }
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { createDialogService, type DialogService } from './dialogs';
import type { NavigatorState } from './navigator_state';
import { currentScreenSize, useScreenSize, type ScreenSize } from './screen_size';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app (see above)
export interface ScreenContextBindings {}

/** The controller type the app has bound (`unknown` until it does). */
export type BoundBloc = ScreenContextBindings extends { readonly bloc: infer B } ? B : unknown;

export type ScreenContext<B = BoundBloc> = {
  readonly bloc: B;
  readonly navigator: NavigatorState;
  readonly dialogs: DialogService;
  /** Read at each access, so a context kept across an await still tells the size of that moment. */
  readonly screenSize: ScreenSize;
};

export type ScreenContextParts<B> = {
  readonly bloc: B;
  readonly navigator: NavigatorState;
  /** The navigator's own dialogs when not given. */
  readonly dialogs?: DialogService;
};

export function createScreenContext<B = BoundBloc>(parts: ScreenContextParts<B>): ScreenContext<B> {
  const dialogs = parts.dialogs ?? createDialogService(parts.navigator);
  return {
    bloc: parts.bloc,
    navigator: parts.navigator,
    dialogs,
    get screenSize() {
      return currentScreenSize();
    },
  };
}

export type ScreenContextProviderProps = ScreenContextParts<BoundBloc> & { readonly children: ReactNode };

/**
 * Places the screen context above the app's screens (around the <Navigator>). Its value changes with
 * the screen size, so that every component that reads it lays itself out again.
 */
export function ScreenContextProvider({ bloc, navigator, dialogs, children }: ScreenContextProviderProps) {
  const size = useScreenSize();
  const ownDialogs = useMemo(() => createDialogService(navigator), [navigator]);
  const shown = dialogs ?? ownDialogs;
  // a new value for each size, though the value itself reads the size live
  const value = useMemo(
    () => createScreenContext({ bloc, navigator, dialogs: shown }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
    [bloc, navigator, shown, size],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useScreenContext(): ScreenContext {
  const context = useContext(Context);
  if (!context) throw new Error('useScreenContext: no <ScreenContextProvider> above');
  return context;
}

const Context = createContext<ScreenContext | undefined>(undefined);
