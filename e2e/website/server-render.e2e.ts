import { request as httpRequest } from 'node:http';
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from '../fixtures';

// The server render's bound, its status for pages whose data failed, and the addresses that
// name no page.

/** The render bound of the website's server (SSR_TIMEOUT_MS; the tests run it with the default). */
const BOUND_MS = 4000;
/** What answering may take beyond the bound: the request's own way there and back. */
const MARGIN_MS = 1000;

const DOCTOR = '/home/groups/doctor/dr-maryam-ahmadi';
const DOCTOR_NAME = 'دکتر مریم احمدی';
const ARTICLE = `/home/posts/${encodeURIComponent('هفت-راه-ساده-برای-کنترل-فشار-خون')}`;
const DOCTORS_LIST = '/home/groups/cardiologist/adult';
const GROUPS = '/home/groups';

async function timedGet(request: APIRequestContext, path: string) {
  const started = Date.now();
  const res = await request.get(path, { maxRedirects: 0 });
  const body = await res.text();
  return { status: res.status(), headers: res.headers(), body, ms: Date.now() - started };
}

/**
 * A GET whose request target goes out exactly as written: the Playwright client resolves an
 * address first, which turns "\" into "/" and "//x" into another host.
 */
function rawGet(target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: 4200, method: 'GET', path: target },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** What no page the server sends may show: a stack line or a path of the server's files. */
function expectNoServerDetails(body: string) {
  expect(body).not.toMatch(/^\s*at /m);
  expect(body).not.toMatch(/\bat [\w$.<>]+ \(/);
  for (const path of ['/work/', 'node_modules', 'dist/', 'file://']) {
    expect(body).not.toContain(path);
  }
}

test.describe('while the primary server set hangs', () => {
  test.beforeEach(async ({ standin }) => {
    await standin.next({ path: '*', set: 0, hang: true, times: 1000 });
  });

  for (const [what, path, status] of [
    ['a doctor\u2019s profile', DOCTOR, 503],
    ['an article', ARTICLE, 503],
    ['a speciality\u2019s doctors', DOCTORS_LIST, 503],
    ['the groups page', GROUPS, 200],
  ] as const) {
    test(`${what} answers ${status} within the bound, as a page the browser renders`, async ({
      request,
    }) => {
      const res = await timedGet(request, path);
      test.info().annotations.push({ type: 'answered after', description: `${res.ms} ms` });
      expect(res.ms).toBeLessThan(BOUND_MS + MARGIN_MS);
      expect(res.status).toBe(status);
      expect(res.body).toMatch(/<html[^>]*lang="fa"/);
      expect(res.body).toContain('<app-root');
      // The page starts the app's scripts.
      expect(res.body).toMatch(/"main-[A-Z0-9]+\.js"/);
      if (status === 503) expect(res.headers['retry-after']).toBe('60');
      expectNoServerDetails(res.body);
    });
  }

  test('the server keeps answering, and renders normally again once the service is back', async ({
    request,
    standin,
  }) => {
    const answers = await Promise.all([1, 2, 3].map(() => timedGet(request, DOCTOR)));
    test.info().annotations.push({
      type: 'answered after',
      description: answers.map((a) => `${a.ms} ms`).join(', '),
    });
    for (const answer of answers) {
      expect(answer.status).toBe(503);
      expect(answer.ms).toBeLessThan(BOUND_MS + MARGIN_MS);
    }

    await standin.reset();
    const normal = await timedGet(request, DOCTOR);
    expect(normal.status).toBe(200);
    expect(normal.ms).toBeLessThan(BOUND_MS);
    expect(normal.body).toMatch(
      new RegExp(`<h1[^>]* class="doctor-name"[^>]*>${DOCTOR_NAME}</h1>`),
    );
  });
});

test('the browser renders the profile the server render could not load', async ({
  page,
  standin,
}) => {
  // Only the server render's request hangs; the browser's own gets its answer.
  await standin.next({ path: 'user/get/dr-maryam-ahmadi', set: 0, hang: true, times: 1 });
  const response = await page.goto(DOCTOR);
  expect(response?.status()).toBe(503);
  await expect(page.locator('doctor-profile-view .doctor-name')).toHaveText(DOCTOR_NAME);
});

// A doctor the service does not have is not found (the page says so).
for (const [what, status, expected] of [
  ['a server fault', 500, 503],
  ['not found', 404, 404],
] as const) {
  test(`a doctor\u2019s profile whose request meets ${what} (${status}) answers ${expected}`, async ({
    request,
    standin,
  }) => {
    await standin.next({ path: 'user/get/dr-maryam-ahmadi', set: 0, status, message: 'خطا' });
    const res = await timedGet(request, DOCTOR);
    expect(res.status).toBe(expected);
    // The failure is reported as it comes, without waiting for the bound.
    expect(res.ms).toBeLessThan(BOUND_MS);
    expect(res.body).not.toContain('class="doctor-name"');
  });
}

for (const [what, target] of [
  ['"//" and a host', '//evil.example/x'],
  ['"//"', '//x'],
  ['"/\\"', '/\\x'],
  ['"/\\\\"', '/\\\\evil'],
  ['a bare "%"', '/%'],
  ['a cut %-escape', '/home/%E0%A4%A'],
  ['a very long path', `/home/posts/${'a'.repeat(3000)}`],
] as const) {
  test(`an address with ${what} answers the not-found page, without server details`, async () => {
    const res = await rawGet(target);
    expect(res.status).toBe(404);
    expect(res.body).toContain('صفحه مورد نظر پیدا نشد');
    expect(res.body).toContain('href="/"');
    expectNoServerDetails(res.body);
  });
}
