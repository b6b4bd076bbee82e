import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import type { DeviceFile } from '../../core/file.service';

/** How a photo is taken. */
export interface CaptureImageOptions {
  /** How many pictures at most. */
  limit: number;
  /** Seconds; used by capture that records clips. */
  duration: number;
  /** 0 low, 1 normal. */
  quality: 0 | 1;
}

/** A taken photo: already in memory, or a file that the phone left on the device. */
export type CapturedImage = File | DeviceFile;

/** Takes photos with the device's camera. */
export interface MediaCapture {
  /** The taken photos; empty when the user cancels. Rejects when the camera cannot be used. */
  captureImage(options: CaptureImageOptions): Promise<CapturedImage[]>;
}

/**
 * The camera through a file input that asks for capture: phone browsers and the phone app's
 * web view open the camera for it, other browsers a file chooser.
 */
export class InputMediaCapture implements MediaCapture {
  constructor(private readonly document: Document) {}

  captureImage(options: CaptureImageOptions): Promise<CapturedImage[]> {
    return new Promise((resolve) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'user');
      input.multiple = options.limit > 1;
      input.addEventListener('change', () =>
        resolve(Array.from(input.files ?? []).slice(0, Math.max(1, options.limit))),
      );
      input.addEventListener('cancel', () => resolve([]));
      input.click();
    });
  }
}

export const MEDIA_CAPTURE = new InjectionToken<MediaCapture>('MediaCapture', {
  providedIn: 'root',
  factory: () => new InputMediaCapture(inject(DOCUMENT)),
});
