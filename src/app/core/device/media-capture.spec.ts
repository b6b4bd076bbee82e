/*
 * Drives BrowserMediaCapture in the test page without a real chooser or camera. Object URLs come
 * from numbered fakes and the input's click does nothing, so a capture stays pending until the
 * test dispatches `change` or `cancel` on the input that the capture added to the page, or starts
 * another capture. The tests therefore start a capture without awaiting it, end it, and only then
 * await the result.
 */
import { BrowserMediaCapture, type CaptureOptions } from './media-capture';

const ONE: CaptureOptions = { limit: 1, duration: 30, quality: 0 };

describe('BrowserMediaCapture', () => {
  let urls: {
    createObjectURL: ReturnType<typeof vi.fn<(file: Blob) => string>>;
    revokeObjectURL: ReturnType<typeof vi.fn<(url: string) => void>>;
  };
  let capture: BrowserMediaCapture;
  let made: number;

  beforeEach(() => {
    made = 0;
    // The counter restarts for every test, so the first file is `id-1`, which is also the last
    // segment of its URL and hence its name.
    urls = {
      createObjectURL: vi.fn((_file: Blob) => `blob:http://localhost:3000/id-${++made}`),
      revokeObjectURL: vi.fn((_url: string) => undefined),
    };
    capture = new BrowserMediaCapture(document, urls);
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const chooser = () => document.querySelector('input[type=file]') as HTMLInputElement | null;

  function answer(files: File[]): void {
    const input = chooser() as HTMLInputElement;
    // `files` cannot be assigned a plain array, so an own property hides it for the handler of
    // `change`.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    ['captureImage', 'image/*'],
    ['captureVideo', 'video/*'],
  ] as const)('%s opens a hidden camera chooser for %s', async (method, accept) => {
    const pending = capture[method](ONE);
    const input = chooser() as HTMLInputElement;
    expect([input.accept, input.hasAttribute('capture'), input.hidden]).toEqual([
      accept,
      true,
      true,
    ]);
    expect(input.click).toHaveBeenCalled();
    answer([new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' })]);
    await pending;
    expect(chooser()).toBeNull();
  });

  it('hands over at most `limit` files, each readable back by name and full path', async () => {
    const pending = capture.captureImage(ONE);
    answer([
      new File(['a'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['b'], 'b.jpg', { type: 'image/jpeg' }),
    ]);
    const files = await pending;
    expect(files).toEqual([
      { name: 'id-1', fullPath: 'blob:http://localhost:3000/id-1', type: 'image/jpeg' },
    ]);
    // FileService.urlToBlob splits the path this way, so directory and name joined must give the
    // object URL again.
    expect(files[0].fullPath.replace(files[0].name, '') + files[0].name).toBe(files[0].fullPath);
    capture.release(files);
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost:3000/id-1');
  });

  it('gives nothing when the chooser is closed, or when a new capture replaces a forgotten one', async () => {
    const cancelled = capture.captureVideo(ONE);
    chooser()?.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toEqual([]);

    const forgotten = capture.captureVideo(ONE);
    const next = capture.captureImage(ONE);
    // Starting the second capture finished the first with no files and removed its input, which
    // leaves one chooser on the page.
    expect(await forgotten).toEqual([]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    answer([new File(['v'], 'v.jpg', { type: '' })]);
    expect((await next)[0].type).toBe('image/jpeg');
  });
});
