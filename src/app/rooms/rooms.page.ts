import { Component } from '@angular/core';

/** The signed-in user's consultation rooms, newest activity first. Shown as a placeholder until the page is built. */
@Component({
  selector: 'app-rooms',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>گفتگوها</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class RoomsPage {}
