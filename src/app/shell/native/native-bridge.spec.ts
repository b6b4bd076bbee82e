/*
 * Tests the browser version of phone push and the bridge that offers it to the prelude. Both the
 * device id and the prelude's "pid" entry live in localStorage, so it is cleared before each test.
 */
import { BrowserPhonePush, installNativeBridge } from './native-bridge';
import {
  BRIDGE_READY_EVENT,
  NativeBridge,
  registerPush,
  waitForNativeBridge,
} from '../../../prelude/push';

describe('phone bundle native bridge', () => {
  beforeEach(() => localStorage.clear());

  it('keeps one device id across starts', async () => {
    // Two instances play two app starts; storage is all they share, so an equal id must have come
    // from there.
    const first = await new BrowserPhonePush(localStorage).getId();
    const second = await new BrowserPhonePush(localStorage).getId();
    // 16 random bytes, each padded to two hex digits, make 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it('refuses a topic before it is initialised', async () => {
    await expect(new BrowserPhonePush(localStorage).subscribeToTopic('x')).rejects.toThrow();
  });

  it('lets the prelude register the phone app under its topic', async () => {
    const win = window as Window & { nvNativeBridge?: NativeBridge };
    const ready = vi.fn();
    // Registered before the install, which dispatches the event synchronously; a later listener
    // would miss it.
    document.addEventListener(BRIDGE_READY_EVENT, ready, { once: true });
    installNativeBridge(win);
    expect(ready).toHaveBeenCalled();

    await registerPush({
      href: 'http://127.0.0.1:4210/',
      settings: { webPushAppId: 'x', webPushPageScript: 'x' },
      loadWebPush: () => Promise.reject(new Error('not on the phone')),
      bridgeReady: () => waitForNativeBridge(document, win),
      storage: localStorage,
    });
    const push = win.nvNativeBridge?.push as BrowserPhonePush;
    // A single entry shows that the topic was subscribed after init, since subscribing earlier
    // throws.
    expect(push.topics).toEqual(['nuravend-v2']);
    expect(localStorage.getItem('pid')).toBe(await push.getId());
    delete win.nvNativeBridge;
  });
});
