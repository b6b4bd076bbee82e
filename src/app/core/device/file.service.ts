import { DOCUMENT, Injectable, InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import type { Options as CompressionOptions } from 'browser-image-compression';

import { DEVICE_FILES } from './device-files';
import type { FileRecord } from '../state/models';

/** The client's display kinds of a file. */
export type CustomType = NonNullable<FileRecord['customType']>;

/** MIME types by display kind; matched exactly and case-sensitively. Anything else is a document. */
export const MIME_TYPES_BY_KIND: Readonly<
  Record<Exclude<CustomType, 'document'>, readonly string[]>
> = {
  image: [
    'image/gif',
    'image/jpeg',
    'image/png',
    'image/svg+xml',
    'image/ief',
    'image/bmp',
    'image/x-icon',
  ],
  audio: [
    'audio/mid',
    'audio/mpeg',
    'audio/mp4',
    'audio/ogg',
    'audio/vnd.wav',
    'audio/basic',
    'audio/wav',
  ],
  video: [
    'video/webm',
    'video/3gpp',
    'video/quicktime',
    'video/x-msvideo',
    'video/x-ms-wmv',
    'video/mp4',
    'video/x-matroska',
  ],
};

/** The display kind of a MIME type. */
export function customTypeOf(mimeType: unknown): CustomType {
  if (typeof mimeType !== 'string') return 'document';
  for (const kind of ['image', 'audio', 'video'] as const) {
    if (MIME_TYPES_BY_KIND[kind].includes(mimeType)) return kind;
  }
  return 'document';
}

/** A file on the device as media capture, the recorder or the file chooser report it. */
export interface DeviceFile {
  name: string;
  fullPath: string;
  /** MIME type. */
  type: string;
}

/** Compresses one image file; rejects for anything it cannot compress. */
export type ImageCompression = (file: File, options: CompressionOptions) => Promise<File>;

export const IMAGE_COMPRESSION = new InjectionToken<ImageCompression>('ImageCompression', {
  providedIn: 'root',
  factory: () => async (file, options) => {
    const { default: compress } = await import('browser-image-compression');
    return compress(file, options);
  },
});

/**
 * Where the app serves its own copy of the compression library, relative to the page's base.
 * The compression worker loads it from there (never from a public CDN).
 */
export const COMPRESSION_LIBRARY_PATH = 'assets/browser-image-compression.js';

/** Files up to this size (MB) are uploaded as they are. */
const COMPRESS_ABOVE_MB = 1;
/** The compression target never exceeds this (MB). */
const MAX_TARGET_MB = 10;
/** Longest side of a compressed image, in pixels. */
const MAX_SIDE_PX = 1920;

/** The compression target in MB: a third of the file's size, at most 10 (10 when unknown). */
export function compressionTargetMb(size: number | undefined): number {
  if (typeof size !== 'number' || !Number.isFinite(size)) return MAX_TARGET_MB;
  return Math.min(size / 1024 / 1024 / 3, MAX_TARGET_MB);
}

/** File helpers: display kinds, device files, data addresses and image compression. */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly document = inject(DOCUMENT);
  private readonly deviceFiles = inject(DEVICE_FILES);
  private readonly compress = inject(IMAGE_COMPRESSION);

  /**
   * Sets `customType` from the MIME type held in `key` ("mimeType" for a server's file record,
   * "type" for a file chosen on the device). Returns the same record.
   */
  setFileType<T extends object>(file: T, key: string): T & { customType: CustomType } {
    const record = file as T & { customType: CustomType };
    record.customType = customTypeOf((file as Record<string, unknown>)[key]);
    return record;
  }

  /** Reads a device file into an in-memory file of the device file's MIME type. */
  async urlToBlob(file: DeviceFile): Promise<File> {
    const directory = file.fullPath.replace(file.name, '');
    const bytes = await this.deviceFiles.read(directory, file.name);
    return new File([bytes as BlobPart], file.name, { type: file.type });
  }

  /** The file as a data address; the file itself when it cannot be read. */
  fileRender(file: Blob): Promise<string | Blob> {
    if (typeof FileReader === 'undefined') return Promise.resolve(file);
    return new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : file);
      reader.onerror = () => resolve(file);
      reader.onabort = () => resolve(file);
      try {
        reader.readAsDataURL(file);
      } catch {
        resolve(file);
      }
    });
  }

  /**
   * The file to upload: an image over 1 MB is compressed on a worker towards a third of its
   * size and at most 1,920 px on its longest side; every other file, and any file whose
   * compression fails, comes back as it was given. Never rejects.
   */
  async imageCompressor<T extends Blob>(file: T): Promise<T | File> {
    if (typeof file.size === 'number' && file.size / 1024 / 1024 <= COMPRESS_ABOVE_MB) return file;
    if (!this.browser || !String(file.type).startsWith('image/')) return file;
    try {
      const compressed = await this.compress(file as unknown as File, {
        maxSizeMB: compressionTargetMb(file.size),
        maxWidthOrHeight: MAX_SIDE_PX,
        useWebWorker: true,
        libURL: this.libraryUrl(),
      });
      return compressed instanceof Blob ? compressed : file;
    } catch (err) {
      console.warn('image compression failed; uploading the original', err);
      return file;
    }
  }

  /**
   * The library's address, absolute: the worker runs from an object URL, against which a
   * relative address cannot be resolved.
   */
  private libraryUrl(): string {
    return new URL(COMPRESSION_LIBRARY_PATH, this.document.baseURI).href;
  }
}
