// Holds the app's one controller at the root of the screen tree; every screen below fetches it.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { CelvaBloc } from '../bloc/celva_bloc';
import { getCelvaBloc } from '../bloc/celva_boot';
import { debugPrint } from '../platform/debug';

declare module '../platform/screen_context' {
  interface ScreenContextBindings {
    readonly bloc: CelvaBloc;
  }
}

export type CelvaBlocProviderProps = {
  readonly children: ReactNode;
  /** Makes the controller, once; the page's one controller when not given. */
  readonly create?: (() => CelvaBloc) | undefined;
};

/** Places the controller above `children` and closes it when the holder leaves the screen tree. */
export function CelvaBlocProvider({ children, create = getCelvaBloc }: CelvaBlocProviderProps) {
  const [bloc] = useState(create);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // StrictMode takes the holder out and puts it back at once: only a removal that lasts closes it
    clearTimeout(closing.current);
    return () => {
      closing.current = setTimeout(() => {
        bloc.close().catch((error: unknown) => debugPrint('CelvaBlocProvider: close failed', error));
      }, 0);
    };
  }, [bloc]);
  return <BlocContext.Provider value={bloc}>{children}</BlocContext.Provider>;
}

/** The controller of the holder above. */
export function useCelvaBloc(): CelvaBloc {
  const bloc = useContext(BlocContext);
  if (!bloc) throw new Error('useCelvaBloc: no <CelvaBlocProvider> above');
  return bloc;
}

const BlocContext = createContext<CelvaBloc | undefined>(undefined);
