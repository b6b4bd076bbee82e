import { Injectable } from '@angular/core';

/** Placeholder for remote error collection; both operations do nothing. */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  initData(): void {
    // Nothing to set up.
  }

  sendError(_err: unknown, _payload?: unknown): void {
    // Errors are not sent anywhere.
  }
}
