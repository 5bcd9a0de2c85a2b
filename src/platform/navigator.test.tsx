/*
 * Drives a NavigatorState together with its rendered Navigator. Tests change the stack through the
 * state object inside act, then check which headings are reachable and what the promises returned
 * by pushes resolve with. The second half sends real back traversals through the jsdom history and
 * checks that stack and history stay in step. All tests share one window and therefore one session
 * history, so pending traversals have to finish between tests.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useBackVeto, useRouteArgs } from './navigator';
import { NavigatorState, withName, type BackVeto, type NavigatorOptions } from './navigator_state';

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

function ArgsPage() {
  const args = useRouteArgs<{ id: number }>();
  return <h1>{`Item ${args?.id}`}</h1>;
}

/**
 * Shared by the whole module, so a test that reads it has to empty it first.
 */
const mounts: string[] = [];

/**
 * Shows whether a page survives being covered: a remount would reset the count to 0 and add a
 * second 'counter' to mounts.
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push('counter');
  }, []);
  return (
    <>
      <h1>Counter</h1>
      <button type="button" onClick={() => setCount(count + 1)}>{`Count ${count}`}</button>
    </>
  );
}

function VetoPage({ name, veto }: { name: string; veto: BackVeto }) {
  useBackVeto(veto);
  return <h1>{name}</h1>;
}

const routes = {
  '/a': () => <Page name="A" />,
  '/b': () => <Page name="B" />,
  '/c': () => <Page name="C" />,
  '/args': () => <ArgsPage />,
};

/**
 * Overrides are spread last and replace whole options, so a test that adds a route has to spread
 * the shared routes into its own table.
 */
function setup(options: Partial<NavigatorOptions> = {}) {
  const navigator = new NavigatorState({ routes, home: () => <Page name="Home" />, ...options });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

/** The headings a user can reach: those of the top entry only. */
const reachable = () => screen.queryAllByRole('heading').map((h) => h.textContent);

/**
 * Returns what run produced while giving act a callback that returns nothing. A push returns a
 * promise that stays pending until its entry leaves the stack; returned from the callback, it
 * would make act wait for it.
 */
function act0<T>(run: () => T): T {
  let value: T | undefined;
  act(() => {
    value = run();
  });
  return value as T;
}

/** Lets pending history traversals finish: each takes two macrotasks in jsdom. */
async function historySettled() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function browserBack() {
  // A traversal still under way from an earlier stack change has to finish first, or it could mix
  // with this back. The wait afterwards leaves time for the back event and for a veto that answers
  // late.
  await historySettled();
  act(() => window.history.back());
  await historySettled();
}

// the tests share one window: let the traversals a test left behind finish before the next one starts
afterEach(async () => {
  // Unmounting comes before the wait, so that whatever the unmount sets off in the history is
  // waited for too.
  cleanup();
  await historySettled();
});

describe('navigator stack', () => {
  it('completes a push with the value its entry is popped with', async () => {
    const navigator = setup();
    const done = act0(() => navigator.pushNamed('/a'));
    expect(reachable()).toEqual(['A']);
    act(() => navigator.pop('chosen'));
    await expect(done).resolves.toBe('chosen');
    expect(reachable()).toEqual(['Home']);
    expect(navigator.canPop()).toBe(false);
  });

  it('pops a dialog first, then the page below it', async () => {
    const navigator = setup();
    const page = act0(() => navigator.pushNamed('/a'));
    const dialog = act0(() => navigator.push(() => <Page name="Dialog" />, { kind: 'modal' }));
    expect(reachable()).toEqual(['Dialog']);
    // the page stays in view under the dialog, out of reach
    expect(screen.getByText('A')).toBeVisible();

    act(() => navigator.pop(true));
    await expect(dialog).resolves.toBe(true);
    expect(reachable()).toEqual(['A']);
    act(() => navigator.pop());
    await expect(page).resolves.toBeUndefined();
    expect(reachable()).toEqual(['Home']);
  });

  it('makes the topmost page the one main landmark, out of reach with it under a dialog', () => {
    const navigator = setup();
    void act0(() => navigator.pushNamed('/a'));
    void act0(() => navigator.pushNamed('/b'));
    expect(screen.getAllByRole('main').map((m) => m.textContent)).toEqual(['B']);

    // The dialog is the current entry but not a page, so B remains the topmost page and keeps its
    // main role. Being below the current entry makes it aria-hidden, and the role query finds it
    // again just with hidden: true.
    void act0(() => navigator.push(() => <Page name="Dialog" />, { kind: 'modal' }));
    expect(screen.queryAllByRole('main')).toEqual([]);
    expect(screen.getAllByRole('main', { hidden: true }).map((m) => m.textContent)).toEqual(['B']);
  });

  it('swaps the top entry on a replace; the replaced push completes with the given result', async () => {
    const navigator = setup();
    const first = act0(() => navigator.pushNamed('/a'));
    // The second argument is the new route's arguments, the third the result for the entry being
    // replaced.
    act(() => void navigator.pushReplacementNamed('/b', undefined, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(reachable()).toEqual(['B']);
    // A text query also finds hidden pages, so null here means A was unmounted, not merely
    // covered.
    expect(screen.queryByText('A')).toBeNull();
    act(() => navigator.pop());
    expect(reachable()).toEqual(['Home']);
  });

  // Both cases start from '/', '/a', '/b'. Stopping at '/a' removes '/b' alone and ends with three
  // entries; a predicate that accepts nothing removes the home entry as well, leaving '/c' with
  // nothing to pop to.
  it.each([
    ['up to a named route', withName('/a'), ['/', '/a', '/c']],
    ['every route', () => false, ['/c']],
  ])('removes entries %s, then pushes', async (_label, predicate, stack) => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/a'));
    const b = act0(() => navigator.pushNamed('/b'));
    act(() => void navigator.pushNamedAndRemoveUntil('/c', predicate));
    await expect(b).resolves.toBeUndefined();
    expect(navigator.getEntries().map((e) => e.name)).toEqual(stack);
    expect(reachable()).toEqual(['C']);
    expect(navigator.canPop()).toBe(stack.length > 1);
  });

  it('pops until a route, never past the first', async () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/a'));
    const b = act0(() => navigator.pushNamed('/b'));
    act(() => navigator.popUntil(withName('/a')));
    await expect(b).resolves.toBeUndefined();
    expect(reachable()).toEqual(['A']);
    // Unlike pushNamedAndRemoveUntil, popUntil stops at the first entry even when the predicate
    // rejects it.
    act(() => navigator.popUntil(() => false));
    expect(reachable()).toEqual(['Home']);
    act(() => navigator.pop());
    expect(reachable()).toEqual(['Home']);
  });

  it('keeps the entries below mounted, with their state', async () => {
    mounts.length = 0;
    const navigator = setup({ home: () => <CounterPage /> });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Count 0' }));
    await user.click(screen.getByRole('button', { name: 'Count 1' }));
    act(() => void navigator.pushNamed('/a'));
    // The covered page is found by text because a role query would skip it while it is hidden.
    expect(screen.getByText('Count 2')).not.toBeVisible();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'Count 2' })).toBeVisible();
    expect(mounts).toEqual(['counter']);
  });

  it('hands the route arguments to the page', () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/args', { id: 7 }));
    expect(reachable()).toEqual(['Item 7']);
  });

  // The last two names exist on Object.prototype: a plain property lookup would find them, while
  // the own-property check does not.
  it.each([
    ['/a', true],
    ['/nope', false],
    ['constructor', false],
    ['toString', false],
  ])('knows whether %s is a route', (name, known) => {
    expect(setup().hasRoute(name)).toBe(known);
  });

  it('leaves the stack alone on an unknown route when the app handles it, throws otherwise', async () => {
    const onUnknownRoute = vi.fn();
    const handled = setup({ onUnknownRoute });
    await expect(act0(() => handled.pushNamed('/nope'))).resolves.toBeUndefined();
    expect(onUnknownRoute).toHaveBeenCalledWith('/nope');
    expect(handled.canPop()).toBe(false);

    const strict = new NavigatorState({ routes, home: () => <Page name="Home" /> });
    // The error is thrown before a promise exists, so the call is wrapped in a function instead of
    // being checked with rejects.
    expect(() => strict.pushNamed('/nope')).toThrow('/nope');
    expect(() => strict.pushReplacementNamed('/nope')).toThrow('/nope');
  });
});

describe('system back through the browser history', () => {
  it('pops the top entry on each back', async () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/a'));
    const b = act0(() => navigator.pushNamed('/b'));
    await browserBack();
    expect(reachable()).toEqual(['A']);
    await expect(b).resolves.toBeUndefined();
    await browserBack();
    expect(reachable()).toEqual(['Home']);
  });

  // Each change ends with A directly above Home, whatever was pushed before. One back must then
  // reach Home; a history entry left over from a removed page would absorb it.
  it.each([
    ['a pop', ['/b'], (n: NavigatorState) => n.pop()],
    ['a pop of several', ['/b', '/c'], (n: NavigatorState) => n.popUntil(withName('/a'))],
    ['a replace', [], (n: NavigatorState) => void n.pushReplacementNamed('/a')],
    ['a removal', ['/b'], (n: NavigatorState) => void n.pushNamedAndRemoveUntil('/a', withName('/'))],
  ])('stays in step with the history after %s made by the app', async (_label, pushes, change) => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/a'));
    for (const name of pushes) act(() => void navigator.pushNamed(name));
    act(() => change(navigator));
    expect(reachable()).toEqual(['A']);
    await browserBack();
    expect(reachable()).toEqual(['Home']);
  });

  // makeVeto either passes the function through or wraps its answer in a promise; systemBack
  // awaits both alike.
  it.each([
    ['a plain answer', (refuse: () => boolean) => refuse],
    ['a late answer', (refuse: () => boolean) => () => Promise.resolve(refuse())],
  ])('lets a page refuse the back with %s', async (_label, makeVeto) => {
    // Read at the time of each question, so flipping it changes the answer without rendering the
    // page again.
    let refusing = true;
    const asked = vi.fn(() => refusing);
    const navigator = setup({
      routes: { ...routes, '/guarded': () => <VetoPage name="Guarded" veto={makeVeto(asked)} /> },
    });
    act(() => void navigator.pushNamed('/guarded'));

    await browserBack();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(reachable()).toEqual(['Guarded']);

    refusing = false;
    await browserBack();
    expect(reachable()).toEqual(['Home']);
    // the app's own pop does not ask
    act(() => void navigator.pushNamed('/guarded'));
    // pop goes straight to removing the entry, so the count stays at two: one refused back and one
    // allowed.
    act(() => navigator.pop());
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('on the first entry asks its veto, and a refusal keeps the app', async () => {
    const asked = vi.fn(() => true);
    // Records calls while still passing them on, so the history behaves as usual in this test.
    const go = vi.spyOn(window.history, 'go');
    const navigator = setup({ home: () => <VetoPage name="Home" veto={asked} /> });
    await browserBack();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(reachable()).toEqual(['Home']);
    // the app went forward to its home entry again, and did not leave
    expect(go.mock.calls).toEqual([]);

    // A refused back must leave the history usable: this push adds a page, and the next back pops
    // it.
    act(() => void navigator.pushNamed('/a'));
    await browserBack();
    expect(reachable()).toEqual(['Home']);
  });

  // (the browser tests leave for a real page before the app)
  it('leaves the app on a back on the first entry that its veto lets go', async () => {
    // the tests' window has nothing before the app: the traversal goes nowhere
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    // With no refusal on the first entry, systemBack reports 'first' instead of popping, and the
    // app is expected to step back out of its own history.
    const asked = vi.fn(() => false);
    const navigator = setup({ home: () => <VetoPage name="Home" veto={asked} /> });
    await browserBack();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(-1);
    expect(reachable()).toEqual(['Home']);

    // still shown: the app carries on, in step with the history
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // The real go has to be back in place before the push and back below, which check that the
    // history still works.
    go.mockRestore();
    act(() => void navigator.pushNamed('/a'));
    await browserBack();
    expect(reachable()).toEqual(['Home']);
  });
});
