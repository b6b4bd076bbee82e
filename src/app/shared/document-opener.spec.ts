/*
 * Checks how a document leaves the app: the fetch that yields its bytes, the two openers and the
 * naming of a download. The fetch is a mock passed in as a parameter, so no request goes out. The
 * website opener works on the test page's real document with patched URL and anchor methods, and
 * the phone opener hands its addresses to a fake browser that records them.
 */
import { FakeSystemBrowser } from '../../testing/device-fakes';
import {
  DocumentFetchError,
  DownloadDocumentOpener,
  SystemDocumentOpener,
  downloadName,
  fetchDocument,
} from './document-opener';

describe('fetchDocument', () => {
  it('gives the bytes of a document that answered, without cookies', async () => {
    const fetchFn = vi.fn(async () => new Response('%PDF-1.4'));
    const blob = await fetchDocument('https://a.example/x.pdf', fetchFn as typeof fetch);
    expect(await blob.text()).toBe('%PDF-1.4');
    expect(fetchFn).toHaveBeenCalledWith('https://a.example/x.pdf', {
      credentials: 'omit',
      signal: undefined,
    });
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['a missing file', async () => new Response('', { status: 404 }), 404],
    ['a server failure', async () => new Response('', { status: 503 }), 503],
    [
      'no answer',
      async () => {
        // A fetch that rejects has no HTTP status, so `fetchDocument` reports it as 0. Only an
        // error named `AbortError` would come through unchanged.
        throw new TypeError('Failed to fetch');
      },
      0,
    ],
  ])('throws for %s with its status', async (_, answer, status) => {
    const failure = fetchDocument('https://a.example/x.pdf', vi.fn(answer) as typeof fetch);
    await expect(failure).rejects.toBeInstanceOf(DocumentFetchError);
    await expect(failure).rejects.toMatchObject({ status });
  });
});

describe('the document openers', () => {
  // Kept before a test overwrites them: `restoreAllMocks` undoes spies but not plain assignments
  // on `URL`, so `afterEach` puts these back by hand.
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    vi.restoreAllMocks();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  it('on the website saves the fetched document under its own name', async () => {
    const created = vi.fn(() => 'blob:http://app/1');
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const clicks: HTMLAnchorElement[] = [];
    // A `function`, not an arrow, so that `this` is the clicked anchor. The click's own effect is
    // replaced, so nothing is downloaded or navigated to.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    const fetchFn = vi.fn(async () => new Response('doc'));
    await new DownloadDocumentOpener(document, fetchFn as typeof fetch).open({
      url: 'https://a.example/n.docx',
      name: 'نسخه/جدید.docx',
    });
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('نسخه_جدید.docx');
    expect(clicks[0].href).toBe('blob:http://app/1');
    // The link is in the body only for the click; the `finally` block has removed it before `open`
    // resolves.
    expect(clicks[0].isConnected).toBe(false);
  });

  it('on the website fails, and saves nothing, when the fetch fails', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const fetchFn = vi.fn(async () => new Response('', { status: 500 }));
    await expect(
      new DownloadDocumentOpener(document, fetchFn as typeof fetch).open({ url: 'https://a/x' }),
    ).rejects.toBeInstanceOf(DocumentFetchError);
    expect(click).not.toHaveBeenCalled();
  });

  it('in the phone bundle hands web addresses to the system, and nothing else', async () => {
    const browser = new FakeSystemBrowser();
    const opener = new SystemDocumentOpener(browser);
    await opener.open({ url: 'https://a.example/n.docx' });
    await expect(opener.open({ url: 'data:text/html,<b>x</b>' })).rejects.toThrow();
    await expect(opener.open({ url: 'javascript:alert(1)' })).rejects.toThrow();
    // The refused addresses are absent, so the check runs before the browser is called.
    expect(browser.opened).toEqual(['https://a.example/n.docx']);
  });

  // Separators become "_" and dots stay, so "../../x.docx" gives ".._.._x.docx". Blank text trims
  // to nothing and a non-string counts as nothing; both fall back to "file".
  it.each<[unknown, string]>([
    ['a.docx', 'a.docx'],
    ['../../x.docx', '.._.._x.docx'],
    ['  ', 'file'],
    [undefined, 'file'],
  ])('names the download of %j %j', (name, expected) => {
    expect(downloadName(name)).toBe(expected);
  });
});
