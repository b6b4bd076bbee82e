import { Component } from '@angular/core';

/** A consultation room; the route parameter `id` is the room's id. Shown as a placeholder until the page is built. */
@Component({
  selector: 'conversation',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/rooms" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>گفتگو</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class ConversationPage {}
