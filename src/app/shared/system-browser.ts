import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** Opens an address outside the app: the system browser, or the app that owns its scheme. */
export interface SystemBrowser {
  open(url: string): void;
}

/**
 * In a page (the website, or the phone shell's web view) a new window without access back to
 * this one: the phone shell hands addresses it does not serve itself to the system.
 */
export class WindowSystemBrowser implements SystemBrowser {
  constructor(private readonly win: Pick<Window, 'open'> | null) {}

  open(url: string): void {
    if (typeof this.win?.open !== 'function') return;
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser', {
  providedIn: 'root',
  factory: () => new WindowSystemBrowser(inject(DOCUMENT).defaultView),
});
