// Paying for a room, extending an expired one and a doctor's call request, against the stand-in.
import type { Locator, Page } from '@playwright/test';

import { APP_ORIGINS } from '../../standin/src/known';
import { DOCTOR, PATIENT, activeRoom, connected, expect, openRoom, roomId, test } from '../chat';
import type { Standin } from '../standin';

/** The room's notice bubbles of that kind with that text. */
function notices(page: Page, kind: 'payment-notice' | 'call-notice', text: string): Locator {
  // The text matches as a substring, so a notice may carry more than the phrase a test looks for.
  return activeRoom(page).locator(`message-component .notice.${kind}`, { hasText: text });
}

/**
 * Keeps one entry per logged request. Comparing the whole list therefore checks the number of
 * calls too: `[]` means the endpoint wasn't called, and a single body means exactly one call.
 */
async function bodies(standin: Standin, path: string): Promise<unknown[]> {
  return (await standin.log({ path })).map((r) => r.body);
}

/** The open alert; its buttons by their text. */
function alertBox(page: Page): Locator {
  // Searched in the whole page and not inside the active room, unlike the notices. A closed alert
  // shows up as a count of 0.
  return page.locator('ion-alert');
}

test('an unpaid room is paid from the wallet once, however often it is tapped', async ({
  patient,
  standin,
}) => {
  // The tests in this file use different rooms (5, 2, 6 and 8), because paying or extending
  // changes the state the next test would start from.
  const ROOM = roomId(5);
  const room = await openRoom(patient, ROOM);
  await connected(standin, PATIENT.id);
  const banner = room.locator('.unpaid-banner');
  await expect(banner).toBeVisible();
  await expect(room.locator('.chat-list')).toHaveClass(/with-unpaid/);

  // A slow server: the banner is tapped again while the payment runs.
  await standin.next({ path: 'user/payment/case', delayMs: 1500 });
  await banner.click();
  const alert = alertBox(patient);
  await expect(alert.locator('.alert-message')).toContainText('54000');
  await expect(alert.locator('.alert-message')).toContainText('از کیف پول');
  await alert.getByRole('button', { name: 'باشه' }).click();
  await expect(alert).toHaveCount(0);
  // `force` skips Playwright's checks that the banner can be clicked, and the timeout keeps the
  // attempt short. A failed tap is ignored because the banner may already be gone; the checks
  // below decide the result.
  await banner.click({ force: true, timeout: 2000 }).catch(() => undefined);

  // The payment's reply has been handled (the banner is gone): no second alert came meanwhile.
  await expect(banner).toHaveCount(0);
  await expect(alertBox(patient)).toHaveCount(0);
  await expect(room.locator('.chat-list')).not.toHaveClass(/with-unpaid/);
  await expect(notices(patient, 'payment-notice', 'پرداخت با موفقیت انجام شد')).toHaveCount(1);
  // One body despite the second tap shows that the wallet was asked to pay a single time.
  expect(await bodies(standin, 'user/payment/case')).toEqual([{ room: ROOM }]);
  await expect(room.locator('#chatInput')).toBeEnabled();
  // The wallet covered it: no gateway payment was made.
  expect(await bodies(standin, 'user/payment/create')).toEqual([]);
});

test('a room the wallet does not cover is paid through the gateway and comes back paid', async ({
  patient,
  standin,
}) => {
  const ROOM = roomId(2);
  const room = await openRoom(patient, ROOM);
  await connected(standin, PATIENT.id);
  await room.locator('.unpaid-banner').click();

  const modal = patient.locator('ion-modal', { has: patient.locator('.payment-form') });
  await expect(modal.locator('.wallet-credit')).toHaveText('150,000 تومان');
  // Accepts Latin or Persian digits, with or without the separator: `10000`, `10,000` and `۱۰,۰۰۰`
  // pass. The same amount comes back on the gateway page and in the stored payment.
  await expect(modal.locator('input.amount-input')).toHaveValue(/^(10,?000|۱۰,?۰۰۰)$/);
  await modal.locator('.submit-button').click();

  // The stand-in's own gateway page, outside the app.
  await patient.waitForURL(/127\.0\.0\.1:430\d\/gateway\/[^/]+$/);
  const [created] = await standin.log({ path: 'user/payment/create' });
  expect(created.body).toMatchObject({ target: 'room', room: ROOM, device: 'website' });
  await expect(patient.locator('h1')).toHaveText('درگاه پرداخت آزمایشی');
  await expect(patient.locator('dd').first()).toHaveText('10,000 تومان');
  // The last path segment is the payment's id: `/gateway/abc` gives `abc`. It has to be read
  // before the pay button takes the browser away from this address.
  const paymentId = new URL(patient.url()).pathname.split('/').pop();
  await patient.locator('button.pay').click();
  const token = await standin.token(PATIENT.phone);
  // The click returns before the payment is necessarily settled, so the server is asked repeatedly
  // until its record says success.
  await expect
    .poll(async () => (await standin.rest(token, 'user/payment/get', { _id: paymentId })) as object)
    .toMatchObject({ status: 'success', target: 'room', room: ROOM, amount: 10000 });
  // The gateway sends the browser back to the room.
  await patient.waitForURL(`${APP_ORIGINS.website}/home/rooms/${ROOM}`);
  // The browser left the app for the gateway, so the room is loaded afresh and the paid state
  // can't come from the earlier page's memory.
  const paidRoom = activeRoom(patient);
  await expect(paidRoom.locator('#chatInput')).toBeVisible();
  await expect(paidRoom.locator('.unpaid-banner')).toHaveCount(0);
  await expect(notices(patient, 'payment-notice', 'پرداخت با موفقیت انجام شد')).toHaveCount(1);
});

test('an expired room is extended from the wallet and its composer comes back', async ({
  patient,
  doctor,
  standin,
}) => {
  const ROOM = roomId(6);
  // The patient's expired room has no composer to wait for.
  await patient.goto(`/home/rooms/${ROOM}`);
  const room = activeRoom(patient);
  await expect(room.locator('.message-text').first()).toBeVisible();
  await openRoom(doctor, ROOM);
  // The two sides differ while the room is expired: the doctor keeps a disabled composer bar,
  // while the patient has a renew banner and no input at all.
  await expect(activeRoom(doctor).locator('.composer-bar')).toHaveClass(/disabled/);
  await connected(standin, PATIENT.id);
  const renew = room.locator('.renew-banner');
  await expect(renew).toBeVisible();
  await expect(room.locator('#chatInput')).toHaveCount(0);

  await renew.click();
  const alert = alertBox(patient);
  await expect(alert.locator('.alert-message')).toContainText('90000');
  await expect(alert.locator('.alert-message')).toContainText('تمدید');
  await alert.getByRole('button', { name: 'باشه' }).click();

  await expect(renew).toHaveCount(0);
  await expect(room.locator('#chatInput')).toBeVisible();
  await expect(room.locator('.composer-bar')).not.toHaveClass(/disabled/);
  // Checked after the composer is back, so the request has already been answered; exactly one
  // extension was sent.
  expect(await bodies(standin, 'room/extend')).toEqual([{ room: ROOM }]);
  await expect(room.locator('.message-text', { hasText: 'مشاوره تمدید شد' })).toHaveCount(1);
  // The doctor's side opens again too.
  const doctorRoom = activeRoom(doctor);
  // The doctor's page isn't reloaded in this test, so the message and the enabled composer have to
  // arrive in the open room.
  await expect(doctorRoom.locator('.message-text', { hasText: 'مشاوره تمدید شد' })).toHaveCount(1);
  await expect(doctorRoom.locator('.composer-bar')).not.toHaveClass(/disabled/);
});

test('a doctor requests the call of a phone consultation; the patient sees the notice', async ({
  patient,
  doctor,
  standin,
}) => {
  const ROOM = roomId(8);
  const room = await openRoom(doctor, ROOM);
  await openRoom(patient, ROOM);
  await connected(standin, DOCTOR.id);
  // The call control belongs to the doctor's side. The patient has the same room open and must not
  // see it.
  await expect(activeRoom(patient).locator('.call-strip')).toHaveCount(0);
  const strip = room.locator('.call-strip');
  await expect(strip).toHaveText('تماس با بیمار');

  // Declined first: nothing is asked of the server.
  await strip.locator('ion-item').click();
  const alert = alertBox(doctor);
  await expect(alert.locator('.alert-message')).toHaveText(
    'آیا مایل هستید تماس با بیمار برقرار شود؟',
  );
  await alert.getByRole('button', { name: 'انصراف' }).click();
  await expect(alert).toHaveCount(0);
  // Read before the second tap, because the log would afterwards hold the accepted request and
  // could no longer show that declining sent nothing.
  expect(await bodies(standin, 'room/call/create')).toEqual([]);

  await strip.locator('ion-item').click();
  await alertBox(doctor).getByRole('button', { name: 'بله' }).click();
  // The click doesn't wait for the request to reach the log, hence the poll. This endpoint takes
  // the room's id as `_id`, where the payment and extension calls use `room`.
  await expect.poll(() => bodies(standin, 'room/call/create')).toEqual([{ _id: ROOM }]);
  await expect(notices(doctor, 'call-notice', 'درخواست تماس تلفنی ثبت شد')).toHaveCount(1);
  // The notice must also appear for the patient, who did nothing in this test beyond opening the
  // room.
  await expect(notices(patient, 'call-notice', 'درخواست تماس تلفنی ثبت شد')).toHaveCount(1);
});
