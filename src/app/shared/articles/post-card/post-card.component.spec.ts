/*
 * These tests drive the card through its rendered page and its public methods, then check the
 * share menu's option builder on its own. Each card test builds a card with `make`, which renders
 * it against fakes for the like request, the share sheet, the page address, the image cache and
 * the popover. Results are read back from the DOM, from the calls the fakes recorded and from the
 * toast's messages. The fakes are made anew before each test, so replies and the popover's choice
 * must be set before the method that uses them runs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import DOMPurify from 'dompurify';
import { Router, provideRouter } from '@angular/router';
import { AngularDelegate, PopoverController } from '@ionic/angular/lazy';

import {
  FakeLoadingController,
  FakeToastController,
  TEST_SERVERS,
  fakeProviders,
} from '../../../../testing/testing-fakes';
import { PostService } from '../../../core/articles/post.service';
import { SHARE_SHEET, type ShareOutcome } from '../../../core/device/share-sheet';
import { InfoService } from '../../../core/state/info.service';
import type { Post, User } from '../../../core/state/models';
import { CacheImageService } from '../../../core/store/cache-image.service';
import { MetaTagService } from '../../meta/meta-tag.service';
import { SHARE_TEXTS, shareOptions } from '../share-options';
import { MESSENGER_HOSTS, PostCardComponent, SIGN_IN_TO_THANK } from './post-card.component';

const PAGE = 'http://127.0.0.1:4200/home/posts';
/**
 * One host ends in a slash and the other does not, so the expected addresses further down show
 * that a trailing slash is dropped before the path is joined.
 */
const HOSTS = { telegramShare: 'https://tg.example', whatsappShare: 'https://wa.example/' };

/**
 * The slug and the subject give different keys (`تب-کودکان` against `تب-در-کودکان؟`), so an
 * expected address tells which of the two was used. The bold word in the caption lets a test see
 * whether markup got through. `fields` is spread last and overrides any default.
 */
const article = (fields: Partial<Post> = {}): Post => ({
  _id: 'p1',
  subject: 'تب در کودکان؟',
  slug: 'تب-کودکان',
  caption: '<p>متن <b>کوتاه</b></p>',
  files: [{ url: 'https://x.test/post/p1.png', mimeType: 'image/png' }],
  user: { _id: 'u1', name: 'دکتر نرگس موسوی', slug: 'dr-narges' },
  likeCount: 3,
  commentCount: 2,
  isLiked: false,
  perCreatedAt: '۱۴۰۵/۰۷/۲۷',
  ...fields,
});

describe('PostCardComponent', () => {
  let fixture: ComponentFixture<PostCardComponent>;
  let toast: FakeToastController;
  let postLike: ReturnType<typeof vi.fn>;
  let sheet: { share: ReturnType<typeof vi.fn>; copy: ReturnType<typeof vi.fn> };
  // Read only when the fake popover is dismissed, so a test sets it before calling `showPopover`;
  // undefined stands for a menu closed without a choice.
  let popoverChoice: unknown;

  // Both inputs are set before the first change detection, so the first paint already has the
  // right mode. A second call in one test replaces `fixture`, which is why the helpers below are
  // functions: they read the latest card.
  function make(post: Post | null, detail = false) {
    fixture = TestBed.createComponent(PostCardComponent);
    fixture.componentRef.setInput('data', post);
    fixture.componentRef.setInput('showDetail', detail);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  const element = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element().querySelector(selector)?.textContent?.trim();
  const href = (selector: string) => element().querySelector(selector)?.getAttribute('href');

  beforeEach(() => {
    toast = new FakeToastController();
    postLike = vi.fn();
    sheet = { share: vi.fn(), copy: vi.fn(async () => true) };
    popoverChoice = undefined;
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(toast, new FakeLoadingController()),
        provideRouter([]),
        { provide: PostService, useValue: { postLike } },
        { provide: SHARE_SHEET, useValue: sheet },
        { provide: MESSENGER_HOSTS, useValue: HOSTS },
        { provide: MetaTagService, useValue: { currentAddress: () => PAGE } },
        { provide: CacheImageService, useValue: { cachedImage: async () => null } },
        // The overlay controllers that the card's imports bring need it; no overlay opens.
        { provide: AngularDelegate, useValue: {} },
      ],
    });
    // The card's own imports bring Ionic's controller; the fake stands in everywhere.
    TestBed.overrideComponent(PostCardComponent, {
      add: {
        providers: [
          {
            provide: PopoverController,
            useValue: {
              // The popover counts as dismissed at once with the current `popoverChoice`, so
              // awaiting `showPopover` also covers the copying or sharing that follows the choice.
              create: async () => ({
                present: async () => undefined,
                onDidDismiss: async () => ({ data: popoverChoice }),
              }),
            },
          },
        ],
      },
    });
  });

  it.each([
    ['its slug when it has one', article(), 'تب-کودکان'],
    ['its subject, blanks as "-", without a slug', article({ slug: '' }), 'تب-در-کودکان؟'],
  ])('links to the article by %s; the router encodes the key', (_, post, key) => {
    // The router leaves a few characters bare that `encodeURIComponent` escapes, such as `@` and
    // `:`. These keys hold none of them, so both encodings agree.
    make(post);
    const address = `/home/posts/${encodeURIComponent(key)}`;
    expect(href('.post-subject a')).toBe(address);
    expect(href('.comments-link')).toBe(address);
    expect(href('.author-name')).toBe('/home/groups/doctor/dr-narges');
  });

  it('an image tap in list mode leads by the subject, even with a slug; in detail mode nowhere', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    make(article()).imageClick();
    expect(navigate).toHaveBeenCalledWith(['/home/posts', 'تب-در-کودکان؟']);
    // Clears the first card's call but keeps the stubbed result, so the last expectation speaks
    // for the detail card alone.
    navigate.mockClear();
    make(article(), true).imageClick();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['exactly 222 characters whole, without the link', 222, 222, false],
    ['223 characters as 222 with the link', 223, 222, true],
  ])('shows a plain caption of %s', (_, length, shown, more) => {
    // The paragraph adds a blank on each side when its text is read; these are trimmed before
    // counting, so only the letters count towards the limit of 222.
    make(article({ caption: `<p>${'ب'.repeat(length)}</p>` }));
    // Anything from the ellipsis on is cut away before comparing; without an ellipsis the split
    // yields the whole text.
    expect(text('.post-caption')?.split('…')[0].trim()).toBe('ب'.repeat(shown));
    expect(!!element().querySelector('.read-more')).toBe(more);
  });

  it('shows the caption in list mode as text: no markup of it reaches the page', () => {
    make(
      article({
        caption: '<p>یک <img src=x onerror="alert(1)"><a href="https://a.test">دو</a></p>',
      }),
    );
    const caption = element().querySelector('.post-caption')!;
    // The card's own link to the full article may sit inside the caption, so it is excluded from
    // the search.
    expect(caption.querySelectorAll('img, a:not(.read-more)')).toHaveLength(0);
    expect(caption.textContent).toContain('یک دو');
  });

  it('in detail mode shows the sanitised markup, the structured data and no list links', () => {
    make(article({ caption: '<p onclick="x()">یک <b>دو</b></p><script>x()</script>' }), true);
    expect(element().querySelector('.post-caption')?.innerHTML).toBe('<p>یک <b>دو</b></p>');
    expect(element().querySelector('h1.post-subject')).not.toBeNull();
    expect(element().querySelector('snippet')).not.toBeNull();
    expect(element().querySelector('.comments-link, .read-more')).toBeNull();
  });

  it('where DOMPurify cannot run (a server render) paints the same markup, made safe', () => {
    const caption =
      '<p onclick="x()">یک <b>دو</b></p><img src=x onerror=x()><a href="javascript:x()">سه</a>';
    make(article({ caption }), true);
    const browser = element().querySelector('.post-caption')!.innerHTML;
    const supported = DOMPurify.isSupported;
    // `articleMarkup` checks this flag on each call and returns null when it is false, which sends
    // the card to `serverArticleMarkup`. The flag is no signal, so a card already painted would
    // keep its computed markup; hence a second card is made.
    DOMPurify.isSupported = false;
    try {
      make(article({ caption }), true);
      expect(element().querySelector('.post-caption')!.innerHTML).toBe(browser);
      // The image is not among the kept tags and has no children, so nothing of it remains. The
      // link loses its address but stays as a bare element, since `target` and `rel` are set only
      // for http(s) addresses.
      expect(browser).toBe('<p>یک <b>دو</b></p><a>سه</a>');
    } finally {
      // The flag belongs to the module's shared object, so it is put back even when an expectation
      // fails; otherwise later tests would take the server path.
      DOMPurify.isSupported = supported;
    }
  });

  it('without an article shows the placeholder', () => {
    make(null);
    expect(element().querySelector('.placeholder')).not.toBeNull();
    expect(element().querySelector('article')).toBeNull();
  });

  describe('thanks', () => {
    it('asks a signed-out user to sign in and sends nothing', async () => {
      TestBed.inject(InfoService).loggedInUser = null;
      await make(article()).likeDislike();
      expect(toast.messages).toEqual([SIGN_IN_TO_THANK]);
      expect(postLike).not.toHaveBeenCalled();
    });

    it.each([
      ['shows the article the server returns', { likeCount: 4, isLiked: true }, ['4 تشکر', true]],
      ['changes nothing when the thanks failed', null, ['3 تشکر', false]],
    ])('%s, the caption still plain', async (_, reply, [count, liked]) => {
      TestBed.inject(InfoService).loggedInUser = { _id: 'u9' } as User;
      // A null reply stays null and leaves the card's article in place (3 thanks); otherwise the
      // reply is a full article with the changed fields, which replaces it (4 thanks).
      postLike.mockResolvedValue(reply && article(reply));
      const card = make(article());
      await card.likeDislike();
      fixture.detectChanges();
      expect(postLike).toHaveBeenCalledWith({ _id: 'p1' });
      expect(text('.post-counts')).toContain(count);
      expect(element().querySelector('.thanks-button')?.classList.contains('liked')).toBe(liked);
      // The returned article carries the bold caption again, so this shows that the plain text is
      // derived anew from the replacement.
      expect(element().querySelector('.post-caption b')).toBeNull();
    });
  });

  describe('sharing', () => {
    it.each<[string, ShareOutcome, string[]]>([
      ['the share sheet', 'shared', []],
      ['nothing more when the user closes the sheet', 'cancelled', []],
      ['the page address copied where there is no share sheet', 'unavailable', [PAGE]],
    ])('uses %s', async (_, outcome, copied) => {
      sheet.share.mockResolvedValue(outcome);
      popoverChoice = { option: { action: 'share-social' } };
      await make(article()).showPopover(new Event('click'));
      expect(sheet.share).toHaveBeenCalledWith({ title: 'تب در کودکان؟', url: PAGE });
      // Recorded calls are lists of arguments, so each address is wrapped: `[PAGE]` becomes
      // `[[PAGE]]`, and an empty list means no copy at all.
      expect(sheet.copy.mock.calls).toEqual(copied.map((address) => [address]));
      expect(toast.messages).toEqual(copied.length ? [SHARE_TEXTS.copied] : []);
    });

    it.each([
      [true, SHARE_TEXTS.copied],
      [false, SHARE_TEXTS.copyFailed],
    ])('copies the third server set\u2019s link of the article (copied: %s)', async (ok, said) => {
      sheet.copy.mockResolvedValue(ok);
      popoverChoice = { option: { action: 'copy-link' } };
      await make(article()).showPopover(new Event('click'));
      expect(sheet.copy).toHaveBeenCalledWith(`${TEST_SERVERS.domains[2].ENDPOINT}general/post/p1`);
      expect(toast.messages).toEqual([said]);
    });

    it('a messenger line does nothing more', async () => {
      // A messenger line has `html` but no `action`, so neither branch after the dismissal runs;
      // the link in it does the work.
      popoverChoice = { option: { html: '<a>x</a>' } };
      await make(article()).showPopover(new Event('click'));
      expect([sheet.share.mock.calls, sheet.copy.mock.calls]).toEqual([[], []]);
    });
  });
});

describe('shareOptions', () => {
  it('on the phone: the share sheet and the copied link', () => {
    expect(shareOptions('mobile', PAGE, HOSTS)).toEqual([
      { label: 'اشتراک', action: 'share-social' },
      { label: 'کپی لینک', action: 'copy-link' },
    ]);
  });

  it('on the website: the messengers carry the page address, escaped only as markup', () => {
    // The `&` and the quotes are characters that would be altered or would end the attribute early
    // if they were put into the markup raw.
    const page = `${PAGE}?a=1&b="2"`;
    const [share, telegram, whatsapp, copy] = shareOptions('website', page, HOSTS);
    expect([share.action, copy.action]).toEqual(['share-social', 'copy-link']);
    // Parsing the line decodes the escapes again (`&#38;` to `&`, `&#34;` to a quote), so the
    // address compared is the one a click would follow.
    const link = (html: unknown) => {
      const anchor = new DOMParser().parseFromString(String(html), 'text/html').querySelector('a')!;
      return [anchor.getAttribute('href'), anchor.target, anchor.rel, anchor.textContent];
    };
    expect(link(telegram.html)).toEqual([
      `https://tg.example/share/url?text=&url=${page}`,
      '_blank',
      'noopener noreferrer',
      'ارسال تلگرام',
    ]);
    expect(link(whatsapp.html)).toEqual([
      `https://wa.example/send?text=${page}`,
      '_blank',
      'noopener noreferrer',
      'ارسال واتساپ',
    ]);
    // Checks the string before parsing: the quotes must appear there as `&#34;2&#34;`, which the
    // parsed comparison above cannot show.
    expect(String(telegram.html)).not.toContain('"2"');
  });
});
