import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

/** The local-storage key of the kept token. */
export const TOKEN_KEY = 'token';

/**
 * The one owner of the authorization token, exactly as the server issued it: the copy that
 * requests carry (in memory) and the copy kept for later runs (local storage `token`).
 *
 * The memory copy is read from storage once, when the service is created, and only in a
 * browser; outside a browser nothing is read or written and the token starts empty.
 */
@Injectable({ providedIn: 'root' })
export class AuthTokenService {
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  private current = this.browser ? readStoredToken() : '';

  /** The token that requests carry; empty when there is none. */
  get token(): string {
    return this.current;
  }

  /** Uses `token` for the rest of this run only (a verification token). */
  use(token: string): void {
    this.current = token;
  }

  /**
   * Uses `token` and keeps it for later runs (after a sign-in). A storage failure is passed on
   * to the caller; the memory copy is set by then.
   */
  keep(token: string): void {
    this.current = token;
    if (this.browser) localStorage.setItem(TOKEN_KEY, token);
  }

  /** Forgets the token, in memory and in storage. */
  forget(): void {
    this.current = '';
    if (!this.browser) return;
    try {
      localStorage.removeItem(TOKEN_KEY);
    } catch (err) {
      console.warn('the stored token cannot be removed', err);
    }
  }

  /**
   * The kept copy, read afresh at every call (the socket connects with it); empty when none is
   * kept, when storage cannot be read, or outside a browser.
   */
  stored(): string {
    return this.browser ? readStoredToken() : '';
  }

  /** Whether a token is kept for later runs. */
  hasStored(): boolean {
    return this.stored() !== '';
  }
}

function readStoredToken(): string {
  try {
    return localStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}
