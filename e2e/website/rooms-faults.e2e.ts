// The rooms list and the chat when things go wrong: a room list that does not come, a user that
// does not load, a payment modal whose room list reorders under it, and hostile message markup.
import type { Page } from '@playwright/test';

import {
  DOCTOR,
  PATIENT,
  activeRoom,
  bubbles,
  connected,
  expect,
  openRoom,
  roomId,
  sendText,
  test,
} from '../chat';
import { CONTROL, REST } from '../standin';

const FAILED = 'دریافت گفتگوها ممکن نشد';
const RETRY = 'تلاش دوباره';
const EMPTY = 'شما تا کنون درنوراوند مشاوره ای نداشته اید';

/** Notes in the page whether the rooms page ever showed its empty-list text. */
async function watchEmptyText(page: Page): Promise<() => Promise<boolean>> {
  // Init scripts run before the page's own scripts on a navigation, so this has to be registered
  // before the goto. Added later, the observer would miss a text that flashed up during the first
  // render.
  await page.addInitScript(() => {
    const state = window as unknown as { emptyTextSeen: boolean };
    // The flag lives on the window, so a full page load starts it again at false, and the answer
    // covers the document loaded last.
    state.emptyTextSeen = false;
    // An observer records a text that was there for just a moment and is gone again, which a check
    // made after the fact could not see.
    new MutationObserver(() => {
      if (document.querySelector('app-rooms .rooms-empty, app-rooms .empty-text')) {
        state.emptyTextSeen = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Reads the flag at the time of the call. The caller asks at the very end, so that both the
  // failed load and the retried one are covered.
  return () => page.evaluate(() => (window as unknown as { emptyTextSeen: boolean }).emptyTextSeen);
}

test('a failed room list shows an error and a retry, never the empty list; the retry loads it', async ({
  patient,
  standin,
  request,
}) => {
  const emptyTextSeen = await watchEmptyText(patient);
  // The fault is set before the page loads and holds for up to 20 requests, so a repeated request
  // cannot quietly succeed. Those not used up are cleared by the DELETE below.
  await standin.next({ path: 'room/get/1', status: 500, message: 'خطای سرور', times: 20 });
  await patient.goto('/home/rooms');

  const content = patient.locator('app-rooms');
  await expect(content.locator('.rooms-error .rooms-error-text')).toHaveText(FAILED);
  const retry = content.locator('.rooms-error .retry-button');
  await expect(retry).toHaveText(RETRY);
  // No placeholders means the page has stopped waiting: the error replaces the loading state and
  // does not stand beside it.
  await expect(content.locator('.room-placeholder')).toHaveCount(0);
  await expect(content.locator('a.room-row')).toHaveCount(0);
  await expect(content.getByText(EMPTY)).toHaveCount(0);

  // The server answers again: the retry brings the list.
  const res = await request.delete(`${CONTROL}/next`);
  expect(res.ok()).toBe(true);
  // Counted after the fault is cleared and right before the click, so the difference at the end
  // belongs to the retry: with 3 requests logged here, the last check wants exactly 4.
  const asked = (await standin.log({ path: 'room/get/1' })).length;
  await retry.click();
  await expect(content.locator('a.room-row').first()).toBeVisible();
  await expect(content.locator('.rooms-error')).toHaveCount(0);
  await expect(content.locator('.room-placeholder')).toHaveCount(0);
  await expect(content.locator('.more-rooms-button')).toBeVisible();
  expect((await standin.log({ path: 'room/get/1' })).length).toBe(asked + 1);
  expect(await emptyTextSeen()).toBe(false);
});

test('while the signed-in user cannot be loaded, no row is titled with the patient', async ({
  patient,
  standin,
}) => {
  await standin.next({ path: 'user/info', status: 500, message: 'خطای سرور', times: 20 });
  await patient.goto('/home/rooms');
  const rows = patient.locator('app-rooms a.room-row');
  await expect(rows.first()).toBeVisible();
  await expect(patient.locator('app-rooms .room-placeholder')).toHaveCount(0);
  const titles = await rows.locator('.room-title').allTextContents();
  // With an empty list the next comparison would hold trivially, [] against [], so more than one
  // title is required first.
  expect(titles.length).toBeGreaterThan(1);
  // Compares with an array of blanks of the same length, so a failure prints the titles that were
  // filled in.
  expect(titles.map((title) => title.trim())).toEqual(titles.map(() => ''));
  await expect(rows.filter({ hasText: PATIENT.name })).toHaveCount(0);
  await expect(rows.locator('.avatar-image')).toHaveCount(0);
  // Shows that the user was really asked for, so the blank titles come from a load that failed and
  // not from one that never started.
  expect((await standin.log({ path: 'user/info' })).length).toBeGreaterThan(0);
});

test('the payment modal keeps to its room when a message for another room reorders the list', async ({
  patient,
  standin,
}) => {
  const ROOM = roomId(2);
  const token = await standin.tokenOf(PATIENT.id);
  // The ids in the order the server lists them, read over REST as the patient, to pick a room that
  // stands behind the modal's one.
  const listed = ((await standin.rest(token, 'room/get/1')) as Array<{ _id: string }>).map(
    (room) => room._id,
  );
  // A room listed after the modal's one: its message moves it in front, shifting the modal's room.
  const other = listed.at(-1)!;
  expect(listed.indexOf(other)).toBeGreaterThan(listed.indexOf(ROOM));

  const room = await openRoom(patient, ROOM);
  // The event below goes out over the socket, so the patient's connection must be up before it is
  // emitted.
  await connected(standin, PATIENT.id);
  await room.locator('.unpaid-banner').click();
  const modal = patient.locator('ion-modal', { has: patient.locator('.payment-form') });
  const lines = modal.locator('.fee-line, .discount-line, .gift-card');
  await expect(modal.locator('.discount-amount')).toHaveText('40000 تومان');
  // The field may show Latin or Persian digits, with or without the thousands comma.
  await expect(modal.locator('input.amount-input')).toHaveValue(/^(10,?000|۱۰,?۰۰۰)$/);
  // Texts and amount are noted before the event, to be compared with the modal after the list has
  // moved. Were ROOM at index 1, the message would push it to 2, and a modal bound to the index
  // would show another room.
  const shown = await lines.allInnerTexts();
  const amount = await modal.locator('input.amount-input').inputValue();

  const news = 'جواب آزمایش را دیدم';
  const sent = await standin.emit('receiveMessage', {
    user: PATIENT.id,
    data: {
      _id: 'e2e-other-room-message',
      ack: `${Date.now()}${DOCTOR.id}e2e`,
      message: news,
      user: { _id: DOCTOR.id, name: DOCTOR.name },
      room: { _id: other, lastMessage: news, lastMessageDate: new Date().toISOString() },
      createdAt: new Date().toISOString(),
    },
  });
  // With nothing sent, an unchanged modal would prove nothing.
  expect(sent.sent).toBeGreaterThan(0);
  // The toast is the sign that the page has handled the message. The comparison after it reads the
  // texts once, without waiting, so it must not run earlier.
  await expect(patient.locator('ion-toast .toast-message')).toContainText('پیام جدید از ');

  expect(await lines.allInnerTexts()).toEqual(shown);
  await expect(modal.locator('input.amount-input')).toHaveValue(amount);
  await modal.locator('.submit-button').click();
  // The gateway page opens after the payment is created, so once it is reached the log holds the
  // request.
  await patient.waitForURL(/127\.0\.0\.1:430\d\/gateway\/[^/]+$/);
  const [created] = await standin.log({ path: 'user/payment/create' });
  // What counts is what was posted: the amount shown in the field, and the id of the room the
  // modal was opened for.
  expect(created.body).toMatchObject({ amount: 10000, target: 'room', room: ROOM });
});

test('a message keeps its line breaks, emphasis and mention link, and loses pictures and links', async ({
  patient,
  doctor,
  standin,
}) => {
  const ROOM = roomId(4);
  const MENTIONED = { name: 'دکتر زهرا قاسمی', slug: 'dr-zahra-ghasemi' };
  const beacon = `${REST}seen-beacon.gif`;
  await openRoom(doctor, ROOM);
  const room = await openRoom(patient, ROOM);
  await connected(standin, PATIENT.id);

  // A number unique to this run, so that the bubble is not mistaken for an earlier one.
  const tag = `${Date.now()}`;
  const text =
    `<b>مهم</b> ${tag}: @${MENTIONED.name}<br/>خط دوم` +
    `<img src="${beacon}?img" onerror="document.title='x'">` +
    `<img srcset="${beacon}?srcset 1x">` +
    `<a href="https://example.com/login">ورود</a>` +
    `<a href="javascript:document.title='x'">اینجا</a>` +
    `<svg><image href="${beacon}?svg"></image></svg>` +
    `<iframe src="${beacon}?frame"></iframe>` +
    `<u style="background:url(${beacon}?style)">خط</u>`;
  await sendText(doctor, text);

  // Found by its drawn text: "<b>مهم</b> 17" reads as "مهم 17" once the tags have become elements.
  const bubble = bubbles(patient, `مهم ${tag}`);
  await expect(bubble).toHaveCount(1);
  const shown = bubble.locator('.message-text');
  await expect(shown.locator('b')).toHaveText('مهم');
  await expect(shown.locator('br')).toHaveCount(1);
  await expect(shown.locator('u')).toHaveText('خط');
  await expect(shown).toContainText('ورود');
  // Attributes are checked as well as elements, since a kept style or src could load something
  // from an allowed tag too.
  await expect(shown.locator('img, a, svg, iframe, [style], [href], [src], [srcset]')).toHaveCount(
    0,
  );
  await expect(room.locator('.message-text img')).toHaveCount(0);

  // The mention is a span with a click handler, not an anchor, so it does not clash with the check
  // for no "a" above.
  const link = shown.locator('span.link-pointer.purple');
  await expect(link).toHaveText(`@${MENTIONED.name}`);
  await link.click();
  await expect(patient).toHaveURL(new RegExp(`/home/groups/doctor/${MENTIONED.slug}$`));
  // Read last, after the message was drawn and the link followed, so that late fetches would be in
  // the log as well.
  const beacons = (await standin.log()).filter((entry) => entry.url.includes('seen-beacon'));
  expect(beacons).toEqual([]);
  await expect(activeRoom(doctor).locator('.message-text img')).toHaveCount(0);
});
