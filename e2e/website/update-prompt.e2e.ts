// The website has no update prompt: the version check belongs to the phone build.
import { expect, test } from '../fixtures';

test('the website neither asks for the version nor shows the prompt', async ({ page, standin }) => {
  await standin.next({
    path: 'general/version',
    data: { version: '324', link: 'https://store.example.com/a', changeLog: '', forceUpdate: true },
  });
  await page.goto('/home/groups');
  // Start-up asks for the storage version last, after the step that the phone build's version
  // check takes: once that request has come, a version request would have come before it.
  await expect
    .poll(async () => (await standin.log({ path: 'general/storage' })).length)
    .toBeGreaterThan(0);
  expect(await standin.log({ path: 'general/version' })).toEqual([]);
  await expect(page.locator('ion-modal app-update')).toHaveCount(0);
});
