import { Component } from '@angular/core';

/** One's own profile, or with `id` the profile of that patient. Shown as a placeholder until the page is built. */
@Component({
  selector: 'patient-profile-view',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/groups" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>پروفایل</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class PatientProfileViewPage {}
