import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, ViewWillEnter } from '@ionic/angular/lazy';

import { ModalService } from '../../shared/modal.service';

/** An id as the address may give it: letters, digits, "-" and "_" only. */
export function benchId(value: string | null | undefined): string | null {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : null;
}

/**
 * A page of the stand-in builds only: it opens the shared modals whose openers come with later
 * pages, for the doctor and the committee named in the address (`?doctor=<id>&committee=<id>`).
 */
@Component({
  selector: 'standin-bench',
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>میز آزمایش</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button class="rate-doctor" expand="block" [disabled]="!doctor" (click)="rateDoctor()"
        >نظر درباره پزشک</ion-button
      >
      <ion-button
        class="rate-committee"
        expand="block"
        [disabled]="!committee"
        (click)="rateCommittee()"
        >نظر درباره کمیته</ion-button
      >
    </ion-content>
  `,
})
export class StandinBenchPage implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly modalService = inject(ModalService);

  doctor: string | null = null;
  committee: string | null = null;

  ionViewWillEnter(): void {
    const query = this.route.snapshot.queryParamMap;
    this.doctor = benchId(query.get('doctor'));
    this.committee = benchId(query.get('committee'));
  }

  rateDoctor(): void {
    if (this.doctor) void this.modalService.presentModalRate({ _id: this.doctor });
  }

  rateCommittee(): void {
    if (this.committee) void this.modalService.presentModalRateGroup({ _id: this.committee });
  }
}
