/*
 * Checks which look a user agent and touch point count lead to, and that a forced look can be
 * undone step by step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lookFromUserAgent, Platform, setPlatformLook } from './platform_look';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * Used twice in the table: with 5 touch points it counts as an iPad, with 0 as a Mac, so the touch
 * count alone decides.
 */
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36';

describe('platform look', () => {
  // Starts as a function that does nothing, because afterEach also runs after the table's tests,
  // which force no look.
  let restore: () => void = () => {};
  afterEach(() => restore());

  it.each([
    ['iPhone', IPHONE, 5, 'ios'],
    ['iPad', IPAD, 5, 'ios'],
    ['iPad presenting itself as a Mac', MAC, 5, 'ios'],
    ['Mac without touch', MAC, 0, 'android'],
    ['Android phone', ANDROID, 5, 'android'],
    ['desktop Chromium', DESKTOP, 0, 'android'],
    ['nothing known', '', 0, 'android'],
  ])('%s gets the %s look', (_label, userAgent, touchPoints, look) => {
    expect(lookFromUserAgent(userAgent, touchPoints)).toBe(look);
  });

  it('can be forced and restored', () => {
    const detected = Platform.isIOS;
    // Kept in the shared variable so that afterEach undoes the forced look even if an expectation
    // fails.
    restore = setPlatformLook('ios');
    expect([Platform.isIOS, Platform.isAndroid]).toEqual([true, false]);
    const restoreInner = setPlatformLook('android');
    expect([Platform.isIOS, Platform.isAndroid]).toEqual([false, true]);
    // Undoing the inner change brings back the forced 'ios', not the detected look.
    restoreInner();
    expect(Platform.isIOS).toBe(true);
    restore();
    expect(Platform.isIOS).toBe(detected);
  });
});
