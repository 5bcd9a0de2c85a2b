// What the terms web page does with a link the user follows. Customer-service mail, phone and site go
// through the controller; a link within the page itself is followed; anything else opens outside the app.
import {
  getOutsideConfig,
  makerSiteLinkPrefix,
  sacMailtoAddress,
  sacPhoneAddress,
  type OutsideConfig,
} from '../../res/config';

export type TermsLinkAction =
  /** Within the terms page: the page follows it. */
  | { readonly kind: 'follow' }
  /** A mail to customer service: "mailto:" + the mailbox + the subject (undefined when not configured). */
  | { readonly kind: 'email'; readonly address: string | undefined }
  /** A call to customer service: always the configured number, whatever number the link holds. */
  | { readonly kind: 'phone'; readonly address: string | undefined }
  /** The maker's site: the customer-service page. */
  | { readonly kind: 'sacWebSite' }
  | { readonly kind: 'outside'; readonly address: string };

/** The action for a link to `href` (as the page resolved it) on the page at `pageUrl`. */
export function termsLinkAction(
  href: string,
  pageUrl: string,
  config: OutsideConfig = getOutsideConfig(),
): TermsLinkAction {
  if (isSacMailbox(href, config)) return { kind: 'email', address: sacMailtoAddress(config) };
  if (href.startsWith('tel:0800')) return { kind: 'phone', address: sacPhoneAddress(config) };
  const site = makerSiteLinkPrefix(config);
  if (site !== undefined && href.startsWith(site)) return { kind: 'sacWebSite' };
  if (isSameDocument(href, pageUrl)) return { kind: 'follow' };
  return { kind: 'outside', address: href };
}

/** The contact links of the shipped page ("data-contact"): their addresses and texts from the build's settings. */
export function contactLink(
  contact: string | undefined,
  config: OutsideConfig = getOutsideConfig(),
): { readonly href: string; readonly text: string } | undefined {
  switch (contact) {
    case 'email':
      return config.sacEmail === undefined
        ? undefined
        : { href: `mailto:${config.sacEmail}`, text: config.sacEmail };
    case 'phone': {
      const address = sacPhoneAddress(config);
      return address === undefined || config.sacPhone === undefined
        ? undefined
        : { href: address, text: config.sacPhone };
    }
    case 'site': {
      const prefix = makerSiteLinkPrefix(config);
      return prefix === undefined || config.homeUrl === undefined
        ? undefined
        : { href: prefix, text: config.homeUrl.host };
    }
    default:
      return undefined;
  }
}

function isSacMailbox(href: string, config: OutsideConfig): boolean {
  const match = /^mailto:([^?]*)/i.exec(href);
  if (!match || config.sacEmail === undefined) return false;
  let recipient: string;
  try {
    recipient = decodeURIComponent(match[1] ?? '');
  } catch {
    return false; // a broken escape names no mailbox of ours
  }
  return recipient.trim().toLowerCase() === config.sacEmail.toLowerCase();
}

function isSameDocument(href: string, pageUrl: string): boolean {
  let target: URL;
  let page: URL;
  try {
    target = new URL(href, pageUrl);
    page = new URL(pageUrl);
  } catch {
    return false; // not an address at all
  }
  target.hash = '';
  page.hash = '';
  return target.href === page.href;
}
