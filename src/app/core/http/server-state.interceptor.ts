/*
 * Stores the bodies of successful GET replies during a server render, under the key by which the
 * browser's interceptor looks them up. Replies flow on to the caller unchanged.
 */
import {
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, TransferState, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';

import { isPing, transferKey } from './transfer-state-key';

/** On the server: records every successful GET reply so the browser can reuse it once. */
@Injectable()
export class ServerStateInterceptor implements HttpInterceptor {
  private readonly state = inject(TransferState);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (req.method !== 'GET' || isPing(req)) {
      return next.handle(req);
    }
    return next.handle(req).pipe(
      tap((event) => {
        // Other events, such as progress, carry no final body. Failed requests arrive as errors,
        // which this callback does not receive.
        if (event instanceof HttpResponse && event.status >= 200 && event.status < 300) {
          this.state.set(transferKey(req), event.body);
        }
      }),
    );
  }
}
