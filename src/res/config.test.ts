/*
 * Checks how the outside addresses (mail, phone, web pages, leaflet) are built from the settings,
 * and which addresses the matching checks let through. The first block reads the environment
 * through `getOutsideConfig`, so it depends on the settings loaded for the test run. The later
 * blocks pass a hand-written `OutsideConfig` instead and don't depend on them. Their tables pair
 * an address with the expected verdict, and the label in each row becomes the test's name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getOutsideConfig,
  isAllowedLeafletUrl,
  isAllowedSacEmail,
  isAllowedSacPhone,
  isAllowedSacUrl,
  isAllowedStoreUrl,
  leafletAddress,
  makerSiteLinkPrefix,
  sacMailtoAddress,
  sacPhoneAddress,
  sacWebSiteAddress,
  type OutsideConfig,
} from './config';

afterEach(() => {
  // Stubbed variables stay in force until they are undone, so without this the blank settings of
  // one row would leak into the tests after it.
  vi.unstubAllEnvs();
});

describe('the build settings in .env', () => {
  // Nothing is stubbed here, so this passes only while the loaded settings are the placeholders;
  // real addresses in them would fail it.
  it('give placeholders on example.invalid that build the outside addresses', () => {
    const config = getOutsideConfig();
    // The subject is percent-encoded as UTF-8: "ú" becomes %C3%BA and a space %20, not the "+" of
    // form encoding, which a mail program may show literally.
    expect(sacMailtoAddress(config)).toBe(
      'mailto:sac@example.invalid?subject=D%C3%BAvida%20sobre%20o%20aplicativo%20Celva%20ZT',
    );
    expect(sacPhoneAddress(config)).toBe('tel:08000000000');
    expect(sacWebSiteAddress(config)).toBe('https://www.example.invalid/Sac.aspx?idpai=113&idsecao=160');
    expect(makerSiteLinkPrefix(config)).toBe('http://www.example.invalid/');
    // The token is joined with "&" because the leaflet address already carries a query,
    // `alt=media`.
    expect(leafletAddress(config)).toBe(
      'https://files.example.invalid/o/bula.pdf?alt=media&token=00000000-0000-0000-0000-000000000000',
    );
    // Each built address must pass its own check; if builder and check drifted apart, the app's
    // own link would be refused.
    expect(isAllowedSacEmail(sacMailtoAddress(config)!, config)).toBe(true);
    expect(isAllowedSacPhone(sacPhoneAddress(config)!, config)).toBe(true);
    expect(isAllowedSacUrl(sacWebSiteAddress(config)!, config)).toBe(true);
    expect(isAllowedLeafletUrl(leafletAddress(config)!, config)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['not an https address', 'http://www.example.invalid/Sac.aspx'],
    ['not an address', 'www.example.invalid'],
  ])('leave an address unconfigured when the setting is %s', (_label, value) => {
    // One value goes into all five settings, and before `getOutsideConfig` is called, since a
    // configuration read earlier would still hold the placeholders.
    vi.stubEnv('VITE_SAC_EMAIL', value);
    vi.stubEnv('VITE_SAC_PHONE', value);
    vi.stubEnv('VITE_SAC_URL', value);
    vi.stubEnv('VITE_HOME_URL', value);
    vi.stubEnv('VITE_LEAFLET_URL', value);
    const config = getOutsideConfig();
    expect([sacMailtoAddress(config), sacPhoneAddress(config), sacWebSiteAddress(config)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(leafletAddress(config)).toBeUndefined();
    // These addresses match the placeholder settings, so their refusal shows that a missing
    // setting allows nothing, rather than everything.
    expect(isAllowedSacEmail('mailto:sac@example.invalid', config)).toBe(false);
    expect(isAllowedSacPhone('tel:08000000000', config)).toBe(false);
    expect(isAllowedSacUrl('https://www.example.invalid/Sac.aspx', config)).toBe(false);
  });
});

/**
 * `sacUrl` and `homeUrl` have different hosts here, so the rows can show that both are accepted.
 * The phone keeps its spaces to exercise grouping, and `iosStoreUrl` is undefined for the row of
 * the unconfigured store. The first block's tests use their own local `config` instead.
 */
const config: OutsideConfig = {
  sacEmail: 'sac@example.invalid',
  sacPhone: '0800 000 0000',
  sacUrl: new URL('https://sac.example.invalid/Sac.aspx?idpai=113&idsecao=160'),
  homeUrl: new URL('https://www.example.invalid/'),
  leafletUrl: new URL('https://files.example.invalid/o/bula.pdf?alt=media'),
  leafletToken: '00000000-0000-0000-0000-000000000000',
  termsUrl: new URL('https://files.example.invalid/o/termos.html?alt=media'),
  termsToken: undefined,
  androidStoreUrl: new URL('https://play.example.invalid/store/apps/details?id=app'),
  iosStoreUrl: undefined,
};

// The recipient is compared decoded and without regard to case: `sac%40example.invalid` passes,
// while `%2C` decodes to a comma and so adds a second recipient. Fields that add recipients are
// refused in any case, as `BCC` shows. `%E0` alone is not valid UTF-8, and must give false instead
// of throwing.
describe('isAllowedSacEmail', () => {
  it.each([
    ['the mailbox with the subject', 'mailto:sac@example.invalid?subject=D%C3%BAvida', true],
    ['the mailbox alone', 'mailto:sac@example.invalid', true],
    ['in capitals', 'MAILTO:SAC@Example.Invalid', true],
    ['with subject and body', 'mailto:sac@example.invalid?subject=a&body=b', true],
    ['escaped @', 'mailto:sac%40example.invalid', true],
    ['another mailbox', 'mailto:other@example.invalid', false],
    ['a look-alike host', 'mailto:sac@example.invalid.evil.com', false],
    ['a second recipient', 'mailto:sac@example.invalid,other@evil.com', false],
    ['an escaped second recipient', 'mailto:sac@example.invalid%2Cother@evil.com', false],
    ['a copy recipient', 'mailto:sac@example.invalid?cc=other@evil.com', false],
    ['a hidden recipient', 'mailto:sac@example.invalid?subject=x&BCC=other@evil.com', false],
    ['a to field', 'mailto:sac@example.invalid?to=other@evil.com', false],
    ['a broken escape', 'mailto:sac%E0@example.invalid', false],
    ['a web address', 'https://example.invalid/?mailto:sac@example.invalid', false],
    ['script', 'javascript:alert("mailto:sac@example.invalid")', false],
  ])('%s', (_label, address, allowed) => {
    expect(isAllowedSacEmail(address, config)).toBe(allowed);
  });
});

// Grouping is ignored on both sides: `0800-000%200000` and the configured `0800 000 0000` both
// come down to 08000000000. Anything that would dial more than that, such as an extension or
// digits after a pause, is refused.
describe('isAllowedSacPhone', () => {
  it.each([
    ['the digits', 'tel:08000000000', true],
    ['grouped as configured', 'tel:0800 000 0000', true],
    ['grouped with escapes and dashes', 'tel:0800-000%200000', true],
    ['another number', 'tel:08000000001', false],
    ['the number with more digits', 'tel:080000000001', false],
    ['an extension', 'tel:08000000000;ext=1', false],
    ['a post-dial sequence', 'tel:08000000000,,123', false],
    ['empty', 'tel:', false],
    ['the number as a mail', 'mailto:08000000000', false],
    ['script', 'javascript:tel:08000000000', false],
  ])('%s', (_label, address, allowed) => {
    expect(isAllowedSacPhone(address, config)).toBe(allowed);
  });
});

describe('https addresses on the configured hosts', () => {
  it.each([
    ['the customer-service page', isAllowedSacUrl, 'https://sac.example.invalid/Sac.aspx?idpai=113', true],
    ['the home page', isAllowedSacUrl, 'https://www.example.invalid/', true],
    ['host in capitals', isAllowedSacUrl, 'https://SAC.example.invalid/Sac.aspx', true],
    ['unencrypted', isAllowedSacUrl, 'http://sac.example.invalid/Sac.aspx', false],
    ['a look-alike host', isAllowedSacUrl, 'https://sac.example.invalid.evil.com/Sac.aspx', false],
    ['a parent host', isAllowedSacUrl, 'https://example.invalid/Sac.aspx', false],
    ['a sub-host', isAllowedSacUrl, 'https://evil.sac.example.invalid/', false],
    ['credentials before the host', isAllowedSacUrl, 'https://sac.example.invalid@evil.com/', false],
    ['user info on the host', isAllowedSacUrl, 'https://user:pw@sac.example.invalid/', false],
    ['another port', isAllowedSacUrl, 'https://sac.example.invalid:8443/', false],
    ['the host in the query', isAllowedSacUrl, 'https://evil.com/?sac.example.invalid', false],
    ['script', isAllowedSacUrl, 'javascript:alert(1)//https://sac.example.invalid/', false],
    ['data', isAllowedSacUrl, 'data:text/html,https://sac.example.invalid/', false],
    ['not an address', isAllowedSacUrl, 'sac.example.invalid/Sac.aspx', false],
    ['the leaflet', isAllowedLeafletUrl, 'https://files.example.invalid/o/bula.pdf?alt=media&token=t', true],
    [
      'the leaflet elsewhere',
      isAllowedLeafletUrl,
      'https://files.example.invalid.evil.com/o/bula.pdf',
      false,
    ],
    ['the leaflet on the maker host', isAllowedLeafletUrl, 'https://www.example.invalid/bula.pdf', false],
    ['a store page', isAllowedStoreUrl, 'https://play.example.invalid/store/apps/details?id=app', true],
    ['an unconfigured store', isAllowedStoreUrl, 'https://apps.example.invalid/app/id1', false],
  ])('%s', (_label, isAllowed, address, allowed) => {
    expect(isAllowed(address, config)).toBe(allowed);
  });
});
