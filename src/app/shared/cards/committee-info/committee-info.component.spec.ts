/*
 * Checks the committee card through a small host component, so its inputs are bound from a
 * template as on a real page. Each test calls `show`, which builds fresh modal mocks, configures
 * the test module, sets the host's inputs and returns the rendered element. Assertions then read
 * the DOM or click a button and look at the `modal` variable that the latest `show` filled.
 * Because the module is configured inside `show`, a second call in one test needs
 * `TestBed.resetTestingModule()` in between.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { DoctorService } from '../../../core/directory/doctor.service';
import { CacheImageService } from '../../../core/store/cache-image.service';
import { InfoService } from '../../../core/state/info.service';
import type { Committee, User } from '../../../core/state/models';
import { ModalService } from '../../modal.service';
import {
  CommitteeInfoComponent,
  type CommitteeCardShow,
  type CommitteeCardType,
} from './committee-info.component';

/**
 * The owner's rate of 4 makes the card's `starWidth` 20 × 4 = 80.
 */
const COMMITTEE: Committee = {
  _id: 'c1',
  name: 'کمیته تخصصی بزرگسالان',
  description: 'سه متخصص با هم',
  members: 3,
  speciality: 'com_adult',
  isCommittee: true,
  users: [
    { name: 'دکتر الف', avatar: { url: 'a.png' } },
    { name: 'دکتر ب', avatar: { url: 'b.png' } },
    { name: 'دکتر پ', avatar: { url: 'c.png' } },
  ],
  owner: { name: 'دکتر ب', rate: 4 },
};

interface Inputs {
  data?: Committee | null;
  type?: CommitteeCardType;
  show?: CommitteeCardShow;
  hideQuestionButton?: boolean;
  hideRateButton?: boolean;
}

/**
 * The fallbacks after `??` equal the card's own defaults, so a field left out of `Inputs` behaves
 * as if the page had not bound it.
 */
@Component({
  imports: [CommitteeInfoComponent],
  template: `<committee-info-component
    [data]="inputs().data"
    [type]="inputs().type ?? 1"
    [show]="inputs().show ?? 'doctors'"
    [hideQuestionButton]="inputs().hideQuestionButton ?? false"
    [hideRateButton]="inputs().hideRateButton ?? false"
  />`,
})
class Host {
  readonly inputs = signal<Inputs>({ data: COMMITTEE });
}

describe('the committee card', () => {
  let modal: Record<
    'presentModalAskQuestion' | 'presentModalLoginSignup' | 'presentModalRateGroup',
    ReturnType<typeof vi.fn>
  >;

  // `user` becomes `loggedInUser`; null, the default, renders the card for a signed-out user.
  function show(inputs: Inputs, user: Partial<User> | null = null): HTMLElement {
    modal = {
      presentModalAskQuestion: vi.fn(async () => undefined),
      presentModalLoginSignup: vi.fn(async () => undefined),
      presentModalRateGroup: vi.fn(async () => undefined),
    };
    // An empty route table is enough here: RouterLink writes its `href` without matching a route,
    // and these tests never follow a link.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: InfoService, useValue: { loggedInUser: user } },
        { provide: ModalService, useValue: modal },
        { provide: CacheImageService, useValue: { cachedImage: async () => null } },
        {
          provide: DoctorService,
          useValue: { generateSpecialityIcon: (s: string) => `./assets/images/expertise/${s}.svg` },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Replaces the host's whole input object before the first change detection, so the default
    // committee is never drawn when a test passes null.
    fixture.componentInstance.inputs.set(inputs);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Keeps the tag name beside the label because the consultation control has the same text in both
  // types: an `a` for type 1, a `button` for type 2.
  const controls = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('.form-button, .rate-button')).map(
      (node) => `${node.tagName.toLowerCase()}:${node.textContent?.trim()}`,
    );

  it.each<[string, Inputs, string[]]>([
    [
      'the landing page’s card',
      { data: COMMITTEE, type: 1, hideRateButton: true, show: 'avatar' },
      ['a:تشکیل کمیسیون'],
    ],
    [
      'the committee page’s card',
      { data: COMMITTEE, type: 2 },
      ['button:تشکیل کمیسیون', 'button:ثبت نظر'],
    ],
    [
      'a link card with its review',
      { data: COMMITTEE, type: 1 },
      ['a:تشکیل کمیسیون', 'button:ثبت نظر'],
    ],
    [
      'the modal’s header',
      { data: COMMITTEE, type: 2, hideQuestionButton: true, hideRateButton: true },
      [],
    ],
    [
      'no consultation button',
      { data: COMMITTEE, type: 2, hideQuestionButton: true },
      ['button:ثبت نظر'],
    ],
  ])('offers %s its buttons', (_, inputs, expected) => {
    const root = show(inputs);
    expect(controls(root)).toEqual(expected);
    // Only real buttons count as children of the row: the type 1 card with its review expects two
    // controls but one child. A missing row counts as 0, which the header case with both buttons
    // hidden allows.
    expect(root.querySelector('.button-row')?.children.length ?? 0).toBe(
      expected.filter((c) => c.startsWith('button')).length,
    );
  });

  it('shows the members’ avatars or the speciality icon', async () => {
    const doctors = show({ data: COMMITTEE, show: 'doctors' });
    expect(
      Array.from(doctors.querySelectorAll('.member-avatar')).map((i) => i.getAttribute('alt')),
    ).toEqual(['دکتر الف', 'دکتر ب', 'دکتر پ']);
    expect(doctors.querySelector('.speciality-icon')).toBeNull();
    // Without this reset the second `show` would throw, since a test module can't be configured
    // again once a component has been created from it.
    TestBed.resetTestingModule();
    const icon = show({ data: COMMITTEE, show: 'avatar' });
    expect(icon.querySelector('.member-avatar')).toBeNull();
    expect(icon.querySelector('.speciality-icon')?.getAttribute('alt')).toBe(
      'کمیته تخصصی بزرگسالان',
    );
  });

  it('links its name and description to the committee page and counts its members', () => {
    const root = show({ data: COMMITTEE });
    const links = Array.from(root.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    // `type` is left out and falls back to 1, so the consultation control is a link as well and
    // gives the third address beside name and description.
    expect(links).toEqual([
      '/home/groups/committee/c1',
      '/home/groups/committee/c1',
      '/home/groups/committee/c1',
    ]);
    expect(root.querySelector('.member-count')?.textContent?.trim()).toBe('تعداد اعضای کمیته : 3');
  });

  // `starWidth` is 20 × the owner's rate, with `?? 0` for a missing owner, so no secretary and a
  // rate of 0 both end at width 0 and the same label.
  it.each<[string, Committee, string]>([
    ['the secretary’s rate', COMMITTEE, 'امتیاز ۴ از ۵'],
    ['no secretary', { ...COMMITTEE, owner: undefined }, 'امتیاز ۰ از ۵'],
    ['a rate of 0', { ...COMMITTEE, owner: { rate: 0 } }, 'امتیاز ۰ از ۵'],
  ])('draws the stars from %s', (_, data, label) => {
    const root = show({ data });
    expect(root.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(label);
  });

  it.each<[string, Partial<User> | null, 'presentModalAskQuestion' | 'presentModalLoginSignup']>([
    ['a signed-in patient', { _id: 'p', access: 'user' }, 'presentModalAskQuestion'],
    ['a signed-in doctor', { _id: 'd', access: 'doctor' }, 'presentModalAskQuestion'],
    ['a signed-out user', null, 'presentModalLoginSignup'],
  ])('asks for %s through the right modal', async (_, user, opened) => {
    const root = show({ data: COMMITTEE, type: 2 }, user);
    root.querySelector<HTMLButtonElement>('.ask-button')!.click();
    // Waiting also lets the first modal promise settle. `open` drops taps while `opening` is true,
    // so a rate click in the same turn would be ignored.
    await vi.waitFor(() => expect(modal[opened]).toHaveBeenCalledTimes(1));
    if (opened === 'presentModalAskQuestion') {
      expect(modal.presentModalAskQuestion).toHaveBeenCalledWith(COMMITTEE, 1);
    }
    // Runs in all three cases, the signed-out one included, because reviewing has no sign-in test.
    root.querySelector<HTMLButtonElement>('.rate-button')!.click();
    await vi.waitFor(() => expect(modal.presentModalRateGroup).toHaveBeenCalledWith(COMMITTEE));
  });

  it('draws nothing without a committee', () => {
    expect(show({ data: null }).querySelector('.committee-card')).toBeNull();
  });
});
