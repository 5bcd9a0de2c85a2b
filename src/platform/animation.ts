// Animation drivers on timers: a value that runs from 0 to 1 over a duration (once, after an optional
// wait, or in an endless loop), redrawn in frames of about 16 ms. Timers and the page's time rather than
// the display's frame clock, so that tests step them with fake timers and a fake clock.
import { useEffect, useState } from 'react';

export const FRAME_MS = 16;

export type TweenOptions = {
  /** Waits this long before it starts; 0 when not given. */
  readonly delayMs?: number;
  /** Starts again from 0 each time it reaches 1. */
  readonly repeat?: boolean;
};

/** The linear progress, 0 to 1, of a run of `durationMs` that starts when the component is shown. */
export function useTween(durationMs: number, { delayMs = 0, repeat = false }: TweenOptions = {}): number {
  const [progress, setProgress] = useState(durationMs <= 0 ? 1 : 0);

  useEffect(() => {
    if (durationMs <= 0) return;
    let interval: ReturnType<typeof setInterval> | undefined;
    let start = 0;
    let frames = 0;
    const tick = () => {
      frames++;
      let elapsed = elapsedSince(start, frames);
      if (elapsed >= durationMs) {
        if (!repeat) {
          setProgress(1);
          clearInterval(interval);
          return;
        }
        elapsed %= durationMs;
      }
      setProgress(elapsed / durationMs);
    };
    const wait = setTimeout(() => {
      start = Date.now();
      interval = setInterval(tick, FRAME_MS);
    }, delayMs);
    return () => {
      clearTimeout(wait);
      clearInterval(interval);
    };
  }, [durationMs, delayMs, repeat]);

  return progress;
}

/**
 * The time since `start` after `frames` frames: the page's time, or the frames' own when the page's
 * time stands still (a clock fixed by a test).
 */
export function elapsedSince(start: number, frames: number): number {
  return Math.max(Date.now() - start, frames * FRAME_MS);
}

/** The share of `t` (0 to 1) that lies within [begin, end], on the standard ease curve. */
export function interval(t: number, begin: number, end: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return ease((t - begin) / (end - begin));
}

/** The standard ease curve (a cubic Bézier of 0.25, 0.1, 0.25, 1). */
export function ease(x: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1, x);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // find the curve's parameter for x by bisection, then its y
  let lo = 0;
  let hi = 1;
  let t = x;
  for (let i = 0; i < 30; i++) {
    t = (lo + hi) / 2;
    const cx = bezier(x1, x2, t);
    if (cx < x) lo = t;
    else hi = t;
  }
  return bezier(y1, y2, t);
}

function bezier(p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}
