import { describe, expect, it } from 'vitest';
import { decipher } from '../src/cipher';
import type { SetId } from '../src/config';
import type { LogEntry } from '../src/control-state';
import type { Standin } from '../src/server';
import {
  control,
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

let standin: Standin;

useTestStandin((started) => (standin = started));

/**
 * Checks the status at once, so a mistyped preparation fails here and not as a puzzling normal
 * reply later.
 */
async function prepare(next: Record<string, unknown>): Promise<void> {
  const reply = await control(standin, 'next', next);
  expect(reply.status).toBe(200);
}

/**
 * True just for a request that got no answer in time. Any reply gives false, and so does another
 * failure such as a refused connection, so a dead server does not pass for a silent one.
 */
async function timesOut(set: SetId, path: string, ms = 300): Promise<boolean> {
  try {
    await rest(standin, set, path, { signal: AbortSignal.timeout(ms) });
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'TimeoutError';
  }
}

/**
 * The query is appended as it stands and must bring its own question mark.
 */
async function log(query = ''): Promise<LogEntry[]> {
  return (await control(standin, `log${query}`)).json as LogEntry[];
}

describe('POST /__standin/next', () => {
  it('"plain" leaves an enciphered path in clear', async () => {
    await prepare({ path: 'group/all', mode: 'plain' });
    const body = envelope(await rest(standin, 0, 'group/all'));
    // Without a hash the data is the object itself, so the groups can be read without deciphering.
    expect(body.hash).toBeUndefined();
    expect((body.data as { groups: unknown[] }).groups.length).toBeGreaterThan(4);
  });

  it('"cipher" enciphers a path that is normally clear', async () => {
    await prepare({ path: 'user/login', mode: 'cipher' });
    const reply = await rest(standin, 0, 'user/login', { body: PATIENT });
    // The hash marks enciphered data; plainData then gives the same user a clear login would.
    expect(envelope(reply).hash).toBeTruthy();
    expect((plainData(standin, reply) as { _id: string })._id).toBe(PATIENT_ID);
    // The route still ran: the token came with it.
    expect(reply.headers.get('x-auth-token')).toBeTruthy();
  });

  it('"undecipherable" sends text with a hash that does not decipher', async () => {
    await prepare({ path: 'group/all', mode: 'undecipherable' });
    const reply = await rest(standin, 0, 'group/all');
    const body = envelope(reply);
    expect(reply.status).toBe(200);
    // A non-empty text with a hash looks like a proper enciphered reply, so a client gets as far
    // as deciphering. It must fail there, even with the right passphrase.
    expect(typeof body.data).toBe('string');
    expect(body.data).not.toBe('');
    expect(body.hash).toBeTruthy();
    expect(() => decipher(body.data as string, standin.passphrase)).toThrow();
  });

  // A null type stands for the reply without a body, for which the test checks empty text and not
  // the content type.
  it.each([
    ['notjson', /text\/html/],
    ['nobody', null],
  ])('"%s" answers 200 with a body that is no JSON', async (mode, type) => {
    await prepare({ path: 'user/info', mode });
    const reply = await rest(standin, 0, 'user/info', { body: {} });
    expect(reply.status).toBe(200);
    expect(reply.json).toBeUndefined();
    if (type) expect(reply.headers.get('content-type')).toMatch(type);
    else expect(reply.text).toBe('');
  });

  it('"body" replaces the whole body and status', async () => {
    // This path is normally enciphered, yet the given body goes out untouched and without an
    // envelope.
    await prepare({ path: 'user/info', status: 202, body: { anything: ['as', 'given'] } });
    const reply = await rest(standin, 0, 'user/info', { body: {} });
    expect(reply.status).toBe(202);
    expect(reply.json).toEqual({ anything: ['as', 'given'] });
  });

  it('"data" and "message" answer any path, one not yet built included', async () => {
    // The asterisk matches the rest of the path, so room/get/1 is served by this entry.
    await prepare({ path: 'room/get/*', data: [{ _id: 'r1' }], message: 'اتاق ها بارگذاری شد' });
    const reply = await rest(standin, 0, 'room/get/1', { body: {} });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ data: [{ _id: 'r1' }], message: 'اتاق ها بارگذاری شد' });
  });

  it('"data" on an enciphered path is enciphered', async () => {
    // Unlike "body", "data" is placed in the usual envelope and follows the path's cipher setting.
    await prepare({ path: 'user/info', data: { _id: 'someone' } });
    const reply = await rest(standin, 0, 'user/info', { body: {} });
    expect(reply.status).toBe(200);
    expect(plainData(standin, reply)).toEqual({ _id: 'someone' });
  });

  it('"status" with a message turns a route into an error', async () => {
    await prepare({ path: 'general/ping', status: 500, message: 'خطای آزمایشی' });
    const reply = await rest(standin, 0, 'general/ping');
    expect(reply.status).toBe(500);
    expect(envelope(reply).message).toBe('خطای آزمایشی');
  });

  it('serves "times" requests of the given set only, then the normal reply', async () => {
    // The request to set 0 below must not use up one of the two turns.
    await prepare({ path: 'general/ping', set: 1, status: 503, times: 2 });
    expect((await rest(standin, 0, 'general/ping')).status).toBe(200);
    expect((await rest(standin, 1, 'general/ping')).status).toBe(503);
    expect((await rest(standin, 1, 'general/ping')).status).toBe(503);
    expect((await rest(standin, 1, 'general/ping')).status).toBe(200);
  });

  it('delays the reply by "delayMs"', async () => {
    await prepare({ path: 'general/ping', delayMs: 250 });
    const started = Date.now();
    const reply = await rest(standin, 'dev', 'general/ping');
    expect(reply.status).toBe(200);
    // 10 ms less than the delay, so that rounding in timers and clocks does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('"hang" never answers, but the request is logged and the next one is normal', async () => {
    // Without "times" an entry serves one request, which is why the second check of the same phone
    // is answered.
    await prepare({ path: 'user/check', hang: true });
    await expect(
      rest(standin, 2, 'user/check', {
        body: { phone: PATIENT.phone },
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
    // The log entry exists although no reply was ever sent, so requests are recorded when they
    // arrive.
    expect((await log('?path=user/check')).map((e) => e.set)).toEqual([2]);
    const again = await rest(standin, 2, 'user/check', { body: { phone: PATIENT.phone } });
    expect(again.status).toBe(200);
  });

  // The message must name the offending field. The first case lacks the path, the one field a
  // preparation cannot do without.
  it.each([
    [{}, /path/],
    [{ path: 'x', mode: 'odd' }, /mode/],
    [{ path: 'x', set: 3 }, /set/],
    [{ path: 'x', times: 0 }, /times/],
    [{ path: 'x', status: 42 }, /status/],
  ])('refuses %j', async (body, message) => {
    const reply = await control(standin, 'next', body);
    expect(reply.status).toBe(400);
    expect((reply.json as { message: string }).message).toMatch(message);
  });
});

describe('POST /__standin/ping', () => {
  // Columns: the mode set, the status and the parsed body. A 204 has no body, hence undefined.
  it.each([
    [200, 200, { data: true }],
    [204, 204, undefined],
    [500, 500, { message: 'سرور در دسترس نیست' }],
  ])('mode %s', async (mode, status, body) => {
    await control(standin, 'ping', { set: 2, mode });
    const reply = await rest(standin, 2, 'general/ping');
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(body);
    // The mode belongs to set 2; set 0 keeps its normal ping.
    expect((await rest(standin, 0, 'general/ping')).status).toBe(200);
  });

  it('"hang" keeps that set silent until reset', async () => {
    await control(standin, 'ping', { set: 0, mode: 'hang' });
    // Takes the full 300 ms, since silence can be shown only by waiting.
    expect(await timesOut(0, 'general/ping')).toBe(true);
    expect((await rest(standin, 1, 'general/ping')).status).toBe(200);
    await control(standin, 'reset', {});
    expect((await rest(standin, 0, 'general/ping')).status).toBe(200);
  });

  it('refuses an unknown mode', async () => {
    // A number is not enough: 302 is not among the modes offered.
    expect((await control(standin, 'ping', { set: 0, mode: 302 })).status).toBe(400);
  });
});

describe('/__standin/log', () => {
  it('records method, path, address, headers and body, oldest first, and filters', async () => {
    // Signing in is itself a request and becomes the first entry in the expected list.
    const token = await signIn(standin);
    await rest(standin, 'dev', 'user/info', { body: {}, token });
    await rest(standin, 1, 'general/ping');
    const all = await log();
    expect(all.map((e) => `${e.set} ${e.method} ${e.path}`)).toEqual([
      '0 POST user/login',
      'dev POST user/info',
      '1 GET general/ping',
    ]);
    expect(all[0].body).toEqual(PATIENT);
    // The header carries the bare token, with no scheme in front.
    expect(all[1].headers['authorization']).toBe(token);
    expect(all[1].headers['version']).toBe('323');
    expect(all[1].url).toBe(`${standin.endpoint('dev')}user/info`);
    // Not strictly greater, because requests can fall in the same millisecond.
    expect(all[2].time).toBeGreaterThanOrEqual(all[0].time);
    expect((await log('?set=dev')).map((e) => e.path)).toEqual(['user/info']);
    // The filters combine: user/info matches the path but went to the dev set, so just the login
    // is left.
    expect((await log('?set=0&path=user/*')).map((e) => e.path)).toEqual(['user/login']);
  });

  it('lists preflights only when asked, and leaves control routes out', async () => {
    // Sent by hand, because a preflight normally comes from the browser and not from calling code.
    await fetch(standin.endpoint(0) + 'user/info', {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    // A control request made for no other purpose than to be missing from the log.
    await control(standin, 'sockets');
    expect(await log()).toEqual([]);
    expect((await log('?method=OPTIONS')).map((e) => e.path)).toEqual(['user/info']);
  });

  it('is emptied by DELETE', async () => {
    await rest(standin, 0, 'general/ping');
    expect((await control(standin, 'log', undefined, 'DELETE')).status).toBe(200);
    expect(await log()).toEqual([]);
  });
});

describe('POST /__standin/token and /__standin/cipher', () => {
  // Columns: the account field used, the request body and the user the token must belong to.
  it.each([
    ['userId', { userId: DOCTOR_ID }, DOCTOR_ID],
    ['phone', { phone: PATIENT.phone }, PATIENT_ID],
  ])('issues a working token by %s', async (_by, body, userId) => {
    const { token } = (await control(standin, 'token', body)).json as { token: string };
    // The token is proved by using it: user/info answers with the account behind it.
    const info = await rest(standin, 0, 'user/info', { body: {}, token });
    expect((plainData(standin, info) as { _id: string })._id).toBe(userId);
  });

  it('refuses an unknown account', async () => {
    expect((await control(standin, 'token', { userId: 'nobody' })).status).toBe(404);
  });

  it('replaces the enciphered paths', async () => {
    // The list replaces the old one and does not add to it: group/all, enciphered by default, is
    // clear afterwards.
    await control(standin, 'cipher', { paths: ['general/ping'] });
    expect(envelope(await rest(standin, 0, 'general/ping')).hash).toBeTruthy();
    expect(envelope(await rest(standin, 0, 'group/all')).hash).toBeUndefined();
  });
});

describe('/__standin/search-delay', () => {
  // A delay of 0 is valid, as the next test shows, while a count of 0 is refused.
  it.each([
    ['no query', { delayMs: 10 }],
    ['a query that is no text', { query: 5, delayMs: 10 }],
    ['no delay', { query: 'قلب' }],
    ['a negative delay', { query: 'قلب', delayMs: -1 }],
    ['a bad count', { query: 'قلب', delayMs: 10, times: 0 }],
  ])('refuses %s', async (_, body) => {
    expect((await control(standin, 'search-delay', body)).status).toBe(400);
  });

  it('lists the pending delays, counts them down and drops them on DELETE and on reset', async () => {
    // Zero delay keeps the test fast while the count can still be watched.
    await control(standin, 'search-delay', { query: 'قلب', delayMs: 0, times: 2 });
    await control(standin, 'search-delay', { query: ' مشهد', delayMs: 5 });
    // Entries keep their order and the exact query, leading space included. The count is 1 when
    // none is given.
    expect((await control(standin, 'search-delay')).json).toEqual([
      { query: 'قلب', delayMs: 0, times: 2 },
      { query: ' مشهد', delayMs: 5, times: 1 },
    ]);
    await rest(standin, 0, 'group/search', { body: { query: 'قلب' } });
    // Only the exact text counts.
    await rest(standin, 0, 'group/search', { body: { query: 'مشهد' } });
    // The first search used one of its two turns. The second lacked the leading space, so that
    // entry still has its turn.
    expect((await control(standin, 'search-delay')).json).toEqual([
      { query: 'قلب', delayMs: 0, times: 1 },
      { query: ' مشهد', delayMs: 5, times: 1 },
    ]);
    await control(standin, 'search-delay', undefined, 'DELETE');
    expect((await control(standin, 'search-delay')).json).toEqual([]);
    // Set anew, so that the reset has a delay to drop.
    await control(standin, 'search-delay', { query: 'قلب', delayMs: 5 });
    await control(standin, 'reset', {});
    expect((await control(standin, 'search-delay')).json).toEqual([]);
  });
});

describe('POST /__standin/reset', () => {
  it('reloads the seeds and forgets tokens, prepared replies, ping modes and cipher paths', async () => {
    const token = await signIn(standin);
    const patient = standin.context.store.users.get(PATIENT_ID);
    expect(patient).toBeDefined();
    // Changes the live stored object. A reset that kept the old objects would still show this
    // name.
    if (patient) patient.name = 'changed';
    // More turns than the test uses, so the normal ping afterwards comes from the reset and not
    // from an entry that ran out.
    await prepare({ path: 'general/ping', status: 500, times: 5 });
    await control(standin, 'ping', { set: 1, mode: 'hang' });
    // With no enciphered paths group/all would be clear, so the hash at the end shows that the
    // default list is back.
    await control(standin, 'cipher', { paths: [] });

    await control(standin, 'reset', {});
    // The earlier sign-in is gone from the log, and the reset request itself is not in it.
    expect(await log()).toEqual([]);
    expect(standin.context.store.users.get(PATIENT_ID)?.name).toBe('نگار رحیمی');
    // The account exists again, but the token issued before the reset no longer counts.
    expect((await rest(standin, 0, 'user/info', { body: {}, token })).status).toBe(401);
    expect((await rest(standin, 0, 'general/ping')).status).toBe(200);
    expect((await rest(standin, 1, 'general/ping')).status).toBe(200);
    expect(envelope(await rest(standin, 0, 'group/all')).hash).toBeTruthy();
  });

  it('is reachable on every REST port', async () => {
    for (const key of ['set1', 'set2', 'dev'] as const) {
      // Plain fetch without a body: the route needs none, and the loop addresses each port by its
      // own origin.
      const response = await fetch(`${standin.origins[key]}/__standin/reset`, { method: 'POST' });
      expect(response.status).toBe(200);
    }
  });
});
