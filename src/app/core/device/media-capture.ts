import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import type { DeviceFile } from './file.service';

/** What a capture asks the camera for. */
export interface CaptureOptions {
  /** How many media files at most. */
  limit: number;
  /** Longest recording, in seconds (videos). */
  duration: number;
  /** 0 low, 1 high. */
  quality: number;
}

/**
 * Taking a photo or a video with the device's camera. Each call resolves with the captured
 * files (possibly none: the user went back) and rejects when the camera fails.
 */
export interface MediaCapture {
  captureImage(options: CaptureOptions): Promise<DeviceFile[]>;
  captureVideo(options: CaptureOptions): Promise<DeviceFile[]>;
  /** Frees what holds captured files once their bytes have been read. */
  release?(files: readonly DeviceFile[]): void;
}

export type CaptureKind = 'image' | 'video';

/**
 * The camera through the page's own file chooser in capture mode: the phone's web view and
 * mobile browsers open the camera for it, desktop browsers a file dialog. Each captured file is
 * handed over as an object URL whose last segment is its `name`, so the device-file reader can
 * read it back by name and full path.
 */
export class BrowserMediaCapture implements MediaCapture {
  /** The chooser waiting for the user, if any; a new capture ends it. */
  private waiting: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;

  constructor(
    private readonly document: Document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  captureImage(options: CaptureOptions): Promise<DeviceFile[]> {
    return this.capture('image', options);
  }

  captureVideo(options: CaptureOptions): Promise<DeviceFile[]> {
    return this.capture('video', options);
  }

  release(files: readonly DeviceFile[]): void {
    for (const file of files) {
      if (file.fullPath.startsWith('blob:')) this.urls.revokeObjectURL(file.fullPath);
    }
  }

  private async capture(kind: CaptureKind, options: CaptureOptions): Promise<DeviceFile[]> {
    const files = await this.choose(kind);
    const limit = Math.max(1, Math.floor(options.limit) || 1);
    return files.slice(0, limit).map((file) => this.deviceFile(file, kind));
  }

  private choose(kind: CaptureKind): Promise<File[]> {
    this.waiting?.finish([]);
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = `${kind}/*`;
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.className = `media-capture-${kind}`;
    this.document.body.appendChild(input);
    return new Promise<File[]>((resolve) => {
      const finish = (files: File[]) => {
        if (this.waiting?.input === input) this.waiting = null;
        input.remove();
        resolve(files);
      };
      this.waiting = { input, finish };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), {
        once: true,
      });
      // Browsers that report a closed chooser end the wait at once; elsewhere the next
      // capture ends it.
      input.addEventListener('cancel', () => finish([]), { once: true });
      input.click();
    });
  }

  private deviceFile(file: File, kind: CaptureKind): DeviceFile {
    const fullPath = this.urls.createObjectURL(file);
    const name = fullPath.slice(fullPath.lastIndexOf('/') + 1);
    return { name, fullPath, type: file.type || (kind === 'image' ? 'image/jpeg' : 'video/mp4') };
  }
}

export const MEDIA_CAPTURE = new InjectionToken<MediaCapture>('MediaCapture', {
  providedIn: 'root',
  factory: () => new BrowserMediaCapture(inject(DOCUMENT)),
});
