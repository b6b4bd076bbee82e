import { Injectable, InjectionToken, PLATFORM_ID, Type, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { ModalController } from '@ionic/angular/lazy';

import type { Committee, DoctorGroup, VersionInfo } from '../core/state/models';
import type { UpdatePrompt } from '../core/general/update-prompt';

/** `1` asks a committee, `2` a doctor. */
export type AskQuestionType = 1 | 2;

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

/** The modals that `ModalService` opens, each by name. */
export type ModalView = 'loginSignup' | 'askQuestion' | 'payment' | 'rate' | 'update' | 'developer';

/**
 * Loads each modal's component on first use. The shell provides it (the modals belong to the shell
 * and the consultation feature), so that pages can open them without importing either.
 */
export const MODAL_VIEWS = new InjectionToken<Record<ModalView, () => Promise<Type<unknown>>>>(
  'MODAL_VIEWS',
);

/** The size class of the shared modals. */
export const FLEXIBLE_MODAL = 'flexible-size-modal';
/** The size classes of the ask-question and payment modals, whose content may run long. */
export const FLEXIBLE_OVERFLOW_MODAL = 'flexible-size-modal overflow-modal';

/** What the modal facility is given for one modal. */
export interface ModalRequest {
  component: Type<unknown>;
  /** The dialog's accessible name. */
  label: string;
  cssClass?: string;
  componentProps?: Record<string, unknown>;
  backdropDismiss?: boolean;
}

/**
 * Opens the shared modals: sign-in, ask-question, rating, payment and the update prompt. Each
 * modal gets its inputs as named properties, does its own work and closes itself; nobody waits
 * for a result. The modals' code is loaded when one is first opened.
 */
@Injectable({ providedIn: 'root' })
export class ModalService implements UpdatePrompt {
  private readonly modalController = inject(ModalController);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly views = inject(MODAL_VIEWS);

  async presentModalLoginSignup(): Promise<void> {
    await this.present({
      component: await this.views.loginSignup(),
      label: 'ورود و ثبت نام',
      cssClass: FLEXIBLE_MODAL,
    });
  }

  /**
   * `type`: 1 for a committee, 2 for a doctor; `isCallable`: a phone consultation is asked. Without
   * an offer (one that has no `_id`) nothing opens.
   */
  async presentModalAskQuestion(
    data: DoctorGroup | Committee | null | undefined,
    type: AskQuestionType,
    isCallable = false,
  ): Promise<void> {
    if (!data || typeof data !== 'object' || !data._id) {
      console.warn('the ask-question modal needs an offer');
      return;
    }
    await this.present({
      component: await this.views.askQuestion(),
      label: 'هزینه مشاوره',
      cssClass: FLEXIBLE_OVERFLOW_MODAL,
      componentProps: { data, type, isCallable },
    });
  }

  /** Rates a doctor; only the doctor's id is handed over. */
  async presentModalRate(doctor: { _id: string }): Promise<void> {
    await this.presentRate({ user: doctor._id });
  }

  /** Rates a committee (or group); only its id is handed over. */
  async presentModalRateGroup(group: { _id?: string }): Promise<void> {
    await this.presentRate({ group: group._id });
  }

  /** The caller's record goes over unchanged, keys the payment modal does not read included. */
  async presentModalPayment(data: PaymentModalData): Promise<void> {
    await this.present({
      component: await this.views.payment(),
      label: 'افزایش اعتبار',
      cssClass: FLEXIBLE_OVERFLOW_MODAL,
      componentProps: { data },
    });
  }

  /** The update prompt; a tap outside does not close it. */
  async presentModalUpdate(info: VersionInfo): Promise<void> {
    await this.present({
      component: await this.views.update(),
      label: 'نسخه جدید',
      cssClass: FLEXIBLE_MODAL,
      componentProps: { data: info },
      backdropDismiss: false,
    });
  }

  /** The hidden developer settings; a tap outside does not close them. */
  async presentModalDeveloper(): Promise<void> {
    await this.present({
      component: await this.views.developer(),
      label: 'تنظیمات توسعه دهندگان',
      backdropDismiss: false,
    });
  }

  private async presentRate(data: { user?: string; group?: string }): Promise<void> {
    await this.present({
      component: await this.views.rate(),
      label: 'نظردهی',
      cssClass: FLEXIBLE_MODAL,
      componentProps: { data },
    });
  }

  /** Creates the modal in the iOS look and shows it; completes once it is shown. */
  private async present({ label, ...request }: ModalRequest): Promise<void> {
    if (!this.browser) return;
    const modal = await this.modalController.create({
      mode: 'ios',
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': label },
      ...request,
    });
    await modal.present();
  }
}
