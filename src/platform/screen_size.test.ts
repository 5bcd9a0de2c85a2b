/*
 * Checks that the frame's width stops at 9/16 of the window's height, and that asking for
 * landscape lifts that cap and tells subscribers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenSize } from '../test/screen_harness';
import { setPreferredOrientations } from './app_frame';
import { currentScreenSize, frameSize, subscribeScreenSize } from './screen_size';

describe('the portrait frame', () => {
  // The orientation outlives a test, so portrait is put back even when one fails halfway.
  afterEach(() => setPreferredOrientations(['portraitUp', 'portraitDown']));

  it.each([
    ['a phone held upright is the frame itself', 360, 760, 360],
    ['a tall phone as well', 412, 915, 412],
    ['a phone turned to landscape', 760, 360, 202.5],
    ['a laptop window', 1280, 800, 450],
    ['a desktop screen', 1920, 1080, 607.5],
  ])('%s', (_label, width, height, frameWidth) => {
    // 760 × 360 is capped at 360 × 9 / 16 = 202.5; 360 × 760 would allow 427.5, so the window's
    // own 360 stays.
    expect(frameSize(width, height)).toEqual({ width: frameWidth, height });
  });

  it('a page that asks for landscape alone gets the whole window, and portrait brings the frame back', () => {
    setScreenSize(1280, 800);
    const seen: number[] = [];
    const unsubscribe = subscribeScreenSize((size) => seen.push(size.width));
    setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(currentScreenSize()).toEqual({ width: 1280, height: 800 });
    setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(currentScreenSize()).toEqual({ width: 450, height: 800 });
    unsubscribe();
    // Subscribing reports nothing by itself, so this 450 is the return to portrait, not the
    // starting size.
    expect(seen).toEqual([1280, 450]);
  });
});
