import { webcrypto } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import type { LogEntry } from '../src/control-state';
import { GEO_INFO } from '../src/outside';
import type { Standin } from '../src/server';
import { control, ORIGIN, useTestStandin } from './helpers';

let standin: Standin;

useTestStandin((started) => (standin = started));

/**
 * Checks the status before handing back the text, so an error answer fails here and is not run as
 * a script by the caller.
 */
async function script(path: string): Promise<string> {
  const response = await fetch(standin.origins.outside + path);
  expect(response.status).toBe(200);
  return response.text();
}

/**
 * Asks up to 50 times with 20 ms between tries, so about one second of waiting plus the requests
 * themselves. It returns as soon as count entries are there, possibly more, and throws an error
 * naming the path instead of returning a short list.
 */
async function outsideLog(path: string, count = 1): Promise<LogEntry[]> {
  // Scripts send without waiting; poll the log briefly.
  for (let i = 0; i < 50; i++) {
    // The path goes into the query unescaped, so pass plain paths without "&", "#" or "%".
    const entries = (await control(standin, `log?set=outside&path=${path}`)).json as LogEntry[];
    if (entries.length >= count) return entries;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no ${path} in the log`);
}

interface MemoryStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Gives null for a missing key, as Web Storage does, and each call has its own map. Two script
 * runs share stored values only when they are handed the same object.
 */
function memoryStorage(): MemoryStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('outside services', () => {
  it.each(['/webpush/sdk.js', '/webpush/worker.js', '/console/client.js'])(
    'serves %s as JavaScript with CORS',
    async (path) => {
      // Node's fetch adds no Origin by itself, so it is set here. The answer has to name this very
      // origin, because browsers reject "*" together with allowed credentials.
      const response = await fetch(standin.origins.outside + path, { headers: { Origin: ORIGIN } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
      expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    },
  );

  it('answers the IP information as JSON, and as JSONP with a callback', async () => {
    const plain = await fetch(`${standin.origins.outside}/geo/json`);
    expect(await plain.json()).toEqual(GEO_INFO);
    // The callback name is wrapped around the same JSON, so ng_jsonp_1 gives "ng_jsonp_1({...});"
    // and the type changes to JavaScript.
    const jsonp = await fetch(`${standin.origins.outside}/geo/json?callback=ng_jsonp_1`);
    expect(jsonp.headers.get('content-type')).toMatch(/javascript/);
    expect(await jsonp.text()).toBe(`ng_jsonp_1(${JSON.stringify(GEO_INFO)});`);
    // The name becomes code in the answer, so one that is more than a plain function name has to
    // be refused and not echoed.
    const bad = await fetch(`${standin.origins.outside}/geo/json?callback=alert(1)//`);
    expect(bad.status).toBe(400);
  });

  it('answers the IP information that a test sets, or fails, until a reset', async () => {
    // A function and not a stored response, because every check needs a new request and a response
    // body can be read only once.
    const geo = () => fetch(`${standin.origins.outside}/geo/json`);
    expect((await control(standin, 'geo', { countryCode: 'DE', country: 'Germany' })).status).toBe(
      200,
    );
    // Settings are merged over the defaults: the two given fields change and the rest of GEO_INFO
    // stays.
    expect(await (await geo()).json()).toEqual({
      ...GEO_INFO,
      countryCode: 'DE',
      country: 'Germany',
    });
    // Null takes the field out of the answer altogether; it is not sent as a null value.
    await control(standin, 'geo', { countryCode: null });
    expect(await (await geo()).json()).not.toHaveProperty('countryCode');
    await control(standin, 'geo', { status: 503 });
    expect((await geo()).status).toBe(503);
    // A bad setting is refused when it is set: 302 is not accepted as a status, nor a number as a
    // city.
    expect((await control(standin, 'geo', { status: 302 })).status).toBe(400);
    expect((await control(standin, 'geo', { city: 7 })).status).toBe(400);
    // The reset has to undo three things at once: the changed fields, the removed one and the 503.
    await control(standin, 'reset', {});
    expect(await (await geo()).json()).toEqual(GEO_INFO);
  });

  it('web push page script: a lasting 32-hex device id and a logged registration', async () => {
    const code = await script('/webpush/sdk.js');
    const localStorage = memoryStorage();
    // A vm context has no window or fetch of its own, so the script gets just what is passed in.
    // It puts its interface on this object, where the test picks it up after the run.
    const window: Record<string, unknown> = { localStorage, crypto: webcrypto };
    runInNewContext(code, { window, fetch, Promise, JSON, String });
    const push = window['NvWebPush'] as {
      init(appId: string): void;
      subscribe(topic?: string): Promise<boolean>;
      getDeviceId(): Promise<string>;
    };
    push.init('nvlocal000000001');
    const id = await push.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(localStorage.getItem('nvwebpush-id')).toBe(id);
    expect(await push.getDeviceId()).toBe(id);
    expect(await push.subscribe()).toBe(true);
    const [entry] = await outsideLog('/webpush/register');
    // Subscribing without a topic has to send an explicit null; an undefined value would be
    // dropped by JSON and the key would be missing.
    expect(entry.body).toEqual({ appId: 'nvlocal000000001', deviceId: id, topic: null });

    // A second page with the same storage keeps the id.
    const again: Record<string, unknown> = { localStorage, crypto: webcrypto };
    // The window is new and init is not called on it, so the id can come only from the shared
    // storage, and getDeviceId has to work before init.
    runInNewContext(code, { window: again, fetch, Promise, JSON, String });
    expect(await (again['NvWebPush'] as typeof push).getDeviceId()).toBe(id);
  });

  it('refuses a registration without an application id', async () => {
    const response = await fetch(`${standin.origins.outside}/webpush/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: 'a'.repeat(32) }),
    });
    expect(response.status).toBe(400);
  });

  // Each row pairs disableDefaultConsoleOutput with the local console calls expected: true gives
  // 0, false gives 1. The remote post is expected in both.
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'remote console client posts channel, level and args (default output off: %s)',
    async (disable, localCalls) => {
      const code = await script('/console/client.js');
      const consoleLog = vi.fn();
      const window: Record<string, unknown> = {};
      runInNewContext(code, {
        window,
        fetch,
        console: { log: consoleLog },
        JSON,
        String,
        Array,
        Object,
        Error,
      });
      const remote = window['NvRemoteConsole'] as {
        configure(o: { channel: string; disableDefaultConsoleOutput: boolean }): void;
        log(...args: unknown[]): void;
      };
      remote.configure({ channel: 'nuravend-v1', disableDefaultConsoleOutput: disable });
      // JSON.stringify throws on an object that holds itself. The script has to replace the inner
      // reference with "[circular]" and keep the other fields, so that name still arrives.
      const circular: Record<string, unknown> = { name: 'loop' };
      circular['self'] = circular;
      remote.log('سلام', 42, circular);
      const [entry] = await outsideLog('/console/log');
      expect(entry.body).toEqual({
        channel: 'nuravend-v1',
        level: 'log',
        args: ['سلام', 42, { name: 'loop', self: '[circular]' }],
      });
      expect(entry.headers['cookie']).toBeUndefined();
      expect(consoleLog).toHaveBeenCalledTimes(localCalls);
    },
  );

  describe('web push worker script', () => {
    type Listener = (event: Record<string, unknown>) => void;

    // Runs the worker script against a mocked worker scope and returns a way to fire its events.
    // matchAll reports no open pages, so a click has no page to focus and can only lead to
    // openWindow.
    async function loadWorker() {
      const listeners = new Map<string, Listener>();
      const showNotification = vi.fn(() => Promise.resolve());
      const openWindow = vi.fn(() => Promise.resolve(null));
      const self = {
        location: { origin: ORIGIN },
        registration: { showNotification },
        clients: { matchAll: () => Promise.resolve([]), openWindow },
        addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
      };
      runInNewContext(await script('/webpush/worker.js'), { self, URL });
      // Keeps the promise the listener hands to waitUntil and awaits it, since the checks would
      // otherwise run before the worker is done. With several waitUntil calls only the last
      // promise is awaited.
      const fire = async (type: string, event: Record<string, unknown>) => {
        let waited: Promise<unknown> = Promise.resolve();
        listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => (waited = p) });
        await waited;
      };
      return { fire, showNotification, openWindow };
    }

    it('shows the notification of a push', async () => {
      const { fire, showNotification } = await loadWorker();
      const payload = { title: 'پیام جدید از دکتر', body: 'سلام', url: '/home/rooms/1' };
      // The event offers the payload as json() and as text(), like real push data, so the script
      // may read either.
      await fire('push', { data: { json: () => payload, text: () => JSON.stringify(payload) } });
      // The relative "/home/rooms/1" has to come out joined to the worker's own origin, ready for
      // a later click.
      expect(showNotification).toHaveBeenCalledWith('پیام جدید از دکتر', {
        body: 'سلام',
        dir: 'rtl',
        lang: 'fa',
        data: { url: `${ORIGIN}/home/rooms/1` },
      });
    });

    // The second value is the address that should open, or null for none. The notification has to
    // close in both cases, even when its address is refused.
    it.each([
      [`${ORIGIN}/home/rooms/7`, `${ORIGIN}/home/rooms/7`],
      ['javascript:alert(1)', null],
    ])('opens %s on a click only when it is a web address', async (url, opened) => {
      const { fire, openWindow } = await loadWorker();
      const close = vi.fn();
      await fire('notificationclick', { notification: { close, data: { url } } });
      expect(close).toHaveBeenCalled();
      if (opened) expect(openWindow).toHaveBeenCalledWith(opened);
      else expect(openWindow).not.toHaveBeenCalled();
    });
  });
});
