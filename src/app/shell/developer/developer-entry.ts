import { DOCUMENT, Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

import { SERVER_SETTINGS } from '../../core/state/info.service';
import { isStandinBuild } from '../../core/state/standin-build';
import { ModalService } from '../../shared/modal.service';

/** The address fragment that asks for the developer settings at start-up. */
export const DEVELOPER_FRAGMENT = 'developer';

export { isStandinBuild };

/** Whether the page address carries exactly the developer fragment ("#developer"). */
export function asksForDeveloperSettings(hash: string | undefined | null): boolean {
  return (hash ?? '').replace(/^#/, '') === DEVELOPER_FRAGMENT;
}

/**
 * A development aid: a build against the local stand-in that starts at an address ending in
 * "#developer" opens the developer settings, so that they can be reached without the groups
 * page's logo. Production builds never do.
 */
@Injectable({ providedIn: 'root' })
export class DeveloperEntry {
  private readonly document = inject(DOCUMENT);
  private readonly servers = inject(SERVER_SETTINGS);
  private readonly modalService = inject(ModalService);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** Opens the developer settings when asked; true when it did. Call once at start-up. */
  async openIfRequested(): Promise<boolean> {
    if (!this.browser || !isStandinBuild(this.servers)) return false;
    if (!asksForDeveloperSettings(this.document.defaultView?.location.hash)) return false;
    try {
      await this.modalService.presentModalDeveloper();
      return true;
    } catch (err) {
      console.error('the developer settings cannot be opened', err);
      return false;
    }
  }
}
