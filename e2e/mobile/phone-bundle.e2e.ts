import { expect, test } from '../fixtures';

test('the phone bundle registers for push through the phone push layer', async ({ page }) => {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('pid')))
    .toMatch(/^[0-9a-f]{16,}$/);
  const topics = await page.evaluate(
    () =>
      (window as unknown as { nvNativeBridge: { push: { topics: string[] } } }).nvNativeBridge.push
        .topics,
  );
  expect(topics).toEqual(['nuravend-v2']);
  // The web push service is never touched in the phone app.
  expect(await page.evaluate(() => 'NvWebPush' in window)).toBe(false);
});

test.describe('reply messages show as toasts', () => {
  for (const message of ['به نوراوند خوش آمدید', '<b onmouseover="x()">سلام</b>']) {
    test(`as plain text: ${message}`, async ({ page, standin }) => {
      // The reply is arranged before the page loads, since the app asks for the groups while
      // starting.
      await standin.next({ path: 'group/all', message });
      await page.goto('/');
      const toast = page.locator('ion-toast .toast-message');
      await expect(toast).toHaveText(message);
      // The second message carries markup: its tags must appear as text, with no bold element made
      // from them.
      expect(await toast.locator('b').count()).toBe(0);
    });
  }
});

test('deciphered groups reach the screen', async ({ page, standin }) => {
  await page.goto('/home/groups');
  await expect(page.locator('app-groups .group-tabs')).toContainText('بزرگسالان');
  // The tab text above proves the reply has arrived, so its request is already in the log.
  const [reply] = await standin.log({ path: 'group/all' });
  expect(reply.headers['store']).toBe('bazaar');
  expect(reply.headers['version']).toBe('323');
  expect(reply.headers['language']).toBe('fa');
});
