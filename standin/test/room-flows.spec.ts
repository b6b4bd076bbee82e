import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { SEEDED_ROOMS as SEEDED } from '../src/known';
import { ROOM_MESSAGES, ROOM_NOTICES } from '../src/routes/room';
import { USER_PAYMENT_MESSAGES } from '../src/routes/user-payments';
import type { Standin } from '../src/server';
import {
  control,
  DOCTOR,
  DOCTOR_ID,
  envelope,
  ORIGIN,
  PATIENT_ID,
  plainData,
  rest,
  signIn,
  useTestStandin,
} from './helpers';

// The flows on the seeded rooms that the end-to-end scenarios use.

let standin: Standin;
/**
 * Sockets opened by the running test. Whoever opens one pushes it here, since the hook below
 * closes only what it finds in this list.
 */
const sockets: Socket[] = [];
useTestStandin((started) => (standin = started));
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test begins
  // with none and no socket is closed a second time.
  for (const socket of sockets.splice(0)) socket.close();
});

type Data = Record<string, unknown>;
/**
 * Just the fields these tests read; other keys stay reachable as `unknown` through `Data`. The
 * `...Remain` counters and `remaining` are in seconds. `onlineRemain` also has the value -1, for
 * an instant room whose wait ran out.
 */
interface RoomView extends Data {
  _id: string;
  paymentStatus: string;
  caseStatus: string;
  isExpired: boolean;
  isOnline: boolean;
  isCallable: boolean;
  onlineRemain: number;
  callRemain: number;
  paymentRemain: number;
  remaining: number;
  pay: { amount: number; fromCredit: number };
  group: { extendPrice: number };
  users: Array<{ _id: string }>;
}

/**
 * Flattens the HTTP status and the envelope into one object, so a test can check status, message
 * and data together. The type of `data` is a cast and not a check: the room list and the bare
 * `true` of a call request pass through it too.
 */
async function post(path: string, body: unknown, token: string) {
  const reply = await rest(standin, 0, path, { body, token });
  return { status: reply.status, ...envelope(reply), data: envelope(reply).data as Data };
}

/**
 * Asks the server for the wallet balance on every call, so the result can be compared with a user
 * pushed over the socket. This reply is read through `plainData`, not straight from the envelope
 * as in `post`.
 */
async function credit(token: string): Promise<unknown> {
  const reply = await rest(standin, 0, 'user/info', { body: {}, token });
  return (plainData(standin, reply) as Data)['credit'];
}

/**
 * Fetches the room anew, so its counters and status are those of the server's clock at this
 * moment. Call it again after `advance`; a room read earlier keeps its old figures.
 */
async function roomOf(id: string, token: string): Promise<RoomView> {
  return (await post('room/online/get', { _id: id }, token)).data['room'] as RoomView;
}

/**
 * Connects as the owner of the token and returns one array per event name. The arrays go on
 * filling after the return, so a test holds on to the record and looks into it later.
 */
async function listen(token: string, events: string[]) {
  // `forceNew` gives this listener a connection of its own. The token belongs to the handshake, so
  // the patient and the doctor must not share one.
  const socket = connect(standin.origins.socket, {
    transports: ['websocket'],
    query: { token },
    forceNew: true,
  });
  sockets.push(socket);
  // The caller gets the record only after the handshake. A request it sends next therefore finds
  // the member connected, and its push is not missed.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const heard: Record<string, Data[]> = {};
  for (const event of events) {
    heard[event] = [];
    socket.on(event, (value: Data) => heard[event].push(value));
  }
  return heard;
}

/**
 * Polls about every 20 ms and gives up quietly after `ms` of real time. It does not throw: when
 * the push never came, the assertion after it fails and shows what is missing.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}

/**
 * Moves the server's clock by a number of seconds and returns the control reply, so a refused move
 * can be checked by its status.
 */
const advance = (seconds: number) => control(standin, 'clock', { advance: seconds });

describe('seeded rooms of the demo patient (wallet 150,000 toman)', () => {
  // What the client decides from the room and the wallet: the amount due is `fromCredit` of
  // `pay` when not 0, else its `amount`; an extension costs the offer's `extendPrice`.
  it.each([
    ['an unpaid room the wallet covers', SEEDED.unpaidWallet, 'pay', true],
    ['an unpaid room above the wallet', SEEDED.unpaidGateway, 'pay', false],
    ['an expired room whose extension the wallet covers', SEEDED.expiredWallet, 'extend', true],
    ['an expired room whose extension is above the wallet', SEEDED.expiredGateway, 'extend', false],
  ] as const)('has %s', async (_label, id, action, covered) => {
    const token = await signIn(standin);
    // The comparison at the end of this test uses the literal 150000, so the seeded balance is
    // pinned first. A changed seed fails here instead of turning the `covered` column wrong.
    expect(await credit(token)).toBe(150000);
    const room = await roomOf(id, token);
    if (action === 'pay') {
      expect(room).toMatchObject({ paymentStatus: 'pending', caseStatus: 'open' });
      // A lower bound and not an exact figure, because the counter runs on while the requests are
      // made.
      expect(room.paymentRemain).toBeGreaterThan(3500);
      // While a room is unpaid, `remaining` repeats the payment window. In the paid instant room
      // of the next test it repeats the wait for the doctor instead.
      expect(room.remaining).toBe(room.paymentRemain);
    } else {
      expect(room).toMatchObject({ paymentStatus: 'success', caseStatus: 'open', isExpired: true });
      expect(room).toMatchObject({ isOnline: false, isCallable: false });
    }
    // `||` is needed here: with `??` a `fromCredit` of 0 would stand as the amount due and the
    // wallet would seem to cover the room. For the expired room within the wallet, the extension
    // price of 90,000 is at most 150,000, so `covered` is true.
    const due =
      action === 'extend' ? room.group.extendPrice : room.pay.fromCredit || room.pay.amount;
    expect(due <= 150000).toBe(covered);
  });

  it('has a phone room, an instant room waiting, a committee of three and a closed instant room', async () => {
    const token = await signIn(standin);
    const phone = await roomOf(SEEDED.phone, token);
    expect(phone).toMatchObject({ isCallable: true, paymentStatus: 'success', caseStatus: 'open' });
    expect(phone.callRemain).toBeGreaterThan(3500);
    const instant = await roomOf(SEEDED.instant, token);
    expect(instant).toMatchObject({ isOnline: true, paymentStatus: 'success', caseStatus: 'open' });
    expect(instant.onlineRemain).toBeGreaterThan(3500);
    expect(instant.remaining).toBe(instant.onlineRemain);
    const committee = await roomOf(SEEDED.committee, token);
    expect(committee.users.map((u) => u._id)).toHaveLength(3);
    expect(committee.users.map((u) => u._id)).toContain(DOCTOR_ID);
    // The -1 says that the wait ended without a doctor. `remaining` does not follow it below zero
    // but shows 0.
    expect(await roomOf(SEEDED.closedInstant, token)).toMatchObject({
      isOnline: true,
      caseStatus: 'close',
      onlineRemain: -1,
      remaining: 0,
    });
    // Text rooms carry onlineRemain 0; only the instant room not taken up has -1.
    const all = (await post('room/get/-1', {}, token)).data as unknown as RoomView[];
    // Page -1 returns the rooms in one unpaged list, so this exact match also proves that no other
    // room of the patient carries the marker.
    expect(all.filter((r) => r.onlineRemain === -1).map((r) => r._id)).toEqual([
      SEEDED.closedInstant,
    ]);
    expect(all.filter((r) => !r.isOnline).every((r) => r.onlineRemain === 0)).toBe(true);
  });
});

describe('paying and extending', () => {
  it.each([
    ['a room payment', 'room', SEEDED.unpaidGateway, { paymentStatus: 'success' }, 'payment'],
    ['an extension', 'extend', SEEDED.expiredGateway, { isExpired: false }, 'extend'],
  ] as const)(
    'completes %s on the gateway page: the room and the user are sent, and the client is sent back',
    async (_label, target, id, changed, notice) => {
      const token = await signIn(standin);
      // The room's owner is read from the store because the room need not be the demo doctor's.
      // The control request then issues a token for that very user, which `signIn` with the demo
      // doctor would not give.
      const owner = standin.context.store.rooms.get(id)!.owner;
      // Both listeners must be connected before the payment is completed, as the pushes go out in
      // answer to it.
      const patient = await listen(token, ['receiveRoom', 'receiveUser', 'receiveMessage']);
      const doctorToken = (
        (await control(standin, 'token', { userId: owner })).json as { token: string }
      ).token;
      const doctor = await listen(doctorToken, ['receiveRoom']);
      const created = await rest(standin, 0, 'user/payment/create', {
        body: { amount: 10000, target, room: id, device: 'website' },
        token,
        origin: ORIGIN,
      });
      const { url } = envelope(created).data as { url: string };
      // `manual` stops fetch at the 303, so that the status and the location can be read.
      // Following it would request the client's own address and hide both.
      const done = await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
      expect([done.status, done.headers.get('location')]).toEqual([
        303,
        `${ORIGIN}/home/rooms/${id}`,
      ]);
      // Four kinds of push arrive on two sockets and their order is not fixed, so the test waits
      // until there is one of each before it looks at any.
      await until(
        () =>
          patient['receiveRoom'].length > 0 &&
          patient['receiveUser'].length > 0 &&
          patient['receiveMessage'].length > 0 &&
          doctor['receiveRoom'].length > 0,
      );
      // `at(-1)` takes the latest push, since the room may be sent more than once on the way and
      // only its final state has to show the change.
      expect(patient['receiveRoom'].at(-1)?.['room']).toMatchObject({ _id: id, ...changed });
      expect(doctor['receiveRoom'].at(-1)?.['room']).toMatchObject({ _id: id, ...changed });
      const user = patient['receiveUser'].at(-1)?.['user'] as Data;
      expect(user['_id']).toBe(PATIENT_ID);
      // Compared with a fresh reading instead of a number, so the check holds for both rows,
      // whatever the payment did to the wallet.
      expect(user['credit']).toBe(await credit(token));
      // The computed key lets one body serve both rows: a room payment must carry `payment: true`,
      // an extension `extend: true`.
      expect(patient['receiveMessage'].at(-1)).toMatchObject({ room: { _id: id }, [notice]: true });
    },
  );

  it('pays from the wallet with the room and the user in the reply and a payment notice', async () => {
    const token = await signIn(standin);
    const heard = await listen(token, ['receiveMessage']);
    const paid = await post('user/payment/case', { room: SEEDED.unpaidWallet }, token);
    expect([paid.status, paid.message]).toEqual([200, USER_PAYMENT_MESSAGES.paid]);
    // The user in the reply is already charged. Of the 54,000, the gift credit pays 50,000 and the
    // wallet the other 4,000, so 150,000 becomes 146,000.
    const { room, user } = paid.data as { room: RoomView; user: Data };
    expect(room).toMatchObject({
      _id: SEEDED.unpaidWallet,
      paymentStatus: 'success',
      paymentRemain: 0,
      remaining: 0,
      lastMessage: ROOM_NOTICES.paid,
    });
    // 54,000: the gift credit first, then the wallet.
    expect(user).toMatchObject({ credit: 146000, remianCreditGroup: 0 });
    await until(() => heard['receiveMessage'].length > 0);
    expect(heard['receiveMessage'][0]).toMatchObject({ payment: true, message: ROOM_NOTICES.paid });
  });

  it('extends an expired room from the wallet, reopening its composer', async () => {
    const token = await signIn(standin);
    const extended = await post('room/extend', { room: SEEDED.expiredWallet }, token);
    expect([extended.status, extended.message]).toEqual([200, ROOM_MESSAGES.extended]);
    const { room, user } = extended.data as { room: RoomView; user: Data };
    expect(room).toMatchObject({
      isExpired: false,
      caseStatus: 'open',
      lastMessage: ROOM_NOTICES.extended,
    });
    // The extension costs 90,000. The gift credit of 50,000 is used up first and 40,000 comes off
    // the wallet, which leaves 110,000.
    expect(user).toMatchObject({ credit: 150000 - (90000 - 50000), remianCreditGroup: 0 });
  });

  // The amount travels as a string. ASCII and Persian digits are both read, but a grouping comma
  // is refused and not stripped, so a client that shows grouped digits has to send them plain.
  it.each([
    ['digits as typed', '50000', 200],
    ['Persian digits', '۵۰۰۰۰', 200],
    ['grouped digits', '50,000', 400],
    ['a blank', '', 400],
  ])('takes an amount of %s: %s', async (_label, amount, status) => {
    const token = await signIn(standin);
    const reply = await post(
      'user/payment/create',
      { amount, target: 'credit', room: null },
      token,
    );
    expect(reply.status).toBe(status);
  });
});

describe('calls', () => {
  it('records the doctor’s call and tells the room with a call notice', async () => {
    const doctor = await signIn(standin, DOCTOR);
    const patient = await listen(await signIn(standin), ['receiveMessage']);
    const asked = await post('room/call/create', { _id: SEEDED.phone }, doctor);
    // The reply's data is a bare `true`. What the call changed is found in the notice and in the
    // stored room, which are checked next.
    expect([asked.status, asked.data, asked.message]).toEqual([200, true, ROOM_MESSAGES.callAsked]);
    await until(() => patient['receiveMessage'].length > 0);
    expect(patient['receiveMessage'][0]).toMatchObject({
      call: true,
      message: ROOM_NOTICES.call,
      user: { _id: DOCTOR_ID },
      room: { _id: SEEDED.phone },
    });
    // The whole list is compared, so one request must leave exactly one record. Its time depends
    // on the clock, hence only its type is checked.
    expect(standin.context.store.rooms.get(SEEDED.phone)?.calls).toEqual([
      { user: DOCTOR_ID, createdAt: expect.any(String) },
    ]);
    // The same doctor is refused in a paid room without calls: being a member and having a paid
    // room is not enough.
    expect((await post('room/call/create', { _id: SEEDED.paidText }, doctor)).status).toBe(400);
  });
});

describe('counters over time', () => {
  it('closes an instant room its doctor did not take up, and hides nothing else', async () => {
    const token = await signIn(standin);
    // The seeded wait has at most an hour left, so one step of 3,600 seconds uses it up together
    // with the call time and the payment window.
    await advance(3600);
    expect(await roomOf(SEEDED.instant, token)).toMatchObject({
      onlineRemain: -1,
      remaining: 0,
      caseStatus: 'close',
    });
    // Call time and payment window stop at 0. Only the instant room's wait turns to -1, and the
    // text room keeps the 0 it had.
    expect((await roomOf(SEEDED.phone, token)).callRemain).toBe(0);
    expect((await roomOf(SEEDED.unpaidGateway, token)).paymentRemain).toBe(0);
    expect((await roomOf(SEEDED.paidText, token)).onlineRemain).toBe(0);
  });

  it('stops the wait when the doctor answers an instant room', async () => {
    const patientToken = await signIn(standin);
    const patient = await listen(patientToken, ['receiveRoom']);
    // Connected by hand, not through `listen`, because the test has to emit on this socket and
    // `listen` returns only what was heard.
    const doctor = connect(standin.origins.socket, {
      transports: ['websocket'],
      query: { token: await signIn(standin, DOCTOR) },
      forceNew: true,
    });
    sockets.push(doctor);
    await new Promise<void>((resolve) => doctor.once('connect', () => resolve()));
    // An ordinary chat message is what takes the room up; there is no separate request for it.
    // `onlineRemain` then becomes 0, not the -1 of a wait that ran out.
    doctor.emit('sendMessage', { message: 'سلام، در خدمتم.', ack: 'take-up', _id: SEEDED.instant });
    await until(() => patient['receiveRoom'].length > 0);
    expect(patient['receiveRoom'][0]['room']).toMatchObject({ onlineRemain: 0, remaining: 0 });
    // Two hours are twice the wait. Had the counter gone on, the room would now be closed with -1,
    // as in the test before.
    await advance(7200);
    expect(await roomOf(SEEDED.instant, patientToken)).toMatchObject({
      onlineRemain: 0,
      caseStatus: 'open',
    });
  });

  it('starts an instant room’s wait when it is paid', async () => {
    const token = await signIn(standin);
    const offer = '64c1d2e30000000000000101';
    // This is the store's own record, and the test relies on the server seeing what is written to
    // it. With both credits at 0, `room/create` cannot pay from them and leaves the room pending.
    const patient = standin.context.store.users.get(PATIENT_ID)!;
    patient.credit = 0;
    patient.remianCreditGroup = 0;
    const { room } = (await post('room/create', { groupId: offer, isOnline: true }, token))
      .data as { room: RoomView };
    // The payment window of 900 seconds runs down to 800 or a little less, while the wait for the
    // doctor must still stand at its full 3,600.
    await advance(100);
    const waiting = await roomOf(room._id, token);
    expect(waiting.onlineRemain).toBe(3600);
    expect(waiting.paymentRemain).toBeLessThanOrEqual(800);
    expect(waiting.remaining).toBe(waiting.paymentRemain);
    // Refills the wallet in the store so that the payment below goes through; the wait begins at
    // that payment.
    patient.credit = 250000;
    expect((await post('user/payment/case', { room: room._id }, token)).status).toBe(200);
    await advance(60);
    const paid = await roomOf(room._id, token);
    expect(paid).toMatchObject({ paymentRemain: 0 });
    // Sixty seconds after payment the wait is 3,600 - 60 = 3,540, with ten seconds allowed for the
    // test's own running time. Counted from the room's creation it would be 3,440 and fall below
    // the lower bound.
    expect(paid.onlineRemain).toBeLessThanOrEqual(3540);
    expect(paid.onlineRemain).toBeGreaterThan(3530);
    expect(paid.remaining).toBe(paid.onlineRemain);
  });

  it('refuses a clock moved backwards', async () => {
    expect((await advance(-1)).status).toBe(400);
  });
});
