// The route table: every route name of the app with the builder of its screen. A screen that is not
// built yet has no builder: a push of its name prints "No screen for " and the name and leaves the
// current screen as it is.
import { debugPrint } from '../platform/debug';
import type { RouteBuilder, RouteTable } from '../platform/navigator_state';
import { CelvaTabWidget } from './celva_tab_widget';
import { Onboarding } from './onboard/Onboarding';
import { isRouteName, type RouteName } from './route_names';
import { CelvaTermsWidget, CelvaUpdatedTermsWidget } from './tnc/CelvaTermsWidget';
import { TncWebViewWidget } from './tnc/TncWebViewWidget';
import { CelvaTutorial } from './tutorial/CelvaTutorial';

export const celvaRoutes: Readonly<Record<RouteName, RouteBuilder | undefined>> = {
  '/main': () => <CelvaTabWidget />,
  '/tnc': () => <CelvaTermsWidget />,
  '/tnc_update': () => <CelvaUpdatedTermsWidget />,
  '/onboarding': () => <Onboarding />,
  '/tutorial': () => <CelvaTutorial />,
  '/tnc_web_view': () => <TncWebViewWidget />,
  '/migration_started': undefined,
  '/superior_migraiton': undefined,
  '/error_migration': undefined,
  '/reset_app': undefined,
  '/reset_app_spinner': undefined,
  '/delayed': undefined,
  '/delayed_on_boarding': undefined,
};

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
