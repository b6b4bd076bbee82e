import { InjectionToken } from '@angular/core';

import type { VersionInfo } from '../state/models';

/** Shows the update prompt for a newer app version. */
export interface UpdatePrompt {
  presentModalUpdate(info: VersionInfo): unknown;
}

/**
 * Where the start-up version check opens the update prompt. The app shell provides its modal
 * host here (`{ provide: UPDATE_PROMPT, useExisting: ModalService }`); until then the offer is
 * only logged. The prompt gets the server's `VersionInfo` as it came: `changeLog` is server
 * HTML and is to be shown through the sanitizer, never bound as trusted markup.
 */
export const UPDATE_PROMPT = new InjectionToken<UpdatePrompt>('UpdatePrompt', {
  providedIn: 'root',
  factory: () => ({
    presentModalUpdate: (info: VersionInfo) =>
      console.info('a newer version is offered', info.link),
  }),
});
