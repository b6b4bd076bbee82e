/*
 * Tests the landing page mostly as a plain class, with stubbed services and promises that each
 * test resolves itself, so that the server and the cache can answer in either order. The cases
 * cover the tab opened first, the canonical link, which list wins, live lights and the logo taps.
 * The last case renders the template instead, to check the committee cards and their links.
 */
import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, RouterLink, convertToParamMap, provideRouter } from '@angular/router';

import { DoctorService } from '../../core/directory/doctor.service';
import { ToastService } from '../../core/feedback/toast.service';
import { InfoService } from '../../core/state/info.service';
import type { Committee, Group, Speciality } from '../../core/state/models';
import { CacheImageService } from '../../core/store/cache-image.service';
import { StorageService } from '../../core/store/storage.service';
import { CommitteeInfoComponent } from '../../shared/cards/committee-info/committee-info.component';
import { MetaTagService } from '../../shared/meta/meta-tag.service';
import { ModalService } from '../../shared/modal.service';
import { ResolverPipe } from '../../shared/pipes/resolver.pipe';
import { GroupsPage } from './groups.page';

/**
 * Returns new objects at each call. A live change edits the shown tiles in place, so a shared list
 * would alter the expected data along with the page's.
 */
function list(light = false): Group[] {
  return [
    {
      name: 'adult',
      text: 'بزرگسالان',
      type: 1,
      lists: [{ name: 'cardiologist', isOnline: light }],
    },
    { name: 'children', text: 'کودکان', type: 1, lists: [{ name: 'pediatrician' }] },
    { name: 'committee', text: 'کمیته ها', type: 2, lists: [] },
  ];
}

/** A promise with its resolver, to answer in the order a test chooses. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds the page and starts both loads, but neither answers until the test resolves `server` or
 * `cache`.
 */
function setUp(slug: string | null = null) {
  const server = deferred<Group[] | undefined>();
  const cache = deferred<Group[] | null>();
  const doctors = { getAllSpecialities: vi.fn(() => server.promise) };
  const storage = {
    getGroups: vi.fn(() => cache.promise),
    setGroups: vi.fn(async (g: Group[]) => g),
  };
  const meta = { updateCanonicalUrl: vi.fn() };
  // This stub has to return a promise, because the page chains `.catch` onto the call; the toast's
  // result is unused, so a bare mock does for it.
  const modal = { presentModalDeveloper: vi.fn(async () => undefined) };
  const toast = { presentToast: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: DoctorService, useValue: doctors },
      { provide: StorageService, useValue: storage },
      { provide: MetaTagService, useValue: meta },
      { provide: ModalService, useValue: modal },
      { provide: ToastService, useValue: toast },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(slug ? { slug } : {}) } },
      },
    ],
  });
  // The page calls `inject` in its field initialisers, which works only inside an injection
  // context. No component is created, so the test has to call the lifecycle hooks itself.
  const page = TestBed.runInInjectionContext(() => new GroupsPage());
  page.ngOnInit();
  // A zero timeout fires after the queued promise callbacks, so the page has handled each resolved
  // answer by then. It needs real timers: under fake ones it would wait until the clock is moved.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
  return { page, server, cache, storage, meta, modal, toast, settle };
}

const light = (page: GroupsPage) => (page.groups[0].lists![0] as Speciality).isOnline;

describe('GroupsPage', () => {
  // Without a slug the page looks for 'adult', at position 0; an unknown slug falls back to the
  // initial index, also 0.
  it.each([
    [null, 0],
    ['children', 1],
    ['nosuchgroup', 0],
  ])('with slug %s opens on tab %s', async (slug, at) => {
    const { page, server, settle } = setUp(slug);
    server.resolve(list());
    await settle();
    expect(page.groups).toHaveLength(3);
    expect(page.selectedIndex).toBe(at);
    expect(page.activeSlide).toBe(at);
  });

  it('points the canonical link past the slug, again at every visit, and not without one', () => {
    const named = setUp('children');
    // `setUp` has already run `ngOnInit`, which makes the first call; entering the view makes the
    // second.
    expect(named.meta.updateCanonicalUrl).toHaveBeenCalledExactlyOnceWith('children');
    named.page.ionViewWillEnter();
    expect(named.meta.updateCanonicalUrl).toHaveBeenCalledTimes(2);
    // The test module cannot be configured again once something has been injected from it, so it
    // is reset before the second `setUp`.
    TestBed.resetTestingModule();
    const bare = setUp(null);
    bare.page.ionViewWillEnter();
    expect(bare.meta.updateCanonicalUrl).not.toHaveBeenCalled();
  });

  it('shows the cached list first and the server\u2019s once it differs, and caches it', async () => {
    const { page, server, cache, storage, settle } = setUp();
    cache.resolve(list(false));
    await settle();
    expect(light(page)).toBe(false);
    server.resolve(list(true));
    await settle();
    expect(light(page)).toBe(true);
    // Just one write, from the server's answer: showing the cached list does not store it again.
    expect(storage.setGroups).toHaveBeenCalledExactlyOnceWith(list(true));
  });

  it('never lets a later cache read replace the server\u2019s list', async () => {
    const { page, server, cache, settle } = setUp();
    // The server answers first here, and from then on the page turns cached lists away, even one
    // that differs.
    server.resolve(list(true));
    await settle();
    cache.resolve(list(false));
    await settle();
    expect(light(page)).toBe(true);
  });

  // The live light makes the cached list equal to the server's in the first row, so the page keeps
  // its array. In the second the server still says false, so the lists differ and the server's
  // replaces the shown one.
  it.each([
    ['the same data as the shown list with its live light', true, true],
    ['the cached data, without the live light', false, false],
  ])('a server list of %s keeps the shown list: %s', async (_, serverLight, kept) => {
    const { page, server, cache, settle } = setUp();
    cache.resolve(list(false));
    await settle();
    const shown = page.groups;
    // The page subscribes to this same `InfoService` instance, so the change reaches the shown
    // tiles synchronously, without a `settle`.
    TestBed.inject(InfoService).groupSubject.next([
      { name: 'adult', lists: [{ name: 'cardiologist', isOnline: true }] },
    ]);
    expect(light(page)).toBe(true);
    server.resolve(list(serverLight));
    await settle();
    // Compares by reference, since an equal copy would not show that the list was left in place.
    expect(page.groups === shown).toBe(kept);
    expect(light(page)).toBe(serverLight);
  });

  it('keeps the cached list on screen and in the cache when the server fails', async () => {
    const { page, server, cache, storage, settle } = setUp();
    cache.resolve(list(false));
    // An answer that is not an array ends the server load before it stores or shows anything.
    server.resolve(undefined);
    await settle();
    expect(page.groups).toEqual(list(false));
    expect(storage.setGroups).not.toHaveBeenCalled();
  });

  it('opens the developer settings at the tenth quick tap on the logo, counting down at the bottom', () => {
    vi.useFakeTimers();
    try {
      const { page, modal, toast } = setUp();
      // These taps fall at the same fake instant, so none expires. The first five give nothing;
      // the sixth to ninth announce 4, 3, 2 and 1 left.
      for (let i = 0; i < 9; i++) page.activateDeveloper();
      expect(modal.presentModalDeveloper).not.toHaveBeenCalled();
      expect(toast.presentToast.mock.calls).toEqual(
        [4, 3, 2, 1].map((n) => [`${n} بار دیگر باقی است. `, 'باشه', 500, 'bottom']),
      );
      page.activateDeveloper();
      expect(modal.presentModalDeveloper).toHaveBeenCalledExactlyOnceWith();
      // Still four: the tenth tap opens the settings in place of a toast.
      expect(toast.presentToast).toHaveBeenCalledTimes(4);
      page.ngOnDestroy();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an assertion fails, as the other tests wait on real timeouts.
      vi.useRealTimers();
    }
  });

  it('draws a committee tab as committee cards that lead to their pages, without reviews', async () => {
    const committees: Committee[] = [
      { _id: 'c1', name: 'کمیته تخصصی بزرگسالان', speciality: 'com_adult', members: 3 },
      { _id: 'c2', name: 'کمیته تخصصی کودکان', speciality: 'com_children', members: 2 },
    ];
    // The committee group stays at position 2, where the slug 'committee' makes the page open.
    const groups: Group[] = [
      ...list().slice(0, 2),
      { name: 'committee', text: 'کمیته ها', type: 2, lists: committees },
    ];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: DoctorService,
          useValue: {
            getAllSpecialities: async () => groups,
            generateSpecialityIcon: (s: string) => `./assets/images/expertise/${s}.svg`,
          },
        },
        {
          provide: StorageService,
          useValue: { getGroups: async () => null, setGroups: async () => null },
        },
        { provide: MetaTagService, useValue: { updateCanonicalUrl: vi.fn() } },
        { provide: ModalService, useValue: {} },
        { provide: ToastService, useValue: {} },
        { provide: CacheImageService, useValue: { cachedImage: async () => null } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ slug: 'committee' }) } },
        },
      ],
    });
    // The page's own parts; the toolkit's elements and the search box stay undrawn.
    TestBed.overrideComponent(GroupsPage, {
      set: {
        imports: [CommitteeInfoComponent, RouterLink, AsyncPipe, ResolverPipe],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    // `ngOnInit` runs at the first change detection, so loading starts in the first `cards()`
    // call, not here.
    const fixture = TestBed.createComponent(GroupsPage);
    // Detects changes before each query, so every call sees the page's current state.
    const cards = () => {
      fixture.detectChanges();
      return fixture.debugElement
        .queryAll(By.css('.slide.active committee-info-component'))
        .map((found) => found.injector.get(CommitteeInfoComponent));
    };
    // The list arrives through a promise, so the first look finds no cards; the check repeats
    // until both are drawn.
    await vi.waitFor(() => expect(cards()).toHaveLength(2));

    expect(
      cards().map((card) => [card.data(), card.type(), card.show(), card.hideRateButton()]),
    ).toEqual(committees.map((committee) => [committee, 1, 'avatar', true]));
    const slide = (fixture.nativeElement as HTMLElement).querySelector('.slide.active')!;
    expect(
      Array.from(slide.querySelectorAll('.form-button'), (a) => a.getAttribute('href')),
    ).toEqual(['/home/groups/committee/c1', '/home/groups/committee/c2']);
    // No button elements may appear in the slide; the way to a committee is the link checked
    // above.
    expect(slide.querySelectorAll('button, .members')).toHaveLength(0);
    expect(slide.querySelectorAll('.speciality-icon')).toHaveLength(2);
  });
});
