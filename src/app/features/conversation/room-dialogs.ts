import { Injectable, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular/lazy';

import { ModalService } from '../../shared/modal.service';
import { FAILED_PAYMENT_ALERT, TOP_UP_TEXT } from './composer';
import { FilePickerComponent } from './file-picker/file-picker.component';
import {
  CALL_CANCEL_TEXT,
  CALL_CONFIRM_TEXT,
  CALL_OK_TEXT,
  CANCEL_TEXT,
  OK_TEXT,
  type PaymentPlan,
} from './room-actions';

/** The room's actions that may be under way; their buttons ignore taps meanwhile. */
export type BusyAction = 'payment' | 'extension' | 'call';

/**
 * The room page's dialogs: the payment modal or the confirmation of a payment or an extension,
 * the call confirmation, the top-up offer after a message in a room whose payment failed, and the
 * attachment picker. Each action stays busy from its first tap until its dialog is dismissed
 * without a choice or the request it led to has ended.
 */
@Injectable()
export class RoomDialogs {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalService);
  private readonly modalController = inject(ModalController);

  /** Requests under way. */
  readonly busy: Record<BusyAction, boolean> = { payment: false, extension: false, call: false };

  /**
   * Opens the payment modal of `plan`, or its confirmation whose "باشه" runs `confirm`. The action
   * stays busy until the confirmation is dismissed without a choice or `confirm` has ended.
   */
  async follow(
    plan: PaymentPlan,
    action: 'payment' | 'extension',
    confirm: () => Promise<void>,
  ): Promise<void> {
    this.busy[action] = true;
    let confirmed = false;
    try {
      if (plan.kind === 'modal') {
        await this.modals.presentModalPayment(plan.data);
        return;
      }
      await this.ask(plan.message, CANCEL_TEXT, OK_TEXT, () => {
        confirmed = true;
        void confirm();
      });
    } finally {
      if (!confirmed) this.busy[action] = false;
    }
  }

  /** Runs a request with its action busy until it ends. */
  async whileBusy(action: BusyAction, request: () => Promise<void>): Promise<void> {
    this.busy[action] = true;
    try {
      await request();
    } finally {
      this.busy[action] = false;
    }
  }

  /** The call confirmation, one at a time; "بله" runs `request` (which never rejects). */
  async confirmCall(request: () => Promise<void>): Promise<void> {
    if (this.busy.call) return;
    this.busy.call = true;
    let requesting = false;
    try {
      await this.ask(CALL_CONFIRM_TEXT, CALL_CANCEL_TEXT, CALL_OK_TEXT, () => {
        requesting = true;
        void request().finally(() => (this.busy.call = false));
      });
    } finally {
      if (!requesting) this.busy.call = false;
    }
  }

  /** After a message in a room whose payment failed: the top-up offer, which runs `topUp`. */
  async offerTopUp(topUp: () => void): Promise<void> {
    const alert = await this.alerts.create({
      message: FAILED_PAYMENT_ALERT,
      buttons: [
        { text: CANCEL_TEXT, role: 'cancel' },
        { text: TOP_UP_TEXT, handler: () => topUp() },
      ],
    });
    await alert.present();
  }

  /** Opens the attachment picker for a room. */
  async openFilePicker(roomId: string): Promise<void> {
    const modal = await this.modalController.create({
      component: FilePickerComponent,
      cssClass: 'flexible-size-modal',
      mode: 'ios',
      componentProps: { _id: roomId },
    });
    await modal.present();
  }

  /** An alert without a header: a cancel button, then the one that runs `chosen`; ends dismissed. */
  private async ask(
    message: string,
    cancelText: string,
    okText: string,
    chosen: () => void,
  ): Promise<void> {
    const alert = await this.alerts.create({
      message,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, handler: chosen },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
