// The app's version and build number, as the platform's package information tells them. On the web
// the build writes them in: the version of package.json and the build number it was given.

export type PackageInfo = { readonly version: string; readonly buildNumber: string };

export type AppInfoApi = { packageInfo(): Promise<PackageInfo> };

export const webAppInfo = {
  packageInfo: () => Promise.resolve({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ }),
} satisfies AppInfoApi;

let _appInfo: AppInfoApi = webAppInfo;

export function getPackageInfo(): Promise<PackageInfo> {
  return _appInfo.packageInfo();
}

/** Replaces the source (tests, the phones' shells); returns the restoring function. */
export function setAppInfo(appInfo: AppInfoApi): () => void {
  const previous = _appInfo;
  _appInfo = appInfo;
  return () => {
    _appInfo = previous;
  };
}
