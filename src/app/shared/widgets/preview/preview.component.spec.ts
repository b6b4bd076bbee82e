import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import { CacheImageService } from '../../../core/store/cache-image.service';
import { INFO_CONSTANTS } from '../../../core/state/info.service';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { SafeMediaPipe } from '../render/render-media';
import { DOCUMENT_OPENER, DocumentFetchError, type OpenedDocument } from '../../document-opener';
import {
  DocumentViewerComponent,
  documentAddress,
  documentKind,
} from './document-viewer.component';
import { DOCUMENT_BYTES, PDF_ENGINE, type PdfEngine, type PdfPage } from './pdf-engine';
import { PdfPagesComponent, pageScale } from './pdf-pages.component';
import { type PreviewFile, PreviewComponent } from './preview.component';
import { VideoPlayerComponent } from './video-player.component';
import { ZoomImageComponent, pinchZoom } from './zoom-image.component';

const IMAGE = { url: 'https://cdn.example.com/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' };
const VIDEO = { url: 'https://cdn.example.com/b.mp4', name: 'b.mp4', mimeType: 'video/mp4' };
const VIDEO2 = { url: 'https://cdn.example.com/c.webm', name: 'c.webm', mimeType: 'video/webm' };
const AUDIO = { url: 'https://cdn.example.com/d.mp3', name: 'd.mp3', mimeType: 'audio/mpeg' };
/**
 * The space in the path and the `&` in the query make the raw text differ from the parsed address:
 * `e f.pdf` becomes `e%20f.pdf`.
 */
const PDF = {
  url: 'https://cdn.example.com/e f.pdf?x=1&y=2',
  name: 'e.pdf',
  mimeType: 'application/pdf',
};
const WORD = {
  url: 'https://cdn.example.com/notes.docx',
  name: 'یادداشت پزشک.docx',
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  size: 18250,
};

/** A PDF library double: documents of `pages` pages, each page drawing at once. */
function fakeEngine(pages = 2) {
  // Page numbers in the order `render` was called, so a test can see both which pages were drawn
  // and that none was drawn twice.
  const drawn: number[] = [];
  const opened: Uint8Array[] = [];
  const page = (n: number): PdfPage => ({
    getViewport: ({ scale }) => ({ width: 600 * scale, height: 800 * scale }),
    render: () => {
      drawn.push(n);
      return { promise: Promise.resolve(), cancel: () => undefined };
    },
    cleanup: () => undefined,
  });
  const engine: PdfEngine = {
    open: async (data) => {
      opened.push(data);
      // A PDF starts with `%`, which is 0x25. Other bytes make `open` reject, which stands for a
      // file that arrived but cannot be parsed.
      if (data[0] !== 0x25) throw new Error('not a PDF');
      return { numPages: pages, getPage: async (n) => page(n), destroy: async () => undefined };
    },
  };
  return { engine, drawn, opened };
}

describe('PreviewComponent', () => {
  let fixture: ComponentFixture<PreviewComponent>;
  let dismiss: ReturnType<typeof vi.fn>;
  let pdf: ReturnType<typeof fakeEngine>;
  let bytes: ReturnType<typeof vi.fn>;
  let opener: { open: ReturnType<typeof vi.fn> };
  // The four bytes spell `%PDF`, enough for the double's check of the first byte.
  const PDF_BYTES = new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46])]);

  beforeEach(() => {
    pdf = fakeEngine();
    bytes = vi.fn(async () => PDF_BYTES);
    opener = { open: vi.fn(async (_: OpenedDocument) => undefined) };
    // jsdom draws nothing; a page only needs a context to be handed to the library.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      {} as CanvasRenderingContext2D,
    );
  });
  afterEach(() => vi.restoreAllMocks());

  async function open(
    files: PreviewFile[],
    language = 'fa',
    inputs: Record<string, unknown> = {},
  ): Promise<HTMLElement> {
    // The modal's own `dismiss`, kept apart from the one on the ModalController double below, so a
    // test can tell which of the two was called.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        {
          provide: CacheImageService,
          useValue: {
            // Hands the address back unchanged, so the `src` values in the page can be compared
            // directly with the constants above.
            cachedImage: async (s: PreviewFile | string) => (typeof s === 'string' ? s : s?.url),
          },
        },
        {
          provide: INFO_CONSTANTS,
          useValue: { version: '323', store: 'bazaar', debug: true, language },
        },
        { provide: PDF_ENGINE, useValue: () => Promise.resolve(pdf.engine) },
        { provide: DOCUMENT_BYTES, useValue: bytes },
        { provide: DOCUMENT_OPENER, useValue: opener },
      ],
    });
    // Setting `imports` replaces the whole list. IonicModule is left out, and the schema lets
    // Angular accept the remaining Ionic tags as plain elements. Overrides have to be in place
    // before `createComponent`.
    TestBed.overrideComponent(PreviewComponent, {
      set: {
        imports: [
          AsyncPipe,
          ResolverPipe,
          SafeMediaPipe,
          DocumentViewerComponent,
          VideoPlayerComponent,
          ZoomImageComponent,
        ],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    // These two keep their other imports and lose just IonicModule, so the real viewer and page
    // components still run inside the preview.
    for (const component of [DocumentViewerComponent, PdfPagesComponent]) {
      TestBed.overrideComponent(component, {
        add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
        remove: { imports: [IonicModule] },
      });
    }
    fixture = TestBed.createComponent(PreviewComponent);
    // `modal` is a plain field and not an input, so it is assigned directly. Like the inputs, it
    // is set before the first `detectChanges`, because that call runs `ngOnInit`, which reads
    // `files` and `file` once and starts the slide timer.
    fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
    fixture.componentRef.setInput('files', files);
    Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Lets `ms` pass and the pending addresses arrive. */
  async function pass(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    // Addresses, fetches and the document's pages each arrive a turn later.
    for (let round = 0; round < 5; round++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await vi.advanceTimersByTimeAsync(0);
    }
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const slides = () => Array.from(el().querySelectorAll<HTMLElement>('section.slide'));

  // The fake clock must be in place before `open`, since the slide timer is set during its first
  // change detection. A real timer would ignore `pass`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the close icon for the first second, then one slide per file, each video in its own player', async () => {
    await open([IMAGE, VIDEO, VIDEO2, PDF]);
    // The delay is 1000 ms, so 999 must still show nothing and the single millisecond after it
    // must bring the slides.
    await pass(999);
    expect(slides()).toHaveLength(0);
    expect(el().querySelector('.close-button')?.getAttribute('aria-label')).toBe('بستن');

    await pass(1);
    // The kind comes from the MIME type alone: `application/pdf` contains none of image, video or
    // audio and so falls to `document`.
    expect(slides().map((s) => s.dataset['kind'])).toEqual(['image', 'video', 'video', 'document']);
    const videos = Array.from(el().querySelectorAll('video'));
    expect(videos.map((v) => v.querySelector('source')?.getAttribute('src'))).toEqual([
      VIDEO.url,
      VIDEO2.url,
    ]);
    // Both ids share the preview's prefix, so the set has size 2 only if the rest of the id
    // differs for each slide.
    expect(new Set(videos.map((v) => v.id)).size).toBe(2);
    expect(videos.every((v) => v.id !== '' && v.hasAttribute('controls'))).toBe(true);
    expect(el().querySelector('zoom-image img')?.getAttribute('src')).toBe(IMAGE.url);
    expect(el().querySelector('zoom-image img')?.getAttribute('alt')).toBe('a.jpg');
  });

  it('plays a single audio file with the platform player, loading nothing until play', async () => {
    await open([AUDIO]);
    await pass(1000);
    const audio = el().querySelector('audio') as HTMLAudioElement;
    expect(slides()).toHaveLength(1);
    expect(audio.getAttribute('preload')).toBe('none');
    expect(audio.hasAttribute('controls')).toBe(true);
    expect(audio.querySelector('source')?.getAttribute('type')).toBe('audio/mpeg');
  });

  // The direction is settled when the component is built and the carousel is drawn before any
  // slide, so this test needs no `pass`.
  it.each([
    ['fa', 'rtl'],
    ['en', 'ltr'],
    ['ar', 'ltr'],
  ])('with language %s the carousel runs %s', async (language, direction) => {
    await open([IMAGE], language);
    expect(el().querySelector('.slides')?.getAttribute('dir')).toBe(direction);
  });

  it('closes its own modal', async () => {
    await open([IMAGE]);
    (el().querySelector('.close-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('draws a PDF in the app, page under page, from its own fetch', async () => {
    await open([PDF]);
    await pass(1000);
    // The fetch gets the parsed address, with the space written as `%20`, and not the text as
    // given.
    expect(bytes).toHaveBeenCalledWith(new URL(PDF.url).href);
    expect(el().querySelector('iframe')).toBeNull();
    const pages = Array.from(el().querySelectorAll<HTMLCanvasElement>('pdf-pages canvas.pdf-page'));
    expect(pages.map((c) => c.getAttribute('aria-label'))).toEqual(['صفحه ۱ از ۲', 'صفحه ۲ از ۲']);
    expect(pdf.drawn).toEqual([1, 2]);
    expect(pages.every((c) => c.dataset['drawn'] === 'true')).toBe(true);
  });

  it('says so when the PDF cannot be fetched, and draws it after a retry', async () => {
    // Only the first fetch fails. The second falls back to the default double and gets the PDF
    // bytes, which is what lets the retry succeed.
    bytes.mockRejectedValueOnce(new DocumentFetchError(503));
    await open([PDF]);
    await pass(1000);
    expect(el().querySelector('.pdf-failed-text')?.textContent).toBe('دریافت فایل ممکن نشد');
    expect(el().querySelector('canvas.pdf-page')).toBeNull();

    (el().querySelector('.pdf-retry') as HTMLElement).click();
    // No time has to go by after a tap, but the rounds inside `pass` are still needed for the
    // fetch, the engine and the pages to settle.
    await pass(0);
    expect(bytes).toHaveBeenCalledTimes(2);
    expect(el().querySelector('.pdf-failed')).toBeNull();
    expect(pdf.drawn).toEqual([1, 2]);
  });

  it('says a fetched file that is no PDF cannot be read, with no retry', async () => {
    // Here every fetch succeeds, but the first byte is `<`, so the engine rejects. An unreadable
    // file gets a different text from a failed fetch, and no retry button.
    bytes.mockResolvedValue(new Blob(['<html>']));
    await open([PDF]);
    await pass(1000);
    expect(el().querySelector('.pdf-failed-text')?.textContent).toBe('این فایل خوانده نشد');
    expect(el().querySelector('.pdf-retry')).toBeNull();
  });

  it('offers any other document for download with its name and size', async () => {
    await open([WORD]);
    await pass(1000);
    expect(bytes).not.toHaveBeenCalled();
    expect(el().querySelector('pdf-pages')).toBeNull();
    expect(el().querySelector('.document-name')?.textContent).toBe(WORD.name);
    // Sizes count 1000 bytes to the KB: 18250 / 1000 = 18.25.
    expect(el().querySelector('.document-size')?.textContent).toBe('18.25 KB');
    const button = el().querySelector('.document-open') as HTMLElement;
    expect(button.textContent?.trim()).toBe('دریافت فایل');
    button.click();
    await pass(0);
    // The opener receives just the address and the name; the file's type and size are not passed
    // on.
    expect(opener.open).toHaveBeenCalledWith({ url: WORD.url, name: WORD.name });
    expect(el().querySelector('.document-failed')).toBeNull();
  });

  it('says so when the download fails, and tries again on a tap', async () => {
    opener.open.mockRejectedValueOnce(new DocumentFetchError(0));
    await open([WORD]);
    await pass(1000);
    (el().querySelector('.document-open') as HTMLElement).click();
    await pass(0);
    expect(el().querySelector('.document-failed')?.textContent).toBe('دریافت فایل ممکن نشد');
    // The same button serves as the retry: after a failure its label changes, and the next tap
    // calls the opener again.
    expect(el().querySelector('.document-open')?.textContent?.trim()).toBe('تلاش دوباره');
    (el().querySelector('.document-open') as HTMLElement).click();
    await pass(0);
    expect(opener.open).toHaveBeenCalledTimes(2);
    expect(el().querySelector('.document-failed')).toBeNull();
  });

  it('shows a single file given as `file`', async () => {
    // An empty list counts as no list, so `ngOnInit` falls back to `file`.
    await open([], 'fa', { file: IMAGE });
    await pass(1000);
    expect(slides().map((s) => s.dataset['kind'])).toEqual(['image']);
  });

  // Name and type both say PDF in these cases, so the address is the one thing that can stop the
  // fetch.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
  ])('fetches nothing for %s', async (_, url) => {
    await open([{ url, name: 'e.pdf', mimeType: 'application/pdf' }]);
    await pass(1000);
    expect(bytes).not.toHaveBeenCalled();
    expect(el().querySelector('pdf-pages')).toBeNull();
  });

  // The slide is still drawn, because its kind depends on the MIME type, but `safeMedia` gives
  // null and the media element is left out. For a picture a loading image takes its place, hence
  // the selector on the `zoom-image` class.
  it.each([
    ['video/mp4', 'video'],
    ['image/png', 'zoom-image img.zoom-image'],
    ['audio/ogg', 'audio'],
  ])('does not load a %s from a script address', async (mimeType, selector) => {
    await open([{ url: 'javascript:alert(1)', name: 'x', mimeType }]);
    await pass(1000);
    expect(slides()).toHaveLength(1);
    expect(el().querySelector(selector)).toBeNull();
    expect(el().innerHTML).not.toContain('javascript:');
  });
});

describe('documentKind', () => {
  // The name decides when the type is missing or is the general `application/octet-stream`, and
  // its case does not matter. A specific type wins over the name: `application/msword` with
  // `a.pdf` is `other`.
  it.each<[Record<string, unknown>, string]>([
    [{ mimeType: 'application/pdf', name: 'a.pdf' }, 'pdf'],
    [{ mimeType: 'application/x-pdf', name: 'a' }, 'pdf'],
    [{ mimeType: 'application/octet-stream', name: 'LAB.PDF' }, 'pdf'],
    [{ name: 'a.pdf' }, 'pdf'],
    [{ mimeType: 'application/msword', name: 'a.pdf' }, 'other'],
    [{ mimeType: 'application/vnd.ms-excel', name: 'a.xls' }, 'other'],
    [{ mimeType: 'text/plain', name: 'a.txt' }, 'other'],
  ])('%j is %s', (file, kind) => expect(documentKind(file)).toBe(kind));
});

describe('documentAddress', () => {
  // A `data:` address holding a PDF is accepted as it stands, while script and `file:` addresses,
  // empty text and undefined give null.
  it.each<[unknown, string | null]>([
    ['https://a.example/x.pdf', 'https://a.example/x.pdf'],
    ['data:application/pdf;base64,JVBERi0=', 'data:application/pdf;base64,JVBERi0='],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (address, expected) => expect(documentAddress(address)).toBe(expected));
});

describe('pageScale', () => {
  // The CSS scale is width × zoom / page width, so 300 × 4 / 600 = 2 in the third case. That page
  // measures 1200 × 1600, and at ratio 3 it would need 17.28 million pixels, so the ratio drops to
  // about 2.89 to stay at 16 million. A width of 0 gives scale 1.
  it.each([
    [300, 600, 1, 2, { cssScale: 0.5, pixelRatio: 2 }],
    [300, 600, 2, 1, { cssScale: 1, pixelRatio: 1 }],
    [300, 600, 4, 3, { cssScale: 2, pixelRatio: Math.sqrt(16e6 / (1200 * 1600)) }],
    [0, 600, 1, 1, { cssScale: 1, pixelRatio: 1 }],
  ])('width %s, page %s, zoom %s, ratio %s', (width, page, zoom, ratio, expected) => {
    const scale = pageScale(width, { width: page, height: (page * 4) / 3 }, zoom, ratio);
    expect(scale.cssScale).toBeCloseTo(expected.cssScale);
    expect(scale.pixelRatio).toBeCloseTo(expected.pixelRatio);
  });
});

describe('pinchZoom', () => {
  // The fourth case reaches 50 × 100 / 10 = 500 and is cut to the maximum of 100; the third
  // reaches 0.2 and is raised to 1. A starting distance of 0 cannot be divided by, so the zoom
  // stays at 3.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 20, 1],
    [50, 10, 100, 100],
    [3, 0, 100, 3],
  ])('from %s, fingers %s → %s apart: %s', (start, from, to, expected) => {
    expect(pinchZoom(start, from, to, 100)).toBe(expected);
  });
});
