/*
 * Draws RenderComponent in a test DOM and checks what each kind of file becomes, which taps open
 * the preview, and how a picture passes from placeholder to loaded. The render helper builds the
 * component around a fake modal controller and a fake image cache, and leaves the fixture and the
 * modal spies in variables the other helpers share, so it has to run before any box is looked up
 * or tapped. A tap is followed by a wait for the dynamic import of the preview, because the modal
 * is created only after that import.
 */
import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import { CacheImageService } from '../../../core/store/cache-image.service';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { PreviewComponent } from '../preview/preview.component';
import { type RenderFile, RenderComponent } from './render.component';
import { SafeMediaPipe } from './render-media';

const IMAGE = { url: 'https://cdn.example.com/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' };
const VIDEO = { url: 'https://cdn.example.com/b.mp4', name: 'b.mp4', mimeType: 'video/mp4' };
const AUDIO = { url: 'https://cdn.example.com/c.mp3', name: 'c.mp3', mimeType: 'audio/mpeg' };
const PDF = { url: 'https://cdn.example.com/d.pdf', name: 'd.pdf', mimeType: 'application/pdf' };

describe('RenderComponent', () => {
  let fixture: ComponentFixture<RenderComponent>;
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;

  // The inputs are set by name before the first change detection, because ngOnInit fixes the list
  // of drawn files at that point. By default the fake cache answers with the file's own address; a
  // test can pass another function to delay the answer.
  async function render(
    inputs: Record<string, unknown>,
    cachedImage = async (s: RenderFile) => s?.url,
  ): Promise<HTMLElement> {
    present = vi.fn(async () => undefined);
    create = vi.fn(async () => ({ present }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create } },
        { provide: CacheImageService, useValue: { cachedImage } },
      ],
    });
    // Replaces the component's imports without IonicModule, so Ionic tags such as ion-icon stay
    // plain unknown elements; CUSTOM_ELEMENTS_SCHEMA keeps Angular from rejecting them.
    TestBed.overrideComponent(RenderComponent, {
      set: { imports: [AsyncPipe, ResolverPipe, SafeMediaPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(RenderComponent);
    Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
    // The first pass runs ngOnInit and asks for the addresses, the wait lets those promises end,
    // and the second pass draws their results.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const boxes = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.render-box'));
  /** A tap, and whatever it opens: the preview's code is fetched on the first. */
  const settle = async () => {
    // The import has to end first: only then does showPreview go on to create and present the
    // modal.
    await vi.dynamicImportSettled();
    await fixture.whenStable();
  };
  const tap = async (index: number) => {
    boxes()[index].click();
    await settle();
  };

  it.each([
    ['image/png', 'image', 'img.image'],
    ['image/webp', 'image', 'img.image'],
    ['video/mp4', 'video', 'video.video source'],
    ['video/ogg', 'video', 'video.video source'],
    ['audio/wav', 'audio', 'audio.audio source'],
    ['application/pdf', 'document', 'ion-icon.document'],
    ['', 'document', 'ion-icon.document'],
  ])('draws %j as %s', async (mimeType, kind, selector) => {
    // An empty MIME type is drawn as a document, the kind used when nothing more exact is known.
    const element = await render({
      inputFile: { url: 'https://cdn.example.com/f', name: 'f', mimeType },
    });
    expect(boxes().map((b) => b.dataset['kind'])).toEqual([kind]);
    expect(element.querySelector(selector)).not.toBeNull();
    // Audio and video carry their address and type on a source child, and preload "none" asks the
    // browser to fetch nothing until the user plays them.
    if (kind === 'video' || kind === 'audio') {
      const source = element.querySelector('source') as HTMLSourceElement;
      expect(source.getAttribute('src')).toBe('https://cdn.example.com/f');
      expect(source.getAttribute('type')).toBe(mimeType);
      expect(source.parentElement?.getAttribute('preload')).toBe('none');
    }
  });

  it("gives images their alternative text, else the name, and the caller's classes in place of the kind's", async () => {
    // An empty imageAlt is falsy, so alt() falls back to the name "a.jpg". The given "post wide"
    // replaces the kind's own class, so "image" must be gone from the picture.
    const element = await render({ inputFile: [IMAGE, VIDEO], imageAlt: '', class: 'post wide' });
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('a.jpg');
    expect(element.querySelector('img')?.className).toContain('post wide');
    expect(element.querySelector('img')?.classList).not.toContain('image');
    expect(element.querySelector('video')?.classList).toContain('post');
  });

  it.each([
    [{}, 'lazy', null],
    [{ eager: true }, 'eager', 'high'],
  ])('with %j fetches its pictures %s', async (inputs, loading, priority) => {
    const element = await render({ inputFile: IMAGE, ...inputs });
    const img = element.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe(loading);
    expect(img.getAttribute('fetchpriority')).toBe(priority);
  });

  it('with showFirst draws the first file only; a tap previews every file from the first', async () => {
    // The list starts with a video because only its first file is drawn and tapped. The preview
    // still receives all three files, since showPreview reads the input again and not the
    // shortened drawn list.
    const files = [VIDEO, IMAGE, PDF];
    await render({ inputFile: files, showFirst: true });
    expect(boxes()).toHaveLength(1);
    await tap(0);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toEqual({
      component: PreviewComponent,
      mode: 'ios',
      componentProps: { files },
    });
    expect(present).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an audio file', { inputFile: AUDIO }],
    ['any file with preview off', { inputFile: [IMAGE, VIDEO, PDF], preview: false }],
    ["a reply's file", { inputFile: [IMAGE, VIDEO, PDF], class: 'reply' }],
    ["a reply's file among other classes", { inputFile: IMAGE, class: 'thumb reply' }],
  ])('a tap on %s opens nothing', async (_, inputs) => {
    // The class input is split at white space, so "thumb reply" counts as a reply just as "reply"
    // alone does.
    await render(inputs);
    for (let i = 0; i < boxes().length; i++) await tap(i);
    expect(create).not.toHaveBeenCalled();
  });

  it('a tap on a document icon opens exactly one preview', async () => {
    const element = await render({ inputFile: PDF });
    // The click bubbles up from the icon. While one preview is opening, showPreview ignores
    // further calls, so a single click can't create two modals.
    (element.querySelector('ion-icon') as HTMLElement).click();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each(['load', 'error'])(
    'draws a picture as loading, over the placeholder, until its %s',
    async (outcome) => {
      const element = await render({ inputFile: IMAGE, class: 'post' });
      const img = element.querySelector('img') as HTMLImageElement;
      expect(img.getAttribute('src')).toBe(IMAGE.url);
      expect(img.classList).toContain('loading');
      expect(img.style.backgroundImage).toContain('image-loading.svg');
      // The test sends the event itself and does not wait for a real download. A failed picture
      // must leave the loading state too, or its placeholder would stay behind it.
      img.dispatchEvent(new Event(outcome));
      fixture.detectChanges();
      expect(img.classList).not.toContain('loading');
      expect(img.classList).toContain('post');
      expect(img.style.backgroundImage).toBe('');
    },
  );

  it("shows the placeholder as waiting, with the caller's class, until the address is resolved", async () => {
    // A promise runs its executor at once, so resolve is assigned before it is used; the
    // exclamation mark tells the compiler so.
    let resolve!: (address: string) => void;
    const resolved = new Promise<string>((done) => (resolve = done));
    const element = await render({ inputFile: IMAGE, class: 'post' }, () => resolved);
    const waiting = element.querySelector('img') as HTMLImageElement;
    expect(waiting.getAttribute('src')).toBe('/assets/images/image-loading.svg');
    // The full class list is compared, so the kind's own class or "loading" showing up this early
    // would fail the test.
    expect([...waiting.classList].sort()).toEqual(['post', 'waiting']);
    resolve(IMAGE.url);
    await fixture.whenStable();
    fixture.detectChanges();
    // The picture is looked up again, so the check holds whether the template reuses the waiting
    // element or replaces it.
    const img = element.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(IMAGE.url);
    expect(img.classList).not.toContain('waiting');
  });

  it('keeps what it drew when the input changes, and draws nothing for an empty list', async () => {
    // The drawn list is computed once, in ngOnInit. It starts empty here, so the image set
    // afterwards must not appear.
    await render({ inputFile: [] });
    expect(boxes()).toHaveLength(0);
    fixture.componentRef.setInput('inputFile', [IMAGE]);
    fixture.detectChanges();
    expect(boxes()).toHaveLength(0);
  });

  it.each([
    ['image/png', 'javascript:alert(1)', 'img:not([src$="image-loading.svg"])'],
    ['video/mp4', 'javascript:alert(1)', 'video'],
    ['audio/mpeg', 'data:text/html,<script>alert(1)</script>', 'audio'],
    ['image/png', 'data:text/html;base64,PHNjcmlwdD4=', 'img:not([src$="image-loading.svg"])'],
  ])('does not load a %s from %j', async (mimeType, url, selector) => {
    // The fake cache passes each address on unchanged, so the drawing code has to refuse it. For
    // images the selector skips the placeholder, which may remain, and the whole markup is
    // searched so that the address can't turn up in another attribute either.
    const element = await render({ inputFile: { url, name: 'x', mimeType } });
    expect(element.querySelector(selector)).toBeNull();
    expect(element.innerHTML).not.toContain('javascript:');
    expect(element.innerHTML).not.toContain('text/html');
  });
});
