import { CUSTOM_ELEMENTS_SCHEMA, PLATFORM_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';

import { DoctorService } from '../../../core/directory/doctor.service';
import { InfoService } from '../../../core/state/info.service';
import type { Doctor, DoctorGroup, User } from '../../../core/state/models';
import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../../shared/meta/render-status';
import { generateDoctorProfile } from '../../../shared/meta/meta-tags';
import { ModalService } from '../../../shared/modal.service';
import { FakePostCardComponent } from '../../../../testing/card-fakes';
import { DoctorProfileViewPage, POSTS_TAB, POST_CARD_LOADER } from './doctor-profile-view.page';

/**
 * `open` adds the slug and a query to this; the expected canonical address has the slug but no
 * query.
 */
const ADDRESS = 'http://127.0.0.1:4200/home/groups/doctor/';
/**
 * With 10% off, 150000 becomes 135,000, and the two calls become 90,000 and 162,000. The call
 * lengths of 900 and 300 seconds read 15 and 05 minutes.
 */
const OFFER: DoctorGroup = {
  _id: 'g1',
  price: 150000,
  onlinePrice: 250000,
  duration: 3,
  discountPercent: 10,
  isOnline: false,
  callsInfo: [
    { callPrice: 100000, callTimeout: 900 },
    { callPrice: 180000, callTimeout: 300 },
  ],
};
/**
 * The second offer must never surface: the page shows and asks for the first one only. The empty
 * reviews and posts make both tabs show their "none found" texts by default.
 */
const DOCTOR: Doctor = {
  _id: 'd1',
  slug: 'drahmadi',
  name: 'دکتر مریم احمدی',
  education: 'قلب',
  isCallable: true,
  groups: [OFFER, { _id: 'g2', price: 1 }],
  rates: { comments: [] },
  posts: [],
};
const PATIENT: User = { _id: 'p1', access: 'user', name: 'نگار' };

/** What each card found by the selector was given as `data`. */
const cardsIn = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map(
    (card) => (card as unknown as { data: unknown }).data,
  );

/** The text of an element, blanks run together. */
const textOf = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('DoctorProfileViewPage', () => {
  // The variables from here on are assigned by `open`, so they hold nothing usable before it has
  // run.
  let fixture: ComponentFixture<DoctorProfileViewPage>;
  let element: HTMLElement;
  let getDoctorBySlug: ReturnType<typeof vi.fn>;
  // `generateDoctorProfile` is the real function, so the expected tags are computed from the same
  // doctor instead of being written out.
  let meta: {
    upsertTags: ReturnType<typeof vi.fn>;
    updateCanonicalUrl: ReturnType<typeof vi.fn>;
    generateDoctorProfile: typeof generateDoctorProfile;
    currentAddress: () => string;
  };
  let modals: {
    presentModalAskQuestion: ReturnType<typeof vi.fn>;
    presentModalLoginSignup: ReturnType<typeof vi.fn>;
  };
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let loadPostCard: ReturnType<typeof vi.fn>;

  // Builds the page and returns its instance once the first load is drawn. `found` is the
  // service's answer, or a function that gives it. The options set the slug, the signed-in user,
  // the platform and how the article card is loaded.
  async function open(
    found: Doctor | null | (() => Promise<Doctor | null>),
    {
      slug = 'drahmadi',
      user = null as User | null,
      platform = 'browser',
      postCard = async () => FakePostCardComponent as unknown,
    } = {},
  ) {
    // Wrapped in a mock so that tests can count the loads.
    loadPostCard = vi.fn(postCard);
    getDoctorBySlug = vi.fn(typeof found === 'function' ? found : async () => found);
    meta = {
      upsertTags: vi.fn(),
      updateCanonicalUrl: vi.fn(),
      generateDoctorProfile,
      // The query is there so the canonical tests can show that it is dropped.
      currentAddress: () => `${ADDRESS}${slug}?from=search`,
    };
    modals = {
      presentModalAskQuestion: vi.fn(async () => undefined),
      presentModalLoginSignup: vi.fn(async () => undefined),
    };
    router = { navigateByUrl: vi.fn(async () => true) };
    // Only the page is declared. CUSTOM_ELEMENTS_SCHEMA lets the other tags of its template stand
    // as unknown elements, and a bound `data` then becomes a plain property of the element, which
    // is what `cardsIn` reads.
    TestBed.configureTestingModule({
      declarations: [DoctorProfileViewPage],
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ slug }) } },
        },
        { provide: Router, useValue: router },
        { provide: DoctorService, useValue: { getDoctorBySlug } },
        { provide: MetaTagService, useValue: meta },
        { provide: InfoService, useValue: { loggedInUser: user } },
        { provide: ModalService, useValue: modals },
        { provide: POST_CARD_LOADER, useValue: loadPostCard },
        { provide: PLATFORM_ID, useValue: platform },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    fixture = TestBed.createComponent(DoctorProfileViewPage);
    element = fixture.nativeElement as HTMLElement;
    // The first detectChanges runs ngOnInit, which starts the load; whenStable waits for the
    // answer and the second detectChanges draws it. Without the last two the tests would see the
    // placeholders.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The last column is the canonical address, or null when none may be set. Only the slug without
  // "-" gets one, in lower case.
  it.each<[string, string, Doctor | null, string | null]>([
    ['a slug without "-"', 'DrAhmadi', DOCTOR, `${ADDRESS}drahmadi`],
    ['a slug with "-"', 'dr-ahmadi', DOCTOR, null],
    ['a doctor that cannot be loaded', 'drahmadi', null, null],
  ])(
    'on %s sets the tags and canonical link the doctor gives',
    async (_, slug, found, canonical) => {
      const page = await open(found, { slug });
      // The service is asked with the slug as it came: `DrAhmadi` keeps its capitals here and is
      // lowered only in the canonical address.
      expect(getDoctorBySlug).toHaveBeenCalledWith(slug);
      expect(page.data()).toBe(found);
      expect(meta.upsertTags.mock.calls).toEqual(found ? [[generateDoctorProfile(found)]] : []);
      expect(meta.updateCanonicalUrl.mock.calls).toEqual(canonical ? [[null, canonical]] : []);
    },
  );

  // The service would answer with a doctor for each of these, so it is the slug alone that stops
  // the request. The empty slug is refused as well.
  it.each(['dr.ahmadi', '..', 'a b', 'x%2Fy', ''])(
    'asks nothing for the slug %j and leads home',
    async (slug) => {
      await open(DOCTOR, { slug });
      expect(getDoctorBySlug).not.toHaveBeenCalled();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
    },
  );

  /** What each article card in the posts tab was given as `data`. */
  const postCards = () =>
    fixture.debugElement
      .queryAll(By.css('.posts-tab post-card-component'))
      .map((card) => (card.componentInstance as FakePostCardComponent).data);

  // Tests that expect article cards use this instead of segmentChange alone: the card class
  // arrives through a promise, so the cards can be in the DOM only after the wait and the second
  // draw.
  async function showTab(page: DoctorProfileViewPage, index: number): Promise<void> {
    page.segmentChange(index);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // A function, not a stored element, so that each call looks at the DOM as last drawn; null when
  // the doctor has no offer.
  const box = () => element.querySelector('.consult-box');
  // One record per matching line, in page order; `struck` tells whether its plain price is crossed
  // out.
  const lines = (selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((line) => ({
      text: textOf(line),
      struck: line.querySelector('.price')?.classList.contains('struck'),
    }));

  // Each row lays its second column over the doctor and its third over `OFFER`. The instant row
  // keeps the two call options of `OFFER`, yet shows no call line and no phone button, because the
  // doctor takes no calls.
  it.each<[string, Partial<Doctor>, Partial<DoctorGroup>, object]>([
    [
      'a discounted offer and a doctor who takes calls',
      {},
      {},
      {
        text: [{ text: 'هزینه: 150000 تومان 135,000 تومان (به مدت 3 روز)', struck: true }],
        calls: [
          { text: 'هزینه: 100000 تومان 90,000 تومان (15 دقیقه)', struck: true },
          { text: 'هزینه: 180000 تومان 162,000 تومان (05 دقیقه)', struck: true },
        ],
        callButton: true,
      },
    ],
    [
      'no discount',
      {},
      { discountPercent: 0, callsInfo: [] },
      {
        text: [{ text: 'هزینه: 150000 تومان (به مدت 3 روز)', struck: false }],
        calls: [],
        callButton: true,
      },
    ],
    [
      'a missing discount',
      {},
      { discountPercent: undefined, callsInfo: [] },
      {
        text: [{ text: 'هزینه: 150000 تومان (به مدت 3 روز)', struck: false }],
        calls: [],
        callButton: true,
      },
    ],
    [
      'an instant offer of a doctor who takes no calls',
      { isCallable: false },
      { isOnline: true, discountPercent: 0 },
      {
        text: [{ text: 'هزینه: 250000 تومان (مشاروره فوری به مدت ۱ ساعت)', struck: false }],
        calls: [],
        callButton: false,
      },
    ],
  ])('shows the consultation box of %s', async (_, own, fields, shown) => {
    // `groups` comes last and holds a single offer, so a row changes the offer through its own
    // column only.
    await open({ ...DOCTOR, ...own, groups: [{ ...OFFER, ...fields }] });
    expect(textOf(box()?.querySelector('.consult-caption'))).toBe('روش های مشاوره');
    expect({
      text: lines('.text-line'),
      calls: lines('.call-line'),
      callButton: !!box()?.querySelector('.ask-call'),
    }).toEqual(shown);
    expect(textOf(box()?.querySelector('.ask-text'))).toBe('دریافت مشاوره متنی و صوتی');
  });

  // The box depends on an offer but the tabs do not, so they must stay when it goes.
  it('shows no consultation box and no ask button for a doctor without offers, and the tabs still', async () => {
    await open({ ...DOCTOR, groups: [] });
    expect(box()).toBeNull();
    expect(element.querySelector('.ask-text, .ask-call')).toBeNull();
    expect(element.querySelector('segment-purple-round-component')).not.toBeNull();
    expect(element.querySelector('.info-tab')).not.toBeNull();
  });

  it('opens on the reviews tab and moves with the tab bar', async () => {
    const page = await open(DOCTOR);
    // All three tabs stay in the DOM and the page only switches their `hidden` property. A tab
    // missing altogether would make this throw instead of counting as not shown.
    const shown = () =>
      ['.info-tab', '.reviews-tab', '.posts-tab'].filter(
        (tab) => !(element.querySelector(tab) as HTMLElement).hidden,
      );
    // Index 1 is the reviews tab, which is the start; index 0 is the info tab.
    expect(page.selectedIndex()).toBe(1);
    expect(shown()).toEqual(['.reviews-tab']);
    page.segmentChange(0);
    fixture.detectChanges();
    expect(shown()).toEqual(['.info-tab']);
  });

  // A `javascript:` or `data:` address and a path within the site all leave the name as plain
  // text. Stored links go into an href, so the scheme decides whether there is a link at all.
  it('links books and articles only when their address is http(s)', async () => {
    await open({
      ...DOCTOR,
      books: [
        { name: 'کتاب یک', link: 'https://books.example.org/a' },
        { name: 'کتاب دو', link: 'javascript:alert(1)' },
        { name: 'کتاب سه', link: '/home/posts/x' },
      ],
      articles: [
        { name: 'مقاله یک', link: 'http://journal.example.org/b', description: 'مروری' },
        { name: 'مقاله دو', link: 'data:text/html,<b>x</b>' },
      ],
    });
    // Only elements without children are read, so the text of a nested link isn't counted twice.
    // The `target` key holds the link's `rel` attribute.
    const entries = (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map((entry) => ({
        text: Array.from(entry.querySelectorAll('p, a, span'))
          .filter((part) => part.children.length === 0)
          .map(textOf)
          .join(' '),
        href: entry.querySelector('a')?.getAttribute('href') ?? null,
        target: entry.querySelector('a')?.getAttribute('rel') ?? null,
      }));
    expect(entries('.book')).toEqual([
      { text: 'کتاب یک', href: 'https://books.example.org/a', target: 'noopener noreferrer' },
      { text: 'کتاب دو', href: null, target: null },
      { text: 'کتاب سه', href: null, target: null },
    ]);
    // The second article has no description, so its label is left out too, not shown with nothing
    // after it.
    expect(entries('.article')).toEqual([
      {
        text: 'عنوان: مقاله یک توضیح: مروری',
        href: 'http://journal.example.org/b',
        target: 'noopener noreferrer',
      },
      { text: 'عنوان: مقاله دو', href: null, target: null },
    ]);
    // A rule between two entries, none after the last: two between the books, one between the articles.
    expect(element.querySelectorAll('.panel hr')).toHaveLength(3);
  });

  // An empty list of posts and a missing one differ: the first shows the "none found" text, the
  // second shows nothing. Reviews give the same text in both cases.
  it.each<[string, Partial<Doctor>, string, string]>([
    [
      'no reviews and an empty list of articles',
      {},
      'نظری برای این پزشک یافت نشد',
      'پستی برای این پزشک یافت نشد',
    ],
    [
      'no rates and no list of articles',
      { rates: undefined, posts: undefined },
      'نظری برای این پزشک یافت نشد',
      '',
    ],
  ])('with %s shows what there is none of', async (_, fields, reviews, posts) => {
    await open({ ...DOCTOR, ...fields });
    expect(textOf(element.querySelector('.reviews-tab'))).toBe(reviews);
    expect(textOf(element.querySelector('.posts-tab'))).toBe(posts);
  });

  it('shows one comment card per review and one article card per article, in order', async () => {
    const reviews = [
      { _id: 'c1', comment: 'خوب' },
      { _id: 'c2', comment: 'عالی' },
    ];
    const posts = [
      { _id: 'p1', subject: 'فشار خون' },
      { _id: 'p2', subject: 'کلسترول' },
    ];
    const page = await open({ ...DOCTOR, rates: { comments: reviews }, posts });
    // These cards are unknown elements here, so their data is read from the DOM property. The
    // article cards are real fake components and are read through their instances by `postCards`.
    expect(cardsIn(element, '.reviews-tab comment-card-component')).toEqual(reviews);
    // Two reviews have one rule between them and none after the last.
    expect(element.querySelectorAll('.reviews-tab hr')).toHaveLength(1);
    // The article card is loaded when its tab is first shown, once.
    expect(loadPostCard).not.toHaveBeenCalled();
    expect(element.querySelectorAll('.posts-tab post-card-component')).toHaveLength(0);
    await showTab(page, POSTS_TAB);
    expect(postCards()).toEqual(posts);
    // Leaving the tab and coming back must reuse the loaded card, so the count below stays at 1.
    await showTab(page, 0);
    await showTab(page, POSTS_TAB);
    expect(loadPostCard).toHaveBeenCalledTimes(1);
    expect(postCards()).toEqual(posts);
  });

  // The page opens on the reviews tab and nothing here switches it, so only the platform can make
  // the article cards appear. A server render has no later tap that could load them.
  it('paints the article cards in a server render without the tab being shown', async () => {
    const posts = [{ _id: 'p1', subject: 'فشار خون' }];
    await open({ ...DOCTOR, posts }, { platform: 'server' });
    expect(postCards()).toEqual(posts);
    expect(textOf(element.querySelector('.posts-tab'))).toBe('فشار خون');
  });

  it('loads the article card again the next time its tab is shown after a failed load', async () => {
    // Silences the expected message and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const posts = [{ _id: 'p1', subject: 'فشار خون' }];
    // The loader reads this at each call, so clearing it later lets the next attempt succeed
    // within the same page.
    let fail = true;
    const page = await open(
      { ...DOCTOR, posts },
      {
        postCard: async () => {
          if (fail) throw new Error('offline');
          return FakePostCardComponent;
        },
      },
    );
    await showTab(page, POSTS_TAB);
    expect(error).toHaveBeenCalledWith('the article card could not be loaded', expect.any(Error));
    // The tab simply stays without cards after the failure; the page itself goes on working.
    expect(element.querySelectorAll('.posts-tab post-card-component')).toHaveLength(0);
    fail = false;
    // The tab has to be left and entered again to start another attempt. The count of 2 shows that
    // the failed load wasn't kept as the result.
    await showTab(page, 0);
    await showTab(page, POSTS_TAB);
    expect(loadPostCard).toHaveBeenCalledTimes(2);
    expect(postCards()).toEqual(posts);
  });

  // The last column lists the expected calls of the question modal. Its third argument tells the
  // phone button (true) from the text button (false); a visitor who is signed out gets the login
  // modal once and no question modal.
  it.each<[string, User | null, string, unknown[]]>([
    ['signed out, the text button', null, '.ask-text', []],
    ['signed out, the phone button', null, '.ask-call', []],
    ['signed in, the text button', PATIENT, '.ask-text', [[OFFER, 2, false]]],
    ['signed in, the phone button', PATIENT, '.ask-call', [[OFFER, 2, true]]],
  ])('%s', async (_, user, button, asked) => {
    await open(DOCTOR, { user });
    (element.querySelector(button) as HTMLElement).click();
    expect(modals.presentModalAskQuestion.mock.calls).toEqual(asked);
    expect(modals.presentModalLoginSignup).toHaveBeenCalledTimes(user ? 0 : 1);
  });

  it('folds each section once per tap, however often the doctor is loaded again', async () => {
    const page = await open(DOCTOR);
    // Moves from the reviews tab, where the page opens, to the info tab that holds the sections.
    page.segmentChange(0);
    fixture.detectChanges();
    const headers = () => Array.from(element.querySelectorAll<HTMLElement>('button.accordion'));
    // A section counts as open only when its button and the element right after it both carry
    // their classes, so each panel must directly follow its button in the template.
    const open_ = () =>
      headers().map(
        (h) =>
          h.classList.contains('active') &&
          (h.nextElementSibling as HTMLElement).classList.contains('panel-active'),
      );
    expect(headers().map(textOf)).toEqual([
      'رزومه کامل',
      'بیماری های تحت پوشش',
      'اطلاعات تماس',
      'فعالیت های دکتر',
    ]);
    // Every section starts open, so the first tap closes one.
    expect(open_()).toEqual([true, true, true, true]);
    // Together with the load in `open` this makes four. If each load added a click handler, one
    // tap would toggle four times and leave the section open, and the check after the tap would
    // fail.
    for (let load = 0; load < 3; load++) await page.loadData();
    fixture.detectChanges();
    headers()[2].click();
    fixture.detectChanges();
    // Only the third section closes; the others don't depend on it.
    expect(open_()).toEqual([true, true, false, true]);
    headers()[2].click();
    fixture.detectChanges();
    expect(open_()).toEqual([true, true, true, true]);
  });

  it('ends a failed pull-to-refresh and shows the placeholders again', async () => {
    const page = await open(DOCTOR);
    // `open` has already used up the first load, so this single null goes to the refresh below.
    getDoctorBySlug.mockResolvedValueOnce(null);
    const complete = vi.fn(async () => undefined);
    // The event carries only `target.complete`, the one part of a refresher the test provides.
    await page.loadData({ target: { complete } } as never);
    fixture.detectChanges();
    // The refresher must be ended after a failed load too, or its spinner would stay on the page.
    expect(complete).toHaveBeenCalledOnce();
    // The doctor shown before is dropped as well, so no old profile remains after the failed
    // refresh.
    expect(page.data()).toBeNull();
    expect(element.querySelector('.page-placeholders')).not.toBeNull();
    expect(element.querySelector('segment-purple-round-component')).toBeNull();
  });

  it('loads the doctor again when the kept page is visited again, not on its first visit', async () => {
    const page = await open(DOCTOR);
    // Ionic calls this hook on the first visit too, when ngOnInit has just started the load, so
    // the first call must not ask again. The test calls it by hand.
    page.ionViewWillEnter();
    expect(getDoctorBySlug).toHaveBeenCalledTimes(1);
    page.ionViewWillEnter();
    expect(getDoctorBySlug).toHaveBeenCalledTimes(2);
  });

  // Each row gives the status set before the page loads and the one expected afterwards. 404 is
  // only for a render that has no status yet; an earlier 503 must not be replaced by it.
  it.each<[string, number | undefined, number]>([
    ['a render whose service failed keeps its 503', 503, 503],
    ['an unknown doctor answers 404', undefined, 404],
  ])('%s', async (_label, before, after) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ slug: 'drahmadi' }) } },
        },
        { provide: DoctorService, useValue: { getDoctorBySlug: async () => null } },
        { provide: MetaTagService, useValue: {} },
        { provide: ModalService, useValue: {} },
      ],
    });
    // Taken from the same injector the page uses, so both share one status.
    const status = TestBed.inject(RenderStatus);
    if (before) status.set(before as 503);
    // No fixture is made, so the template plays no part and the stubs can stay nearly empty. The
    // injection context is what lets the constructor and field initializers call inject().
    const page = TestBed.runInInjectionContext(() => new DoctorProfileViewPage());
    // Called directly, since without a fixture no lifecycle hook runs by itself; the promise is
    // awaited so that the status is settled before the checks.
    await page.ngOnInit();
    expect(status.status).toBe(after);
    expect(page.missing()).toBe(true);
  });
});
