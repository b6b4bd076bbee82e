/*
 * Drives `xhrUpload` through a fake request factory, with no network. A test starts an upload,
 * makes the latest fake request progress, reply or fail, and then looks at the `done` promise and
 * at the request itself. The cases cover what is sent, the progress figures, the ways an upload
 * can end, and the optional stall bound, which runs on fake timers.
 */
import { FakeXhrFactory } from '../../../testing/upload-testing';
import { UploadError, uploadPercent, xhrUpload, type UploadRequest } from './xhr-upload';

describe('xhrUpload', () => {
  let xhrs: FakeXhrFactory;

  // `extra` is spread last, so a test can add options or replace the default address and form.
  function start(extra: Partial<UploadRequest> = {}) {
    const body = new FormData();
    body.append('ack', 'a1');
    return xhrUpload(xhrs.create, { url: 'https://files.example.com/up', body, ...extra });
  }

  beforeEach(() => {
    xhrs = new FakeXhrFactory();
  });

  it('POSTs the form asynchronously without credentials or time-out', () => {
    const body = new FormData();
    xhrUpload(xhrs.create, { url: 'https://files.example.com/up', body });
    const xhr = xhrs.last;
    expect([xhr.method, xhr.url, xhr.async, xhr.withCredentials, xhr.timeout]).toEqual([
      'POST',
      'https://files.example.com/up',
      true,
      false,
      0,
    ]);
    expect(xhr.body).toBe(body);
  });

  // The lower-case 'content-type' is dropped too, so the match ignores case. For a `FormData` body
  // the browser writes this header itself, with the boundary that separates the parts; a fixed
  // value would lack it.
  it('sends the given headers and never a Content-Type of its own', () => {
    start({
      headers: { Authorization: 'raw-token', Accept: 'application/json', 'content-type': 'x' },
    });
    expect(xhrs.last.headers).toEqual([
      ['Authorization', 'raw-token'],
      ['Accept', 'application/json'],
    ]);
  });

  // Percentages are rounded to the nearest whole number: 1 of 3 is 33.3 and gives 33, 2 of 3 is
  // 66.7 and gives 67.
  it.each([
    [512, 1024, 50],
    [1, 3, 33],
    [2, 3, 67],
    [1024, 1024, 100],
    [0, 1024, 0],
  ])('reports %i of %i bytes as %i %', (loaded, total, percent) => {
    const onProgress = vi.fn();
    start({ onProgress });
    xhrs.last.progress(loaded, total);
    expect(onProgress).toHaveBeenCalledWith(percent);
  });

  it('reports nothing while the total is unknown', () => {
    const onProgress = vi.fn();
    start({ onProgress });
    xhrs.last.progress(10, 0, false);
    // A total of 0 gives no report even when the length is flagged as known, as there is nothing
    // to divide by.
    xhrs.last.progress(10, 0, true);
    expect(onProgress).not.toHaveBeenCalled();
    expect(uploadPercent(5, 0)).toBeNull();
  });

  it.each([200, 201, 204, 299])('resolves on %i with the reply', async (status) => {
    const upload = start();
    xhrs.last.reply(status, '{"data":1}', { 'X-Auth-Token': 't' });
    await expect(upload.done).resolves.toEqual({
      status,
      statusText: 'OK',
      body: '{"data":1}',
      headers: 'X-Auth-Token: t\r\n',
    });
  });

  it('sends cookies only when asked', () => {
    start({ withCredentials: true });
    expect(xhrs.last.withCredentials).toBe(true);
  });

  // A refusal rejects, yet the error still carries the server's reply, so a caller can read the
  // message in its body.
  it('keeps the reply of a refused upload', async () => {
    const upload = start();
    xhrs.last.reply(413, '{"message":"big"}');
    const error = (await upload.done.catch((err: unknown) => err)) as UploadError;
    expect(error.reply).toMatchObject({ status: 413, body: '{"message":"big"}' });
  });

  // An HTTP reply outside the 2xx range gives the kind 'status' with its code, while a lost
  // connection has no code and gives 0.
  it.each([
    ['a 500 reply', (x: FakeXhrFactory) => x.last.reply(500), 'status', 500],
    ['a 413 reply', (x: FakeXhrFactory) => x.last.reply(413), 'status', 413],
    ['a redirect left unfollowed', (x: FakeXhrFactory) => x.last.reply(302), 'status', 302],
    ['a lost connection', (x: FakeXhrFactory) => x.last.fail(), 'network', 0],
  ])('rejects on %s', async (_, happen, kind, status) => {
    const upload = start();
    happen(xhrs);
    const error = await upload.done.catch((err: unknown) => err);
    expect(error).toBeInstanceOf(UploadError);
    expect([(error as UploadError).kind, (error as UploadError).status]).toEqual([kind, status]);
  });

  it('aborts with the given reason and then ignores the request', async () => {
    const onProgress = vi.fn();
    const upload = start({ onProgress });
    const xhr = xhrs.last;
    upload.abort('Upload cancelled');
    expect(xhr.aborted).toBe(true);
    await expect(upload.done).rejects.toMatchObject({
      kind: 'aborted',
      message: 'Upload cancelled',
    });
    // Events that arrive after the abort must neither call `onProgress` nor change the outcome.
    xhr.progress(10, 20);
    xhr.reply(200);
    expect(onProgress).not.toHaveBeenCalled();
  });

  // Once the reply has settled the upload, a late abort neither touches the request nor turns the
  // success into a failure.
  it('does nothing on an abort after the reply', async () => {
    const upload = start();
    xhrs.last.reply(200);
    upload.abort('late');
    expect(xhrs.last.aborted).toBe(false);
    await expect(upload.done).resolves.toMatchObject({ status: 200 });
  });

  // A factory that throws shows up as a rejected `done`, not as an exception from the call, so
  // callers have a single failure path. `abort` stays callable although no request exists.
  it('rejects when no request can be made (no browser)', async () => {
    const upload = xhrUpload(
      () => {
        throw new Error('no XMLHttpRequest here');
      },
      { url: 'u', body: new FormData() },
    );
    await expect(upload.done).rejects.toMatchObject({ kind: 'network' });
    expect(() => upload.abort()).not.toThrow();
  });

  describe('with a stall bound', () => {
    // Only these two timer functions are faked; everything else keeps its real behaviour.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('gives up on a request that neither progresses nor answers, and stops it', async () => {
      const upload = start({ stallTimeoutMs: 1000 });
      let outcome: unknown;
      // The handler is attached before the clock moves, so the rejection is never left unhandled
      // and `outcome` shows the moment it happens: still unset at 999 ms, set at 1000 ms.
      upload.done.catch((err: unknown) => (outcome = err));
      await vi.advanceTimersByTimeAsync(999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ kind: 'timeout', status: 0 });
      expect(xhrs.last.aborted).toBe(true);
    });

    it('waits again after each progress report, and a reply ends the wait', async () => {
      const upload = start({ stallTimeoutMs: 1000 });
      await vi.advanceTimersByTimeAsync(800);
      // A report without a known total yields no percentage but still restarts the wait. The three
      // waits of 800 ms add up to 2400 ms, well past the bound of 1000 ms, yet no single silence
      // reaches it.
      xhrs.last.progress(1, 0, false);
      await vi.advanceTimersByTimeAsync(800);
      xhrs.last.progress(2, 4);
      await vi.advanceTimersByTimeAsync(800);
      xhrs.last.reply(200);
      await vi.advanceTimersByTimeAsync(5000);
      await expect(upload.done).resolves.toMatchObject({ status: 200 });
      expect(xhrs.last.aborted).toBe(false);
      // The reply must also clear the pending timer, not just outlive it.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('has no bound unless one is given', async () => {
      start();
      // An hour of silence passes without an abort, and no timer is pending at the end.
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(xhrs.last.aborted).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
