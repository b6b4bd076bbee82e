import { ApplicationRef, DOCUMENT, InjectionToken, NgZone, inject } from '@angular/core';

/**
 * The class the document element gets once the app has drawn its first page: from then on the
 * page's own rules (the server paint's and the loading components' look in index.html) no
 * longer apply.
 */
export const APP_DRAWN_CLASS = 'app-drawn';

/** How long start-up waits for the first page before it goes on regardless. */
export const FIRST_PAGE_LIMIT_MS = 15_000;

/** Whether a tag is a component that the document has defined: one that Ionic loads and marks. */
export type DefinedComponent = (tag: string) => boolean;

function definedIn(doc: Document): DefinedComponent {
  return (tag) => doc.defaultView?.customElements?.get(tag) !== undefined;
}

/**
 * Whether the app has drawn its first page: the page outlet holds a page, every page on the way
 * to it is shown (Ionic has taken the "ion-page-invisible" mark off), and every Ionic component
 * around the outlet, on the way to the page and in it is loaded. Once the document is marked drawn, the first screen's
 * rules no longer stand in for a component that is still loading, and Ionic hides it until it
 * is. Elements that Ionic defines no component for (its tabs, which the app's framework draws)
 * have nothing to load.
 */
export function firstPageDrawn(doc: Document, defined: DefinedComponent = definedIn(doc)): boolean {
  const outlet = doc.getElementById('main');
  if (!outlet?.classList.contains('hydrated')) return false;
  if (!outlet.querySelector('.ion-page')) return false;
  if (outlet.querySelector('.ion-page-invisible')) return false;
  const loading = (el: Element) =>
    el.localName.startsWith('ion-') && !el.classList.contains('hydrated') && defined(el.localName);
  for (let el = outlet.parentElement; el; el = el.parentElement) {
    if (loading(el)) return false;
  }
  for (const el of outlet.querySelectorAll('*')) {
    if (loading(el) && !el.closest('.ion-page-hidden')) return false;
  }
  return true;
}

/**
 * Resolves once the first page is drawn (see `firstPageDrawn`) and then the app is stable (no
 * request or timer of the page still running), at the latest `limitMs` after the call. Then
 * marks the document with `APP_DRAWN_CLASS`. Watches the page outside Angular, so that
 * watching it starts no change detection.
 */
export function whenFirstPageDrawn(
  doc: Document,
  appRef: Pick<ApplicationRef, 'whenStable'>,
  zone: Pick<NgZone, 'runOutsideAngular'>,
  limitMs = FIRST_PAGE_LIMIT_MS,
): Promise<void> {
  return new Promise<void>((resolve) => {
    zone.runOutsideAngular(() => {
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        observer.disconnect();
        clearTimeout(limit);
        doc.documentElement.classList.add(APP_DRAWN_CLASS);
        resolve();
      };
      const drawn = () => {
        observer.disconnect();
        void appRef.whenStable().then(finish);
      };
      const observer = new MutationObserver(() => {
        if (firstPageDrawn(doc)) drawn();
      });
      const limit = setTimeout(finish, limitMs);
      if (firstPageDrawn(doc)) {
        drawn();
        return;
      }
      observer.observe(doc.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
  });
}

/** Resolves once the app's first page is drawn; the browser's start-up waits on it. */
export const FIRST_PAGE_DRAWN = new InjectionToken<() => Promise<void>>('FirstPageDrawn', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    const appRef = inject(ApplicationRef);
    const zone = inject(NgZone);
    let once: Promise<void> | undefined;
    return () => (once ??= whenFirstPageDrawn(doc, appRef, zone));
  },
});
