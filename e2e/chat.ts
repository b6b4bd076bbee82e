// Two-user chat tests: a patient and a doctor, each signed in in a browser context of their own,
// talking in a room of the stand-in's seed.
import type { Browser, Locator, Page } from '@playwright/test';

import { DEMO_DOCTOR, DEMO_PATIENT, seededRoomId } from '../standin/src/known';
import { expect, test as base } from './fixtures';
import type { Standin } from './standin';

export { expect };

/** The demo patient and the demo doctor, who talk in their seeded rooms. */
export const PATIENT = DEMO_PATIENT;
export const DOCTOR = DEMO_DOCTOR;
/** The seeded room with that number: 1 → "64e2f3a40000000000000001". */
export const roomId = seededRoomId;

/** A new browser context signed in as that account, and a page in it. */
export async function signIn(
  browser: Browser,
  standin: Standin,
  account: { id: string },
): Promise<Page> {
  const token = await standin.tokenOf(account.id);
  const context = await browser.newContext();
  await context.addInitScript((t) => localStorage.setItem('token', t), token);
  return context.newPage();
}

/** `test` with the demo patient and the demo doctor signed in, each in a context of their own. */
export const test = base.extend<{ patient: Page; doctor: Page }>({
  patient: async ({ browser, standin }, use) => {
    const page = await signIn(browser, standin, PATIENT);
    await use(page);
    await page.context().close();
  },
  doctor: async ({ browser, standin }, use) => {
    const page = await signIn(browser, standin, DOCTOR);
    await use(page);
    await page.context().close();
  },
});

/**
 * The room page on screen. Earlier room pages stay in the document under a newer one (and draw
 * the same open chat), so every look into a room goes through this.
 */
export function activeRoom(page: Page): Locator {
  return page.locator('conversation.ion-page:not(.ion-page-hidden)');
}

/** Opens a room from its address and waits until its list has come from the server. */
export async function openRoom(page: Page, id: string): Promise<Locator> {
  await page.goto(`/home/rooms/${id}`);
  return roomShown(page);
}

/** Waits until the room on screen shows its messages (no placeholders, no updating strip). */
export async function roomShown(page: Page): Promise<Locator> {
  const room = activeRoom(page);
  await expect(room.locator('#chatInput')).toBeVisible();
  await expect(room.locator('message-component.skeleton')).toHaveCount(0);
  await expect(room.locator('.updating-strip')).toHaveCount(0);
  await expect(room.locator('message-component').first()).toBeVisible();
  return room;
}

/** The bubbles of the room on screen; with a text, those whose message text contains it. */
export function bubbles(page: Page, text?: string): Locator {
  const all = activeRoom(page).locator('message-component:not(.skeleton)');
  return text === undefined
    ? all
    : all.filter({ has: page.locator('.message-text', { hasText: text }) });
}

/** The message texts of the room on screen, in list order. */
export async function bubbleTexts(page: Page): Promise<string[]> {
  return (await activeRoom(page).locator('.message-text').allInnerTexts()).map((t) => t.trim());
}

/** Types a text into the composer of the room on screen and sends it; returns its bubble. */
export async function sendText(page: Page, text: string): Promise<Locator> {
  const room = activeRoom(page);
  await room.locator('#chatInput').fill(text);
  await room.locator('button.send-button').click();
  await expect(room.locator('#chatInput')).toHaveValue('');
  return bubbles(page, text);
}

/** Waits until the stand-in has a live socket of that user (the app connects on its own). */
export async function connected(standin: Standin, userId: string): Promise<void> {
  await expect
    .poll(async () => (await standin.sockets()).some((s) => s.userId === userId))
    .toBe(true);
}
