/*
 * Opens a page of the site, waits until its service worker is active, and checks that one
 * registration, scoped to the origin's root, controls it. The script's text is then fetched to
 * check that it pulls in both ngsw-worker.js and the push worker of the outside origin.
 */
import { APP_ORIGINS, DEFAULT_ORIGINS } from '../../standin/src/known';
import { expect, test } from '../fixtures';

test.use({ serviceWorkers: 'allow' });

test('one root service worker serves the installed app and loads the push worker', async ({
  page,
  request,
}) => {
  await page.goto('/home/groups');
  const worker = await page.evaluate(async () => {
    // `ready` resolves only once a registration has an active worker, so the script address read
    // next is filled in.
    const registration = await navigator.serviceWorker.ready;
    return { scope: registration.scope, script: registration.active?.scriptURL ?? '' };
  });
  expect(worker.scope).toBe(`${APP_ORIGINS.website}/`);
  expect(worker.script).toBe(`${APP_ORIGINS.website}/sw-root.js`);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
  ).toBe(1);

  const script = await (await request.get('/sw-root.js')).text();
  expect(script).toContain("importScripts('ngsw-worker.js')");
  expect(script).toContain(`${DEFAULT_ORIGINS.outside}/webpush/worker.js`);
});
