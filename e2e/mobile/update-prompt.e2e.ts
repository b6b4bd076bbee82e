// The phone bundle's start-up version check opens the update prompt when the server offers a
// newer version.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

const STORE_PAGE = 'https://store.example.com/apps/nuravend';

/** Records what the app asks the system browser to open, instead of opening it. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

/**
 * Notes, once the app has handled it, the reply to the start-up version check; also counts the
 * page's requests that have not finished yet.
 */
async function watchVersionReply(page: Page): Promise<() => number> {
  await page.addInitScript(() => {
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
      // Added after the app's own listeners, so it runs once the app has taken the reply.
      this.addEventListener('loadend', () => {
        if (this.responseURL.endsWith('/general/version')) {
          (window as unknown as { __versionHandled: boolean }).__versionHandled = true;
        }
      });
      return send.apply(this, args);
    };
  });
  const pending = new Set<object>();
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return () => pending.size;
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

test('an optional update: the change log, the store link, and only "بستن" closes it', async ({
  page,
  standin,
}) => {
  await recordOpenedAddresses(page);
  await standin.next({
    path: 'general/version',
    data: {
      version: '324',
      link: STORE_PAGE,
      changeLog:
        '<ul><li>مشاوره تلفنی با پزشکان</li></ul><img src="x" onerror="window.__ran = true">',
      forceUpdate: false,
    },
  });
  await page.goto('/');
  const prompt = page.locator('ion-modal app-update');
  await expect(prompt.locator('.update-heading')).toHaveText(
    'نسخه جدید نوراوند هم اکنون قابل دریافت می باشد',
  );
  await expect(prompt.locator('.change-log li')).toHaveText('مشاوره تلفنی با پزشکان');
  expect(await prompt.locator('.change-log img').getAttribute('onerror')).toBeNull();
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('update-prompt.png') });

  await prompt.getByRole('button', { name: 'بروز رسانی' }).click();
  await prompt.getByRole('button', { name: 'بروز رسانی' }).click();
  expect(await opened(page)).toEqual([
    [STORE_PAGE, '_blank', 'noopener,noreferrer'],
    [STORE_PAGE, '_blank', 'noopener,noreferrer'],
  ]);
  await expect(prompt).toBeVisible();

  // A tap outside does nothing.
  await page.mouse.click(5, 5);
  await expect(prompt).toBeVisible();

  await prompt.getByRole('button', { name: 'بستن' }).click();
  await expect(prompt).toHaveCount(0);
});

test('a compulsory update offers only "بروز رسانی"; an unsafe link is not opened', async ({
  page,
  standin,
}) => {
  await recordOpenedAddresses(page);
  await standin.next({
    path: 'general/version',
    data: { version: '324', link: 'javascript:alert(1)', changeLog: '', forceUpdate: true },
  });
  await page.goto('/');
  const prompt = page.locator('ion-modal app-update');
  await expect(prompt.locator('ion-button')).toHaveText(['بروز رسانی']);
  await prompt.getByRole('button', { name: 'بروز رسانی' }).click();
  expect(await opened(page)).toEqual([]);
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText(
    'باز کردن صفحه دریافت نسخه جدید ممکن نشد.',
  );
  await page.mouse.click(5, 5);
  await expect(prompt).toBeVisible();
});

test('no prompt when the server offers nothing newer', async ({ page, standin }) => {
  const pending = await watchVersionReply(page);
  await page.goto('/');
  await expect.poll(async () => (await standin.log({ path: 'general/version' })).length).toBe(1);
  // The app has taken the reply, and whatever it loaded then (a prompt's code first) has come.
  await page.waitForFunction(
    () => (window as unknown as { __versionHandled?: boolean }).__versionHandled === true,
  );
  await expect.poll(pending).toBe(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
