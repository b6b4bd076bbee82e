import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { LoadingController } from '@ionic/angular/lazy';

type LoadingOverlay = Awaited<ReturnType<LoadingController['create']>>;

/** The one full-screen loading overlay; there is never more than one. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** Whether an overlay is showing or on its way. */
  isLoading = false;

  /** The overlay on screen, once it is shown. */
  private overlay?: LoadingOverlay;
  /** Bumped by every present and dismiss, so a late overlay knows it is no longer wanted. */
  private generation = 0;

  /** Shows the overlay unless one is showing or on its way. */
  async present(message = ''): Promise<void> {
    if (!this.browser || this.isLoading) return;
    this.isLoading = true;
    const ticket = ++this.generation;
    let overlay: LoadingOverlay;
    try {
      overlay = await this.loadingController.create({
        message: String(message ?? ''),
        spinner: 'crescent',
        cssClass: 'transparent-white-loading',
      });
      await overlay.present();
    } catch (err) {
      if (ticket === this.generation) this.isLoading = false;
      console.error('loading overlay failed', err);
      return;
    }
    if (ticket === this.generation && this.isLoading) {
      this.overlay = overlay;
    } else {
      // Dismissed while it was on its way.
      await overlay.dismiss().catch(() => undefined);
    }
  }

  /** Takes the overlay down; one that is still on its way goes away the moment it shows. */
  async dismiss(): Promise<void> {
    this.isLoading = false;
    this.generation++;
    const overlay = this.overlay;
    this.overlay = undefined;
    if (overlay) {
      await overlay.dismiss().catch(() => undefined);
    }
  }
}
