// Screens and popups for component tests: a navigator with its screen context around the test's
// controller (as a rule a started one, see started_bloc), at a chosen screen size and look.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CelvaBloc } from '../bloc/celva_bloc';
import { Navigator } from '../platform/navigator';
import { NavigatorState, type RouteTable } from '../platform/navigator_state';
import { setPlatformLook, type PlatformLook } from '../platform/platform_look';
import { createScreenContext, ScreenContextProvider, type ScreenContext } from '../platform/screen_context';

export type HarnessOptions = {
  /** A controller that was never started when not given: for screens that do not call it. */
  readonly bloc?: CelvaBloc;
  readonly home?: () => ReactNode;
  readonly routes?: RouteTable;
  readonly look?: PlatformLook;
  readonly width?: number;
  readonly height?: number;
};

export type Harness = {
  readonly navigator: NavigatorState;
  /** A context as a screen of the app would hand it to a popup. */
  readonly context: ScreenContext;
  readonly unknownRoutes: string[];
  /** Restores the look. */
  readonly restore: () => void;
};

/** Renders the app's stack with `home` at the bottom. */
export function renderScreen({
  bloc = new CelvaBloc(),
  home = () => <p>Início</p>,
  routes = {},
  look = 'android',
  width = 360,
  height = 760,
}: HarnessOptions = {}): Harness {
  setScreenSize(width, height);
  const restore = setPlatformLook(look);
  const unknownRoutes: string[] = [];
  const navigator = new NavigatorState({
    routes,
    home,
    onUnknownRoute: (name) => {
      unknownRoutes.push(name);
    },
  });
  render(
    <ScreenContextProvider bloc={bloc} navigator={navigator}>
      <Navigator navigator={navigator} />
    </ScreenContextProvider>,
  );
  const context = createScreenContext({ bloc, navigator });
  return { navigator, context, unknownRoutes, restore };
}

/** Resizes the window and tells the app. */
export function setScreenSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true, writable: true });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

export type Opened<T> = {
  /** What `show` completes with. */
  readonly result: Promise<T>;
  readonly settled: () => boolean;
};

/** Starts `show` inside act; the flag tells whether it has completed. */
export function open<T>(show: () => Promise<T>): Opened<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = show();
  });
  let done = false;
  const shown = result as Promise<T>;
  shown.then(
    () => (done = true),
    () => (done = true),
  );
  return { result: shown, settled: () => done };
}

/** The topmost dialog. */
export function topDialog(): HTMLElement {
  const dialogs = screen.getAllByRole('dialog');
  return dialogs[dialogs.length - 1] as HTMLElement;
}

/** The names of the buttons of the topmost dialog, in order. */
export function dialogButtons(): string[] {
  return within(topDialog())
    .queryAllByRole('button')
    .map((button) => button.textContent ?? '');
}

/** Taps the button `name` of the topmost dialog and lets its tint pass, and what follows. */
export async function tapButton(name: string): Promise<void> {
  fireEvent.click(within(topDialog()).getByRole('button', { name }));
  await flush();
}

/** Taps beside the topmost dialog. */
export function tapBeside(): void {
  const barriers = screen.getAllByTestId('modal-barrier');
  fireEvent.click(barriers[barriers.length - 1] as HTMLElement);
}

/**
 * Lets pending work run: `ms` of time (enough for a button's tint by default), then the promise
 * chains and IndexedDB requests that follow. Under fake timers the time is advanced, else waited for.
 */
export async function flush(ms = 450): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
    // fake-indexeddb answers on real setImmediate turns, which fake timers leave alone
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}
