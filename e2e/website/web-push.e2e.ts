import { APP_PORTS } from '../../standin/src/known';
import { expect, test } from '../fixtures';

test('on the site address the website registers through the web push service', async ({
  page,
  standin,
}) => {
  // *.localhost is loopback; the address holds the site word as the real site's does.
  await page.goto(`http://nuravend.localhost:${APP_PORTS.website}/home/groups`);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pid')))
    .toMatch(/^[0-9a-f]{32}$/);
  const pid = await page.evaluate(() => localStorage.getItem('pid'));
  expect(await page.evaluate(() => localStorage.getItem('nvwebpush-id'))).toBe(pid);
  const [registration] = await standin.log({ path: '/webpush/register' });
  expect(registration.body).toMatchObject({ appId: 'nvlocal000000001', deviceId: pid });
  expect((registration.body as { topic?: string }).topic ?? null).toBeNull();
});

test('on another address the website waits for a native bridge and registers nothing', async ({
  page,
  standin,
}) => {
  await page.goto('/home/groups');
  // Something that must not happen cannot be polled for, so a drawn tile serves as the sign that
  // the app is running before the two checks for absence.
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pid'))).toBeNull();
  expect(await standin.log({ path: '/webpush/register' })).toHaveLength(0);
});
