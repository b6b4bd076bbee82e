import { Component } from '@angular/core';

/** The files shared in room `id` (the segment above this page). Shown as a placeholder until the page is built. */
@Component({
  selector: 'shared-media',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/rooms" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>فایل های به اشتراک گذاشته شده</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class SharedMediaPage {}
