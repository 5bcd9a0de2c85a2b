// Browser tests only (a build made with `--mode e2e`): a browser never held the earlier app, so the tests
// put its data file in localStorage under "celva.e2e.legacy" as {"platform": "android" | "ios",
// "base64": "<the file's bytes>"}, and this installs a phone's file system in memory holding it before
// the controller starts. Without the key the app behaves as the web.
import { debugPrint } from './debug';
import { createMemoryLegacyStorage, legacyDataFileIn, setLegacyStorage } from './legacy_storage';

const KEY = 'celva.e2e.legacy';

export function installE2eLegacyStorage(): void {
  const text = localStorage.getItem(KEY);
  if (text === null) return;
  const { platform, base64 } = JSON.parse(text) as { platform: 'android' | 'ios'; base64: string };
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const storage = createMemoryLegacyStorage({ platform });
  storage.files.set(legacyDataFileIn(platform, '/data/databases').path, bytes);
  setLegacyStorage({
    ...storage,
    // the app's reset moves the file aside: that lasts across reloads
    rename: async (from, to) => {
      await storage.rename(from, to);
      localStorage.removeItem(KEY);
    },
  });
  debugPrint(`e2e: earlier ${platform} data installed`);
}
