import { expect, test } from '../fixtures';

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
  await expect
    .poll(async () => {
      await page.getByRole('button', { name: 'بارگیری دوباره' }).click();
      return (await standin.log({ path: 'group/all' })).map((r) => r.set);
    })
    .toContain(1);
  const sets = new Set((await standin.log({ path: 'group/all' })).map((r) => r.set));
  expect(sets.has(2)).toBe(false);
});

test('when the primary set wins the client stays on it', async ({ page, standin }) => {
  await standin.ping(1, 'hang');
  await standin.ping(2, 'hang');
  await page.goto('/home/groups');
  await expect.poll(async () => (await standin.log({ path: 'general/ping' })).length).toBe(3);
  await standin.clearLog();
  await page.getByRole('button', { name: 'بارگیری دوباره' }).click();
  await expect
    .poll(async () => (await standin.log({ path: 'group/all' })).map((r) => r.set))
    .toEqual([0]);
});
