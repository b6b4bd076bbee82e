import { APP_DRAWN_CLASS, firstPageDrawn, whenFirstPageDrawn } from './first-page';

/** The page outlet as the app draws it; `page` is the markup of what it holds. */
function draw(page: string, outletClass = 'hydrated'): HTMLElement {
  const outlet = document.createElement('ion-router-outlet');
  outlet.id = 'main';
  outlet.className = outletClass;
  outlet.innerHTML = page;
  document.body.replaceChildren(outlet);
  return outlet;
}

const loadedPage = (pageClass = 'ion-page') =>
  `<div class="${pageClass}"><ion-header class="hydrated"></ion-header>` +
  `<ion-content class="hydrated"><ion-list class="hydrated"></ion-list></ion-content></div>`;

const zone = { runOutsideAngular: <T>(fn: () => T) => fn() };

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.classList.remove(APP_DRAWN_CLASS);
  vi.useRealTimers();
});

describe('firstPageDrawn', () => {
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
      'a hidden earlier page beside the shown one',
      '<div class="ion-page ion-page-hidden"><ion-content></ion-content></div>' + loadedPage(),
      'hydrated',
      true,
    ],
  ])('%s: %s', (_name, page, outletClass, expected) => {
    draw(page, outletClass);
    expect(firstPageDrawn(document)).toBe(expected);
  });
});

describe('whenFirstPageDrawn', () => {
  it('resolves once the page is shown and then the app is stable, and marks the document', async () => {
    let stable: () => void = () => undefined;
    const appRef = { whenStable: vi.fn(() => new Promise<void>((r) => (stable = r))) };
    const outlet = draw(loadedPage('ion-page ion-page-invisible'));
    let done = false;
    void whenFirstPageDrawn(document, appRef, zone).then(() => (done = true));
    await new Promise((r) => setTimeout(r));
    expect(appRef.whenStable).not.toHaveBeenCalled();

    outlet.firstElementChild!.classList.remove('ion-page-invisible');
    await vi.waitFor(() => expect(appRef.whenStable).toHaveBeenCalled());
    expect(done).toBe(false);
    expect(document.documentElement.classList.contains(APP_DRAWN_CLASS)).toBe(false);

    stable();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(document.documentElement.classList.contains(APP_DRAWN_CLASS)).toBe(true);
  });

  it('goes on after the limit when the page is never drawn', async () => {
    vi.useFakeTimers();
    draw('');
    const appRef = { whenStable: vi.fn(() => new Promise<void>(() => undefined)) };
    let done = false;
    void whenFirstPageDrawn(document, appRef, zone, 1000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(document.documentElement.classList.contains(APP_DRAWN_CLASS)).toBe(true);
  });
});
