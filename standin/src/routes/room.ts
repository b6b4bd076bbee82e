/*
 * Opens, lists, extends and closes consultation rooms, reads their messages and prices discount
 * codes. Handlers look records up in the shared store, answer with `fail` and return at the first
 * refusal, and otherwise change the store and reply with a view. Discounts take two requests: one
 * prices a code and stores the result, and room creation then spends that stored record by its id.
 * Both requests must therefore agree on the offer, the kind of consultation and the call option.
 * Creation tries the wallet last, so a room can be left waiting for its payment.
 */
import { emitRoomChanged, emitUserChanged } from '../account-events';
import { newId } from '../account-state';
import { isMember, joinMembers, membersOf, messagePage, nextTime, postMessage } from '../chat';
import { restPrefix } from '../config';
import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import type { RouteContext } from '../http/types';
import { PAYMENT_WINDOW } from '../counters';
import { extendRoom, payRoom, ROOM_NOTICES } from '../payments';
import type { Store } from '../store';
import type { CommitteeRecord, DiscountCodeRecord, OfferRecord, RoomRecord } from '../types';
import { committeeInstant, messageView, roomView, selfView, userSummary } from '../views';

export const ROOM_MESSAGES = {
  noRoom: 'مشاوره مورد نظر پیدا نشد',
  noOffer: 'پزشک یا کمیته مورد نظر پیدا نشد',
  statusChanged: 'وضعیت پاسخگویی فوری پزشک تغییر کرده است',
  notCallable: 'امکان تماس با این پزشک در حال حاضر وجود ندارد',
  badCall: 'گزینه تماس انتخاب شده معتبر نیست',
  badPage: 'شماره صفحه معتبر نیست',
  badCode: 'کد تخفیف معتبر نیست',
  expiredCode: 'مهلت استفاده از این کد تخفیف به پایان رسیده است',
  usedUpCode: 'ظرفیت استفاده از این کد تخفیف تکمیل شده است',
  otherKind: 'کد تخفیف برای نوع دیگری از مشاوره اعمال شده است، لطفا دوباره اعمال کنید',
  firstOnly: 'این کد تخفیف فقط برای اولین مشاوره است',
  noDiscount: 'تخفیف مورد نظر پیدا نشد',
  notEnough: 'اعتبار شما کافی نیست، لطفا ابتدا حساب خود را شارژ کنید',
  extended: 'مشاوره با موفقیت تمدید شد',
  closed: 'مشاوره بسته شد',
  callAsked: 'درخواست تماس ثبت شد',
} as const;

export { ROOM_NOTICES } from '../payments';

/** Rooms per page of "room/get/"; page -1 lists them all. */
export const ROOM_PAGE_SIZE = 10;

/** The first-purchase offer: the text is the service's own markup. */
export const FIRST_DISCOUNT = {
  title: '<p>اولین مشاوره با <b>۲۰٪ تخفیف</b>، با کد <b>FIRST20</b></p>',
  code: 'FIRST20',
};

/**
 * What an id led to: `findOffer` sets one of the two fields, never both.
 */
interface Offer {
  offer?: OfferRecord;
  committee?: CommitteeRecord;
}

/**
 * Ids come untyped from the request body, so anything but a string finds nothing. Offers are tried
 * before committees.
 */
function findOffer(store: Store, id: unknown): Offer | undefined {
  if (typeof id !== 'string') return undefined;
  const offer = store.offers.get(id);
  if (offer) return { offer };
  const committee = store.committees.get(id);
  return committee ? { committee } : undefined;
}

/**
 * A doctor's offer is instant only while its owner is online and it has an instant price above
 * zero; an offer with `onlinePrice` 0 stays a text one even then. A committee has its own rule.
 */
function instantOnline(store: Store, { offer, committee }: Offer): boolean {
  if (committee) return committeeInstant(committee);
  const owner = offer ? store.users.get(offer.owner) : undefined;
  return Boolean(owner?.isOnline && offer && offer.onlinePrice > 0);
}

/**
 * Committees are never callable: without an offer there is no owner to look up, and the result is
 * false.
 */
function callable(store: Store, { offer }: Offer): boolean {
  const owner = offer ? store.users.get(offer.owner) : undefined;
  return Boolean(owner?.isCallable && offer && offer.callsInfo.length > 0);
}

/** What a room is asked for: its kind and, for a call, the chosen option. */
interface Kind {
  /**
   * Never true together with `isCallable`; when both are false the room is a text consultation.
   */
  isOnline: boolean;
  isCallable: boolean;
  /**
   * Position in the offer's `callsInfo`. It has a meaning only when `isCallable` is true.
   */
  callIndex: number;
}

/** The whole toman that a percentage takes off a price (never a fraction of a toman). */
export function percentOff(price: number, percent: number): number {
  // Rounding down the part taken off leaves the odd toman in the price: 15 percent of 999 is
  // 149.85, so 149 comes off and 850 remains.
  return Math.floor((price * percent) / 100);
}

/** The listed price of the asked consultation, and the price after the offer's own percent off. */
export function prices(found: Offer, kind: Kind) {
  const { offer, committee } = found;
  const listed = offer ?? committee;
  if (!listed) return { full: 0, price: 0 };
  let full = listed.price;
  // A missing call option counts as price 0 here, so callers must refuse a bad index before they
  // ask for a price.
  if (kind.isCallable) full = offer?.callsInfo[kind.callIndex]?.callPrice ?? 0;
  else if (kind.isOnline) full = listed.onlinePrice;
  // A listed 200,000 with 10 percent off gives `full` 200,000 and `price` 180,000.
  return { full, price: full - percentOff(full, listed.discountPercent) };
}

/** The kind a request asks for; a phone consultation is never an instant one. */
function askedKind(body: Record<string, unknown>): Kind {
  const isCallable = body['isCallable'] === true;
  // A negative or too large index passes here; it finds no entry in `callsInfo`, and the route
  // refuses it then.
  const callIndex = Number.isInteger(body['callIndex']) ? (body['callIndex'] as number) : 0;
  return { isCallable, isOnline: !isCallable && body['isOnline'] === true, callIndex };
}

/** Why a typed code cannot be used by this patient, or undefined when it can. */
function refusedCode(store: Store, userId: string, code: DiscountCodeRecord | undefined) {
  if (!code) return ROOM_MESSAGES.badCode;
  // A null date means no expiry. The code is already refused at the exact moment of `expiresAt`.
  if (code.expiresAt !== null && Date.parse(code.expiresAt) <= store.now()) {
    return ROOM_MESSAGES.expiredCode;
  }
  // A null limit means no cap. With a limit of 3, the code passes at 2 uses and is refused at 3.
  if (code.limit !== null && code.used >= code.limit) return ROOM_MESSAGES.usedUpCode;
  if (code.firstOnly && hasPaidRoom(store, userId)) return ROOM_MESSAGES.firstOnly;
  return undefined;
}

/**
 * Only paid rooms count, so a patient whose earlier rooms are all still pending can use a
 * first-only code.
 */
function hasPaidRoom(store: Store, userId: string): boolean {
  return [...store.rooms.values()].some(
    (r) => r.patient === userId && r.paymentStatus === 'success',
  );
}

/**
 * A room without messages counts from its creation, so a new room still gets a place in the sorted
 * list.
 */
function lastActivity(store: Store, room: RoomRecord): number {
  const last = store.messagesOfRoom(room._id).at(-1);
  return Date.parse(last?.createdAt ?? room.createdAt);
}

/**
 * A malformed id, an unknown room and a room of other people all give undefined, so callers answer
 * the same 404 for each.
 */
function memberRoom(ctx: RouteContext, id: unknown): RoomRecord | undefined {
  const room = typeof id === 'string' ? ctx.standin.store.rooms.get(id) : undefined;
  return isMember(room, ctx.userId ?? '') ? room : undefined;
}

function requestOrigin(ctx: RouteContext): string {
  return `${ctx.req.protocol}://${ctx.req.get('host') ?? ''}`;
}

/**
 * Query values arrive as text and are converted first: "3" gives 3, while "0", "2.5", "abc" and a
 * missing value give the fallback.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value !== '' ? Number(value) : value;
  return Number.isInteger(n) && (n as number) >= 1 ? (n as number) : fallback;
}

/** "room/": rooms, room creation, members, shared files, messages, extension, calls; and the discount codes. */
export function registerRoom(routes: RouteTable): void {
  routes.post(
    'room/get/:page',
    (ctx) => {
      const { store } = ctx.standin;
      const userId = ctx.userId ?? '';
      const page = Number(ctx.params['page']);
      if (!Number.isInteger(page) || (page < 1 && page !== -1)) {
        fail(ctx.res, 400, ROOM_MESSAGES.badPage);
        return;
      }
      // Latest activity first, so a new message moves its room to the top.
      const all = store
        .roomsOfUser(userId)
        .sort((a, b) => lastActivity(store, b) - lastActivity(store, a));
      // Page 2 takes indexes 10 to 19. A page past the end gives an empty list, not an error.
      const shown =
        page === -1 ? all : all.slice((page - 1) * ROOM_PAGE_SIZE, page * ROOM_PAGE_SIZE);
      // With 20 rooms, page 2 is the last one (20 > 20 is false); with 21 it links to page 3.
      const more = page !== -1 && all.length > page * ROOM_PAGE_SIZE;
      const next = more ? `${requestOrigin(ctx)}${restPrefix(ctx.set)}room/get/${page + 1}` : null;
      reply(
        ctx.res,
        shown.map((room) => roomView(store, room, userId)),
        { fields: { next } },
      );
    },
    { auth: true },
  );

  routes.post(
    'room/create',
    (ctx) => {
      const { standin } = ctx;
      const { store } = standin;
      const user = store.users.get(ctx.userId ?? '');
      const body = bodyObject(ctx.body);
      const found = findOffer(store, body['groupId']);
      if (!user || !found) {
        fail(ctx.res, 404, ROOM_MESSAGES.noOffer);
        return;
      }
      const kind = askedKind(body);
      const { isOnline, isCallable, callIndex } = kind;
      // The client asked with its copy of the offer's instant state, which changed meanwhile: an
      // instant room of a doctor who went offline, or a text room of one who is online now (while
      // online, a doctor's questions are instant ones). A request without `isOnline` asks for a
      // text room whatever the state.
      const instant = instantOnline(store, found);
      // The raw `isOnline` is compared with false because `askedKind` also turns a missing value
      // into false, and a missing value must not be refused. Calls skip this test; they depend on
      // `callable` instead.
      const stale =
        !isCallable && ((isOnline && !instant) || (body['isOnline'] === false && instant));
      if (stale) {
        fail(ctx.res, 337, ROOM_MESSAGES.statusChanged);
        return;
      }
      if (isCallable && !callable(store, found)) {
        fail(ctx.res, 400, ROOM_MESSAGES.notCallable);
        return;
      }
      // The index comes from the request and may lie outside the list, which gives undefined and
      // the `badCall` answer.
      const call = isCallable ? found.offer?.callsInfo[callIndex] : undefined;
      if (isCallable && !call) {
        fail(ctx.res, 400, ROOM_MESSAGES.badCall);
        return;
      }
      const { full, price } = prices(found, kind);
      let amount = price;
      // Sums both reductions. With `full` 200,000 and 10 percent off, it starts at 20,000 and
      // `amount` at 180,000; a 20 percent code then sets `amount` to 144,000 and adds 36,000,
      // which makes 56,000.
      let discountPrice = full - price;
      const groupId = (found.offer ?? found.committee)?._id ?? '';
      const paymentId = body['paymentId'];
      // This is the id of a record stored by "user/payment/discount/create", not the typed code.
      // Any value other than undefined or null must match a record; a wrong one is refused, not
      // ignored.
      if (paymentId !== undefined && paymentId !== null) {
        const discount = typeof paymentId === 'string' ? store.discounts.get(paymentId) : undefined;
        // The record holds a fixed amount, so it must belong to this user and this very offer;
        // otherwise the amount of a cheap offer could pay for a dear one.
        if (!discount || discount.user !== user._id || discount.group !== groupId) {
          fail(ctx.res, 400, ROOM_MESSAGES.badCode);
          return;
        }
        // A code priced for another kind or call option would charge what was not shown.
        if (
          discount.isOnline !== isOnline ||
          discount.isCallable !== isCallable ||
          discount.callIndex !== (isCallable ? callIndex : 0)
        ) {
          fail(ctx.res, 400, ROOM_MESSAGES.otherKind);
          return;
        }
        amount = discount.amount;
        discountPrice += discount.discountPrice;
        // A priced record is good for one room. It is removed only after the last check that can
        // refuse the request, so a refused request leaves it usable.
        store.discounts.delete(discount._id);
        const code = store.discountCodes.get(discount.code);
        // Uses are counted when a room is created with the code, not when the code is priced, and
        // whether or not the wallet covers the room below.
        if (code) code.used += 1;
      }
      const { offer, committee } = found;
      // The member list is copied from the committee, so a change to the room's list leaves the
      // committee's own alone. An instant committee room has no offer to give its wait and starts
      // with 3600.
      const room: RoomRecord = {
        _id: newId(),
        patient: user._id,
        owner: offer?.owner ?? committee?.owner ?? '',
        users: committee ? [...committee.users] : [],
        offer: offer?._id ?? null,
        committee: committee?._id ?? null,
        isCommittee: Boolean(committee),
        isOnline,
        isCallable,
        bot: typeof body['botId'] === 'string' ? body['botId'] : null,
        isExpired: false,
        caseStatus: 'open',
        paymentStatus: 'pending',
        pay: { amount, fromCredit: 0, fromCreditGroup: 0, discountPrice },
        // The wait and the call window start with the payment.
        onlineRemain: isOnline ? (offer?.onlineDuration ?? 3600) : 0,
        callRemain: call ? call.callTimeout : 0,
        paymentRemain: PAYMENT_WINDOW,
        remaining: PAYMENT_WINDOW,
        countedAt: store.now(),
        createdAt: nextTime(),
      };
      store.rooms.set(room._id, room);
      joinMembers(standin, room);
      // A wallet that does not cover the price is no error here: the room stays stored, and the
      // reply shows it as `payRoom` left it. It can be paid later through "user/payment/case".
      if (payRoom(store, user, room) === 'paid') {
        postMessage(standin, room, user._id, { message: ROOM_NOTICES.paid, payment: true });
        emitUserChanged(standin, user._id);
      }
      reply(ctx.res, { room: roomView(store, room, user._id), user: selfView(store, user._id) });
    },
    { auth: true },
  );

  routes.post(
    'room/extend',
    (ctx) => {
      const { standin } = ctx;
      const { store } = standin;
      const user = store.users.get(ctx.userId ?? '');
      const room = memberRoom(ctx, bodyObject(ctx.body)['room']);
      // Being a member is not enough: doctors and committee members are in the room too, but only
      // its patient may extend it.
      if (!user || !room || room.patient !== user._id) {
        fail(ctx.res, 404, ROOM_MESSAGES.noRoom);
        return;
      }
      if (!extendRoom(standin, user, room)) {
        fail(ctx.res, 400, ROOM_MESSAGES.notEnough);
        return;
      }
      reply(
        ctx.res,
        { room: roomView(store, room, user._id), user: selfView(store, user._id) },
        { message: ROOM_MESSAGES.extended },
      );
    },
    { auth: true },
  );

  routes.post(
    'room/call/create',
    (ctx) => {
      const { standin } = ctx;
      const userId = ctx.userId ?? '';
      const room = memberRoom(ctx, bodyObject(ctx.body)['_id']);
      if (!room) {
        fail(ctx.res, 404, ROOM_MESSAGES.noRoom);
        return;
      }
      // Any member may ask for a call, but only in a room that was opened as a call and is paid.
      if (!room.isCallable || room.paymentStatus !== 'success') {
        fail(ctx.res, 400, ROOM_MESSAGES.notCallable);
        return;
      }
      // `calls` is absent until the first request, so the list starts empty and the new entry goes
      // to its end.
      room.calls = [...(room.calls ?? []), { user: userId, createdAt: nextTime() }];
      postMessage(standin, room, userId, { message: ROOM_NOTICES.call, call: true });
      emitRoomChanged(standin, room._id);
      reply(ctx.res, true, { message: ROOM_MESSAGES.callAsked });
    },
    { auth: true },
  );

  routes.post(
    'room/close',
    (ctx) => {
      const { standin } = ctx;
      const body = bodyObject(ctx.body);
      // The room's id may come as `room` or as `_id`; `room` wins when both are given.
      const room = memberRoom(ctx, body['room'] ?? body['_id']);
      if (!room) {
        fail(ctx.res, 404, ROOM_MESSAGES.noRoom);
        return;
      }
      // Any member may close the room. Closing it again sets the same values and succeeds.
      room.caseStatus = 'close';
      room.isExpired = true;
      emitRoomChanged(standin, room._id);
      reply(ctx.res, roomView(standin.store, room, ctx.userId ?? ''), {
        message: ROOM_MESSAGES.closed,
      });
    },
    { auth: true },
  );

  routes.post(
    'room/user/all',
    (ctx) => {
      const { store } = ctx.standin;
      const room = memberRoom(ctx, bodyObject(ctx.body)['_id']);
      if (!room) {
        fail(ctx.res, 404, ROOM_MESSAGES.noRoom);
        return;
      }
      // Member ids without an account are dropped, so this list can be shorter than the room's
      // own.
      reply(
        ctx.res,
        membersOf(room)
          .filter((id) => store.users.has(id))
          .map((id) => userSummary(store, id)),
      );
    },
    { auth: true },
  );

  routes.post(
    'room/message/file/:id',
    (ctx) => {
      const { store } = ctx.standin;
      const room = memberRoom(ctx, ctx.params['id']);
      if (!room) {
        fail(ctx.res, 404, ROOM_MESSAGES.noRoom);
        return;
      }
      // Newest files first. `flatMap` skips messages without a file and unwraps the others in one
      // step.
      const files = store
        .messagesOfRoom(room._id)
        .reverse()
        .flatMap((m) => (m.file ? [m.file] : []));
      reply(ctx.res, files);
    },
    { auth: true },
  );

  // One handler for both the POST and the GET route, so the page comes from the query string in
  // either case. A bad page falls back to 1, where "room/get/" refuses it.
  const messages = (ctx: RouteContext) => {
    const { store } = ctx.standin;
    const userId = ctx.userId ?? '';
    const room = memberRoom(ctx, ctx.params['id']);
    if (!room) {
      fail(ctx.res, 404, ROOM_MESSAGES.noRoom);
      return;
    }
    const page = positiveInt(ctx.req.query['page'], 1);
    const { records, isNext } = messagePage(store, room._id, page);
    const next = isNext
      ? `${requestOrigin(ctx)}${restPrefix(ctx.set)}room/message/get/${room._id}?page=${page + 1}`
      : null;
    reply(ctx.res, { list: records.map((m) => messageView(store, m, userId)), next, isNext });
  };
  routes.post('room/message/get/:id', messages, { auth: true });
  routes.get('room/message/get/:id', messages, { auth: true });

  routes.post(
    'room/message/last/:id',
    (ctx) => {
      const { store } = ctx.standin;
      const room = memberRoom(ctx, ctx.params['id']);
      if (!room) {
        fail(ctx.res, 404, ROOM_MESSAGES.noRoom);
        return;
      }
      // A room without messages answers null with success, unlike an unknown room.
      const last = store.messagesOfRoom(room._id).at(-1);
      reply(ctx.res, last ? messageView(store, last, ctx.userId ?? '') : null);
    },
    { auth: true },
  );

  routes.post(
    'user/payment/discount/create',
    (ctx) => {
      const { store } = ctx.standin;
      const userId = ctx.userId ?? '';
      const body = bodyObject(ctx.body);
      const found = findOffer(store, body['group']);
      if (!found) {
        fail(ctx.res, 404, ROOM_MESSAGES.noOffer);
        return;
      }
      // Codes are matched in capitals and without outer spaces, so " first20 " finds FIRST20.
      const typed = typeof body['code'] === 'string' ? body['code'].trim().toUpperCase() : '';
      const code = store.discountCodes.get(typed);
      const refused = refusedCode(store, userId, code);
      // `refusedCode` already covers a missing code; testing it again lets the compiler treat
      // `code` as present below.
      if (!code || refused) {
        fail(ctx.res, 400, refused ?? ROOM_MESSAGES.badCode);
        return;
      }
      // Priced for the kind that the room would be now: a call (the option given, else the
      // first), an instant consultation while the offer is instant, else a text one.
      const isCallable = body['isCallable'] === true;
      // The client's own `isOnline` is not read here. If the offer turns instant, or stops being
      // so, before the room is created, the stored kind no longer fits and "room/create" answers
      // `otherKind`.
      const kind: Kind = {
        isCallable,
        isOnline: !isCallable && instantOnline(store, found),
        callIndex:
          isCallable && Number.isInteger(body['callIndex']) ? Number(body['callIndex']) : 0,
      };
      if (isCallable && !found.offer?.callsInfo[kind.callIndex]) {
        fail(ctx.res, 400, ROOM_MESSAGES.badCall);
        return;
      }
      const { price } = prices(found, kind);
      // The code's percent applies to the price after the offer's own percent. For 99,999 and 20
      // percent, 19,999 comes off and 80,000 is left.
      const discountPrice = percentOff(price, code.percent);
      // `_id` is the key that "room/create" takes as `paymentId`; `discount` is a second id that
      // the delete route wants as well. The spread stores the three kind fields that room creation
      // compares.
      const payment = {
        _id: newId(),
        discount: newId(),
        user: userId,
        group: (found.offer ?? found.committee)?._id ?? '',
        code: code.code,
        ...kind,
        amount: price - discountPrice,
        discountPrice,
      };
      store.discounts.set(payment._id, payment);
      reply(ctx.res, {
        payment: { _id: payment._id, amount: payment.amount, discountPrice },
        discount: { _id: payment.discount },
      });
    },
    { auth: true },
  );

  routes.post(
    'user/payment/discount/delete',
    (ctx) => {
      const { store } = ctx.standin;
      const { discount, payment } = bodyObject(ctx.body);
      const found = typeof payment === 'string' ? store.discounts.get(payment) : undefined;
      // Both ids and the user must match. The code's use count needs no change, as pricing never
      // raised it.
      if (!found || found.user !== ctx.userId || found.discount !== discount) {
        fail(ctx.res, 404, ROOM_MESSAGES.noDiscount);
        return;
      }
      store.discounts.delete(found._id);
      reply(ctx.res, true);
    },
    { auth: true },
  );

  routes.post('user/payment/discount/first', (ctx) => {
    reply(ctx.res, FIRST_DISCOUNT);
  });
}
