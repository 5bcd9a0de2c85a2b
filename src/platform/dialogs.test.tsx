/*
 * Runs the dialog service through a real navigator and a rendered page, then closes dialogs and
 * sheets by tap, Escape, button and back action. Each test calls `setup` first, which sets the
 * look, builds the navigator and fills `dialogs`; `open` then pushes a dialog and hands back its
 * promise. What is checked is both that promise and what remains on the screen. The look is global
 * state, so it is put back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDialogService, DialogSurface, useDialogTitleId, type DialogService } from './dialogs';
import { Navigator, useNavigator } from './navigator';
import { NavigatorState } from './navigator_state';
import { setPlatformLook, type PlatformLook } from './platform_look';

/**
 * Pops with 'ok', so a test can tell this button from the closings that give undefined. Putting
 * the id on the heading makes the dialog take its name from the title.
 */
function Alert({ title = 'Aviso' }: { title?: string }) {
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  return (
    <DialogSurface>
      <h2 id={titleId}>{title}</h2>
      <button type="button" onClick={() => navigator.pop('ok')}>
        OK
      </button>
    </DialogSurface>
  );
}

function Home() {
  return (
    <button type="button" onClick={() => {}}>
      Início
    </button>
  );
}

/**
 * Starts as a function that does nothing, so `afterEach` can call it even when a test stops before
 * `setup` has set the look.
 */
let restoreLook: () => void = () => {};
let dialogs: DialogService;

function setup(look: PlatformLook) {
  restoreLook = setPlatformLook(look);
  const navigator = new NavigatorState({ routes: {}, home: () => <Home /> });
  dialogs = createDialogService(navigator);
  render(<Navigator navigator={navigator} />);
  return navigator;
}

function open<T>(show: () => Promise<T>): Promise<T> {
  let opened: Promise<T> | undefined;
  // The braces matter: a callback that returned the promise would turn `act` asynchronous, and
  // this promise settles only when the dialog closes. As written, the dialog is rendered by the
  // time `open` returns.
  act(() => {
    opened = show();
  });
  return opened as Promise<T>;
}

/**
 * With two dialogs open there are two barriers; the last in the document belongs to the top one.
 */
const barrier = () => screen.getAllByTestId('modal-barrier').at(-1) as HTMLElement;

/**
 * Gives promises, timers and history events a few turns of the event loop, inside `act` so that
 * the renders they cause are applied. The cases that expect a dialog to stay open need this too:
 * without the wait they would pass before a late closing could show.
 */
async function settled() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  restoreLook = () => {};
});

// Unmounts before the look changes back, so no mounted dialog is left under a look it was not
// opened with.
afterEach(async () => {
  cleanup();
  restoreLook();
  await settled();
});

describe('dialogs', () => {
  // The last column follows `closesBeside`: for a dialog in the iOS look it is `true && (false ||
  // false)`, so even a dismissible one stays open, for the tap and for Escape alike.
  it.each([
    ['Android look, dismissible, tap beside', 'android', true, 'tap', true],
    ['Android look, not dismissible, tap beside', 'android', false, 'tap', false],
    ['iOS look, dismissible, tap beside', 'ios', true, 'tap', false],
    ['Android look, dismissible, Escape', 'android', true, 'escape', true],
    ['iOS look, dismissible, Escape', 'ios', true, 'escape', false],
  ] as const)('%s', async (_label, look, barrierDismissible, action, closes) => {
    setup(look);
    const user = userEvent.setup();
    // A dialog closed from beside completes with undefined, so the start value has to be something
    // else to tell "still open" from "closed without a value".
    let outcome: unknown = 'open';
    const shown = open(() => dialogs.showDialog(() => <Alert />, { barrierDismissible }));
    void shown.then((value) => (outcome = value));

    if (action === 'tap') await user.click(barrier());
    else await user.keyboard('{Escape}');
    await settled();

    expect(outcome).toBe(closes ? undefined : 'open');
    expect(screen.queryByRole('dialog') === null).toBe(closes);
  });

  it.each(['android', 'ios'] as const)('closes with the value of its own button (%s look)', async (look) => {
    setup(look);
    // `barrierDismissible: false` blocks only the tap beside and Escape; a pop from inside the
    // content still closes the dialog.
    const shown = open(() => dialogs.showDialog(() => <Alert />, { barrierDismissible: false }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'OK' }));
    await expect(shown).resolves.toBe('ok');
    expect(screen.getByRole('button', { name: 'Início' })).toBeInTheDocument();
  });

  it.each(['android', 'ios'] as const)('closes with undefined on the back action (%s look)', async (look) => {
    setup(look);
    await settled();
    const shown = open(() => dialogs.showDialog(() => <Alert />, { barrierDismissible: false }));
    await settled();
    // `history.back()` only starts the move and its event comes in a later task, so the outcome
    // can be checked only after the wait.
    act(() => window.history.back());
    await settled();
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is a modal dialog named by its title, over a page that cannot be reached', async () => {
    setup('android');
    void open(() => dialogs.showDialog(() => <Alert title="Pílula perdida" />, { barrierDismissible: true }));
    const dialog = screen.getByRole('dialog', { name: 'Pílula perdida' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Role queries skip what is hidden from the accessibility tree, while text queries do not.
    // Together the two checks say that the page is out of reach but still drawn.
    expect(screen.queryByRole('button', { name: 'Início' })).toBeNull();
    // the page stays in view under the barrier
    expect(screen.getByText('Início')).toBeVisible();

    await userEvent.setup().click(barrier());
    expect(screen.getByRole('button', { name: 'Início' })).toBeInTheDocument();
  });

  // Nothing here calls `useDialogTitleId`, so the count of titles stays 0, `aria-labelledby` is
  // left off and `aria-label` gives the name.
  it('takes its name from the label when it has no title', () => {
    setup('android');
    void open(() =>
      dialogs.showDialog(() => <DialogSurface>…</DialogSurface>, {
        barrierDismissible: true,
        label: 'Carregando',
      }),
    );
    expect(screen.getByRole('dialog', { name: 'Carregando' })).toBeInTheDocument();
  });

  it('closes only the top one of two dialogs on a tap beside', async () => {
    setup('android');
    const user = userEvent.setup();
    const first = open(() =>
      dialogs.showDialog(() => <Alert title="Primeiro" />, { barrierDismissible: true }),
    );
    const second = open(() =>
      dialogs.showDialog(() => <Alert title="Segundo" />, { barrierDismissible: true }),
    );
    // Both dialogs are dismissible, so only the `isCurrent` check and the choice of the top
    // barrier keep the first one open.
    await user.click(barrier());
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'Primeiro' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(first).resolves.toBe('ok');
  });
});

describe('bottom sheets', () => {
  it.each([
    ['Android look', 'android', undefined, true],
    ['iOS look', 'ios', undefined, true],
    ['not dismissible', 'ios', false, false],
  ] as const)('close on a tap above them: %s', async (_label, look, isDismissible, closes) => {
    setup(look);
    let outcome: unknown = 'open';
    // With undefined in the table the options are empty, so the service's default of true applies.
    // A sheet passes `closesBeside` in both looks, which is where it differs from a dialog.
    const shown = open(() =>
      dialogs.showModalBottomSheet(
        () => <Alert title="Horário" />,
        isDismissible === undefined ? {} : { isDismissible },
      ),
    );
    void shown.then((value) => (outcome = value));
    await userEvent.setup().click(barrier());
    await settled();
    expect(outcome).toBe(closes ? undefined : 'open');
  });

  it('gives the value it is popped with', async () => {
    setup('android');
    const shown = open(() => dialogs.showModalBottomSheet(() => <Alert title="Horário" />));
    expect(screen.getByRole('dialog', { name: 'Horário' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'OK' }));
    await expect(shown).resolves.toBe('ok');
  });
});
