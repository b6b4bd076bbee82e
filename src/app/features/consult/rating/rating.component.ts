import { Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { closeOwnModal } from '../../../shared/close-modal';

/** Whom a review is for: a doctor (`user`, the doctor's `_id`) or a committee (`group`). */
export type RateTarget = { user: string } | { group: string };

/**
 * The rating modal. For now it shows its title and can be closed; the review form comes with
 * the rating work.
 */
@Component({
  selector: 'rate',
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>نظردهی</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" aria-label="بستن" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class RateComponent {
  private readonly modalController = inject(ModalController);

  @Input() data?: RateTarget;
  modal?: HTMLIonModalElement;

  constructor() {
    addIcons({ close });
  }

  close(): Promise<boolean> {
    return closeOwnModal(this.modal, this.modalController);
  }
}
