// The outside addresses are settings of the build (`VITE_*` in `.env`, overridden by `.env.local` or the
// environment of the build). An empty or malformed setting means "not configured": the callers then take
// their failure path instead of opening anything.

export type OutsideConfig = {
  /** The customer-service mailbox, as "name@host". */
  readonly sacEmail: string | undefined;
  /** The customer-service phone number, as written on the page ("0800 000 0000"). */
  readonly sacPhone: string | undefined;
  readonly sacUrl: URL | undefined;
  readonly homeUrl: URL | undefined;
  /** The leaflet download address without its access token. */
  readonly leafletUrl: URL | undefined;
  readonly leafletToken: string | undefined;
  /** The terms page download address without its access token. */
  readonly termsUrl: URL | undefined;
  readonly termsToken: string | undefined;
  readonly androidStoreUrl: URL | undefined;
  readonly iosStoreUrl: URL | undefined;
};

export const SAC_MAIL_SUBJECT = 'Dúvida sobre o aplicativo Celva ZT';

/** Reads the build's settings (on each call, so a test can change the environment). */
export function getOutsideConfig(): OutsideConfig {
  const env = import.meta.env;
  return {
    sacEmail: mailbox(env.VITE_SAC_EMAIL),
    sacPhone: phoneNumber(env.VITE_SAC_PHONE),
    sacUrl: httpsUrl(env.VITE_SAC_URL),
    homeUrl: httpsUrl(env.VITE_HOME_URL),
    leafletUrl: httpsUrl(env.VITE_LEAFLET_URL),
    leafletToken: text(env.VITE_LEAFLET_TOKEN),
    termsUrl: httpsUrl(env.VITE_TERMS_URL),
    termsToken: text(env.VITE_TERMS_TOKEN),
    androidStoreUrl: httpsUrl(env.VITE_ANDROID_STORE_URL),
    iosStoreUrl: httpsUrl(env.VITE_IOS_STORE_URL),
  };
}

// ---- addresses built from the settings (undefined when not configured) ----

/** "mailto:" + the mailbox + "?subject=" + the subject, percent-encoded as a full address. */
export function sacMailtoAddress(config = getOutsideConfig()): string | undefined {
  return config.sacEmail && `mailto:${config.sacEmail}?subject=${encodeURI(SAC_MAIL_SUBJECT)}`;
}

/** "tel:" + the digits of the customer-service number. */
export function sacPhoneAddress(config = getOutsideConfig()): string | undefined {
  return config.sacPhone && `tel:${dialable(config.sacPhone)}`;
}

export function sacWebSiteAddress(config = getOutsideConfig()): string | undefined {
  return config.sacUrl?.href;
}

export function homePageAddress(config = getOutsideConfig()): string | undefined {
  return config.homeUrl?.href;
}

/** The root of the maker's site in its unencrypted form ("http://host/"): links in the terms start with it. */
export function makerSiteLinkPrefix(config = getOutsideConfig()): string | undefined {
  return config.homeUrl && `http://${config.homeUrl.host}/`;
}

export function leafletAddress(config = getOutsideConfig()): string | undefined {
  return withToken(config.leafletUrl, config.leafletToken);
}

export function termsPageAddress(config = getOutsideConfig()): string | undefined {
  return withToken(config.termsUrl, config.termsToken);
}

export function storePageAddress(
  platform: 'android' | 'ios',
  config = getOutsideConfig(),
): string | undefined {
  return (platform === 'ios' ? config.iosStoreUrl : config.androidStoreUrl)?.href;
}

// ---- what the app may hand to the platform ----

/** A "mailto:" to the configured mailbox alone, carrying at most a subject and a body. */
export function isAllowedSacEmail(address: string, config = getOutsideConfig()): boolean {
  if (!config.sacEmail) return false;
  const match = /^mailto:([^?]*)(?:\?(.*))?$/is.exec(address);
  if (!match) return false;
  const recipient = decoded(match[1] ?? '');
  if (recipient?.toLowerCase() !== config.sacEmail.toLowerCase()) return false;
  const keys = [...new URLSearchParams(match[2] ?? '').keys()].map((key) => key.toLowerCase());
  return keys.every((key) => key === 'subject' || key === 'body');
}

/** A "tel:" to the configured number, however its digits are grouped. */
export function isAllowedSacPhone(address: string, config = getOutsideConfig()): boolean {
  if (!config.sacPhone) return false;
  const match = /^tel:(.*)$/is.exec(address);
  const number = match && decoded(match[1] ?? '');
  if (!number || !PHONE_PATTERN.test(number)) return false;
  return dialable(number) === dialable(config.sacPhone);
}

/** An "https:" address on the maker's site (the customer-service page or the home page). */
export function isAllowedSacUrl(address: string, config = getOutsideConfig()): boolean {
  return isHttpsOnHosts(address, [config.sacUrl, config.homeUrl]);
}

export function isAllowedLeafletUrl(address: string, config = getOutsideConfig()): boolean {
  return isHttpsOnHosts(address, [config.leafletUrl]);
}

export function isAllowedTermsUrl(address: string, config = getOutsideConfig()): boolean {
  return isHttpsOnHosts(address, [config.termsUrl]);
}

export function isAllowedStoreUrl(address: string, config = getOutsideConfig()): boolean {
  return isHttpsOnHosts(address, [config.androidStoreUrl, config.iosStoreUrl]);
}

// ---- helpers ----

const PHONE_PATTERN = /^\+?[\d\s().-]+$/;

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function mailbox(value: string | undefined): string | undefined {
  const address = text(value);
  return address && /^[^\s@?&,;:/]+@[^\s@?&,;:/]+$/.test(address) ? address : undefined;
}

function phoneNumber(value: string | undefined): string | undefined {
  const number = text(value);
  return number && PHONE_PATTERN.test(number) && /\d/.test(number) ? number : undefined;
}

function httpsUrl(value: string | undefined): URL | undefined {
  const address = text(value);
  const url = address ? parsedUrl(address) : undefined;
  return url?.protocol === 'https:' && !url.username && !url.password ? url : undefined;
}

function dialable(number: string): string {
  return number.replace(/[^\d+]/g, '');
}

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined; // a broken escape is not an address of ours
  }
}

function parsedUrl(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined; // not an address at all
  }
}

function withToken(url: URL | undefined, token: string | undefined): string | undefined {
  if (!url) return undefined;
  const full = new URL(url);
  if (token) full.searchParams.set('token', token);
  return full.href;
}

function isHttpsOnHosts(address: string, allowed: readonly (URL | undefined)[]): boolean {
  const url = parsedUrl(address);
  if (url?.protocol !== 'https:' || url.username || url.password) return false;
  return allowed.some((configured) => configured?.host === url.host);
}
