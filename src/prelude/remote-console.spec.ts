/*
 * Runs the loader against the test document but with a plain object for the window, and dispatches
 * the script's load event by hand, so that the steps before and after loading can be checked
 * apart.
 */
import { loadRemoteConsole } from './remote-console';

describe('loadRemoteConsole', () => {
  const settings = {
    remoteConsoleScript: 'https://console.example/client.js',
    remoteConsoleChannel: 'nuravend-v1',
  };

  afterEach(() => document.head.replaceChildren());

  it('publishes the options and appends the client as an async script', () => {
    const win: Record<string, unknown> = {};
    const script = loadRemoteConsole(settings, document, win);
    expect(win['nvRemoteConsoleOptions']).toEqual({
      disableDefaultConsoleOutput: true,
      channel: 'nuravend-v1',
    });
    expect(script.parentNode).toBe(document.head);
    expect(script.async).toBe(true);
    expect(script.src).toBe('https://console.example/client.js');
  });

  it('configures the client with the options once it has loaded', () => {
    const configure = vi.fn();
    const win: Record<string, unknown> = {};
    const script = loadRemoteConsole(settings, document, win);
    // Set only after the loader has returned: the load listener looks the client up when it fires.
    win['NvRemoteConsole'] = { configure };
    expect(configure).not.toHaveBeenCalled();
    script.dispatchEvent(new Event('load'));
    expect(configure).toHaveBeenCalledExactlyOnceWith(win['nvRemoteConsoleOptions']);
  });

  it('does nothing on load when the client defined nothing', () => {
    // An exception in a listener does not come out of dispatchEvent but is reported as an error
    // event on the window, so a failure would show there.
    const uncaught = vi.fn((event: Event) => event.preventDefault());
    window.addEventListener('error', uncaught);
    const script = loadRemoteConsole(settings, document, {});
    script.dispatchEvent(new Event('load'));
    window.removeEventListener('error', uncaught);
    expect(uncaught).not.toHaveBeenCalled();
  });
});
