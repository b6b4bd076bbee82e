import { Component } from '@angular/core';

/** The members of room `id` (the segment above this page). Shown as a placeholder until the page is built. */
@Component({
  selector: 'members',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/rooms" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>اعضا</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class MembersPage {}
