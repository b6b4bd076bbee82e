/*
 * Runs an account from its first phone check through sign-up, sign-in and password reset to its
 * profile and avatar. A sent code, typed back correctly, gives a verification token that is kept
 * with its number in `account.verified`; registration or reset spends that token and answers with
 * a sign-in token instead. Both kinds travel in `X-Auth-Token`, and the `verified` map tells them
 * apart. Profile and avatar changes are checked in full before they touch the account, and the
 * user's sockets are told afterwards.
 */
import { emitUserChanged } from '../account-events';
import { newId } from '../account-state';
import { bodyObject } from '../http/body';
import { readMultipartForm } from '../http/form';
import { fail, reply, type RouteTable } from '../http/router';
import type { RouteContext } from '../http/types';
import type { UserRecord } from '../types';
import { selfView } from '../views';
import { isEmail, isPhoneNumber, isText, setOrigin } from './account-common';

export const USER_MESSAGES = {
  badPhone: 'شماره موبایل معتبر نیست',
  missingCredentials: 'شماره موبایل و رمز عبور را وارد کنید',
  wrongCredentials: 'شماره موبایل یا رمز عبور اشتباه است',
  codeSent: 'کد تایید برای شما ارسال شد',
  noAccount: 'حساب کاربری با این شماره وجود ندارد',
  badEmail: 'ایمیل وارد شده معتبر نیست',
  wrongCode: 'کد تایید اشتباه است',
  expiredCode: 'کد تایید منقضی شده است، دوباره درخواست کنید',
  notVerified: 'ابتدا شماره موبایل خود را تایید کنید',
  phoneTaken: 'این شماره موبایل قبلا ثبت شده است',
  badName: 'نام را وارد کنید',
  shortPassword: 'رمز عبور باید حداقل ۸ کاراکتر باشد',
  badGender: 'جنسیت معتبر نیست',
  badProfile: 'اطلاعات ارسال شده معتبر نیست',
  saved: 'اطلاعات با موفقیت ذخیره شد',
  passwordChanged: 'رمز عبور با موفقیت تغییر کرد',
  welcome: 'به نوراوند خوش آمدید',
  noUser: 'کاربر مورد نظر پیدا نشد',
  notAllowed: 'شما اجازه مشاهده این پروفایل را ندارید',
  badAvatar: 'یک تصویر (png، jpg، gif یا webp) تا ۵ مگابایت انتخاب کنید',
  avatarSaved: 'تصویر پروفایل با موفقیت به روز شد',
} as const;

const MIN_PASSWORD = 8;
/**
 * 5,242,880 bytes, the limit that the `badAvatar` message states; change the two together.
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/**
 * Accepted image types, each with the extension used in the stored path. A type missing here is
 * refused.
 */
const AVATAR_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * A check only accepts or refuses a value and never converts it; trimming happens when the profile
 * is saved.
 */
type Check = (value: unknown) => boolean;
const yesNo: Check = (v) => v === 'yes' || v === 'no';
/**
 * Empty text passes, so a field can be cleared.
 */
const text: Check = (v) => typeof v === 'string' && v.length <= 5000;
/**
 * Builds a check for 0 to `max`, both included. Fractions such as 172.5 pass, while the text "70"
 * does not.
 */
const count =
  (max: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max;
/**
 * Looks at the array and its length only; `rows` goes on to test what is inside.
 */
const list: Check = (v) => Array.isArray(v) && v.length <= 100;
/** A list of records whose fields are all texts (a doctor's hospitals, books and articles). */
const rows: Check = (v) =>
  list(v) &&
  (v as unknown[]).every(
    (row) =>
      !!row &&
      typeof row === 'object' &&
      !Array.isArray(row) &&
      Object.values(row).every((field) => text(field)),
  );

/** The profile fields a user may save, with their checks; doctors may save the second set too. */
const PROFILE_FIELDS: Record<string, Check> = {
  name: (v) => isText(v) && v.length <= 100,
  // The empty string is allowed besides a valid address, so an email can be removed.
  email: (v) => v === '' || isEmail(v),
  gender: (v) => v === 'male' || v === 'female',
  age: count(130),
  height: count(300),
  weight: count(500),
  family: yesNo,
  activity: yesNo,
  smoke: yesNo,
  drink: yesNo,
  hospitalizationDescription: text,
  allergiesDescription: text,
};
/**
 * Sent by an account that is not a doctor's, these fields are ignored like unknown ones, not
 * refused.
 */
const DOCTOR_FIELDS: Record<string, Check> = {
  education: text,
  university: text,
  code: text,
  office: text,
  consult_diseases: text,
  about: text,
  description: text,
  languages: list,
  hospitals: rows,
  books: rows,
  articles: rows,
};

/** A verification token from "user/verification", and the number it verified. */
function verifiedPhone(ctx: RouteContext): string | undefined {
  // Undefined also for a sign-in token, which is not in this map. The password reset relies on
  // that to tell its two cases apart.
  return ctx.token ? ctx.standin.store.account.verified.get(ctx.token) : undefined;
}

/** Answers with the account and a fresh sign-in token in `X-Auth-Token`. */
function signedIn(ctx: RouteContext, userId: string, message?: string): void {
  // The token travels in the header and the body holds only the account view.
  const token = ctx.standin.store.issueToken(userId);
  reply(ctx.res, selfView(ctx.standin.store, userId), {
    headers: { 'X-Auth-Token': token },
    message,
  });
}

/** Whether `viewer` may open `target`'s profile: one's own, or a patient of one's rooms. */
function mayView(ctx: RouteContext, viewer: string, target: string): boolean {
  if (viewer === target) return true;
  // The viewer must be on the consulting side of the room, as its owner or among its `users`.
  // Sharing a room therefore does not let a patient open the doctor's account here.
  return ctx.standin.store
    .roomsOfUser(viewer)
    .some((r) => r.patient === target && (r.owner === viewer || r.users.includes(viewer)));
}

/** "user/": accounts, sign-in, verification, password and profile. */
export function registerUser(routes: RouteTable): void {
  // Status 200 when an account exists for the number, 404 when none does.
  routes.post('user/check', (ctx) => {
    const { phone } = bodyObject(ctx.body);
    if (!isPhoneNumber(phone)) {
      fail(ctx.res, 400, USER_MESSAGES.badPhone);
      return;
    }
    const exist = ctx.standin.store.findUserByPhone(phone) !== undefined;
    // A number without an account is a normal answer with its own body, so it goes through `reply`
    // even though the status is 404.
    reply(ctx.res, { exist }, { status: exist ? 200 : 404 });
  });

  // {phone} for a new account; {email, phone} for a forgotten password, whose account must exist.
  routes.post('user/verification/send', (ctx) => {
    const { standin } = ctx;
    const body = bodyObject(ctx.body);
    const { phone, email } = body;
    if (!isPhoneNumber(phone)) {
      fail(ctx.res, 400, USER_MESSAGES.badPhone);
      return;
    }
    // The mere presence of the `email` key, even with an empty or null value, marks a forgotten
    // password. A sign-up request must leave the key out.
    const forgotten = 'email' in body;
    if (forgotten && email !== '' && email !== null && !isEmail(email)) {
      fail(ctx.res, 400, USER_MESSAGES.badEmail);
      return;
    }
    // Only a forgotten password needs an existing account. A sign-up with a number already in use
    // still gets its code and is refused at registration.
    if (forgotten && !standin.store.findUserByPhone(phone)) {
      fail(ctx.res, 404, USER_MESSAGES.noAccount);
      return;
    }
    const sent = standin.store.account.sendCode(phone);
    // The "text message": on the console only, and through the control route for tests.
    if (standin.verbose) console.log(`[verification] code for ${phone}: ${sent.code}`);
    reply(ctx.res, true, { message: USER_MESSAGES.codeSent });
  });

  // A right code gives a verification token, which authorises the sign-up or the password reset.
  routes.post('user/verification', (ctx) => {
    const { store } = ctx.standin;
    const { phone, verificationCode } = bodyObject(ctx.body);
    if (!isPhoneNumber(phone)) {
      fail(ctx.res, 400, USER_MESSAGES.badPhone);
      return;
    }
    // The code may arrive as a number or as text. Any other type skips the check and ends as a
    // wrong code.
    const code = typeof verificationCode === 'number' ? String(verificationCode) : verificationCode;
    const checked = typeof code === 'string' ? store.account.checkCode(phone, code) : undefined;
    if (checked?.result !== 'ok') {
      const expired = checked?.result === 'expired';
      fail(ctx.res, 400, expired ? USER_MESSAGES.expiredCode : USER_MESSAGES.wrongCode);
      return;
    }
    const user = store.findUserByPhone(phone);
    // `name` is present only when the number already has an account.
    reply(
      ctx.res,
      { phone, ...(user ? { name: user.name } : {}) },
      {
        headers: { 'X-Auth-Token': checked.token },
      },
    );
  });

  routes.post('user/login', (ctx) => {
    const { phone, password } = bodyObject(ctx.body);
    if (typeof phone !== 'string' || typeof password !== 'string' || !phone || !password) {
      fail(ctx.res, 400, USER_MESSAGES.missingCredentials);
      return;
    }
    // An unknown number and a wrong password end in the same message.
    const user = ctx.standin.store.findUserByPhone(phone);
    // Accounts without a password (other seeded people) cannot sign in.
    if (user?.password === undefined || user.password !== password) {
      fail(ctx.res, 400, USER_MESSAGES.wrongCredentials);
      return;
    }
    signedIn(ctx, user._id);
  });

  // A new patient account for the verified number.
  routes.post('user/register', (ctx) => {
    const { store } = ctx.standin;
    const verified = verifiedPhone(ctx);
    const { phone, name, gender, email, password } = bodyObject(ctx.body);
    // No verified number at all answers 401; a verified number that differs from the one in the
    // form answers 403.
    if (verified === undefined) {
      fail(ctx.res, 401, USER_MESSAGES.notVerified);
      return;
    }
    if (phone !== verified) {
      fail(ctx.res, 403, USER_MESSAGES.notVerified);
      return;
    }
    // Verification does not prove that the number is free, as codes are also sent to registered
    // numbers. This and the refusals below keep the token, so a corrected form can be sent again
    // without a new code.
    if (store.findUserByPhone(verified)) {
      fail(ctx.res, 400, USER_MESSAGES.phoneTaken);
      return;
    }
    if (!isText(name) || name.length > 100) {
      fail(ctx.res, 400, USER_MESSAGES.badName);
      return;
    }
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      fail(ctx.res, 400, USER_MESSAGES.shortPassword);
      return;
    }
    // Gender and email are optional: absent or empty values pass here and are then left out of the
    // new record.
    if (gender !== undefined && gender !== '' && gender !== 'male' && gender !== 'female') {
      fail(ctx.res, 400, USER_MESSAGES.badGender);
      return;
    }
    if (email !== undefined && email !== '' && !isEmail(email)) {
      fail(ctx.res, 400, USER_MESSAGES.badEmail);
      return;
    }
    // One id serves as the account's key, as the name of its first avatar address and, by its last
    // six characters, as the end of its slug.
    const id = newId();
    const now = new Date().toISOString();
    const user: UserRecord = {
      _id: id,
      name: name.trim(),
      access: 'user',
      slug: `user-${id.slice(-6)}`,
      avatar: { url: `${setOrigin(ctx)}/uploads/avatar/${id}.png` },
      phone: verified,
      password,
      ...(isEmail(email) ? { email } : {}),
      ...(gender === 'male' || gender === 'female' ? { gender } : {}),
      credit: 0,
      remianCreditGroup: 0,
      isOnline: false,
      isCallable: false,
      health: [],
      createdAt: now,
      updatedAt: now,
    };
    // The account must be in the store before `signedIn`, which builds its answer from there.
    store.users.set(id, user);
    // The token is spent now, so it cannot be used for another sign-up or reset.
    store.account.verified.delete(ctx.token ?? '');
    signedIn(ctx, id, USER_MESSAGES.welcome);
  });

  // A new password, after a verified forgotten password (or while signed in).
  routes.post('user/password/reset', (ctx) => {
    const { store } = ctx.standin;
    const verified = verifiedPhone(ctx);
    // When the token is a verification token, its number alone decides: if that number has no
    // account the answer is 401, and `ctx.userId` is not tried.
    const user =
      verified !== undefined ? store.findUserByPhone(verified) : store.users.get(ctx.userId ?? '');
    if (!user) {
      fail(ctx.res, 401, USER_MESSAGES.notVerified);
      return;
    }
    const { password } = bodyObject(ctx.body);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      fail(ctx.res, 400, USER_MESSAGES.shortPassword);
      return;
    }
    user.password = password;
    user.updatedAt = new Date().toISOString();
    // Only a verification token is spent; somebody who was signed in did not use one.
    if (verified !== undefined) store.account.verified.delete(ctx.token ?? '');
    signedIn(ctx, user._id, USER_MESSAGES.passwordChanged);
  });

  routes.post(
    'user/info',
    (ctx) => {
      reply(ctx.res, selfView(ctx.standin.store, ctx.userId ?? ''));
    },
    { auth: true },
  );

  routes.post(
    'user/logout',
    (ctx) => {
      // Ends the session of this request's token only.
      if (ctx.token) ctx.standin.store.revokeToken(ctx.token);
      reply(ctx.res, true);
    },
    { auth: true },
  );

  // Saves the profile fields that are given; unknown fields are ignored, a bad value refuses all.
  routes.post(
    'user/update',
    (ctx) => {
      const { standin } = ctx;
      const user = standin.store.users.get(ctx.userId ?? '');
      if (!user) {
        fail(ctx.res, 401, USER_MESSAGES.notVerified);
        return;
      }
      const body = bodyObject(ctx.body);
      // Doctors get both sets merged into one table, so the loop below needs no special case.
      const allowed =
        user.access === 'doctor' ? { ...PROFILE_FIELDS, ...DOCTOR_FIELDS } : PROFILE_FIELDS;
      const changes: Record<string, unknown> = {};
      // The loop runs over the allowed fields, not over the body, so keys such as `access` or
      // `credit` in a request never reach the account.
      for (const [field, check] of Object.entries(allowed)) {
        if (!(field in body) || body[field] === undefined) continue;
        if (!check(body[field])) {
          fail(ctx.res, 400, USER_MESSAGES.badProfile);
          return;
        }
        changes[field] =
          typeof body[field] === 'string' ? (body[field] as string).trim() : body[field];
      }
      // Accepted values are written together, after the last check, so a refused request changes
      // nothing.
      Object.assign(user, changes, { updatedAt: new Date().toISOString() });
      emitUserChanged(standin, user._id);
      reply(ctx.res, selfView(standin.store, user._id), { message: USER_MESSAGES.saved });
    },
    { auth: true },
  );

  // Another account: one's own, or, for a doctor, a patient of one of the doctor's rooms.
  routes.post(
    'user/get',
    (ctx) => {
      const { store } = ctx.standin;
      const { _id } = bodyObject(ctx.body);
      const target = typeof _id === 'string' ? store.users.get(_id) : undefined;
      if (!target) {
        fail(ctx.res, 404, USER_MESSAGES.noUser);
        return;
      }
      const viewer = ctx.userId ?? '';
      if (!mayView(ctx, viewer, target._id)) {
        fail(ctx.res, 403, USER_MESSAGES.notAllowed);
        return;
      }
      const view = selfView(store, target._id);
      if (viewer !== target._id) {
        // A doctor gets the patient's own view without contact details and balances. A new private
        // field in `selfView` must be added to this list to stay hidden.
        for (const secret of ['phone', 'email', 'credit', 'remianCreditGroup']) delete view[secret];
      }
      reply(ctx.res, view);
    },
    { auth: true },
  );

  // The avatar: a multipart form with the image in `avatarFile`, kept in memory and served
  // under "/uploads/avatar/".
  routes.post(
    'user/update/avatar',
    async (ctx) => {
      const { standin } = ctx;
      const user = standin.store.users.get(ctx.userId ?? '');
      const form = await readMultipartForm(ctx.req);
      const file = form?.get('avatarFile');
      // A form field can also be plain text, which has no type; only a file is looked up in the
      // table.
      const extension = file instanceof File ? AVATAR_TYPES[file.type] : undefined;
      if (!user || !(file instanceof File) || !extension || file.size === 0) {
        fail(ctx.res, 400, USER_MESSAGES.badAvatar);
        return;
      }
      if (file.size > MAX_AVATAR_BYTES) {
        fail(ctx.res, 400, USER_MESSAGES.badAvatar);
        return;
      }
      // The tail from a fresh id gives each upload its own address, so a browser that cached the
      // old picture loads the new one.
      const path = `/uploads/avatar/${user._id}-${newId().slice(-8)}.${extension}`;
      // The bytes are stored before the account points to them, so a client told of the change can
      // fetch the picture at once.
      standin.store.account.uploads.set(path, {
        type: file.type,
        body: Buffer.from(await file.arrayBuffer()),
      });
      const now = new Date().toISOString();
      const avatar = {
        url: setOrigin(ctx) + path,
        name: file.name,
        mimeType: file.type,
        type: 'avatar',
        size: file.size,
        createdAt: now,
      };
      user.avatar = avatar;
      user.updatedAt = now;
      emitUserChanged(standin, user._id);
      reply(ctx.res, avatar, { message: USER_MESSAGES.avatarSaved });
    },
    { auth: true },
  );
}
