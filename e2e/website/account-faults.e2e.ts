// The account check's answers, start-up with no set answering its ping, and the interface
// language from the outside IP-information service, against the stand-in.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import type { LoggedRequest, NextReply } from '../standin';
import { appDrawn, expect, test } from '../fixtures';

/** Our own message when the account check fails without one of the server's. */
const CHECK_FAILED = 'ارتباط با سرور برقرار نشد. لطفا دوباره تلاش کنید.';

/** Opens the sign-in modal from the side menu's sign-in entry. */
async function openSignIn(page: Page): Promise<Locator> {
  await page.goto('/home/groups');
  // The app's own tab bar, once it has taken the server's page over.
  await appDrawn(page);
  await page.locator('ion-tab-button.menu-button').click();
  // The menu's button is tapped only after the menu has its open class, so the tap doesn't race
  // the opening.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('app-drawer .sign-in-button').click();
  // A locator is looked up again at each use, so callers can keep this one while the modal moves
  // from step to step.
  const modal = page.locator('ion-modal login-signup-component');
  await expect(modal.locator('.slide-number')).toBeVisible();
  return modal;
}

/**
 * Returns right after the tap without waiting for the answer. The tap starts the check, so a
 * caller that wants a special reply has to arrange it before calling this.
 */
async function enterNumber(modal: Locator, typed: string): Promise<void> {
  await modal.locator('ion-input.phone-input input').fill(typed);
  await modal.locator('.check-button').click();
}

test.describe('the account check', () => {
  // Each row becomes a test of its own. The rows leave out `path` because the test adds it, the
  // same one for all three.
  for (const [answer, next] of [
    ['a 404 with a message of its own', { status: 404, body: { message: 'کاربر یافت نشد' } }],
    ['a 404 page that is not JSON', { status: 404, mode: 'notjson' }],
    ['a 200 whose data says exist false', { data: { exist: false } }],
  ] as Array<[string, Omit<NextReply, 'path'>]>) {
    test(`${answer} leads to sign-up`, async ({ page, standin }) => {
      const modal = await openSignIn(page);
      // Queued once the modal is open and before the number goes in, so the reply is waiting when
      // the check is sent.
      await standin.next({ path: 'user/check', ...next });
      await enterNumber(modal, '9121234567');
      await expect(modal.locator('.slide-code .slide-heading')).toHaveText('تایید');
      await expect(modal.locator('.slide-code .number-field input')).toHaveValue('9121234567');
      // Polled because the slide can show before the request is in the log. The poll ends at the
      // first count of one; a count of zero keeps it waiting.
      await expect
        .poll(async () => (await standin.log({ path: 'user/verification/send' })).length)
        .toBe(1);
    });
  }

  for (const [answer, fail] of [
    ['no answer', (page: Page) => page.route('**/v3/user/check', (route) => route.abort('failed'))],
    [
      'a 502 without a message',
      (_page: Page, standin: { next(reply: NextReply): Promise<unknown> }) =>
        standin.next({ path: 'user/check', status: 502, body: null }),
    ],
  ] as const) {
    test(`${answer} keeps the first step, with our message`, async ({ page, standin }) => {
      const modal = await openSignIn(page);
      await fail(page, standin);
      await enterNumber(modal, '9121234567');
      // Toasts can be on the page together, so the newest one is read.
      await expect(page.locator('ion-toast .toast-message').last()).toHaveText(CHECK_FAILED);
      await expect(modal.locator('.slide-number')).toBeVisible();
      await expect(modal.locator('.check-button')).toBeEnabled();
      // Read after the toast, when the check has already failed: an empty log here means the
      // failure did not lead on to sending a code.
      expect(await standin.log({ path: 'user/verification/send' })).toEqual([]);
    });
  }
});

test('with every ping hanging, start-up goes on with the primary set after the race limit', async ({
  page,
  standin,
}) => {
  // The race's 10 s limit, once.
  test.setTimeout(45_000);
  // The pings are set to hang before the page opens, since start-up sends them at once and a
  // single answer would end the race early.
  for (const set of [0, 1, 2] as const) await standin.ping(set, 'hang');
  await page.goto('/home/groups');
  // One ping for each of the three sets: all are now waiting, and the first entry gives the start
  // time used below.
  await expect.poll(async () => (await standin.log({ path: 'general/ping' })).length).toBe(3);
  const started = await standin.log({ path: 'general/ping' });

  // Signed out, the first request of the start-up's services is the cities' list.
  await expect
    .poll(async () => (await standin.log({ path: 'general/city/get' })).map((r) => r.set), {
      timeout: 20_000,
    })
    .toEqual([0]);
  const [cities] = await standin.log({ path: 'general/city/get' });
  expect(cities.time - started[0].time).toBeGreaterThanOrEqual(9_000);
  expect(await standin.log({ path: 'user/info' })).toEqual([]);
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
});

// The account service in a page of its own, with the REST client and the local build's
// IP-information address, as the app has them. The page asks the outside service of a stand-in
// that the test starts for itself on free ports (its address comes in the page's query).
const HARNESS = `
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { LoadingController, ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../src/app/core/http/api.service';
import { SERVER_SETTINGS } from '../../src/app/core/state/info.service';
import { LANGUAGE_LOOKUP_URL, UserService } from '../../src/app/core/account/user.service';
import { SERVERS } from '../../src/environments/servers.local';
import { OUTSIDE } from '../../src/environments/outside.local';

const local = new URL(OUTSIDE.ipInfoUrl);
const outside = new URLSearchParams(location.search).get('outside');
const lookup = outside ? outside + local.pathname + local.search : OUTSIDE.ipInfoUrl;
const overlay = { present: async () => undefined, dismiss: async () => true };
const app = await createApplication({
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter([{ path: '**', children: [] }]),
    { provide: SERVER_SETTINGS, useValue: SERVERS },
    { provide: LANGUAGE_LOOKUP_URL, useValue: lookup },
    { provide: ToastController, useValue: { create: async () => overlay } },
    { provide: LoadingController, useValue: { create: async () => overlay } },
  ],
});
// As for a signed-in user: the token must stay with the service's own sets.
app.injector.get(ApiService).token = 'a-signed-in-token';
window.language = () => app.injector.get(UserService).getLanguage();
document.body.dataset['ready'] = 'yes';
`;

/** A stand-in of this test's own, on free ports: its control and outside origins. */
interface OwnStandin {
  control: string;
  outside: string;
  process: ChildProcess;
}

/**
 * Starts the process and resolves once its printed output tells where it listens. The port
 * settings come after the inherited environment in the spread, so they win over values already set
 * there; "0" lets the system pick a free port.
 */
async function startOwnStandin(): Promise<OwnStandin> {
  const ports = ['SET0', 'SET1', 'SET2', 'DEV', 'SOCKET', 'OUTSIDE'].map((k) => [
    `STANDIN_PORT_${k}`,
    '0',
  ]);
  // Runs under the same Node as the tests, from the working directory. Only standard output is
  // piped, because the addresses are read from it; errors go straight to the test run's own
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/src/main.ts'], {
    env: { ...process.env, ...Object.fromEntries(ports), STANDIN_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output arrives in chunks that can end in the middle of a line, so it is gathered and searched
  // as a whole.
  let printed = '';
  return new Promise((resolve, reject) => {
    // Rejects when the process ends before it has printed its addresses. After the promise has
    // resolved this has no effect, so ending the process in `afterAll` raises nothing.
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (!printed.includes('primary base')) return;
      // `name` goes into a regular expression, which is why the caller escapes the parentheses.
      // The first run of non-blanks after the name is taken as the address, and `origin` drops its
      // path.
      const address = (name: string) =>
        new URL(new RegExp(`stand-in ${name}\\s+(\\S+)`).exec(printed)?.[1] ?? '').origin;
      resolve({
        control: address('set 0 \\(primary\\)'),
        outside: address('outside services'),
        process: child,
      });
    });
  });
}

test.describe('the interface language', () => {
  let server: Server;
  let origin = '';
  let own: OwnStandin;

  test.beforeAll(async () => {
    own = await startOwnStandin();
    // Bundled in memory, with nothing written to disk. `resolveDir` makes the harness's relative
    // imports resolve as if it lay in this folder, and the ES module format is needed for its
    // top-level `await`.
    const out = await build({
      stdin: { contents: HARNESS, resolveDir: __dirname, loader: 'ts', sourcefile: 'language.ts' },
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      write: false,
      logLevel: 'silent',
      tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
    });
    const script = out.outputFiles[0].text;
    // Served from a loopback server of its own, so that the page may call the stand-in.
    server = createServer((req, res) => {
      // The query is cut off first, so the page's own address with its `outside` parameter gets
      // the HTML and `/app.js` gets the script.
      const js = req.url?.split('?')[0].endsWith('.js');
      res.writeHead(200, { 'Content-Type': js ? 'text/javascript' : 'text/html; charset=utf-8' });
      res.end(js ? script : '<!doctype html><body><script type="module" src="app.js"></script>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    own.process.kill('SIGTERM');
  });

  // Posts when `data` is given and gets otherwise. An empty object counts as data, so `reset` with
  // `{}` is a POST while the log is read with a GET.
  async function control(
    request: APIRequestContext,
    route: string,
    data?: Record<string, unknown>,
  ): Promise<unknown> {
    const address = `${own.control}/__standin/${route}`;
    const res = data ? await request.post(address, { data }) : await request.get(address);
    expect(res.ok()).toBe(true);
    return res.json();
  }

  for (const [where, answer, language] of [
    ['Iran', {}, 'fa'],
    ['another country', { countryCode: 'DE', country: 'Germany' }, 'en'],
    ['a failing service', { status: 503 }, 'fa'],
  ] as const) {
    test(`a visitor from ${where} gets "${language}"`, async ({ page, request }) => {
      await control(request, 'reset', {});
      await control(request, 'geo', answer);
      await page.goto(`${origin}/?outside=${encodeURIComponent(own.outside)}`);
      // The harness sets this mark last, after `window.language` exists; calling it sooner would
      // find nothing there.
      await expect(page.locator('body[data-ready="yes"]')).toBeAttached();
      const chosen = await page.evaluate(() =>
        (window as unknown as { language(): Promise<string> }).language(),
      );
      expect(chosen).toBe(language);
      const asked = (await control(request, 'log?set=outside&path=/geo/json')) as LoggedRequest[];
      // The whole list is compared, so a second lookup or a request by another method fails it.
      // The harness gave the REST client a token, which makes the missing header below a real
      // result and not just the lack of a token.
      expect(asked.map((r) => r.method)).toEqual(['GET']);
      expect(asked[0].headers['authorization']).toBeUndefined();
      expect(asked[0].headers['cookie']).toBeUndefined();
    });
  }
});
