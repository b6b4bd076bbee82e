/*
 * Tests how a push device id reaches storage under "pid". Depending on the page address,
 * registerPush goes through the web push client or through the phone plugin; it gets both, and the
 * storage, from one dependency object, so the tests can check which route was taken and in what
 * order. Web push failures reach the caller, while phone failures are swallowed. The last two
 * groups test how the plugin and the web client are obtained, using event targets and window
 * objects passed in by the test.
 */
import {
  loadWebPushClient,
  PhonePushPlugin,
  PushDeps,
  registerPush,
  waitForNativeBridge,
  WebPushClient,
} from './push';
import { FakePhonePushPlugin, FakeWebPushClient } from '../testing/push-fakes';

const settings = {
  webPushAppId: 'abcd1234efgh5678',
  webPushPageScript: 'https://push.example/sdk.js',
};

function fakeDeps(href: string, web: WebPushClient, phone: () => Promise<PhonePushPlugin>) {
  // Starting with an old id lets a test tell "left alone" from "overwritten".
  const stored = new Map<string, string>([['pid', 'old-id']]);
  // `satisfies` checks the shape but keeps the mock types, which a later test needs to call
  // `mockImplementation` on `setItem`.
  const deps = {
    href,
    settings,
    loadWebPush: vi.fn((_src: string) => Promise.resolve(web)),
    bridgeReady: vi.fn(phone),
    storage: { setItem: vi.fn((k: string, v: string) => void stored.set(k, v)) },
  } satisfies PushDeps;
  return { deps, stored };
}

describe('registerPush on the website', () => {
  it('registers through web push without a topic and stores the device id', async () => {
    const web = new FakeWebPushClient('web-123');
    const { deps, stored } = fakeDeps('https://nuravend.ir/home', web, () =>
      Promise.resolve(new FakePhonePushPlugin()),
    );
    await registerPush(deps);
    expect(deps.loadWebPush).toHaveBeenCalledExactlyOnceWith('https://push.example/sdk.js');
    // The order counts: init, then subscribe, then the id. The empty argument list of subscribe
    // shows that no topic is passed.
    expect(web.calls).toEqual([
      { method: 'init', args: ['abcd1234efgh5678'] },
      { method: 'subscribe', args: [] },
      { method: 'getDeviceId', args: [] },
    ]);
    expect(stored.get('pid')).toBe('web-123');
    expect(deps.bridgeReady).not.toHaveBeenCalled();
  });

  it('reports a failure of the web push service and keeps the stored id', async () => {
    const web = new FakeWebPushClient(new Error('blocked'));
    const { deps, stored } = fakeDeps('https://www.nuravend.ir/', web, () =>
      Promise.resolve(new FakePhonePushPlugin()),
    );
    // The rejection must reach the caller here, in contrast to the phone route, where the promise
    // resolves despite a failure.
    await expect(registerPush(deps)).rejects.toThrow('blocked');
    expect(stored.get('pid')).toBe('old-id');
  });

  // An empty or null id is not treated as an error: the registration resolves and the earlier id
  // stays. The cast is needed to get null past the string type.
  it.each([[''], [null as unknown as string]])('does not store the empty id %j', async (id) => {
    const { deps, stored } = fakeDeps('https://nuravend.ir/', new FakeWebPushClient(id), () =>
      Promise.resolve(new FakePhonePushPlugin()),
    );
    await registerPush(deps);
    expect(stored.get('pid')).toBe('old-id');
  });
});

describe('registerPush in the phone app', () => {
  // The last row is the website's host in capitals, and it still takes the phone route, so the
  // spelling of the raw address matters to the choice.
  it.each([['http://localhost/'], ['capacitor://localhost/home'], ['https://NURAVEND.ir/']])(
    'registers %s through the phone plugin on "nuravend-v2"',
    async (href) => {
      const web = new FakeWebPushClient();
      const plugin = new FakePhonePushPlugin('phone-9');
      const { deps, stored } = fakeDeps(href, web, () => Promise.resolve(plugin));
      await registerPush(deps);
      expect(plugin.calls).toEqual([
        { method: 'init', args: [] },
        { method: 'subscribeToTopic', args: ['nuravend-v2'] },
        { method: 'getId', args: [] },
      ]);
      expect(stored.get('pid')).toBe('phone-9');
      expect(deps.loadWebPush).not.toHaveBeenCalled();
      expect(web.calls).toEqual([]);
    },
  );

  // The second argument of the fake names the method that fails; `as const` keeps the names as
  // literal types.
  it.each([['init'], ['subscribeToTopic'], ['getId']] as const)(
    'ignores a failure of %s and leaves pid as it was',
    async (failAt) => {
      const plugin = new FakePhonePushPlugin('phone-9', failAt);
      const { deps, stored } = fakeDeps('http://localhost/', new FakeWebPushClient(), () =>
        Promise.resolve(plugin),
      );
      await expect(registerPush(deps)).resolves.toBeUndefined();
      expect(stored.get('pid')).toBe('old-id');
      // The failing call is the last one recorded, so the steps after it were not attempted.
      expect(plugin.calls.at(-1)?.method).toBe(failAt);
    },
  );

  it('ignores a bridge without a push plugin', async () => {
    const { deps, stored } = fakeDeps('http://localhost/', new FakeWebPushClient(), () =>
      Promise.reject(new Error('no plugin')),
    );
    await expect(registerPush(deps)).resolves.toBeUndefined();
    expect(stored.get('pid')).toBe('old-id');
  });

  it('ignores a storage that refuses the id', async () => {
    const { deps } = fakeDeps('http://localhost/', new FakeWebPushClient(), () =>
      Promise.resolve(new FakePhonePushPlugin()),
    );
    // Makes the final step fail after the plugin has delivered its id, showing that the write is
    // covered by the same tolerance.
    deps.storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(registerPush(deps)).resolves.toBeUndefined();
  });
});

describe('waitForNativeBridge', () => {
  it('goes on at once when the bridge is already there', async () => {
    const plugin = new FakePhonePushPlugin();
    // No event is dispatched, so the promise can settle only because the bridge is found at the
    // call.
    await expect(
      waitForNativeBridge(new EventTarget(), { nvNativeBridge: { push: plugin } }),
    ).resolves.toBe(plugin);
  });

  it('waits for "nvbridgeready" with the bridge set', async () => {
    const doc = new EventTarget();
    // Filled in after the wait has begun, so the function has to read the bridge from this object
    // again when the event arrives.
    const win: { nvNativeBridge?: object } = {};
    const plugin = new FakePhonePushPlugin();
    const ready = vi.fn();
    void waitForNativeBridge(doc, win).then(ready);
    doc.dispatchEvent(new Event('nvbridgeready')); // too early: no bridge yet
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    // The second event must still be heard: a listener removed by the early one would leave the
    // promise pending.
    win.nvNativeBridge = { push: plugin };
    doc.dispatchEvent(new Event('nvbridgeready'));
    await vi.waitFor(() => expect(ready).toHaveBeenCalledExactlyOnceWith(plugin));
  });

  // A bridge without the plugin ends the wait with an error instead of waiting for another event.
  it('rejects a ready bridge without a push plugin', async () => {
    await expect(waitForNativeBridge(new EventTarget(), { nvNativeBridge: {} })).rejects.toThrow(
      'no push plugin',
    );
  });
});

describe('loadWebPushClient', () => {
  // Removes the appended scripts, since the tests look up the first script in the body and one
  // expects none.
  afterEach(() => document.body.replaceChildren());

  function sdk() {
    const calls: unknown[][] = [];
    return {
      calls,
      init(appId: string) {
        // Records whether init was called as a method of the client; called detached from its
        // object, it would not see `this.calls`.
        calls.push(['init', this.calls === calls, appId]);
      },
      subscribe(...args: unknown[]) {
        calls.push(['subscribe', ...args]);
      },
      getDeviceId: () => Promise.resolve('sdk-id'),
    };
  }

  it('appends the page script to the body and uses the client it defines', async () => {
    const win: { NvWebPush?: ReturnType<typeof sdk> } = {};
    // Not awaited yet: the script must already be in the body when the call returns, and the test
    // then fires the load event itself.
    const loading = loadWebPushClient('https://push.example/sdk.js', document, win);
    const script = document.body.querySelector('script');
    expect(script?.src).toBe('https://push.example/sdk.js');
    // Set before the load event, because the client is looked up once the script reports that it
    // has loaded.
    win.NvWebPush = sdk();
    script?.dispatchEvent(new Event('load'));
    const client = await loading;
    client.init('app');
    client.subscribe();
    expect(win.NvWebPush.calls).toEqual([['init', true, 'app'], ['subscribe']]);
    await expect(client.getDeviceId()).resolves.toBe('sdk-id');
  });

  it('uses a client that is already there without loading anything', async () => {
    const client = await loadWebPushClient('https://push.example/sdk.js', document, {
      NvWebPush: sdk(),
    });
    expect(document.body.querySelector('script')).toBeNull();
    await expect(client.getDeviceId()).resolves.toBe('sdk-id');
  });

  // The window object stays empty in both rows, so the event type alone decides which message is
  // expected.
  it.each([
    ['fails to load', 'error', 'could not be loaded'],
    ['defines no client', 'load', 'defined no NvWebPush client'],
  ])('rejects when the page script %s', async (_name, eventType, message) => {
    const loading = loadWebPushClient('https://push.example/sdk.js', document, {});
    // The expectation is attached before the event is fired, so the rejection has a handler from
    // the start and is not reported as unhandled.
    const outcome = expect(loading).rejects.toThrow(message);
    document.body.querySelector('script')?.dispatchEvent(new Event(eventType));
    await outcome;
  });
});
