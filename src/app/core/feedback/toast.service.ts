import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { ToastController } from '@ionic/angular/lazy';

export type ToastPosition = 'top' | 'bottom' | 'middle';

export const DEFAULT_TOAST_BUTTON = 'باشه';
export const DEFAULT_TOAST_DURATION = 20000;
/** How long a brief toast stays, in ms. */
export const BRIEF_TOAST_DURATION = 2500;

/** Toasts with one dismiss button. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /**
   * Shows `message` as plain text with one cancel button and returns without waiting for the
   * toast. An empty button text, an empty or zero duration and an empty position fall back to
   * the defaults.
   */
  presentToast(
    message: string,
    buttonText = DEFAULT_TOAST_BUTTON,
    duration = DEFAULT_TOAST_DURATION,
    position: ToastPosition = 'top',
  ): void {
    if (!this.browser) return;
    this.toastController
      .create({
        message: String(message ?? ''),
        duration: duration || DEFAULT_TOAST_DURATION,
        position: position || 'top',
        buttons: [{ text: buttonText || DEFAULT_TOAST_BUTTON, role: 'cancel' }],
      })
      .then((toast) => toast.present())
      .catch((err: unknown) => console.error('toast failed', err));
  }

  /**
   * Shows `message` as plain text at the top for 2.5 s, without a button, and returns without
   * waiting for the toast; nothing shows for an empty or missing text. The REST client shows the
   * server's reply and error messages this way.
   */
  presentBrief(message: string | null | undefined, duration = BRIEF_TOAST_DURATION): void {
    if (!this.browser || !message) return;
    this.toastController
      .create({ message: String(message), duration, position: 'top' })
      .then((toast) => toast.present())
      .catch((err: unknown) => console.error('toast failed', err));
  }
}
