import { Injectable, PLATFORM_ID, PendingTasks, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';

import { AuthTokenService } from './auth-token.service';
import { decodeEnvelope, replyException } from './envelope';
import { UploadError, XhrUploader, type UploadReply } from './xhr-upload';
import { InfoService, SERVER_SETTINGS } from '../state/info.service';
import { LoadingService } from '../feedback/loading.service';
import { ToastService } from '../feedback/toast.service';
import type { ApiFailure, ApiReply, ReplyBody, ReplyException } from '../state/models';

/** Request headers by name. */
export type ApiHeaders = Record<string, string>;

/** A file for a multipart form: the file name and the content. */
export interface NamedFile {
  name: string;
  field: Blob;
}

/** One form field of an upload: a named file or a plain value. */
export type UploadField = NamedFile | Blob | string | number | boolean | null | undefined;

export const NO_CACHE_HEADERS: Readonly<ApiHeaders> = {
  'Cache-Control': 'no-cache, no-store, must-revalidate, post-check=0, pre-check=0',
  Pragma: 'no-cache',
  Expires: '0',
};

/** The wait after a failed attempt is this many ms times the attempt's number. */
const RETRY_WAIT_MS = 500;
/** Keys whose values never go into an error report. */
const SECRET_KEYS = new Set(['password', 'verificationCode']);
export const REDACTED = '[redacted]';

/** The system's one REST client. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly infoService = inject(InfoService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly authToken = inject(AuthTokenService);
  private readonly uploader = inject(XhrUploader);
  private readonly timeoutMs = inject(SERVER_SETTINGS).requestTimeoutMs;
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  // Deciphering runs outside what the framework can see; a request counts as pending work
  // until its result is ready, so a server render waits for it and the app isn't "stable" early.
  private readonly pendingTasks = inject(PendingTasks);

  /**
   * The raw token from the `X-Auth-Token` reply header, sent back unchanged. It is held by
   * `AuthTokenService`; setting it here changes the memory copy only, not the stored one.
   */
  get token(): string {
    return this.authToken.token;
  }
  set token(value: string) {
    this.authToken.use(value);
  }
  /** The stored interface language, read once at creation. */
  language = '';
  /** The stored push device id, read once at creation. */
  pid = '';
  /** One-shot: the next header set that is built carries the no-cache headers (JSON only). */
  cacheDisable = false;
  /** Attempts per request. */
  retryCount = 1;

  constructor() {
    if (this.browser) {
      this.language = readStored('language');
      this.pid = readStored('pid');
    }
  }

  /** The header set of JSON requests; consumes `cacheDisable`. */
  jsonHeaders(): ApiHeaders {
    const headers = this.commonHeaders();
    if (this.cacheDisable) {
      Object.assign(headers, NO_CACHE_HEADERS);
    }
    this.cacheDisable = false;
    headers['Content-Type'] = 'application/json';
    return headers;
  }

  /**
   * The header set of multipart uploads; clears `cacheDisable` without adding the no-cache
   * headers. The browser sets the form's content type with its boundary.
   */
  multipartHeaders(): ApiHeaders {
    const headers = this.commonHeaders();
    this.cacheDisable = false;
    return headers;
  }

  /**
   * Sends a JSON request. A path is a full address when it starts with "http://" or
   * "https://" (or `isAbsolute` is set); otherwise the active REST base goes in front.
   * Resolves to the whole response, or to the failure value; never rejects. An attempt that
   * gets no answer within the time-out fails as one that got no answer (status 0).
   *
   * `cancel` stops the request when it is aborted: the HTTP request is dropped and the call
   * resolves at once to a failure (status 0, "Cancelled") with no toast, no error report and no
   * wait, and no further attempt is made.
   */
  async sendRequest<T = unknown>(
    method = 'POST',
    path = '/',
    body: unknown = {},
    headers?: ApiHeaders,
    isAbsolute = false,
    silent = false,
    cancel?: AbortSignal,
  ): Promise<ApiReply<T> | ApiFailure> {
    const requestHeaders = headers ?? this.jsonHeaders();
    const url = this.resolveUrl(path, isAbsolute);
    const sentBody = isBodyless(method) ? null : body;
    return this.attempts(
      async () => {
        const response = await firstValueFrom(
          untilAborted(
            this.bounded(
              this.http.request<ReplyBody<T>>(method, url, {
                body: sentBody,
                headers: this.forTarget(requestHeaders, url),
                withCredentials: true,
                observe: 'response',
              }),
              url,
            ),
            url,
            cancel,
          ),
        );
        return this.processReply(response);
      },
      silent,
      (failure) =>
        this.infoService.errorOccurredSubject.next({
          err: failure,
          payload: {
            fileName: 'ApiService',
            function: 'SendRequest',
            data: { body: redactSecrets(body), url },
          },
        }),
      cancel,
    );
  }

  /**
   * Races the production sets: pings each at once; a ping answered with status 200 publishes
   * its index on `apiPingSubject`, and false is published once every ping has failed. A ping
   * that gets no answer within the time-out has failed.
   */
  pingsUrl(): void {
    const headers = this.jsonHeaders();
    const sets = this.infoService.domains;
    let failures = 0;
    const fail = () => {
      failures++;
      if (failures === sets.length) {
        this.infoService.apiPingSubject.next(false);
      }
    };
    sets.forEach((set, index) => {
      const url = `${set.ENDPOINT}general/ping`;
      // The body is never read, so it is taken as text: a 200 counts whatever it carries.
      this.bounded(
        this.http.get(url, {
          headers: this.forTarget(headers, url),
          withCredentials: true,
          observe: 'response',
          responseType: 'text',
        }),
        url,
      ).subscribe({
        next: (response) => {
          if (response.status === 200) {
            this.infoService.apiPingSubject.next(index);
          } else {
            fail();
          }
        },
        error: () => fail(),
      });
    });
  }

  /**
   * Posts a multipart form to the active REST base followed by `path`, under the loading
   * overlay unless `noOverlay` is set. Resolves to the whole response, untouched, or to the
   * failure value; never rejects. An attempt that goes the time-out without progress or a reply
   * fails as one that got no answer (status 0); a slow upload that keeps going is not cut off.
   */
  async uploadFile(
    path = '/',
    fields: Record<string, UploadField> = {},
    headers?: ApiHeaders,
    noOverlay = false,
    silent = false,
  ): Promise<HttpResponse<unknown> | ApiFailure> {
    const requestHeaders = headers ?? this.multipartHeaders();
    if (!noOverlay) {
      void this.loadingService.present();
    }
    const url = `${this.infoService.ENDPOINT}${path}`;
    const form = buildForm(fields);
    return this.attempts(
      () => this.postForm(url, form, this.forTarget(requestHeaders, url)),
      silent,
    );
  }

  /**
   * Fetches JSON from an outside service: a plain GET without credentials and without the
   * system's headers (the reply is read as data, never run as a script). A failure, or no
   * answer within the time-out, rejects.
   */
  async sendJsonp<T = unknown>(url: string): Promise<T> {
    return firstValueFrom(
      this.bounded(this.http.get<T>(url, { responseType: 'json', withCredentials: false }), url),
    );
  }

  /**
   * Runs `send` up to `retryCount` times (at least once) until it succeeds. After each failure:
   * `report` (when given), then a wait of 500 × n ms for attempt n; the last failure becomes the
   * result and, unless `silent`, its error body's message shows. Whatever the outcome, a
   * showing overlay is taken down at the end. The call counts as pending work until it answers.
   */
  private async attempts<R>(
    send: () => Promise<R>,
    silent: boolean,
    report?: (failure: ApiFailure) => void,
    cancel?: AbortSignal,
  ): Promise<R | ApiFailure> {
    let result: R | ApiFailure = replyException('no attempt was made');
    const done = this.pendingTasks.add();
    try {
      for (let attempt = 1; attempt <= Math.max(1, this.retryCount); attempt++) {
        if (cancel?.aborted) {
          result = cancelledFailure();
          break;
        }
        try {
          result = await send();
          break;
        } catch (err) {
          if (cancel?.aborted) {
            result = cancelledFailure();
            break;
          }
          const failure = toFailure(err);
          report?.(failure);
          await wait(RETRY_WAIT_MS * attempt);
          result = failure;
          if (attempt >= this.retryCount && !silent) {
            this.toastService.presentBrief(errorMessage(failure));
          }
        }
      }
    } finally {
      this.dismissLoading();
      done();
    }
    return result;
  }

  /**
   * One multipart POST through the app's uploader, with credentials, answered as the HTTP client
   * answers: the response with its JSON body on a 2xx reply; otherwise it throws the error
   * response (`status` 0 when no reply came) or, for a 2xx body that is not JSON, the exception.
   */
  private async postForm(
    url: string,
    form: FormData,
    headers: ApiHeaders,
  ): Promise<HttpResponse<unknown>> {
    const sent = Object.keys(headers).some((name) => name.toLowerCase() === 'accept')
      ? headers
      : { ...headers, Accept: HTTP_CLIENT_ACCEPT };
    let reply: UploadReply;
    try {
      reply = await this.uploader.upload({
        url,
        body: form,
        headers: sent,
        withCredentials: true,
        stallTimeoutMs: this.timeoutMs,
      }).done;
    } catch (err) {
      if (!(err instanceof UploadError)) throw err;
      const answer = err.reply;
      throw new HttpErrorResponse({
        url,
        status: answer?.status ?? 0,
        statusText: answer ? answer.statusText || 'OK' : 'Unknown Error',
        headers: new HttpHeaders(answer?.headers ?? ''),
        error: answer ? jsonOrText(answer.body) : null,
      });
    }
    let body: unknown;
    try {
      body = reply.body === '' ? null : JSON.parse(stripXssiPrefix(reply.body));
    } catch (err) {
      throw replyException('the reply cannot be read', err);
    }
    return new HttpResponse({
      url,
      body,
      status: reply.status,
      statusText: reply.statusText || 'OK',
      headers: new HttpHeaders(reply.headers),
    });
  }

  /**
   * Ends a request that has not answered within the time-out as one that got no answer
   * (status 0); stopping it also ends the HTTP client's own pending work for it.
   */
  private bounded<R>(request: Observable<R>, url: string): Observable<R> {
    const ms = this.timeoutMs;
    if (!(ms > 0)) return request;
    return new Observable<R>((subscriber) => {
      const timer = setTimeout(
        () =>
          subscriber.error(
            new HttpErrorResponse({ url, status: 0, statusText: 'Timeout', error: null }),
          ),
        ms,
      );
      const inner = request.subscribe({
        next: (value) => {
          clearTimeout(timer);
          subscriber.next(value);
        },
        error: (err: unknown) => {
          clearTimeout(timer);
          subscriber.error(err);
        },
        complete: () => {
          clearTimeout(timer);
          subscriber.complete();
        },
      });
      return () => {
        clearTimeout(timer);
        inner.unsubscribe();
      };
    });
  }

  private commonHeaders(): ApiHeaders {
    const headers: ApiHeaders = {
      store: this.infoService.store,
      version: this.infoService.version,
    };
    if (this.token) headers['Authorization'] = this.token;
    if (this.language) headers['language'] = this.language;
    if (this.pid) headers['pid'] = this.pid;
    return headers;
  }

  private resolveUrl(path: string, isAbsolute: boolean): string {
    if (isAbsolute || /^https?:\/\//i.test(path)) return path;
    return `${this.infoService.ENDPOINT}${path}`;
  }

  /** The token goes only to the service's own server sets. */
  private forTarget(headers: ApiHeaders, url: string): ApiHeaders {
    const names = Object.keys(headers).filter((name) => name.toLowerCase() === 'authorization');
    if (names.length === 0 || this.isOwnOrigin(url)) return headers;
    const rest = { ...headers };
    for (const name of names) delete rest[name];
    return rest;
  }

  private isOwnOrigin(url: string): boolean {
    const target = originOf(url);
    if (!target) return false;
    const info = this.infoService;
    return [
      ...info.domains,
      info.devApi,
      { BASE_ENDPOINT: info.BASE_ENDPOINT, ENDPOINT: info.ENDPOINT },
    ]
      .flatMap((set) => [set.BASE_ENDPOINT, set.ENDPOINT])
      .some((address) => originOf(address) === target);
  }

  /** Shows the reply's message, then deciphers enciphered data. */
  private async processReply<T>(response: HttpResponse<ReplyBody<T>>): Promise<ApiReply<T>> {
    const body = response.body;
    const message = body !== null && typeof body === 'object' ? body.message : undefined;
    if (typeof message === 'string' && message !== '') {
      this.toastService.presentBrief(message);
    }
    const decoded = await decodeEnvelope(body, this.infoService.cjsk);
    return decoded === body ? response : response.clone({ body: decoded as ReplyBody<T> });
  }

  private dismissLoading(): void {
    if (this.loadingService.isLoading) {
      void this.loadingService.dismiss();
    }
  }
}

/** The failure a cancelled request resolves to. */
function cancelledFailure(url?: string): HttpErrorResponse {
  return new HttpErrorResponse({ url, status: 0, statusText: 'Cancelled', error: null });
}

/**
 * Ends `request` as a cancelled failure when `cancel` is aborted; unsubscribing drops the HTTP
 * request itself.
 */
function untilAborted<R>(request: Observable<R>, url: string, cancel?: AbortSignal): Observable<R> {
  if (!cancel) return request;
  return new Observable<R>((subscriber) => {
    const abort = () => subscriber.error(cancelledFailure(url));
    if (cancel.aborted) {
      abort();
      return undefined;
    }
    cancel.addEventListener('abort', abort, { once: true });
    const inner = request.subscribe(subscriber);
    return () => {
      cancel.removeEventListener('abort', abort);
      inner.unsubscribe();
    };
  });
}

/** Whether a request's result is a reply with status 200 (anything else is a failure). */
export function isOkReply<T>(result: ApiReply<T> | ApiFailure): result is ApiReply<T> {
  return result instanceof HttpResponse && result.status === 200;
}

function readStored(key: string): string {
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

function isBodyless(method: string): boolean {
  const upper = method.toUpperCase();
  return upper === 'GET' || upper === 'HEAD';
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Anything but a processed 2xx reply is a failure without status 200: a 2xx that Angular could
 * not read (its body is not JSON) becomes a `ReplyException`; real error statuses, and 0 for no
 * answer, stay as the HTTP client's error response.
 */
function toFailure(err: unknown): ApiFailure {
  if (err instanceof HttpErrorResponse) {
    if (err.status >= 200 && err.status < 300) {
      return replyException('the reply cannot be read', err);
    }
    return err;
  }
  if (err instanceof Error) {
    return err.name === 'ReplyException'
      ? (err as ReplyException)
      : replyException(err.message, err);
  }
  return replyException('the request failed', err);
}

function errorMessage(failure: ApiFailure): string | undefined {
  if (!(failure instanceof HttpErrorResponse)) return undefined;
  const error: unknown = failure.error;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  }
  return undefined;
}

/** A copy of a request body with secret values replaced, for error reports. */
export function redactSecrets(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactSecrets(item, seen));
    return copy;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key) ? REDACTED : redactSecrets(item, seen);
  }
  return copy;
}

/** The `Accept` header that the HTTP client sends with a JSON request when none is given. */
const HTTP_CLIENT_ACCEPT = 'application/json, text/plain, */*';

function stripXssiPrefix(text: string): string {
  return text.replace(/^\)\]\}',?\n/, '');
}

/** An error body as the HTTP client gives it: parsed JSON, else the text; null when empty. */
function jsonOrText(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(stripXssiPrefix(text));
  } catch {
    return text;
  }
}

function buildForm(fields: Record<string, UploadField>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (isNamedFile(value)) {
      form.append(name, value.field, value.name);
    } else if (value instanceof Blob) {
      form.append(name, value);
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}

function isNamedFile(value: UploadField): value is NamedFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Blob) &&
    'field' in value &&
    value.field instanceof Blob
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
