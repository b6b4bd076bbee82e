// The local store "nvidb" in Chromium: the client's own cache, socket and room services, bundled
// into a small test page, sign in and chat against the stand-in; the test then reads the
// browser's IndexedDB (or, without one, local storage) directly.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { io as connect, type Socket } from 'socket.io-client';
import type { Page } from '@playwright/test';

import { DEFAULT_ORIGINS, DEMO_DOCTOR, DEMO_PATIENT, SEEDED_ROOMS } from '../../standin/src/known';
import { expect, test } from '../fixtures';

/**
 * The room the patient opens and writes in. The checks below count on six seeded messages, so one
 * sent message makes seven.
 */
const ROOM = SEEDED_ROOMS.paidText;
/** The committee room: the demo doctor is one of its members. */
const COMMITTEE_ROOM = SEEDED_ROOMS.committee;
const SOCKET = DEFAULT_ORIGINS.socket;

// The test page's script: the services with the stand-in's server sets, the real key-value
// store, REST client, router and socket client; only the UI toolkit's overlays are stubs.
const HARNESS = `
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { Router, provideRouter } from '@angular/router';
import { LoadingController, ToastController } from '@ionic/angular/lazy';
import { ApiService, isOkReply } from '../../src/app/core/http/api.service';
import { UserService } from '../../src/app/core/account/user.service';
import { CacheImageService } from '../../src/app/core/store/cache-image.service';
import { CaseService } from '../../src/app/core/chat/case.service';
import { InfoService, SERVER_SETTINGS } from '../../src/app/core/state/info.service';
import { KV_STORE } from '../../src/app/core/store/kv-store';
import { SocketService } from '../../src/app/core/chat/socket.service';
import { StorageService } from '../../src/app/core/store/storage.service';
import { SERVERS } from '../../src/environments/servers.local';

const overlay = { present: async () => undefined, dismiss: async () => true };
const app = await createApplication({
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter([{ path: '**', children: [] }]),
    { provide: SERVER_SETTINGS, useValue: SERVERS },
    { provide: ToastController, useValue: { create: async () => overlay } },
    { provide: LoadingController, useValue: { create: async () => overlay } },
  ],
});
const get = (token) => app.injector.get(token);
const [info, api, cases, sockets, storage, router, users, images] = [InfoService, ApiService, CaseService, SocketService, StorageService, Router, UserService, CacheImageService].map(get);
// Resolves once the socket is connected.
const connectedSocket = (socket) =>
  new Promise((resolve) => (socket.connected ? resolve() : socket.on('connect', () => resolve())));
// Resolves once the service sets that property to true.
const setTrue = (owner, key) =>
  new Promise((resolve) => {
    let value = owner[key];
    Object.defineProperty(owner, key, {
      configurable: true,
      enumerable: true,
      get: () => value,
      set: (next) => {
        value = next;
        if (next === true) resolve();
      },
    });
  });
// The echoes waited for, by the message's ack.
const echoes = new Map();
info.messageChange.subscribe((m) => {
  const shown = cases.chats.list.find((c) => c.ack === m.ack);
  if (shown) shown.status = 2;
  echoes.get(m.ack)?.();
});

window.localStore = {
  driver: () => get(KV_STORE).driver,
  async signIn(phone, password) {
    const reply = await api.sendRequest('POST', 'user/login', { phone, password });
    if (!isOkReply(reply)) throw new Error('sign-in failed: ' + reply.status + ' ' + (reply.message || ''));
    const token = reply.headers.get('X-Auth-Token');
    localStorage.setItem('token', token);
    api.token = token;
    info.loggedInUser = reply.body.data;
    sockets.connect();
    await connectedSocket(sockets.socket);
    await cases.getUserRooms(1);
    await storage.setRooms(cases.rooms);
    return info.loggedInUser._id;
  },
  async openRoom(id) {
    await router.navigateByUrl('/home/rooms/' + id);
    cases.chats.list.splice(0);
    cases.loadCurrentChat = false;
    const listed = setTrue(cases, 'loadCurrentChat');
    const room = cases.rooms.find((r) => r._id === id) || { _id: id };
    const fromCache = await storage.getChatAllMessage(room);
    const shownFromCache = cases.chats.list.map((m) => m.message);
    sockets.getRoomAllMessages({ room: id });
    await listed;
    return { fromCache, shownFromCache, shown: cases.chats.list.length };
  },
  async send(text) {
    const ack = Date.now() + info.loggedInUser._id + Math.random().toString(36).slice(2, 10);
    const pending = { message: text, mentions: [], reply: null, status: 1, ack, createdAt: Date.now() };
    cases.chats.list.push(pending);
    const echoed = new Promise((resolve) => echoes.set(ack, resolve));
    sockets.sendMessage(pending);
    await echoed;
    echoes.delete(ack);
    return ack;
  },
  /**
   * Caches what the pages would: the pictures of the account (its avatar, the open room's
   * photos, the avatars of its rooms' doctors) and the caches that are everyone's.
   */
  async cacheShown() {
    const addresses = [
      info.loggedInUser.avatar?.url,
      ...cases.chats.list.map((m) => m.file?.url),
      ...cases.rooms.flatMap((r) => [r.owner, ...(r.users || [])].map((u) => u?.avatar?.url)),
    ].filter((url) => typeof url === 'string');
    const shown = await Promise.all([...new Set(addresses)].map((url) => images.cachedImage(url)));
    await storage.setGroups([{ name: 'بزرگسالان' }]);
    await storage.setPosts({ article: { list: [], next: '' } });
    await storage.set('svn', 3);
    return shown.filter((src) => typeof src === 'string' && src.startsWith('data:image/')).length;
  },
  /** The user's own sign-out ("خروج"), without the page reload that follows it. */
  async signOut() {
    await users.logout(false);
  },
  /** Start-up's load of the user with a token the server no longer knows: the local sign-out. */
  async loadUser() {
    await users.loadLoggedInUser();
    return info.loggedInUser;
  },
};
document.body.dataset['ready'] = 'yes';
`;

/**
 * Both are set once in beforeAll and shared by the tests: `server` is kept so that it can be
 * closed, and `origin` is what openPage navigates to.
 */
let server: Server;
let origin = '';

// The page is served from a loopback server of its own: a page that the browser can't place
// on the loopback address space (one fulfilled by the test runner) may not call the stand-in.
test.beforeAll(async () => {
  // Bundles the harness in memory, with nothing written to disk. `resolveDir` makes its relative
  // imports resolve as if it were a file in this directory. The ES module format is required
  // because the script awaits createApplication at its top level, which a classic script can't do.
  const out = await build({
    stdin: { contents: HARNESS, resolveDir: __dirname, loader: 'ts', sourcefile: 'local-store.ts' },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
  });
  const script = out.outputFiles[0].text;
  const html =
    '<!doctype html><html lang="fa" dir="rtl"><body><script type="module" src="app.js"></script></body></html>';
  // Two answers cover every request: an address ending in .js gets the bundle, anything else gets
  // the page, so the script tag's app.js is the only path that has to match.
  server = createServer((req, res) => {
    const js = req.url?.endsWith('.js');
    res.writeHead(200, { 'Content-Type': js ? 'text/javascript' : 'text/html; charset=utf-8' });
    res.end(js ? script : html);
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The port is known
  // only once the server listens, which is why the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Loads the page and waits for the mark that the harness sets as its very last statement. Before
 * that mark `window.localStore` may not exist yet, so each test calls this ahead of any evaluate
 * that uses it.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.locator('body[data-ready="yes"]')).toBeAttached();
}

/**
 * These types describe an object that is built inside the HARNESS string, where the type checker
 * can't see it. A change to a method's parameters or result there has to be repeated here by hand.
 * In openRoom's result, `shownFromCache` is taken before the server is asked for the messages,
 * while `shown` counts the list after the server's answer.
 */
declare global {
  interface Window {
    localStore: {
      driver(): string | null;
      signIn(phone: string, password: string): Promise<string>;
      openRoom(
        id: string,
      ): Promise<{ fromCache: boolean; shownFromCache: string[]; shown: number }>;
      send(text: string): Promise<string>;
      cacheShown(): Promise<number>;
      signOut(): Promise<void>;
      loadUser(): Promise<unknown>;
    };
  }
}

/** Keys and values of "nvidb" read straight from the browser, by the driver in use. */
async function storedEntries(page: Page, where: 'indexeddb' | 'localstorage') {
  // The callback runs in the browser and can't reach variables of the test, so the driver's name
  // is handed over as an argument.
  return page.evaluate(async (kind) => {
    if (kind === 'localstorage') {
      // In local storage each entry is a separate item under this prefix, with its value as JSON.
      // The item "nvidb/_ionickv/rooms" comes back as "rooms", which gives both drivers the same
      // key names; items outside the prefix, such as the page's own "token", are left out.
      const prefix = 'nvidb/_ionickv/';
      return Object.fromEntries(
        Object.keys(localStorage)
          .filter((key) => key.startsWith(prefix))
          .map((key) => [
            key.slice(prefix.length),
            JSON.parse(localStorage.getItem(key) ?? 'null'),
          ]),
      );
    }
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      // Without a version number the database opens at its current version, so reading causes no
      // upgrade. The object store has to exist already, because transaction() throws for an
      // unknown one; the tests therefore read only after a sign-in.
      const opening = indexedDB.open('nvidb');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        const store = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
        // Both requests belong to one read-only transaction, so no write can slip in between them.
        // They return their results in the same key order, which lets index i pair a key with its
        // value. Requests finish in the order they were made, so the keys are ready when the
        // values' handler runs.
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          // An open connection would hold up a later upgrade or deletion of the database by the
          // page.
          db.close();
          resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
        };
      };
    });
  }, where);
}

/** What sign-out leaves: the caches that are the same for everyone. */
const KEPT_ON_SIGN_OUT = ['groups', 'posts', 'svn'];

/** The keys of the entries that hold a cached picture. */
function pictureKeys(entries: Record<string, unknown>): string[] {
  return Object.entries(entries)
    .filter(([, value]) => {
      // Entries have all sorts of values. For "svn", stored as the number 3, reading `src` gives
      // undefined, and the optional chaining covers a stored null; neither passes the string
      // check.
      const src = (value as { src?: unknown } | null)?.src;
      return typeof src === 'string' && src.startsWith('data:image/');
    })
    .map(([key]) => key)
    .sort();
}

/**
 * Opens a second user's socket from the test process, outside the browser. `forceNew` gives it a
 * connection of its own instead of a shared one. It resolves after "connect", so the caller can
 * emit at once, and the caller has to close it.
 */
async function doctorSocket(token: string): Promise<Socket> {
  const socket = connect(SOCKET, { transports: ['websocket'], query: { token }, forceNew: true });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

// The same steps run once for each storage driver; only the expected driver name and what remains
// after sign-out differ.
for (const where of ['indexeddb', 'localstorage'] as const) {
  test(`the cache lives in "nvidb" (${where}) after a sign-in and a chat, and survives a reload`, async ({
    page,
    standin,
  }) => {
    // Hides IndexedDB so that the store has to fall back to local storage. An init script runs
    // before the page's own scripts on every load, so it must be registered before openPage, and
    // it still applies after the reload further down.
    if (where === 'localstorage') {
      await page.addInitScript(() => {
        Object.defineProperty(window, 'indexedDB', { value: undefined });
      });
    }
    await openPage(page);
    const me = await page.evaluate(
      ({ phone, password }) => window.localStore.signIn(phone, password),
      DEMO_PATIENT,
    );
    // These are the driver names as the store reports them: the first stands for IndexedDB, the
    // second for local storage.
    expect(await page.evaluate(() => window.localStore.driver())).toBe(
      where === 'indexeddb' ? 'asyncStorage' : 'localStorageWrapper',
    );
    // On this first visit nothing is stored for the room, so `fromCache` is false and the six
    // messages come from the server.
    const opened = await page.evaluate((id) => window.localStore.openRoom(id), ROOM);
    expect(opened).toMatchObject({ fromCache: false, shown: 6 });
    // send() resolves only when the message has come back through the socket with the same ack, so
    // the server has taken it by the time the ack is returned.
    const ack = await page.evaluate(() => window.localStore.send('سلام دکتر، جواب آزمایش آمد'));

    // A message of a room that isn't open, from the doctor's own socket.
    const doctor = await doctorSocket(await standin.token(DEMO_DOCTOR.phone));
    doctor.emit('sendMessage', { message: 'پرونده را دیدم', ack: 'dr-1', _id: COMMITTEE_ROOM });

    // The store is written in the background, so the keys are polled until they settle. The
    // comparison is exact, which also rules out stray entries, and both sides are sorted because
    // the two drivers don't promise the same order. As the reads below show, "am" plus a room's id
    // holds that room's message list.
    await expect
      .poll(async () => Object.keys(await storedEntries(page, where)).sort())
      .toEqual(
        [
          'am' + COMMITTEE_ROOM,
          'am' + ROOM,
          'lmi' + COMMITTEE_ROOM,
          'lmi' + ROOM,
          'loggedInUser',
          'rooms',
        ].sort(),
      );
    // The poll has already seen the committee room's entry, so the doctor's connection is no
    // longer needed.
    doctor.close();
    const entries = await storedEntries(page, where);
    expect(entries['loggedInUser']).toMatchObject({ _id: me, name: DEMO_PATIENT.name });
    expect((entries['rooms'] as Array<{ _id: string }>).map((r) => r._id)).toContain(ROOM);
    const chat = entries['am' + ROOM] as {
      list: Array<{ ack: string; message: string; user: { name: string } }>;
    };
    // Six messages from the server and the one just sent: 6 + 1 = 7, with the new one at the end.
    expect(chat.list).toHaveLength(7);
    expect(chat.list.at(-1)).toMatchObject({ ack, message: 'سلام دکتر، جواب آزمایش آمد' });
    // Senders are kept as user records.
    expect(chat.list[2].user).toMatchObject({ name: DEMO_DOCTOR.name });
    // The committee room was never opened, so its stored list holds just the message that arrived
    // over the socket, not the room's earlier history.
    expect((entries['am' + COMMITTEE_ROOM] as { list: unknown[] }).list).toEqual([
      expect.objectContaining({ ack: 'dr-1', message: 'پرونده را دیدم' }),
    ]);
    if (where === 'localstorage') {
      await expect.poll(() => page.evaluate(() => indexedDB)).toBeUndefined();
    }

    // A new page load serves the room from the store at once.
    await page.reload();
    // The reload throws away everything the services held in memory and starts the harness afresh,
    // while the browser's storage stays. The page must be ready and signed in again before a room
    // can be opened.
    await expect(page.locator('body[data-ready="yes"]')).toBeAttached();
    await page.evaluate(
      ({ phone, password }) => window.localStore.signIn(phone, password),
      DEMO_PATIENT,
    );
    // openRoom empties the shown list, fills it from the store and records it before asking the
    // server. Finding the sent message last in `shownFromCache` therefore shows that it was
    // stored, not fetched again.
    const again = await page.evaluate((id) => window.localStore.openRoom(id), ROOM);
    expect(again.fromCache).toBe(true);
    expect(again.shownFromCache.at(-1)).toBe('سلام دکتر، جواب آزمایش آمد');

    // Sign-out keeps only what isn't the account's: no user, rooms or chats, no cached picture.
    expect(await page.evaluate(() => window.localStore.cacheShown())).toBeGreaterThanOrEqual(3);
    // A picture's key is its file name without the dot before the extension, as in
    // "ecg-1405-10-06png". The list may hold further avatars, so only these three are required:
    // the patient's, a doctor's and the photo in the open room.
    expect(pictureKeys(await storedEntries(page, where))).toEqual(
      expect.arrayContaining(['user1png', 'dr1png', 'ecg-1405-10-06png']),
    );
    await page.evaluate(() => window.localStore.signOut());
    expect(await standin.log({ path: 'user/logout' })).toHaveLength(1);
    // Read once, without polling: logout is expected to have finished clearing the store by the
    // time its promise resolves. The sign-out on a refused token, in the next test, gives no such
    // guarantee and is polled.
    const left = await storedEntries(page, where);
    expect(pictureKeys(left)).toEqual([]);
    // In local storage the store goes with the rest of local storage at sign-out.
    expect(Object.keys(left).sort()).toEqual(where === 'indexeddb' ? KEPT_ON_SIGN_OUT : []);
  });
}

// Fills the account's cache, makes its token invalid behind the page's back, and then has the page
// load its user. This runs with IndexedDB only, where the shared caches are expected to remain.
test('the local sign-out on a refused token empties the store of the account too', async ({
  page,
  standin,
}) => {
  await openPage(page);
  await page.evaluate(() => window.localStore.signIn('+989121234567', 'patient123'));
  await page.evaluate((id) => window.localStore.openRoom(id), ROOM);
  expect(await page.evaluate(() => window.localStore.cacheShown())).toBeGreaterThanOrEqual(3);
  // The room's messages are written once the list has come, without holding the page up.
  await expect
    .poll(async () => Object.keys(await storedEntries(page, 'indexeddb')))
    .toEqual(expect.arrayContaining(['loggedInUser', 'am' + ROOM]));
  // Makes sure there really are pictures to remove; without this, the final check could pass on a
  // store that never held any.
  const before = await storedEntries(page, 'indexeddb');
  expect(pictureKeys(before).length).toBeGreaterThanOrEqual(3);

  // The server forgets the token (signed out elsewhere); the next load of the user gets 401.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  // The sign-out is sent from the test with the page's own token, so the page isn't told: it still
  // holds the token and its full cache until it next asks for the user.
  await standin.rest(token ?? '', 'user/logout');
  // loadUser returns the user that is held after the attempt, so null means that the refusal led
  // to the local sign-out. The stored token must be gone as well.
  expect(await page.evaluate(() => window.localStore.loadUser())).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // The store's clearing finishes after the load.
  await expect
    .poll(async () => Object.keys(await storedEntries(page, 'indexeddb')).sort())
    .toEqual(KEPT_ON_SIGN_OUT);
});
