/*
 * Mounts the committee page on stubbed services and checks what it draws and which calls it makes.
 * Tests begin with open(), which builds the stubs, creates the page, lets its load settle and
 * fills the shared variables that stars(), membersTab() and the expectations read. The two
 * arguments that matter most are the service's answer and the kept copy: together they choose the
 * path through loadCommittee. Clicks on the committee card are judged by the modal calls they
 * cause.
 */
import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  Router,
  RouterLink,
  convertToParamMap,
  provideRouter,
} from '@angular/router';

import { DoctorService } from '../../../core/directory/doctor.service';
import { InfoService } from '../../../core/state/info.service';
import type { Committee, CommitteeMember, User } from '../../../core/state/models';
import { CacheImageService } from '../../../core/store/cache-image.service';
import { CommitteeInfoComponent } from '../../../shared/cards/committee-info/committee-info.component';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { ModalService } from '../../../shared/modal.service';
import { CommitteeProfileViewPage } from './committee-profile-view.page';

const member = (id: string, name: string, fields: Partial<CommitteeMember> = {}) => ({
  _id: id,
  name,
  ...fields,
});
/**
 * The committee has no rate of its own; the secretary's rate of 4 is what the card's stars show, 4
 * of 5 giving 80%. Tests spread this object and override single fields.
 */
const COMMITTEE: Committee = {
  _id: '64c9a8b70000000000000001',
  name: 'کمیته تخصصی بزرگسالان',
  description: 'سه متخصص با هم',
  members: 3,
  users: [member('m1', 'دکتر یک'), member('m2', 'دکتر دو'), member('m3', 'دکتر سه')],
  owner: member('s1', 'دکتر دبیر', { rate: 4 }),
  rates: { comments: [] },
};

/**
 * Collapses runs of white space, so template line breaks don't matter; a missing element reads as
 * ''.
 */
const textOf = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('CommitteeProfileViewPage', () => {
  let fixture: ComponentFixture<CommitteeProfileViewPage>;
  let element: HTMLElement;
  // Assigned anew by open(), so call counts start from zero with it and nothing here may be read
  // before it.
  let getCommittee: ReturnType<typeof vi.fn>;
  let keptCommittee: ReturnType<typeof vi.fn>;
  let modals: Record<
    'presentModalAskQuestion' | 'presentModalLoginSignup' | 'presentModalRateGroup',
    ReturnType<typeof vi.fn>
  >;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  /** The page under "committee/:id", its own route being the empty path beneath. */
  async function open(
    found: Committee | undefined | Promise<Committee | undefined>,
    { id = COMMITTEE._id, user = null as User | null, kept = null as Committee | null } = {},
  ) {
    // The async wrapper follows a promise passed as `found`, so a test can hold the answer back
    // and settle it later.
    getCommittee = vi.fn(async () => found);
    // Null sends loadCommittee down its first-load path; a committee makes it draw that copy
    // before asking.
    keptCommittee = vi.fn(() => kept);
    modals = {
      presentModalAskQuestion: vi.fn(async () => undefined),
      presentModalLoginSignup: vi.fn(async () => undefined),
      presentModalRateGroup: vi.fn(async () => undefined),
    };
    // The page's own route below has no parameters, so the id can be found only by climbing to
    // this parent.
    const parent = { paramMap: convertToParamMap({ id }), parent: null };
    // The member rows and comment cards are not imported. The schema lets them stand as plain
    // elements, on which Angular sets `data` as a DOM property; that is how the tests read back
    // what a row was given.
    TestBed.configureTestingModule({
      declarations: [CommitteeProfileViewPage],
      imports: [AsyncPipe, ResolverPipe, RouterLink, CommitteeInfoComponent],
      providers: [
        provideRouter([]),
        {
          provide: CacheImageService,
          useValue: { cachedImage: async (s: { url?: string }) => s?.url },
        },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({}), parent } },
        },
        { provide: DoctorService, useValue: { getCommittee, keptCommittee } },
        { provide: InfoService, useValue: { loggedInUser: user } },
        { provide: ModalService, useValue: modals },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    // Must be in place before the first detectChanges, since ngOnInit may navigate. The router has
    // no routes here, so a real navigation to '/home' would be rejected.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(CommitteeProfileViewPage);
    element = fixture.nativeElement as HTMLElement;
    // The first pass runs ngOnInit and starts the load; the second, after the wait, draws what the
    // load put into the signals.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** The committee card's stars: the filled share. */
  const stars = () =>
    element.querySelector<HTMLElement>('committee-info-component rate-five-star-component .filled')
      ?.style.width;

  /** The members tab, in order: headings and the names of the rows under them. */
  const membersTab = () =>
    Array.from(element.querySelectorAll('.members-tab > *')).map((node) =>
      node.tagName === 'H2'
        ? textOf(node)
        : `${node.className.split(' ')[0]}: ${(node as unknown as { data: CommitteeMember }).data?.name}`,
    );

  it('loads the committee of the address and lists its members, then its secretary', async () => {
    const page = await open(COMMITTEE);
    expect(getCommittee).toHaveBeenCalledExactlyOnceWith({ _id: COMMITTEE._id });
    expect(page.selectedIndex()).toBe(0);
    expect(textOf(element.querySelector('ion-title'))).toBe('پروفایل کمیسیون');
    const card = element.querySelector('committee-info-component');
    expect(textOf(card?.querySelector('.committee-name'))).toBe(COMMITTEE.name);
    expect(card?.querySelector('.committee-name')?.getAttribute('href')).toBe(
      `/home/groups/committee/${COMMITTEE._id}`,
    );
    expect(textOf(card?.querySelector('.member-count'))).toBe('تعداد اعضای کمیته : 3');
    expect(card?.querySelectorAll('.member-avatar')).toHaveLength(3);
    expect(stars()).toBe('80%');
    expect(membersTab()).toEqual([
      'اعضای کمیسیون',
      'member: دکتر یک',
      'member: دکتر دو',
      'member: دکتر سه',
      'دبیر کمیته',
      'secretary: دکتر دبیر',
    ]);
    // The reviews tab is hidden, not removed, so the review tests can read its cards without
    // switching tabs.
    expect((element.querySelector('.reviews-tab') as HTMLElement).hidden).toBe(true);
  });

  // With a kept copy the page asks all the same. An undefined answer fails loadCommittee's object
  // check, so the copy's name stays.
  it.each<[string, Committee | undefined, string]>([
    ['the answer replaces it', { ...COMMITTEE, name: 'کمیته تازه' }, 'کمیته تازه'],
    ['a failed answer keeps it', undefined, COMMITTEE.name!],
  ])('draws the server render\u2019s copy before any answer; %s', async (_, fresh, name) => {
    // The promise's executor runs at once, so `answer` is set before open() is even called.
    let answer!: (committee: Committee | undefined) => void;
    const page = await open(new Promise((resolve) => (answer = resolve)), { kept: COMMITTEE });
    const shownName = () =>
      textOf(element.querySelector('committee-info-component .committee-name'));
    expect(shownName()).toBe(COMMITTEE.name);
    expect(membersTab()).toContain('secretary: دکتر دبیر');
    expect(keptCommittee).toHaveBeenCalledWith(COMMITTEE._id);
    expect(getCommittee).toHaveBeenCalledExactlyOnceWith({ _id: COMMITTEE._id });

    answer(fresh);
    // The page took the answer before this: it waited on the same promise first.
    await getCommittee.mock.results[0].value;
    fixture.detectChanges();
    expect(shownName()).toBe(name);
    expect(page.missing()).toBe(false);
  });

  // An undefined owner makes committeePeople return a null secretary: heading and row go, and the
  // stars fall from 80% to 0%. Without users the members' heading stays, with no rows under it.
  it.each<[string, Partial<Committee>, string[], string]>([
    [
      'without a secretary',
      { owner: undefined },
      ['اعضای کمیسیون', 'member: دکتر یک', 'member: دکتر دو', 'member: دکتر سه'],
      '0%',
    ],
    [
      'without members',
      { users: undefined },
      ['اعضای کمیسیون', 'دبیر کمیته', 'secretary: دکتر دبیر'],
      '80%',
    ],
  ])('shows the page of a committee %s', async (_, fields, tab, filled) => {
    await open({ ...COMMITTEE, ...fields });
    expect(element.querySelector('committee-info-component .ask-button')).not.toBeNull();
    expect(membersTab()).toEqual(tab);
    expect(stars()).toBe(filled);
  });

  // No copy and no answer: `missing` turns true, and the not-found block is the sole child of the
  // content.
  it('shows only that it was not found after a failed load, with a way home', async () => {
    await open(undefined);
    const content = element.querySelector('ion-content');
    expect(Array.from(content?.children ?? []).map((c) => c.className)).toEqual(['not-found']);
    expect(content?.querySelector('.not-found a')?.getAttribute('href')).toBe('/');
  });

  // The page is created directly, so no route guard runs and its own isPlainSlug check must stop
  // these ids. It returns before loadCommittee, hence no request.
  it.each(['../x', 'a b', 'c.1', ''])('asks nothing for the id %j and leads home', async (id) => {
    await open(COMMITTEE, { id });
    expect(getCommittee).not.toHaveBeenCalled();
    expect(navigateByUrl).toHaveBeenCalledWith('/home');
  });

  it('shows one comment card per review, in order, and an empty tab without reviews', async () => {
    const reviews = [{ _id: 'c1' }, { _id: 'c2' }, { _id: 'c3' }];
    await open({ ...COMMITTEE, rates: { comments: reviews } });
    expect(
      Array.from(element.querySelectorAll('.reviews-tab comment-card-component')).map(
        (card) => (card as unknown as { data: unknown }).data,
      ),
    ).toEqual(reviews);
    // Rules stand between the cards, not after each: three reviews, two rules.
    expect(element.querySelectorAll('.reviews-tab hr')).toHaveLength(2);
    // The first open() has already instantiated the test module, and TestBed refuses to configure
    // it again without a reset.
    TestBed.resetTestingModule();
    await open(COMMITTEE);
    expect(textOf(element.querySelector('.reviews-tab'))).toBe('');
  });

  // `asked` is the full list of calls with their arguments, so [] means the question form was not
  // opened. Signed out, the click leads to the sign-in instead; a doctor's access changes nothing.
  it.each<[string, User | null, unknown[], number]>([
    ['signed out', null, [], 1],
    ['signed in', { _id: 'p1', access: 'user' }, [[COMMITTEE, 1]], 0],
    ['signed in as a doctor', { _id: 'd1', access: 'doctor' }, [[COMMITTEE, 1]], 0],
  ])('the card asks the committee %s', async (_, user, asked, signIns) => {
    await open(COMMITTEE, { user });
    element.querySelector<HTMLElement>('committee-info-component .ask-button')!.click();
    expect(modals.presentModalAskQuestion.mock.calls).toEqual(asked);
    expect(modals.presentModalLoginSignup).toHaveBeenCalledTimes(signIns);
    expect(modals.presentModalRateGroup).not.toHaveBeenCalled();
  });

  // Unlike asking, rating goes straight to its modal even when nobody is signed in.
  it.each<[string, User | null]>([
    ['signed out', null],
    ['signed in as a doctor', { _id: 'd1', access: 'doctor' }],
  ])('the card rates the committee %s', async (_, user) => {
    await open(COMMITTEE, { user });
    element.querySelector<HTMLElement>('committee-info-component .rate-button')!.click();
    expect(modals.presentModalRateGroup.mock.calls).toEqual([[COMMITTEE]]);
    expect(modals.presentModalAskQuestion).not.toHaveBeenCalled();
  });
});
