/*
 * Clicks the buttons under fake timers and reads the inline background and the operation's calls
 * at chosen milliseconds. `tap` clicks the one button rendered and `advance` moves the clock on
 * from where it stands, so the times within a test add up. The first cases follow a tint of 200 ms
 * each way, then come the things that hold it back or end it: another tap, a busy operation, an
 * unmount. The last ones settle which colours and which operation a later render can change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CelvaAnimatedIconRoundedButton, CelvaAnimatedRoundedButton } from './AnimatedRoundedButton';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * An opaque colour reads back from the style as rgb, though `cssColor` writes rgba with alpha 1.
 * Alpha 85 becomes 85 / 255, rounded to 0.333.
 */
const PURPLE = 'rgb(149, 63, 129)';
const PURPLE_85 = 'rgba(149, 63, 129, 0.333)';

const button = () => screen.getByRole('button');
const tap = () => fireEvent.click(button());
/**
 * The timers set React state, so they run inside `act`; the render is then done before the next
 * line reads the button.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const background = () => button().style.background;

describe('CelvaAnimatedRoundedButton', () => {
  it('shows its background for 200 ms, the second colour for the 200 ms back, and only then runs', () => {
    const onTap = vi.fn();
    render(<CelvaAnimatedRoundedButton buttonText="OK" onTap={onTap} />);
    tap();
    const seen: [number, string, number][] = [];
    // Steps, not moments: the readings fall at 199, 200, 399 and 400 ms, just before and at each
    // change.
    for (const at of [199, 1, 199, 1]) {
      advance(at);
      seen.push([at, background(), onTap.mock.calls.length]);
    }
    expect(seen).toEqual([
      [199, PURPLE, 0],
      [1, PURPLE_85, 0],
      [199, PURPLE_85, 0],
      [1, PURPLE, 1],
    ]);
  });

  it('runs at once without a tint when animationOn is false', () => {
    const onTap = vi.fn();
    render(<CelvaAnimatedRoundedButton buttonText="|| Fazer pausa" onTap={onTap} animationOn={false} />);
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(background()).toBe(PURPLE);
  });

  // The taps fall at 0, 100 and 400 ms. The second moves the end to 500, the third cancels that
  // and moves it to 800, so nothing has run at 799.
  it('runs a burst of taps once, after the last tint', () => {
    const onTap = vi.fn();
    render(<CelvaAnimatedRoundedButton buttonText="OK" onTap={onTap} />);
    tap();
    advance(100);
    tap();
    advance(300);
    tap();
    advance(399);
    expect(onTap).not.toHaveBeenCalled();
    advance(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes no taps while its operation is under way', async () => {
    let finish = () => {};
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<CelvaAnimatedRoundedButton buttonText="OK" onTap={onTap} />);
    tap();
    advance(400);
    tap();
    advance(400);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The asynchronous `act` lets the promise's handlers clear the busy state; until then the
    // button is disabled and the next tap would be lost.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    tap();
    advance(400);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('never runs the operation of a tap once it has left the screen', () => {
    const onTap = vi.fn();
    const { unmount } = render(<CelvaAnimatedRoundedButton buttonText="OK" onTap={onTap} />);
    tap();
    // At 300 ms the second timer is pending, due at 400; the unmount has to clear it.
    advance(300);
    unmount();
    advance(1000);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a background alone tints to itself at alpha 85',
      { backgroundColor: 0xfffebf0f },
      'rgba(254, 191, 15, 0.333)',
    ],
    [
      'a second colour is the tint',
      { backgroundColor: 0xfffebf0f, secondBackgroundColor: 0xff006b75 },
      'rgb(0, 107, 117)',
    ],
  ])('%s', (_label, colors, tint) => {
    render(<CelvaAnimatedRoundedButton buttonText="OK" {...colors} />);
    tap();
    advance(200);
    expect(background()).toBe(tint);
  });

  it('blends a new background to itself at alpha 85, whatever second colour it was given', () => {
    const props = { buttonText: 'OK', secondBackgroundColor: 0xff006b75 };
    const { rerender } = render(<CelvaAnimatedRoundedButton {...props} backgroundColor={0xfffebf0f} />);
    rerender(<CelvaAnimatedRoundedButton {...props} backgroundColor={0xffe81818} />);
    tap();
    advance(200);
    expect(background()).toBe('rgba(232, 24, 24, 0.333)');
  });

  it.each([
    ['the standard button keeps the operation it was first given', 'first'],
    ['the icon button runs the operation of its latest render', 'second'],
  ])('%s', (_label, expected) => {
    // The standard button keeps `onTap` in its initial state, the icon button in a ref renewed
    // after each render.
    const ran: string[] = [];
    const make = (name: string) =>
      expected === 'first' ? (
        <CelvaAnimatedRoundedButton buttonText="OK" onTap={() => ran.push(name)} />
      ) : (
        <CelvaAnimatedIconRoundedButton content="OK" onTap={() => ran.push(name)} />
      );
    const { rerender } = render(make('first'));
    rerender(make('second'));
    tap();
    advance(400);
    expect(ran).toEqual([expected]);
  });
});
