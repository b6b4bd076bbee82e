import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import { selfView } from '../views';

/** A dial code followed by the national number, e.g. "+989121234567". */
const PHONE = /^\+\d{7,15}$/;

export const USER_MESSAGES = {
  badPhone: 'شماره موبایل معتبر نیست',
  missingCredentials: 'شماره موبایل و رمز عبور را وارد کنید',
  wrongCredentials: 'شماره موبایل یا رمز عبور اشتباه است',
} as const;

/** "user/": accounts and sign-in. */
export function registerUser(routes: RouteTable): void {
  // Status 200 when an account exists for the number, 404 when none does.
  routes.post('user/check', (ctx) => {
    const { phone } = bodyObject(ctx.body);
    if (typeof phone !== 'string' || !PHONE.test(phone)) {
      fail(ctx.res, 400, USER_MESSAGES.badPhone);
      return;
    }
    const exist = ctx.standin.store.findUserByPhone(phone) !== undefined;
    reply(ctx.res, { exist }, { status: exist ? 200 : 404 });
  });

  routes.post('user/login', (ctx) => {
    const { phone, password } = bodyObject(ctx.body);
    if (typeof phone !== 'string' || typeof password !== 'string' || !phone || !password) {
      fail(ctx.res, 400, USER_MESSAGES.missingCredentials);
      return;
    }
    const { store } = ctx.standin;
    const user = store.findUserByPhone(phone);
    // Accounts without a password (other seeded people) cannot sign in.
    if (user?.password === undefined || user.password !== password) {
      fail(ctx.res, 400, USER_MESSAGES.wrongCredentials);
      return;
    }
    const token = store.issueToken(user._id);
    reply(ctx.res, selfView(store, user._id), { headers: { 'X-Auth-Token': token } });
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
      if (ctx.token) ctx.standin.store.revokeToken(ctx.token);
      reply(ctx.res, true);
    },
    { auth: true },
  );
}
