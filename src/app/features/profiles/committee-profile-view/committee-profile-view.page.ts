import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { RenderStatus } from '../../../shared/meta/render-status';
import { DoctorService } from '../../../core/directory/doctor.service';

/**
 * A committee's page; the route parameter `id` is the committee's id. Shown as a placeholder
 * until the page is built; an id the service does not know is not found.
 */
@Component({
  selector: 'committee-profile-view',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/groups" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>کمیسیون پزشکی</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (missing()) {
        <div class="not-found">
          <h1>این کمیسیون پیدا نشد</h1>
          <p><a href="/">بازگشت به صفحه اصلی</a></p>
        </div>
      }
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class CommitteeProfileViewPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly doctorService = inject(DoctorService);
  private readonly renderStatus = inject(RenderStatus);

  /** True when the service has no such committee (or it could not be loaded). */
  readonly missing = signal(false);

  async ngOnInit(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    // The committee is the page: without it the server render answers 503.
    const committee = await this.renderStatus.required(
      this.doctorService.getCommittee({ _id: id }),
    );
    if (!committee) {
      // No such committee: not found, unless the service failed (then the render answers 503).
      if (this.renderStatus.status === undefined) this.renderStatus.set(404);
      this.missing.set(true);
    }
  }
}
