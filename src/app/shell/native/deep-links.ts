import { InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { EMPTY, Observable, Subject } from 'rxjs';

/** An incoming deep link, in the parts the platform splits it into. */
export interface DeepLink {
  /** The link's host ("conversation", "chatroom", ...). */
  host?: string;
  /** The link's path, as the platform gives it (usually with a leading "/"). */
  path?: string;
  /** The whole link, when the platform gives it. */
  url?: string;
}

/**
 * The phone's deep-link facility. It is started with no routes of its own, so every incoming
 * link is reported, unmatched, with its parts; the app decides where each one leads.
 */
export interface DeepLinkSource {
  /** Every link that opens the app from now on. */
  links(): Observable<DeepLink>;
}

/** The native deep-link plugin of the phone shell. */
export interface NvDeepLinksPlugin {
  addListener(
    eventName: 'linkOpened',
    listener: (link: DeepLink) => void,
  ): Promise<PluginListenerHandle>;
}

/** Deep links from the native plugin "NvDeepLinks" of the phone shell. */
export class NativeDeepLinks implements DeepLinkSource {
  constructor(
    private readonly plugin: NvDeepLinksPlugin = registerPlugin<NvDeepLinksPlugin>('NvDeepLinks'),
  ) {}

  links(): Observable<DeepLink> {
    return new Observable<DeepLink>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      this.plugin
        .addListener('linkOpened', (link) => subscriber.next(link))
        .then((h) => {
          handle = h;
          if (closed) void h.remove();
        })
        .catch((err: unknown) => subscriber.error(err));
      return () => {
        closed = true;
        void handle?.remove();
      };
    });
  }
}

/** Splits a whole link ("nuravend://conversation/abc") into host and path. */
export function parseDeepLink(url: string): DeepLink {
  try {
    const parsed = new URL(url);
    return { url, host: parsed.host, path: parsed.pathname };
  } catch {
    return { url };
  }
}

/**
 * Deep links when the phone bundle runs in a plain browser (a preview or a test): nothing
 * arrives by itself; `emit` hands the app a link as the phone shell would.
 */
export class BrowserDeepLinks implements DeepLinkSource {
  private readonly incoming = new Subject<DeepLink>();

  links(): Observable<DeepLink> {
    return this.incoming.asObservable();
  }

  /** Delivers a link, given whole or in its parts. */
  emit(link: string | DeepLink): void {
    this.incoming.next(typeof link === 'string' ? parseDeepLink(link) : { ...link });
  }
}

/** The globals through which the phone bundle offers its facilities. */
interface BridgeWindow {
  nvNativeBridge?: { deepLinks?: BrowserDeepLinks };
}

/**
 * The deep-link facility: the native plugin inside the phone shell; in a browser the browser
 * stand-in, which the phone bundle also offers as `window.nvNativeBridge.deepLinks`. Nothing
 * on the server.
 */
export const DEEP_LINKS = new InjectionToken<DeepLinkSource>('DeepLinks', {
  providedIn: 'root',
  factory: () => {
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return { links: () => EMPTY };
    if (Capacitor.isNativePlatform()) return new NativeDeepLinks();
    const links = new BrowserDeepLinks();
    const bridge = (window as BridgeWindow).nvNativeBridge;
    if (bridge) bridge.deepLinks = links;
    return links;
  },
});
