import type { Page } from '@playwright/test';

import { DEMO_DOCTOR, DEMO_PATIENT, SEEDED_ROOMS } from '../../standin/src/known';
import { expect, test } from '../fixtures';

// Deep links in the phone bundle, delivered through the browser stand-in of the phone's
// deep-link facility (`window.nvNativeBridge.deepLinks`).

const ROOM = SEEDED_ROOMS.paidText;

type Link = string | { host?: string; path?: string };

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/groups$/);
  // Links are routed once start-up has passed the server race.
  await page.waitForFunction(
    () => !!(window as { nvNativeBridge?: { deepLinks?: unknown } }).nvNativeBridge?.deepLinks,
  );
}

async function open(page: Page, link: Link): Promise<void> {
  await page.evaluate((l) => {
    (
      window as unknown as { nvNativeBridge: { deepLinks: { emit(link: Link): void } } }
    ).nvNativeBridge.deepLinks.emit(l);
  }, link);
}

for (const [name, link] of [
  ['conversation', `nuravend://conversation/${ROOM}`],
  ['chatroom', { host: 'chatroom', path: `/${ROOM}` }],
] as const) {
  test(`a "${name}" link opens the room`, async ({ page, standin }) => {
    // The room page sends a visitor to the room list: the patient is signed in.
    const token = await standin.token(DEMO_PATIENT.phone);
    await page.addInitScript((t) => localStorage.setItem('token', t), token);
    await start(page);
    await open(page, link);
    await expect(page).toHaveURL(new RegExp(`/home/rooms/${ROOM}$`));
    await expect(page.locator('conversation .room-title')).toHaveText(DEMO_DOCTOR.name);
  });
}

test('an article link opens the article; other links change nothing', async ({ page }) => {
  await start(page);
  // The app notes each link it gets and routes it at once.
  const received: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('deep link')) received.push(message.text());
  });
  await open(page, { host: 'other', path: `/${ROOM}` });
  await open(page, { host: 'conversation', path: '/R1/../../x' });
  await expect.poll(() => received.length).toBe(2);
  await expect(page).toHaveURL(/\/home\/groups$/);
  await open(page, 'nuravend://open/home/posts/tab-dar-koodakan');
  await expect(page).toHaveURL(/\/home\/posts\/tab-dar-koodakan$/);
  await expect(page.locator('post-single ion-title')).toHaveText('نظرات');
  // Nothing was opened in between: back leads to the groups again.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/groups$/);
});

test('the phone bundle asks for the current app version at start', async ({ page, standin }) => {
  await standin.clearLog();
  await page.goto('/');
  await expect
    .poll(async () => (await standin.log({ path: 'general/version' })).map((r) => r.method))
    .toEqual(['POST']);
  const [asked] = await standin.log({ path: 'general/version' });
  expect(asked.headers['version']).toBe('323');
});
