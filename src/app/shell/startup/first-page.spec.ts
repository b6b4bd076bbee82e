/*
 * Checks when the app's first page counts as drawn, and that waiting for it ends either way. The
 * tests build a small copy of the app frame, outlet and page in the real document, then vary the
 * classes that say a component is loaded or a page is hidden. The first group calls the check
 * directly; the second changes the page while a wait is running and controls when the app turns
 * stable. Since both work on one shared document, the body, the drawn mark and the timers are
 * reset after each test.
 */
import { APP_DRAWN_CLASS, firstPageDrawn, whenFirstPageDrawn } from './first-page';

/**
 * The page outlet as the app draws it, in the app's frame; `page` is the markup of what the
 * outlet holds.
 */
function draw(page: string, outletClass = 'hydrated', appClass = 'hydrated'): HTMLElement {
  const app = document.createElement('ion-app');
  app.className = appClass;
  const outlet = document.createElement('ion-router-outlet');
  outlet.id = 'main';
  outlet.className = outletClass;
  outlet.innerHTML = page;
  app.append(outlet);
  // Replaces the whole body, so a second call in one test leaves a single element with the id
  // "main" for the check to find.
  document.body.replaceChildren(app);
  return outlet;
}

/**
 * A page whose Ionic elements all carry "hydrated". The page div itself needs no such mark,
 * because only tags starting with "ion-" are looked at.
 */
const loadedPage = (pageClass = 'ion-page') =>
  `<div class="${pageClass}"><ion-header class="hydrated"></ion-header>` +
  `<ion-content class="hydrated"><ion-list class="hydrated"></ion-list></ion-content></div>`;

/**
 * Runs the callback directly and hands back its result, so the wait can be tested without an
 * Angular zone.
 */
const zone = { runOutsideAngular: <T>(fn: () => T) => fn() };

/** The components Ionic defines: all but its tabs, which the app's framework draws. */
const IONIC = (tag: string) => tag !== 'ion-tabs';

afterEach(() => {
  document.body.innerHTML = '';
  // The mark sits on the html element, which emptying the body does not touch; left there, it
  // would make the next test's check for its absence fail.
  document.documentElement.classList.remove(APP_DRAWN_CLASS);
  vi.useRealTimers();
});

describe('firstPageDrawn', () => {
  // Each row gives the page markup, the outlet's class and the expected answer. In the last row
  // the unloaded content and icon do not count, because they lie inside a page marked
  // "ion-page-hidden"; the shown page beside it decides.
  it.each<[string, string, string, boolean]>([
    ['a shown page of loaded components', loadedPage(), 'hydrated', true],
    ['an outlet not yet loaded', loadedPage(), '', false],
    ['an empty outlet', '', 'hydrated', false],
    [
      'a page Ionic has not shown yet',
      loadedPage('ion-page ion-page-invisible'),
      'hydrated',
      false,
    ],
    [
      'a page whose content is still loading',
      '<div class="ion-page"><ion-header class="hydrated"></ion-header><ion-content></ion-content></div>',
      'hydrated',
      false,
    ],
    [
      'a page inside tabs, which have no component of their own to load',
      `<ion-tabs><div class="tabs-inner">${loadedPage()}</div></ion-tabs>`,
      'hydrated',
      true,
    ],
    [
      'a page inside an inner outlet still loading',
      `<ion-tabs><ion-router-outlet>${loadedPage()}</ion-router-outlet></ion-tabs>`,
      'hydrated',
      false,
    ],
    [
      'a page whose toolbar is still loading',
      '<div class="ion-page"><ion-header class="hydrated"><ion-toolbar></ion-toolbar></ion-header>' +
        '<ion-content class="hydrated"></ion-content></div>',
      'hydrated',
      false,
    ],
    [
      'a hidden earlier page beside the shown one',
      '<div class="ion-page ion-page-hidden"><ion-content><ion-icon></ion-icon></ion-content></div>' +
        loadedPage(),
      'hydrated',
      true,
    ],
  ])('%s: %s', (_name, page, outletClass, expected) => {
    draw(page, outletClass);
    expect(firstPageDrawn(document, IONIC)).toBe(expected);
  });

  it('waits for the app frame around the outlet', () => {
    // Outlet and page are ready here, but the ion-app around them lacks "hydrated", so the walk up
    // through the outlet's parents finds a component still loading.
    draw(loadedPage(), 'hydrated', '');
    expect(firstPageDrawn(document, IONIC)).toBe(false);
  });

  it("asks the document's own registry which components there are", () => {
    const tag = 'ion-first-page-probe';
    draw(`<div class="ion-page"><${tag}></${tag}></div>`);
    // The tag is not defined yet, so the element has nothing to load and the page counts as drawn.
    // Once it is defined, the same element without "hydrated" counts as loading and the answer
    // turns to false.
    expect(firstPageDrawn(document)).toBe(true);
    if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
    expect(firstPageDrawn(document)).toBe(false);
  });
});

describe('whenFirstPageDrawn', () => {
  it('resolves once the page is shown and then the app is stable, and marks the document', async () => {
    let stable: () => void = () => undefined;
    // Keeps the promise's resolver in `stable`, so that the test decides when the app becomes
    // stable.
    const appRef = { whenStable: vi.fn(() => new Promise<void>((r) => (stable = r))) };
    const outlet = draw(loadedPage('ion-page ion-page-invisible'));
    let done = false;
    void whenFirstPageDrawn(document, appRef, zone).then(() => (done = true));
    // Lets pending callbacks run first, so the next check proves that stability is not asked for
    // while the page is still invisible.
    await new Promise((r) => setTimeout(r));
    expect(appRef.whenStable).not.toHaveBeenCalled();

    // Changing the class is what wakes the observer, which then finds the page drawn and asks for
    // stability; nothing polls.
    outlet.firstElementChild!.classList.remove('ion-page-invisible');
    await vi.waitFor(() => expect(appRef.whenStable).toHaveBeenCalled());
    expect(done).toBe(false);
    expect(document.documentElement.classList.contains(APP_DRAWN_CLASS)).toBe(false);

    stable();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(document.documentElement.classList.contains(APP_DRAWN_CLASS)).toBe(true);
  });

  it('goes on after the limit when the page is never drawn', async () => {
    // Must come before the wait starts, because the limit's timer is set during that call.
    vi.useFakeTimers();
    draw('');
    // This promise never settles, so only the limit can end the wait: still pending at 999 ms,
    // over at 1000 ms.
    const appRef = { whenStable: vi.fn(() => new Promise<void>(() => undefined)) };
    let done = false;
    void whenFirstPageDrawn(document, appRef, zone, 1000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The mark is set at the limit too, although no page was ever drawn.
    expect(document.documentElement.classList.contains(APP_DRAWN_CLASS)).toBe(true);
  });
});
