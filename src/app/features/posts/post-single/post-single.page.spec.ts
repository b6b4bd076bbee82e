/*
 * Drives the article page's class directly, without its template: a test sets up the faked
 * services, mostly through `open`, runs ngOnInit itself and reads the signals, the form and the
 * recorded calls. Loading comes first: from the service, from a copy in TransferState, and on the
 * server, where the page leaves such a copy. Sending follows, with answers, a refusal and a
 * signed-out user. A last table checks the banner text on its own.
 */
import { ElementRef, PLATFORM_ID, TransferState, makeStateKey } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../../shared/meta/render-status';
import { generatePostTags } from '../../../shared/meta/meta-tags';
import { ModalService } from '../../../shared/modal.service';
import { PostService } from '../../../core/articles/post.service';
import { InfoService } from '../../../core/state/info.service';
import type { Comment, Post, User } from '../../../core/state/models';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../../testing/testing-fakes';
import { replyBannerText } from './comment-reply';
import { COMMENT_SENT_TEXT, PostSinglePage } from './post-single.page';

const ADDRESS = 'http://127.0.0.1:4200/home/posts/';
const post: Post = {
  _id: 'p1',
  subject: 'تب در کودکان؟',
  user: { _id: 'u1', name: 'دکتر نرگس موسوی' },
};
const comment: Comment = { _id: 'c1', text: 'سلام', user: { _id: 'u2', name: 'سارا' } };

describe('PostSinglePage', () => {
  let postService: {
    getBySubject: ReturnType<typeof vi.fn>;
    keptComments: ReturnType<typeof vi.fn>;
    getComment: ReturnType<typeof vi.fn>;
    createComment: ReturnType<typeof vi.fn>;
  };
  // `generatePostTags` is the real function, so the expected tags come from the same call the page
  // makes.
  let meta: {
    upsertTags: ReturnType<typeof vi.fn>;
    updateCanonicalUrl: ReturnType<typeof vi.fn>;
    generatePostTags: typeof generatePostTags;
    currentAddress: () => string;
  };
  let modal: { presentModalLoginSignup: ReturnType<typeof vi.fn> };
  let toast: FakeToastController;

  // One object for all tests: `open` swaps its paramMap, and the page reads it only in ngOnInit.
  const route = { snapshot: { paramMap: convertToParamMap({}) } };

  // Creates the page by hand in an injection context, so Angular runs no lifecycle hook and the
  // test must call ngOnInit. `found` is what the service will answer, null for an article it does
  // not give.
  function open(id: string, found: Post | null): PostSinglePage {
    postService.getBySubject.mockResolvedValue(found);
    meta.currentAddress = () => `${ADDRESS}${encodeURIComponent(id)}`;
    route.snapshot.paramMap = convertToParamMap({ id });
    return TestBed.runInInjectionContext(() => new PostSinglePage());
  }

  // The fakes are rebuilt for each test, so recorded calls and toasts do not carry over.
  beforeEach(() => {
    toast = new FakeToastController();
    // By default no comments are handed over (null), which makes the page ask getComment, and a
    // sent comment is taken (true).
    postService = {
      getBySubject: vi.fn(),
      keptComments: vi.fn(() => null),
      getComment: vi.fn(async () => [comment]),
      createComment: vi.fn(async () => true),
    };
    meta = {
      upsertTags: vi.fn(),
      updateCanonicalUrl: vi.fn(),
      generatePostTags,
      currentAddress: () => ADDRESS,
    };
    modal = { presentModalLoginSignup: vi.fn(async () => undefined) };
    // ElementRef normally comes from the component's place in a view; built by hand the page has
    // none, so a bare div stands in.
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(toast, new FakeLoadingController()),
        { provide: ActivatedRoute, useValue: route },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: PostService, useValue: postService },
        { provide: MetaTagService, useValue: meta },
        { provide: ModalService, useValue: modal },
      ],
    });
  });

  // The first key has blanks and no "-", so the subject's blanks become "-" and the encoded result
  // replaces the last segment of the address. The second already holds "-", so no canonical link
  // is set. The third gets null: no tags, no comments and no form.
  it.each<[string, string, Post | null, string | null]>([
    [
      'a key without "-"',
      'تب در کودکان؟',
      post,
      `${ADDRESS}${encodeURIComponent('تب-در-کودکان؟')}`,
    ],
    ['a key with "-"', 'تب-در-کودکان', post, null],
    ['an article that cannot be loaded', 'تب', null, null],
  ])('on %s asks for the key and sets what the article gives', async (_, id, found, canonical) => {
    const page = open(id, found);
    // The page does not wait for its comments, yet getComment has already been called when this
    // resolves.
    await page.ngOnInit();

    expect(postService.getBySubject).toHaveBeenCalledWith(id);
    expect(page.post()).toEqual(found);
    // The whole call list is compared, so a second call would fail as well as a missing one.
    expect(meta.upsertTags.mock.calls).toEqual(found ? [[generatePostTags(found)]] : []);
    expect(meta.updateCanonicalUrl.mock.calls).toEqual(canonical ? [[null, canonical]] : []);
    // An article the service does not give is not found.
    expect(TestBed.inject(RenderStatus).status).toBe(found ? undefined : 404);
    expect(page.missing()).toBe(!found);
    // Comments are asked for only once the article is known.
    expect(postService.getComment.mock.calls).toEqual(found ? [['p1']] : []);
    expect(page.commentForm).toEqual(found ? { post: 'p1', text: '', comment: null } : null);
  });

  // Each row holds the service's later answer, the comments handed over with the copy (null for
  // none) and the article shown in the end.
  it.each<[string, Post | null, Comment[] | null, Post]>([
    [
      'the answer replaces it',
      { ...post, likeCount: 5, isLiked: true },
      [comment],
      { ...post, likeCount: 5, isLiked: true },
    ],
    ['a failed answer keeps it', null, [comment], post],
    ['comments not handed over are asked for', post, null, post],
  ])('draws the server render\u2019s copy before any answer; %s', async (_, fresh, kept, shown) => {
    // The page looks under "post:" plus the route's `id`, so this key has to match the one given
    // to `open`.
    TestBed.inject(TransferState).set(makeStateKey<Post>('post:تب-در-کودکان'), post);
    postService.keptComments.mockReturnValue(kept);
    const page = open('تب-در-کودکان', fresh);
    // Not awaited yet: the page runs synchronously up to its wait for getBySubject, so the checks
    // before `await loading` see the copy alone.
    const loading = page.ngOnInit();
    expect(page.post()).toEqual(post);
    // When none were handed over the list is still empty here, because getComment has not resolved
    // yet.
    expect(page.comments()).toEqual(kept ?? []);
    expect(page.commentForm).toEqual({ post: 'p1', text: '', comment: null });
    expect(meta.upsertTags).toHaveBeenCalledWith(generatePostTags(post));
    await loading;

    // Taken once: a later visit asks the service alone.
    expect(TestBed.inject(TransferState).isEmpty).toBe(true);
    expect(postService.keptComments).toHaveBeenCalledWith('p1');
    // Still asked for: the reader's own thanks and the counts.
    expect(postService.getBySubject).toHaveBeenCalledWith('تب-در-کودکان');
    // The answer only replaces the article; a null one leaves the copy in place and does not mark
    // it missing.
    expect(page.post()).toEqual(shown);
    expect(page.missing()).toBe(false);
    expect(postService.getComment.mock.calls).toEqual(kept ? [] : [['p1']]);
  });

  it('on the server hands the article over with its markup as painted, the related ones too', async () => {
    // Has to come before `open`: the test injector cannot be overridden once it is in use, and the
    // page reads the platform while it is being created.
    TestBed.overrideProvider(PLATFORM_ID, { useValue: 'server' });
    // The handler, the whole image and the script must be gone from the copy; only the paragraph
    // and its text remain.
    const hostile = '<p onclick="x()">متن</p><img src=x onerror="x()"><script>x()</script>';
    const page = open('تب-در-کودکان', {
      ...post,
      caption: hostile,
      related: [{ _id: 'p2', subject: 'دیگر', caption: hostile }],
    });
    await page.ngOnInit();
    // Reads the state back from its serialized text, the form in which it travels to the browser.
    const handed = JSON.parse(TestBed.inject(TransferState).toJson());
    expect(Object.keys(handed)).toEqual(['post:تب-در-کودکان']);
    const painted = handed['post:تب-در-کودکان'] as Post;
    expect(painted._id).toBe('p1');
    // Parses the markup in a separate document and writes it out again, so the comparison rests on
    // the resulting elements and not on how the string was spelled.
    const parsed = (markup: string | undefined) => {
      const holder = document.implementation.createHTMLDocument('').createElement('div');
      holder.innerHTML = markup ?? '';
      return holder.innerHTML;
    };
    expect([parsed(painted.caption), parsed(painted.related?.[0]?.caption)]).toEqual([
      '<p>متن</p>',
      '<p>متن</p>',
    ]);
    // The page itself shows what the service gave.
    expect(page.post()?.caption).toBe(hostile);
  });

  describe('sending', () => {
    // ngOnInit must finish first: `send` does nothing for a signed-in user until the loaded
    // article has given the page its comment form.
    async function signedIn(): Promise<PostSinglePage> {
      TestBed.inject(InfoService).loggedInUser = { _id: 'u9', name: 'نگار' } as User;
      const page = open('تب-در-کودکان', post);
      await page.ngOnInit();
      return page;
    }

    it('an answer carries the answered comment; after the banner is closed none does', async () => {
      const page = await signedIn();
      page.replyComment(comment);
      expect(page.replyText()).toBe(replyBannerText(comment));
      await page.send('پاسخ من');
      // The first send replaced the form and cleared the target, so an answer is started again to
      // give the cancel something to undo.
      page.replyComment(comment);
      page.cancelReplyComment();
      await page.send('نظر من');
      // Cancelling writes '' into `comment`, whereas an untouched form holds null. Each send has
      // its own form object, so the first call still shows 'c1'.
      expect(postService.createComment.mock.calls.map(([body]) => ({ ...body }))).toEqual([
        { post: 'p1', text: 'پاسخ من', comment: 'c1' },
        { post: 'p1', text: 'نظر من', comment: '' },
      ]);
    });

    it('a taken comment empties the box, says it waits for approval and drops the answer target', async () => {
      const page = await signedIn();
      page.replyComment(comment);
      await page.send('نظر من');
      expect([page.commentText, page.loading, page.reply()]).toEqual(['', false, null]);
      expect(toast.messages).toEqual([COMMENT_SENT_TEXT]);
      // The list is not reloaded: the comment shows after approval.
      expect(postService.getComment).toHaveBeenCalledTimes(1);
    });

    it('a refused comment keeps its text in the box and drops the answer target', async () => {
      // A null result counts as refused: the box is not emptied and no toast appears, but the form
      // and the target are reset all the same.
      postService.createComment.mockResolvedValue(null);
      const page = await signedIn();
      page.replyComment(comment);
      await page.send('نظر من');
      expect([page.commentText, page.reply()]).toEqual(['نظر من', null]);
      expect(toast.messages).toEqual([]);
    });

    it('a signed-out user gets the sign-in and nothing is sent; the text stays', async () => {
      // The text is stored before the sign-in check, which is why it outlives the early return.
      TestBed.inject(InfoService).loggedInUser = null;
      const page = open('تب-در-کودکان', post);
      await page.ngOnInit();
      await page.send('نظر من');
      expect(modal.presentModalLoginSignup).toHaveBeenCalled();
      expect(postService.createComment).not.toHaveBeenCalled();
      expect(page.commentText).toBe('نظر من');
    });
  });
});

// The cut falls strictly above 40: 40 characters stay whole without dots, while 41 give the first
// 40 and "...".
describe('replyBannerText', () => {
  it.each([
    ['a short text whole', 'کوتاه', 'پاسخ دادن به سارا : کوتاه'],
    ['40 characters whole', 'ا'.repeat(40), `پاسخ دادن به سارا : ${'ا'.repeat(40)}`],
    [
      '41 characters cut to 40 and "..."',
      'ا'.repeat(41),
      `پاسخ دادن به سارا : ${'ا'.repeat(40)}...`,
    ],
  ])('quotes %s', (_, text, banner) => {
    expect(replyBannerText({ _id: 'c', text, user: { _id: 'u', name: 'سارا' } })).toBe(banner);
  });
});
