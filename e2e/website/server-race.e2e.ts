import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

/** Types a text into the landing page's search box, which searches it a second later. */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'پزشک/مشاور/تخصص/شهر' }).fill(text);
}

test('with the sets answering (fail, 200, hang) the client moves to the second set', async ({
  page,
  standin,
}) => {
  await standin.ping(0, 500);
  await standin.ping(1, 200);
  await standin.ping(2, 'hang');
  await page.goto('/home/groups');
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();

  // Each set was pinged once by the browser.
  await expect.poll(async () => (await standin.log({ path: 'general/ping' })).length).toBe(3);

  // The next requests go to the winner, and only there.
  await standin.clearLog();
  let typed = 0;
  await expect
    .poll(
      async () => {
        await search(page, `قلب ${++typed}`);
        return (await standin.log({ path: 'group/search' })).map((r) => r.set);
      },
      // Longer than the search box's pause, so that each text is searched.
      { intervals: [1500] },
    )
    .toContain(1);
  const sets = new Set((await standin.log({ path: 'group/search' })).map((r) => r.set));
  expect(sets.has(2)).toBe(false);
});

test('when the primary set wins the client stays on it', async ({ page, standin }) => {
  await standin.ping(1, 'hang');
  await standin.ping(2, 'hang');
  await page.goto('/home/groups');
  await expect.poll(async () => (await standin.log({ path: 'general/ping' })).length).toBe(3);
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
  await standin.clearLog();
  await search(page, 'قلب');
  await expect
    .poll(async () => (await standin.log({ path: 'group/search' })).map((r) => r.set))
    .toEqual([0]);
});
