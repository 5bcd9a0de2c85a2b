/*
 * Checks how a file is shared and an address opened from a browser, with the browser's side
 * replaced by recorders. Link clicks land in `clicked` and released object URLs in `revoked`, both
 * emptied before each case, so no real download or mail program starts. A share sheet exists only
 * in cases that call `offerShareSheet`, and the clean-up removes it again. Fake timers hold back
 * the release of the object URL until a case lets them run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mailtoAddress, webOutside, type ShareRequest } from './outside';

const request: ShareRequest = {
  file: new File(['line\n'], 'celva_log.txt', { type: 'text/plain' }),
  subject: 'SAC - Arquivo de Log',
  body: 'Em anexo o arquivo de log do device',
  recipients: ['sac@example.invalid'],
};

/**
 * Spaces must appear as `%20`: mail programs may show a `+` in a mailto address literally.
 */
const MAIL =
  'mailto:sac@example.invalid?subject=SAC%20-%20Arquivo%20de%20Log&body=Em%20anexo%20o%20arquivo%20de%20log%20do%20device';

let clicked: { href: string; download: string }[];
let revoked: string[];

beforeEach(() => {
  clicked = [];
  revoked = [];
  vi.useFakeTimers();
  // A plain `function` is needed because `this` is the clicked link; an arrow function would not
  // receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
  // Configurable, so that one case can define it again and the clean-up can delete it.
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => 'blob:celva-log' });
  Object.defineProperty(URL, 'revokeObjectURL', {
    configurable: true,
    value: (url: string) => revoked.push(url),
  });
});

afterEach(() => {
  vi.useRealTimers();
  for (const key of ['createObjectURL', 'revokeObjectURL'] as const) Reflect.deleteProperty(URL, key);
  // Deleting a property that was never set does nothing, so cases without a share sheet need no
  // special treatment.
  for (const key of ['share', 'canShare'] as const) Reflect.deleteProperty(navigator, key);
});

function offerShareSheet(share: (data: ShareData) => Promise<void>, canShareFiles = true) {
  const spy = vi.fn(share);
  Object.defineProperty(navigator, 'share', { configurable: true, value: spy });
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    // Says yes only when files are really passed, so code that asks without them is told no.
    value: (data: ShareData) => canShareFiles && (data.files?.length ?? 0) > 0,
  });
  return spy;
}

const domError = (name: string) => new DOMException('share', name);

describe('webOutside.shareFile', () => {
  it('hands the file with subject and body to the share sheet when the browser can share files', async () => {
    const share = offerShareSheet(() => Promise.resolve());
    await expect(webOutside.shareFile(request)).resolves.toEqual({ outcome: 'shared', via: 'share-sheet' });
    expect(share).toHaveBeenCalledWith({ files: [request.file], title: request.subject, text: request.body });
    expect(clicked).toEqual([]);
  });

  // Neither outcome may fall back to mail: a user who closed the sheet has decided, and another
  // failure is reported along with its error.
  it.each([
    ['the user closes the sheet', domError('AbortError'), { outcome: 'cancelled' }],
    ['the sheet fails', domError('DataError'), { outcome: 'failed', error: domError('DataError') }],
  ])('reports when %s, and sends no mail', async (_label, error, result) => {
    offerShareSheet(() => Promise.reject(error));
    await expect(webOutside.shareFile(request)).resolves.toEqual(result);
    expect(clicked).toEqual([]);
  });

  // `NotAllowedError` is the one rejection here that leads to the fallback, unlike `AbortError`
  // and `DataError` above. The first row has nothing to arrange, hence the optional call.
  it.each([
    ['there is no share sheet', undefined],
    ['the sheet takes no files', () => offerShareSheet(() => Promise.resolve(), false)],
    [
      'the sheet refuses a share without a recent tap',
      () => offerShareSheet(() => Promise.reject(domError('NotAllowedError'))),
    ],
  ])('downloads the file and starts the mail when %s', async (_label, arrange) => {
    arrange?.();
    await expect(webOutside.shareFile(request)).resolves.toEqual({
      outcome: 'shared',
      via: 'download-and-mail',
    });
    // The order counts: first the download, then the mail. An empty `download` marks the second as
    // an ordinary link.
    expect(clicked).toEqual([
      { href: 'blob:celva-log', download: 'celva_log.txt' },
      { href: MAIL, download: '' },
    ]);
    // The object URL must outlive the call, since the browser may still be reading from it; it is
    // released later by a timer.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:celva-log']);
  });

  it('reports a failed download as failed', async () => {
    // Replaces the working version from `beforeEach`. With no file downloaded, the mail must not
    // start either.
    Object.defineProperty(URL, 'createObjectURL', {
      configurable: true,
      value: () => {
        throw new Error('no object URLs');
      },
    });
    await expect(webOutside.shareFile(request)).resolves.toMatchObject({ outcome: 'failed' });
    expect(clicked).toEqual([]);
  });
});

describe('webOutside.open', () => {
  // Schemes are compared without regard to case, as `TEL:` shows, and an address without a scheme
  // is refused.
  it.each([
    ['https', 'https://www.example.invalid/Sac.aspx', true],
    ['http', 'http://www.example.invalid/', true],
    ['mail', 'mailto:sac@example.invalid', true],
    ['phone', 'TEL:08000000000', true],
    ['script', 'javascript:alert(1)', false],
    ['data', 'data:text/html,hi', false],
    ['file', 'file:///etc/passwd', false],
    ['no scheme', 'www.example.invalid', false],
  ])('can open %s: %s', async (_label, address, openable) => {
    await expect(webOutside.canOpen(address)).resolves.toBe(openable);
  });

  it('opens a web page in a new window, cut off from the app', async () => {
    // Starts with `opener` set, so finding null afterwards proves that the code cleared it. The
    // call passes no `noopener` feature, with which `window.open` would return null even on
    // success and look blocked.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await expect(webOutside.open('https://www.example.invalid/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.example.invalid/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['a blocked window', 'https://www.example.invalid/', true],
    ['a script address', 'javascript:alert(1)', false],
  ])('answers false for %s', async (_label, address, triesWindow) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webOutside.open(address)).resolves.toBe(false);
    // The script address must be turned down before a window is even tried, whereas a blocked one
    // is known only from the null that comes back.
    expect(open).toHaveBeenCalledTimes(triesWindow ? 1 : 0);
    expect(clicked).toEqual([]);
  });

  it('hands mail and phone addresses to a link, leaving the page where it is', async () => {
    const open = vi.spyOn(window, 'open');
    await webOutside.open('mailto:sac@example.invalid?subject=D%C3%BAvida');
    await webOutside.open('tel:08000000000');
    // The address arrives as given: `%C3%BA` is not escaped a second time.
    expect(clicked.map((link) => link.href)).toEqual([
      'mailto:sac@example.invalid?subject=D%C3%BAvida',
      'tel:08000000000',
    ]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('mailtoAddress', () => {
  // In the recipients `@` and the separating comma stay, but `+` becomes `%2B`. In the text `&`
  // becomes `%26`, so that it cannot start a new field, and the line break becomes `%0A`.
  it('escapes subject and body and keeps the recipients readable', () => {
    expect(
      mailtoAddress(['a@example.invalid', 'b+c@example.invalid'], 'Dúvida & ajuda', 'linha 1\nlinha 2'),
    ).toBe(
      'mailto:a@example.invalid,b%2Bc@example.invalid?subject=D%C3%BAvida%20%26%20ajuda&body=linha%201%0Alinha%202',
    );
  });
});
