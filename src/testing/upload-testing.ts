// A stand-in for XMLHttpRequest in the upload tests: records the request and lets a test answer it.

type Listener = ((event: ProgressEvent) => void) | null;

export class FakeXhr {
  method = '';
  url = '';
  async = false;
  withCredentials = true;
  timeout = -1;
  status = 0;
  statusText = '';
  responseText = '';
  /** The reply headers as `getAllResponseHeaders` lists them. */
  responseHeaders = '';
  body: unknown;
  sent = false;
  aborted = false;
  readonly headers: Array<[string, string]> = [];
  readonly upload: { onprogress: Listener } = { onprogress: null };
  onload: Listener = null;
  onerror: Listener = null;
  ontimeout: Listener = null;
  onabort: Listener = null;

  open(method: string, url: string, async = true): void {
    this.method = method;
    this.url = url;
    this.async = async;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  send(body: unknown): void {
    this.body = body;
    this.sent = true;
  }

  abort(): void {
    this.aborted = true;
    this.onabort?.(new ProgressEvent('abort'));
  }

  /** The browser reports upload progress. */
  progress(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.(new ProgressEvent('progress', { loaded, total, lengthComputable }));
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  /** A reply arrives; headers by name. */
  reply(status: number, body = '', headers: Record<string, string> = {}): void {
    this.status = status;
    this.statusText = status >= 200 && status < 300 ? 'OK' : 'Failed';
    this.responseText = body;
    this.responseHeaders = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    this.onload?.(new ProgressEvent('load'));
  }

  /** The request's headers by lower-case name. */
  headerMap(): Record<string, string> {
    return Object.fromEntries(this.headers.map(([name, value]) => [name.toLowerCase(), value]));
  }

  /** The connection is lost. */
  fail(): void {
    this.onerror?.(new ProgressEvent('error'));
  }

  /** The form's fields as [name, value or file name]. */
  fields(): Array<[string, string]> {
    const form = this.body as FormData;
    return Array.from(form.entries()).map(([name, value]) => [
      name,
      typeof value === 'string' ? value : `file:${value.name}`,
    ]);
  }
}

/** Records every request made through it. */
export class FakeXhrFactory {
  readonly made: FakeXhr[] = [];

  readonly create = (): XMLHttpRequest => {
    const xhr = new FakeXhr();
    this.made.push(xhr);
    return xhr as unknown as XMLHttpRequest;
  };

  get last(): FakeXhr {
    const xhr = this.made.at(-1);
    if (!xhr) throw new Error('no request was made');
    return xhr;
  }
}
