import { isPlatformServer } from '@angular/common';
import { Injectable, PLATFORM_ID, TransferState, inject, makeStateKey } from '@angular/core';

/**
 * What a server render read with a POST (which the transferred-state interceptor never answers),
 * handed to the browser under a key of its own so that the browser's first draw shows it at
 * once. Only the server writes; the browser reads each copy once.
 */
@Injectable({ providedIn: 'root' })
export class RenderCopy {
  private readonly state = inject(TransferState);
  private readonly server = isPlatformServer(inject(PLATFORM_ID));

  /** On the server: hands `value` to the browser under `key`. Elsewhere, and for nothing, no-op. */
  keep<T>(key: string, value: T | null | undefined): void {
    if (!this.server || value === null || value === undefined) return;
    this.state.set(makeStateKey<T>(key), value);
  }

  /** In the browser: the server render's copy under `key`, once; null when there is none. */
  take<T>(key: string): T | null {
    if (this.server) return null;
    const stateKey = makeStateKey<T>(key);
    if (!this.state.hasKey(stateKey)) return null;
    const value = this.state.get<T | null>(stateKey, null);
    this.state.remove(stateKey);
    return value ?? null;
  }
}
