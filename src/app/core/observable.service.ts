import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import type { Message, MessageBulk, SeenEntry } from './models';

/** A cache event from the socket channel to the local cache. */
export type CacheEvent =
  | { type: 'receiveUpdates'; data: MessageBulk }
  | { type: 'newMessage'; data: Message }
  | { type: 'seenMessage'; data: SeenEntry[] };

/** A small event hub between the socket channel and the local cache. */
@Injectable({ providedIn: 'root' })
export class ObservableService {
  /** Plain: a subscriber gets only what is published after it subscribed. */
  readonly storageSubject = new Subject<CacheEvent>();
}
