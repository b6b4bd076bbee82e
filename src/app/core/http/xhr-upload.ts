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
  /** Sends the browser's cookies for the address; false (none) unless set. */
  withCredentials?: boolean;
  /**
   * Gives the upload up, as one that got no reply, once neither progress nor a reply has come
   * for this many ms; each progress report starts the wait again. 0 or absent: no bound.
   */
  stallTimeoutMs?: number;
}

/** The server's reply to an upload. */
export interface UploadReply {
  status: number;
  statusText: string;
  /** The body as text; empty when there is none. */
  body: string;
  /** The reply headers as the browser lists them ("name: value" lines). */
  headers: string;
}

/** Why an upload did not succeed. */
export type UploadFailureKind = 'status' | 'network' | 'aborted' | 'timeout';

/** The rejection of a failed upload. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly kind: UploadFailureKind,
    /** The reply's status; 0 when no reply came. */
    readonly status = 0,
    /** The reply, for a `status` failure. */
    readonly reply?: UploadReply,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

/** A running upload. */
export interface UploadHandle {
  /** Resolves with the reply on a 2xx reply; rejects with an `UploadError` otherwise. */
  readonly done: Promise<UploadReply>;
  /** Stops the request; `done` then rejects with `reason` as its message. No-op once settled. */
  abort(reason?: string): void;
}

/** Progress in whole percent, or null when the total is unknown. */
export function uploadPercent(loaded: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(loaded)) return null;
  return Math.min(100, Math.max(0, Math.round((100 * loaded) / total)));
}

/**
 * POSTs a form through a bare XMLHttpRequest: upload progress, abort, cookies only when asked,
 * no time-out of the browser's (only the optional stall bound), and nothing of the HTTP client's
 * interceptors or headers.
 */
export function xhrUpload(createXhr: UploadXhrFactory, request: UploadRequest): UploadHandle {
  let settled = false;
  let abortReason = 'Upload aborted';
  let xhr: XMLHttpRequest | undefined;
  let stall: ReturnType<typeof setTimeout> | undefined;
  let settle!: { resolve: (reply: UploadReply) => void; reject: (error: UploadError) => void };

  const stopStallTimer = () => {
    if (stall !== undefined) clearTimeout(stall);
    stall = undefined;
  };
  const stallMs = request.stallTimeoutMs ?? 0;
  const startStallTimer = () => {
    stopStallTimer();
    if (!(stallMs > 0) || settled) return;
    stall = setTimeout(() => {
      settle.reject(new UploadError(`upload failed: nothing for ${stallMs} ms`, 'timeout'));
      xhr?.abort();
    }, stallMs);
  };

  const done = new Promise<UploadReply>((resolve, reject) => {
    settle = {
      resolve: (reply) => {
        if (settled) return;
        settled = true;
        stopStallTimer();
        resolve(reply);
      },
      reject: (error) => {
        if (settled) return;
        settled = true;
        stopStallTimer();
        reject(error);
      },
    };
  });

  try {
    xhr = createXhr();
    const sent = xhr;
    sent.open('POST', request.url, true);
    sent.withCredentials = request.withCredentials === true;
    sent.timeout = 0;
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() === 'content-type') continue;
      sent.setRequestHeader(name, value);
    }
    sent.upload.onprogress = (event: ProgressEvent) => {
      if (settled) return;
      startStallTimer();
      if (!event.lengthComputable) return;
      const percent = uploadPercent(event.loaded, event.total);
      if (percent !== null) request.onProgress?.(percent);
    };
    sent.onload = () => {
      const reply = replyOf(sent);
      if (reply.status >= 200 && reply.status < 300) settle.resolve(reply);
      else
        settle.reject(
          new UploadError(`upload failed with ${reply.status}`, 'status', reply.status, reply),
        );
    };
    sent.onerror = () => settle.reject(new UploadError('upload failed: no reply', 'network'));
    sent.ontimeout = sent.onerror;
    sent.onabort = () => settle.reject(new UploadError(abortReason, 'aborted'));
    sent.send(request.body);
    startStallTimer();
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

function replyOf(xhr: XMLHttpRequest): UploadReply {
  let body = '';
  let headers = '';
  try {
    body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
    headers = xhr.getAllResponseHeaders() ?? '';
  } catch {
    // A reply the browser will not show (a refused cross-origin one) reads as empty.
  }
  return { status: xhr.status, statusText: xhr.statusText ?? '', body, headers };
}

/**
 * The app's one uploader of multipart forms with progress (chat files, the avatar), outside the
 * HTTP client.
 */
@Injectable({ providedIn: 'root' })
export class XhrUploader {
  private readonly createXhr = inject(UPLOAD_XHR);

  upload(request: UploadRequest): UploadHandle {
    return xhrUpload(this.createXhr, request);
  }
}
