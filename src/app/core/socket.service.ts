// SKELETON — replaced by the socket channel's owner. Public members only.
import { Injectable } from '@angular/core';

import type { Message } from './models';

@Injectable({ providedIn: 'root' })
export class SocketService {
  connected = false;
  connect(): void {
    throw new Error('not built yet');
  }
  /** Closes the socket until the next `connect` (sign-out). */
  disconnect(): void {
    throw new Error('not built yet');
  }
  sendMessage(_message: Partial<Message>): void {
    throw new Error('not built yet');
  }
  updateMessage(_message: Pick<Message, 'message' | '_id'>): void {
    throw new Error('not built yet');
  }
  deleteMessage(_message: Message): void {
    throw new Error('not built yet');
  }
  seenMessage(_message: Message): void {
    throw new Error('not built yet');
  }
  getRoomAllMessages(_arg: { room: string }): void {
    throw new Error('not built yet');
  }
}
