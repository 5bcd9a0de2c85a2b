// Closing the app from a screen. On Android the app's screen closes; an iOS app does not close itself,
// and a web page cannot, so there nothing happens and the caller stays where it is.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from './debug';

/** True when the app is closing. */
export async function closeApp(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') {
    debugPrint('app_exit: this platform does not close the app');
    return false;
  }
  await App.exitApp();
  return true;
}
