import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, of, timer } from 'rxjs';

/** How long one unit of `loadAfterSeconds` waits, in ms. */
export const PRELOAD_UNIT_MS = 2000;

/**
 * Preloads a lazily loaded route only when its data carry `preload`: at once, or after
 * `loadAfterSeconds` × 2 s when that is above 0. Other routes load when first opened.
 */
@Injectable({ providedIn: 'root' })
export class DelayedPreloadingStrategy implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const data = route.data;
    if (!data?.['preload']) return of(null);
    const units = Number(data['loadAfterSeconds']);
    const delay = Number.isFinite(units) && units > 0 ? units * PRELOAD_UNIT_MS : 0;
    return delay > 0 ? timer(delay).pipe(mergeMap(() => load())) : load();
  }
}
