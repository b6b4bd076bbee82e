/*
 * Checks the doctor card as rendered by a host component, plus the exported helpers for heading
 * level and average response. `show` creates the modal mocks, configures the test module, spies on
 * the router and returns the drawn element; the variables `modal` and `navigate` belong to the
 * latest call. A large table maps selectors to expected text, and later tests click the
 * consultation buttons to see whether the card asks a question, asks for sign-in or navigates.
 * Clicks are followed by waits where the card's `opening` flag has to clear before the next tap
 * counts.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { CacheImageService } from '../../../core/store/cache-image.service';
import { InfoService } from '../../../core/state/info.service';
import type { DoctorGroup, User } from '../../../core/state/models';
import { ModalService } from '../../modal.service';
import {
  DoctorInfoCardComponent,
  averageResponseSeconds,
  hiddenHeadingLevel,
} from './doctor-info-card.component';

/**
 * The base offer that cases spread and alter. It is offline, has both `isCallable` and a call
 * option, which the phone button needs together, and has no badge. Its 9000 seconds are two and a
 * half hours, which the card shows as 2 hours.
 */
const OFFER: DoctorGroup = {
  _id: 'g1',
  owner: {
    slug: 'dr-maryam',
    name: 'دکتر مریم احمدی',
    avatar: { url: 'http://127.0.0.1:4301/uploads/avatar/dr1.png' },
    education: 'متخصص قلب و عروق',
    university: 'دانشگاه علوم پزشکی تهران',
    rate: 4.5,
    rateCount: 12,
  },
  isOnline: false,
  isCallable: true,
  callsInfo: [{ callPrice: 150000, callTimeout: 600 }],
  insuranceTamin: false,
  discountPercent: 0,
  averageResponse: 9000,
};

interface Inputs {
  data?: DoctorGroup | null;
  baseNavigate?: string;
  hideQuestionButton?: boolean;
  showAverageResponse?: boolean;
  showProfileButton?: boolean;
  specialtyText?: string;
  onlineText?: string;
  sameHeight?: boolean;
  index?: number;
}

/**
 * Its fallbacks repeat the card's own defaults, so each case names just the inputs it changes;
 * `baseNavigate` has none and stays undefined.
 */
@Component({
  imports: [DoctorInfoCardComponent],
  template: `<doctor-info-card-component
    [data]="inputs().data"
    [baseNavigate]="inputs().baseNavigate"
    [hideQuestionButton]="inputs().hideQuestionButton ?? false"
    [showAverageResponse]="inputs().showAverageResponse ?? true"
    [showProfileButton]="inputs().showProfileButton ?? true"
    [specialtyText]="inputs().specialtyText ?? ''"
    [onlineText]="inputs().onlineText ?? ''"
    [sameHeight]="inputs().sameHeight ?? false"
    [index]="inputs().index ?? -1"
  />`,
})
class Host {
  readonly inputs = signal<Inputs>({ data: OFFER });
}

describe('the doctor card', () => {
  let modal: {
    presentModalAskQuestion: ReturnType<typeof vi.fn>;
    presentModalLoginSignup: ReturnType<typeof vi.fn>;
  };
  let navigate: ReturnType<typeof vi.spyOn>;

  // The signed-in user has to be given here, before creation: the card reads once, in a field
  // initializer, whether the viewer is a doctor.
  function show(inputs: Inputs, user: Partial<User> | null = null): HTMLElement {
    modal = {
      presentModalAskQuestion: vi.fn(async () => undefined),
      presentModalLoginSignup: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: InfoService, useValue: { loggedInUser: user } },
        { provide: ModalService, useValue: modal },
        { provide: CacheImageService, useValue: { cachedImage: async () => null } },
      ],
    });
    // Must come after the module is configured, since injecting the router fixes the module, and
    // before any click. The mocked result keeps navigation from running against the empty route
    // table.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.inputs.set(inputs);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Tells absence from emptiness: null means no element matched, '' means it exists without text.
  // The table uses '' to require the online light or skeleton and null to forbid them.
  const text = (root: HTMLElement, selector: string) =>
    root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // The profile pill is an anchor, so this list holds the consultation buttons only.
  const buttons = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('button')).map((b) => b.textContent?.trim());

  // Some rules worth knowing before changing a case: the hidden heading needs both texts and also
  // vanishes with `showAverageResponse` off; 1800 seconds still read as 1 hour; an own average of
  // 0 falls back to the first listed offer's 7200, shown as 2 hours. With no average at all the
  // text goes but the icon stays.
  it.each<[string, Inputs, Partial<User> | null, Record<string, unknown>]>([
    [
      'an offline offer, everything on',
      { data: OFFER },
      null,
      {
        '.response-text': 'میانگین زمان پاسخگویی 2 ساعت',
        '.online-light': null,
        '.profile-pill': 'پروفایل',
        '.doctor-name': 'دکتر مریم احمدی',
        '.education': 'متخصص قلب و عروق',
        '.rate-count': '12 نظر',
        '.university': 'دانشگاه علوم پزشکی تهران',
        '.badge-row': null,
        '.hidden-headers': null,
        buttons: ['دریافت مشاوره متنی و صوتی', 'دریافت مشاوره تلفنی'],
      },
    ],
    [
      'an online offer with both heading texts',
      { data: { ...OFFER, isOnline: true }, specialtyText: 'قلب', onlineText: 'قلب آنلاین' },
      null,
      {
        '.response-text': 'پاسخگویی در لحظه',
        '.online-light': '',
        'h2.hidden-headers': 'قلب آنلاین',
      },
    ],
    [
      'no average response',
      { data: OFFER, showAverageResponse: false, specialtyText: 'قلب', onlineText: 'آنلاین' },
      null,
      { '.response-text': null, '.column-icon': null, '.hidden-headers': null },
    ],
    ['no profile link', { data: OFFER, showProfileButton: false }, null, { '.profile-pill': null }],
    [
      'one heading text only',
      { data: OFFER, specialtyText: 'قلب' },
      null,
      { '.hidden-headers': null },
    ],
    ['no buttons', { data: OFFER, hideQuestionButton: true }, null, { buttons: [] }],
    ['a signed-in doctor', { data: OFFER }, { _id: 'd', access: 'doctor' }, { buttons: [] }],
    [
      'an offer without calls',
      { data: { ...OFFER, isCallable: false } },
      null,
      { buttons: ['دریافت مشاوره متنی و صوتی'] },
    ],
    [
      'an offer marked for calls without call options',
      { data: { ...OFFER, callsInfo: [] } },
      null,
      { buttons: ['دریافت مشاوره متنی و صوتی'] },
    ],
    [
      'badges',
      { data: { ...OFFER, insuranceTamin: true, discountPercent: 15 } },
      null,
      { '.badge.insurance': 'بیمه تامین اجتماعی', '.badge.discount': '%15 تخفیف مشاوره' },
    ],
    [
      'half an hour of average response',
      { data: { ...OFFER, averageResponse: 1800 } },
      null,
      { '.response-text': 'میانگین زمان پاسخگویی 1 ساعت' },
    ],
    [
      'an average response from the first listed offer',
      { data: { ...OFFER, averageResponse: 0, groups: [{ _id: 'g2', averageResponse: 7200 }] } },
      null,
      { '.response-text': 'میانگین زمان پاسخگویی 2 ساعت' },
    ],
    [
      'no average response anywhere',
      { data: { ...OFFER, averageResponse: undefined, groups: [] } },
      null,
      { '.response-text': null, '.column-icon': '' },
    ],
    [
      'the skeleton',
      { data: null },
      null,
      { '.skeleton': '', '.skeleton .button-bar': '', '.doctor-name': null },
    ],
    [
      'the skeleton for a signed-in doctor',
      { data: null },
      { _id: 'd', access: 'doctor' },
      { '.skeleton': '', '.skeleton .button-bar': null },
    ],
  ])('draws %s', (_, inputs, user, expected) => {
    const root = show(inputs, user);
    // The key `buttons` is not a selector but compares the whole list of button labels. Other keys
    // are compared as pairs with their selector, so a failure names the element concerned.
    for (const [selector, wanted] of Object.entries(expected)) {
      if (selector === 'buttons') expect(buttons(root)).toEqual(wanted);
      else expect([selector, text(root, selector)]).toEqual([selector, wanted]);
    }
    // Guards the number conversions: `Number(undefined)` is NaN, and a case without an average
    // must not let it reach the page.
    expect(root.textContent).not.toContain('NaN');
  });

  // A rate of 4.5 gives a width of 90, announced as 4.5 of 5. The link uses the owner's slug, not
  // the offer's `_id`.
  it('fills the stars to 20 × the rate and links the profile by slug', () => {
    const root = show({ data: OFFER });
    expect(
      root.querySelector('rate-five-star-component [role="img"]')?.getAttribute('aria-label'),
    ).toBe('امتیاز ۴٫۵ از ۵');
    expect(root.querySelector('.profile-pill')?.getAttribute('href')).toBe(
      '/home/groups/doctor/dr-maryam',
    );
  });

  it('fills its cell when asked', () => {
    const root = show({ data: OFFER, sameHeight: true });
    expect(root.querySelector('doctor-info-card-component')?.classList).toContain('same-height');
  });

  // Tests both sides of each boundary: 9 is still level 2 and 10 is level 3, 19 is still 3 and 20
  // is 4. The default position -1 falls under 10 and gives 2.
  it.each<[number, 2 | 3 | 4]>([
    [-1, 2],
    [9, 2],
    [10, 3],
    [19, 3],
    [20, 4],
  ])('puts the hidden heading of position %s at level %s', (index, level) => {
    expect(hiddenHeadingLevel(index)).toBe(level);
    // The offer is offline, so the heading takes `specialtyText`; both texts are still needed for
    // it to appear.
    const root = show({ data: OFFER, specialtyText: 'قلب', onlineText: 'آنلاین', index });
    expect(root.querySelector(`h${level}.hidden-headers`)?.textContent?.trim()).toBe('قلب');
  });

  // Zero is not a usable average, and NaN is passed over in favour of the first listed offer's 60.
  // An empty offer has neither and yields null, not 0.
  it.each([
    [{ averageResponse: 0 }, null],
    [{ averageResponse: Number.NaN, groups: [{ _id: 'x', averageResponse: 60 }] }, 60],
    [{}, null],
  ])('reads the average response of %j as %s', (fields, seconds) => {
    expect(averageResponseSeconds({ _id: 'g', ...fields } as DoctorGroup)).toBe(seconds);
  });

  it('asks a signed-in patient’s text or phone question through the modal', async () => {
    const root = show({ data: OFFER }, { _id: 'p', access: 'user' });
    // Relies on document order: the text button comes before the phone button.
    const [textButton, phoneButton] = Array.from(root.querySelectorAll('button'));
    textButton.click();
    // The second click must wait until the first call has settled, or the `opening` flag would
    // swallow it.
    await vi.waitFor(() => expect(modal.presentModalAskQuestion).toHaveBeenCalledTimes(1));
    phoneButton.click();
    await vi.waitFor(() => expect(modal.presentModalAskQuestion).toHaveBeenCalledTimes(2));
    // The 2 is the kind passed for a doctor, where the committee card passes 1; the last argument
    // is true for the phone button only.
    expect(modal.presentModalAskQuestion.mock.calls).toEqual([
      [OFFER, 2, false],
      [OFFER, 2, true],
    ]);
    expect(modal.presentModalLoginSignup).not.toHaveBeenCalled();
  });

  it('asks a signed-out user to sign in first, and opens one modal for two quick taps', async () => {
    const root = show({ data: OFFER });
    let shown!: () => void;
    // Keeps the sign-in modal pending until the test calls `shown`, so `opening` stays true across
    // the second tap.
    modal.presentModalLoginSignup.mockReturnValue(new Promise<void>((done) => (shown = done)));
    const button = root.querySelector('button')!;
    button.click();
    button.click();
    // No wait is needed: the click handler runs synchronously up to the modal call and has set the
    // flag before the second click arrives.
    expect(modal.presentModalLoginSignup).toHaveBeenCalledTimes(1);
    shown();
    // The flag clears in a `finally` that runs after `shown()` returns, so an early click may
    // still be ignored. Clicking inside the retried callback repeats until one gets through and
    // the count reaches 2.
    await vi.waitFor(() => {
      button.click();
      expect(modal.presentModalLoginSignup).toHaveBeenCalledTimes(2);
    });
    expect(modal.presentModalAskQuestion).not.toHaveBeenCalled();
  });

  // The user is signed out, yet no modal opens, because `askQuestion` handles `baseNavigate`
  // before it looks at the offer, the flag or the user.
  it('goes to the given address instead, without the sign-in test', async () => {
    const root = show({ data: OFFER, baseNavigate: '/home/groups/doctor/dr-maryam' });
    root.querySelector<HTMLButtonElement>('.phone-button')!.click();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/home/groups/doctor/dr-maryam'));
    expect(modal.presentModalLoginSignup).not.toHaveBeenCalled();
    expect(modal.presentModalAskQuestion).not.toHaveBeenCalled();
  });
});
