// Dialogs and the flows that chain them, over the screen harness: helpers that read and tap the topmost
// dialog and let everything that follows run. Time is faked, so a button's tint passes at once; what
// waits on IndexedDB gets real turns of the event loop.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { CelvaBloc } from '../bloc/celva_bloc';
import { renderScreen, type Harness, type HarnessOptions } from './screen_harness';
import { afterThisTest } from './teardown';

export type DialogScreenOptions = Omit<HarnessOptions, 'bloc'>;

export type DialogScreen = Pick<Harness, 'navigator' | 'context' | 'unknownRoutes'>;

/** Renders the stack over `bloc`; the look is put back by `restoreDialogScreen`. */
export function renderDialogScreen(bloc?: CelvaBloc, options: DialogScreenOptions = {}): DialogScreen {
  const { navigator, context, unknownRoutes, restore } = renderScreen({
    ...options,
    ...(bloc ? { bloc } : {}),
  });
  onCleanup.push(restore);
  afterThisTest(restoreDialogScreen);
  return { navigator, context, unknownRoutes };
}

const onCleanup: (() => void)[] = [];

/** Puts back what `renderDialogScreen` changed. */
export function restoreDialogScreen(): void {
  for (const restore of onCleanup.splice(0).reverse()) restore();
}

/** Each test of the file starts with the clock faked at `now`; after it the screen and clock are put back. */
export function dialogScreensAt(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ now });
  });
  afterEach(() => {
    restoreDialogScreen();
    vi.useRealTimers();
  });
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
    // the body lines, the title of a list and its options; a title around body lines is not a text
    texts: [...dialog.querySelectorAll('p, label, [id]')]
      .filter((element) => !element.querySelector('p'))
      .map((element) => element.textContent),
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
