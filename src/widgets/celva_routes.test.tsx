/*
 * Holds the route table to a fixed list of names and pushes each name through a real
 * `NavigatorState`. A push either adds an entry or prints one line, and `navigator` collects those
 * prints from the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../platform/navigator_state';
import { celvaRoutes, navigatorRoutes, onUnknownRoute } from './celva_routes';

const APP_ROUTES = [
  '/main',
  '/tnc',
  '/tnc_update',
  '/onboarding',
  '/tutorial',
  '/tnc_web_view',
  '/migration_started',
  '/superior_migraiton',
  '/error_migration',
  '/reset_app',
  '/reset_app_spinner',
  '/delayed',
  '/delayed_on_boarding',
];

function navigator(prints: string[]): NavigatorState {
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) =>
    prints.push(parts.map(String).join(' ')),
  );
  return new NavigatorState({ routes: navigatorRoutes(), home: () => null, onUnknownRoute });
}

describe('the route table', () => {
  it('holds exactly the routes of the app', () => {
    // Both sides are sorted, so only a missing or an extra name fails, not the order.
    expect(Object.keys(celvaRoutes).sort()).toEqual([...APP_ROUTES].sort());
  });

  it.each(APP_ROUTES)('%s pushes its screen, or prints that it has none and stays', async (name) => {
    const prints: string[] = [];
    const nav = navigator(prints);
    const pushed = nav.pushNamed(name);
    if (celvaRoutes[name as keyof typeof celvaRoutes]) {
      expect(nav.depth).toBe(1);
      expect(prints).toEqual([]);
    } else {
      expect(nav.depth).toBe(0);
      expect(prints).toEqual([`No screen for ${name}`]);
      // The promise of a push without a screen must still settle, or its caller would wait for
      // ever.
      await expect(pushed).resolves.toBeUndefined();
    }
  });

  it('refuses a name outside the table', () => {
    // The table's key is '/superior_migraiton'; names match letter by letter, so this one reaches
    // `onUnknownRoute` and throws instead of printing.
    expect(() => navigator([]).pushNamed('/superior_migration')).toThrow(
      'no route named "/superior_migration"',
    );
  });
});
