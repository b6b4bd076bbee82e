// The list of consultation rooms ("/home/rooms") as the demo patient and the demo doctor see it.
import type { Locator, Page } from '@playwright/test';

import {
  DOCTOR,
  PATIENT,
  activeRoom,
  connected,
  expect,
  openRoom,
  roomId,
  sendText,
  test,
} from '../chat';

/**
 * Finds a row by its room id and not by its place, so the same locator still means the same room
 * after a message has reordered the list.
 */
function row(page: Page, n: number): Locator {
  return page.locator(`a.room-row[data-room-id="${roomId(n)}"]`);
}

/**
 * Waits until rows have replaced the placeholders. Without this, the checks that a row or badge is
 * absent could pass on a list still loading.
 */
async function openList(page: Page): Promise<void> {
  await page.goto('/home/rooms');
  await expect(page.locator('a.room-row').first()).toBeVisible();
  await expect(page.locator('.room-placeholder')).toHaveCount(0);
}

test('the patient\u2019s rows show each room\u2019s party, kind and unread count; a row opens its room', async ({
  patient,
  doctor,
  standin,
}) => {
  await openList(patient);

  const paid = row(patient, 1);
  await expect(paid.locator('.room-title')).toHaveText(DOCTOR.name);
  // Anchored, so 11 does not pass for 1; either digit script is accepted.
  await expect(paid.locator('.unread-badge')).toHaveText(/^(1|۱)$/);
  await expect(paid.locator('.room-last-message')).toHaveClass(/unread-message/);
  await expect(paid.locator('.room-last-message')).toContainText('نوار قلب شما طبیعی است');
  await expect(paid.locator('.extend-label')).toHaveCount(0);

  const expired = row(patient, 6);
  await expect(expired).toHaveClass(/expired/);
  await expect(expired.locator('.extend-label')).toHaveText('تمدید کنید');
  await expect(expired.locator('.unread-badge')).toHaveCount(0);

  const committee = row(patient, 4);
  await expect(committee).toHaveClass(/committee/);
  await expect(committee.locator('.committee-icon')).toBeVisible();
  await expect(committee.locator('.room-title')).toContainText('کمیته');

  await expect(row(patient, 8).locator('.phone-icon')).toBeVisible();
  await expect(row(patient, 9).locator('.online-light')).toBeVisible();
  await expect(row(patient, 1).locator('.phone-icon')).toHaveCount(0);
  // The computed direction is read from the content around the row, so it counts whether it is set
  // there or inherited.
  expect(
    await paid.evaluate((element) => getComputedStyle(element.closest('ion-content')!).direction),
  ).toBe('rtl');

  // A message of the doctor while the list is open: the row comes first with one more unread.
  const news = 'لطفا نتیجه هولتر را هم بفرستید.';
  await openRoom(doctor, roomId(1));
  // The patient's socket must be up before the doctor sends, or the open list would not hear of
  // the message.
  await connected(standin, PATIENT.id);
  await sendText(doctor, news);
  await expect(patient.locator('ion-toast .toast-message')).toContainText('پیام جدید از ');
  // The locator is resolved anew on each try, so this waits until the row has moved up.
  await expect(patient.locator('a.room-row').first()).toHaveAttribute('data-room-id', roomId(1));
  await expect(paid.locator('.room-last-message')).toHaveText(news);
  // One unread message from the seed and the new one make 2; the patient has not opened the room
  // yet, so nothing was marked as read.
  await expect(paid.locator('.unread-badge')).toHaveText(/^(2|۲)$/);

  await paid.click();
  await expect(patient).toHaveURL(new RegExp(`/home/rooms/${roomId(1)}$`));
  const room = activeRoom(patient);
  await expect(room.locator('.room-title')).toHaveText(DOCTOR.name);
  await expect(room.locator('.message-text', { hasText: news })).toBeVisible();
  await expect(room.locator('.message-text', { hasText: 'نوار قلب شما طبیعی است' })).toBeVisible();
});

test('the doctor\u2019s rows name the patient and leave out the room never taken up', async ({
  doctor,
}) => {
  // The list is complete from here on, which the two checks for absent rows below depend on.
  await openList(doctor);
  await expect(row(doctor, 1).locator('.room-title')).toHaveText(PATIENT.name);
  await expect(row(doctor, 8).locator('.phone-icon')).toBeVisible();
  await expect(row(doctor, 9)).toBeVisible();
  await expect(row(doctor, 10)).toHaveCount(0);
  // Rooms of other doctors are not the demo doctor's.
  await expect(row(doctor, 2)).toHaveCount(0);
});
