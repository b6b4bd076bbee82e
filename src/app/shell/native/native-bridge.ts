import { Capacitor, registerPlugin } from '@capacitor/core';

import { BRIDGE_READY_EVENT, NativeBridge, PhonePushPlugin } from '../../../prelude/push';

/**
 * The phone push plugin when the phone bundle runs in a plain browser (a preview or a test):
 * it keeps a device id of its own and records the topics it was subscribed to.
 */
export class BrowserPhonePush implements PhonePushPlugin {
  static readonly ID_KEY = 'nv-phone-push-id';
  readonly topics: string[] = [];
  private ready = false;

  constructor(private readonly storage: Storage) {}

  async init(): Promise<void> {
    this.ready = true;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.ready) throw new Error('push plugin not initialised');
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  async getId(): Promise<string> {
    let id = this.storage.getItem(BrowserPhonePush.ID_KEY);
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      this.storage.setItem(BrowserPhonePush.ID_KEY, id);
    }
    return id;
  }
}

/** Picks the phone push plugin: the native one inside the phone shell, else the browser one. */
export function phonePushPlugin(): PhonePushPlugin {
  if (Capacitor.isNativePlatform()) {
    return registerPlugin<PhonePushPlugin>('NvPush');
  }
  return new BrowserPhonePush(window.localStorage);
}

/**
 * Offers the phone facilities to the page prelude and reports that the bridge is ready.
 * Runs only in the phone bundle.
 */
export function installNativeBridge(
  win: Window & { nvNativeBridge?: NativeBridge } = window,
): void {
  win.nvNativeBridge = { push: phonePushPlugin() };
  win.document.dispatchEvent(new Event(BRIDGE_READY_EVENT));
}
