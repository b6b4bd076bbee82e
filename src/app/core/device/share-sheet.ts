import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { BUILD_TARGET } from '../state/info.service';

/** What is shared: a title (the subject, where the target has one) and an address. */
export interface ShareContent {
  title: string;
  url: string;
}

/** How a share ended: sent on, given up by the user, or not possible here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The platform's share sheet and clipboard. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; false when it could not. */
  copy(text: string): Promise<boolean>;
}

type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'>;

/** A share the user closed, as the Web Share API and the phone's plugin report it. */
export function isShareCancel(err: unknown): boolean {
  if (
    typeof err === 'object' &&
    err !== null &&
    (err as { name?: unknown }).name === 'AbortError'
  ) {
    return true;
  }
  const message = err instanceof Error ? err.message : String(err ?? '');
  return /cancel/i.test(message);
}

/**
 * The browser's: the Web Share API where the browser has it; the clipboard API, else a
 * selection copied in the page.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly document: Document,
    private readonly navigatorOf: () => ShareNavigator | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this.navigatorOf();
    if (typeof nav?.share !== 'function') return 'unavailable';
    try {
      await nav.share({ title: content.title, url: content.url });
      return 'shared';
    } catch (err) {
      return isShareCancel(err) ? 'cancelled' : 'unavailable';
    }
  }

  async copy(text: string): Promise<boolean> {
    const clipboard = this.navigatorOf()?.clipboard;
    if (typeof clipboard?.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return true;
      } catch (err) {
        console.warn('the clipboard refused the text; copying through a selection', err);
      }
    }
    return this.copyBySelection(text);
  }

  /** The older way: a hidden text field in the page, selected and copied. */
  private copyBySelection(text: string): boolean {
    const body = this.document.body;
    if (!body || typeof this.document.execCommand !== 'function') return false;
    const field = this.document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    body.appendChild(field);
    try {
      field.select();
      return this.document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

/** The phone bundle's: the app's share plugin (loaded on first use), the browser's clipboard. */
export class PhoneShareSheet extends BrowserShareSheet {
  override async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return 'unavailable';
      await Share.share({ title: content.title, url: content.url, dialogTitle: content.title });
      return 'shared';
    } catch (err) {
      return isShareCancel(err) ? 'cancelled' : 'unavailable';
    }
  }
}

/** The share sheet of this build: the phone's share plugin in the phone bundle. */
export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return inject(BUILD_TARGET).device === 'mobile'
      ? new PhoneShareSheet(document)
      : new BrowserShareSheet(document);
  },
});
