/*
 * Checks, on fixed settings passed in as an argument, how a followed link is sorted into an action
 * and how a contact link is built. Addresses are sorted with customer service configured and then
 * without it. The contact links are fed back into the sorting, so that the two functions stay in
 * agreement.
 */
import { describe, expect, it } from 'vitest';
import type { OutsideConfig } from '../../res/config';
import { contactLink, termsLinkAction } from './terms_links';

const config: OutsideConfig = {
  sacEmail: 'sac@example.invalid',
  sacPhone: '0800 000 0000',
  sacUrl: new URL('https://www.example.invalid/Sac.aspx?idpai=113&idsecao=160'),
  homeUrl: new URL('https://www.example.invalid/'),
  leafletUrl: undefined,
  leafletToken: undefined,
  termsUrl: undefined,
  termsToken: undefined,
  androidStoreUrl: undefined,
  iosStoreUrl: undefined,
};

const unconfigured: OutsideConfig = {
  ...config,
  sacEmail: undefined,
  sacPhone: undefined,
  homeUrl: undefined,
};

const PAGE = 'http://127.0.0.1:4173/termos_update_fev2021.html';
const MAILTO = 'mailto:sac@example.invalid?subject=D%C3%BAvida%20sobre%20o%20aplicativo%20Celva%20ZT';

describe('termsLinkAction', () => {
  // The toll-free row shows the link's own number being dropped: tel:08001234567 only has to begin
  // with tel:0800, and the action carries the configured 0800 000 0000 as tel:08000000000.
  it.each([
    ['the customer-service mailbox', 'mailto:sac@example.invalid', { kind: 'email', address: MAILTO }],
    [
      'that mailbox in capitals, with its own subject',
      'mailto:SAC@Example.Invalid?subject=Oi',
      { kind: 'email', address: MAILTO },
    ],
    [
      'another mailbox',
      'mailto:outra@example.invalid',
      { kind: 'outside', address: 'mailto:outra@example.invalid' },
    ],
    ['a toll-free number', 'tel:08001234567', { kind: 'phone', address: 'tel:08000000000' }],
    ['any other number', 'tel:+5511999999999', { kind: 'outside', address: 'tel:+5511999999999' }],
    ["the maker's site", 'http://www.example.invalid/produtos', { kind: 'sacWebSite' }],
    [
      "the maker's site, encrypted",
      'https://www.example.invalid/',
      { kind: 'outside', address: 'https://www.example.invalid/' },
    ],
    ['a section of the page', `${PAGE}#contato`, { kind: 'follow' }],
    ['the page itself', PAGE, { kind: 'follow' }],
    [
      'another page of the app',
      'http://127.0.0.1:4173/outra.html',
      { kind: 'outside', address: 'http://127.0.0.1:4173/outra.html' },
    ],
    ['another site', 'https://example.org/', { kind: 'outside', address: 'https://example.org/' }],
  ])('%s', (_label, href, action) => {
    // The page address ends in #inicio while the links to it have #contato or no fragment;
    // fragments are cleared on both sides before comparing, so these still count as the same
    // document.
    expect(termsLinkAction(href, `${PAGE}#inicio`, config)).toEqual(action);
  });

  // Without a mailbox setting no mailto can match, so it goes outside. The tel:0800 test needs no
  // setting, so that link stays a phone action, with an undefined address.
  it.each([
    ['the mailbox', 'mailto:sac@example.invalid', { kind: 'outside', address: 'mailto:sac@example.invalid' }],
    ['a toll-free number', 'tel:08001234567', { kind: 'phone', address: undefined }],
    [
      "the maker's site",
      'http://www.example.invalid/',
      { kind: 'outside', address: 'http://www.example.invalid/' },
    ],
  ])('without customer-service settings: %s', (_label, href, action) => {
    expect(termsLinkAction(href, PAGE, unconfigured)).toEqual(action);
  });
});

describe('contactLink', () => {
  it.each([
    ['email', { href: 'mailto:sac@example.invalid', text: 'sac@example.invalid' }],
    ['phone', { href: 'tel:08000000000', text: '0800 000 0000' }],
    ['site', { href: 'http://www.example.invalid/', text: 'www.example.invalid' }],
  ])('%s follows the link rules for customer service', (contact, link) => {
    expect(contactLink(contact, config)).toEqual(link);
    // The site link has to keep its http form for this: the https address of the same site is
    // sorted as outside.
    expect(termsLinkAction(link.href, PAGE, config).kind).not.toBe('outside');
  });

  // fax is no known contact and gets undefined whatever the settings.
  it.each(['email', 'phone', 'site', 'fax'])('%s without a setting is no link', (contact) => {
    expect(contactLink(contact, unconfigured)).toBeUndefined();
  });
});
