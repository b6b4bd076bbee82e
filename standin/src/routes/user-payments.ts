import { emitRoomChanged, emitUserChanged } from '../account-events';
import { newId, type PaymentRecord, type PaymentTarget } from '../account-state';
import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import { PAYMENT_MESSAGES, payRoom } from '../payments';
import { roomView, selfView } from '../views';
import { loopbackOrigin, setOrigin } from './account-common';

export const USER_PAYMENT_MESSAGES = {
  badAmount: 'مبلغ وارد شده معتبر نیست',
  badTarget: 'نوع پرداخت معتبر نیست',
  noRoom: 'مشاوره مورد نظر پیدا نشد',
  ...PAYMENT_MESSAGES,
} as const;

/** Gateway payments take whole toman from 1,000 to 50,000,000. */
const MIN_AMOUNT = 1000;
const MAX_AMOUNT = 50_000_000;
const TARGETS: readonly PaymentTarget[] = ['credit', 'room', 'extend'];

/** "user/payment/": gateway payments and paying a room from the wallet. */
export function registerUserPayments(routes: RouteTable): void {
  // A pending payment and the address of its gateway page on this set.
  routes.post(
    'user/payment/create',
    (ctx) => {
      const { store } = ctx.standin;
      const userId = ctx.userId ?? '';
      const { amount, target, room, device } = bodyObject(ctx.body);
      if (
        !Number.isInteger(amount) ||
        (amount as number) < MIN_AMOUNT ||
        (amount as number) > MAX_AMOUNT
      ) {
        fail(ctx.res, 400, USER_PAYMENT_MESSAGES.badAmount);
        return;
      }
      if (!TARGETS.includes(target as PaymentTarget)) {
        fail(ctx.res, 400, USER_PAYMENT_MESSAGES.badTarget);
        return;
      }
      let roomId: string | null = null;
      if (target !== 'credit') {
        const found = typeof room === 'string' ? store.rooms.get(room) : undefined;
        if (!found || found.patient !== userId) {
          fail(ctx.res, 404, USER_PAYMENT_MESSAGES.noRoom);
          return;
        }
        roomId = found._id;
      }
      const payment: PaymentRecord = {
        _id: newId(),
        user: userId,
        amount: amount as number,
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
      const result = payRoom(store, user, found);
      if (result !== 'paid') {
        fail(ctx.res, 400, USER_PAYMENT_MESSAGES[result]);
        return;
      }
      emitUserChanged(standin, user._id);
      emitRoomChanged(standin, found._id);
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
      if (!payment || payment.user !== ctx.userId) {
        fail(ctx.res, 404, USER_PAYMENT_MESSAGES.unknown);
        return;
      }
      const { returnTo: _returnTo, ...shown } = payment;
      reply(ctx.res, shown);
    },
    { auth: true },
  );
}
