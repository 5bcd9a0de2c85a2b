/*
 * Builds small throwaway npm projects on disk, runs `collectLicenses` on them and compares the
 * records it returns. `project` writes the lockfile and package folders and leaves the directory
 * in `root`, which `afterEach` deletes. Since `root` holds one path, a test should call `project`
 * once; a second call would leave the first directory behind. The last test needs no such project
 * and looks at what `LicenseUtil` gives the app itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collectLicenses } from '../../../scripts/licenses';
import { LicenseUtil } from './license_util';

let root: string | undefined;

afterEach(() => {
  // A test that made no project leaves `root` undefined, and nothing is removed.
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** A project with its lockfile and the packages it names under node_modules. */
function project(packages: Record<string, { lock: object; files?: Record<string, string> }>): string {
  root = mkdtempSync(path.join(tmpdir(), 'licenses-'));
  // In a version 3 lockfile the empty key is the project itself, so `app` must not turn up among
  // the expected records.
  const lock = { lockfileVersion: 3, packages: { '': { name: 'app' } } as Record<string, object> };
  for (const [location, { lock: entry, files = {} }] of Object.entries(packages)) {
    lock.packages[location] = entry;
    // Runs even for a package without files, and creates the parents of scoped and nested
    // locations, which the writes below need.
    mkdirSync(path.join(root, location), { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, location, name), text);
  }
  // Written after the loop, once every entry has been added to `lock`.
  writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify(lock));
  return root;
}

const MIT =
  'MIT License\n\nCopyright (c) Meta Platforms, Inc. and affiliates.\n\nPermission is hereby granted...';

describe('the licence records', () => {
  it('list every shipped package, development tools left out, with notice, address and text', () => {
    // Covers plain, scoped, nested and file-less packages. Both `dev` and `devOptional` entries
    // must drop out, and the nested one is reported as `tslib`, without its parent path.
    const dir = project({
      'node_modules/react': {
        lock: { version: '19.3.1', license: 'MIT' },
        files: {
          'package.json': JSON.stringify({ name: 'react', homepage: 'https://react.dev/' }),
          LICENSE: MIT,
        },
      },
      'node_modules/@scope/tool': { lock: { version: '1.0.0', license: 'MIT', dev: true } },
      'node_modules/fsevents': { lock: { version: '2.3.3', license: 'MIT', devOptional: true } },
      'node_modules/a/node_modules/tslib': {
        lock: { version: '2.9.1', license: '0BSD' },
        files: {
          'package.json': JSON.stringify({
            name: 'tslib',
            repository: 'git+https://github.com/microsoft/tslib.git',
          }),
          'LICENSE.txt': 'Permission to use, copy...',
        },
      },
      'node_modules/bare': { lock: { version: '0.1.0', license: 'Apache-2.0 OR MIT' } },
    });
    // Order counts in this comparison: `bare` was added last but comes first, as the records are
    // sorted by name. Having no files, it falls back to its npm page for both addresses and to the
    // licence expression for notice and text.
    expect(collectLicenses(dir)).toEqual([
      {
        name: 'bare',
        version: '0.1.0',
        homepage: 'https://www.npmjs.com/package/bare',
        noticeLine: 'Apache-2.0 OR MIT',
        licenseUrl: 'https://www.npmjs.com/package/bare',
        licenseText: 'Apache-2.0 OR MIT',
      },
      {
        name: 'react',
        version: '19.3.1',
        homepage: 'https://react.dev/',
        noticeLine: 'Copyright (c) Meta Platforms, Inc. and affiliates.',
        licenseUrl: 'https://spdx.org/licenses/MIT.html',
        licenseText: MIT,
      },
      {
        name: 'tslib',
        version: '2.9.1',
        homepage: 'https://github.com/microsoft/tslib',
        noticeLine: '0BSD',
        licenseUrl: 'https://spdx.org/licenses/0BSD.html',
        licenseText: 'Permission to use, copy...',
      },
    ]);
  });

  it('take a notice line that names a year or the sign, not the wording of a licence', () => {
    const apache =
      'Apache License\n\n   copyright notice that is included in or attached to the work\n   Copyright {yyyy} {name}';
    const dir = project({
      'node_modules/dexie': { lock: { version: '4.4.7', license: 'Apache-2.0' }, files: { LICENSE: apache } },
      'node_modules/workbox-core': {
        lock: { version: '7.4.0', license: 'MIT', dev: true },
        files: { LICENSE: 'Copyright 2018 Google LLC\n\nPermission is hereby granted...' },
      },
    });
    expect(collectLicenses(dir).map((r) => [r.name, r.noticeLine])).toEqual([
      ['dexie', 'Apache-2.0'],
      // the service worker that the build generates carries it
      ['workbox-core', 'Copyright 2018 Google LLC'],
    ]);
  });

  it('the app shows those of its own lockfile: its runtime packages, none of its tools', () => {
    const names = LicenseUtil.getLicenses().map((license) => license.name);
    // Other names are allowed beside these, so adding a runtime dependency does not break the
    // test.
    expect(names).toEqual(expect.arrayContaining(['react', 'react-dom', 'dexie', '@capacitor/core']));
    expect(names).not.toContain('vite');
    expect(names).not.toContain('vitest');
    // `every` is also true for an empty list; the names required above rule that case out.
    expect(LicenseUtil.getLicenses().every((license) => license.licenseText.length > 0)).toBe(true);
  });
});
