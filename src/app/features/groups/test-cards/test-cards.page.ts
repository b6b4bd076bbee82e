/*
 * Fills two sections of cards from two API requests that are sent again at every entry of the
 * page. Each reply is checked before its list reaches a field, so the template gets an array, or
 * null for the doctors until the first replies are in. While that null lasts it draws one doctor
 * card without data. The committees are drawn as type 2 cards, and the first of them once more as
 * a type 1 card.
 */
import { Component, inject } from '@angular/core';
import { IonicModule, ViewWillEnter } from '@ionic/angular/lazy';

import { ApiService, isOkReply } from '../../../core/http/api.service';
import type { Committee, DoctorGroup } from '../../../core/state/models';
import { CommitteeInfoComponent } from '../../../shared/cards/committee-info/committee-info.component';
import { DoctorInfoCardComponent } from '../../../shared/cards/doctor-info-card/doctor-info-card.component';

/**
 * A development page of the stand-in build (its route matches nowhere else): every seeded doctor's card and the committees'
 * cards, as the doctor lists and the committee pages will show them.
 */
@Component({
  selector: 'test-cards-page',
  imports: [IonicModule, DoctorInfoCardComponent, CommitteeInfoComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>کارت های پزشکان و کمیته ها</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="section-title">پزشکان</h2>
      <div class="cards doctors">
        @if (doctors; as list) {
          @for (offer of list; track offer._id; let i = $index) {
            <doctor-info-card-component
              [data]="offer"
              [index]="i"
              [specialtyText]="offer.speciality ?? ''"
              [onlineText]="offer.speciality ? offer.speciality + ' آنلاین' : ''"
            />
          }
        } @else {
          <doctor-info-card-component />
        }
      </div>
      <h2 class="section-title">کمیته ها</h2>
      <div class="cards committees">
        @for (committee of committees; track committee._id) {
          <committee-info-component [data]="committee" [type]="2" />
        }
        @for (committee of committees.slice(0, 1); track committee._id) {
          <committee-info-component
            class="landing-card"
            [data]="committee"
            [type]="1"
            show="avatar"
            hideRateButton
          />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .section-title {
      margin: 8px 0;
      font-size: 1rem;
    }
    .cards {
      display: flex;
      flex-direction: column;
      gap: 12px;
      margin-bottom: 16px;
    }
  `,
})
export class TestCardsPage implements ViewWillEnter {
  private readonly apiService = inject(ApiService);

  doctors: DoctorGroup[] | null = null;
  committees: Committee[] = [];

  async ionViewWillEnter(): Promise<void> {
    // Both requests run side by side, and the fields change only when both have ended: the slower
    // one decides when either section is filled.
    const [doctors, committees] = await Promise.all([
      this.apiService.sendRequest<DoctorGroup[]>('POST', 'group/search', { query: 'دکتر' }),
      this.apiService.sendRequest<{ committees?: Committee[] }>('POST', 'group/committee/all'),
    ]);
    // A failed reply or data that is no array becomes an empty list, not null, so the card without
    // data does not come back.
    const list = isOkReply(doctors) ? doctors.body?.data : undefined;
    this.doctors = Array.isArray(list) ? list : [];
    // The committees sit one level deeper than the doctors, under `data.committees`.
    const found = isOkReply(committees) ? committees.body?.data?.committees : undefined;
    this.committees = Array.isArray(found) ? found : [];
  }
}
