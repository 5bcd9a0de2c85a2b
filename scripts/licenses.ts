// The licences of every package the built app ships, read from package-lock.json and node_modules: the
// packages the lockfile does not mark as development tools, each with its home page, a notice line and
// the full text of its licence file. The build and the tests load them as the module "virtual:licenses".
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type LicenseRecord = {
  readonly name: string;
  readonly version: string;
  readonly homepage: string;
  readonly noticeLine: string;
  readonly licenseUrl: string;
  readonly licenseText: string;
};

type LockPackage = {
  readonly version?: string;
  readonly license?: string;
  readonly dev?: boolean;
  readonly devOptional?: boolean;
  readonly link?: boolean;
};

type PackageJson = {
  readonly name?: string;
  readonly version?: string;
  readonly homepage?: string;
  readonly license?: string | { readonly type?: string };
  readonly repository?: string | { readonly url?: string };
};

/** The shipped packages under `root`, sorted by name. */
export function collectLicenses(root: string): LicenseRecord[] {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
    packages?: Record<string, LockPackage>;
  };
  const records = new Map<string, LicenseRecord>();
  for (const [location, entry] of Object.entries(lock.packages ?? {})) {
    if (!location.includes('node_modules/') || entry.link) continue;
    const packageName = location.slice(location.lastIndexOf('node_modules/') + 'node_modules/'.length);
    if ((entry.dev || entry.devOptional) && !SHIPPED_IN_SERVICE_WORKER.has(packageName)) continue;
    const dir = path.join(root, location);
    const pkg = readPackageJson(dir);
    const name = pkg?.name ?? packageName;
    const version = entry.version ?? pkg?.version ?? '';
    const key = `${name}@${version}`;
    if (records.has(key)) continue;
    const licenseName = entry.license ?? licenseOf(pkg) ?? 'UNKNOWN';
    const licenseText = readLicenseText(dir);
    const homepage = pkg?.homepage ?? repositoryUrl(pkg) ?? `https://www.npmjs.com/package/${name}`;
    records.set(key, {
      name,
      version,
      homepage,
      noticeLine: copyrightLine(licenseText) ?? licenseName,
      licenseUrl: /^[A-Za-z0-9.+-]+$/.test(licenseName)
        ? `https://spdx.org/licenses/${licenseName}.html`
        : homepage,
      licenseText: licenseText ?? licenseName,
    });
  }
  return [...records.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

export const LICENSES_MODULE = 'virtual:licenses';

// build tools whose runtime the generated service worker carries into the built app
const SHIPPED_IN_SERVICE_WORKER = new Set([
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
]);

/** Serves the records of the project's own lockfile to the app as a module. */
export function licensesPlugin(root: string) {
  const resolved = `\0${LICENSES_MODULE}`;
  return {
    name: 'celva-licenses',
    resolveId: (id: string) => (id === LICENSES_MODULE ? resolved : undefined),
    load: (id: string) =>
      id === resolved ? `export default ${JSON.stringify(collectLicenses(root))};` : undefined,
  };
}

function readPackageJson(dir: string): PackageJson | undefined {
  const file = path.join(dir, 'package.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as PackageJson) : undefined;
}

function licenseOf(pkg: PackageJson | undefined): string | undefined {
  const license = pkg?.license;
  return typeof license === 'string' ? license : license?.type;
}

function repositoryUrl(pkg: PackageJson | undefined): string | undefined {
  const repository = pkg?.repository;
  const url = typeof repository === 'string' ? repository : repository?.url;
  if (!url) return undefined;
  const https = url
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/^ssh:\/\/git@/, 'https://')
    .replace(/\.git$/, '');
  if (/^https?:\/\//.test(https)) return https;
  // the short forms "github:owner/name" and "owner/name"
  const short = /^(?:github:)?([\w.-]+\/[\w.-]+)$/.exec(https);
  return short ? `https://github.com/${short[1]}` : undefined;
}

const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;
const LICENSE_FILE_LOOSE = /^(licen[cs]e|copying)/i;

function readLicenseText(dir: string): string | undefined {
  if (!existsSync(dir)) return undefined;
  const files = readdirSync(dir);
  const file =
    files.find((name) => LICENSE_FILE.test(name)) ?? files.find((name) => LICENSE_FILE_LOOSE.test(name));
  return file ? readFileSync(path.join(dir, file), 'utf8').replace(/\r\n/g, '\n').trim() : undefined;
}

function copyrightLine(text: string | undefined): string | undefined {
  return (
    text
      ?.split('\n')
      .map((line) => line.trim())
      // a notice names a year or the sign; a licence's own wording ("copyright notice that is ...") does not
      .find((line) => /^(copyright\s+(\(c\)|©|\d{4})|\(c\)\s*\d{4}|©\s*\d{4})/i.test(line))
  );
}
