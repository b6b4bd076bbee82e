import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../../shared/meta/render-status';
import { withLastSegment } from '../../../shared/meta/site-addresses';
import { DoctorService } from '../../../core/directory/doctor.service';
import type { Doctor } from '../../../core/state/models';

/**
 * A doctor's public profile by the doctor's `slug`; "doctor" alone has no page of its own. Only
 * the name and education are shown so far, with what search engines read: title, meta tags,
 * canonical link and the doctor as a product.
 */
@Component({
  selector: 'doctor-profile-view',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/groups" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>پروفایل پزشک</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (data(); as doctor) {
        <h1 class="doctor-name">{{ doctor.name }}</h1>
        <p class="doctor-education">{{ doctor.education }}</p>
        <snippet type="3" [data]="doctor"></snippet>
      }
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class DoctorProfileViewPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly doctorService = inject(DoctorService);
  private readonly metaTagService = inject(MetaTagService);
  private readonly renderStatus = inject(RenderStatus);

  /** The loaded doctor; null until it arrives or when it cannot be loaded. */
  readonly data = signal<Doctor | null>(null);

  async ngOnInit(): Promise<void> {
    const slug = this.route.snapshot.paramMap.get('slug') ?? '';
    // The profile is the page: without it the server render answers 503.
    const doctor = await this.renderStatus.required(this.doctorService.getDoctorBySlug(slug));
    this.data.set(doctor);
    if (!doctor) return;
    this.metaTagService.upsertTags(this.metaTagService.generateDoctorProfile(doctor));
    // An address whose slug holds "-" gets no canonical link of its own.
    if (!slug.includes('-') && doctor.slug) {
      this.metaTagService.updateCanonicalUrl(
        null,
        withLastSegment(this.metaTagService.currentAddress(), doctor.slug),
      );
    }
  }
}
