import { beforeEach, describe, expect, it } from 'vitest';
import { ROOM_MESSAGES } from '../src/routes/room';
import type { Standin } from '../src/server';
import {
  DOCTOR,
  DOCTOR_ID,
  ORIGIN,
  PATIENT_ID,
  control,
  envelope,
  plainData,
  rest,
  signIn,
  useTestStandin,
} from './helpers';

// Asking a question: room creation with its price, kinds, codes and the "kind changed" answer.

/** The demo doctor's offer: online, takes calls (150,000 for 10 min, 250,000 for 20 min). */
const ONLINE_OFFER = '64c1d2e30000000000000101';
/** An offline doctor's offer with 20 % off (200,000), taking calls. */
const OFFLINE_OFFER = '64c1d2e30000000000000103';
/** The adults' committee: 450,000 with 10 % off, not instant. */
const COMMITTEE = '64c9a8b70000000000000001';
/** The children's committee: marked online, but without an instant price. */
const ONLINE_MARKED_COMMITTEE = '64c9a8b70000000000000002';

/**
 * Assigned by the callback below. The helpers read it at call time, so they follow whichever
 * instance is current.
 */
let standin: Standin;
let patient: string;

useTestStandin((started) => (standin = started));
beforeEach(async () => {
  patient = await signIn(standin);
});

/**
 * The default token is evaluated at each call, so it is the patient signed in for the current test
 * and not the value at load time. Pass a token to act as somebody else.
 */
const post = (path: string, body: unknown = {}, token = patient) =>
  rest(standin, 0, path, { body, token });
/**
 * The type argument is an unchecked assertion about the envelope's data. A wrong shape shows up in
 * the expectations and not in the compiler.
 */
const data = <T = Record<string, unknown>>(reply: { json: unknown }) =>
  envelope(reply as never).data as T;

/**
 * Just the fields read below. The room flags sit beside "pay", while the balances left after
 * payment come under "user".
 */
interface Created {
  room: {
    _id: string;
    isOnline: boolean;
    isCallable: boolean;
    isCommittee: boolean;
    paymentStatus: string;
    lastMessage?: string;
    pay: { amount: number; discountPrice: number; fromCredit: number; fromCreditGroup: number };
  };
  user: { credit: number; remianCreditGroup: number };
}

interface Applied {
  payment: { _id: string; amount: number; discountPrice: number };
  discount: { _id: string };
}

/**
 * Writes straight to the live store object, so the next request sees the balances without a
 * control call. The patient must be among the seeds.
 */
function setCredit(credit: number, gift: number): void {
  const user = standin.context.store.users.get(PATIENT_ID)!;
  user.credit = credit;
  user.remianCreditGroup = gift;
}

/**
 * Goes through the doctor's own route and checks the status here, so a failed switch is not
 * mistaken later for a wrong answer about the room's kind.
 */
async function setOnline(isOnline: boolean): Promise<void> {
  const doctor = await signIn(standin, DOCTOR);
  const reply = await post('group/online/status', { _id: DOCTOR_ID, isOnline }, doctor);
  expect(reply.status).toBe(200);
}

describe('room/create', () => {
  // Committee: 450,000 less 10 % is 405,000. In the phone row the request asks for both kinds, and
  // the call wins: the room is not online and costs the second call option, 250,000. The last
  // row's 144,000 is what remains of 180,000 after 20 %.
  it.each([
    ['a text room', COMMITTEE, {}, { isOnline: false, isCallable: false, amount: 405000 }],
    ['an instant room', ONLINE_OFFER, { isOnline: true }, { isOnline: true, amount: 250000 }],
    [
      'a phone room, even with the offer’s instant state beside it',
      ONLINE_OFFER,
      { isOnline: true, isCallable: true, callIndex: 1 },
      { isOnline: false, isCallable: true, amount: 250000 },
    ],
    [
      'a call with the offer’s percent off',
      OFFLINE_OFFER,
      { isOnline: false, isCallable: true, callIndex: 0 },
      { isCallable: true, amount: 144000 },
    ],
  ])('creates %s at its price', async (_kind, groupId, body, expected) => {
    // With nothing to pay from, the rooms stay pending, which the shared expectation below relies
    // on.
    setCredit(0, 0);
    const { room } = data<Created>(await post('room/create', { groupId, ...body }));
    // The amount lies under room.pay and the flags on the room itself, so they are compared
    // separately.
    const { amount, ...flags } = expected;
    expect(room).toMatchObject({ ...flags, paymentStatus: 'pending' });
    expect(room.pay.amount).toBe(amount);
  });

  // 10 % of 12,345 is 1,234.5. The discount becomes 1,234 and the patient pays 12,345 - 1,234 =
  // 11,111, so the two parts still add up to the full price.
  it('takes a fraction of a toman off nowhere: the percent off is rounded down', async () => {
    const offer = standin.context.store.offers.get(OFFLINE_OFFER)!;
    offer.price = 12345;
    offer.discountPercent = 10;
    setCredit(0, 0);
    const { room } = data<Created>(await post('room/create', { groupId: OFFLINE_OFFER }));
    expect(room.pay).toMatchObject({ amount: 11111, discountPrice: 1234 });
  });

  // Columns: wallet before, gift credit before, the expected split, then [wallet, gift] after. The
  // price is 405,000 throughout. In the last row the gift gives its 5,000 and the wallet the
  // remaining 400,000, which covers the price exactly and empties both.
  it.each([
    ['the gift credit alone', 0, 500000, { fromCreditGroup: 405000, fromCredit: 0 }, [0, 95000]],
    ['the wallet alone', 500000, 0, { fromCreditGroup: 0, fromCredit: 405000 }, [95000, 0]],
    ['the gift credit, then the wallet', 400000, 5000, { fromCreditGroup: 5000 }, [0, 0]],
  ])('pays from %s and posts the payment notice first', async (_how, credit, gift, pay, after) => {
    setCredit(credit, gift);
    const { room, user } = data<Created>(await post('room/create', { groupId: COMMITTEE }));
    expect(room).toMatchObject({ paymentStatus: 'success', isCommittee: true, pay });
    expect([user.credit, user.remianCreditGroup]).toEqual(after);
    const messages = data<{ list: Array<{ message: string; payment: boolean }> }>(
      await post(`room/message/get/${room._id}`),
    ).list;
    // Exactly one message: a paid room starts with its payment notice and nothing else.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ message: 'پرداخت با موفقیت انجام شد', payment: true });
  });

  it('leaves a room the credit does not cover unpaid, without a message', async () => {
    // Together 150,000 against a price of 405,000. The balances must come back untouched, so a
    // partial payment is not taken.
    setCredit(100000, 50000);
    const { room, user } = data<Created>(await post('room/create', { groupId: COMMITTEE }));
    expect(room.paymentStatus).toBe('pending');
    // Accepts both a missing and an empty last message.
    expect(room.lastMessage ?? '').toBe('');
    expect([user.credit, user.remianCreditGroup]).toEqual([100000, 50000]);
  });

  it('does not take an instant price for a committee marked online without one', async () => {
    const committees = data<{ committees: Array<{ _id: string; isOnline: boolean }> }>(
      await post('group/committee/all'),
    ).committees;
    // A committee absent from the list gives undefined, which is not false, so this also proves
    // that it is listed.
    expect(committees.find((c) => c._id === ONLINE_MARKED_COMMITTEE)?.isOnline).toBe(false);
    setCredit(0, 0);
    const reply = await post('room/create', { groupId: ONLINE_MARKED_COMMITTEE, isOnline: false });
    expect(data<Created>(reply).room.pay.amount).toBe(380000);
  });
});

describe('the kind changed (337)', () => {
  // Columns: the doctor's state now, and the isOnline the patient asks for. A mismatch in either
  // direction gives 337.
  it.each([
    ['an instant room of a doctor who went offline', false, true],
    ['a text room of a doctor who came online', true, false],
  ])('answers %s with 337, its message and CORS', async (_what, online, asked) => {
    await setOnline(online);
    // Counted before the request to show that the refusal leaves no room behind.
    const before = standin.context.store.rooms.size;
    const reply = await post('room/create', { groupId: ONLINE_OFFER, isOnline: asked });
    expect(reply.status).toBe(337);
    expect(envelope(reply).message).toBe(ROOM_MESSAGES.statusChanged);
    // Without these headers a browser would hide the reply from a page on another origin, and the
    // client could not read the 337 or its message.
    expect(reply.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(reply.headers.get('access-control-allow-credentials')).toBe('true');
    expect(standin.context.store.rooms.size).toBe(before);
    // Asked again with the other kind, it goes through.
    expect((await post('room/create', { groupId: ONLINE_OFFER, isOnline: !asked })).status).toBe(
      200,
    );
  });

  it('takes a phone room whatever the instant state', async () => {
    await setOnline(false);
    // The doctor is offline and isOnline is true, a mismatch that would give 337 for a written
    // consultation. For a call it is not compared.
    const reply = await post('room/create', {
      groupId: ONLINE_OFFER,
      isOnline: true,
      isCallable: true,
      callIndex: 0,
    });
    expect(reply.status).toBe(200);
  });
});

describe('discount codes', () => {
  // The code takes 10 % off the price left after the offer's own discount: 200,000 less 20 % is
  // 160,000, less 16,000 is 144,000. The body of the instant row names no kind, so the offer's
  // current state decides: 250,000 - 25,000. Without a callIndex the first option counts: 150,000
  // - 15,000 = 135,000.
  it.each([
    ['a text consultation', OFFLINE_OFFER, {}, { amount: 144000, discountPrice: 16000 }],
    ['an instant one', ONLINE_OFFER, {}, { amount: 225000, discountPrice: 25000 }],
    [
      'the chosen call option',
      ONLINE_OFFER,
      { isCallable: true, callIndex: 1 },
      { amount: 225000, discountPrice: 25000 },
    ],
    ['the first call option', ONLINE_OFFER, { isCallable: true }, { amount: 135000 }],
  ])('prices a valid code for %s', async (_kind, group, body, expected) => {
    // Lower case and surrounding spaces are deliberate: the code must still match SALAMAT10.
    const applied = data<Applied>(
      await post('user/payment/discount/create', { code: ' salamat10 ', group, ...body }),
    );
    expect(applied.payment).toMatchObject(expected);
    expect(applied.discount._id).toMatch(/^[0-9a-f]{24}$/);
  });

  // The FIRST20 row depends on the seeds holding a paid room of this patient. A missing code gets
  // the same reason as an unknown one.
  it.each([
    ['an unknown code', 'NOPE', ROOM_MESSAGES.badCode],
    ['an expired code', 'YALDA1403', ROOM_MESSAGES.expiredCode],
    ['a used-up code', 'BAHAR50', ROOM_MESSAGES.usedUpCode],
    ['the first-purchase code after a paid room', 'FIRST20', ROOM_MESSAGES.firstOnly],
    ['no code at all', undefined, ROOM_MESSAGES.badCode],
  ])('refuses %s with 400 and a reason', async (_what, code, message) => {
    const reply = await post('user/payment/discount/create', { code, group: OFFLINE_OFFER });
    expect([reply.status, envelope(reply).message]).toEqual([400, message]);
    expect(reply.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });

  it('gives the first-purchase code to a patient without a paid room', async () => {
    // Turns every stored room unpaid, which removes the obstacle the refusal row above depends on.
    for (const room of standin.context.store.rooms.values()) room.paymentStatus = 'pending';
    const reply = await post('user/payment/discount/create', {
      code: 'FIRST20',
      group: OFFLINE_OFFER,
    });
    // 20 % of the already reduced 160,000 is 32,000.
    expect(data<Applied>(reply).payment).toMatchObject({ amount: 128000, discountPrice: 32000 });
  });

  it('charges the code’s amount once, counts the use, and takes the payment only once', async () => {
    // No credit, so the room is not paid at once. The use of the code is counted all the same when
    // the room is created.
    setCredit(0, 0);
    const { payment } = data<Applied>(
      await post('user/payment/discount/create', { code: 'SALAMAT10', group: OFFLINE_OFFER }),
    );
    const { room } = data<Created>(
      await post('room/create', {
        groupId: OFFLINE_OFFER,
        isOnline: false,
        paymentId: payment._id,
      }),
    );
    // 40,000 is the offer's 20 % of 200,000 and 16,000 the code's 10 % of the remaining 160,000.
    // The room reports both as one discount.
    expect(room.pay).toMatchObject({ amount: 144000, discountPrice: 40000 + 16000 });
    // An absolute number: the seeded count plus this one use. Changing the seed means changing it
    // here.
    expect(standin.context.store.discountCodes.get('SALAMAT10')?.used).toBe(215);
    // The first room consumed the payment id, so a second attempt is refused as a bad code.
    const again = await post('room/create', { groupId: OFFLINE_OFFER, paymentId: payment._id });
    expect([again.status, envelope(again).message]).toEqual([400, ROOM_MESSAGES.badCode]);
  });

  it('refuses a withdrawn code and a code priced for another kind', async () => {
    const text = data<Applied>(
      await post('user/payment/discount/create', { code: 'SALAMAT10', group: ONLINE_OFFER }),
    );
    const call = data<Applied>(
      await post('user/payment/discount/create', {
        code: 'SALAMAT10',
        group: ONLINE_OFFER,
        isCallable: true,
        callIndex: 0,
      }),
    );
    // Priced for the instant consultation; the doctor went offline since.
    await setOnline(false);
    // isOnline false agrees with the doctor's new state, so the 337 answer cannot come first. What
    // is refused is the payment priced for the instant kind.
    const otherKind = await post('room/create', {
      groupId: ONLINE_OFFER,
      isOnline: false,
      paymentId: text.payment._id,
    });
    expect([otherKind.status, envelope(otherKind).message]).toEqual([400, ROOM_MESSAGES.otherKind]);
    // Priced for option 0 but asked for option 1: the call option is part of what a payment is
    // bound to.
    const otherOption = await post('room/create', {
      groupId: ONLINE_OFFER,
      isCallable: true,
      callIndex: 1,
      paymentId: call.payment._id,
    });
    expect(otherOption.status).toBe(400);
    const body = { discount: call.discount._id, payment: call.payment._id };
    expect(data(await post('user/payment/discount/delete', body))).toBe(true);
    // Kind and option match the pricing again, which leaves the withdrawal as the reason for the
    // refusal.
    const withdrawn = await post('room/create', {
      groupId: ONLINE_OFFER,
      isCallable: true,
      callIndex: 0,
      paymentId: call.payment._id,
    });
    expect(withdrawn.status).toBe(400);
    // Withdrawing twice finds nothing the second time.
    expect((await post('user/payment/discount/delete', body)).status).toBe(404);
  });

  it('keeps one patient’s applied code from another', async () => {
    const applied = data<Applied>(
      await post('user/payment/discount/create', { code: 'SALAMAT10', group: OFFLINE_OFFER }),
    );
    const doctor = await signIn(standin, DOCTOR);
    const body = { discount: applied.discount._id, payment: applied.payment._id };
    // The ids are right but the token is the doctor's. The answer is the same 404 as for a code
    // already withdrawn.
    expect((await post('user/payment/discount/delete', body, doctor)).status).toBe(404);
  });
});

describe('the credit control', () => {
  it('sets a wallet and a gift credit, which the account and the next room follow', async () => {
    // A field left out keeps its value: here the wallet stays at its seeded 150,000, and the next
    // call leaves the gift credit at 0.
    const set = await control(standin, 'credit', { userId: PATIENT_ID, remianCreditGroup: 0 });
    expect(set.json).toEqual({ credit: 150000, remianCreditGroup: 0 });
    await control(standin, 'credit', { userId: PATIENT_ID, credit: 500000 });
    const user = plainData(standin, await post('user/info')) as Record<string, unknown>;
    expect(user).toMatchObject({ credit: 500000, remianCreditGroup: 0 });
    // With no gift credit, the full 405,000 comes out of the 500,000 set above.
    const { room } = data<Created>(await post('room/create', { groupId: COMMITTEE }));
    expect(room.pay).toMatchObject({ fromCredit: 405000, fromCreditGroup: 0 });
  });

  it.each([
    ['an unknown account', { userId: 'nobody', credit: 1 }, 404],
    ['a fraction', { userId: PATIENT_ID, credit: 1.5 }, 400],
    ['a negative gift credit', { userId: PATIENT_ID, remianCreditGroup: -1 }, 400],
    ['text', { userId: PATIENT_ID, credit: '100' }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await control(standin, 'credit', body)).status).toBe(status);
    // A refused request must not have changed the patient's seeded wallet.
    expect(standin.context.store.users.get(PATIENT_ID)?.credit).toBe(150000);
  });
});
