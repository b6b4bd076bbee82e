/*
 * Compares two drawings of the same address: boxes measured in a context without scripts are the
 * reference, and boxes measured after the app has started must match them. Fonts are awaited
 * before measuring, since text in a fallback font has other dimensions. The later tests judge a
 * moment that passes quickly, so they install observers before navigation, let these write to
 * `window`, and read the record back once the page has settled.
 */
import type { Page } from '@playwright/test';

import { appDrawn, expect, scriptlessContext, test } from '../fixtures';

// What the server's page looks like before any script runs, and that the app takes it over
// without moving it; the install offer waits until then.

const GROUPS = '/home/groups';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/130.0.0.0 Mobile Safari/537.36';

/**
 * Viewport-relative CSS pixels, copied into a plain object so that the measurement can pass from
 * the browser to the test as data.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the first screen's parts stand, in the page as it is now. */
async function layout(page: Page): Promise<Record<string, Box | null>> {
  // The callback is serialised and runs in the browser, so it cannot reach the test's variables;
  // the inner `page` is a DOM element, not the Playwright page.
  return page.evaluate(() => {
    // Ionic keeps earlier pages in the outlet with `ion-page-hidden`, so the selector passes over
    // those. If nothing matches, `box` searches the whole document instead.
    const page = document.querySelector(
      'ion-router-outlet .ion-page:not(.ion-page-hidden) app-groups',
    );
    const box = (selector: string) => {
      const el = (page ?? document).querySelector(selector);
      if (!el) return null;
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    };
    // The keys serve twice: the takeover test uses them to pair the two measurements and to label
    // a failed comparison.
    return {
      logo: box('.logo-area .logo'),
      search: box('.logo-area app-search-component'),
      bar: box('.group-tabs .segment-bar'),
      firstTab: box('.group-tabs .segment-button'),
      list: box('.slide.active .tiles'),
      firstItem: box('.slide.active .speciality-tile'),
      lastItem: box('.slide.active .speciality-tile:last-of-type'),
    };
  });
}

/**
 * `expected` must not be null: the `!` is erased at run time and checks nothing. A missing
 * `actual` fails with the part's name. The tolerance applies to each of the four values by itself,
 * so an x of 120.5 against 122 passes (1.5), while 120 against 122.5 fails (2.5).
 */
function expectSameBox(actual: Box | null, expected: Box | null, what: string): void {
  expect(actual, what).not.toBeNull();
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(actual![key] - expected![key]), `${what} ${key}`).toBeLessThanOrEqual(2);
  }
}

test.describe('with JavaScript off', () => {
  // Turns off the page's own scripts; `page.evaluate` still works, and the test relies on that for
  // its measurements.
  test.use({ javaScriptEnabled: false });

  test('the server paint shows the logo, the search box and the tiles in the Persian font, no menu over it', async ({
    page,
  }) => {
    await page.goto(GROUPS);
    await page.evaluate(() => document.fonts.ready);
    await expect(page.locator('.logo-area .logo')).toBeVisible();
    await expect(page.locator('.logo-area app-search-component')).toBeVisible();
    const items = page.locator('.slide.active .speciality-tile');
    expect(await items.count()).toBeGreaterThan(0);
    await expect(items.first()).toBeVisible();
    await expect(page.locator('ion-menu')).toBeHidden();

    const look = await page.evaluate(() => {
      const item = document.querySelector('.slide.active .speciality-tile')!;
      const { x, y, width, height } = item.getBoundingClientRect();
      // What is drawn at the item's middle is the item itself, nothing laid over it.
      const top = document.elementFromPoint(x + width / 2, y + height / 2);
      // `contains` is true for the item itself and for its descendants, so a hit on the tile's own
      // text or icon counts. A point outside the viewport gives null, for which `contains` returns
      // false.
      return {
        itemOnTop: item.contains(top),
        font: getComputedStyle(item).fontFamily,
        faces: [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`),
        bodyImage: getComputedStyle(document.body).backgroundImage,
        tabBarBottom: document.querySelector('ion-tab-bar')!.getBoundingClientRect().bottom,
      };
    });
    expect(look.itemOnTop).toBe(true);
    // The computed value is the whole family list. The pattern wants this family first, quoted or
    // not, and the comma requires a fallback after it.
    expect(look.font).toMatch(/^"?IRANSansFaNum"?,/);
    // The computed family shows what was asked for, not what was fetched, hence this second check
    // on loaded faces. Other loaded faces are allowed.
    expect(look.faces).toEqual(expect.arrayContaining(['IRANSansFaNum 400']));
    // No splash behind a rendered page.
    expect(look.bodyImage).toBe('none');
    expect(look.tabBarBottom).toBe(844);
    await page.screenshot({ path: test.info().outputPath('server-paint.png') });
  });
});

test('the app takes the server paint over where it stands, without layout shifts', async ({
  browser,
  page,
}) => {
  // A context of its own is needed because the `page` fixture runs scripts and would replace the
  // markup being measured.
  const server = await scriptlessContext(browser);
  const serverPage = await server.newPage();
  await serverPage.goto(GROUPS);
  await serverPage.evaluate(() => document.fonts.ready);
  const painted = await layout(serverPage);
  await server.close();

  // Runs before the page's own scripts, so shifts during startup are recorded too. The array on
  // `window` is how the later `evaluate` gets at them.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(GROUPS);
  await appDrawn(page);
  await expect(page.locator('.slide.active .speciality-tile').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const drawn = await layout(page);
  for (const part of Object.keys(painted)) expectSameBox(drawn[part], painted[part], part);

  // Adds up all recorded shifts, whereas the CLS metric takes the worst session window, so this
  // sum is never the smaller of the two. Shifts of 0.04 and 0.05 pass; a further 0.02 makes 0.11
  // and fails.
  const cls = await page.evaluate(() =>
    (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
  );
  expect(cls).toBeLessThanOrEqual(0.1);
  await page.screenshot({ path: test.info().outputPath('client.png') });
});

// Other pages that a visit may start on: each part of their first screen, by selector within the
// page's element.
const PAGES: Array<{ name: string; path: string; page: string; parts: string[] }> = [
  {
    name: "a speciality's doctors",
    path: '/home/groups/general/adult',
    page: 'doctors-list',
    parts: [
      '.city-control',
      '.sort-control',
      'doctor-info-card-component article.doctor-card',
      'doctor-info-card-component .buttons',
    ],
  },
  {
    name: "a doctor's profile",
    path: '/home/groups/doctor/dr-maryam-ahmadi',
    page: 'doctor-profile-view',
    parts: [
      'doctor-info-card2-component',
      '.consult-box',
      '.consult-box .ask-call',
      '.profile-tabs .segment-bar',
      '.profile-tabs .segment-button',
      '.reviews-tab',
    ],
  },
  {
    name: 'the articles',
    path: '/home/posts',
    page: 'app-posts',
    parts: [
      'app-search-component',
      '.create-post-button',
      'segment-purple-round-component .segment-bar',
      'post-card-component article',
    ],
  },
  {
    name: 'an article',
    path: `/home/posts/${encodeURIComponent('هفت-راه-ساده-برای-کنترل-فشار-خون')}`,
    page: 'post-single',
    parts: [
      'post-card-component .author',
      'post-card-component .post-subject',
      'post-card-component .post-media',
      'post-card-component .post-caption',
      'post-card-component .post-meta',
      'post-card-component .post-actions',
    ],
  },
  {
    name: 'a committee',
    path: '/home/groups/committee/64c9a8b70000000000000001',
    page: 'committee-profile-view',
    parts: [
      'committee-info-component',
      '.committee-tabs .segment-bar',
      '.members-tab .list-heading',
      '.members-tab doctor-info-card4-component',
    ],
  },
];

for (const { name, path, page: pageTag, parts } of PAGES) {
  test(`the app takes ${name} over from the server paint where it stands`, async ({
    browser,
    page,
  }) => {
    // Keeps the order of `parts`, with null for a part that is missing, so index `at` means the
    // same part in both measurements. The tag and selectors go in as an argument because the
    // browser function cannot close over them.
    const where = (target: Page) =>
      target.evaluate(
        ({ pageTag, parts }) => {
          const root = document.querySelector(pageTag);
          return parts.map((selector) => {
            const el = root?.querySelector(selector);
            if (!el) return null;
            const { x, y, width, height } = el.getBoundingClientRect();
            return { x, y, width, height };
          });
        },
        { pageTag, parts },
      );

    const server = await scriptlessContext(browser);
    const serverPage = await server.newPage();
    await serverPage.goto(path);
    await serverPage.evaluate(() => document.fonts.ready);
    const painted = await where(serverPage);
    await server.close();

    await page.goto(path);
    await appDrawn(page);
    const root = page.locator(pageTag);
    // The last entry of `parts` is the one waited for, so the order in `PAGES` matters when a part
    // is added.
    await expect(root.locator(parts.at(-1)!).first()).toBeVisible();
    // Stencil adds `hydrated` once a component has loaded; measuring a button earlier could catch
    // a size that is not final. A page without such buttons passes at once.
    await expect(root.locator('ion-button:not(.hydrated)')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    const drawn = await where(page);
    parts.forEach((part, at) => {
      // Has to come before `expectSameBox`, which reads the expected box without checking it.
      expect(painted[at], `${part} in the server paint`).not.toBeNull();
      expectSameBox(drawn[at], painted[at], part);
    });
  });
}

// Once the document is marked drawn, the first screen's rules stop standing in for components
// that are still loading and Ionic hides them: at that moment every component shown has loaded.
for (const { name, path } of [{ name: 'the groups page', path: GROUPS }, ...PAGES]) {
  test(`the app marks ${name} drawn only once every component shown has loaded`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen = window as unknown as { unloadedAtDrawn?: string[] };
      // Observer callbacks run as microtasks, right after the script that changed the class, so
      // the list reflects that moment and not the later state a check from the test would find.
      new MutationObserver((_, observer) => {
        if (!document.documentElement?.classList.contains('app-drawn')) return;
        // Stops at the first sighting, so later class changes cannot overwrite the record.
        observer.disconnect();
        const outlet = document.getElementById('main');
        const around: Element[] = [];
        for (let el = outlet?.parentElement; el; el = el.parentElement) around.push(el);
        // Gathers the outlet's ancestors and descendants. `customElements.get` gives undefined for
        // a plain tag such as `div`, which drops out, as does whatever lies inside a hidden page.
        seen.unloadedAtDrawn = [...around, ...(outlet?.querySelectorAll('*') ?? [])]
          .filter((el) => customElements.get(el.localName) && !el.classList.contains('hydrated'))
          .filter((el) => !el.closest('.ion-page-hidden'))
          .map((el) => el.localName);
        // The document itself is watched: its element may not be there yet when this runs.
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.goto(path);
    await appDrawn(page);
    const unloaded = await page.evaluate(
      () => (window as unknown as { unloadedAtDrawn?: string[] }).unloadedAtDrawn,
    );
    // Also fails when the observer recorded nothing, because undefined does not equal an empty
    // array.
    expect(unloaded).toEqual([]);
  });
}

test.describe('on an Android browser', () => {
  test.use({ userAgent: ANDROID_UA });

  test('the install offer opens only once the first page has drawn its content', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: Array<{ drawn: boolean; items: boolean; invisible: number }> = [];
      (window as unknown as { alertSeen: typeof seen }).alertSeen = seen;
      // The state is read as the alert is inserted; by the time the test sees the alert, the
      // content could have arrived after it.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // `tagName` is upper case in an HTML document, and the `instanceof` test passes over
            // text nodes.
            if (node instanceof HTMLElement && node.tagName === 'ION-ALERT') {
              seen.push({
                drawn: document.documentElement.classList.contains('app-drawn'),
                items: document.querySelectorAll('.slide.active .speciality-tile').length > 0,
                invisible: document.querySelectorAll('#main .ion-page-invisible').length,
              });
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(GROUPS);
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('برای نصب اپلیکیشن نوراوند رو دکمه دانلود بزنید');
    const seen = await page.evaluate(
      () => (window as unknown as { alertSeen: unknown[] }).alertSeen,
    );
    // Exact equality also fixes the number of insertions: a second alert would add an entry and
    // fail.
    expect(seen).toEqual([{ drawn: true, items: true, invisible: 0 }]);
    await page.screenshot({ path: test.info().outputPath('install-offer.png') });

    // Its rules stay: the answer is kept.
    await alert.getByRole('button', { name: 'بعدا' }).click();
    // Waiting for the alert to go comes first, since the storage read below happens once, without
    // retrying.
    await expect(alert).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('a2hs'))).toBe('done');
  });
});
