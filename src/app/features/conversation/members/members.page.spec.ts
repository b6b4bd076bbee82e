/*
 * Checks which profile address a member leads to, then the members page as the router shows it.
 * `open` navigates to the page under a room address and returns `enter`, which plays the part of
 * Ionic's enter event and lets the answered request render. The request is a counting stub, so
 * tests can tell a kept list from a new request. `rows` reduces the rendered list to plain values
 * for comparison.
 */
import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterLink, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it, vi } from 'vitest';

import { CacheImageService } from '../../../core/store/cache-image.service';
import { CaseService } from '../../../core/chat/case.service';
import type { User } from '../../../core/state/models';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { settle } from '../../../../testing/chat-testing';
import { MembersPage, profileLink } from './members.page';

const DOCTOR: User = {
  _id: 'd1',
  name: 'دکتر مریم احمدی',
  access: 'doctor',
  slug: 'dr-maryam-ahmadi',
  avatar: { url: 'https://cdn.example.com/avatar/d1.png' },
};
/**
 * Without an avatar or a slug, this member exercises the row with no image and the link built from
 * the id.
 */
const PATIENT: User = { _id: 'p1', name: 'نگار رحیمی', access: 'user' };

describe('profileLink', () => {
  // Each kind of member has one key and no fallback: a doctor with an id but no slug gets null,
  // and so does a patient with a slug but no id. Any access other than doctor is treated like a
  // patient.
  it.each<[string, Partial<User> | null, string[] | null]>([
    ['a doctor, by slug', DOCTOR, ['/home/groups/doctor', 'dr-maryam-ahmadi']],
    ['a patient, by id', PATIENT, ['/home/groups/profile', 'p1']],
    [
      'any other access, by id',
      { _id: 'x1', access: 'admin' as User['access'] },
      ['/home/groups/profile', 'x1'],
    ],
    ['a doctor without a slug', { _id: 'd2', access: 'doctor' }, null],
    ['a patient without an id', { access: 'user', slug: 's' }, null],
    ['no record', null, null],
  ])('%s', (_, member, expected) => {
    expect(profileLink(member)).toEqual(expected);
  });
});

describe('MembersPage', () => {
  /** The page at /home/rooms/<room>/members, with the members request answered by `answer`. */
  async function open(answer: () => Promise<User[] | undefined>, room = 'r1') {
    const loadRoomUsers = vi.fn(answer);
    TestBed.configureTestingModule({
      declarations: [MembersPage],
      imports: [AsyncPipe, ResolverPipe, RouterLink],
      providers: [
        provideRouter([
          { path: 'home/rooms/:id', children: [{ path: 'members', component: MembersPage }] },
        ]),
        { provide: CaseService, useValue: { loadRoomUsers } },
        {
          provide: CacheImageService,
          useValue: { cachedImage: async (s: { url?: string }) => s?.url },
        },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(`/home/rooms/${room}/members`, MembersPage);
    const element = harness.routeNativeElement as HTMLElement;
    const enter = async () => {
      // Called by hand because Ionic's page outlet, which fires this hook, is not part of the
      // test.
      page.ionViewWillEnter();
      harness.detectChanges();
      // Two rounds, because rendering the members starts further asynchronous work, such as
      // resolving an avatar's address, whose result needs another change detection to show.
      for (let round = 0; round < 2; round++) {
        await settle(5);
        harness.detectChanges();
      }
    };
    return { harness, page, element, loadRoomUsers, enter };
  }

  const rows = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.member-row')).map((row) => ({
      name: row.querySelector('.member-name')?.textContent?.trim(),
      alt: row.querySelector('img.member-avatar')?.getAttribute('alt') ?? null,
      button: row.querySelector('a.more-info')?.textContent?.trim() ?? null,
      href: row.querySelector('a.more-info')?.getAttribute('href') ?? null,
    }));

  it('asks for the room of the address above it and lists the members, each with its link', async () => {
    // An id with slashes has to stay one path segment. Encoded, 'p/../2' becomes 'p%2F..%2F2';
    // left raw, it would add segments to the address and lead elsewhere.
    const odd: User = { _id: 'p/../2', name: 'بیمار', access: 'user' };
    const { element, loadRoomUsers, enter } = await open(async () => [DOCTOR, PATIENT, odd]);
    await enter();
    expect(loadRoomUsers).toHaveBeenCalledExactlyOnceWith({ _id: 'r1' });
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('اعضا');
    expect(rows(element)).toEqual([
      {
        name: DOCTOR.name,
        alt: DOCTOR.name,
        button: 'اطلاعات بیشتر',
        href: '/home/groups/doctor/dr-maryam-ahmadi',
      },
      { name: PATIENT.name, alt: null, button: 'اطلاعات بیشتر', href: '/home/groups/profile/p1' },
      {
        name: 'بیمار',
        alt: null,
        button: 'اطلاعات بیشتر',
        href: '/home/groups/profile/p%2F..%2F2',
      },
    ]);
    expect(element.querySelector('img.member-avatar')?.getAttribute('src')).toBe(
      DOCTOR.avatar?.url,
    );
  });

  it('shows the back button that falls back to the rooms list', async () => {
    const { element } = await open(async () => []);
    const back = element.querySelector('ion-back-button');
    expect(back?.getAttribute('defaultHref')).toBe('/home/rooms');
    expect(back?.getAttribute('icon')).toBe('chevron-forward');
    expect(back?.closest('ion-buttons')?.getAttribute('slot')).toBe('end');
  });

  it('shows a progress bar and no rows while the request runs', async () => {
    let resolve!: (users: User[]) => void;
    const { harness, element, enter } = await open(() => new Promise((r) => (resolve = r)));
    // Returns although the request is still pending, since `enter` waits a fixed number of rounds
    // and not for the answer. That leaves the page in its loading state for the next checks.
    await enter();
    expect(element.querySelector('ion-progress-bar')).not.toBeNull();
    expect(rows(element)).toEqual([]);
    resolve([PATIENT]);
    await settle(5);
    harness.detectChanges();
    expect(element.querySelector('ion-progress-bar')).toBeNull();
    expect(rows(element)).toHaveLength(1);
  });

  // The last column is what `users` must hold: an empty list stays an empty list, while a failure
  // of either kind leaves it undefined. The page looks the same in all three cases, so only this
  // field tells them apart.
  it.each<[string, () => Promise<User[] | undefined>, User[] | undefined]>([
    ['an empty list', async () => [], []],
    ['a failed request', async () => undefined, undefined],
    ['a request that throws', () => Promise.reject(new Error('offline')), undefined],
  ])('after %s shows nothing below the header', async (_, answer, users) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, element, enter } = await open(answer);
    await enter();
    expect(page.users).toEqual(users);
    expect(element.querySelector('ion-content')?.children).toHaveLength(0);
    expect(element.querySelector('ion-progress-bar')).toBeNull();
  });

  it('asks once per room: a return to the page keeps the list, another room asks again', async () => {
    const { harness, page, loadRoomUsers, enter } = await open(async () => [PATIENT]);
    await enter();
    await enter();
    expect(loadRoomUsers).toHaveBeenCalledTimes(1);

    // Only the id parameter changes, so the router by default reuses the same page instance and
    // `page` stays valid. The page therefore has to notice the new room on entering, not on
    // construction.
    await harness.navigateByUrl('/home/rooms/r2/members');
    await enter();
    expect(loadRoomUsers).toHaveBeenLastCalledWith({ _id: 'r2' });
    expect(page.roomId).toBe('r2');
  });
});
