import type { Page, Response } from '@playwright/test';

import { DEMO_PATIENT } from '../../standin/src/known';
import { appDrawn, expect, test } from '../fixtures';

/** Marks of code that the first page does not need, as they stand in the built scripts. */
const CITY_TABLE = /\{id:1160,name:/;
const SOCKET_CLIENT = /io server disconnect/;
const STORE_LIBRARY = /No available storage method found/;
/** The toolkit's side menu, and its list components (the first page's placeholders are plain). */
const SIDE_MENU = /\bion_menu_button\b/;
const LIST_PARTS = /\bion_skeleton_text\b/;
/** The search box's list of hits. */
const SEARCH_HITS = /selectors:\[\[`app-search-hits`\]\]/;

interface Script {
  url: string;
  body: string;
}

/** Records every script the page fetches (its address and text), from now on. */
function recordScripts(page: Page): Script[] {
  const scripts: Script[] = [];
  page.on('response', async (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.text().catch(() => '');
    scripts.push({ url: new URL(response.url()).pathname, body });
  });
  return scripts;
}

const holding = (scripts: Script[], mark: RegExp) =>
  scripts.filter((script) => mark.test(script.body)).map((script) => script.url);

test('the server sends a rendered, right-to-left Persian page with the prelude in order', async ({
  request,
}) => {
  const res = await request.get('/home/groups');
  expect(res.status()).toBe(200);
  const html = await res.text();

  expect(html).toMatch(/<html[^>]*lang="fa"[^>]*dir="rtl"/);
  expect(html).toMatch(/<body[^>]*id="body"/);
  const order = [
    '/prelude/legacy-address.js',
    '/prelude/helpers.js',
    '/prelude/remote-console.js',
    '/prelude/error-logging.js',
    '/prelude/push-registration.js',
  ].map((src) => html.indexOf(src));
  expect(order.every((at) => at > 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(html.indexOf('/prelude/legacy-address.js')).toBeLessThan(html.indexOf('<meta charset'));
  // The address rewrite runs at once; the others wait for the page to be parsed, in order.
  expect(html).toContain('<script src="/prelude/legacy-address.js"></script>');
  for (const name of ['helpers', 'remote-console', 'error-logging', 'push-registration']) {
    expect(html).toContain(`<script src="/prelude/${name}.js" defer></script>`);
  }
  expect(html).toContain('rel="manifest"');
  // Pinch zoom is allowed.
  const viewport = html.match(/<meta name="viewport" content="([^"]*)"/)?.[1] ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  // The app states no rating the service did not give.
  expect(html).toContain('"@type": "SoftwareApplication"');
  expect(html).not.toContain('aggregateRating');

  // The server's own GET replies are rendered and handed over to the browser.
  expect(html).toContain('بزرگسالان');
  // Written once.
  expect(html.match(/<script id="(serverApp|ng)-state"/g)).toHaveLength(1);
});

test('the first load leaves out the city table, the socket client, the storage library and the side menu; the menu button fetches the menu, signing in the socket client', async ({
  page,
}) => {
  const scripts = recordScripts(page);
  await page.goto('/home/groups');
  await appDrawn(page);
  await page.waitForLoadState('networkidle');
  test.info().annotations.push({
    type: 'first-load scripts',
    description: scripts.map((script) => script.url).join(' '),
  });
  await expect
    .poll(() => scripts.some((script) => /^\/main-[A-Z0-9]{8}\.js$/.test(script.url)))
    .toBe(true);
  expect(holding(scripts, CITY_TABLE)).toEqual([]);
  expect(holding(scripts, SOCKET_CLIENT)).toEqual([]);
  // The first page keeps the groups in the store without the library, straight in IndexedDB.
  expect(holding(scripts, STORE_LIBRARY)).toEqual([]);
  expect(holding(scripts, SIDE_MENU)).toEqual([]);
  expect(holding(scripts, LIST_PARTS)).toEqual([]);
  expect(holding(scripts, SEARCH_HITS)).toEqual([]);
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const opening = indexedDB.open('nvidb');
            // Not made here when the app has not made it yet.
            opening.onupgradeneeded = () => opening.transaction?.abort();
            opening.onsuccess = () => {
              const db = opening.result;
              const read = db.transaction('_ionickv').objectStore('_ionickv').get('groups');
              read.onsuccess = () => resolve(Array.isArray(read.result));
              read.onerror = () => resolve(false);
              db.close();
            };
            opening.onerror = () => resolve(false);
          }),
      ),
    )
    .toBe(true);

  // A sign-in opens the channel: the socket client comes then, and connects.
  const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('token='));
  await page.locator('ion-tab-button.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect.poll(() => holding(scripts, SIDE_MENU)).toHaveLength(1);
  await page.locator('app-drawer .sign-in-button').click();
  const modal = page.locator('ion-modal login-signup-component');
  await modal.locator('ion-input.phone-input input').fill(DEMO_PATIENT.phone.replace(/^\+98/, ''));
  await modal.locator('.check-button').click();
  await modal.locator('.slide-password ion-input.password-input input').fill(DEMO_PATIENT.password);
  await modal.locator('.login-button').click();
  await socket;
  // A script is recorded once its text has been read, which may finish after it has run.
  await expect.poll(() => holding(scripts, SOCKET_CLIENT)).toHaveLength(1);
  expect(holding(scripts, CITY_TABLE)).toEqual([]);
});

test('a first search fetches the list of hits and shows them', async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto('/home/groups');
  await appDrawn(page);
  await page.waitForLoadState('networkidle');
  expect(holding(scripts, SEARCH_HITS)).toEqual([]);
  const box = page.locator('app-groups app-search-component');
  await box.getByRole('textbox', { name: 'پزشک/مشاور/تخصص/شهر' }).fill('قلب');
  await expect(box.locator('.search-hits a.doctor-hit').first()).toBeVisible();
  await expect.poll(() => holding(scripts, SEARCH_HITS)).toHaveLength(1);
});

test('the browser reuses the server render\u2019s replies instead of asking again', async ({
  page,
  standin,
}) => {
  await standin.clearLog();
  await page.goto('/home/groups');
  // Once the app has drawn its own page from what the server handed over.
  await appDrawn(page);
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
  const fetched = await standin.log({ path: 'group/all' });
  // One request from the server render; none from the browser.
  expect(fetched).toHaveLength(1);
  expect(fetched[0].headers['origin']).toBeUndefined();
});

test('a legacy hash address is rewritten before the app starts', async ({ page }) => {
  await page.goto('/#/home/main/5');
  await expect(page).toHaveURL(/\/home\/groups\/5$/);
});

test('the manifest describes the installed app', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'نوراوند',
    short_name: 'نوراوند',
    theme_color: '#1f6f78',
    background_color: '#ffffff',
    display: 'fullscreen',
    orientation: 'portrait',
    scope: '/',
    lang: 'fa-IR',
    dir: 'rtl',
    prefer_related_applications: false,
  });
  const maskable = (
    manifest.icons as Array<{ src: string; purpose?: string; sizes: string }>
  ).filter((icon) => icon.purpose === 'maskable');
  expect(maskable.map((icon) => icon.sizes)).toContain('512x512');
  for (const icon of maskable) {
    const res = await request.get(`/${icon.src}`);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toBe('image/png');
  }
});

test('the first page at phone size is right to left in the Persian font', async ({ page }) => {
  await page.goto('/home/groups');
  // The app's own page, once it has taken the server's over.
  await appDrawn(page);
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const look = await page.evaluate(() => ({
    dir: getComputedStyle(document.querySelector('ion-content')!).direction,
    font: getComputedStyle(document.querySelector('app-groups .tile-text')!).fontFamily,
    loaded: [...document.fonts].some(
      (f) => f.family.replace(/"/g, '') === 'IRANSansFaNum' && f.status === 'loaded',
    ),
    // The interface font's faces are the bundled Vazirmatn files (Persian digits).
    files: performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.woff2')),
  }));
  expect(look.dir).toBe('rtl');
  expect(look.font).toMatch(/^"?IRANSansFaNum"?,/);
  expect(look.font).toContain('Vazirmatn');
  expect(look.loaded).toBe(true);
  expect(look.files.length).toBeGreaterThan(0);
  // Persian text needs only the faces' Persian files (Persian digits).
  expect(
    look.files.every((name) => /\/media\/Vazirmatn-FD-NL-[A-Za-z]+-[^/]*\.woff2$/.test(name)),
  ).toBe(true);
  await page.screenshot({ path: test.info().outputPath('first-page.png') });

  // A Latin letter is drawn with the whole face, fetched for it.
  const latin = await page.evaluate(async () => {
    await document.fonts.load('400 16px IRANSansFaNum', 'A');
    return performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/media\/Vazirmatn-FD-Regular-[^/]*\.woff2$/.test(name));
  });
  expect(latin).toHaveLength(1);
});

/** Marks of the articles' lists, the new-article form and the file preview in the built scripts. */
const POST_LISTS = /selectors:\[\[`app-posts`\]\]/;
const NEW_POST_FORM = /selectors:\[\[`create-post-component`\]\]/;
const FILE_PREVIEW = /selectors:\[\[`app-preview`\]\]/;

test('an article opened from a link leaves out the lists, the new-article form and the file preview, each fetched when first needed', async ({
  page,
}) => {
  const scripts = recordScripts(page);
  await page.goto(`/home/posts/${encodeURIComponent('هفت-راه-ساده-برای-کنترل-فشار-خون')}`);
  await appDrawn(page);
  await page.waitForLoadState('networkidle');
  const single = page.locator('post-single.ion-page:not(.ion-page-hidden)');
  await expect(single.locator('h1.post-subject')).toBeVisible();
  await expect
    .poll(() => scripts.some((script) => /^\/main-[A-Z0-9]{8}\.js$/.test(script.url)))
    .toBe(true);
  expect(holding(scripts, POST_LISTS)).toEqual([]);
  expect(holding(scripts, NEW_POST_FORM)).toEqual([]);
  expect(holding(scripts, FILE_PREVIEW)).toEqual([]);

  // A tap on the picture opens the preview, fetched now.
  const picture = single.locator('.detail .post-media .render-box');
  await expect.poll(() => picture.evaluate((el) => '__ngContext__' in el)).toBe(true);
  await picture.click();
  await expect(page.locator('ion-modal app-preview')).toBeVisible();
  await expect.poll(() => holding(scripts, FILE_PREVIEW)).toHaveLength(1);
  await page.locator('ion-modal app-preview').press('Escape');
  await expect(page.locator('ion-modal app-preview')).toHaveCount(0);

  // Back to the lists: they come now, the new-article form still waits for its button.
  await single.locator('ion-back-button').click();
  const lists = page.locator('app-posts.ion-page:not(.ion-page-hidden)');
  await expect(lists.locator('post-card-component article.post-card').first()).toBeVisible();
  await expect.poll(() => holding(scripts, POST_LISTS)).toHaveLength(1);
  expect(holding(scripts, NEW_POST_FORM)).toEqual([]);
});
