import {
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import {
  ApplicationRef,
  Injectable,
  InjectionToken,
  Injector,
  TransferState,
  inject,
} from '@angular/core';
import { Observable, first, of } from 'rxjs';

import { isPing, transferKey } from './transfer-state-key';

/** Whether the app has become stable (its first screen is drawn and settled). */
export const APP_STABILITY = new InjectionToken<Observable<boolean>>('AppStability', {
  providedIn: 'root',
  factory: () => inject(ApplicationRef).isStable,
});

/**
 * Answers a GET request from the state that the server render handed over, so the first
 * screen is not fetched twice. Each value answers once, and only until the app is stable:
 * later requests (a pull to refresh, a revisit) always reach the servers. Other methods
 * and the server race pass unchanged.
 */
@Injectable()
export class TransferStateInterceptor implements HttpInterceptor {
  private readonly state = inject(TransferState);
  private readonly injector = inject(Injector);
  private stable = false;
  private watching = false;

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    this.watchStability();
    if (req.method !== 'GET' || isPing(req) || this.stable) {
      return next.handle(req);
    }
    const key = transferKey(req);
    if (!this.state.hasKey(key)) {
      return next.handle(req);
    }
    const body = this.state.get(key, null);
    this.state.remove(key);
    if (isEmpty(body)) {
      return next.handle(req);
    }
    return of(new HttpResponse({ status: 200, statusText: 'OK', body, url: req.urlWithParams }));
  }

  private watchStability(): void {
    if (this.watching) return;
    this.watching = true;
    // Looked up late: the HTTP client may be created while the application is being built.
    queueMicrotask(() => {
      this.injector
        .get(APP_STABILITY)
        .pipe(first((stable) => stable))
        .subscribe(() => (this.stable = true));
    });
  }
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}
