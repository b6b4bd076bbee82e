import { Component } from '@angular/core';

/** A single article; the route parameter `id` is its slug, or its subject with "-" for each blank. Shown as a placeholder until the page is built. */
@Component({
  selector: 'post-single',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/posts" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>پست</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class PostSinglePage {}
