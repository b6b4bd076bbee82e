/*
 * Starts gateway payments and pays rooms from the user's own balances. A gateway payment is
 * checked for amount, then target, then room, and is stored as pending under the id that its page
 * address carries; no balance or room changes at that point. Paying a room from the wallet takes
 * effect at once and answers with the updated room and account. The last route reads a stored
 * payment back for the user who made it.
 */
import { newId, type PaymentRecord, type PaymentTarget } from '../account-state';
import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import { PAYMENT_MESSAGES, payRoomAndTell } from '../payments';
import { roomView, selfView } from '../views';
import { loopbackOrigin, setOrigin } from './account-common';

/**
 * The outcomes of `payRoomAndTell` other than 'paid' are used as keys into this object, so the
 * spread messages must keep the same names.
 */
export const USER_PAYMENT_MESSAGES = {
  badAmount: 'مبلغ وارد شده معتبر نیست',
  badTarget: 'نوع پرداخت معتبر نیست',
  noRoom: 'مشاوره مورد نظر پیدا نشد',
  ...PAYMENT_MESSAGES,
} as const;

/** Gateway payments take whole toman from 1,000 to 50,000,000. */
const MIN_AMOUNT = 1000;
const MAX_AMOUNT = 50_000_000;
/**
 * 'credit' stands alone; the other two need a room of the user's own.
 */
const TARGETS: readonly PaymentTarget[] = ['credit', 'room', 'extend'];

/**
 * A whole amount: a number, or the digits typed into the amount field as text (Persian and
 * Arabic-Indic digits too); undefined for anything else.
 */
export function wholeAmount(value: unknown): number | undefined {
  // The sign and range are left to the caller: -5 comes back as -5.
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // Subtracting the code of each script's zero leaves the digit's value, so "۲۵۰۰" becomes "2500".
  const digits = value
    .trim()
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  // Signs, separators and decimals are refused, so "10,000" gives undefined. Nine digits are
  // enough for the largest amount allowed, which has eight.
  return /^\d{1,9}$/.test(digits) ? Number(digits) : undefined;
}

/** "user/payment/": gateway payments and paying a room from the wallet. */
export function registerUserPayments(routes: RouteTable): void {
  // A pending payment and the address of its gateway page on this set.
  routes.post(
    'user/payment/create',
    (ctx) => {
      const { store } = ctx.standin;
      const userId = ctx.userId ?? '';
      const { target, room, device } = bodyObject(ctx.body);
      const amount = wholeAmount(bodyObject(ctx.body)['amount']);
      if (amount === undefined || amount < MIN_AMOUNT || amount > MAX_AMOUNT) {
        fail(ctx.res, 400, USER_PAYMENT_MESSAGES.badAmount);
        return;
      }
      if (!TARGETS.includes(target as PaymentTarget)) {
        fail(ctx.res, 400, USER_PAYMENT_MESSAGES.badTarget);
        return;
      }
      let roomId: string | null = null;
      // For 'credit' the room stays null, even when the request names one.
      if (target !== 'credit') {
        const found = typeof room === 'string' ? store.rooms.get(room) : undefined;
        if (!found || found.patient !== userId) {
          fail(ctx.res, 404, USER_PAYMENT_MESSAGES.noRoom);
          return;
        }
        roomId = found._id;
      }
      // `device` is only a label: it is cut to 40 characters, and left blank when it is not text.
      const payment: PaymentRecord = {
        _id: newId(),
        user: userId,
        amount,
        target: target as PaymentTarget,
        room: roomId,
        device: typeof device === 'string' ? device.slice(0, 40) : '',
        status: 'pending',
        returnTo: loopbackOrigin(ctx),
        createdAt: new Date().toISOString(),
      };
      store.account.payments.set(payment._id, payment);
      reply(ctx.res, { url: `${setOrigin(ctx)}/gateway/${payment._id}` });
    },
    { auth: true },
  );

  // Pays one of the patient's rooms from the gift credit and the wallet.
  routes.post(
    'user/payment/case',
    (ctx) => {
      const { standin } = ctx;
      const { store } = standin;
      const user = store.users.get(ctx.userId ?? '');
      const { room } = bodyObject(ctx.body);
      const found = typeof room === 'string' ? store.rooms.get(room) : undefined;
      if (!user || !found || found.patient !== user._id) {
        fail(ctx.res, 404, USER_PAYMENT_MESSAGES.noRoom);
        return;
      }
      // Any result but 'paid' doubles as the key of the message to show.
      const result = payRoomAndTell(standin, user, found);
      if (result !== 'paid') {
        fail(ctx.res, 400, USER_PAYMENT_MESSAGES[result]);
        return;
      }
      reply(
        ctx.res,
        { room: roomView(store, found, user._id), user: selfView(store, user._id) },
        { message: USER_PAYMENT_MESSAGES.paid },
      );
    },
    { auth: true },
  );

  // One of the user's gateway payments.
  routes.post(
    'user/payment/get',
    (ctx) => {
      const { _id } = bodyObject(ctx.body);
      const payment =
        typeof _id === 'string' ? ctx.standin.store.account.payments.get(_id) : undefined;
      // A payment of another user gets the same answer as an unknown id.
      if (!payment || payment.user !== ctx.userId) {
        fail(ctx.res, 404, USER_PAYMENT_MESSAGES.unknown);
        return;
      }
      // Leaves `returnTo` out of the answer by copying the other fields; the stored payment keeps
      // it.
      const { returnTo: _returnTo, ...shown } = payment;
      reply(ctx.res, shown);
    },
    { auth: true },
  );
}
