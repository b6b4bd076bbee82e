import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** Moves the whole page to another address (the app is left). */
export interface PageLocation {
  assign(url: string): void;
}

export const PAGE_LOCATION = new InjectionToken<PageLocation>('PageLocation', {
  providedIn: 'root',
  factory: () => {
    const win = inject(DOCUMENT).defaultView;
    return { assign: (url: string) => win?.location.assign(url) };
  },
});
