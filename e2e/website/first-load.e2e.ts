import { expect, test } from '../fixtures';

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
  expect(html).toContain('rel="manifest"');

  // The server's own GET replies are rendered and handed over to the browser.
  expect(html).toContain('بزرگسالان');
  expect(html).toMatch(/<script id="serverApp-state"|<script id="ng-state"/);
});

test('the browser reuses the server render\u2019s replies instead of asking again', async ({
  page,
  standin,
}) => {
  await standin.clearLog();
  await page.goto('/home/groups');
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
    name: 'Nuravend',
    short_name: 'Nuravend',
    display: 'fullscreen',
    orientation: 'portrait',
    scope: '/',
    lang: 'fa-IR',
    dir: 'rtl',
    prefer_related_applications: false,
  });
});

test('the first page at phone size is right to left in the Persian font', async ({ page }) => {
  await page.goto('/home/groups');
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
  expect(
    look.files.every((name) => /\/media\/Vazirmatn-FD-[A-Za-z]+-[^/]*\.woff2$/.test(name)),
  ).toBe(true);
  await page.screenshot({ path: test.info().outputPath('first-page.png') });
});
