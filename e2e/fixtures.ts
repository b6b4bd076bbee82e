// The end-to-end `test`: every test gets the stand-in's controls, with its state reset first.
import { type Browser, type BrowserContext, type Page, test as base } from '@playwright/test';

import { Standin } from './standin';

export { expect } from '@playwright/test';

export const test = base.extend<{ standin: Standin }, { standinControls: Standin }>({
  standinControls: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standin = await Standin.open();
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  standin: [
    async ({ standinControls }, use) => {
      await standinControls.reset();
      await use(standinControls);
    },
    { auto: true },
  ],
});

/**
 * Resolves once the app has drawn its own page in place of the server's (the document is marked
 * "app-drawn"): the server's page takes no taps or typing.
 */
export async function appDrawn(page: Page): Promise<void> {
  await page.locator('html.app-drawn').waitFor({ state: 'attached' });
}

/** Resolves once every finite animation running on the page (a modal's entrance, say) has ended. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Opens the side menu from code, on any page: the app makes the menu at the first press or key, so
 * a key is pressed first, as a user's first touch would.
 */
export async function openSideMenu(page: Page): Promise<void> {
  await page.keyboard.press('Shift');
  await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
    await menu.open();
  });
}

/** A browser context of its own with scripts off, at the tests' phone size: the server's paint. */
export function scriptlessContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    locale: 'fa-IR',
  });
}
