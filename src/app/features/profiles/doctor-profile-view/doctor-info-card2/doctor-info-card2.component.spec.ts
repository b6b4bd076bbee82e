import { Component, signal } from '@angular/core';
import { PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';

import { InfoService } from '../../../../core/state/info.service';
import type { Doctor, User } from '../../../../core/state/models';
import { CacheImageService } from '../../../../core/store/cache-image.service';
import { PUBLIC_ORIGIN } from '../../../../shared/meta/meta-tag.service';
import { ModalService } from '../../../../shared/modal.service';
import { DoctorInfoCard2Component } from './doctor-info-card2.component';

@Component({
  imports: [DoctorInfoCard2Component],
  template: '<doctor-info-card2-component [data]="data()" />',
})
class Host {
  /**
   * A signal, so that setting a different object reaches the card's `data` input on the next
   * detectChanges.
   */
  readonly data = signal<Doctor | null>(null);
}

/**
 * The numbers match the expectations below: 4.5 of 5 stars is a width of 90%, 7200 seconds is 2
 * hours, and 15 is the discount badge.
 */
const DOCTOR: Doctor = {
  _id: 'd1',
  name: 'دکتر نرگس موسوی',
  slug: 'dr-narges-mousavi',
  rate: 4.5,
  isOnline: false,
  avatar: { url: 'https://cdn.example.com/avatar/d1.png' },
  groups: [
    { _id: 'g1', price: 130000, averageResponse: 7200, discountPercent: 15, insuranceTamin: true },
  ],
};
const PATIENT: User = { _id: 'p1', access: 'user' };
const A_DOCTOR: User = { _id: 'd9', access: 'doctor' };

/**
 * Runs of blanks become one space, so line breaks in the template don't affect the comparisons; a
 * missing element gives "".
 */
const textOf = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The response column's lines, one text each. */
const response = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('.response-col > span')).map(textOf).join(' | ');

describe('DoctorInfoCard2Component', () => {
  function render(doctor: Doctor | null, user: User | null = null) {
    // Handed out by reference: the component reads `loggedInUser` once at creation and again
    // whenever it decides on the review button.
    const info = { loggedInUser: user };
    const presentModalRate = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideLocationMocks(),
        { provide: PlatformLocation, useValue: { pathname: '/home/groups/doctor/x', search: '' } },
        { provide: PUBLIC_ORIGIN, useValue: 'https://site.example' },
        { provide: InfoService, useValue: info },
        { provide: ModalService, useValue: { presentModalRate } },
        {
          provide: CacheImageService,
          useValue: {
            // Both image stubs give the stored address straight back, one as a promise and one as
            // an observable.
            cachedImage: async (s: { url?: string }) => s?.url,
            paintedImage: (s: { url?: string }) => of(s?.url),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Set before the first detectChanges, so the first bound value the card gets is this doctor
    // and not the host's initial null.
    fixture.componentInstance.data.set(doctor);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element, info, presentModalRate };
  }

  it('draws placeholders while there is no doctor', () => {
    const { element } = render(null);
    // The count is tied to the template: adding or removing a placeholder there means changing it
    // here.
    expect(element.querySelectorAll('ion-skeleton-text')).toHaveLength(5);
    expect(element.querySelector('.doctor-name')).toBeNull();
  });

  it('shows the doctor, the average response, the stars, the offer row and the structured data', () => {
    const { element } = render(DOCTOR);
    expect(textOf(element.querySelector('h1.doctor-name'))).toBe(DOCTOR.name);
    expect(response(element)).toBe('میانگین زمان پاسخگویی | 2 ساعت');
    expect(element.querySelector('.online-dot')).toBeNull();
    expect(
      (element.querySelector('rate-five-star-component .filled') as HTMLElement).style.width,
    ).toBe('90%');
    expect(Array.from(element.querySelectorAll('.offer-badge')).map(textOf)).toEqual([
      'بیمه تامین اجتماعی',
      '%15 تخفیف مشاوره',
    ]);
    // toMatchObject ignores further keys, so the structured data may grow without breaking this
    // test.
    const [script] = Array.from(element.querySelectorAll('snippet script'));
    expect(JSON.parse(script.textContent ?? '')).toMatchObject({
      '@type': 'Product',
      name: DOCTOR.name,
    });
    expect(element.querySelector('video')).toBeNull();
  });

  // Each row gives the fields laid over `DOCTOR`, the response lines, the online dot and the
  // badges. An average of 0 seconds and a doctor without offers both read 1 hour, the lowest value
  // shown.
  it.each<[string, Partial<Doctor>, string, boolean, string[]]>([
    [
      'an online doctor',
      { isOnline: true },
      'پاسخگویی در لحظه',
      true,
      ['بیمه تامین اجتماعی', '%15 تخفیف مشاوره'],
    ],
    [
      'an offer without discount or insurance',
      { groups: [{ _id: 'g1', discountPercent: 0, insuranceTamin: false, averageResponse: 0 }] },
      'میانگین زمان پاسخگویی | 1 ساعت',
      false,
      [],
    ],
    ['a doctor without offers', { groups: [] }, 'میانگین زمان پاسخگویی | 1 ساعت', false, []],
  ])('shows %s', (_, fields, lines, dot, badges) => {
    // The spread is shallow: a row with `groups` replaces the whole list of offers, not single
    // fields of the first.
    const { element } = render({ ...DOCTOR, ...fields });
    expect(response(element)).toBe(lines);
    expect(!!element.querySelector('.online-dot')).toBe(dot);
    expect(Array.from(element.querySelectorAll('.offer-badge')).map(textOf)).toEqual(badges);
  });

  it('plays the introduction video only when the doctor has one, never by itself', async () => {
    const { fixture, element } = render({
      ...DOCTOR,
      introduce: { url: 'https://cdn.example.com/v.mp4' },
    });
    // Values that arrive through promises are not in the first draw; the wait and the second
    // detectChanges bring them in.
    await fixture.whenStable();
    fixture.detectChanges();
    const video = element.querySelector('video');
    expect(video?.getAttribute('src')).toBe('https://cdn.example.com/v.mp4');
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.hasAttribute('autoplay')).toBe(false);
  });

  it.each<[string, User | null, boolean]>([
    ['signed out', null, false],
    ['a patient', PATIENT, true],
    ['a doctor', A_DOCTOR, false],
  ])('review button for %s', (_, user, shown) => {
    const { element, presentModalRate } = render(DOCTOR, user);
    const pill = element.querySelector<HTMLButtonElement>('.review-pill');
    expect(!!pill).toBe(shown);
    // Without a button nothing is clicked, so the expected list of calls is empty; with one, the
    // modal gets the doctor itself.
    pill?.click();
    expect(presentModalRate.mock.calls).toEqual(shown ? [[DOCTOR]] : []);
  });

  it('shows the review button to a patient who signs in after the card was made', () => {
    const late = render(DOCTOR);
    late.info.loggedInUser = PATIENT;
    // `loggedInUser` is a plain property and notifies nobody. A copy of the doctor differs by
    // identity, so the signal counts it as a change; setting the same object again would not.
    late.fixture.componentInstance.data.set({ ...DOCTOR });
    late.fixture.detectChanges();
    expect(late.element.querySelector('.review-pill')).not.toBeNull();
  });
});
