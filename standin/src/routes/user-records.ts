/*
 * Keeps the signed-in user's health records, doctor reviews and profile answers, and lists a
 * doctor's own offers. Creating and updating a health record share one parser that gives either a
 * full set of fields or an error, so nothing is written until the whole request has passed. The
 * health routes end in one helper that tells the user's sockets and answers with the account.
 * Reviews go to a list shared by the whole store and are read back through the rating view.
 */
import { emitUserChanged } from '../account-events';
import { newId } from '../account-state';
import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import type { RouteContext } from '../http/types';
import { parseJalali, recordDates, toJalali, type JalaliDate } from '../jalali';
import type { HealthRecord, ReviewRecord } from '../types';
import { offerView, ratingOf, selfView } from '../views';
import { isText } from './account-common';

export const RECORD_MESSAGES = {
  badType: 'نوع اندازه گیری معتبر نیست',
  badValue: 'مقدار وارد شده معتبر نیست',
  badTime: 'ساعت وارد شده معتبر نیست',
  badDate: 'تاریخ وارد شده معتبر نیست',
  noRecord: 'این مورد پیدا نشد',
  saved: 'با موفقیت ثبت شد',
  deleted: 'با موفقیت حذف شد',
  badRate: 'امتیاز، نام و متن نظر را کامل وارد کنید',
  noDoctor: 'پزشک مورد نظر پیدا نشد',
  selfRate: 'شما نمی توانید به خودتان امتیاز دهید',
  rated: 'نظر شما با موفقیت ثبت شد',
} as const;

const HEALTH_TYPES = new Set(['sugar', 'bloodpressure', 'cholesterol', 'calories']);
/** The longest measurement text kept. */
const MAX_VALUE_CHARS = 30;

/**
 * All of a record but its id: creating adds a new id, and updating puts the old one back.
 */
type RecordFields = Pick<HealthRecord, 'type' | 'value' | 'note' | 'time'> &
  ReturnType<typeof recordDates>;

/** The fields of a health record from a request, or the message of what is wrong. */
function recordFields(body: Record<string, unknown>): RecordFields | { error: string } {
  const { type, value, note, time, jdate, gdate } = body;
  if (typeof type !== 'string' || !HEALTH_TYPES.has(type))
    return { error: RECORD_MESSAGES.badType };
  // The measurement is kept as typed ("120/80" for a blood pressure); readers take its leading
  // number.
  const valueText = typeof value === 'number' ? String(value) : value;
  // The length is measured without outer spaces, because the trimmed text is what gets stored.
  if (
    typeof valueText !== 'string' ||
    valueText.trim() === '' ||
    valueText.trim().length > MAX_VALUE_CHARS
  ) {
    return { error: RECORD_MESSAGES.badValue };
  }
  // Read once, so a default time and a default day come from the same moment.
  const now = new Date();
  let hour: number;
  let minute: number;
  if (time === undefined || time === null || time === '') {
    // Moves the clock ahead by Tehran's 3.5 hours and then reads the UTC parts, which gives Tehran
    // time whatever zone the server runs in: 21:00 UTC becomes 0:30.
    const tehran = new Date(now.getTime() + 3.5 * 60 * 60 * 1000);
    [hour, minute] = [tehran.getUTCHours(), tehran.getUTCMinutes()];
  } else {
    const match = typeof time === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(time) : null;
    // Text of the wrong form gives NaN, which fails every comparison, so the one negated test
    // below refuses both "abc" and "24:00".
    [hour, minute] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
    if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) {
      return { error: RECORD_MESSAGES.badTime };
    }
  }
  let day: JalaliDate | undefined;
  // A filled `jdate` wins over `gdate`. Today is used only when both are absent; a null or empty
  // date with no other to use leaves `day` unset and is refused.
  if (typeof jdate === 'string' && jdate !== '') day = parseJalali(jdate);
  else if (typeof gdate === 'string' && gdate !== '') {
    // An unreadable date does not throw here but has NaN as its time, so it is caught before the
    // conversion.
    const at = new Date(gdate);
    day = Number.isNaN(at.getTime()) ? undefined : toJalali(at);
  } else if (jdate === undefined && gdate === undefined) day = toJalali(now);
  if (!day) return { error: RECORD_MESSAGES.badDate };
  // The time is rebuilt from numbers and loses leading zeros: "08:05" is stored as "8:5". Notes
  // are cut to 500 characters.
  return {
    type,
    value: valueText.trim(),
    note: typeof note === 'string' ? note.trim().slice(0, 500) : '',
    time: `${hour}:${minute}`,
    ...recordDates(day, hour, minute),
  };
}

/** Answers with the updated account, and tells the user's sockets. */
function updated(ctx: RouteContext, userId: string, message: string): void {
  // Call this after the change is made, because the view is built from the store at this moment.
  emitUserChanged(ctx.standin, userId);
  reply(ctx.res, selfView(ctx.standin.store, userId), { message });
}

/** "user/": health records, doctor ratings and the other account records. */
export function registerUserRecords(routes: RouteTable): void {
  routes.post(
    'user/health/create',
    (ctx) => {
      const user = ctx.standin.store.users.get(ctx.userId ?? '');
      const fields = recordFields(bodyObject(ctx.body));
      if (!user || 'error' in fields) {
        fail(ctx.res, 400, 'error' in fields ? fields.error : RECORD_MESSAGES.badValue);
        return;
      }
      // Records stay in the order they were added; a change keeps a record's place.
      user.health.push({ _id: newId(), ...fields });
      updated(ctx, user._id, RECORD_MESSAGES.saved);
    },
    { auth: true },
  );

  routes.post(
    'user/health/update',
    (ctx) => {
      const user = ctx.standin.store.users.get(ctx.userId ?? '');
      const body = bodyObject(ctx.body);
      // The -1 also covers a missing account, so one test below handles both cases.
      const index = user?.health.findIndex((h) => h._id === body['_id']) ?? -1;
      if (!user || index === -1) {
        fail(ctx.res, 404, RECORD_MESSAGES.noRecord);
        return;
      }
      // An update replaces the whole record: a note left out becomes empty, and a time left out
      // becomes the current one. A refused request leaves the old record as it was.
      const fields = recordFields(body);
      if ('error' in fields) {
        fail(ctx.res, 400, fields.error);
        return;
      }
      user.health[index] = { _id: user.health[index]._id, ...fields };
      updated(ctx, user._id, RECORD_MESSAGES.saved);
    },
    { auth: true },
  );

  routes.post(
    'user/health/delete',
    (ctx) => {
      const user = ctx.standin.store.users.get(ctx.userId ?? '');
      const { _id } = bodyObject(ctx.body);
      const index = user?.health.findIndex((h) => h._id === _id) ?? -1;
      if (!user || index === -1) {
        fail(ctx.res, 404, RECORD_MESSAGES.noRecord);
        return;
      }
      user.health.splice(index, 1);
      updated(ctx, user._id, RECORD_MESSAGES.deleted);
    },
    { auth: true },
  );

  // A review of a doctor by id.
  routes.post(
    'user/dr/rate/create',
    (ctx) => {
      const { store } = ctx.standin;
      const userId = ctx.userId ?? '';
      const { name, rate, comment, satisfaction, user } = bodyObject(ctx.body);
      // A missing or empty satisfaction counts as 'good'; any other value must be one of the three
      // levels.
      const level = satisfaction === undefined || satisfaction === '' ? 'good' : satisfaction;
      if (
        !isText(name) ||
        !isText(comment) ||
        !Number.isInteger(rate) ||
        (rate as number) < 1 ||
        (rate as number) > 5 ||
        (level !== 'good' && level !== 'fair' && level !== 'bad')
      ) {
        fail(ctx.res, 400, RECORD_MESSAGES.badRate);
        return;
      }
      const doctor = typeof user === 'string' ? store.users.get(user) : undefined;
      // An account that is not a doctor's is answered like an unknown id.
      if (doctor?.access !== 'doctor') {
        fail(ctx.res, 404, RECORD_MESSAGES.noDoctor);
        return;
      }
      if (doctor._id === userId) {
        fail(ctx.res, 403, RECORD_MESSAGES.selfRate);
        return;
      }
      const review: ReviewRecord = {
        _id: newId(),
        kind: 'doctor',
        target: doctor._id,
        user: userId,
        name: name.trim(),
        comment: comment.trim().slice(0, 2000),
        rate: rate as number,
        satisfaction: level,
        createdAt: new Date().toISOString(),
        replies: [],
      };
      // Each request adds a review, so a second one by the same user stands beside the first.
      store.reviews.push(review);
      // Answers with the review as the rating view shows it, not with the stored record, so it is
      // looked up again by its id.
      const shown = ratingOf(store, 'doctor', doctor._id).rates.comments.find(
        (c) => c['_id'] === review._id,
      );
      reply(ctx.res, shown, { message: RECORD_MESSAGES.rated });
    },
    { auth: true },
  );

  // The answers of the profile's questions; kept as they come.
  routes.post(
    'user/update/question',
    (ctx) => {
      const user = ctx.standin.store.users.get(ctx.userId ?? '');
      // The answers are replaced as a whole, not merged with earlier ones. The cast is needed
      // because the record's type has no such field.
      if (user) (user as unknown as Record<string, unknown>)['questions'] = bodyObject(ctx.body);
      reply(ctx.res, true);
    },
    { auth: true },
  );

  // The signed-in doctor's offers (none for a patient).
  routes.post(
    'user/dr/group/all',
    (ctx) => {
      const { store } = ctx.standin;
      reply(
        ctx.res,
        store.offersOfDoctor(ctx.userId ?? '').map((offer) => offerView(store, offer)),
      );
    },
    { auth: true },
  );
}
