import { Component } from '@angular/core';

/** The committee intake questionnaire. Shown as a placeholder until the page is built. */
@Component({
  selector: 'wizard',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/groups" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>پرسشنامه</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class WizardPage {}
