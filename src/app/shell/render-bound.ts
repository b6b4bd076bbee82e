import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import {
  EnvironmentProviders,
  Injectable,
  NgZone,
  PlatformRef,
  Provider,
  REQUEST_CONTEXT,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Observable } from 'rxjs';

import { RenderStatus, renderContextOf } from '../shared/meta/render-status';

/** The status text of a request that the server render stopped waiting for. */
export const DEADLINE_STATUS_TEXT = 'The server render stopped waiting';

/** Whether a failed request means the service is unavailable (rather than that it answered). */
export function isServiceFailure(err: unknown): boolean {
  if (!(err instanceof HttpErrorResponse)) return false;
  // 0: no answer; 5xx: a fault of the service; 2xx: a reply that cannot be read.
  return err.status === 0 || err.status >= 500 || (err.status >= 200 && err.status < 300);
}

/**
 * In the server render: once the render's data deadline has passed, every open request fails as
 * if no answer had come (status 0), which drops its connection, and later requests fail at once.
 * The page then renders with what it has. Each failure that means the service is unavailable
 * is told to `RenderStatus`.
 */
@Injectable()
export class RenderDeadlineInterceptor implements HttpInterceptor {
  private readonly context = renderContextOf(inject(REQUEST_CONTEXT, { optional: true }));
  private readonly renderStatus = inject(RenderStatus);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const deadline = this.context?.dataDeadline;
    if (!deadline) return next.handle(req);
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const giveUp = () => {
        this.renderStatus.serviceUnavailable();
        subscriber.error(
          new HttpErrorResponse({
            url: req.urlWithParams,
            status: 0,
            statusText: DEADLINE_STATUS_TEXT,
          }),
        );
      };
      if (deadline.aborted) {
        giveUp();
        return undefined;
      }
      deadline.addEventListener('abort', giveUp, { once: true });
      const upstream = next.handle(req).subscribe({
        next: (event) => subscriber.next(event),
        error: (err: unknown) => {
          if (isServiceFailure(err)) this.renderStatus.serviceUnavailable();
          subscriber.error(err);
        },
        complete: () => subscriber.complete(),
      });
      return () => {
        deadline.removeEventListener('abort', giveUp);
        upstream.unsubscribe();
      };
    });
  }
}

/**
 * The server render's side of its bound: the deadline interceptor, and the tear-down of the
 * whole app (platform) once the server has answered without the render, so that nothing of an
 * abandoned render is left running.
 */
export function provideRenderBound(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: HTTP_INTERCEPTORS, useClass: RenderDeadlineInterceptor, multi: true },
    provideEnvironmentInitializer(() => {
      const context = renderContextOf(inject(REQUEST_CONTEXT, { optional: true }));
      if (!context) return;
      const platform = inject(PlatformRef);
      const zone = inject(NgZone);
      // Later, never in the middle of what the app is doing when the signal comes.
      const tearDown = () =>
        zone.runOutsideAngular(() =>
          setTimeout(() => {
            if (!platform.destroyed) platform.destroy();
          }),
        );
      if (context.abandoned.aborted) {
        tearDown();
        return;
      }
      context.abandoned.addEventListener('abort', tearDown, { once: true });
      platform.onDestroy(() => context.abandoned.removeEventListener('abort', tearDown));
    }),
  ];
}
