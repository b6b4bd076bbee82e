import type { Injector } from '@angular/core';

import type { SocketService } from '../chat/socket.service';
import type { InfoService } from '../state/info.service';
import type { UserService } from './user.service';

/** The services a signed-in visit starts with. */
export interface AccountServices {
  user: UserService;
  socket: SocketService;
}

/**
 * The account's and the channel's code, fetched only when someone may be signed in (a token is
 * kept): a signed-out visit never needs it at start.
 */
export async function loadAccountServices(injector: Injector): Promise<AccountServices> {
  const [{ UserService }, { SocketService }] = await Promise.all([
    import('./user.service'),
    import('../chat/socket.service'),
  ]);
  return { user: injector.get(UserService), socket: injector.get(SocketService) };
}

/** Without any token nobody can be signed in: the visit goes on signed out, nothing is asked. */
export function markSignedOut(info: InfoService): void {
  info.loggedInUser = null;
  info.userLoaded = true;
  info.userLoadedChange.next(false);
}
