import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import { RenderComponent } from '../../../shared/widgets/render/render.component';
import { SafeMediaPipe } from '../../../shared/widgets/render/render-media';
import { CacheImageService } from '../../../core/store/cache-image.service';
import { DEVICE_FILES } from '../../../core/device/device-files';
import { IMAGE_COMPRESSION } from '../../../core/device/file.service';
import { BUILD_TARGET, InfoService } from '../../../core/state/info.service';
import { MEDIA_CAPTURE } from '../../../core/device/media-capture';
import type { Message, User } from '../../../core/state/models';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { FilePickerComponent, PROMPT_TEXT } from './file-picker.component';
import { FakeMediaCapture } from '../../../../testing/device-fakes';
import { MemoryDeviceFiles } from '../../../../testing/device-fakes';

const KB = 1024;
const MB = 1024 * KB;
const USER = { _id: 'u7', name: 'سارا' } as User;

/** A file that reports `size` bytes without holding them. */
function sizedFile(name: string, type: string, size = 10): File {
  const file = new File([`<${name}>`], name, { type });
  // An own property hides the `size` getter of the prototype, so a 20 MB video costs a few bytes.
  // The real contents stay the bracketed name, such as `<v.mp4>`, and that is what a preview
  // reads.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('FilePickerComponent', () => {
  let fixture: ComponentFixture<FilePickerComponent>;
  let picker: FilePickerComponent;
  let sent: Message[];
  let compressed: Array<{ name: string; maxSizeMB?: number; maxWidthOrHeight?: number }>;
  let capture: FakeMediaCapture;
  let device: MemoryDeviceFiles;
  let dismiss: ReturnType<typeof vi.fn>;

  // The trailing underscore keeps the parameter apart from the outer `device`, which is assigned
  // below. The picker reads the device kind while its fields initialize, so it has to be provided
  // before the component is created.
  function open(device_: 'mobile' | 'website'): HTMLElement {
    sent = [];
    compressed = [];
    capture = new FakeMediaCapture();
    device = new MemoryDeviceFiles();
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: BUILD_TARGET, useValue: { build: 'android', device: device_ } },
        { provide: MEDIA_CAPTURE, useValue: capture },
        { provide: DEVICE_FILES, useValue: device },
        {
          provide: IMAGE_COMPRESSION,
          useValue: async (
            file: File,
            options: { maxSizeMB?: number; maxWidthOrHeight?: number },
          ) => {
            // Recording the options here lets a test check both that compression ran and with
            // which limits. The returned file has a new name and a fixed 300 KB size, so it cannot
            // be mistaken for the input.
            compressed.push({ name: file.name, ...options });
            return sizedFile(`small-${file.name}`, file.type, 300 * KB);
          },
        },
        { provide: ModalController, useValue: { dismiss: vi.fn(), create: vi.fn() } },
        {
          provide: CacheImageService,
          useValue: { cachedImage: async (s: { url?: string }) => s?.url },
        },
      ],
    });
    // Setting `imports` replaces the whole list, so `IonicModule` drops out and the ion- tags stay
    // plain elements, which the custom elements schema permits. These overrides have to precede
    // the first `inject`, which instantiates the test module and bars further overriding.
    for (const component of [FilePickerComponent, RenderComponent]) {
      TestBed.overrideComponent(component, {
        set: {
          imports:
            component === FilePickerComponent
              ? [RenderComponent]
              : [AsyncPipe, ResolverPipe, SafeMediaPipe],
          schemas: [CUSTOM_ELEMENTS_SCHEMA],
        },
      });
    }
    const info = TestBed.inject(InfoService);
    // Set before the component exists, because the form copies the user's id when it is built.
    // Without a user, `uploadFile` would only warn and return false.
    info.loggedInUser = USER;
    info.newMessage.subscribe((message) => sent.push(message));
    fixture = TestBed.createComponent(FilePickerComponent);
    picker = fixture.componentInstance;
    // The modal carries its own `dismiss` spy, separate from the one on the controller, so the
    // count checked later covers only this picker's modal.
    picker.modal = Object.assign(document.createElement('ion-modal'), { dismiss });
    // The input has to be in place before the first change detection, which runs `ngOnInit`. The
    // form built during construction has a null `_id`; the one rebuilt there picks up 'room-1'.
    fixture.componentRef.setInput('_id', 'room-1');
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const input = (name: 'gallery-upload' | 'file-upload') =>
    el().querySelector(`input.${name}`) as HTMLInputElement;
  const choices = () =>
    Array.from(el().querySelectorAll<HTMLButtonElement>('button.choice')).map((b) => [
      b.dataset['choice'],
      b.getAttribute('aria-label'),
    ]);
  const sendButton = () => el().querySelector('ion-button.send-button') as HTMLElement | null;
  const previews = () => el().querySelectorAll('.preview-item').length;

  /** The chooser reports `files`; resolves once their previews are shown. */
  async function choose(files: File[], name: 'gallery-upload' | 'file-upload' = 'file-upload') {
    const chooser = input(name);
    // Script cannot simply assign an array to a file input's `files`, so an own property shadows
    // it. It is configurable so that a second `choose` on the same input can define it again.
    Object.defineProperty(chooser, 'files', { value: files, configurable: true });
    chooser.dispatchEvent(new Event('change'));
    // Nothing hands back the promise of `selectFile` when it runs from an event, so the end of its
    // work is seen only in the DOM.
    await settle(files.length);
  }

  async function settle(count: number) {
    // Retries until the expectation stops throwing. Change detection sits inside the callback
    // because the previews appear after asynchronous reads, and nothing else renders them in this
    // fixture.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(previews()).toBe(count);
    });
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('queues one pending message per chosen file, in order, each with its own ack, and closes', async () => {
    open('website');
    const files = [
      sizedFile('a.pdf', 'application/pdf'),
      sizedFile('b.png', 'image/png'),
      sizedFile('c.mp4', 'video/mp4'),
    ];
    await choose(files);
    expect(el().querySelector('.prompt')).toBeNull();
    sendButton()?.click();
    // The messages are already emitted synchronously within the click; waiting gives the closing
    // of the modal time to finish.
    await fixture.whenStable();

    expect(sent.map((m) => (m.file as File).name)).toEqual(['a.pdf', 'b.png', 'c.mp4']);
    expect(sent.map((m) => (m.file as { customType: string }).customType)).toEqual([
      'document',
      'image',
      'video',
    ]);
    for (const message of sent) {
      expect(message).toMatchObject({ user: USER, status: 1, fileStatus: 4 });
      // An ack begins with digits followed directly by the sender's id, here u7. Whatever comes
      // after that is left open.
      expect(message.ack).toMatch(/^\d+u7/);
      // This demands that the key be absent: a `message` or `room` key holding undefined would
      // still count as a property and fail.
      expect(message).not.toHaveProperty('message');
      expect(message).not.toHaveProperty('room');
    }
    // All three messages are made in one tight loop, where equal acks are likeliest; `uploadFile`
    // draws again until the ack is new.
    expect(new Set(sent.map((m) => m.ack)).size).toBe(3);
    expect(dismiss).toHaveBeenCalledTimes(1);

    // A second tap while the modal closes sends nothing more.
    await picker.uploadFile();
    expect(sent).toHaveLength(3);
  });

  // The last column is the expected `maxSizeMB`, or null where the compressor must not be called.
  // The 9 MB photo goes in with a limit of 3, while the larger 20 MB video passes untouched
  // because of its type, so size alone does not decide.
  it.each([
    ['a 600 KB photo is sent unchanged', sizedFile('p.jpg', 'image/jpeg', 600 * KB), null],
    ['a 9 MB photo is sent compressed', sizedFile('p.jpg', 'image/jpeg', 9 * MB), 3],
    ['a 20 MB video is sent unchanged', sizedFile('v.mp4', 'video/mp4', 20 * MB), null],
  ])('%s', async (_, file, targetMb) => {
    open('website');
    await choose([file]);
    await picker.uploadFile();
    const sentFile = sent[0].file as File;
    if (targetMb === null) {
      expect(compressed).toEqual([]);
      // Identity, not equality: the very object chosen is sent, with `customType`, `mimeType` and
      // `url` added onto it.
      expect(sentFile).toBe(file);
    } else {
      expect(compressed).toHaveLength(1);
      expect(compressed[0]).toMatchObject({
        name: 'p.jpg',
        maxSizeMB: targetMb,
        maxWidthOrHeight: 1920,
      });
      expect(sentFile.name).toBe('small-p.jpg');
    }
    expect(sentFile).toMatchObject({ mimeType: file.type });
    // The preview step writes `url` onto the same object that is sent. A data address shows that
    // the contents could be read; the fallback would be an object URL.
    expect((sentFile as { url?: string }).url).toMatch(/^data:/);
  });

  it('on the website offers three choices, each opening the one any-type chooser', () => {
    open('website');
    expect(el().querySelector('.prompt')?.textContent).toBe(PROMPT_TEXT);
    expect(choices()).toEqual([
      ['document', 'انتخاب سند'],
      ['image', 'انتخاب تصویر'],
      ['video', 'انتخاب ویدیو'],
    ]);
    // Stubbing `click` keeps a real chooser from opening and counts the calls. All three website
    // choices share `chooseFile`, so they differ only in icon and label.
    const anyType = vi.spyOn(input('file-upload'), 'click').mockImplementation(() => undefined);
    el()
      .querySelectorAll<HTMLButtonElement>('button.choice')
      .forEach((b) => b.click());
    expect(anyType).toHaveBeenCalledTimes(3);
    expect(input('file-upload').multiple).toBe(true);
    expect(input('file-upload').hasAttribute('accept')).toBe(false);
    expect(sendButton()).toBeNull();
  });

  it('on the phone offers gallery (pictures and videos), photo, video and any file', () => {
    open('mobile');
    expect(choices().map(([name]) => name)).toEqual(['gallery', 'photo', 'video', 'file']);
    expect(choices().every(([, label]) => !!label)).toBe(true);
    const gallery = vi.spyOn(input('gallery-upload'), 'click').mockImplementation(() => undefined);
    const anyType = vi.spyOn(input('file-upload'), 'click').mockImplementation(() => undefined);
    el().querySelector<HTMLButtonElement>('[data-choice="gallery"]')?.click();
    el().querySelector<HTMLButtonElement>('[data-choice="file"]')?.click();
    // One click on each button has to reach its own input once; swapped handlers would still give
    // these totals, but a handler shared by both would give 2 and 0.
    expect([gallery.mock.calls.length, anyType.mock.calls.length]).toEqual([1, 1]);
    expect(input('gallery-upload').accept).toBe('image/*,video/*');
    expect(input('gallery-upload').multiple).toBe(true);
  });

  it('brings the prompt and the choices back when the only file is removed', async () => {
    open('website');
    await choose([sizedFile('a.pdf', 'application/pdf')]);
    expect(sendButton()).not.toBeNull();
    const remove = el().querySelector('.preview-item button.remove') as HTMLButtonElement;
    expect(remove.getAttribute('aria-label')).toBe('حذف');
    remove.click();
    fixture.detectChanges();
    // Null matters here, not an empty array: `canChoose` compares with null, so a leftover empty
    // list would block every later choice.
    expect(picker.chatFile).toBeNull();
    expect(previews()).toBe(0);
    expect(sendButton()).toBeNull();
    expect(el().querySelector('.prompt')?.textContent).toBe(PROMPT_TEXT);
    expect(choices()).toHaveLength(3);
  });

  it('queues nothing when closed without "ارسال"', async () => {
    open('website');
    await choose([sizedFile('a.pdf', 'application/pdf'), sizedFile('b.png', 'image/png')]);
    fixture.destroy();
    expect(sent).toEqual([]);
  });

  // The options are written out instead of using the exported constants, so changing a constant
  // fails the test. `as const` keeps the method names literal, which lets `picker[method]`
  // type-check.
  it.each([
    ['photo', 'capturePhoto', 'image', { limit: 1, duration: 30, quality: 0 }, 'image/jpeg'],
    ['video', 'captureVideo', 'video', { limit: 1, duration: 30, quality: 1 }, 'video/mp4'],
  ] as const)(
    'a %s capture uses only the first captured file',
    async (_, method, kind, options, type) => {
      open('mobile');
      // Both files are readable, so a single read shows that the picker chose the first one, not
      // that the second failed.
      device.put('/dcim/one', 'first');
      device.put('/dcim/two', 'second');
      capture.queue.push([
        { name: 'one', fullPath: '/dcim/one', type },
        { name: 'two', fullPath: '/dcim/two', type },
      ]);
      await picker[method]();
      await settle(1);
      expect(capture.calls).toEqual([{ kind, options }]);
      // The full path '/dcim/one' is split into the directory '/dcim/', with its closing slash,
      // and the name 'one'.
      expect(device.reads).toEqual([{ directory: '/dcim/', name: 'one' }]);
      expect(picker.chatFile?.map((f) => [f.name, f.type, f.customType])).toEqual([
        ['one', type, kind],
      ]);
      // The whole captured list is released, including the file that was never read.
      expect(capture.released.map((f) => f.name)).toEqual(['one', 'two']);
    },
  );

  // The outcomes leave `capture` by different ways: the error rejects before anything is read, the
  // empty list returns early, and the last names a file never put on the device, so it fails after
  // `busy` was set.
  it.each([
    ['a failed camera', new Error('camera unavailable')],
    ['a cancelled capture', []],
    ['an unreadable file', [{ name: 'gone', fullPath: '/dcim/gone', type: 'image/jpeg' }]],
  ])('%s leaves the picker as it was', async (_, outcome) => {
    open('mobile');
    capture.queue.push(outcome);
    await picker.capturePhoto();
    fixture.detectChanges();
    expect(picker.chatFile).toBeNull();
    expect(picker.busy).toBe(false);
    expect(el().querySelector('.prompt')?.textContent).toBe(PROMPT_TEXT);
    expect(choices()).toHaveLength(4);

    // The next capture works.
    device.put('/dcim/ok', 'ok');
    // A successful second capture shows that no flag was left behind, since `canChoose` needs
    // `busy` and `sent` false and the list null.
    capture.queue.push([{ name: 'ok', fullPath: '/dcim/ok', type: 'image/png' }]);
    await picker.capturePhoto();
    await settle(1);
  });

  it('keeps the choices usable while the camera stays open without an answer', async () => {
    open('mobile');
    vi.spyOn(capture, 'captureVideo').mockReturnValue(new Promise(() => undefined));
    // Not awaited, because the stubbed promise never settles and the test would hang. `busy` is
    // set only once the camera has answered, so the gallery can still be used below.
    void picker.captureVideo();
    fixture.detectChanges();
    const buttons = el().querySelectorAll<HTMLButtonElement>('button.choice');
    expect(Array.from(buttons).every((b) => !b.disabled)).toBe(true);
    await choose([sizedFile('a.png', 'image/png')], 'gallery-upload');
    expect(picker.chatFile?.map((f) => f.name)).toEqual(['a.png']);
  });
});
