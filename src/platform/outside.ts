// Everything the app hands to the world outside it: web, mail and phone addresses, a file to share,
// and the storage permission that sharing a file needs on the phones. Callers check addresses against
// the build's settings (src/res/config.ts) before they come here.

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export type ShareRequest = {
  readonly file: File;
  readonly subject: string;
  readonly body: string;
  readonly recipients: readonly string[];
};

export type ShareResult =
  /** Handed over: to the share sheet, or as a download of the file plus a mail with subject and body. */
  | { readonly outcome: 'shared'; readonly via: 'share-sheet' | 'download-and-mail' }
  /** The user closed the share sheet. */
  | { readonly outcome: 'cancelled' }
  | { readonly outcome: 'failed'; readonly error: unknown };

export type OutsideApi = {
  /** Whether the platform has something that opens this address. */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address over; false when the platform refused it (a blocked window, an unknown scheme). */
  open(address: string): Promise<boolean>;
  shareFile(request: ShareRequest): Promise<ShareResult>;
  storagePermissionStatus(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
};

export function canOpenAddress(address: string): Promise<boolean> {
  return _outside.canOpen(address);
}

export function openAddress(address: string): Promise<boolean> {
  return _outside.open(address);
}

export function shareFile(request: ShareRequest): Promise<ShareResult> {
  return _outside.shareFile(request);
}

export function storagePermissionStatus(): Promise<PermissionStatus> {
  return _outside.storagePermissionStatus();
}

export function requestStoragePermission(): Promise<PermissionStatus> {
  return _outside.requestStoragePermission();
}

/** The "mailto:" address of a mail to the recipients with the subject and body, percent-encoded. */
export function mailtoAddress(recipients: readonly string[], subject: string, body: string): string {
  const to = recipients.map((recipient) => encodeURIComponent(recipient).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export const webOutside = {
  canOpen: (address: string) => Promise.resolve(openableScheme(address) !== undefined),

  open: (address: string) => {
    switch (openableScheme(address)) {
      case undefined:
        return Promise.resolve(false);
      case 'mailto:':
      case 'tel:':
        // the browser hands these to the mail or phone app and stays on the page
        clickLink(address);
        return Promise.resolve(true);
      default: {
        const opened = window.open(address, '_blank');
        if (opened) opened.opener = null;
        return Promise.resolve(opened !== null);
      }
    }
  },

  shareFile: async ({ file, subject, body, recipients }: ShareRequest): Promise<ShareResult> => {
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: subject, text: body });
        return { outcome: 'shared', via: 'share-sheet' };
      } catch (error) {
        if (isDomError(error, 'AbortError')) return { outcome: 'cancelled' };
        // NotAllowedError: the tap that started the share was too long ago; fall back to the mail
        if (!isDomError(error, 'NotAllowedError')) return { outcome: 'failed', error };
      }
    }
    try {
      downloadFile(file);
      clickLink(mailtoAddress(recipients, subject, body));
      return { outcome: 'shared', via: 'download-and-mail' };
    } catch (error) {
      return { outcome: 'failed', error };
    }
  },

  // a browser writes downloads without asking
  storagePermissionStatus: () => Promise.resolve<PermissionStatus>('granted'),
  requestStoragePermission: () => Promise.resolve<PermissionStatus>('granted'),
} satisfies OutsideApi;

let _outside: OutsideApi = webOutside;

/** Replaces the outside layer (tests, the phones' shells); returns a function that restores the previous one. */
export function setOutside(outside: OutsideApi): () => void {
  const previous = _outside;
  _outside = outside;
  return () => {
    _outside = previous;
  };
}

const OPENABLE_SCHEMES = ['https:', 'http:', 'mailto:', 'tel:'] as const;
type OpenableScheme = (typeof OPENABLE_SCHEMES)[number];

function openableScheme(address: string): OpenableScheme | undefined {
  const scheme = /^([a-z][a-z\d+.-]*:)/i.exec(address)?.[1]?.toLowerCase();
  return OPENABLE_SCHEMES.find((openable) => openable === scheme);
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function clickLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    clickLink(url, file.name);
  } finally {
    // some browsers read the object URL after the click returns
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
