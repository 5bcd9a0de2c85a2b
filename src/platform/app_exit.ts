// Closing the app from a screen. On Android the app's screen closes. A web page cannot close itself: it
// goes back to the page before the app, as the back key does on the first screen. An iOS app does not
// close itself, so there nothing happens. In both of those cases the caller stays where it is.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { leaveApp } from './browser_history';
import { debugPrint } from './debug';

/** True when the app is closing. */
export async function closeApp(): Promise<boolean> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android') {
    await App.exitApp();
    return true;
  }
  if (platform === 'web') leaveApp();
  else debugPrint('app_exit: this platform does not close the app');
  return false;
}
