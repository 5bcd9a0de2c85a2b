/** The app's named routes. */
export const Routes = {
  ROUTES_MAIN: '/main',
  ROUTES_TNC: '/tnc',
  ROUTES_TNC_UPDATE: '/tnc_update',
  ON_BOARDING: '/onboarding',
  ROUTES_TUTORIAL: '/tutorial',
  ROUTES_TNC_WEB_VIEW: '/tnc_web_view',
  ROUTES_MIGRATION_STARTED: '/migration_started',
  ROUTES_SUPERIOR_MIGRATION: '/superior_migraiton',
  ROUTES_ERROR_MIGRATION: '/error_migration',
  ROUTES_RESET_APP: '/reset_app',
  ROUTES_RESET_APP_SPINNER: '/reset_app_spinner',
  ROUTES_DELAYED_BETWEEN_2_AND_7_DAYS: '/delayed',
  ROUTES_DELAYED_ON_BOARDING: '/delayed_on_boarding',
} as const;

/**
 * Derived from the values of Routes, so a route added there joins this union and the set below
 * together.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * Typed as a set of plain strings so that has accepts an unchecked name.
 */
const NAMES: ReadonlySet<string> = new Set(Object.values(Routes));

/**
 * Needs the exact path with its slash: "/main" passes, "main" does not.
 */
export function isRouteName(name: string): name is RouteName {
  return NAMES.has(name);
}
