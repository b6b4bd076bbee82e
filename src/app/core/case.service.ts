// SKELETON — replaced by the room list's owner. Public members only.
import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import type { FirstDiscount, Message, Room } from './models';

/**
 * Both arrays are required, so an empty chat is two empty arrays, while `next` can be null and
 * `isNext` may be left out.
 */
export interface OpenChat {
  list: Message[];
  searchList: Message[];
  next: string | null;
  isNext?: boolean;
}

@Injectable({ providedIn: 'root' })
export class CaseService {
  rooms: Room[] = [];
  chats: OpenChat = { list: [], searchList: [], next: null };
  /**
   * A BehaviorSubject replays its current value, so a new subscriber receives `false` at once,
   * before any announcement.
   */
  readonly roomsChange = new BehaviorSubject<boolean>(false);
  page = 1;
  firstDiscount: FirstDiscount | null = null;
  loadCurrentChat = false;
  chatUpdating = false;

  async getUserRooms(_page = 1): Promise<Room[] | undefined> {
    throw new Error('not built yet');
  }
  async userRooms(_page = 1): Promise<Room[] | undefined> {
    throw new Error('not built yet');
  }
  async getFirstDiscount(): Promise<void> {
    throw new Error('not built yet');
  }
  /**
   * The result is a string or `false`, so test for `false` before using it as a key.
   */
  isConversationPage(): string | false {
    throw new Error('not built yet');
  }
}
