// The start screen: the splash while the controller starts, then the first screen in its own place.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { CelvaBloc } from '../bloc/celva_bloc';
import { boot, bootAgain, getCelvaBloc } from '../bloc/celva_boot';
import { markFirstScreen } from '../platform/app_frame';
import { debugPrint } from '../platform/debug';
import { useFuture } from '../platform/future';
import { useCelvaBloc } from './CelvaBlocProvider';
import { celvaRoutes, preloadCelvaRoutes, printNoScreen } from './celva_routes';
import { NoticeScreen } from './NoticeScreen';
import { Routes } from './route_names';

export function CelvaInitWidget() {
  const bloc = useCelvaBloc();
  const [attempt, setAttempt] = useState(0);
  const progress = useFuture(startUp(bloc, attempt));
  if (progress.state !== 'done') return <SplashScreen />;
  if (progress.hasError) return <StartFailed onRetry={() => setAttempt((n) => n + 1)} />;
  if (!progress.data) return null;
  return <FirstScreen bloc={bloc} />;
}

/** The splash: the logo centred on white. */
export function SplashScreen() {
  return (
    <div style={splashStyle}>
      <img src={LOGO} alt="Celva ZT" style={logoStyle} />
    </div>
  );
}

type StartFailedProps = { readonly onRetry: () => void };

/** The stored data could not be opened: what happened, that nothing was lost, and a way to try again. */
function StartFailed({ onRetry }: StartFailedProps) {
  return (
    <NoticeScreen
      role="alert"
      title="Não foi possível abrir os seus dados"
      texts={[
        'Seus registros de pílulas e do calendário continuam guardados neste aparelho: nada foi apagado.',
        'Verifique se o aparelho tem espaço livre e se o navegador permite guardar dados, e tente de novo.',
      ]}
      button="Tentar novamente"
      onPress={onRetry}
    />
  );
}

/** The start-up's lines and screens, in the order the first route is matched. */
const FIRST_SCREENS: readonly (readonly [string, string])[] = [
  [Routes.ROUTES_TNC_UPDATE, 'Building Routes.ROUTES_TNC_UPDATE'],
  [Routes.ROUTES_TNC, 'Building Routes.ROUTES_TNC'],
  [Routes.ON_BOARDING, 'Building Routes.ON_BOARDING'],
  [Routes.ROUTES_TUTORIAL, 'Building Routes.ROUTES_TUTORIAL'],
  [Routes.ROUTES_DELAYED_BETWEEN_2_AND_7_DAYS, 'Building Routes.ROUTES_DELAYED_BETWEEN_2_AND_7_DAYS'],
  [Routes.ROUTES_MAIN, 'Building Routes.ROUTES_MAIN'],
];

type FirstScreenProps = { readonly bloc: CelvaBloc };

/** Chosen once, when the start-up has completed; later states do not change it. */
function FirstScreen({ bloc }: FirstScreenProps) {
  const [screen] = useState(() => selectWidgetFromCelvaState(bloc));
  useEffect(() => markFirstScreen(), []);
  return screen;
}

function selectWidgetFromCelvaState(bloc: CelvaBloc): ReactNode {
  const route = bloc.getNewRouteAfterFetchData();
  debugPrint(`NewRoute: ${route}`);
  const match = FIRST_SCREENS.find(([name]) => name === route);
  if (!match) return <SplashScreen />;
  const [name, line] = match;
  const build = celvaRoutes[name as keyof typeof celvaRoutes];
  if (!build) {
    printNoScreen(name);
    return <SplashScreen />;
  }
  debugPrint(line);
  return build();
}

/**
 * The page's controller starts once per page load; a controller made for a test starts once too. Each
 * new attempt, after a failed one, runs the start-up again. The screens' code loads during the wait (the
 * controller publishes the cycle state and then waits), so that the first screen and every later one
 * are ready to be built.
 */
function startUp(bloc: CelvaBloc, attempt: number): Promise<boolean> {
  const started = _startUps.get(bloc);
  if (started?.attempt === attempt) return started.promise;
  const page = bloc === getCelvaBloc();
  const controller = page ? (attempt === 0 ? boot() : bootAgain()) : bloc.initBloc();
  const screens = firstPublished(bloc, controller).then(preloadCelvaRoutes);
  const promise = Promise.all([controller, screens]).then(([ok]) => ok);
  _startUps.set(bloc, { attempt, promise });
  return promise;
}

/** Completes at the controller's first published state, or when its start-up has ended without one. */
function firstPublished(bloc: CelvaBloc, startUp: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const initial = bloc.state;
    // the listener hears the current state at once: only a new one counts
    const unsubscribe = bloc.subscribe((state) => {
      if (state !== initial) resolve();
    });
    const done = () => {
      unsubscribe();
      resolve();
    };
    startUp.then(done, done);
  });
}

const _startUps = new WeakMap<CelvaBloc, { attempt: number; promise: Promise<boolean> }>();

const LOGO = `${import.meta.env.BASE_URL}assets/celva_zt_logo_aprovado_sem_borda.png`;

const splashStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  padding: 16,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#ffffff',
};
const logoStyle: CSSProperties = { maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' };
