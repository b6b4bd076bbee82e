import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import type { Message, MessageBulk, SeenEntry } from './models';

/** A cache event from the socket channel to the local cache. */
export type CacheEvent =
  | { type: 'receiveUpdates'; data: MessageBulk }
  | { type: 'newMessage'; data: Message }
  | { type: 'seenMessage'; data: SeenEntry[] }
  | { type: 'deleteMessage'; data: CachedMessageChange }
  | { type: 'updateMessage'; data: CachedMessageChange };

/** A deletion or an edit of one message of a room, as the cache applies it. */
export interface CachedMessageChange {
  /** The message's id. */
  _id: string;
  /** The room's id. */
  room: string;
  /** The new text (edits). */
  message?: string;
}

/** A small event hub between the socket channel and the local cache. */
@Injectable({ providedIn: 'root' })
export class ObservableService {
  /** Plain: a subscriber gets only what is published after it subscribed. */
  readonly storageSubject = new Subject<CacheEvent>();
}
