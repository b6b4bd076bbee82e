// The website has no update prompt: the version check belongs to the phone build.
import { expect, test } from '../fixtures';

test('the website neither asks for the version nor shows the prompt', async ({ page, standin }) => {
  await standin.next({
    path: 'general/version',
    data: { version: '324', link: 'https://store.example.com/a', changeLog: '', forceUpdate: true },
  });
  await page.goto('/home/groups');
  await expect
    .poll(async () => (await standin.log({ path: 'general/city/get' })).length)
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(await standin.log({ path: 'general/version' })).toEqual([]);
  await expect(page.locator('ion-modal app-update')).toHaveCount(0);
});
