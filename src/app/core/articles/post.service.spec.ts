/*
 * Exercises the post service against a fake XHR, a fake toast controller and stubbed request and
 * storage objects, so no network or real store is touched. Uploads go through the fake XHR while
 * lists and comments go through the stubbed `sendRequest`, which lets a test tell the two routes
 * apart by checking that one stayed silent. A typical test starts an action, ends the fake request
 * or promise by hand, waits for pending promise work, then reads the service's public state and
 * the toasts. The setup builds fresh fakes before each test.
 */
import { HttpResponse } from '@angular/common/http';
import { TransferState, makeStateKey } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeXhrFactory } from '../../../testing/upload-testing';
import {
  FakeLoadingController,
  FakeToastController,
  TEST_SERVERS,
  fakeProviders,
} from '../../../testing/testing-fakes';
import { ApiService } from '../http/api.service';
import { AuthTokenService } from '../http/auth-token.service';
import { RenderCopy } from '../http/render-copy';
import { UPLOAD_XHR } from '../http/xhr-upload';
import type { PostLists } from '../state/models';
import { StorageService } from '../store/storage.service';
import {
  POST_UPLOAD_CANCELLED,
  POST_UPLOAD_TEXTS,
  PostService,
  type NewPost,
  type PostListsCopy,
} from './post.service';

/** A promise settled from outside, to choose which of two loads answers first. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero-delay timer fires after the queued promise callbacks have run, so awaiting this lets
 * chained `await`s finish. It needs the real `setTimeout`: under fake timers it would hang until
 * the clock is advanced.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The subject is the one part that varies, so it marks which source a copy came from when cached
 * and server lists are compared.
 */
const lists = (subject: string): PostLists => ({
  article: { list: [{ _id: 'a1', subject }], next: 'post/all/article?page=2' },
  experience: { list: [], next: '' },
});

describe('PostService', () => {
  let xhrs: FakeXhrFactory;
  let toast: FakeToastController;
  let sendRequest: ReturnType<typeof vi.fn>;
  let storage: { getPosts: ReturnType<typeof vi.fn>; setPosts: ReturnType<typeof vi.fn> };
  let service: PostService;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    xhrs = new FakeXhrFactory();
    toast = new FakeToastController();
    sendRequest = vi.fn();
    // `setPosts` echoes its argument like a successful write; `getPosts` gives undefined until a
    // test sets its answer.
    storage = { getPosts: vi.fn(), setPosts: vi.fn(async (value: unknown) => value) };
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(toast, new FakeLoadingController()),
        { provide: UPLOAD_XHR, useValue: xhrs.create },
        { provide: ApiService, useValue: { sendRequest } },
        { provide: StorageService, useValue: storage },
      ],
    });
    // The token has to be in place before an upload starts, since the form test expects exactly
    // this text, without a scheme prefix, in the `Authorization` header.
    TestBed.inject(AuthTokenService).use('raw-token');
    service = TestBed.inject(PostService);
  });
  afterEach(() => {
    // The stall test fakes `setTimeout`; left faked, the next `settled()` would never resolve.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const file = (name: string, bytes = 4) =>
    new File([new Uint8Array(bytes)], name, { type: 'image/png' });
  // The default applies to undefined but not to null, so `post()` has two files while `post(null)`
  // is an article without any.
  const post = (files: File[] | null = [file('a.png'), file('b.png')]): NewPost => ({
    subject: 'موضوع',
    caption: 'متن',
    postFile: files,
  });

  describe('the upload of a new article', () => {
    it.each([
      [
        'without files',
        null,
        [
          ['subject', 'موضوع'],
          ['caption', 'متن'],
        ],
      ],
      [
        'with files, one part each in the order they were added',
        [file('b.png'), file('a.png')],
        [
          ['subject', 'موضوع'],
          ['caption', 'متن'],
          ['postFile[]', 'file:b.png'],
          ['postFile[]', 'file:a.png'],
        ],
      ],
    ])('sends one form %s, with the raw token and no cookies', (_, files, fields) => {
      // Nothing is awaited between `create` and reading the request, so the upload must be opened
      // and sent synchronously.
      expect(service.create(post(files))).toBe(true);
      const xhr = xhrs.last;
      expect([xhr.method, xhr.url]).toEqual([
        'POST',
        `${TEST_SERVERS.domains[0].ENDPOINT}post/create`,
      ]);
      // Comparing a list of pairs checks order and repeated names too. The second row adds b
      // before a, so sorting the files by name would fail here.
      expect(xhr.fields()).toEqual(fields);
      // The browser writes the multipart type with its boundary.
      expect(xhr.headers).toEqual([
        ['Authorization', 'raw-token'],
        ['Accept', 'application/json'],
      ]);
      expect(xhr.withCredentials).toBe(false);
      // The percent is 1 as soon as the upload starts, before any progress event.
      expect(service.postPercent).toBe(1);
      expect(sendRequest).not.toHaveBeenCalled();
    });

    it('shows progress in whole percent, never below 1 while running', () => {
      service.create(post());
      const seen: number[] = [];
      for (const [loaded, total] of [
        [1, 400],
        [200, 400],
        [399, 400],
      ]) {
        xhrs.last.progress(loaded, total);
        seen.push(service.postPercent);
      }
      // 1 of 400 is 0.25 percent and is raised to 1; 399 of 400 is 99.75 and shows as 100. So 100
      // can appear while the reply is still awaited.
      expect(seen).toEqual([1, 50, 100]);
    });

    it('after a success holds nothing, says the article waits for approval, reloads no list', async () => {
      service.create(post());
      xhrs.last.reply(200, '{"data":{}}');
      await settled();
      // The percent doubles as a state: -1 when nothing is held, 0 when a stopped upload is held
      // for a retry, 1 to 100 while one runs.
      expect([service.postPercent, service.uploadingPost, service.uploading]).toEqual([
        -1,
        null,
        false,
      ]);
      expect(toast.messages).toEqual([POST_UPLOAD_TEXTS.published]);
      expect(sendRequest).not.toHaveBeenCalled();
    });

    // The endings are functions because the table is built before `beforeEach` runs; `service` is
    // read when the row executes. The cancellation row ignores the request it is given and goes
    // through the service.
    it.each<[string, (xhr: FakeXhrFactory['last']) => void, string]>([
      [
        'a refusal with a message',
        (xhr) => xhr.reply(413, '{"message":"حجم فایل ها زیاد است"}'),
        'حجم فایل ها زیاد است',
      ],
      ['a refusal without a body', (xhr) => xhr.reply(500, ''), POST_UPLOAD_TEXTS.failed],
      ['no answer', (xhr) => xhr.fail(), POST_UPLOAD_TEXTS.noAnswer],
      ['a cancellation', () => service.cancelUpload(), POST_UPLOAD_TEXTS.cancelled],
    ])('after %s holds the article for a retry and says why', async (_, end, message) => {
      const value = post();
      service.create(value);
      // Moves the percent to 25 first, so the 0 expected below proves a reset.
      xhrs.last.progress(100, 400);
      end(xhrs.last);
      await settled();
      expect([service.postPercent, service.uploading]).toEqual([0, false]);
      expect(service.uploadingPost).toEqual(value);
      expect(toast.messages).toEqual([message]);
    });

    it('a cancellation aborts the request with its reason and shows 0 at once', () => {
      service.create(post());
      // The request exists only after `create`, so the spy is set here; it still calls the fake's
      // own `abort`.
      const abort = vi.spyOn(xhrs.last, 'abort');
      service.cancelUpload();
      expect(service.postPercent).toBe(0);
      expect(abort).toHaveBeenCalled();
      expect(POST_UPLOAD_CANCELLED).toBe('Upload cancelled');
    });

    it('an upload that stalls fails as one that got no answer', async () => {
      // Faked before `create`, so that the timeout the upload sets lands on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      service.create(post());
      xhrs.last.progress(10, 400);
      // The async variant also runs promise callbacks between timers, which replaces `settled()`
      // here.
      await vi.advanceTimersByTimeAsync(TEST_SERVERS.requestTimeoutMs);
      expect(service.postPercent).toBe(0);
      expect(toast.messages).toEqual([POST_UPLOAD_TEXTS.noAnswer]);
    });

    it('runs one upload at a time: a second article is refused while one runs', () => {
      service.create(post());
      expect(service.create({ ...post(), subject: 'دومی' })).toBe(false);
      expect(xhrs.made).toHaveLength(1);
      expect(service.uploadingPost?.subject).toBe('موضوع');
    });

    it('a retry sends the very same form again under a fresh handle', async () => {
      service.create(post());
      const first = xhrs.last;
      const firstHandle = service.cancelTokenSource;
      first.fail();
      await settled();

      service.startUpload();
      const second = xhrs.last;
      expect(xhrs.made).toHaveLength(2);
      // `toBe` demands the same form object, not an equal one built again from the held article.
      expect(second.body).toBe(first.body);
      expect(second.fields()).toEqual(first.fields());
      expect(service.cancelTokenSource).not.toBe(firstHandle);
      expect(service.postPercent).toBe(1);

      // A 201 with an empty body counts as success as well, so the held article is dropped.
      second.reply(201, '');
      await settled();
      expect(service.postPercent).toBe(-1);
    });

    it('a new article after a failure replaces the held one', async () => {
      service.create(post());
      xhrs.last.fail();
      await settled();
      // The second article has no files, so any `postFile[]` part left over from the failed one
      // would show up in the fields.
      expect(service.create({ ...post(null), subject: 'دومی' })).toBe(true);
      expect(xhrs.last.fields()).toEqual([
        ['subject', 'دومی'],
        ['caption', 'متن'],
      ]);
    });

    it('later changes to the form\u2019s file list do not change what is sent', () => {
      const files = [file('a.png')];
      service.create(post(files));
      // The array is changed after `create` took it; both the sent form and the held article must
      // still have one file.
      files.push(file('late.png'));
      expect(xhrs.last.fields().filter(([name]) => name === 'postFile[]')).toHaveLength(1);
      expect(service.uploadingPost?.postFile).toHaveLength(1);
    });
  });

  describe('the first pages: the cache, then the server', () => {
    const ok = (data: unknown) => new HttpResponse({ status: 200, body: { data } });

    // Both loads are pending when the subscription starts; the first is answered and fully
    // processed before the second. Returns source and first subject for each emitted copy, after
    // checking that the stream completed, which must also happen when the server fails.
    async function run(order: 'cache first' | 'server first', cached: unknown, server: unknown) {
      const cache = deferred<unknown>();
      const reply = deferred<unknown>();
      storage.getPosts.mockReturnValue(cache.promise);
      sendRequest.mockReturnValue(reply.promise);
      const seen: PostListsCopy[] = [];
      let complete = false;
      service.firstPages().subscribe({
        next: (copy) => seen.push(copy),
        complete: () => (complete = true),
      });
      if (order === 'cache first') {
        cache.resolve(cached);
        await settled();
        reply.resolve(server);
      } else {
        reply.resolve(server);
        await settled();
        cache.resolve(cached);
      }
      await settled();
      expect(complete).toBe(true);
      return seen.map((copy) => [copy.source, copy.lists.article.list[0]?.subject]);
    }

    it.each<[string, 'cache first' | 'server first', unknown, unknown, unknown[]]>([
      [
        'the cache, then the server',
        'cache first',
        lists('کهنه'),
        ok(lists('تازه')),
        [
          ['cache', 'کهنه'],
          ['server', 'تازه'],
        ],
      ],
      [
        'never a cache read that comes after the server',
        'server first',
        lists('کهنه'),
        ok(lists('تازه')),
        [['server', 'تازه']],
      ],
      [
        'the cache alone when the server fails',
        'cache first',
        lists('کهنه'),
        new HttpResponse({ status: 500 }),
        [['cache', 'کهنه']],
      ],
      [
        'the server alone without a cached copy',
        'cache first',
        null,
        ok(lists('تازه')),
        [['server', 'تازه']],
      ],
      [
        'no copy at all for a cache and a reply that hold no lists',
        'cache first',
        { article: {} },
        ok({}),
        [],
      ],
    ])('shows %s', async (_, order, cached, server, expected) => {
      expect(await run(order, cached, server)).toEqual(expected);
    });

    it('writes only a server copy that holds the lists, before it is shown', async () => {
      // A 200 reply whose data lacks the lists must not overwrite the stored copy.
      await run('cache first', null, ok({ article: 'x' }));
      expect(storage.setPosts).not.toHaveBeenCalled();

      const order: string[] = [];
      storage.setPosts.mockImplementation(async (value: unknown) => {
        order.push('written');
        return value;
      });
      // Replaces the promises `run` left on the mocks, so this second load starts with an empty
      // cache.
      storage.getPosts.mockResolvedValue(null);
      sendRequest.mockResolvedValue(ok(lists('تازه')));
      service.firstPages().subscribe(() => order.push('shown'));
      await settled();
      expect(order).toEqual(['written', 'shown']);
      expect(storage.setPosts).toHaveBeenCalledWith(lists('تازه'));
    });
  });

  // A null or empty parent id is left out of the request, while 'c1' is passed through.
  it.each([
    ['a comment', { post: 'p1', text: 'سلام', comment: null }, { post: 'p1', text: 'سلام' }],
    ['an empty parent', { post: 'p1', text: 'سلام', comment: '' }, { post: 'p1', text: 'سلام' }],
    [
      'an answer',
      { post: 'p1', text: 'سلام', comment: 'c1' },
      { post: 'p1', text: 'سلام', comment: 'c1' },
    ],
  ])('sends %s with only the keys it needs', async (_, body, sent) => {
    sendRequest.mockResolvedValue(new HttpResponse({ status: 200, body: { data: {} } }));
    expect(await service.createComment(body)).toBe(true);
    expect(sendRequest).toHaveBeenCalledWith('POST', 'post/comment/create', sent);
  });

  it('asks for no next page without a link', async () => {
    expect(await service.getNext('')).toBeNull();
    expect(sendRequest).not.toHaveBeenCalled();
  });

  describe('what a server render hands to the browser', () => {
    const ok = (data: unknown) => new HttpResponse({ status: 200, body: { data } });
    const comments = [{ _id: 'c1', text: 'سلام' }];

    it('keeps the comments under a key of their own; nothing when they cannot be loaded', async () => {
      const keep = vi.spyOn(TestBed.inject(RenderCopy), 'keep');
      sendRequest.mockResolvedValueOnce(ok(comments));
      await service.getComment('p1');
      sendRequest.mockResolvedValueOnce(new HttpResponse({ status: 500 }));
      await service.getComment('p2');
      // One recorded call for two loads shows that the failed load of p2 kept nothing, not even an
      // empty list.
      expect(keep.mock.calls).toEqual([['post-comments:p1', comments]]);
    });

    it('in the browser gives the server render\u2019s comments once, and only a list', () => {
      const state = TestBed.inject(TransferState);
      // Set after the service was created, so the state must be read at the time of the call.
      state.set(makeStateKey<unknown>('post-comments:p1'), comments);
      state.set(makeStateKey<unknown>('post-comments:p2'), { not: 'a list' });
      expect(service.keptComments('p1')).toEqual(comments);
      // The first read uses the copy up, so a repeat gives null.
      expect(service.keptComments('p1')).toBeNull();
      expect(service.keptComments('p2')).toBeNull();
      expect(service.keptComments('p3')).toBeNull();
    });
  });
});
