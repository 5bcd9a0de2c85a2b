// The root of the screen tree: the controller's holder around the app frame, which holds the screens'
// context and the navigator with the start screen as its home and the route table.
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { subscribeTabPresence, tabPresence } from '../bloc/celva_boot';
import type { CelvaBloc } from '../bloc/celva_bloc';
import { setAppTitle, setPreferredOrientations } from '../platform/app_frame';
import { Navigator } from '../platform/navigator';
import { NavigatorState } from '../platform/navigator_state';
import { ScreenContextProvider } from '../platform/screen_context';
import { useScreenSize } from '../platform/screen_size';
import { CelvaColors } from '../res/CelvaConstants';
import { CelvaBlocProvider, useCelvaBloc } from './CelvaBlocProvider';
import { CelvaInitWidget } from './CelvaInitWidget';
import { navigatorRoutes, onUnknownRoute } from './celva_routes';
import { OpenElsewhere } from './OpenElsewhere';

export const APP_TITLE = 'CelvaApp';

export type CelvaAppProps = {
  /** Makes the controller; the page's one controller when not given. */
  readonly createBloc?: (() => CelvaBloc) | undefined;
};

export function CelvaApp({ createBloc }: CelvaAppProps) {
  useEffect(() => {
    // asked again whenever the root builds; nothing waits for it
    setPreferredOrientations(['portraitUp', 'portraitDown']);
  });
  const presence = useSyncExternalStore(subscribeTabPresence, tabPresence);
  return (
    <CelvaBlocProvider create={createBloc}>
      {/* while another window has the app, nothing of it runs here: no screen, no start-up */}
      {presence === 'elsewhere' ? (
        <AppFrame>
          <OpenElsewhere />
        </AppFrame>
      ) : (
        <CelvaAppFrame />
      )}
    </CelvaBlocProvider>
  );
}

function CelvaAppFrame() {
  const bloc = useCelvaBloc();
  const [navigator] = useState(
    () => new NavigatorState({ routes: navigatorRoutes(), home: () => <CelvaInitWidget />, onUnknownRoute }),
  );
  useEffect(() => setAppTitle(APP_TITLE), []);
  return (
    <ScreenContextProvider bloc={bloc} navigator={navigator}>
      <AppFrame>
        <Navigator navigator={navigator} />
      </AppFrame>
    </ScreenContextProvider>
  );
}

type AppFrameProps = { readonly children: ReactNode };

/** The screen: the portrait frame centred in the window, the sides in the app's background colour. */
function AppFrame({ children }: AppFrameProps) {
  const { width } = useScreenSize();
  return (
    <div style={windowStyle}>
      <div style={{ ...frameStyle, width }}>{children}</div>
    </div>
  );
}

const windowStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  justifyContent: 'center',
  background: CelvaColors.white,
};
// contain: what the screens place over the whole screen (fixed layers too) stays inside the frame
const frameStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  flex: 'none',
  overflow: 'hidden',
  contain: 'layout paint',
  background: CelvaColors.white,
};
