import { Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { closeOwnModal } from '../../app/modals/close-modal';

/** What the payment modal is opened with; the opener's record is handed over unchanged. */
export interface PaymentModalData {
  /** Toman: the amount to prefill. */
  price: number;
  /** "credit" for a wallet top-up, "room" and "extend" from the consultation room. */
  target: 'credit' | 'room' | 'extend';
  /** The room's `_id`, or null for a top-up. */
  room: string | null;
  extendPrice?: number;
  device?: string;
  [key: string]: unknown;
}

/**
 * The payment modal. For now it shows its title and can be closed; the amounts and the gateway
 * come with the payment work.
 */
@Component({
  selector: 'payment',
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>افزایش اعتبار</ion-title>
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
export class PaymentComponent {
  private readonly modalController = inject(ModalController);

  @Input() data?: PaymentModalData;
  modal?: HTMLIonModalElement;

  constructor() {
    addIcons({ close });
  }

  close(): Promise<boolean> {
    return closeOwnModal(this.modal, this.modalController);
  }
}
