/*
 * Checks FileService with two doubles, an in-memory device store and a mocked compression
 * function, so no real device is read and no real image is compressed. The shared factory makes
 * both doubles anew, registers them under the service's tokens together with a browser or server
 * platform, and returns the service. A test has to call it before it touches either double, since
 * the shared variables are unset or hold an earlier test's objects until then. Size-dependent
 * cases use files that merely report a size.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';

import { DEVICE_FILES } from './device-files';
import {
  COMPRESSION_LIBRARY_PATH,
  FileService,
  IMAGE_COMPRESSION,
  MIME_TYPES_BY_KIND,
  compressionTargetMb,
} from './file.service';
import { MemoryDeviceFiles } from '../../../testing/device-fakes';

const MB = 1024 * 1024;

/** A file of `size` bytes without allocating them. */
function sizedFile(name: string, type: string, size: number): File {
  const file = new File(['x'], name, { type });
  // An own property hides the `size` getter of Blob.prototype. The content stays one byte long, so
  // such a file suits only code that looks at the size.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('FileService', () => {
  let compress: ReturnType<typeof vi.fn>;
  let device: MemoryDeviceFiles;

  function create(platform: 'browser' | 'server' = 'browser'): FileService {
    // Returns a new File object, so that a test can tell by identity whether the compressed or the
    // given file came back.
    compress = vi.fn(async (file: File) => new File(['small'], file.name, { type: file.type }));
    device = new MemoryDeviceFiles();
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_ID, useValue: platform },
        { provide: IMAGE_COMPRESSION, useValue: compress },
        { provide: DEVICE_FILES, useValue: device },
      ],
    });
    return TestBed.inject(FileService);
  }

  describe('setFileType', () => {
    // Pairs such as ['image/gif', 'image'], taken from the table itself, so a type added there is
    // tested without a new row.
    const listed = (Object.entries(MIME_TYPES_BY_KIND) as [string, readonly string[]][]).flatMap(
      ([kind, types]) => types.map((type) => [type, kind] as const),
    );

    it('has the seven MIME types of each kind', () => {
      expect(listed).toHaveLength(21);
    });

    it.each<readonly [string, string]>([
      ...listed,
      ['image/webp', 'document'],
      ['audio/x-wav', 'document'],
      ['video/ogg', 'document'],
      ['IMAGE/PNG', 'document'],
      ['application/pdf', 'document'],
      ['', 'document'],
    ])('%s gives %s', (mimeType, kind) => {
      const service = create();
      expect(service.setFileType({ url: 'u', mimeType }, 'mimeType').customType).toBe(kind);
    });

    it('reads the field it is told: "type" of a chosen file, nothing when it is missing', () => {
      const service = create();
      const chosen = new File(['x'], 'a.mp4', { type: 'video/mp4' });
      expect(service.setFileType(chosen, 'type').customType).toBe('video');
      // The MIME type is under `mimeType`, so reading `type` yields undefined, and a value that is
      // not a string counts as a document.
      expect(service.setFileType({ url: 'u', mimeType: 'image/png' }, 'type').customType).toBe(
        'document',
      );
    });
  });

  describe('imageCompressor', () => {
    // The limit is inclusive: exactly 1 MB passes unchanged. The video and the document exceed it
    // but stop at the check for an `image/` type.
    it.each([
      ['a 900 KB photo', 'image/jpeg', 900 * 1024, false],
      ['a photo of exactly 1 MB', 'image/jpeg', MB, false],
      ['a 6 MB photo', 'image/jpeg', 6 * MB, true],
      ['a 40 MB video', 'video/mp4', 40 * MB, false],
      ['a 3 MB document', 'application/pdf', 3 * MB, false],
    ])('%s: compressed %s', async (_label, type, size, compressed) => {
      const service = create();
      const file = sizedFile('f', type, size);
      const result = await service.imageCompressor(file);
      expect(compress).toHaveBeenCalledTimes(compressed ? 1 : 0);
      if (compressed) expect(result).not.toBe(file);
      else expect(result).toBe(file);
    });

    it('compresses on a worker that loads the library from our own origin', async () => {
      const service = create();
      await service.imageCompressor(sizedFile('p.jpg', 'image/jpeg', 6 * MB));
      const options = compress.mock.calls[0][1];
      expect(options).toEqual({
        maxSizeMB: 2,
        maxWidthOrHeight: 1920,
        useWebWorker: true,
        libURL: new URL(COMPRESSION_LIBRARY_PATH, document.baseURI).href,
      });
      expect(new URL(options.libURL).origin).toBe(location.origin);
    });

    it('caps the target at 10 MB', async () => {
      const service = create();
      await service.imageCompressor(sizedFile('p.png', 'image/png', 90 * MB));
      // A third of 90 MB would be 30, so the cap applies; an unknown size gets the cap as well.
      expect(compress.mock.calls[0][1].maxSizeMB).toBe(10);
      expect(compressionTargetMb(undefined)).toBe(10);
    });

    it('returns the given file when compression fails', async () => {
      const service = create();
      // Set after create(), which replaces the mock; it rejects the next call only.
      compress.mockRejectedValueOnce(new Error('not decodable'));
      const file = sizedFile('p.jpg', 'image/jpeg', 6 * MB);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(service.imageCompressor(file)).resolves.toBe(file);
    });

    it('leaves files alone in a server render', async () => {
      const service = create('server');
      const file = sizedFile('p.jpg', 'image/jpeg', 6 * MB);
      await expect(service.imageCompressor(file)).resolves.toBe(file);
      expect(compress).not.toHaveBeenCalled();
    });
  });

  describe('urlToBlob', () => {
    it('reads the named file from the directory of its full path, with its MIME type', async () => {
      const service = create();
      device.put('file:///data/app/files/voice12.wav', 'RIFF....');
      const file = await service.urlToBlob({
        name: 'voice12.wav',
        fullPath: 'file:///data/app/files/voice12.wav',
        type: 'audio/wav',
      });
      // The directory is the full path with the name cut out, so it keeps its trailing slash.
      expect(device.reads).toEqual([{ directory: 'file:///data/app/files/', name: 'voice12.wav' }]);
      expect(file.type).toBe('audio/wav');
      expect(file.name).toBe('voice12.wav');
      expect(await file.text()).toBe('RIFF....');
    });

    it('passes the device read error on', async () => {
      const service = create();
      await expect(
        service.urlToBlob({ name: 'x.jpg', fullPath: '/gone/x.jpg', type: 'image/jpeg' }),
      ).rejects.toThrow(/no such device file/);
    });
  });

  describe('fileRender', () => {
    it('gives a data address of the file', async () => {
      const service = create();
      const url = await service.fileRender(new Blob(['hi'], { type: 'text/plain' }));
      expect(url).toBe('data:text/plain;base64,aGk=');
    });

    it('gives the file itself when it cannot be read', async () => {
      const service = create();
      const file = new Blob(['hi']);
      // A plain function, not an arrow, so that `this` is the reader. The error comes in a
      // microtask, after the read call has returned, and reaches the handler the service set
      // before reading.
      vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (
        this: FileReader,
      ) {
        queueMicrotask(() =>
          this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>),
        );
      });
      await expect(service.fileRender(file)).resolves.toBe(file);
    });
  });
});
