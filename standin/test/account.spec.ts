import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { emitAvailabilityChanged } from '../src/account-events';
import { MESSAGES } from '../src/http/router';
import { NEW_PATIENT, SEEDED_ROOMS } from '../src/known';
import { RECORD_MESSAGES } from '../src/routes/user-records';
import { USER_PAYMENT_MESSAGES } from '../src/routes/user-payments';
import { USER_MESSAGES } from '../src/routes/user';
import type { Standin } from '../src/server';
import {
  control,
  DOCTOR,
  DOCTOR_ID,
  envelope,
  ORIGIN,
  PATIENT,
  PATIENT_ID,
  plainData,
  rest,
  signIn,
  useTestStandin,
} from './helpers';

/**
 * Must belong to no seeded account: the sign-up tests register it, and the reset test expects 404
 * for it.
 */
const NEW_PHONE = '+989301112233';
const PAID_ROOM = SEEDED_ROOMS.paidText;
/**
 * Costs 160,000 and is held by a doctor other than DOCTOR. The payment sums and the 404 in the
 * room membership test depend on both facts.
 */
const UNPAID_ROOM = SEEDED_ROOMS.unpaidGateway;
/**
 * Has to be the id of an existing user. An id that matches nobody answers 404, and the stranger
 * case below expects 403.
 */
const OTHER_PATIENT = '64b7f0c20000000000000002';

/** A token of the seeded patient who has no records and no filled-in profile. */
async function newPatientToken(): Promise<string> {
  // The control route issues a token from a user id alone, so no password is needed. The variable
  // with the server is declared further down, which works because this body runs only once a test
  // calls it.
  return ((await control(standin, 'token', { userId: NEW_PATIENT.id })).json as { token: string })
    .token;
}

/**
 * Shared by the helpers and tests below. It has no value until the callback passed to
 * useTestStandin runs, so nothing may read it while the test tables are being built.
 */
let standin: Standin;
const sockets: Socket[] = [];

// Tests change credit, passwords and rooms, yet several of them start from the same 150,000
// credit. They therefore count on seeded state and not on what an earlier test left behind.
useTestStandin((started) => (standin = started));
afterEach(() => {
  // splice(0) empties the list while handing back its sockets, so each one is closed once and the
  // next test starts with an empty list, even after a failed assertion.
  for (const socket of sockets.splice(0)) socket.close();
});

type Data = Record<string, unknown>;

/**
 * Posts to endpoint 0. The envelope is spread first so that the decoded data replaces the
 * envelope's own data field, while its message stays available. The raw reply is kept because
 * tokens arrive in a header and not in the body.
 */
async function post(path: string, body: unknown, token?: string) {
  const reply = await rest(standin, 0, path, { body, token });
  return {
    ...envelope(reply),
    reply,
    status: reply.status,
    data: plainData(standin, reply) as Data,
  };
}

async function sentCode(phone: string): Promise<string> {
  // The number starts with a plus sign, which a query string would turn into a space if it were
  // not encoded.
  const reply = await control(standin, `codes?phone=${encodeURIComponent(phone)}`);
  expect(reply.status).toBe(200);
  return (reply.json as { code: string }).code;
}

/** Sends a code to the number and verifies it: the verification token. */
async function verify(phone: string, body: Data = { phone }): Promise<string> {
  expect((await post('user/verification/send', body)).status).toBe(200);
  const verified = await post('user/verification', {
    phone,
    verificationCode: await sentCode(phone),
  });
  expect(verified.status).toBe(200);
  // The token travels in the x-auth-token header. Checking it here makes a missing token fail at
  // this point and not later as a puzzling 401.
  const token = verified.reply.headers.get('x-auth-token');
  expect(token).toBeTruthy();
  return token as string;
}

async function info(token: string): Promise<Data> {
  const { status, data } = await post('user/info', {}, token);
  expect(status).toBe(200);
  return data;
}

/**
 * Returns a live array that keeps growing as events arrive, so callers hold on to it and look
 * again later. Call this before the action that emits, because earlier events are not collected.
 */
async function listen(token: string, event: string): Promise<unknown[]> {
  const socket = connect(standin.origins.socket, {
    transports: ['websocket'],
    query: { token },
    forceNew: true,
  });
  sockets.push(socket);
  // Waiting for the connection means the server already knows this socket when the caller sends
  // its request. If the connection never succeeds, this promise stays pending and the test ends by
  // its timeout.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const seen: unknown[] = [];
  socket.on(event, (value: unknown) => seen.push(value));
  return seen;
}

/**
 * Checks every 20 ms and gives up quietly after the limit, two seconds by default. It does not
 * throw, so callers must still assert on what they waited for.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}

describe('sign-up with a verification code', () => {
  it('sends a code that only the control route tells, then signs the new patient up', async () => {
    const sent = await post('user/verification/send', { phone: NEW_PHONE });
    expect(sent.status).toBe(200);
    // The reply must not give the code away, so its raw text may not contain a four-digit number
    // standing by itself.
    expect(sent.reply.text).not.toMatch(/\b\d{4}\b/);
    const code = await sentCode(NEW_PHONE);
    expect(code).toMatch(/^\d{4}$/);

    const verified = await post('user/verification', { phone: NEW_PHONE, verificationCode: code });
    expect(verified.data).toEqual({ phone: NEW_PHONE });
    const verifyToken = verified.reply.headers.get('x-auth-token') as string;

    const body = {
      phone: NEW_PHONE,
      name: 'سارا نیک',
      gender: 'female',
      email: '',
      password: 'p4ssword',
    };
    const signup = await post('user/register', body, verifyToken);
    expect(signup.status).toBe(200);
    const token = signup.reply.headers.get('x-auth-token') as string;
    // Registration swaps the verification token for a new sign-in token, and that new one is what
    // info accepts below.
    expect(token).not.toBe(verifyToken);
    expect(signup.data).toMatchObject({
      name: 'سارا نیک',
      access: 'user',
      phone: NEW_PHONE,
      credit: 0,
    });
    expect(signup.data).not.toHaveProperty('password');
    expect((await info(token))['_id']).toBe(signup.data['_id']);

    // The verification token is used up by the successful sign-up. Sending the same body again
    // therefore fails with 401 at the token, before the number could be reported as taken.
    const again = await post('user/register', body, verifyToken);
    expect(again.status).toBe(401);
    const login = await post('user/login', { phone: NEW_PHONE, password: 'p4ssword' });
    expect(login.status).toBe(200);
  });

  // The second column is a marker, not a token. The table is built before a server is running, so
  // the real sign-in token has to be fetched inside the test. A valid sign-in token still does not
  // prove that a phone number was verified.
  it.each([
    ['no token', undefined, 401],
    ['a sign-in token', 'signin', 401],
  ])('refuses the sign-up with %s', async (_l, token, status) => {
    const used = token === 'signin' ? await signIn(standin) : undefined;
    const reply = await post(
      'user/register',
      { phone: NEW_PHONE, name: 'x', password: 'p4ssword' },
      used,
    );
    expect(reply.status).toBe(status);
  });

  // Every row runs after NEW_PHONE was really verified, so the refusal comes from the body. The
  // first row names a number other than the verified one and gets 403; the others get 400. The
  // refused password has seven characters, while the eight of 'p4ssword' pass elsewhere, and a
  // name of one space counts as empty.
  it.each([
    [
      'another number',
      { phone: '+989309998877', name: 'سارا', password: 'p4ssword' },
      403,
      USER_MESSAGES.notVerified,
    ],
    ['no name', { phone: NEW_PHONE, name: ' ', password: 'p4ssword' }, 400, USER_MESSAGES.badName],
    [
      'a short password',
      { phone: NEW_PHONE, name: 'سارا', password: '1234567' },
      400,
      USER_MESSAGES.shortPassword,
    ],
    [
      'a bad email',
      { phone: NEW_PHONE, name: 'سارا', password: 'p4ssword', email: 'a@' },
      400,
      USER_MESSAGES.badEmail,
    ],
  ])('refuses a verified sign-up with %s', async (_l, body, status, message) => {
    const token = await verify(NEW_PHONE);
    const reply = await post('user/register', body, token);
    expect([reply.status, reply.message]).toEqual([status, message]);
  });

  it('refuses a number that already has an account', async () => {
    // Verifying succeeds for a number that has an account, since a password reset needs that too.
    // The duplicate is refused only at registration.
    const token = await verify(PATIENT.phone);
    const reply = await post(
      'user/register',
      { phone: PATIENT.phone, name: 'x', password: 'p4ssword' },
      token,
    );
    expect([reply.status, reply.message]).toEqual([400, USER_MESSAGES.phoneTaken]);
  });

  // The first number keeps the domestic 0 after +98, the second lacks the country code, and the
  // third has nine digits after +98 where ten are needed. A well-formed foreign number is
  // accepted.
  it.each([
    ['+9809121234567', 400],
    ['09121234567', 400],
    ['+98912123456', 400],
    ['+989121234567', 200],
    ['+15551234567', 200],
  ])('takes %s as a phone number: %s', async (phone, status) => {
    expect((await post('user/verification/send', { phone })).status).toBe(status);
    // The check route has three outcomes: 400 for a malformed number, 200 for one with an account
    // and 404 for a valid number nobody has registered.
    expect((await post('user/check', { phone })).status).toBe(
      status === 400 ? 400 : phone === PATIENT.phone ? 200 : 404,
    );
  });

  it('refuses a wrong code with its message, and a code after five wrong tries', async () => {
    await post('user/verification/send', { phone: NEW_PHONE });
    const code = await sentCode(NEW_PHONE);
    // The code can be any four digits, so the wrong guess must be chosen to differ from it, or the
    // test would fail by chance when the code is 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const first = await post('user/verification', { phone: NEW_PHONE, verificationCode: wrong });
    expect([first.status, first.message]).toEqual([400, USER_MESSAGES.wrongCode]);
    expect(first.reply.headers.get('x-auth-token')).toBeNull();
    // One wrong try was made above and four follow here, which makes five. After that even the
    // right code is refused, so guessing cannot go on.
    for (let i = 0; i < 4; i++)
      await post('user/verification', { phone: NEW_PHONE, verificationCode: wrong });
    const late = await post('user/verification', { phone: NEW_PHONE, verificationCode: code });
    expect(late.status).toBe(400);
  });
});

describe('forgotten password', () => {
  it('verifies the number, sets the new password and signs in with it', async () => {
    const token = await verify(PATIENT.phone, { email: '', phone: PATIENT.phone });
    // This failed attempt comes after the token was issued and must not cancel it: the reset below
    // still uses that token.
    const verified = await post('user/verification', {
      phone: PATIENT.phone,
      verificationCode: '----',
    });
    expect(verified.status).toBe(400);

    const reset = await post('user/password/reset', { password: 'n3wpassword' }, token);
    expect(reset.status).toBe(200);
    expect(reset.data['_id']).toBe(PATIENT_ID);
    expect(reset.reply.headers.get('x-auth-token')).toBeTruthy();
    // The old password must stop working as well as the new one start. PATIENT holds the phone and
    // the old password, so it serves directly as the login body.
    expect((await post('user/login', PATIENT)).status).toBe(400);
    expect((await post('user/login', { ...PATIENT, password: 'n3wpassword' })).status).toBe(200);
  });

  it('answers the account name with the verification of a known number', async () => {
    await post('user/verification/send', { email: '', phone: PATIENT.phone });
    const code = await sentCode(PATIENT.phone);
    const verified = await post('user/verification', {
      phone: PATIENT.phone,
      verificationCode: code,
    });
    // For a number with an account the reply also carries the account's name. For an unregistered
    // number it holds the phone alone, as the sign-up test checks with an exact match.
    expect(verified.data['name']).toBe('نگار رحیمی');
  });

  // The email field, even when empty, changes how the send route treats the number. With it an
  // unknown number gets 404; without it the same number is sent a code for sign-up and gets 200.
  it.each([
    ['an unknown number', { email: '', phone: NEW_PHONE }, 404],
    ['a bad email', { email: 'nope', phone: PATIENT.phone }, 400],
  ])('refuses to send a reset code to %s', async (_l, body, status) => {
    expect((await post('user/verification/send', body)).status).toBe(status);
  });

  it('refuses a reset without a verification or sign-in token', async () => {
    expect((await post('user/password/reset', { password: 'n3wpassword' })).status).toBe(401);
  });
});

describe('the token check', () => {
  it.each([
    'user/update',
    'user/get',
    'user/update/avatar',
    'user/payment/create',
    'user/payment/case',
    'user/payment/get',
    'user/dr/rate/create',
    'user/health/create',
    'user/health/update',
    'user/health/delete',
    'user/update/question',
    'user/dr/group/all',
    'room/online/get',
  ])('%s answers 401 without a known token', async (path) => {
    // Tries both a missing token and a made-up one. The body is empty, so a 401 here also shows
    // that the token is checked before any field, which would otherwise answer 400 or 404.
    for (const token of [undefined, 'f'.repeat(48)]) {
      const reply = await post(path, {}, token);
      expect([reply.status, reply.message]).toEqual([401, MESSAGES.unauthorized]);
    }
  });
});

describe('profile', () => {
  it('saves the fields given, tells the user’s sockets, and refuses a bad value', async () => {
    const token = await signIn(standin);
    const events = await listen(token, 'receiveUser');
    // Credit is not a field the user may set: the 9e9 is dropped without an error and the balance
    // stays at 150,000. The name is stored without its outer spaces.
    const saved = await post(
      'user/update',
      { name: ' نگار رحیمی‌فر ', weight: 60, smoke: 'no', credit: 9e9 },
      token,
    );
    expect(saved.status).toBe(200);
    expect(saved.message).toBe(USER_MESSAGES.saved);
    expect(saved.data).toMatchObject({ name: 'نگار رحیمی‌فر', weight: 60, credit: 150000 });
    await until(() => events.length > 0);
    expect((events[0] as { user: Data }).user['name']).toBe('نگار رحیمی‌فر');

    const bad = await post('user/update', { age: 'old' }, token);
    expect(bad.status).toBe(400);
    // The refused update must leave the stored age as it was, so the account is read again and not
    // just the status checked.
    expect((await info(token))['age']).toBe(34);
  });

  // A doctor may read a patient who shares a room with them, and users may read themselves. An
  // existing user without such a link gives 403, an id that matches nobody gives 404.
  it.each([
    ['the doctor of one of its rooms', DOCTOR, PATIENT_ID, 200],
    ['the patient itself', PATIENT, PATIENT_ID, 200],
    ['a stranger', PATIENT, OTHER_PATIENT, 403],
    ['an unknown id', DOCTOR, 'nobody', 404],
  ])('gives a user to %s: %s', async (_l, account, id, status) => {
    const token = await signIn(standin, account);
    const reply = await post('user/get', { _id: id }, token);
    expect(reply.status).toBe(status);
    // The doctor's view includes the age and health records needed for a consultation but leaves
    // out contact details, credit and password.
    if (status === 200 && account === DOCTOR) {
      expect(reply.data).toMatchObject({ _id: PATIENT_ID, age: 34 });
      expect((reply.data['health'] as unknown[]).length).toBeGreaterThan(0);
      for (const secret of ['phone', 'email', 'credit', 'password'])
        expect(reply.data).not.toHaveProperty(secret);
    }
  });

  it("saves a doctor's public profile as the editor sends it, and the public profile shows it", async () => {
    const token = await signIn(standin, DOCTOR);
    const before = await info(token);
    const body = {
      about: 'درباره من، تازه',
      university: 'دانشگاه شیراز',
      education: 'متخصص قلب',
      code: '',
      office: 'شیراز، خیابان زند',
      consult_diseases: 'فشار خون',
      hospitalizationDescription: before['hospitalizationDescription'] ?? '',
      hospitals: [{ name: 'بیمارستان نمازی', description: 'شیراز' }],
      books: [
        { name: 'کتاب تازه', description: '', link: 'https://books.example.org/new' },
        { name: '', description: '', link: '' },
      ],
      articles: [],
      languages: before['languages'],
    };
    const saved = await post('user/update', body, token);
    expect(saved.status).toBe(200);
    expect(saved.message).toBe(USER_MESSAGES.saved);
    // The hospitalization text is taken out of the comparison, so the reply is not required to
    // return it. The slug is added because the public address of the profile must survive an edit.
    const { hospitalizationDescription: _kept, ...shown } = body;
    expect(saved.data).toMatchObject({ ...shown, slug: before['slug'] });

    // Read by slug and without a token, as a visitor would. Arrays must match in length here, so
    // the second book, whose fields are all empty, has to be kept as a row and not filtered out.
    const profile = plainData(standin, await rest(standin, 0, `user/get/${before['slug']}`));
    expect(profile).toMatchObject({
      about: body.about,
      code: '',
      hospitals: body.hospitals,
      books: body.books,
      articles: [],
      languages: before['languages'],
    });
  });

  // Each row has one wrong type: a string where an object belongs, a number as a description, a
  // number as the code. The server refuses these and does not convert them.
  it.each([
    ['a row that is no record', { books: ['کتاب'] }],
    ['a row field that is no text', { hospitals: [{ name: 'بیمارستان', description: 12 }] }],
    ['a code that is no text', { code: 84521 }],
  ])("refuses a doctor's profile with %s and keeps the stored one", async (_name, body) => {
    const token = await signIn(standin, DOCTOR);
    const before = await info(token);
    const refused = await post('user/update', body, token);
    expect([refused.status, refused.message]).toEqual([400, USER_MESSAGES.badProfile]);
    const after = await info(token);
    for (const key of ['books', 'hospitals', 'code']) expect(after[key]).toEqual(before[key]);
  });

  // Fields meant for doctors are ignored for a patient, not refused: the request answers 200 and
  // the fields do not appear on the user.
  it("ignores a patient's doctor fields", async () => {
    const token = await signIn(standin, PATIENT);
    const saved = await post('user/update', { code: '123', about: 'من' }, token);
    expect(saved.status).toBe(200);
    expect(saved.data).not.toHaveProperty('code');
    expect(saved.data).not.toHaveProperty('about');
  });

  it('stores an uploaded avatar and serves it from the set', async () => {
    const token = await signIn(standin);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const form = new FormData();
    form.append('avatarFile', new Blob([bytes], { type: 'image/jpeg' }), 'me.jpg');
    // Uses fetch directly because the body is a multipart form. No Content-Type is set, since
    // fetch has to write it itself with the boundary that separates the parts.
    const response = await fetch(standin.endpoint(0) + 'user/update/avatar', {
      method: 'POST',
      headers: { Authorization: token, store: 'bazaar', version: '323', Origin: ORIGIN },
      body: form,
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as {
      data: { url: string; name: string };
      message: string;
    };
    expect(body.message).toBe(USER_MESSAGES.avatarSaved);
    // The stored name is built from the user id and a hexadecimal part, not from the uploaded name
    // me.jpg.
    expect(body.data.url).toMatch(
      new RegExp(`^${standin.origins.set0}/uploads/avatar/${PATIENT_ID}-[0-9a-f]+\\.jpg$`),
    );
    const served = await fetch(body.data.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(((await info(token))['avatar'] as { url: string }).url).toBe(body.data.url);
  });

  // The first two rows use the right field with a type that is not accepted; SVG is refused
  // although it is an image type. The last puts an image under a field name the route does not
  // read.
  it.each([
    ['a document', new Blob(['%PDF'], { type: 'application/pdf' }), 'avatarFile'],
    ['an svg', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'avatarFile'],
    ['another field', new Blob(['x'], { type: 'image/png' }), 'photo'],
  ])('refuses %s as the avatar', async (_l, blob, field) => {
    const token = await signIn(standin);
    const form = new FormData();
    form.append(field, blob, 'f');
    const response = await fetch(standin.endpoint(0) + 'user/update/avatar', {
      method: 'POST',
      headers: { Authorization: token },
      body: form,
    });
    expect(response.status).toBe(400);
  });
});

describe('payments', () => {
  // Separate from the general helper because the origin matters here: the payment remembers it and
  // the gateway page later sends the browser back there. The data is read straight from the
  // envelope.
  async function createPayment(token: string, body: Data, origin = ORIGIN) {
    const reply = await rest(standin, 0, 'user/payment/create', { body, token, origin });
    return { status: reply.status, data: envelope(reply).data as { url: string } };
  }

  it('gives a gateway page on the stand-in that completes a credit top-up once', async () => {
    const token = await signIn(standin);
    const events = await listen(token, 'receiveUser');
    const created = await createPayment(token, {
      amount: 50000,
      target: 'credit',
      room: null,
      device: 'website',
    });
    expect(created.status).toBe(200);
    expect(created.data.url).toMatch(new RegExp(`^${standin.origins.set0}/gateway/[0-9a-f]{24}$`));

    const page = await fetch(created.data.url);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain('50,000 تومان');
    // The form's address is relative. On a page at /gateway/ID, the action ID/pay resolves to
    // /gateway/ID/pay, which is the address posted to below.
    expect(html).toMatch(/<form method="post" action="[0-9a-f]{24}\/pay">/);

    // With redirect set to manual, the 303 and its target can be inspected; otherwise fetch would
    // follow it to the client's address.
    const paid = await fetch(`${created.data.url}/pay`, { method: 'POST', redirect: 'manual' });
    expect([paid.status, paid.headers.get('location')]).toEqual([303, `${ORIGIN}/home`]);
    // 150,000 seeded plus the 50,000 top-up. The second payment of the same page must leave this
    // figure alone, or one payment would be credited twice.
    expect((await info(token))['credit']).toBe(200000);
    await until(() => events.length > 0);
    expect((events[0] as { user: Data }).user['credit']).toBe(200000);

    const twice = await fetch(`${created.data.url}/pay`, { method: 'POST' });
    expect(await twice.text()).toContain('این پرداخت قبلا انجام یا لغو شده است');
    expect((await info(token))['credit']).toBe(200000);
  });

  it('escapes what it shows and links back only to a loopback client', async () => {
    const token = await signIn(standin);
    // The device text ends up on the page, so it must appear there as escaped text. The origin is
    // not a loopback address, so the final page may carry no link back to it.
    const created = await createPayment(
      token,
      { amount: 20000, target: 'credit', room: null, device: '<script>alert(1)</script>' },
      'https://evil.example',
    );
    const html = await (await fetch(created.data.url)).text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    const done = await (await fetch(`${created.data.url}/cancel`, { method: 'POST' })).text();
    expect(done).toContain(USER_PAYMENT_MESSAGES.cancelled);
    expect(done).not.toContain('href=');
    expect((await info(token))['credit']).toBe(150000);
  });

  it('pays the room of a room payment when the page completes it', async () => {
    const token = await signIn(standin);
    const created = await createPayment(token, {
      amount: 20000,
      target: 'room',
      room: UNPAID_ROOM,
      device: 'mobile',
    });
    const done = await fetch(`${created.data.url}/pay`, { method: 'POST', redirect: 'manual' });
    expect(done.headers.get('location')).toBe(`${ORIGIN}/home/rooms/${UNPAID_ROOM}`);
    // Opening the page again after payment shows a link to the room, for a browser that did not
    // follow the redirect.
    const page = await (await fetch(created.data.url)).text();
    expect(page).toContain(`href="${ORIGIN}/home/rooms/${UNPAID_ROOM}"`);
    const room = await post('room/online/get', { _id: UNPAID_ROOM }, token);
    expect((room.data['room'] as Data)['paymentStatus']).toBe('success');
    // 150,000 + 20,000 wallet and 50,000 gift credit, less the room's 160,000.
    expect([(await info(token))['credit'], (await info(token))['remianCreditGroup']]).toEqual([
      60000, 0,
    ]);
  });

  // 1500.5 is above the refused 999, so it fails for being a fraction and not for its size. A room
  // the payer cannot be matched with gives 404, unlike the malformed bodies.
  it.each([
    ['a small amount', { amount: 999, target: 'credit', room: null }, 400],
    ['a fraction', { amount: 1500.5, target: 'credit', room: null }, 400],
    ['an unknown target', { amount: 5000, target: 'gift', room: null }, 400],
    ['a room of another patient', { amount: 5000, target: 'room', room: 'nope' }, 404],
  ])('refuses a payment with %s', async (_l, body, status) => {
    const token = await signIn(standin);
    expect((await createPayment(token, body)).status).toBe(status);
  });

  it('pays a room from the wallet once, with the room and the user in the reply', async () => {
    const token = await signIn(standin);
    const roomEvents = await listen(token, 'receiveRoom');
    // The room's doctor (the seeded room 2 is with another doctor of the seeds).
    const doctorId = standin.context.store.rooms.get(UNPAID_ROOM)?.owner ?? '';
    const doctorEvents = await listen(
      ((await control(standin, 'token', { userId: doctorId })).json as { token: string }).token,
      'receiveRoom',
    );
    const paid = await post('user/payment/case', { room: UNPAID_ROOM }, token);
    expect(paid.status).toBe(200);
    const data = paid.data as { room: Data; user: Data };
    expect(data.room).toMatchObject({ _id: UNPAID_ROOM, paymentStatus: 'success' });
    // 150,000 wallet and 50,000 gift credit less the price of 160,000 leaves 40,000. The gift
    // credit is spent first, so it ends at 0 and the wallet keeps the rest.
    expect(data.user).toMatchObject({ credit: 40000, remianCreditGroup: 0 });
    const again = await post('user/payment/case', { room: UNPAID_ROOM }, token);
    await until(() => roomEvents.length > 0 && doctorEvents.length > 0);
    expect((roomEvents[0] as { room: Data }).room['paymentStatus']).toBe('success');
    expect((doctorEvents[0] as { room: Data }).room['_id']).toBe(UNPAID_ROOM);
    expect([again.status, again.message]).toEqual([400, USER_PAYMENT_MESSAGES.alreadyPaid]);
    // The room that was already paid in the seeds is refused in the same way as the one paid a
    // moment ago.
    expect((await post('user/payment/case', { room: PAID_ROOM }, token)).status).toBe(400);
  });

  it('refuses a wallet payment the credit does not cover, and another patient’s room', async () => {
    const token = await signIn(standin);
    const patient = standin.context.store.users.get(PATIENT_ID);
    // Changes the server's own store directly. Wallet and gift credit together now make 150,000,
    // just short of the 160,000 price, so the payment must fail and take nothing from the wallet.
    if (patient) patient.credit = 100000;
    const short = await post('user/payment/case', { room: UNPAID_ROOM }, token);
    expect([short.status, short.message]).toEqual([400, USER_PAYMENT_MESSAGES.notEnough]);
    expect((await info(token))['credit']).toBe(100000);
    const doctor = await signIn(standin, DOCTOR);
    expect((await post('user/payment/case', { room: UNPAID_ROOM }, doctor)).status).toBe(404);
  });

  it('gives one of the user’s payments back, and no one else’s', async () => {
    const token = await signIn(standin);
    const created = await createPayment(token, { amount: 5000, target: 'credit', room: null });
    // The payment id is the last part of the gateway address; the create reply is not read for it
    // separately.
    const id = created.data.url.split('/').pop();
    const mine = await post('user/payment/get', { _id: id }, token);
    expect(mine.data).toMatchObject({ _id: id, amount: 5000, status: 'pending' });
    // The return address is kept with the payment for the gateway page and must not be sent to the
    // client.
    expect(mine.data).not.toHaveProperty('returnTo');
    const doctor = await signIn(standin, DOCTOR);
    expect((await post('user/payment/get', { _id: id }, doctor)).status).toBe(404);
  });
});

describe('health records', () => {
  it('adds, changes and deletes a record, returning the updated user', async () => {
    const token = await signIn(standin);
    const created = await post(
      'user/health/create',
      { type: 'sugar', value: '118', note: 'ناشتا', time: '7:40', jdate: '1405/9/11' },
      token,
    );
    expect([created.status, created.message]).toEqual([200, RECORD_MESSAGES.saved]);
    const health = created.data['health'] as Data[];
    // A new record is appended, so it is the last one in the list of a patient who already has
    // others.
    const record = health.at(-1) as Data;
    // The time is Tehran time, three and a half hours ahead of UTC, so 7:40 becomes 04:10. The
    // week counts from the first day of the year: six months of 31 days, two of 30 and 11 days
    // make day 257, which falls in week 37.
    expect(record).toMatchObject({
      type: 'sugar',
      note: 'ناشتا',
      time: '7:40',
      jdate: '1405/9/11',
      date: '2026-12-02T04:10:00.000Z',
      fadate: '۱۴۰۵/۰۹/۱۱',
      faweek: 37,
      famonth: 9,
      fayear: 1405,
    });

    const changed = await post(
      'user/health/update',
      { _id: record['_id'], type: 'sugar', value: '121', time: '8:05', gdate: '2026-12-03' },
      token,
    );
    const updated = (changed.data['health'] as Data[]).find((h) => h['_id'] === record['_id']);
    // The update gives a Gregorian date, and the Persian date is derived from it: 2026-12-03
    // becomes 1405/9/12. The time is stored without leading zeros, so 8:05 turns into 8:5.
    expect(updated).toMatchObject({ value: '121', jdate: '1405/9/12', time: '8:5' });

    const deleted = await post('user/health/delete', { _id: record['_id'] }, token);
    expect((deleted.data['health'] as Data[]).some((h) => h['_id'] === record['_id'])).toBe(false);
    expect((await info(token))['health']).toEqual(deleted.data['health']);
  });

  // Columns are the label, Persian date, time, the same date in Persian digits, week, month, year
  // and the UTC instant. Weeks are blocks of seven days from 1 Farvardin, so day 7 is in week 1,
  // day 8 in week 2 and day 366 in week 53. Shortly after midnight in Tehran the UTC date is still
  // the day before: 0:5 on 21 March is 20:35 on 20 March.
  it.each([
    [
      'the last day of a leap year',
      '1403/12/30',
      '11:20',
      '۱۴۰۳/۱۲/۳۰',
      53,
      12,
      1403,
      '2025-03-20T07:50:00.000Z',
    ],
    [
      'the first day of the next year',
      '1404/1/1',
      '0:5',
      '۱۴۰۴/۰۱/۰۱',
      1,
      1,
      1404,
      '2025-03-20T20:35:00.000Z',
    ],
    [
      'the end of the first week',
      '1404/1/7',
      '23:59',
      '۱۴۰۴/۰۱/۰۷',
      1,
      1,
      1404,
      '2025-03-27T20:29:00.000Z',
    ],
    [
      'the start of the second week',
      '1404/1/8',
      '0:0',
      '۱۴۰۴/۰۱/۰۸',
      2,
      1,
      1404,
      '2025-03-27T20:30:00.000Z',
    ],
    [
      'the first day of month 7',
      '1404/7/1',
      '12:0',
      '۱۴۰۴/۰۷/۰۱',
      27,
      7,
      1404,
      '2025-09-23T08:30:00.000Z',
    ],
  ])(
    'dates a record on %s in Tehran time',
    async (_label, jdate, time, fadate, faweek, famonth, fayear, date) => {
      const token = await newPatientToken();
      const created = await post(
        'user/health/create',
        { type: 'sugar', value: '100', time, jdate },
        token,
      );
      expect(created.status).toBe(200);
      // Index 0 is the record just created because this patient starts without any records.
      expect((created.data['health'] as Data[])[0]).toMatchObject({
        jdate,
        time,
        fadate,
        faweek,
        famonth,
        fayear,
        date,
      });
    },
  );

  it('keeps records in the order they were added, and a changed record in its place', async () => {
    const token = await newPatientToken();
    const add = (value: string, jdate: string) =>
      post('user/health/create', { type: 'bloodpressure', value, time: '8:0', jdate }, token);
    // The dates are deliberately out of order, 1405, then 1403, then 1404, so sorting by date
    // would give a different list. Values are free text, which is why 120/80 and abc are both
    // accepted.
    await add('125', '1405/9/14');
    await add('120/80', '1403/12/30');
    const last = await add('abc', '1404/1/1');
    const health = last.data['health'] as Data[];
    expect(health.map((h) => h['value'])).toEqual(['125', '120/80', 'abc']);

    // The new date is the earliest of the three and the record was already first, so what this
    // shows is that an update neither moves the record to the end nor gives it a new id.
    const changed = await post(
      'user/health/update',
      {
        _id: health[0]['_id'],
        type: 'bloodpressure',
        value: '131',
        time: '9:15',
        jdate: '1402/1/1',
      },
      token,
    );
    const after = changed.data['health'] as Data[];
    expect(after.map((h) => h['value'])).toEqual(['131', '120/80', 'abc']);
    expect(after[0]).toMatchObject({ _id: health[0]['_id'], fayear: 1402, time: '9:15' });
  });

  // Each body has one fault, and its message must name that fault. Rows that omit the time or date
  // are not refused for the omission. 1404/12/30 does not exist, since 1404 is not a leap year,
  // whereas the same day in 1403 is accepted above.
  it.each([
    [{ type: 'weight', value: '70' }, RECORD_MESSAGES.badType],
    [{ type: 'sugar' }, RECORD_MESSAGES.badValue],
    [{ type: 'sugar', value: '  ' }, RECORD_MESSAGES.badValue],
    [{ type: 'sugar', value: '1'.repeat(31) }, RECORD_MESSAGES.badValue],
    [{ type: 'sugar', value: '110', time: 'NaN:NaN' }, RECORD_MESSAGES.badTime],
    [{ type: 'sugar', value: '110', time: '25:00' }, RECORD_MESSAGES.badTime],
    [{ type: 'sugar', value: '110', jdate: '1404/12/30' }, RECORD_MESSAGES.badDate],
    [{ type: 'sugar', value: '110', gdate: 'yesterday' }, RECORD_MESSAGES.badDate],
  ])('refuses %j', async (body, message) => {
    const token = await signIn(standin);
    const reply = await post('user/health/create', body, token);
    expect([reply.status, reply.message]).toEqual([400, message]);
  });

  it.each(['user/health/update', 'user/health/delete'])(
    '%s answers 404 for a record not the user’s',
    async (path) => {
      const token = await signIn(standin, DOCTOR);
      const reply = await post(
        path,
        { _id: '64a1b2c30000000000000001', type: 'sugar', value: '1' },
        token,
      );
      expect(reply.status).toBe(404);
    },
  );
});

describe('doctor ratings, rooms and offers', () => {
  it('adds a review to the doctor’s rates', async () => {
    const token = await signIn(standin);
    const rated = await post(
      'user/dr/rate/create',
      { name: 'نگار', rate: 5, comment: 'بسیار دقیق', satisfaction: 'good', user: DOCTOR_ID },
      token,
    );
    expect([rated.status, rated.message]).toEqual([200, RECORD_MESSAGES.rated]);
    // In the request, user is the doctor being rated; in the reply it is the patient who wrote the
    // review.
    expect(rated.data).toMatchObject({ rate: 5, comment: 'بسیار دقیق', user: { _id: PATIENT_ID } });
    const doctor = await info(await signIn(standin, DOCTOR));
    const comments = (doctor['rates'] as { comments: Data[] }).comments;
    expect(comments.some((c) => c['_id'] === rated.data['_id'])).toBe(true);
  });

  // A rate of 6 is out of range and an empty comment is refused, both with 400. The last row is
  // well formed but rates a patient, so no doctor is found and it gets 404.
  it.each([
    [{ name: 'ن', rate: 6, comment: 'x', user: DOCTOR_ID }, 400],
    [{ name: 'ن', rate: 4, comment: '', user: DOCTOR_ID }, 400],
    [{ name: 'ن', rate: 4, comment: 'x', user: PATIENT_ID }, 404],
  ])('refuses the rating %j', async (body, status) => {
    const token = await signIn(standin);
    expect((await post('user/dr/rate/create', body, token)).status).toBe(status);
  });

  it('gives a room afresh to its members only', async () => {
    const patient = await signIn(standin);
    const room = await post('room/online/get', { _id: PAID_ROOM }, patient);
    expect(room.data['room']).toMatchObject({ _id: PAID_ROOM, paymentStatus: 'success' });
    const doctor = await signIn(standin, DOCTOR);
    expect((await post('room/online/get', { _id: PAID_ROOM }, doctor)).status).toBe(200);
    // This room belongs to another doctor. The answer is 404, the same as for a room that does not
    // exist, and not 403.
    expect((await post('room/online/get', { _id: UNPAID_ROOM }, doctor)).status).toBe(404);
  });

  it('lists the signed-in doctor’s offers', async () => {
    const doctor = await post('user/dr/group/all', {}, await signIn(standin, DOCTOR));
    // This route returns an array, while the helper types data as an object, hence the double
    // cast.
    const offers = doctor.data as unknown as Data[];
    // Checked first because every() is true for an empty list, and the ownership check would then
    // prove nothing.
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.every((o) => (o['owner'] as Data)['_id'] === DOCTOR_ID)).toBe(true);
    const patient = await post('user/dr/group/all', {}, await signIn(standin));
    expect(patient.data).toEqual([]);
  });
});

describe('availability events', () => {
  it('tells everyone a doctor’s new online state and the doctor its account', async () => {
    const patient = await listen(await signIn(standin), 'receiveOnlineGroups');
    const doctorToken = await signIn(standin, DOCTOR);
    const doctorUser = await listen(doctorToken, 'receiveUser');
    const doctor = standin.context.store.users.get(DOCTOR_ID);
    // The event is built from the stored user, so the new state has to be written before emitting.
    // Calling the emitter directly leaves out whatever route would normally cause the change.
    if (doctor) doctor.isOnline = false;
    emitAvailabilityChanged(standin.context, DOCTOR_ID);
    // Two audiences are awaited: the patient's socket gets the changed groups, and the doctor's
    // own socket gets the updated account.
    await until(() => patient.length > 0 && doctorUser.length > 0);
    const event = patient[0] as {
      groups: { name: string; lists: { name: string; isOnline: boolean }[] }[];
      changedGroup: { _id: string; isOnline: boolean }[];
    };
    expect(event.groups.map((g) => g.name)).toEqual(expect.arrayContaining(['adult', 'children']));
    expect(event.changedGroup.length).toBeGreaterThan(0);
    expect(event.changedGroup.every((c) => c.isOnline === false)).toBe(true);
    expect((doctorUser[0] as { user: Data }).user['isOnline']).toBe(false);
  });
});
