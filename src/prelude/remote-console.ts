/** Options handed to the remote console-logging service's client. */
export interface RemoteConsoleOptions {
  disableDefaultConsoleOutput: boolean;
  channel: string;
}

export interface RemoteConsoleSettings {
  /** Address of the service's client script. */
  remoteConsoleScript: string;
  /** The channel the client sends to. */
  remoteConsoleChannel: string;
}

/** The globals shared with the remote console client. */
interface RemoteConsoleWindow {
  nvRemoteConsoleOptions?: RemoteConsoleOptions;
  NvRemoteConsole?: { configure?(options: RemoteConsoleOptions | undefined): void };
}

/**
 * Loads the remote console-logging service's client without holding up the page: publishes its
 * options as `window.nvRemoteConsoleOptions`, appends an async script for the client and, once the
 * client has loaded, configures it with those options.
 */
export function loadRemoteConsole(
  settings: RemoteConsoleSettings,
  doc: Document = document,
  win: object = window,
): HTMLScriptElement {
  const consoleWindow = win as RemoteConsoleWindow;
  consoleWindow.nvRemoteConsoleOptions = {
    disableDefaultConsoleOutput: true,
    channel: settings.remoteConsoleChannel,
  };
  const script = doc.createElement('script');
  script.async = true;
  script.src = settings.remoteConsoleScript;
  script.addEventListener('load', () => {
    consoleWindow.NvRemoteConsole?.configure?.(consoleWindow.nvRemoteConsoleOptions);
  });
  (doc.head ?? doc.documentElement).appendChild(script);
  return script;
}
