/*
 * Drives chat uploads through fake requests, so each test decides when progress, a reply or a lost
 * connection happens. An upload starts with `ensure` and is known by its `ack` from then on, for
 * watching, cancelling and retrying. The expected states show status 4 while a request runs, 1
 * after a 2xx reply, 2 after a failure and 3 on a cancel. Tests that finish a request await
 * `settled` before they check the outcome.
 */
import { TestBed } from '@angular/core/testing';

import { FakeXhrFactory } from '../../../testing/upload-testing';
import { AuthTokenService } from '../http/auth-token.service';
import { ChatUploadService, type ChatUploadState } from './chat-upload.service';
import { InfoService } from '../state/info.service';
import type { User } from '../state/models';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';
import { UPLOAD_XHR } from '../http/xhr-upload';

describe('ChatUploadService', () => {
  let xhrs: FakeXhrFactory;
  let service: ChatUploadService;
  let info: InfoService;
  const voice = (): File => new File([new Uint8Array(1024)], 'voice.wav', { type: 'audio/wav' });

  beforeEach(() => {
    // Silences warnings during the tests; `restoreAllMocks` in `afterEach` puts the real
    // `console.warn` back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    xhrs = new FakeXhrFactory();
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(new FakeToastController(), new FakeLoadingController()),
        { provide: UPLOAD_XHR, useValue: xhrs.create },
      ],
    });
    // The token and the user must be in place before an upload starts, because the tests expect
    // them as the `Authorization` header and the `userId` field.
    TestBed.inject(AuthTokenService).use('raw-token');
    info = TestBed.inject(InfoService);
    info.loggedInUser = { _id: 'u1', name: 'سارا' } as unknown as User;
    service = TestBed.inject(ChatUploadService);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Every state the upload of `ack` goes through from now on. */
  function watch(ack: string): ChatUploadState[] {
    // The array is live and keeps filling after it is returned. Call this after `ensure`: if
    // `state` gives nothing for the `ack`, the array stays empty. The state current at
    // subscription comes first.
    const seen: ChatUploadState[] = [];
    service.state(ack)?.subscribe((state) => seen.push(state));
    return seen;
  }

  // A timer callback runs after the promise callbacks already queued, so reactions to a reply or
  // an abort have run by then.
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve));

  it('posts the file to the upload base with exactly the allowed headers', () => {
    service.ensure('a1', voice(), 'room-7');
    const xhr = xhrs.last;
    expect([xhr.method, xhr.url]).toEqual(['POST', `${info.FILEENDPOINT}room/message/upload`]);
    // Compares the whole list, so an extra header fails too. A `Content-Type` set by hand would be
    // one; for form data the browser writes it itself, with the boundary.
    expect(xhr.headers).toEqual([
      ['Authorization', 'raw-token'],
      ['Accept', 'application/json'],
    ]);
    expect(xhr.withCredentials).toBe(false);
  });

  // `blob` is the standard form-data file name for a blob without one. The third row is still a
  // Blob with a `name` property added, not a File, and that name must reach the form.
  it.each([
    ['a named file', voice(), 'file:voice.wav'],
    ['an unnamed blob', new Blob(['x'], { type: 'audio/wav' }), 'file:blob'],
    [
      'a recorded blob given a name',
      Object.assign(new Blob(['x'], { type: 'audio/wav' }), { name: 'rec.wav' }),
      'file:rec.wav',
    ],
  ])('sends the form fields in order for %s', (_, file, part) => {
    service.ensure('a1', file, 'room-7');
    expect(xhrs.last.fields()).toEqual([
      ['chatFile', part],
      ['userId', 'u1'],
      ['_id', 'room-7'],
      ['ack', 'a1'],
    ]);
  });

  it('starts one request per ack, and a later view sees the upload in progress', () => {
    service.ensure('a1', voice(), 'room-7');
    xhrs.last.progress(512, 1024);
    const again = watch('a1');
    service.ensure('a1', voice(), 'room-7');
    expect(xhrs.made).toHaveLength(1);
    // 512 of 1024 bytes gives 50. A single entry shows that the second `ensure` neither restarted
    // the upload nor emitted another state.
    expect(again).toEqual([{ status: 4, percent: 50 }]);
  });

  it('uploads different messages side by side', () => {
    service.ensure('a1', voice(), 'room-7');
    service.ensure('a2', voice(), 'room-7');
    // `ack` is the last form field, so `at(-1)` picks out which message each request belongs to.
    expect(xhrs.made.map((xhr) => xhr.fields().at(-1))).toEqual([
      ['ack', 'a1'],
      ['ack', 'a2'],
    ]);
  });

  it('ends available with no arc on a 2xx reply, and is not sent again', async () => {
    service.ensure('a1', voice(), 'room-7');
    const seen = watch('a1');
    xhrs.last.progress(512, 1024);
    xhrs.last.reply(201);
    await settled();
    // The percentage returns to 0 on success instead of ending at 100.
    expect(seen).toEqual([
      { status: 4, percent: 0 },
      { status: 4, percent: 50 },
      { status: 1, percent: 0 },
    ]);
    expect(service.retry('a1')).toBe(false);
    service.ensure('a1', voice(), 'room-7');
    expect(xhrs.made).toHaveLength(1);
  });

  // The rows hold functions because `xhrs` is created anew in `beforeEach`, after this table has
  // been built.
  it.each([
    ['a 500 reply', (x: FakeXhrFactory) => x.last.reply(500)],
    ['a lost connection', (x: FakeXhrFactory) => x.last.fail()],
  ])('fails on %s', async (_, happen) => {
    service.ensure('a1', voice(), 'room-7');
    const seen = watch('a1');
    happen(xhrs);
    await settled();
    expect(seen.at(-1)).toEqual({ status: 2, percent: 0 });
  });

  it('cancels: aborts with the reason, cancelled and then failed', async () => {
    service.ensure('a1', voice(), 'room-7');
    const xhr = xhrs.last;
    xhr.progress(300, 1000);
    const seen = watch('a1');
    service.cancel('a1');
    // Checked before any waiting, so the abort has to happen within the `cancel` call itself.
    expect(xhr.aborted).toBe(true);
    await settled();
    // Progress came before `watch`, so the first state seen is 300 of 1000, or 30. The upload ends
    // as failed rather than cancelled.
    expect(seen).toEqual([
      { status: 4, percent: 30 },
      { status: 3, percent: 0 },
      { status: 2, percent: 0 },
    ]);
  });

  it('retries a failed upload with the same fields, once while it runs', async () => {
    service.ensure('a1', voice(), 'room-7');
    xhrs.last.reply(500);
    await settled();
    expect(service.retry('a1')).toBe(true);
    // The first retry is already running, so the second is refused and the count stays at two
    // requests.
    expect(service.retry('a1')).toBe(false);
    expect(xhrs.made).toHaveLength(2);
    expect(xhrs.made[1].fields()).toEqual(xhrs.made[0].fields());
    const seen = watch('a1');
    xhrs.last.reply(200);
    await settled();
    expect(seen.map((state) => state.status)).toEqual([4, 1]);
  });

  it('ignores what the cancelled request reports once a retry runs', async () => {
    service.ensure('a1', voice(), 'room-7');
    // Held in a variable because `xhrs.last` moves on to the new request after the retry.
    const first = xhrs.last;
    service.cancel('a1');
    await settled();
    service.retry('a1');
    first.reply(200);
    first.progress(1, 2);
    await settled();
    // Had the old request still counted, its reply would have given status 1 or its progress 50
    // percent.
    expect(service.snapshot('a1')).toEqual({ status: 4, percent: 0 });
  });

  it.each([
    ['a stored record instead of a file', { url: 'https://x/y.png' }, 'room-7'],
    ['no room', voice(), undefined],
  ])('fails at once without a request for %s', (_, file, room) => {
    // The cast lets a plain record past the type checker. The failure is readable straight away,
    // without `settled`.
    service.ensure('a1', file as File, room);
    expect(xhrs.made).toHaveLength(0);
    expect(service.snapshot('a1')).toEqual({ status: 2, percent: 0 });
  });

  it('only marks the upload cancelled when nothing runs', () => {
    // Without a room no request starts, so `cancel` has nothing to abort and just turns the failed
    // state into cancelled.
    service.ensure('a1', voice(), undefined);
    service.cancel('a1');
    expect(service.snapshot('a1')).toEqual({ status: 3, percent: 0 });
  });
});
