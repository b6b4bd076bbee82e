/*
 * Renders the rating modal over mocked services and works it through its DOM: typing into the
 * fields, clicking stars and pictures, and pressing the send button. `open` makes the mocks, the
 * module and the fixture, so it has to run first in a test; the other helpers look things up in
 * the element it leaves behind. What is then checked is which service got which body, and whether
 * the modal was dismissed with the server's answer.
 */
import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/lazy';

import { UserService } from '../../../core/account/user.service';
import { CaseService } from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { User } from '../../../core/state/models';
import { CacheImageService } from '../../../core/store/cache-image.service';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import type { RateTarget } from './rate-form';
import { RateComponent } from './rating.component';
import { StarRatingInputComponent } from './star-rating-input.component';

const PATIENT = { _id: 'u1', name: 'نگار رحیمی' } as User;

describe('RateComponent', () => {
  let fixture: ComponentFixture<RateComponent>;
  let element: HTMLElement;
  let createDoctorRate: ReturnType<typeof vi.fn>;
  let rateCase: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  // The defaults replace only undefined, so a test can pass `user: null` to get a signed-out
  // state.
  function open(data: RateTarget, { user = PATIENT as User | null, userLoaded = true } = {}): void {
    createDoctorRate = vi.fn();
    rateCase = vi.fn();
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: UserService, useValue: { createDoctorRate } },
        { provide: CaseService, useValue: { rateCase, rooms: [] } },
        { provide: CacheImageService, useValue: { cachedImage: async () => null } },
        {
          provide: InfoService,
          useValue: { userLoaded, loggedInUser: user, language: 'fa' },
        },
      ],
    });
    // Ionic's module is dropped from the imports, and the schema lets the template keep its
    // `ion-*` tags as plain elements.
    TestBed.overrideComponent(RateComponent, {
      set: {
        imports: [ReactiveFormsModule, AsyncPipe, ResolverPipe, StarRatingInputComponent],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    // The star input is standalone and has its own imports, so the override above does not reach
    // it and it needs the same treatment.
    TestBed.overrideComponent(StarRatingInputComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(RateComponent);
    // The first `detectChanges` runs `ngOnInit`, which builds the form from `data`. Set any later,
    // the form would stay the one built for no target: a null group and a null room, even for a
    // doctor.
    fixture.componentInstance.data = data;
    // This is the `dismiss` the tests look at. The one provided with `ModalController` is a
    // separate mock.
    fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    element = fixture.nativeElement as HTMLElement;
  }

  const $ = <T extends Element = HTMLElement>(selector: string) =>
    element.querySelector(selector) as T | null;
  const send = () => $<HTMLElement & { disabled: boolean }>('.send-button')!;
  const faces = () => Array.from(element.querySelectorAll<HTMLButtonElement>('.satisfaction'));

  function type(selector: string, value: string): void {
    const field = $<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    field.value = value;
    // Assigning `value` from code fires no event, and Angular's form directive listens for
    // `input`; without it the control would keep its old text.
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  function fill(): void {
    type('.name-input', 'نگار');
    type('.comment-input', 'پاسخ ها دقیق بود');
  }

  async function settle(): Promise<void> {
    await fixture.whenStable();
    // A zero timer fires after the queued promise callbacks, so the steps of `sendRate` that
    // follow the service's answer have run before the view is redrawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }

  it('opens with four stars, all pictures faded and "ارسال" disabled until name and comment', () => {
    open({ user: 'dr-1' });
    expect($('ion-title')?.textContent).toBe('نظردهی');
    expect($('.question')?.textContent?.trim()).toBe('میزان رضایت شما چقدر است؟');
    // The label reads "4 stars": the form's initial rate has reached the star input through its
    // form control.
    expect($('[role="radio"][aria-checked="true"]')?.getAttribute('aria-label')).toBe('۴ ستاره');
    expect(faces().map((f) => f.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/rating/good.svg',
      'assets/images/rating/fair.svg',
      'assets/images/rating/bad.svg',
    ]);
    expect(faces().map((f) => f.querySelector('img')?.getAttribute('alt'))).toEqual([
      'good',
      'fair',
      'bad',
    ]);
    // The satisfaction starts as an empty string, which equals none of the three levels, so no
    // picture counts as chosen.
    expect(faces().filter((f) => f.classList.contains('chosen'))).toHaveLength(0);
    expect($('.comment-input')?.getAttribute('placeholder')).toBe('نظر خود را بنویسید');
    expect(send().disabled).toBe(true);

    fill();
    expect(send().disabled).toBe(false);
    type('.comment-input', '');
    expect(send().disabled).toBe(true);
  });

  it('a chosen picture stands out, the others stay faded', () => {
    open({ user: 'dr-1' });
    faces()[2].click();
    fixture.detectChanges();
    expect(faces().map((f) => f.classList.contains('chosen'))).toEqual([false, false, true]);
    expect(faces().map((f) => f.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
  });

  it('rates a doctor with "good" when no satisfaction was chosen, and closes with the answer', async () => {
    open({ user: 'dr-1' });
    fill();
    // Index 4 is the fifth star, so the rate goes from the initial 4 to 5.
    (element.querySelectorAll<HTMLElement>('[role="radio"]')[4] as HTMLElement).click();
    fixture.detectChanges();
    // The answer can be set only after `open`, which replaces the mocks, and has to be in place
    // before the click.
    createDoctorRate.mockResolvedValue({ _id: 'review-1' });
    send().click();
    await settle();
    expect(createDoctorRate).toHaveBeenCalledWith({
      name: 'نگار',
      rate: 5,
      comment: 'پاسخ ها دقیق بود',
      satisfaction: 'good',
      user: 'dr-1',
    });
    expect(rateCase).not.toHaveBeenCalled();
    // The "good" in the body above is a fallback for sending; the form still has no choice, so no
    // picture lights up.
    expect(faces().filter((f) => f.classList.contains('chosen'))).toHaveLength(0);
    expect(dismiss).toHaveBeenCalledWith({ _id: 'review-1' });
  });

  it('rates a committee with its group and a null room', async () => {
    open({ group: 'c-1' });
    fill();
    faces()[1].click();
    rateCase.mockResolvedValue({ _id: 'review-2' });
    send().click();
    await settle();
    expect(rateCase).toHaveBeenCalledWith({
      name: 'نگار',
      rate: 4,
      comment: 'پاسخ ها دقیق بود',
      satisfaction: 'fair',
      group: 'c-1',
      room: null,
    });
    expect(createDoctorRate).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledWith({ _id: 'review-2' });
  });

  it('ignores taps while the review is on its way, and stays open with its contents on a failure', async () => {
    open({ user: 'dr-1' });
    fill();
    let answer: (value: unknown) => void = () => undefined;
    // The promise is resolved by hand further down, which keeps the request open while more taps
    // arrive.
    createDoctorRate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    send().click();
    fixture.detectChanges();
    // `loading` was set before the service was called, so these two taps return at the first check
    // of `sendRate`.
    send().click();
    send().click();
    expect(createDoctorRate).toHaveBeenCalledTimes(1);
    expect(send().getAttribute('aria-busy')).toBe('true');

    // A null answer counts as a failure: `sendRate` clears `loading` and returns before it closes
    // the modal, leaving the form as it was typed.
    answer(null);
    await settle();
    expect(dismiss).not.toHaveBeenCalled();
    expect(send().getAttribute('aria-busy')).toBe('false');
    expect($<HTMLInputElement>('.name-input')?.value).toBe('نگار');
    expect($<HTMLTextAreaElement>('.comment-input')?.value).toBe('پاسخ ها دقیق بود');

    createDoctorRate.mockResolvedValue({ _id: 'review-3' });
    send().click();
    await settle();
    // One call from the failed try and one from this retry: the button works again after a
    // failure.
    expect(createDoctorRate).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The second row does have a user, but the component's `user` getter gives null until
  // `userLoaded` is true, so both rows end up with the title alone.
  it.each([
    ['nobody is signed in', { user: null, userLoaded: true }],
    ['the user load has not answered yet', { user: PATIENT, userLoaded: false }],
  ])('shows only its title while %s', (_, state) => {
    open({ group: 'c-1' }, state);
    expect($('ion-title')?.textContent).toBe('نظردهی');
    expect($('form')).toBeNull();
  });
});
