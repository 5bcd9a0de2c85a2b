// The open-source components the app ships, as the build collected them from the lockfile.
import licenses from 'virtual:licenses';

export class License {
  constructor(
    readonly name: string,
    readonly version: string,
    readonly homepage: string,
    readonly noticeLine: string,
    readonly licenseUrl: string,
    readonly licenseText: string,
  ) {}
}

export const LicenseUtil = {
  /** A new list, one record per shipped component, in name order. */
  getLicenses(): License[] {
    return licenses.map(
      (l) => new License(l.name, l.version, l.homepage, l.noticeLine, l.licenseUrl, l.licenseText),
    );
  },
};
