import { Component } from '@angular/core';

/** A doctor's public profile by the doctor's `slug`; "doctor" alone has no page of its own. Shown as a placeholder until the page is built. */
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
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class DoctorProfileViewPage {}
