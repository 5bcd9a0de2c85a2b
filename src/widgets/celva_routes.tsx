// The route table: every route name of the app with the builder of its screen. A screen that is not
// built yet has no builder: a push of its name prints "No screen for " and the name and leaves the
// current screen as it is.
//
// Each screen's code is a chunk of its own, loaded while the app starts (see `preloadCelvaRoutes`). A
// route is one line: `lazyRoute(() => import('./path/Module'), 'Screen')`.
import { debugPrint } from '../platform/debug';
import type { RouteBuilder, RouteTable } from '../platform/navigator_state';
import { lazyRoute, preloadRoutes } from './lazy_route';
import { isRouteName, type RouteName } from './route_names';

export const celvaRoutes: Readonly<Record<RouteName, RouteBuilder | undefined>> = {
  '/main': lazyRoute(() => import('./celva_tab_widget'), 'CelvaTabWidget'),
  '/tnc': lazyRoute(() => import('./tnc/CelvaTermsWidget'), 'CelvaTermsWidget'),
  '/tnc_update': lazyRoute(() => import('./tnc/CelvaTermsWidget'), 'CelvaUpdatedTermsWidget'),
  '/onboarding': lazyRoute(() => import('./onboard/Onboarding'), 'Onboarding'),
  '/tutorial': lazyRoute(() => import('./tutorial/CelvaTutorial'), 'CelvaTutorial'),
  '/tnc_web_view': lazyRoute(() => import('./tnc/TncWebViewWidget'), 'TncWebViewWidget'),
  '/migration_started': lazyRoute(() => import('../migration/CelvaMigrationScreens'), 'CelvaMigrationSync'),
  '/superior_migraiton': lazyRoute(
    () => import('../migration/CelvaMigrationScreens'),
    'CelvaMigrationOutdatedSuperior4Days',
  ),
  '/error_migration': lazyRoute(() => import('../migration/CelvaMigrationScreens'), 'CelvaMigrationError'),
  '/reset_app': lazyRoute(() => import('./tabs/settings/CelvaResetApp'), 'CelvaResetApp'),
  '/reset_app_spinner': lazyRoute(() => import('./tabs/settings/CelvaResetApp'), 'CelvaSpinner'),
  '/delayed': lazyRoute(() => import('./delayed/DelayedScreens'), 'DelayedWelcomeBack'),
  '/delayed_on_boarding': lazyRoute(() => import('./delayed/DelayedChooseSituation'), 'DelayedSyncInfo'),
};

/** Loads the code of every screen of the table; completes when all of them can be built at once. */
export function preloadCelvaRoutes(): Promise<void> {
  return preloadRoutes(Object.values(celvaRoutes));
}

/** The routes that have a screen, for the navigator. */
export function navigatorRoutes(
  table: Readonly<Record<string, RouteBuilder | undefined>> = celvaRoutes,
): RouteTable {
  return Object.fromEntries(
    Object.entries(table).filter((entry): entry is [string, RouteBuilder] => entry[1] !== undefined),
  );
}

/** A push of a name without a screen: printed for the app's routes; any other name is a fault. */
export function onUnknownRoute(name: string): void {
  if (!isRouteName(name)) throw new Error(`navigator: no route named "${name}"`);
  printNoScreen(name);
}

export function printNoScreen(name: string): void {
  debugPrint(`No screen for ${name}`);
}
