// Dialogs and flows over a real navigator in component tests: the stack rendered under its screen
// context, a look and a screen size, and helpers that read and tap the topmost dialog. Time is faked, so
// a button's tint passes at once; what waits on IndexedDB gets real turns of the event loop.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator } from '../platform/navigator';
import { NavigatorState } from '../platform/navigator_state';
import { setPlatformLook, type PlatformLook } from '../platform/platform_look';
import {
  createScreenContext,
  ScreenContextProvider,
  type BoundBloc,
  type ScreenContext,
} from '../platform/screen_context';

export type DialogScreenOptions = {
  readonly look?: PlatformLook;
  readonly width?: number;
  readonly height?: number;
  readonly home?: () => ReactNode;
};

export type DialogScreen = {
  readonly navigator: NavigatorState;
  /** The context a screen of the app hands to the flows it starts. */
  readonly context: ScreenContext;
};

/** Renders the stack over `bloc`; the look is put back when the test ends. */
export function renderDialogScreen(
  bloc: BoundBloc,
  { look = 'android', width = 360, height = 760, home = () => <p>Calendário</p> }: DialogScreenOptions = {},
): DialogScreen {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true, writable: true });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  const restore = setPlatformLook(look);
  onCleanup.push(restore);
  const navigator = new NavigatorState({ routes: {}, home });
  render(
    <ScreenContextProvider bloc={bloc} navigator={navigator}>
      <Navigator navigator={navigator} />
    </ScreenContextProvider>,
  );
  return { navigator, context: createScreenContext({ bloc, navigator }) };
}

const onCleanup: (() => void)[] = [];

/** Puts back what `renderDialogScreen` changed. */
export function restoreDialogScreen(): void {
  for (const restore of onCleanup.splice(0).reverse()) restore();
}

export type Running<T> = {
  readonly done: () => boolean;
  /** What the operation completed with; throws when it has not completed. */
  readonly value: () => T;
  readonly result: Promise<T>;
};

/** Starts an operation that shows dialogs, and lets it run up to its first dialog. */
export async function start<T>(operation: () => Promise<T>): Promise<Running<T>> {
  let result: Promise<T> | undefined;
  act(() => {
    result = operation();
  });
  const started = result as Promise<T>;
  let outcome: { value: T } | undefined;
  let failure: { error: unknown } | undefined;
  started.then(
    (value) => (outcome = { value }),
    (error: unknown) => (failure = { error }),
  );
  await settle();
  return {
    result: started,
    done: () => outcome !== undefined || failure !== undefined,
    value: () => {
      if (failure) throw failure.error;
      if (!outcome) throw new Error('the operation has not completed');
      return outcome.value;
    },
  };
}

/** Lets taps, tints and store writes run until nothing is left to do. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 12; round++) {
      await vi.advanceTimersByTimeAsync(250);
      for (let turn = 0; turn < 25; turn++) await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

/** The topmost dialog, or undefined when none is open. */
export function topDialog(): HTMLElement | undefined {
  return screen.queryAllByRole('dialog').at(-1);
}

function requireDialog(): HTMLElement {
  const dialog = topDialog();
  if (!dialog) throw new Error('no dialog is open');
  return dialog;
}

/** The texts of the topmost dialog (paragraphs, then option labels) and its buttons, as shown. */
export function shownDialog(): { texts: string[]; buttons: string[] } | undefined {
  const dialog = topDialog();
  if (!dialog) return undefined;
  return {
    texts: [...dialog.querySelectorAll('p, label')].map((element) => element.textContent),
    buttons: within(dialog)
      .queryAllByRole('button')
      .map((button) => button.textContent),
  };
}

/** How many dialogs are open. */
export function openDialogs(): number {
  return screen.queryAllByRole('dialog').length;
}

/** Taps the button of the topmost dialog and lets what follows run. */
export async function tap(name: string): Promise<void> {
  fireEvent.click(within(requireDialog()).getByRole('button', { name }));
  await settle();
}

/** Chooses an option of the topmost dialog's radio list. */
export function choose(option: string): void {
  const label = [...requireDialog().querySelectorAll('label')].find((l) => l.textContent === option);
  const radio = label?.querySelector('input');
  if (!radio) throw new Error(`no option "${option}"`);
  fireEvent.click(radio);
}

/** Taps beside the topmost dialog. */
export async function tapBeside(): Promise<void> {
  const barrier = screen.getAllByTestId('modal-barrier').at(-1);
  if (!barrier) throw new Error('no dialog is open');
  fireEvent.click(barrier);
  await settle();
}
