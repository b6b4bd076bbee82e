import express, { type Request, type Response, type Router } from 'express';
import { emitRoomChanged, emitUserChanged } from './account-events';
import type { PaymentRecord } from './account-state';
import { postMessage } from './chat';
import type { StandinContext } from './context';
import { settleRoom } from './counters';
import type { Store } from './store';
import type { RoomRecord, UserRecord } from './types';

// Payments: paying a room from the wallet, and the stand-in's own gateway pages, on which a
// payment made by "user/payment/create" is completed or cancelled.

export const PAYMENT_MESSAGES = {
  paid: 'پرداخت با موفقیت انجام شد',
  alreadyPaid: 'هزینه این مشاوره قبلا پرداخت شده است',
  notEnough: 'اعتبار شما کافی نیست، لطفا ابتدا حساب خود را شارژ کنید',
  cancelled: 'پرداخت لغو شد',
  unknown: 'پرداخت مورد نظر پیدا نشد',
  done: 'این پرداخت قبلا انجام یا لغو شده است',
} as const;

/** The notices that payments and room actions write into the chat. */
export const ROOM_NOTICES = {
  paid: 'پرداخت با موفقیت انجام شد',
  extended: 'مشاوره تمدید شد',
  call: 'درخواست تماس تلفنی ثبت شد',
} as const;

export type PayResult = 'paid' | 'alreadyPaid' | 'notEnough';

/** What a room still costs: its amount after the discount, or its extension price. */
export function roomFee(store: Store, room: RoomRecord, extend = false): number {
  if (!extend) return room.pay.amount;
  const offer = room.offer ? store.offers.get(room.offer) : undefined;
  const committee = room.committee ? store.committees.get(room.committee) : undefined;
  return offer?.extendPrice ?? committee?.extendPrice ?? 0;
}

/** Takes `fee` from the gift credit first, then the wallet; false when both don't cover it. */
function charge(
  user: UserRecord,
  fee: number,
): { fromCredit: number; fromCreditGroup: number } | false {
  if (user.credit + user.remianCreditGroup < fee) return false;
  const fromCreditGroup = Math.min(user.remianCreditGroup, fee);
  const fromCredit = fee - fromCreditGroup;
  user.remianCreditGroup -= fromCreditGroup;
  user.credit -= fromCredit;
  return { fromCredit, fromCreditGroup };
}

/**
 * Pays an unpaid room from the patient's credit. The payment window stops, and an instant
 * room's wait for its doctor or a phone room's call window starts now.
 */
export function payRoom(store: Store, user: UserRecord, room: RoomRecord): PayResult {
  const now = store.now();
  settleRoom(room, now);
  if (room.paymentStatus === 'success') return 'alreadyPaid';
  const taken = charge(user, roomFee(store, room));
  if (!taken) return 'notEnough';
  room.paymentStatus = 'success';
  room.pay = { ...room.pay, ...taken };
  settleRoom(room, now);
  return 'paid';
}

/** `payRoom`, then the payment notice in the chat, "receiveUser" and "receiveRoom". */
export function payRoomAndTell(
  standin: StandinContext,
  user: UserRecord,
  room: RoomRecord,
): PayResult {
  const result = payRoom(standin.store, user, room);
  if (result !== 'paid') return result;
  postMessage(standin, room, user._id, { message: ROOM_NOTICES.paid, payment: true });
  emitUserChanged(standin, user._id);
  emitRoomChanged(standin, room._id);
  return result;
}

/**
 * Extends a room by its extension price from the patient's credit: it is open and running
 * again, with the extension notice in the chat, "receiveUser" and "receiveRoom". False when
 * the credit does not cover the price (nothing changes).
 */
export function extendRoom(standin: StandinContext, user: UserRecord, room: RoomRecord): boolean {
  const taken = charge(user, roomFee(standin.store, room, true));
  if (!taken) return false;
  settleRoom(room, standin.store.now());
  room.isExpired = false;
  room.caseStatus = 'open';
  postMessage(standin, room, user._id, { message: ROOM_NOTICES.extended, extend: true });
  emitUserChanged(standin, user._id);
  emitRoomChanged(standin, room._id);
  return true;
}

/**
 * Completes a gateway payment: the amount goes to the wallet, and for a room or an extension
 * the room is then paid or extended from it when the wallet covers it.
 */
export function completePayment(standin: StandinContext, payment: PaymentRecord): void {
  const { store } = standin;
  const user = store.users.get(payment.user);
  if (!user || payment.status !== 'pending') return;
  payment.status = 'success';
  user.credit += payment.amount;
  const room = payment.room ? store.rooms.get(payment.room) : undefined;
  const done =
    room !== undefined &&
    ((payment.target === 'room' && payRoomAndTell(standin, user, room) === 'paid') ||
      (payment.target === 'extend' && extendRoom(standin, user, room)));
  if (!done) {
    // Only the wallet changed (a top-up, or an amount that still does not cover the room).
    emitUserChanged(standin, user._id);
    if (room) emitRoomChanged(standin, room._id);
  }
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const TARGET_TEXT: Record<PaymentRecord['target'], string> = {
  credit: 'افزایش اعتبار',
  room: 'پرداخت هزینه مشاوره',
  extend: 'تمدید مشاوره',
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;background:#f3f1fa;margin:0;padding:24px;color:#222}
main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px}
dt{color:#666}dd{margin:0;font-weight:bold}
form{display:inline}button{font-size:16px;padding:10px 24px;margin-top:16px;border-radius:8px;border:0}
.pay{background:#5b3fc4;color:#fff}.cancel{background:#ddd}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * `returnTo`: the client's origin that the page's forms lead back to (their answer redirects
 * there, and browsers hold a form's redirect to the page's form-action rule too).
 */
function sendPage(
  res: Response,
  status: number,
  title: string,
  body: string,
  returnTo: string | null = null,
): void {
  const formAction = returnTo ? `'self' ${returnTo}` : "'self'";
  res.setHeader(
    'Content-Security-Policy',
    `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}; base-uri 'none'; frame-ancestors 'none'`,
  );
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.status(status).type('html').send(page(title, body));
}

function amountText(amount: number): string {
  return `${amount.toLocaleString('en-US')} تومان`;
}

/** The client's page to return to: the room's page, or home; none for an unknown client. */
function returnAddress(payment: PaymentRecord): string | undefined {
  if (!payment.returnTo) return undefined;
  const path = payment.room ? `/home/rooms/${encodeURIComponent(payment.room)}` : '/home';
  return payment.returnTo + path;
}

function returnLink(payment: PaymentRecord): string {
  const address = returnAddress(payment);
  return address ? `<p><a href="${escapeHtml(address)}">بازگشت به نوراوند</a></p>` : '';
}

/** After a completed or cancelled payment: back to the client that started it, else a result page. */
function finish(res: Response, payment: PaymentRecord, title: string): void {
  const address = returnAddress(payment);
  if (address) res.redirect(303, address);
  else resultPage(res, payment, title);
}

function resultPage(res: Response, payment: PaymentRecord, title: string): void {
  sendPage(res, 200, title, `<h1>${escapeHtml(title)}</h1>${returnLink(payment)}`);
}

/** The gateway pages, mounted at "/gateway" on every set. */
export function gatewayRouter(standin: StandinContext): Router {
  const router = express.Router();
  const find = (req: Request) => standin.store.account.payments.get(String(req.params['id']));
  const unknown = (res: Response) =>
    sendPage(
      res,
      404,
      PAYMENT_MESSAGES.unknown,
      `<h1>${escapeHtml(PAYMENT_MESSAGES.unknown)}</h1>`,
    );

  router.get('/:id', (req, res) => {
    const payment = find(req);
    if (!payment) {
      unknown(res);
      return;
    }
    if (payment.status !== 'pending') {
      resultPage(res, payment, PAYMENT_MESSAGES.done);
      return;
    }
    const title = 'درگاه پرداخت آزمایشی';
    const id = escapeHtml(encodeURIComponent(payment._id));
    sendPage(
      res,
      200,
      title,
      `<h1>${escapeHtml(title)}</h1>
<dl>
<dt>مبلغ</dt><dd>${escapeHtml(amountText(payment.amount))}</dd>
<dt>بابت</dt><dd>${escapeHtml(TARGET_TEXT[payment.target])}</dd>
<dt>دستگاه</dt><dd>${escapeHtml(payment.device)}</dd>
<dt>شماره پرداخت</dt><dd>${escapeHtml(payment._id)}</dd>
</dl>
<form method="post" action="${id}/pay"><button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${id}/cancel"><button class="cancel" type="submit">انصراف</button></form>`,
      payment.returnTo,
    );
  });

  router.post('/:id/pay', (req, res) => {
    const payment = find(req);
    if (!payment) {
      unknown(res);
      return;
    }
    if (payment.status !== 'pending') {
      resultPage(res, payment, PAYMENT_MESSAGES.done);
      return;
    }
    completePayment(standin, payment);
    finish(res, payment, PAYMENT_MESSAGES.paid);
  });

  router.post('/:id/cancel', (req, res) => {
    const payment = find(req);
    if (!payment) {
      unknown(res);
      return;
    }
    if (payment.status !== 'pending') {
      resultPage(res, payment, PAYMENT_MESSAGES.done);
      return;
    }
    payment.status = 'cancelled';
    finish(res, payment, PAYMENT_MESSAGES.cancelled);
  });

  return router;
}
