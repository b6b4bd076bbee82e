import { Injectable, PLATFORM_ID, Type, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { ModalController } from '@ionic/angular/lazy';

import type { Committee, DoctorGroup, VersionInfo } from '../core/models';
import type { UpdatePrompt } from '../core/update-prompt';
import type { AskQuestionType } from '../consult/ask-question/ask-question.component';
import type { PaymentModalData } from '../consult/payment/payment.component';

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

  async presentModalLoginSignup(): Promise<void> {
    const { LoginSignupComponent } = await import('./login-signup/login-signup.component');
    await this.present({
      component: LoginSignupComponent,
      label: 'ورود و ثبت نام',
      cssClass: FLEXIBLE_MODAL,
    });
  }

  /** `type`: 1 for a committee, 2 for a doctor; `isCallable`: a phone consultation is asked. */
  async presentModalAskQuestion(
    data: DoctorGroup | Committee,
    type: AskQuestionType,
    isCallable = false,
  ): Promise<void> {
    const { AskQuestionComponent } = await import('../consult/ask-question/ask-question.component');
    await this.present({
      component: AskQuestionComponent,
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
    const { PaymentComponent } = await import('../consult/payment/payment.component');
    await this.present({
      component: PaymentComponent,
      label: 'افزایش اعتبار',
      cssClass: FLEXIBLE_OVERFLOW_MODAL,
      componentProps: { data },
    });
  }

  /** The update prompt; a tap outside does not close it. */
  async presentModalUpdate(info: VersionInfo): Promise<void> {
    const { UpdateComponent } = await import('./modals/update/update.component');
    await this.present({
      component: UpdateComponent,
      label: 'نسخه جدید',
      cssClass: FLEXIBLE_MODAL,
      componentProps: { data: info },
      backdropDismiss: false,
    });
  }

  /** The hidden developer settings; a tap outside does not close them. */
  async presentModalDeveloper(): Promise<void> {
    const { DeveloperComponent } = await import('./developer/developer.component');
    await this.present({
      component: DeveloperComponent,
      label: 'تنظیمات توسعه دهندگان',
      backdropDismiss: false,
    });
  }

  private async presentRate(data: { user?: string; group?: string }): Promise<void> {
    const { RateComponent } = await import('../consult/rating/rating.component');
    await this.present({
      component: RateComponent,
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
