// The full terms of use as a web page, under a bar with a way back in the iOS look. The app's own terms
// page is shown in a frame that runs no scripts; every link the user follows there goes through the
// terms' link rules. A terms page at a configured remote address is opened outside the app instead: a
// browser cannot police its links.
import { useEffect, useRef, type CSSProperties, type SyntheticEvent } from 'react';
import type { CelvaBloc } from '../../bloc/celva_bloc';
import { debugPrint } from '../../platform/debug';
import { useRoute } from '../../platform/navigator';
import { openAddress } from '../../platform/outside';
import { Platform } from '../../platform/platform_look';
import { useScreenContext } from '../../platform/screen_context';
import { isAllowedTermsUrl, termsPageAddress } from '../../res/config';
import { PageBar } from '../layout/PageBar';
import { contactLink, termsLinkAction, type TermsLinkAction } from './terms_links';

/** The terms page the app ships. */
export const SHIPPED_TERMS_PAGE = `${import.meta.env.BASE_URL}termos_update_fev2021.html`;

export function TncWebViewWidget() {
  const remote = termsPageAddress();
  return remote === undefined ? <ShippedTermsPage /> : <RemoteTermsPage address={remote} />;
}

function ShippedTermsPage() {
  const { bloc } = useScreenContext();

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const page = event.currentTarget.contentDocument;
    if (!page) return;
    fillContacts(page);
    page.addEventListener('click', (click) => onPageClick(click, page, bloc));
  };

  return (
    <div style={{ ...pageStyle, display: 'flex', flexDirection: 'column' }}>
      {/* an installed web app on an iPhone has no system back: the page brings its own */}
      {Platform.isIOS && <PageBar title="Termos de Uso" />}
      <iframe
        title="Termos de Uso"
        src={SHIPPED_TERMS_PAGE}
        // no scripts run in the page; the same origin lets the app see the links it follows
        sandbox="allow-same-origin"
        allow="autoplay 'none'; fullscreen 'none'"
        onLoad={onLoad}
        style={frameStyle}
      />
    </div>
  );
}

type RemoteTermsPageProps = { readonly address: string };

function RemoteTermsPage({ address }: RemoteTermsPageProps) {
  const { navigator } = useScreenContext();
  const { key } = useRoute();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const open = isAllowedTermsUrl(address) ? openAddress(address) : Promise.resolve(false);
    void open
      .then((done) => {
        if (!done) debugPrint(`TncWebViewWidget: could not open ${address}`);
      })
      .finally(() => navigator.removeRoute(key));
  }, [address, navigator, key]);
  return <div style={pageStyle} />;
}

/** The contact links of the shipped page get the build's addresses; an unset one leaves plain text. */
function fillContacts(page: Document): void {
  for (const link of page.querySelectorAll<HTMLAnchorElement>('a[data-contact]')) {
    const contact = contactLink(link.dataset.contact);
    if (contact) {
      link.href = contact.href;
      link.textContent = contact.text;
    } else {
      link.replaceWith(page.createTextNode(link.textContent));
    }
  }
}

function onPageClick(click: MouseEvent, page: Document, bloc: CelvaBloc): void {
  // the page's elements belong to the frame's window: test by shape, not by class
  const target = click.target as Partial<Element> | null;
  const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
  if (!link) return;
  const action = termsLinkAction(link.href, page.URL);
  click.preventDefault();
  // within the page the app scrolls itself, so that the browser's back still leaves the page
  if (action.kind === 'follow') return scrollTo(page, link.hash);
  void follow(action, bloc).catch((error: unknown) => debugPrint('TncWebViewWidget: link failed', error));
}

async function follow(action: Exclude<TermsLinkAction, { kind: 'follow' }>, bloc: CelvaBloc): Promise<void> {
  switch (action.kind) {
    case 'email':
      if (action.address === undefined) return notConfigured('mail');
      return bloc.intentToEmail(action.address);
    case 'phone':
      if (action.address === undefined) return notConfigured('phone');
      return bloc.intentToPhoneCall(action.address);
    case 'sacWebSite':
      return bloc.intentToSacWebSite();
    case 'outside':
      if (!(await openAddress(action.address)))
        debugPrint(`TncWebViewWidget: could not open ${action.address}`);
  }
}

function scrollTo(page: Document, hash: string): void {
  const id = fragmentId(hash);
  const target = id && id !== 'top' ? (page.getElementById(id) ?? page.getElementsByName(id)[0]) : undefined;
  if (target) target.scrollIntoView();
  else if (!id || id === 'top') page.defaultView?.scrollTo(0, 0);
}

function fragmentId(hash: string): string {
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return hash.slice(1); // a broken escape names the element as it is written
  }
}

function notConfigured(what: string): void {
  debugPrint(`TncWebViewWidget: no customer-service ${what} in this build`);
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#ffffff' };
const frameStyle: CSSProperties = { display: 'block', width: '100%', flex: 1, minHeight: 0, border: 'none' };
