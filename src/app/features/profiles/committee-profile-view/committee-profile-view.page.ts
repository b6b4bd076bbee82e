import { Component } from '@angular/core';

/** A committee's page; the route parameter `id` is the committee's id. Shown as a placeholder until the page is built. */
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
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class CommitteeProfileViewPage {}
