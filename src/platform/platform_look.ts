// Which of the two looks the app shows: the iOS look on iOS, the Android look everywhere else.
import { Capacitor } from '@capacitor/core';

export type PlatformLook = 'ios' | 'android';

export const Platform = {
  get isIOS(): boolean {
    return platformLook() === 'ios';
  },
  get isAndroid(): boolean {
    return platformLook() === 'android';
  },
};

export function platformLook(): PlatformLook {
  return _override ?? (_detected ??= detectLook());
}

/** Forces a look (tests); `undefined` goes back to the detected one. Returns the restoring function. */
export function setPlatformLook(look: PlatformLook | undefined): () => void {
  const previous = _override;
  _override = look;
  return () => {
    _override = previous;
  };
}

/**
 * The look for a browser: iPhone, iPad and iPod get the iOS look, and so does an iPad that presents
 * itself as a Mac (a Mac user agent with a touch screen).
 */
export function lookFromUserAgent(userAgent: string, maxTouchPoints = 0): PlatformLook {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

let _override: PlatformLook | undefined;
let _detected: PlatformLook | undefined;

function detectLook(): PlatformLook {
  const native = Capacitor.getPlatform();
  if (native === 'ios' || native === 'android') return native;
  return lookFromUserAgent(navigator.userAgent, navigator.maxTouchPoints);
}
