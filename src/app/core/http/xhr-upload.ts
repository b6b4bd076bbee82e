import { Injectable, InjectionToken, inject } from '@angular/core';

/** Makes the request object of one upload; tests give a fake. */
export type UploadXhrFactory = () => XMLHttpRequest;

/** The browser's XMLHttpRequest; on a server render there is none and the upload fails. */
export const UPLOAD_XHR = new InjectionToken<UploadXhrFactory>('UploadXhr', {
  providedIn: 'root',
  factory: () => () => {
    if (typeof XMLHttpRequest === 'undefined') throw new Error('no XMLHttpRequest here');
    return new XMLHttpRequest();
  },
});

/** One multipart upload. */
export interface UploadRequest {
  /** The full address to POST to. */
  url: string;
  body: FormData;
  /**
   * Request headers. A `Content-Type` given here is left out: the browser writes the multipart
   * type together with the form's boundary.
   */
  headers?: Readonly<Record<string, string>>;
  /** Called with the progress in whole percent (0 to 100) whenever the browser reports it. */
  onProgress?: (percent: number) => void;
}

/** Why an upload did not succeed. */
export type UploadFailureKind = 'status' | 'network' | 'aborted';

/** The rejection of a failed upload. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly kind: UploadFailureKind,
    /** The reply's status; 0 when no reply came. */
    readonly status = 0,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

/** A running upload. */
export interface UploadHandle {
  /** Resolves with the reply's status on a 2xx reply; rejects with an `UploadError` otherwise. */
  readonly done: Promise<number>;
  /** Stops the request; `done` then rejects with `reason` as its message. No-op once settled. */
  abort(reason?: string): void;
}

/** Progress in whole percent, or null when the total is unknown. */
export function uploadPercent(loaded: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(loaded)) return null;
  return Math.min(100, Math.max(0, Math.round((100 * loaded) / total)));
}

/**
 * POSTs a form through a bare XMLHttpRequest: upload progress, abort, no credentials, no
 * time-out, and nothing of the HTTP client's interceptors or headers.
 */
export function xhrUpload(createXhr: UploadXhrFactory, request: UploadRequest): UploadHandle {
  let settled = false;
  let abortReason = 'Upload aborted';
  let xhr: XMLHttpRequest | undefined;
  let settle!: { resolve: (status: number) => void; reject: (error: UploadError) => void };

  const done = new Promise<number>((resolve, reject) => {
    settle = {
      resolve: (status) => {
        if (settled) return;
        settled = true;
        resolve(status);
      },
      reject: (error) => {
        if (settled) return;
        settled = true;
        reject(error);
      },
    };
  });

  try {
    xhr = createXhr();
    const sent = xhr;
    sent.open('POST', request.url, true);
    sent.withCredentials = false;
    sent.timeout = 0;
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() === 'content-type') continue;
      sent.setRequestHeader(name, value);
    }
    sent.upload.onprogress = (event: ProgressEvent) => {
      if (settled || !event.lengthComputable) return;
      const percent = uploadPercent(event.loaded, event.total);
      if (percent !== null) request.onProgress?.(percent);
    };
    sent.onload = () => {
      if (sent.status >= 200 && sent.status < 300) settle.resolve(sent.status);
      else
        settle.reject(new UploadError(`upload failed with ${sent.status}`, 'status', sent.status));
    };
    sent.onerror = () => settle.reject(new UploadError('upload failed: no reply', 'network'));
    sent.ontimeout = sent.onerror;
    sent.onabort = () => settle.reject(new UploadError(abortReason, 'aborted'));
    sent.send(request.body);
  } catch (err) {
    settle.reject(new UploadError(`upload could not start: ${String(err)}`, 'network'));
  }

  return {
    done,
    abort: (reason = abortReason) => {
      if (settled) return;
      abortReason = reason;
      try {
        xhr?.abort();
      } finally {
        // A request that never reports its abort still ends here.
        settle.reject(new UploadError(abortReason, 'aborted'));
      }
    },
  };
}

/** The app's uploader of multipart forms (chat files), outside the HTTP client. */
@Injectable({ providedIn: 'root' })
export class XhrUploader {
  private readonly createXhr = inject(UPLOAD_XHR);

  upload(request: UploadRequest): UploadHandle {
    return xhrUpload(this.createXhr, request);
  }
}
