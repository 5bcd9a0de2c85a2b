/*
 * Plays page events against the lifecycle module and compares the states it reports. The mocked
 * `visibilityState` and `hasFocus` answer from `page`, and a step changes `page` before firing its
 * event, because handlers other than the `pagehide` one read the document again at that moment.
 * The module keeps its listeners and last state between tests and drops the state only when the
 * last listener leaves, so each test has to end its subscriptions.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appLifecycleState,
  subscribeAppLifecycle,
  useAppLifecycle,
  type AppLifecycleState,
} from './lifecycle';

type Page = { hidden: boolean; focused: boolean };

let page: Page;

beforeEach(() => {
  page = { hidden: false, focused: true };
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (page.hidden ? 'hidden' : 'visible'));
  vi.spyOn(document, 'hasFocus').mockImplementation(() => page.focused);
});

type Step = readonly [Partial<Page>, () => void];

const blur: Step = [{ focused: false }, () => window.dispatchEvent(new Event('blur'))];
const focus: Step = [{ focused: true }, () => window.dispatchEvent(new Event('focus'))];
const hide: Step = [{ hidden: true }, () => document.dispatchEvent(new Event('visibilitychange'))];
const show: Step = [{ hidden: false }, () => document.dispatchEvent(new Event('visibilitychange'))];
/**
 * For `pagehide` the event's `persisted` flag decides, not the page: unset here, it leads to
 * `detached`, while `toCache` below leads to `paused`.
 */
const unload: Step = [{ hidden: true }, () => window.dispatchEvent(new PageTransitionEvent('pagehide'))];
const toCache: Step = [
  { hidden: true },
  () => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })),
];
const fromCache: Step = [
  { hidden: false },
  () => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })),
];

function run(steps: readonly Step[]): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  // Subscribing records the current state without reporting it, so `seen` starts with the first
  // change.
  const stop = subscribeAppLifecycle((state) => seen.push(state));
  for (const [change, fire] of steps) {
    Object.assign(page, change);
    fire();
  }
  stop();
  return seen;
}

describe('app lifecycle', () => {
  // Hiding a resumed page moves from index 0 to 2 in the module's order, so `inactive` is told
  // before `paused`. A focus event while already resumed gives a step of 0 and no notice.
  it.each([
    ['focus leaves and comes back', [blur, focus], ['inactive', 'resumed']],
    ['the page is hidden and shown again', [hide, show], ['inactive', 'paused', 'inactive', 'resumed']],
    ['hidden while without focus', [blur, hide], ['inactive', 'paused']],
    [
      'shown again without focus',
      [hide, [{ hidden: false, focused: false }, show[1]] as Step],
      ['inactive', 'paused', 'inactive'],
    ],
    ['the page is unloaded', [unload], ['inactive', 'paused', 'detached']],
    [
      'the page goes to the back-forward cache and returns',
      [toCache, fromCache],
      ['inactive', 'paused', 'inactive', 'resumed'],
    ],
    ['a focus event without a change', [focus], []],
  ])('%s', (_label, steps, notices) => {
    expect(run(steps)).toEqual(notices);
  });

  it('reads the state now without a subscription', () => {
    // Without a listener no state is stored, so changing `page` is enough and no event is needed.
    page.focused = false;
    expect(appLifecycleState()).toBe('inactive');
    page.hidden = true;
    expect(appLifecycleState()).toBe('paused');
  });

  it('tells every listener even when one of them throws, and stops after removal', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const later = vi.fn();
    // Listeners are told in the order they were added, so the throwing one must come first to show
    // that `later` is still reached.
    const stopFailing = subscribeAppLifecycle(() => {
      throw new Error('boom');
    });
    const stopLater = subscribeAppLifecycle(later);
    Object.assign(page, blur[0]);
    blur[1]();
    expect(later).toHaveBeenCalledWith('inactive');

    stopLater();
    // The failing listener still keeps the module watching, so this event is handled and the count
    // stays at 1 only because `later` was removed.
    Object.assign(page, focus[0]);
    focus[1]();
    expect(later).toHaveBeenCalledTimes(1);
    stopFailing();
  });

  it('observes while the component is mounted', () => {
    const seen: AppLifecycleState[] = [];
    function Observer() {
      useAppLifecycle((state) => seen.push(state));
      return null;
    }
    const { unmount } = render(<Observer />);
    Object.assign(page, blur[0]);
    blur[1]();
    unmount();
    Object.assign(page, focus[0]);
    focus[1]();
    expect(seen).toEqual(['inactive']);
  });
});
