// Asks the browser to keep the app's data when the device runs short of space (a phone never evicts an
// app's own files; a browser may, unless asked).

import { debugPrint } from './debug';

/** The browser's answer: kept or not; undefined where it cannot be asked. */
export async function askToKeepData(): Promise<boolean | undefined> {
  try {
    const storage = globalThis.navigator?.storage as StorageManager | undefined;
    if (typeof storage?.persist !== 'function') return undefined;
    return await storage.persist();
  } catch (error) {
    debugPrint('storage_persistence: the request failed', error);
    return false;
  }
}
