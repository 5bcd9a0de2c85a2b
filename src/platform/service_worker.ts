// The installed web app's service worker: the build generates it (it precaches every file of the
// build, so the app opens without network); the app registers it once its first screen is shown. A new build
// waits in the browser until no page of the old one is open and is taken at the next start.
import { whenFirstScreen } from './app_frame';
import { debugPrint } from './debug';

export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

export function registerServiceWorker(win: Window = window): void {
  const workers = (win.navigator as Navigator | undefined)?.serviceWorker;
  if (!workers) return;
  if (import.meta.env.DEV) {
    // the dev server has no worker: one left by a build served on the same address would serve that build
    void workers
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch((err: unknown) => debugPrint('service_worker: could not remove an old worker', err));
    return;
  }
  // its download of the whole build waits until the start-up is done
  void whenFirstScreen()
    .then(() => workers.register(SERVICE_WORKER_URL, { scope: import.meta.env.BASE_URL }))
    .catch((err: unknown) => debugPrint('service_worker: registration failed', err));
}
