/*
 * Draws a committee member's row and its details side by side in one host, fed by the same signal.
 * The modal controller is a stub that draws nothing, so the details are rendered directly to make
 * their content readable, while the row's button is judged by the arguments given to `create`.
 * render() sets up both components and returns the two elements with the stubs.
 */
import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import type { CommitteeMember } from '../../../../core/state/models';
import { CacheImageService } from '../../../../core/store/cache-image.service';
import { ResolverPipe } from '../../../../shared/pipes/resolver.pipe';
import { RateFiveStarComponent } from '../../../../shared/widgets/rate-five-star/rate-five-star.component';
import { DoctorInfoCard5Component } from '../doctor-info-card5/doctor-info-card5.component';
import { DoctorInfoCard4Component } from './doctor-info-card4.component';

@Component({
  imports: [DoctorInfoCard4Component, DoctorInfoCard5Component],
  template: `
    <doctor-info-card4-component [data]="member()" />
    <doctor-info-card5 [data]="member() ?? undefined" />
  `,
})
class Host {
  /**
   * Starts as null, which the row accepts; the details' input takes undefined instead, hence the
   * `??` in the template.
   */
  readonly member = signal<CommitteeMember | null>(null);
}

/**
 * `owner.education` and `education` differ on purpose here: the first is the degree line in both
 * components, the second the details' education fact. A mix-up of the two would fail the tests.
 */
const MEMBER: CommitteeMember = {
  _id: 'm1',
  name: 'دکتر زهرا قاسمی',
  speciality: 'غدد',
  owner: { education: 'فوق تخصص غدد' },
  rate: 4,
  university: 'دانشگاه تبریز',
  education: 'فوق تخصص غدد درون ریز',
  code: '90215',
};

const textOf = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the committee member row and details', () => {
  function render(member: CommitteeMember) {
    const modal = { present: vi.fn(async () => undefined) };
    // `create` resolves to the same `modal` object that render() returns, so a test can see
    // whether it was presented.
    const modalController = { create: vi.fn(async () => modal), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modalController },
        {
          provide: CacheImageService,
          useValue: { cachedImage: async (s: { url?: string }) => s?.url },
        },
      ],
    });
    // Ionic's own elements are left undrawn here.
    TestBed.overrideComponent(DoctorInfoCard4Component, {
      set: { imports: [AsyncPipe, ResolverPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // `set` replaces the whole imports list, so the star component has to be named again: the
    // details test measures its filled part.
    TestBed.overrideComponent(DoctorInfoCard5Component, {
      set: {
        imports: [AsyncPipe, ResolverPipe, RateFiveStarComponent],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    const fixture = TestBed.createComponent(Host);
    // Set before the first detectChanges, so the first drawing already has the member.
    fixture.componentInstance.member.set(member);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      row: element.querySelector('doctor-info-card4-component') as HTMLElement,
      details: element.querySelector('doctor-info-card5') as HTMLElement,
      modal,
      modalController,
    };
  }

  it('shows the member in a line and opens the details over the whole screen', async () => {
    const { row, modal, modalController } = render(MEMBER);
    expect(textOf(row.querySelector('h1.member-name'))).toBe(MEMBER.name);
    expect(textOf(row.querySelector('.member-degree'))).toBe('فوق تخصص غدد');
    row.querySelector<HTMLButtonElement>('.more-info')?.click();
    // The click does not wait for showMoreInfo, which awaits `create` before presenting. Once
    // `present` has been called, `create` has too, so the next check needs no wait.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(modalController.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: DoctorInfoCard5Component,
        componentProps: { data: MEMBER },
        cssClass: 'full-size-modal',
        mode: 'ios',
      }),
    );
  });

  it('shows no degree line for a member without a speciality', () => {
    // The owner's education is still there: the line depends on `speciality`, though the text it
    // shows is `owner.education`.
    const { row } = render({ ...MEMBER, speciality: '' });
    expect(row.querySelector('.member-degree')).toBeNull();
  });

  it('details: name, degree, stars and the three facts, each label above its value; "بستن" closes', () => {
    const { details, modalController } = render(MEMBER);
    expect(textOf(details.querySelector('.member-name'))).toBe(MEMBER.name);
    expect(textOf(details.querySelector('.member-degree'))).toBe('فوق تخصص غدد');
    // A rate of 4 out of 5 fills 80%.
    expect(
      (details.querySelector('rate-five-star-component .filled') as HTMLElement).style.width,
    ).toBe('80%');
    // querySelectorAll gives document order, so this also proves that each label comes right
    // before its value.
    expect(Array.from(details.querySelectorAll('dt, dd')).map(textOf)).toEqual([
      'محل تحصیل :',
      'دانشگاه تبریز',
      'تحصیلات :',
      'فوق تخصص غدد درون ریز',
      'شماره نظام پزشکی :',
      '90215',
    ]);
    // No modal facility handed over a `modal` here, and closing then goes through the controller.
    details.querySelector<HTMLButtonElement>('.close-button')?.click();
    expect(modalController.dismiss).toHaveBeenCalled();
  });
});
