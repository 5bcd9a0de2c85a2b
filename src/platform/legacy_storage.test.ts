/*
 * Runs the lookup, reading and moving of the data file against the module's default storage layer,
 * then against an in-memory one put in its place. That layer is shared module state, so a test
 * that replaces it keeps the returned undo in `restore`, and the hook after each test calls it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createMemoryLegacyStorage,
  findLegacyData,
  legacyDataExists,
  readLegacyFile,
  renameLegacyFile,
  setLegacyStorage,
} from './legacy_storage';

let restore: (() => void) | undefined;

afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('the earlier app data file', () => {
  it('never exists on the web', async () => {
    expect(await findLegacyData()).toBeUndefined();
    expect(await legacyDataExists()).toBe(false);
    await expect(readLegacyFile('/data/databases/RKStorage')).rejects.toThrow('no such file');
  });

  it.each([
    ['android', '/data/databases/RKStorage', 'sqlite'],
    ['ios', '/data/databases/RCTAsyncLocalStorage_V1/817e01dfc9ca7287f4e9a0f6a1c6830b', 'json'],
  ] as const)('is found on %s at its own path, read whole and moved', async (platform, path, format) => {
    // The directory ends in a slash on purpose: it is stripped before joining, so the path still
    // has a single one.
    restore = setLegacyStorage(
      createMemoryLegacyStorage({
        platform,
        databasesDirectory: '/data/databases/',
        files: { [path]: '{}' },
      }),
    );
    expect(await findLegacyData()).toEqual({ path, format });
    expect(new TextDecoder().decode(await readLegacyFile(path))).toBe('{}');

    await renameLegacyFile(path, `${path}.bak`);
    expect(await legacyDataExists()).toBe(false);
    expect(await readLegacyFile(`${path}.bak`)).toHaveLength(2);
    await expect(renameLegacyFile(path, `${path}.bak`)).rejects.toThrow('no such file');
  });

  it('is not found when the platform holds other files only', async () => {
    // Existence is checked by exact path, so a file already moved to `.bak` doesn't count.
    restore = setLegacyStorage(
      createMemoryLegacyStorage({ platform: 'android', files: { '/data/databases/RKStorage.bak': '' } }),
    );
    expect(await findLegacyData()).toBeUndefined();
  });
});
