/*
 * Checks what the endpoints have in common across the four server sets: the log, the answer
 * envelope, the CORS headers, tokens and media files. Most tests go through the rest helper and
 * then read either the bare envelope, to see whether data is enciphered, or the unwrapped data, to
 * see its content. The CORS and media tests use plain fetch, because they are about headers and
 * bytes. The sets share one store, so a token taken once is good for all of them.
 */
import { describe, expect, it } from 'vitest';
import { ALLOWED_HEADERS } from '../src/http/cors';
import { MESSAGES } from '../src/http/router';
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
  startTestStandin,
  useTestStandin,
} from './helpers';

let standin: Standin;

useTestStandin((started) => (standin = started));

describe('server sets', () => {
  it('answers the ping on every set and logs each request with its set', async () => {
    // Each ping is awaited before the next, so the order of the log entries is fixed and can be
    // compared as a whole.
    for (const set of [0, 1, 2, 'dev'] as const) {
      const reply = await rest(standin, set, 'general/ping');
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({ data: true });
    }
    const log = (await control(standin, 'log')).json as { set: unknown; path: string }[];
    // The list has to match exactly, so the control request that reads the log must not show up in
    // it.
    expect(log.map((e) => [e.set, e.path])).toEqual([
      [0, 'general/ping'],
      [1, 'general/ping'],
      [2, 'general/ping'],
      ['dev', 'general/ping'],
    ]);
  });

  it('puts the development set under "/dev/v3/" only', async () => {
    expect(standin.endpoint('dev')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dev\/v3\/$/);
    // The same origin without the "/dev" part has to miss, even though the rest of the path is a
    // real one.
    const wrongBase = await fetch(`${standin.origins.dev}/v3/general/ping`);
    expect(wrongBase.status).toBe(404);
  });

  it('shares one store: a token from one set works on the others', async () => {
    const token = await signIn(standin);
    for (const set of [1, 2, 'dev'] as const) {
      const reply = await rest(standin, set, 'user/info', { body: {}, token });
      expect(reply.status).toBe(200);
      // The account is compared as well as the status, so a set that accepted the token for
      // someone else would fail.
      expect((plainData(standin, reply) as { _id: string })._id).toBe(PATIENT_ID);
    }
  });
});

describe('envelope and cipher', () => {
  it('enciphers "group/all" by default, with a hash', async () => {
    const reply = await rest(standin, 0, 'group/all');
    const body = envelope(reply);
    // Enciphered data arrives as a string, with a hash beside it; plain data is the object itself
    // and has no hash. The next test tells the two apart in the same way.
    expect(typeof body.data).toBe('string');
    expect(body.hash).toMatch(/^[0-9a-f]{32}$/);
    const { groups } = plainData(standin, reply) as { groups: { type: number; name: string }[] };
    // arrayContaining lets further groups of type 1 be added to the seed, while type 2 has to stay
    // a single group.
    expect(groups.filter((g) => g.type === 1).map((g) => g.name)).toEqual(
      expect.arrayContaining(['adult', 'children', 'psychology', 'beauty']),
    );
    expect(groups.filter((g) => g.type === 2)).toHaveLength(1);
  });

  it('enciphers "user/info" but leaves "user/login" plain', async () => {
    const login = await rest(standin, 0, 'user/login', { body: PATIENT });
    expect(envelope(login).hash).toBeUndefined();
    expect((envelope(login).data as { _id: string })._id).toBe(PATIENT_ID);
    // The token comes in a header and not in the data. The empty fallback only satisfies the
    // types; without a token the next request would be refused.
    const token = login.headers.get('x-auth-token') ?? '';
    const info = await rest(standin, 0, 'user/info', { body: {}, token });
    expect(typeof envelope(info).data).toBe('string');
    expect(envelope(info).hash).toBeTruthy();
  });

  it('derives the passphrase from the configured primary base', async () => {
    const other = await startTestStandin({ primaryBase: 'https://api.example.com' });
    try {
      expect(other.passphrase).toBe('mocelpaxisthmoce');
      // Asked on set 2 to show that the configured primary base counts, not the address the
      // request went to.
      const reply = await rest(other, 2, 'group/all');
      const data = plainData(other, reply) as { groups: { lists: { icon?: string }[] }[] };
      // Seeded media addresses follow the primary base too.
      expect(data.groups[0].lists[0].icon).toMatch(/^https:\/\/api\.example\.com\/uploads\//);
    } finally {
      await other.close();
    }
  });
});

describe('CORS', () => {
  // Each case holds a function, not a finished request, because the table is built while tests are
  // declared and standin has no value yet. It runs inside the test.
  const cases: [string, () => Promise<Response>, number][] = [
    [
      'a success',
      () => fetch(standin.endpoint(0) + 'general/ping', { headers: { Origin: ORIGIN } }),
      200,
    ],
    [
      'a 401',
      () =>
        fetch(standin.endpoint(1) + 'user/info', {
          method: 'POST',
          headers: { Origin: ORIGIN, 'Content-Type': 'application/json' },
          body: '{}',
        }),
      401,
    ],
    [
      'a 404',
      () => fetch(standin.endpoint('dev') + 'no/such/path', { headers: { Origin: ORIGIN } }),
      404,
    ],
    [
      'a prepared 500',
      async () => {
        // Sets up the answer for the coming request to that path, so it has to be awaited before
        // the fetch; otherwise the ping could arrive first and get 200.
        await control(standin, 'next', { path: 'general/ping', status: 500, message: 'x' });
        return fetch(standin.endpoint(0) + 'general/ping', { headers: { Origin: ORIGIN } });
      },
      500,
    ],
    [
      'a body that does not parse',
      () =>
        fetch(standin.endpoint(0) + 'user/check', {
          method: 'POST',
          headers: { Origin: ORIGIN, 'Content-Type': 'application/json' },
          body: '{',
        }),
      400,
    ],
    [
      'a 404 outside the REST base',
      () => fetch(`${standin.origins.set2}/nothing`, { headers: { Origin: ORIGIN } }),
      404,
    ],
    [
      'media',
      () =>
        fetch(`${standin.origins.set0}/uploads/avatar/dr1.png`, { headers: { Origin: ORIGIN } }),
      200,
    ],
    [
      'a preflight',
      () =>
        fetch(standin.endpoint(0) + 'user/info', {
          method: 'OPTIONS',
          headers: {
            Origin: ORIGIN,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers':
              'authorization,content-type,pid,store,version,language',
          },
        }),
      204,
    ],
  ];

  // The same headers are expected on successes, errors, media and the preflight alike. A browser
  // hides an answer without them from the page, which would then see a network failure in place of
  // the 401 or 500.
  it.each(cases)('is on %s', async (_name, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    const h = response.headers;
    expect(h.get('access-control-allow-origin')).toBe(ORIGIN);
    // The allowed origin is taken from the request, so a cache has to keep the answers for
    // different origins apart.
    expect(h.get('vary')).toMatch(/Origin/);
    expect(h.get('access-control-allow-credentials')).toBe('true');
    expect(h.get('access-control-allow-headers')).toBe(ALLOWED_HEADERS);
    // ALLOWED_HEADERS comes from the server's own code, so the equality above would follow any
    // edit of it. Naming the headers here notices when one is lost. The match is case-sensitive.
    for (const name of ['store', 'version', 'Authorization', 'language', 'pid', 'Content-Type']) {
      expect(h.get('access-control-allow-headers')).toContain(name);
    }
    expect(h.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
    // Without this a page on another origin could not read the token that sign-in returns in
    // X-Auth-Token.
    expect(h.get('access-control-expose-headers')).toBe('X-Auth-Token');
  });
});

describe('accounts and tokens', () => {
  // The unknown token has the right form, 48 hex digits, so it is refused because nobody holds it
  // and not for its shape.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('refuses "user/info" with %s: 401 and a Persian message', async (_what, token) => {
    const reply = await rest(standin, 0, 'user/info', { body: {}, token });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: MESSAGES.unauthorized });
  });

  it('takes the raw token only, not with a scheme word', async () => {
    const token = await signIn(standin);
    // The token itself is valid here; only the word before it makes the header value differ from
    // it.
    const reply = await rest(standin, 0, 'user/info', { body: {}, token: `Bearer ${token}` });
    expect(reply.status).toBe(401);
  });

  it('signs the patient in: the user in data, the token in X-Auth-Token, no password', async () => {
    const login = await rest(standin, 0, 'user/login', { body: PATIENT });
    expect(login.status).toBe(200);
    expect(login.headers.get('x-auth-token')).toMatch(/^[0-9a-f]{48}$/);
    const user = envelope(login).data as Record<string, unknown>;
    // Only the listed fields are fixed; others may be added to the user. "remianCreditGroup" is
    // the field's spelling on the wire, so keep it.
    expect(user).toMatchObject({
      _id: PATIENT_ID,
      access: 'user',
      phone: PATIENT.phone,
      credit: 150000,
      remianCreditGroup: 50000,
    });
    expect(user).not.toHaveProperty('password');
    expect(Array.isArray(user['health'])).toBe(true);
  });

  it('gives a doctor account its profile, offers and rating', async () => {
    const token = await signIn(standin, DOCTOR);
    const user = plainData(
      standin,
      await rest(standin, 0, 'user/info', { body: {}, token }),
    ) as Record<string, unknown>;
    // The doctor is read through "user/info", whose data is enciphered, so it needs plainData
    // where the patient's login above did not.
    expect(user['_id']).toBe(DOCTOR_ID);
    expect(user['access']).toBe('doctor');
    expect(user).not.toHaveProperty('password');
    expect((user['groups'] as unknown[]).length).toBeGreaterThan(0);
    expect(user['rates']).toHaveProperty('comments');
    expect(user['rate']).toBeGreaterThan(0);
  });

  // Both rows expect the same status and message, so a caller cannot tell from the answer which
  // part was wrong. No token header may come with it.
  it.each([
    ['a wrong password', { phone: PATIENT.phone, password: 'wrong-pass' }],
    ['an unknown number', { phone: '+989000000000', password: 'patient123' }],
  ])('answers sign-in with %s by 400 and a Persian message', async (_what, body) => {
    const reply = await rest(standin, 0, 'user/login', { body });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: USER_MESSAGES.wrongCredentials });
    expect(reply.headers.get('x-auth-token')).toBeNull();
  });

  // An unknown number is a 404 that still carries data, with exist false, and not a message. The
  // last number lacks the leading "+" and country code, so it is refused as malformed before the
  // question of an account arises.
  it.each([
    [PATIENT.phone, 200, { data: { exist: true } }],
    [DOCTOR.phone, 200, { data: { exist: true } }],
    ['+989000000000', 404, { data: { exist: false } }],
    ['09121234567', 400, { message: USER_MESSAGES.badPhone }],
  ])('checks whether %s has an account', async (phone, status, body) => {
    const reply = await rest(standin, 0, 'user/check', { body: { phone } });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(body);
  });

  it('ends the token at sign-out', async () => {
    const token = await signIn(standin);
    // The first status shows that the token was still good at sign-out, so the 401 after it comes
    // from the sign-out itself.
    expect((await rest(standin, 0, 'user/logout', { body: {}, token })).status).toBe(200);
    expect((await rest(standin, 0, 'user/info', { body: {}, token })).status).toBe(401);
  });

  it('answers a body that is not JSON with 400', async () => {
    // Sent with fetch because the body has to be broken: the type promises JSON, but the text
    // stops after the colon.
    const response = await fetch(standin.endpoint(0) + 'user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: MESSAGES.badBody });
  });
});

describe('media', () => {
  // The development set serves its media below "/dev", as it does its REST paths; the others start
  // at "/uploads".
  it.each([
    ['set0', '/uploads/avatar/dr1.png', 'image/png'],
    ['set2', '/uploads/chat/ecg-1405-10-06.png', 'image/png'],
    ['dev', '/dev/uploads/icon/cardiologist.svg', 'image/svg+xml'],
  ] as const)('serves %s %s', async (key, path, type) => {
    const response = await fetch(standin.origins[key] + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    // An SVG is text and is known by its opening tag.
    if (type === 'image/png') expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    else expect(bytes.toString('utf8')).toMatch(/^<svg /);
  });

  // Size follows the folder and not the format: the post picture is 640 × 360 as PNG and as SVG,
  // while chat and avatar pictures are 128 × 128.
  it.each([
    ['/uploads/post/post1.png', 640, 360],
    ['/uploads/post/post1.svg', 640, 360],
    ['/uploads/chat/ecg-1405-10-06.png', 128, 128],
    ['/uploads/avatar/dr1.svg', 128, 128],
  ])('draws %s at %i × %i', async (path, width, height) => {
    const response = await fetch(standin.origins.set0 + path);
    expect(response.status).toBe(200);
    const bytes = Buffer.from(await response.arrayBuffer());
    if (path.endsWith('.png')) {
      // The PNG header's first chunk (IHDR) holds the width and the height.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
    } else {
      const svg = bytes.toString('utf8');
      // The viewBox has to repeat the drawn size, so that one unit in the picture is one pixel.
      expect(svg).toContain(`width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"`);
    }
  });

  // Every one of these gets a plain 404, including a file type outside the pictures and a folder
  // written with a capital letter.
  it.each(['/uploads/avatar/../../etc/passwd', '/uploads/avatar/dr1.exe', '/uploads/Avatar/x.png'])(
    'refuses %s',
    async (path) => {
      const response = await fetch(standin.origins.set0 + path);
      expect(response.status).toBe(404);
    },
  );
});
