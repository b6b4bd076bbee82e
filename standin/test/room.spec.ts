import { beforeEach, describe, expect, it } from 'vitest';
import { CHAT_PAGE_SIZE } from '../src/chat';
import { SEEDED_ROOMS } from '../src/known';
import { FIRST_DISCOUNT, ROOM_MESSAGES, ROOM_PAGE_SIZE } from '../src/routes/room';
import type { Standin } from '../src/server';
import { DOCTOR, DOCTOR_ID, PATIENT_ID, envelope, rest, signIn, useTestStandin } from './helpers';

const PAID_ROOM = SEEDED_ROOMS.paidText;
/**
 * The demo doctor is not a member of this room, which makes it the one used to test that rooms of
 * others are out of reach.
 */
const UNPAID_ROOM = SEEDED_ROOMS.unpaidGateway;
/** The demo doctor's offer (online and taking calls); the second doctor's offer (offline). */
const ONLINE_OFFER = '64c1d2e30000000000000101';
const OFFLINE_OFFER = '64c1d2e30000000000000103';

let standin: Standin;
let patient: string;

// Has to stand before the `beforeEach` below, because signing in needs `standin` to be set
// already.
useTestStandin((started) => (standin = started));
beforeEach(async () => {
  patient = await signIn(standin);
});

/**
 * The default token is read when `post` is called, so it is the one signed in for the running
 * test. Passing `undefined` would also give the patient's token; a request without one has to use
 * `rest`.
 */
const post = (path: string, body: unknown = {}, token = patient) =>
  rest(standin, 0, path, { body, token });
/**
 * The type argument is a promise by the caller and nothing is checked at run time. A wrong shape
 * shows up only when a field is compared.
 */
const data = <T = Record<string, unknown>>(reply: { json: unknown }) =>
  envelope(reply as never).data as T;

/**
 * The counters are in seconds and the sums in toman. In a room paid from credit, `fromCredit` and
 * `fromCreditGroup` together make up `amount`.
 */
interface RoomReply {
  _id: string;
  paymentStatus: string;
  pay: { amount: number; discountPrice: number; fromCredit: number; fromCreditGroup: number };
  onlineRemain: number;
  callRemain: number;
  paymentRemain: number;
  remaining: number;
  lastMessage: string;
  unreadMessageCount: number;
}

describe('room/get/:page', () => {
  it('pages the rooms by latest activity, with the next page’s address', async () => {
    const created: string[] = [];
    // The rooms are created one after another, so `created` holds their ids from oldest to newest
    // and its reverse is the order expected of the list.
    for (let i = 0; i < 8; i++) {
      created.push(
        data<{ room: RoomReply }>(await post('room/create', { groupId: ONLINE_OFFER })).room._id,
      );
    }
    const total = standin.context.store.roomsOfUser(PATIENT_ID).length;
    // With the seeded rooms added, the total must fill one page and end on the second. If the
    // seeds or the page size change, these two lines fail first and explain the rest.
    expect(total).toBeGreaterThan(ROOM_PAGE_SIZE);
    expect(total).toBeLessThanOrEqual(2 * ROOM_PAGE_SIZE);
    const first = await post('room/get/1');
    expect(data<RoomReply[]>(first)).toHaveLength(ROOM_PAGE_SIZE);
    // `next` is a full address and not a page number, and it becomes null on the last page.
    expect(envelope(first)).toMatchObject({ next: `${standin.endpoint(0)}room/get/2` });
    const second = await post('room/get/2');
    expect(data<RoomReply[]>(second)).toHaveLength(total - ROOM_PAGE_SIZE);
    expect(envelope(second)).toMatchObject({ next: null });
    // Page -1 asks for the whole list at once, without paging.
    const all = data<RoomReply[]>(await post('room/get/-1'));
    expect(all).toHaveLength(total);
    // Newest activity first: a room's last message, or its creation when it has none.
    expect(all.slice(0, 8).map((r) => r._id)).toEqual([...created].reverse());
  });

  // Pages count from 1. Zero and text are refused instead of being taken as the first page.
  it.each([
    ['0', 400],
    ['x', 400],
  ])('answers page %s with %s', async (page, status) => {
    expect((await post(`room/get/${page}`)).status).toBe(status);
  });

  it('needs a signed-in user', async () => {
    // Calls `rest` directly, since `post` would fill in the patient's token.
    expect((await rest(standin, 0, 'room/get/1', { body: {} })).status).toBe(401);
  });
});

describe('room/create', () => {
  it('creates a paid room from credit, with its payment notice, at the front of the list', async () => {
    const reply = await post('room/create', { groupId: ONLINE_OFFER });
    expect(reply.status).toBe(200);
    const { room, user } = data<{
      room: RoomReply;
      user: { credit: number; remianCreditGroup: number };
    }>(reply);
    expect(room).toMatchObject({
      paymentStatus: 'success',
      onlineRemain: 0,
      paymentRemain: 0,
      remaining: 0,
      lastMessage: 'پرداخت با موفقیت انجام شد',
    });
    // Of the price of 180,000, the gift credit pays its whole 50,000 and the wallet the remaining
    // 130,000, so 20,000 stays in the wallet.
    expect(room.pay).toEqual({
      amount: 180000,
      fromCredit: 130000,
      fromCreditGroup: 50000,
      discountPrice: 0,
    });
    expect(user).toMatchObject({ credit: 20000, remianCreditGroup: 0 });
    expect(data<RoomReply[]>(await post('room/get/1'))[0]._id).toBe(room._id);
    // The first room left only 20,000, too little for this one, so the same offer now gives a
    // pending room. That is why it is created second.
    const instant = data<{ room: RoomReply }>(
      await post('room/create', { groupId: ONLINE_OFFER, isOnline: true }),
    );
    // Unpaid: the payment window runs; the wait for the doctor starts with the payment.
    expect(instant.room).toMatchObject({
      paymentStatus: 'pending',
      onlineRemain: 3600,
      paymentRemain: 15 * 60,
      remaining: 15 * 60,
    });
  });

  // Only an instant consultation needs the doctor online. The next test creates a room from this
  // same offer without `isOnline` and succeeds.
  it('answers 337 when the doctor is no longer online for an instant consultation', async () => {
    const before = data<RoomReply[]>(await post('room/get/-1')).length;
    const reply = await post('room/create', { groupId: OFFLINE_OFFER, isOnline: true });
    expect(reply.status).toBe(337);
    expect(envelope(reply).message).toBe(ROOM_MESSAGES.statusChanged);
    // The refusal must come before a room is stored, so the list has to be as long as it was.
    expect(data<RoomReply[]>(await post('room/get/-1'))).toHaveLength(before);
  });

  it('leaves a room unpaid when the credit does not cover it, and takes a discount code', async () => {
    const code = 'SALAMAT10';
    const applied = data<{
      payment: { _id: string; amount: number; discountPrice: number };
      discount: { _id: string };
    }>(await post('user/payment/discount/create', { code, group: OFFLINE_OFFER }));
    // The code takes a tenth off 160,000, which is 16,000, and leaves 144,000 to pay.
    expect(applied.payment).toMatchObject({ amount: 144000, discountPrice: 16000 });
    await post('room/create', { groupId: ONLINE_OFFER }); // spends the credit
    // The id of the payment ties the discount applied before to this new room.
    const { room } = data<{ room: RoomReply }>(
      await post('room/create', { groupId: OFFLINE_OFFER, paymentId: applied.payment._id }),
    );
    // After the first room 20,000 is left against 144,000, so nothing is paid. The room's
    // `discountPrice` is 56,000, as it adds to the code's 16,000 another 40,000 that the reply to
    // the code did not count.
    expect(room.paymentStatus).toBe('pending');
    expect(room.pay).toMatchObject({ amount: 144000, discountPrice: 40000 + 16000 });
  });
});

describe('discounts', () => {
  it('refuses the first-purchase code to a patient with a paid room; deletes an applied code once', async () => {
    // The seeded paid room already counts as a first purchase, so the patient needs to buy nothing
    // before this refusal.
    const first = await post('user/payment/discount/create', {
      code: 'FIRST20',
      group: ONLINE_OFFER,
    });
    expect([first.status, envelope(first).message]).toEqual([400, ROOM_MESSAGES.firstOnly]);
    expect(
      (await post('user/payment/discount/create', { code: 'NOPE', group: ONLINE_OFFER })).status,
    ).toBe(400);
    // The code is written in small letters here and in capitals in the test above; both are
    // accepted.
    const { payment, discount } = data<{ payment: { _id: string }; discount: { _id: string } }>(
      await post('user/payment/discount/create', {
        code: 'salamat10',
        group: ONLINE_OFFER,
        isCallable: true,
      }),
    );
    const body = { discount: discount._id, payment: payment._id };
    expect(data(await post('user/payment/discount/delete', body))).toBe(true);
    // The first delete removed the discount, so the same ids are no longer found. A repeated
    // delete gets a 404 and not a second success.
    expect((await post('user/payment/discount/delete', body)).status).toBe(404);
  });

  it('offers the first-purchase discount without a sign-in', async () => {
    // Sent through `rest` without a token and with no body, since the offer is shown to visitors
    // too.
    expect(data(await rest(standin, 0, 'user/payment/discount/first', { body: null }))).toEqual(
      FIRST_DISCOUNT,
    );
  });
});

describe('room actions', () => {
  it('extends a room from credit with an extension notice; refuses without enough credit', async () => {
    const reply = await post('room/extend', { room: PAID_ROOM });
    expect(reply.status).toBe(200);
    const { room, user } = data<{ room: RoomReply; user: { credit: number } }>(reply);
    expect(room).toMatchObject({ lastMessage: 'مشاوره تمدید شد' });
    // The extension costs 90,000: 50,000 from the gift credit and 40,000 from the wallet, which
    // leaves 110,000.
    expect(user.credit).toBe(150000 - 40000);
    // With the gift credit gone, this second extension takes the full 90,000 from the wallet. The
    // 20,000 left cannot pay for a third, which is refused.
    await post('room/extend', { room: PAID_ROOM });
    expect((await post('room/extend', { room: PAID_ROOM })).status).toBe(400);
  });

  it('asks for a call only in a paid call room', async () => {
    // The room is paid but has no calls, so payment alone does not allow a call.
    expect((await post('room/call/create', { _id: PAID_ROOM })).status).toBe(400);
    const { room } = data<{ room: RoomReply }>(
      await post('room/create', { groupId: ONLINE_OFFER, isCallable: true, callIndex: 0 }),
    );
    // The credit covers the room, so it is paid at once and its call time of 600 seconds can be
    // used by the request below.
    expect(room).toMatchObject({ paymentStatus: 'success', callRemain: 600 });
    expect(data(await post('room/call/create', { _id: room._id }))).toBe(true);
    // Asking for a call also leaves a notice in the chat, which must now be the room's last
    // message.
    const last = data<{ call: boolean }>(await post(`room/message/last/${room._id}`));
    expect(last).toMatchObject({ call: true });
  });

  // Closing a room also marks it as expired, so both fields change with one request.
  it('closes a room', async () => {
    expect(data(await post('room/close', { room: PAID_ROOM }))).toMatchObject({
      caseStatus: 'close',
      isExpired: true,
    });
  });

  it('lists members and shared files, and keeps rooms of others out of reach', async () => {
    const members = data<Array<{ _id: string }>>(await post('room/user/all', { _id: PAID_ROOM }));
    // Both sides are sorted because the order of the members is not part of what is checked.
    expect(members.map((m) => m._id).sort()).toEqual([PATIENT_ID, DOCTOR_ID].sort());
    const files = data<Array<{ url: string }>>(await post(`room/message/file/${PAID_ROOM}`));
    expect(files.map((f) => f.url)).toEqual([expect.stringContaining('ecg-1405-10-06.png')]);
    const doctor = await signIn(standin, DOCTOR);
    for (const path of [`room/message/file/${UNPAID_ROOM}`, `room/message/get/${UNPAID_ROOM}`]) {
      // A room of others answers 404, as if it did not exist, for its files, its messages and,
      // below, its members.
      expect((await post(path, {}, doctor)).status).toBe(404);
    }
    expect((await post('room/user/all', { _id: UNPAID_ROOM }, doctor)).status).toBe(404);
  });

  it('pages a room’s messages newest first; the next address answers a GET', async () => {
    const { store } = standin.context;
    const room = store.rooms.get(PAID_ROOM)!;
    // The dates must lie after those of the seeded messages. Otherwise the messages added here
    // would not be the newest and the first page would be mixed.
    const base = Date.parse('2027-01-01T00:00:00.000Z');
    // Adds exactly one full page, written straight to the store and one second apart so that the
    // order is certain. The seeded messages are thereby pushed to the second page.
    for (let i = 0; i < CHAT_PAGE_SIZE; i++) {
      const at = new Date(base + i * 1000).toISOString();
      store.messages.push({
        _id: `x${i}`,
        ack: `a${i}`,
        room: room._id,
        user: DOCTOR_ID,
        message: `${i}`,
        mentions: [],
        reply: null,
        status: 2,
        viewers: [DOCTOR_ID],
        createdAt: at,
        updatedAt: at,
      });
    }
    const page = data<{
      list: Array<{ _id: string; user: { _id: string } }>;
      next: string;
      isNext: boolean;
    }>(await post(`room/message/get/${PAID_ROOM}`));
    expect(page.list).toHaveLength(CHAT_PAGE_SIZE);
    // The message added last has the latest time and comes first.
    expect(page.list[0]._id).toBe(`x${CHAT_PAGE_SIZE - 1}`);
    // The store keeps only the sender's id; the reply has a user object in its place.
    expect(page.list[0].user._id).toBe(DOCTOR_ID);
    expect(page).toMatchObject({
      isNext: true,
      next: `${standin.endpoint(0)}room/message/get/${PAID_ROOM}?page=2`,
    });
    // The address is followed as it was given, with a GET and the token alone, while the first
    // page was asked for with a POST.
    const older = await fetch(page.next, { headers: { Authorization: patient } });
    const second = (
      (await older.json()) as { data: { list: unknown[]; next: null; isNext: boolean } }
    ).data;
    expect(second).toMatchObject({ next: null, isNext: false });
    // The six messages the room was seeded with, which are older than the page added above.
    expect(second.list).toHaveLength(6);
  });
});
