// The earlier version of the app kept its data in a file of its own: on Android a SQLite database
// "RKStorage" in the app's databases directory, on iOS a JSON file under "RCTAsyncLocalStorage_V1" there.
// The app only looks for that file, reads it once for the import and, on an app reset, moves it aside.
// A browser never held the earlier app, so on the web there is never such a file.

export type LegacyPlatform = 'android' | 'ios';

export type LegacyDataFile = {
  readonly path: string;
  /** How the file is read: a SQLite database (Android) or one JSON text (iOS). */
  readonly format: 'sqlite' | 'json';
};

export type LegacyStorageApi = {
  /** Where this platform keeps the earlier app's data file (present or not); undefined where it never has one. */
  locate(): Promise<LegacyDataFile | undefined>;
  exists(path: string): Promise<boolean>;
  /** The whole file; rejects when it cannot be read. */
  read(path: string): Promise<Uint8Array>;
  /** Moves the file to `to`, replacing a file there; rejects when it cannot. */
  rename(from: string, to: string): Promise<void>;
};

export const IOS_LEGACY_FILE = 'RCTAsyncLocalStorage_V1/817e01dfc9ca7287f4e9a0f6a1c6830b';
export const ANDROID_LEGACY_DATABASE = 'RKStorage';

/** The earlier app's data file of the platform, in the given databases directory. */
export function legacyDataFileIn(platform: LegacyPlatform, databasesDirectory: string): LegacyDataFile {
  const dir = databasesDirectory.replace(/\/+$/, '');
  return platform === 'ios'
    ? { path: `${dir}/${IOS_LEGACY_FILE}`, format: 'json' }
    : { path: `${dir}/${ANDROID_LEGACY_DATABASE}`, format: 'sqlite' };
}

/** The earlier app's data file when it exists, else undefined. */
export async function findLegacyData(): Promise<LegacyDataFile | undefined> {
  const file = await _storage.locate();
  return file && (await _storage.exists(file.path)) ? file : undefined;
}

export async function legacyDataExists(): Promise<boolean> {
  return (await findLegacyData()) !== undefined;
}

export function readLegacyFile(path: string): Promise<Uint8Array> {
  return _storage.read(path);
}

export function renameLegacyFile(from: string, to: string): Promise<void> {
  return _storage.rename(from, to);
}

export const webLegacyStorage = {
  locate: () => Promise.resolve(undefined),
  exists: () => Promise.resolve(false),
  read: (path: string) => Promise.reject(new LegacyFileError(`no such file: ${path}`)),
  rename: (from: string) => Promise.reject(new LegacyFileError(`no such file: ${from}`)),
} satisfies LegacyStorageApi;

export type MemoryLegacyStorage = LegacyStorageApi & {
  /** The files by path; texts are stored as their UTF-8 bytes. */
  readonly files: Map<string, Uint8Array>;
};

/** A phone's file system in memory, holding the given files (tests). */
export function createMemoryLegacyStorage({
  platform,
  databasesDirectory = '/data/databases',
  files = {},
}: {
  platform: LegacyPlatform;
  databasesDirectory?: string;
  files?: Readonly<Record<string, string | Uint8Array>>;
}): MemoryLegacyStorage {
  const stored = new Map<string, Uint8Array>();
  for (const [path, content] of Object.entries(files)) {
    stored.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  const file = (path: string) => {
    const content = stored.get(path);
    if (content === undefined) throw new LegacyFileError(`no such file: ${path}`);
    return content;
  };
  return {
    files: stored,
    locate: () => Promise.resolve(legacyDataFileIn(platform, databasesDirectory)),
    exists: (path) => Promise.resolve(stored.has(path)),
    // thrown inside the executor, a missing file becomes a rejection
    read: (path) => new Promise((resolve) => resolve(file(path).slice())),
    rename: (from, to) =>
      new Promise((resolve) => {
        const content = file(from);
        stored.delete(from);
        stored.set(to, content);
        resolve();
      }),
  };
}

/** A file that is missing or cannot be read or moved. */
export class LegacyFileError extends Error {
  override name = 'LegacyFileError';
}

let _storage: LegacyStorageApi = webLegacyStorage;

/** Replaces the layer (tests, the phones' shells); returns a function that restores the previous one. */
export function setLegacyStorage(storage: LegacyStorageApi): () => void {
  const previous = _storage;
  _storage = storage;
  return () => {
    _storage = previous;
  };
}
