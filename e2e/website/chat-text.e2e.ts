/*
 * Drives two or three browser pages at once, as a patient and doctors sharing chat rooms, and
 * checks that what one page sends, edits or deletes shows up properly on the others. Two helpers
 * record what polling the screen would miss: one notes delivery marks from inside the page, the
 * other collects the socket frames a page sends. Both have to be set up before the action they are
 * to observe. Texts get a tag that sets them apart from the seeded messages, because bubbles are
 * looked up by their text. Several checks first wait for a later message or a toast, so that a
 * list that should not have changed is read after the event that could have changed it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { io } from 'socket.io-client';

import { COMMITTEE_PEOPLE, DEFAULT_ORIGINS } from '../../standin/src/known';
import {
  DOCTOR,
  PATIENT,
  activeRoom,
  bubbleTexts,
  bubbles,
  connected,
  expect,
  openRoom,
  roomId,
  roomShown,
  sendText,
  signIn,
  test,
} from '../chat';
import { openSideMenu } from '../fixtures';
import type { Standin } from '../standin';

const TEXT_ROOM = roomId(1);
const COMMITTEE_ROOM = roomId(4);
const SECRETARY = COMMITTEE_PEOPLE.secretary;
const COMMITTEE_DOCTOR = COMMITTEE_PEOPLE.member;
const COMMITTEE_NAME = 'کمیته تخصصی بزرگسالان';
const SOCKET_ORIGIN = DEFAULT_ORIGINS.socket;

/**
 * These names are the endings of the bubble's mark classes, which watchMarks cuts out with a
 * regular expression: the class mark-seen gives 'seen'.
 */
type Mark = 'pending' | 'delivered' | 'seen' | 'failed';

/**
 * Starts writing down, per message text, every delivery mark that its bubble shows in the room
 * on screen, in order; the returned function reads the marks of one text.
 */
async function watchMarks(page: Page): Promise<(text: string) => Promise<Mark[]>> {
  await page.evaluate(() => {
    const marks: Record<string, string[]> = {};
    // Each evaluate call runs as its own function in the page and cannot reach this one's
    // variables, so the record hangs on window for the reader returned below. A page load discards
    // both the record and its observer.
    (window as unknown as { marksSeen: typeof marks }).marksSeen = marks;
    const note = () => {
      // Looked up again on each run, because covered Ionic pages stay in the DOM with
      // ion-page-hidden and another room may have come on show. Without a room the fallback to an
      // empty list makes the run do nothing.
      const room = document.querySelector('conversation.ion-page:not(.ion-page-hidden)');
      for (const bubble of Array.from(room?.querySelectorAll('message-component') ?? [])) {
        const text = bubble.querySelector('.message-text')?.textContent?.trim();
        const mark = bubble.querySelector('.mark')?.className.match(/mark-(\w+)/)?.[1];
        // Bubbles without a mark, such as messages received from someone else, are passed over.
        if (!text || !mark) continue;
        const seen = (marks[text] ??= []);
        // Each run scans every bubble again, so a mark is added only if it differs from the last
        // one noted: pending, pending, delivered is kept as pending, delivered. A mark that came
        // back later would be listed a second time.
        if (seen.at(-1) !== mark) seen.push(mark);
      }
    };
    // Attributes are watched as well as nodes, since a mark can change by its class alone. The
    // callback runs after a batch of changes, so when two marks are set in one synchronous run
    // just the later one is noted.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  // The key is the trimmed text of the bubble, so the caller passes the text without outer spaces.
  // A text that has shown no mark yet gives an empty list.
  return (text) =>
    page.evaluate(
      (t) => (window as unknown as { marksSeen: Record<string, Mark[]> }).marksSeen[t] ?? [],
      text,
    );
}

/** The texts of the socket events of a kind that a page sends. */
function sentEvents(page: Page, event: string): Array<Record<string, unknown>> {
  // Handed back empty at once and filled as frames go out, so callers poll its length instead of
  // reading it straight away.
  const sent: Array<Record<string, unknown>> = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const frame = String(payload);
      // In Socket.IO's framing 4 is a message and 2 an event, so pings and the connect packet are
      // skipped here. The rest is a JSON array: 42["sendMessage",{...}] gives the name sendMessage
      // and the object as data. This relies on events without an acknowledgement id or a
      // namespace, as either would stand between the prefix and the array.
      if (!frame.startsWith('42')) return;
      const [name, data] = JSON.parse(frame.slice(2)) as [string, Record<string, unknown>];
      if (name === event) sent.push(data);
    }),
  );
  return sent;
}

/** Deletes seeded messages as their senders would, over a socket of each sender's own. */
async function deleteAs(
  standin: Standin,
  userId: string,
  room: string,
  ids: string[],
): Promise<void> {
  // The token is asked for by user id, so the deletion comes from the message's own sender and
  // needs no page signed in as that user.
  const socket = io(SOCKET_ORIGIN, {
    transports: ['websocket'],
    query: { token: await standin.tokenOf(userId) },
  });
  try {
    // A refused connection rejects here and fails the test with its reason, instead of leaving it
    // waiting until its time limit.
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    for (const _id of ids) {
      // The listener is attached before the emit so that the answer cannot slip past it. The
      // answer is not matched to its id, so the deletions go one at a time; sent together, one
      // answer could settle the wait for another message.
      await new Promise<void>((resolve) => {
        socket.once('deleteMessage', () => resolve());
        socket.emit('deleteMessage', { _id, room });
      });
    }
  } finally {
    // The client tries to reconnect on its own, so it is closed even when one of the waits above
    // fails.
    socket.disconnect();
  }
}

/**
 * Sends a text from `from` and waits until `to` shows it. The channel keeps its order, so
 * whatever was on its way to `to` before it has been handled by then.
 */
async function sendThrough(from: Page, to: Page, text: string): Promise<void> {
  await sendText(from, text);
  // The count is retried until it is 1 and not looked at again, so a copy that came later would go
  // unnoticed here; callers read the whole list afterwards for that.
  await expect(bubbles(to, text)).toHaveCount(1);
}

/** Opens the room list from the side menu, as a tap on its entry does. */
async function openRoomList(page: Page): Promise<void> {
  // Moving inside the app, unlike page.goto, keeps Ionic's page stack, so a room that was open
  // stays mounted under the list.
  await openSideMenu(page);
  await page.locator('app-drawer ion-item.entry', { hasText: 'مشاوره های من' }).click();
  await expect(page).toHaveURL(/\/home\/rooms$/);
}

/** A word that tells this run's messages from the seeded ones and from each other. */
function tagged(text: string): string {
  // Adds up to six characters of the test's id and the clock's last five digits: 1700000012345 %
  // 100000 gives 12345. Two calls in the same millisecond get the same tag, so texts made side by
  // side must also differ in wording.
  return `${text} ${test.info().testId.slice(0, 6)}${Date.now() % 100000}`;
}

test('text goes both ways with the pending, delivered and seen marks', async ({
  patient,
  doctor,
  standin,
}) => {
  await openRoom(patient, TEXT_ROOM);
  await doctor.goto('/home/rooms');
  const row = doctor.locator(`a.room-row[data-room-id="${TEXT_ROOM}"]`);
  await expect(row).toBeVisible();
  await connected(standin, DOCTOR.id);
  // Installed after the room is open and before the first send, because it notes marks only while
  // it is watching.
  const marksOf = await watchMarks(patient);

  // The doctor is not in the room: the message is delivered, not seen.
  const first = tagged('سلام دوباره خانم دکتر');
  const firstBubble = await sendText(patient, first);
  await expect(firstBubble.locator('.mark-delivered')).toBeVisible();
  // The attribute appears with the stored message's id, 24 hex digits after "chat-". A text still
  // waiting to be sent has none, as the test with the dropped transport checks.
  await expect(firstBubble).toHaveAttribute('id', /^chat-[0-9a-f]{24}$/);
  // The whole list is compared, so a failed or seen mark that flashed by would show as a third
  // entry, even though the bubble now reads delivered.
  expect(await marksOf(first)).toEqual(['pending', 'delivered']);
  await expect(row.locator('.room-last-message')).toHaveText(first);
  await expect(row.locator('.unread-badge')).toBeVisible();

  await row.click();
  await roomShown(doctor);
  await expect(bubbles(doctor, first)).toHaveCount(1);
  await expect(bubbles(doctor, first).locator('.chat-row.other .sender-name')).toHaveText(
    PATIENT.name,
  );

  // With the room open on the doctor's side, a new message is seen at once, and so is the first.
  const second = tagged('نتیجه آزمایش فردا آماده می شود');
  const secondBubble = await sendText(patient, second);
  await expect(bubbles(doctor, second)).toHaveCount(1);
  await expect(secondBubble.locator('.mark-seen')).toBeVisible();
  // Delivered and seen come back to back here; they may be drawn in one go.
  const marks = await marksOf(second);
  // Checking just the ends accepts both pending, seen and pending, delivered, seen, while a failed
  // mark anywhere in between is still refused.
  expect(marks[0]).toBe('pending');
  expect(marks.at(-1)).toBe('seen');
  expect(marks).not.toContain('failed');
  await expect(firstBubble.locator('.mark-seen')).toBeVisible();

  const answer = tagged('بسیار خوب، منتظر نتیجه هستم');
  const answerBubble = await sendText(doctor, answer);
  await expect(answerBubble.locator('.mark-seen')).toBeVisible();
  const received = bubbles(patient, answer);
  await expect(received).toHaveCount(1);
  await expect(received.locator('.chat-row.other .sender-name')).toHaveText(DOCTOR.name);
  // Marks belong to the sender's own bubbles; the receiving side shows none.
  await expect(received.locator('.mark')).toHaveCount(0);
  // Each side lists every message once.
  for (const page of [patient, doctor]) {
    const texts = await bubbleTexts(page);
    // The filter keeps the page's order and any repeats, so a message listed twice gives four
    // entries and fails, as does a swapped pair.
    expect(texts.filter((t) => [first, second, answer].includes(t))).toEqual([
      first,
      second,
      answer,
    ]);
  }
});

test('an answer with a mention shows its quote and a link to the mentioned doctor', async ({
  patient,
  doctor,
}) => {
  // Has to come before the room is opened: Playwright announces a socket when it opens, and one
  // that was already open would not be heard.
  const outgoing = sentEvents(patient, 'sendMessage');
  await openRoom(doctor, COMMITTEE_ROOM);
  await openRoom(patient, COMMITTEE_ROOM);
  const room = activeRoom(patient);

  const answered = 'سلام، پرونده شما برای اعضای کمیته ارسال شد';
  await bubbles(patient, answered).locator('.message-text').click();
  const popover = patient.locator('ion-popover app-popover');
  // Someone else's message offers copy and answer. One's own stored message also offers delete and
  // edit, as the next test shows.
  await expect(popover.locator('ion-item.popover-line')).toHaveText(['کپی', 'پاسخ']);
  await popover.locator('ion-item.popover-line', { hasText: 'پاسخ' }).click();
  await expect(room.locator('.reply-box .reply-text')).toHaveText(
    new RegExp(`^پاسخ دادن به ${SECRETARY.name} : سلام، پرونده شما`),
  );

  const input = room.locator('#chatInput');
  await input.click();
  // Typed key by key so that the picker sees the input grow. The bare @ lists three people and the
  // name leaves one, which the click below needs, since Playwright refuses to click a locator that
  // matches several elements.
  await input.pressSequentially('@');
  const mentionList = room.locator('mention-picker .mention-item');
  await expect(mentionList).toHaveCount(3);
  await input.pressSequentially('مریم');
  await expect(mentionList).toHaveText([DOCTOR.name]);
  await mentionList.click();
  await expect(input).toHaveValue(new RegExp(`^@${DOCTOR.name}`));
  const question = tagged('نظر شما درباره هولتر چیست؟');
  // Typing adds to the box, where fill would replace the mention that the picker has just put in.
  await input.pressSequentially(' ' + question);
  await room.locator('button.send-button').click();
  await expect(room.locator('.reply-box')).toHaveCount(0);

  const replyId = await bubbles(patient, answered).getAttribute('id');
  // Frames reach the array on their own time, hence the poll. In this event _id is the room, not
  // the message; the answered message goes in reply, as the bubble's id without its "chat-"
  // prefix.
  await expect.poll(() => outgoing.length).toBe(1);
  expect(outgoing[0]).toMatchObject({
    _id: COMMITTEE_ROOM,
    mentions: [DOCTOR.id],
    reply: replyId?.replace(/^chat-/, ''),
  });

  for (const page of [patient, doctor]) {
    const bubble = bubbles(page, question);
    await expect(bubble).toHaveCount(1);
    await expect(bubble.locator('.reply-quote')).toHaveText(new RegExp(`^${answered}`));
    await expect(bubble.locator('span.link-pointer.purple')).toHaveText(`@${DOCTOR.name}`);
  }
  // The quote leads to the answered message; the link to the doctor's profile.
  const onDoctor = bubbles(doctor, question);
  await onDoctor.locator('.reply-quote').click();
  await expect(bubbles(doctor, answered)).toHaveClass(/replied-scrolling/);
  // Comes last because it leaves the room, and with it the bubbles that the steps before need.
  await onDoctor.locator('span.link-pointer.purple').click();
  await expect(doctor).toHaveURL(new RegExp(`/home/groups/doctor/${DOCTOR.slug}$`));
});

test('an edit and a deletion of a message sent in this visit reach the other side', async ({
  patient,
  doctor,
}) => {
  await openRoom(doctor, TEXT_ROOM);
  await openRoom(patient, TEXT_ROOM);
  const room = activeRoom(patient);
  const popover = patient.locator('ion-popover app-popover');

  const original = tagged('فشار خونم امروز ۱۳ بود');
  const mine = await sendText(patient, original);
  // Waits for the stored id before opening the menu, since a message without one offers neither
  // edit nor delete.
  await expect(mine).toHaveAttribute('id', /^chat-[0-9a-f]{24}$/);
  await expect(bubbles(doctor, original)).toHaveCount(1);

  await mine.locator('.message-text').click();
  await expect(popover.locator('ion-item.popover-line')).toHaveText([
    'حذف',
    'ویرایش',
    'کپی',
    'پاسخ',
  ]);
  await popover.locator('ion-item.popover-line', { hasText: 'ویرایش' }).click();
  // The box taking over the old text shows that editing has begun; filled any earlier, the new
  // text could be overwritten by it.
  await expect(room.locator('#chatInput')).toHaveValue(original);
  const edited = tagged('فشار خونم امروز ۱۲ روی ۸ بود');
  await room.locator('#chatInput').fill(edited);
  await room.locator('button.update-button').click();
  await expect(room.locator('#chatInput')).toHaveValue('');

  for (const page of [patient, doctor]) {
    // Both counts matter: an edit that was added as a new bubble would pass the first and fail the
    // second.
    await expect(bubbles(page, edited)).toHaveCount(1);
    await expect(bubbles(page, original)).toHaveCount(0);
  }

  const editedBubble = bubbles(patient, edited);
  await editedBubble.locator('.message-text').click();
  await popover.locator('ion-item.popover-line', { hasText: 'حذف' }).click();
  const alert = patient.locator('ion-alert');
  await expect(alert).toContainText('آیا از حذف پیام اطمینان دارید؟؟');
  // The alert's question contains the word for delete too, so the search is kept to its buttons.
  await alert.locator('button', { hasText: 'حذف' }).click();
  for (const page of [patient, doctor]) await expect(bubbles(page, edited)).toHaveCount(0);

  // Opened afresh, the doctor's room (its cache included) holds neither text.
  await doctor.reload();
  await roomShown(doctor);
  // Waits for a seeded message first. Read while the list was still empty, the check below would
  // pass without showing anything.
  await expect(bubbles(doctor, 'نوار قلب شما طبیعی است')).toHaveCount(1);
  expect((await bubbleTexts(doctor)).filter((t) => t === edited || t === original)).toEqual([]);
});

test('messages sent around a dropped transport all arrive once', async ({
  patient,
  doctor,
  standin,
}) => {
  await openRoom(doctor, TEXT_ROOM);
  await openRoom(patient, TEXT_ROOM);
  await connected(standin, PATIENT.id);
  const texts = {
    patientBefore: tagged('قبل از قطع: بیمار'),
    doctorBefore: tagged('قبل از قطع: پزشک'),
    patientDuring: tagged('هنگام قطع: بیمار'),
    doctorDuring: tagged('هنگام قطع: پزشک'),
    patientAfter: tagged('بعد از وصل: بیمار'),
    doctorAfter: tagged('بعد از وصل: پزشک'),
  };

  const popover = patient.locator('ion-popover app-popover');
  const stored = await sendText(patient, texts.patientBefore);
  await sendText(doctor, texts.doctorBefore);
  await expect(bubbles(patient, texts.doctorBefore)).toHaveCount(1);
  await expect(stored).toHaveAttribute('id', /^chat-/);
  await stored.locator('.message-text').click();
  await expect(popover.locator('ion-item.popover-line')).toHaveText([
    'حذف',
    'ویرایش',
    'کپی',
    'پاسخ',
  ]);
  // The popover has to be gone before going on, as an open one would lie over the bubbles and take
  // the next click.
  await patient.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);

  // The transport drops; kept offline, the patient's socket cannot come back until told.
  expect(await standin.drop(PATIENT.id)).toBeGreaterThan(0);
  await patient.context().setOffline(true);
  // Waits until the server lists no socket for the patient; a text sent sooner might still leave
  // over the old connection.
  await expect
    .poll(async () => (await standin.sockets()).map((s) => s.userId))
    .not.toContain(PATIENT.id);
  const waiting = await sendText(patient, texts.patientDuring);
  await expect(waiting.locator('.mark-pending')).toBeVisible();
  // The pattern asks for at least one character, so a missing id and an empty one both satisfy the
  // negated check.
  await expect(waiting).not.toHaveAttribute('id', /./);
  // Not stored yet: it can be copied or answered, not edited or deleted.
  await waiting.locator('.message-text').click();
  await expect(popover.locator('ion-item.popover-line')).toHaveText(['کپی', 'پاسخ']);
  await patient.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  // The doctor's text went through the stand-in to the room, the patient's dead socket included.
  await expect(await sendText(doctor, texts.doctorDuring)).toHaveAttribute('id', /^chat-/);
  // Looked at again after the doctor's text was stored: the waiting one has neither turned to
  // failed nor gone out in the meantime.
  await expect(waiting.locator('.mark-pending')).toBeVisible();
  await patient.context().setOffline(false);
  await connected(standin, PATIENT.id);
  // Nothing in the test sends it again; the app does so itself after reconnecting. The mark goes
  // on to seen because the doctor has had this room open throughout.
  await expect(waiting.locator('.mark-seen')).toBeVisible();

  await sendText(patient, texts.patientAfter);
  await sendText(doctor, texts.doctorAfter);

  const all = Object.values(texts);
  for (const page of [patient, doctor]) {
    for (const text of all) await expect(bubbles(page, text)).toHaveCount(1);
    await expect(activeRoom(page).locator('.mark-failed, .mark-pending')).toHaveCount(0);
  }
  // Settled once a last text each way has come through: nothing came twice late, on either side,
  // and the stand-in stored each text once.
  await sendThrough(patient, doctor, tagged('آخر: بیمار'));
  await sendThrough(doctor, patient, tagged('آخر: پزشک'));
  for (const page of [patient, doctor]) {
    const listed = await bubbleTexts(page);
    // Both sides are sorted because the order is not that of writing: the patient's text from the
    // gap is stored after the doctor's. Repeats survive the filter, so exactly six entries are
    // required.
    expect(listed.filter((t) => all.includes(t)).sort()).toEqual([...all].sort());
    // Covers the seeded texts as well: ten listed texts with one repeat would make a set of nine.
    expect(new Set(listed).size).toBe(listed.length);
  }
});

test('a room opened on top of another shows an arriving message once', async ({
  patient,
  doctor,
}) => {
  await openRoom(doctor, COMMITTEE_ROOM);
  await openRoom(patient, TEXT_ROOM);
  // Measured, not written down as a number, so the later counts hold whatever the room was seeded
  // with.
  const inTextRoom = (await bubbleTexts(patient)).length;

  // Room B on top of room A: through the side menu's room list, room A staying under it.
  await openRoomList(patient);
  await patient.locator(`a.room-row[data-room-id="${COMMITTEE_ROOM}"]`).click();
  await expect(patient).toHaveURL(new RegExp(`/home/rooms/${COMMITTEE_ROOM}$`));
  // Two room pages in the DOM show that room A is still alive underneath, where it could react to
  // the same socket events as room B.
  await expect(patient.locator('conversation.ion-page')).toHaveCount(2);
  await roomShown(patient);
  await expect(activeRoom(patient).locator('.room-title')).toHaveText(COMMITTEE_NAME);
  const inCommittee = (await bubbleTexts(patient)).length;

  const arriving = tagged('لطفا آزمایش A1C را هم بفرستید');
  await sendText(doctor, arriving);
  await expect(bubbles(patient, arriving)).toHaveCount(1);
  const own = tagged('چشم، فردا می فرستم');
  await sendText(patient, own);
  await expect(bubbles(doctor, own)).toHaveCount(1);
  await sendThrough(doctor, patient, tagged('بسیار خوب'));
  const committeeTexts = await bubbleTexts(patient);
  // The three are the arriving text, the patient's own and the one from sendThrough. A message
  // added once for each mounted room would push the count higher.
  expect(committeeTexts).toHaveLength(inCommittee + 3);
  expect(committeeTexts.filter((t) => t === arriving || t === own)).toEqual([arriving, own]);

  // A message of room A meanwhile stays out of room B's list.
  await doctor.goto(`/home/rooms/${TEXT_ROOM}`);
  await roomShown(doctor);
  const forA = tagged('پیام تازه در اتاق اول');
  await sendText(doctor, forA);
  // The toast shows that the patient's page has handled the message, so the unchanged list read
  // next means something.
  await expect(patient.locator('ion-toast')).toHaveCount(1);
  expect(await bubbleTexts(patient)).toEqual(committeeTexts);

  // Back in room A: its own list, once each, without room B's messages.
  await activeRoom(patient).locator('ion-back-button').click();
  await expect(patient).toHaveURL(/\/home\/rooms$/);
  await patient.locator(`a.room-row[data-room-id="${TEXT_ROOM}"]`).click();
  await expect(patient).toHaveURL(new RegExp(`/home/rooms/${TEXT_ROOM}$`));
  await roomShown(patient);
  await expect(bubbles(patient, forA)).toHaveCount(1);
  const later = tagged('پیام دوم در اتاق اول');
  await sendThrough(doctor, patient, later);
  const textRoomTexts = await bubbleTexts(patient);
  // The two are the text that came while room A was covered and the one sent after the return.
  expect(textRoomTexts).toHaveLength(inTextRoom + 2);
  expect(textRoomTexts.filter((t) => t === arriving || t === own)).toEqual([]);

  // One more text flushes the channel, so a late copy of the one before it would make the count
  // exceed three.
  await sendThrough(doctor, patient, tagged('پیام سوم در اتاق اول'));
  expect(await bubbleTexts(patient)).toHaveLength(inTextRoom + 3);
});

test('a committee of three doctors: the notices, and the patient and a doctor talking', async ({
  browser,
  patient,
  doctor,
  standin,
}) => {
  // A committee case at its start: only the patient's first message.
  await deleteAs(standin, SECRETARY.id, COMMITTEE_ROOM, ['64f5a6b70000000000000014']);
  await deleteAs(standin, COMMITTEE_DOCTOR.id, COMMITTEE_ROOM, ['64f5a6b70000000000000015']);
  await deleteAs(standin, DOCTOR.id, COMMITTEE_ROOM, ['64f5a6b70000000000000016']);
  // The second doctor has no fixture, so this test signs that user in and closes the browser
  // context itself at the end.
  const colleague = await signIn(browser, standin, COMMITTEE_DOCTOR);

  for (const page of [doctor, colleague]) {
    const room = await openRoom(page, COMMITTEE_ROOM);
    await expect(room.locator('.doctor-notices .doctor-committee')).toHaveText(COMMITTEE_NAME);
    await expect(room.locator('.patient-notices')).toHaveCount(0);
  }
  const room = await openRoom(patient, COMMITTEE_ROOM);
  await expect(room.locator('.room-title')).toHaveText(COMMITTEE_NAME);
  await expect(room.locator('.patient-notices .committee-notice')).toHaveText(
    new RegExp(`^${COMMITTEE_NAME} متشکل از باتجربه ترین پزشکان`),
  );
  await expect(room.locator('.doctor-notices')).toHaveCount(0);
  // Without a text the locator counts every bubble, which confirms that the three deletions have
  // left one message.
  await expect(bubbles(patient)).toHaveCount(1);

  const question = tagged('آیا هولتر لازم است؟');
  await sendText(patient, question);
  for (const page of [doctor, colleague]) {
    await expect(bubbles(page, question).locator('.chat-row.other .sender-name')).toHaveText(
      PATIENT.name,
    );
  }
  const answer = tagged('بله، هولتر ۲۴ ساعته لازم است');
  await sendText(doctor, answer);
  await expect(bubbles(patient, answer).locator('.chat-row.other .sender-name')).toHaveText(
    DOCTOR.name,
  );
  await expect(bubbles(colleague, answer).locator('.chat-row.other .sender-name')).toHaveText(
    DOCTOR.name,
  );
  for (const page of [patient, doctor, colleague]) {
    const texts = await bubbleTexts(page);
    // The last two are compared in order, so the answer must stand after the question on all three
    // pages.
    expect(texts.slice(-2)).toEqual([question, answer]);
  }
  await colleague.context().close();
});

test('the room page has no serious accessibility fault', async ({ patient }) => {
  const room = await openRoom(patient, TEXT_ROOM);
  await expect(bubbles(patient, 'نوار قلب شما طبیعی است')).toBeVisible();
  // Puts a text in the box so that the scan covers the input row in its filled state.
  await room.locator('#chatInput').fill('سلام');
  const { violations } = await new AxeBuilder({ page: patient })
    .include('conversation.ion-page:not(.ion-page-hidden)')
    .analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each finding is turned into its rule id and selectors, so a failed comparison with the empty
  // list names the elements concerned.
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
});
