import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import { CacheImageService } from '../../../core/store/cache-image.service';
import { INFO_CONSTANTS } from '../../../core/state/info.service';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { SafeMediaPipe } from '../render/render-media';
import {
  DOCUMENT_VIEWER,
  DocumentViewerComponent,
  viewerAddress,
} from './document-viewer.component';
import { type PreviewFile, PreviewComponent } from './preview.component';
import { VideoPlayerComponent } from './video-player.component';
import { ZoomImageComponent, pinchZoom } from './zoom-image.component';

const VIEWER = 'https://viewer.example/view?embedded=1&src={url}';
const IMAGE = { url: 'https://cdn.example.com/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' };
const VIDEO = { url: 'https://cdn.example.com/b.mp4', name: 'b.mp4', mimeType: 'video/mp4' };
const VIDEO2 = { url: 'https://cdn.example.com/c.webm', name: 'c.webm', mimeType: 'video/webm' };
const AUDIO = { url: 'https://cdn.example.com/d.mp3', name: 'd.mp3', mimeType: 'audio/mpeg' };
const PDF = {
  url: 'https://cdn.example.com/e f.pdf?x=1&y=2',
  name: 'e.pdf',
  mimeType: 'application/pdf',
};

describe('PreviewComponent', () => {
  let fixture: ComponentFixture<PreviewComponent>;
  let dismiss: ReturnType<typeof vi.fn>;

  async function open(files: PreviewFile[], language = 'fa'): Promise<HTMLElement> {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        {
          provide: CacheImageService,
          useValue: {
            cachedImage: async (s: PreviewFile | string) => (typeof s === 'string' ? s : s?.url),
          },
        },
        {
          provide: INFO_CONSTANTS,
          useValue: { version: '323', store: 'bazaar', debug: true, language },
        },
        { provide: DOCUMENT_VIEWER, useValue: VIEWER },
      ],
    });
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
    fixture = TestBed.createComponent(PreviewComponent);
    fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
    fixture.componentRef.setInput('files', files);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Lets `ms` pass and the pending addresses arrive. */
  async function pass(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const slides = () => Array.from(el().querySelectorAll<HTMLElement>('section.slide'));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the close icon for the first second, then one slide per file, each video in its own player', async () => {
    await open([IMAGE, VIDEO, VIDEO2, PDF]);
    await pass(999);
    expect(slides()).toHaveLength(0);
    expect(el().querySelector('.close-button')?.getAttribute('aria-label')).toBe('بستن');

    await pass(1);
    expect(slides().map((s) => s.dataset['kind'])).toEqual(['image', 'video', 'video', 'document']);
    const videos = Array.from(el().querySelectorAll('video'));
    expect(videos.map((v) => v.querySelector('source')?.getAttribute('src'))).toEqual([
      VIDEO.url,
      VIDEO2.url,
    ]);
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

  it('asks the document viewer again every 3 s until its frame shows the document', async () => {
    await open([PDF]);
    await pass(1000);
    const frame = () => el().querySelector('iframe.viewer-frame') as HTMLIFrameElement;
    expect(frame().getAttribute('src')).toBe(
      `https://viewer.example/view?embedded=1&src=${encodeURIComponent(PDF.url)}`,
    );
    const first = frame();
    await pass(3000);
    const second = frame();
    expect(second).not.toBe(first);
    await pass(3000);
    const third = frame();
    expect(third).not.toBe(second);

    // The viewer's page (of another origin) arrives.
    Object.defineProperty(third, 'contentDocument', { value: null });
    third.dispatchEvent(new Event('load'));
    await pass(9000);
    expect(frame()).toBe(third);
  });

  it.each([
    ['a local document', 'data:application/pdf;base64,JVBERi0='],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/files/e.pdf'],
  ])('hands %s to no viewer', async (_, url) => {
    await open([{ url, name: 'e.pdf', mimeType: 'application/pdf' }]);
    await pass(1000);
    expect(el().querySelector('iframe')).toBeNull();
    expect(el().querySelector('.no-viewer')?.textContent).toBe('نمایش این فایل در اینجا ممکن نیست');
  });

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

describe('viewerAddress', () => {
  it.each<[string, unknown, string | null]>([
    [
      VIEWER,
      'https://a.example/x.pdf',
      `https://viewer.example/view?embedded=1&src=${encodeURIComponent('https://a.example/x.pdf')}`,
    ],
    [
      'http://127.0.0.1:4305/viewer?url={url}',
      'http://127.0.0.1:4300/f.docx',
      'http://127.0.0.1:4305/viewer?url=http%3A%2F%2F127.0.0.1%3A4300%2Ff.docx',
    ],
    [VIEWER, 'javascript:alert(1)', null],
    ['https://viewer.example/view', 'https://a.example/x.pdf', null],
    ['javascript:{url}', 'https://a.example/x.pdf', null],
  ])('%s with %j', (template, url, expected) => {
    expect(viewerAddress(template, url)).toBe(expected);
  });
});

describe('pinchZoom', () => {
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
