import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { MetaTagService } from '../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../shared/meta/render-status';
import {
  DoctorService,
  DoctorSortKey,
  doctorListBatch,
  doctorListPath,
} from '../../core/directory/doctor.service';

/** The sort values an address's `sort` may carry, each with the server's sort key. */
export const SORT_KEYS: Readonly<Record<string, DoctorSortKey>> = {
  quick: 'averageResponse',
  rate: 'rate',
  answer: 'responseCount',
  price: 'price',
};

/**
 * The doctors of speciality `speciality` in group `type` (query `sort`). Only the speciality's
 * name is shown so far, with what search engines read: title, meta tags and, for an address with
 * a known sort, a canonical link.
 */
@Component({
  selector: 'doctors-list',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/groups" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>لیست پزشکان</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="speciality-text">{{ specialityText() }}</h1>
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class DoctorsListPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly doctorService = inject(DoctorService);
  private readonly metaTagService = inject(MetaTagService);
  private readonly renderStatus = inject(RenderStatus);

  /** The heading: the route's `speciality` until a reply gives its `text`. */
  readonly specialityText = signal('');

  async ngOnInit(): Promise<void> {
    const { paramMap, queryParamMap } = this.route.snapshot;
    const speciality = paramMap.get('speciality') ?? '';
    const type = paramMap.get('type') ?? '';
    const sort = queryParamMap.get('sort') ?? '';
    const key = Object.hasOwn(SORT_KEYS, sort) ? SORT_KEYS[sort] : undefined;
    if (key) {
      this.metaTagService.updateCanonicalUrl(
        null,
        this.metaTagService.currentAddress().split('?')[0],
      );
    }
    this.specialityText.set(speciality);

    // The list is the page: without it the server render answers 503.
    const reply = await this.renderStatus.required(
      this.doctorService.filterDoctorsCity(
        doctorListPath(key ?? 'averageResponse', speciality, type),
        [],
      ),
    );
    const batch = doctorListBatch(reply);
    if (batch?.text) this.specialityText.set(batch.text);
    // Also after a failed request, from the heading as it stands.
    this.metaTagService.upsertTags(
      this.metaTagService.generateDoctorListTags({ text: this.specialityText() }),
    );
  }
}
