import { InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

/** The remote console-logging service, as the app sends to it. */
export interface RemoteConsole {
  /** Sends one log entry made of `args`. Never throws. */
  log(...args: unknown[]): void;
}

/** What the service's client script defines on the page. */
interface RemoteConsoleWindow {
  NvRemoteConsole?: { log?: (...args: unknown[]) => unknown };
}

/**
 * Sends through the client script that the page prelude loads (`window.NvRemoteConsole`).
 * While the client is not loaded, or when it fails, the entry is dropped.
 */
export class BrowserRemoteConsole implements RemoteConsole {
  constructor(private readonly win: object) {}

  log(...args: unknown[]): void {
    const client = (this.win as RemoteConsoleWindow).NvRemoteConsole;
    if (typeof client?.log !== 'function') return;
    try {
      client.log(...args);
    } catch {
      // Mirroring never breaks the console call it mirrors.
    }
  }
}

export const REMOTE_CONSOLE = new InjectionToken<RemoteConsole>('RemoteConsole', {
  providedIn: 'root',
  factory: () =>
    isPlatformBrowser(inject(PLATFORM_ID)) ? new BrowserRemoteConsole(window) : { log: () => {} },
});
