/*
 * Imports entry modules for their side effects and looks at what they leave in local storage, the
 * document and the window's globals. The two push tests differ in the page address, and each then
 * plays the outside party: it sets the global that the registration needs and dispatches the event
 * that announces it. Setup and teardown undo this shared state between tests.
 */
import { OUTSIDE } from '../../environments/outside.production';
import { FakePhonePushPlugin, FakeWebPushClient } from '../../testing/push-fakes';

// Each page script runs once, when it is loaded; these run them in the test page.
describe('page scripts', () => {
  const win = window as unknown as Record<string, unknown>;

  beforeEach(() => {
    // A module's body runs on its first import only; without the reset the second push test would
    // get the module that has already run, and nothing would register.
    vi.resetModules();
    localStorage.clear();
  });

  afterEach(() => {
    document.head.replaceChildren();
    document.body.replaceChildren();
    history.replaceState(null, '', '/');
    for (const name of ['nvNativeBridge', 'NvWebPush', 'nvRemoteConsoleOptions']) {
      delete win[name];
    }
  });

  it('helpers: sets the language and installs the helpers', async () => {
    localStorage.setItem('language', 'en');
    await import('./helpers.entry');
    expect(localStorage.getItem('language')).toBe('fa');
    // Month 2 is March: 21 March 2021 is the first day of the Persian year 1400.
    const date = new Date(2021, 2, 21, 12) as unknown as { getJalaliDate(): string };
    expect(date.getJalaliDate()).toBe('1400/1/1');
    delete (Date.prototype as unknown as Record<string, unknown>)['getJalaliDate'];
  });

  it('remote console: loads the client from its setting', async () => {
    await import('./remote-console.entry');
    const script = document.head.querySelector('script');
    expect(script?.src).toBe(OUTSIDE.remoteConsoleScript);
    expect(win['nvRemoteConsoleOptions']).toEqual({
      disableDefaultConsoleOutput: true,
      channel: 'nuravend-v1',
    });
  });

  it('error logging: logs an uncaught error', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await import('./error-logging.entry');
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(log).toHaveBeenCalledWith('UNHANDLED ERROR: Script error.');
    log.mockRestore();
  });

  it('push registration: uses the phone plugin once the bridge is ready', async () => {
    const plugin = new FakePhonePushPlugin('phone-id');
    await import('./push-registration.entry');
    win['nvNativeBridge'] = { push: plugin };
    document.dispatchEvent(new Event('nvbridgeready'));
    // The entry does not export its promise, so the stored id is polled for.
    await vi.waitFor(() => expect(localStorage.getItem('pid')).toBe('phone-id'));
    expect(plugin.calls.find((c) => c.method === 'subscribeToTopic')?.args).toEqual([
      'nuravend-v2',
    ]);
    expect(document.querySelector('script')).toBeNull();
  });

  it('push registration: loads web push on the website address', async () => {
    // The site word counts anywhere in the address, so a path is enough to choose web push.
    history.replaceState(null, '', '/nuravend/home');
    const client = new FakeWebPushClient('web-id');
    await import('./push-registration.entry');
    const script = document.body.querySelector('script');
    expect(script?.src).toBe(OUTSIDE.webPushPageScript);
    // Set only now: a client present before the import would be used at once and no script
    // appended.
    win['NvWebPush'] = client;
    script?.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(localStorage.getItem('pid')).toBe('web-id'));
    expect(client.calls[0]).toEqual({ method: 'init', args: [OUTSIDE.webPushAppId] });
  });
});
