/** The site word: a page address that holds it is the website, which uses web push. */
export const SITE_WORD = 'nuravend';

/** The topic the phone app subscribes to. */
export const PHONE_PUSH_TOPIC = 'nuravend-v2';

/** Local-storage key of the push device id, sent by the REST client as the `pid` header. */
export const PUSH_ID_KEY = 'pid';

/** The outside web push service, as its page script offers it. */
export interface WebPushClient {
  init(appId: string): void;
  subscribe(topic?: string): void;
  getDeviceId(): Promise<string>;
}

/** The phone push plugin, offered by the phone bundle through the native bridge. */
export interface PhonePushPlugin {
  init(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  getId(): Promise<string>;
}

/** What the phone bundle puts on `window.nvNativeBridge`. */
export interface NativeBridge {
  push?: PhonePushPlugin;
}

/** The document event with which the phone bundle reports that `window.nvNativeBridge` is set. */
export const BRIDGE_READY_EVENT = 'nvbridgeready';

export interface PushSettings {
  /** Application id of the web push service. */
  webPushAppId: string;
  /** Address of the web push service's page script. */
  webPushPageScript: string;
}

export interface PushDeps {
  /** The page's full address. */
  href: string;
  settings: PushSettings;
  /** Loads the web push service's page script from `pageScript` and gives its client. */
  loadWebPush(pageScript: string): Promise<WebPushClient>;
  /** Resolves with the phone push plugin once the native bridge is ready. */
  bridgeReady(): Promise<PhonePushPlugin>;
  storage: Pick<Storage, 'setItem'>;
}

/** Stores a device id; an empty or missing one leaves the stored id as it was. */
function storeDeviceId(storage: Pick<Storage, 'setItem'>, id: unknown): void {
  if (typeof id === 'string' && id !== '') {
    storage.setItem(PUSH_ID_KEY, id);
  }
}

/**
 * Registers the device for push notifications and stores its id under `pid`.
 *
 * On the website (the address holds the site word, letter case included) through the web push
 * service: initialised with its application id, subscribed without a topic. Elsewhere, that is in
 * the phone app, through the phone push plugin once the native bridge is ready, subscribed to
 * "nuravend-v2"; any failure there is ignored and leaves `pid` as it was. A failure of the web
 * push service rejects the returned promise.
 */
export async function registerPush(deps: PushDeps): Promise<void> {
  if (deps.href.includes(SITE_WORD)) {
    const client = await deps.loadWebPush(deps.settings.webPushPageScript);
    client.init(deps.settings.webPushAppId);
    client.subscribe();
    storeDeviceId(deps.storage, await client.getDeviceId());
    return;
  }
  try {
    const plugin = await deps.bridgeReady();
    await plugin.init();
    await plugin.subscribeToTopic(PHONE_PUSH_TOPIC);
    storeDeviceId(deps.storage, await plugin.getId());
  } catch {
    // The phone push plugin is optional: without it the app simply gets no notifications.
  }
}

/** The globals that the outside scripts and the phone bundle define. */
interface PushWindow {
  NvWebPush?: Partial<WebPushClient>;
  nvNativeBridge?: NativeBridge;
}

function webPushClientOf(win: PushWindow): WebPushClient | null {
  const sdk = win.NvWebPush;
  if (
    !sdk ||
    typeof sdk.init !== 'function' ||
    typeof sdk.subscribe !== 'function' ||
    typeof sdk.getDeviceId !== 'function'
  ) {
    return null;
  }
  const { init, subscribe, getDeviceId } = sdk;
  return {
    init: (appId) => init.call(sdk, appId),
    subscribe: (...topic) => subscribe.apply(sdk, topic),
    getDeviceId: () => Promise.resolve(getDeviceId.call(sdk)),
  };
}

/**
 * Loads the web push service's page script (a script element appended to the body) and gives the
 * client it defines as `window.NvWebPush`. When the client is already there, nothing is loaded.
 */
export function loadWebPushClient(
  pageScript: string,
  doc: Document = document,
  win: object = window,
): Promise<WebPushClient> {
  const pushWindow = win as PushWindow;
  const ready = webPushClientOf(pushWindow);
  if (ready) {
    return Promise.resolve(ready);
  }
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = pageScript;
    script.async = true;
    script.addEventListener('load', () => {
      const client = webPushClientOf(pushWindow);
      if (client) {
        resolve(client);
      } else {
        reject(new Error(`The web push page script ${pageScript} defined no NvWebPush client`));
      }
    });
    script.addEventListener('error', () => {
      reject(new Error(`The web push page script ${pageScript} could not be loaded`));
    });
    (doc.body ?? doc.documentElement).appendChild(script);
  });
}

/**
 * Resolves with the phone push plugin once the native bridge is ready: at once when
 * `window.nvNativeBridge` is already set, else on the document event "nvbridgeready". Rejects when
 * the ready bridge carries no push plugin.
 */
export function waitForNativeBridge(
  doc: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
  win: object = window,
): Promise<PhonePushPlugin> {
  const pushWindow = win as PushWindow;
  const pluginOf = (bridge: NativeBridge): Promise<PhonePushPlugin> =>
    bridge.push
      ? Promise.resolve(bridge.push)
      : Promise.reject(new Error('The native bridge has no push plugin'));
  if (pushWindow.nvNativeBridge) {
    return pluginOf(pushWindow.nvNativeBridge);
  }
  return new Promise((resolve, reject) => {
    const onReady = (): void => {
      const bridge = pushWindow.nvNativeBridge;
      if (bridge) {
        doc.removeEventListener(BRIDGE_READY_EVENT, onReady);
        pluginOf(bridge).then(resolve, reject);
      }
    };
    doc.addEventListener(BRIDGE_READY_EVENT, onReady);
  });
}
