// SKELETON — replaced by the local cache's owner. Public members only.
import { Injectable } from '@angular/core';

import type { Group, Message, MessageBulk, Room, SeenEntry, User } from './models';

/**
 * Every method is async, so its throw reaches the caller as a rejected promise and not as a
 * synchronous exception: a try block catches it only around an await, and a call left without
 * await or catch ends as an unhandled rejection. A getter's null is part of its declared result,
 * so callers have to handle it apart from a rejection.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  /**
   * T is only the caller's claim about the value's type. It is erased at run time and nothing here
   * checks it, so a caller reading a value of uncertain shape has to test it.
   */
  async get<T = unknown>(_key: string): Promise<T | null> {
    throw new Error('not built yet');
  }
  async set(_key: string, _value: unknown): Promise<void> {
    throw new Error('not built yet');
  }
  async remove(_key: string): Promise<void> {
    throw new Error('not built yet');
  }
  /** Empties the whole key-value store. */
  async clear(): Promise<void> {
    throw new Error('not built yet');
  }
  async getUser(): Promise<User | null> {
    throw new Error('not built yet');
  }
  async setUser(_user: User): Promise<User | null> {
    throw new Error('not built yet');
  }
  async removeUser(): Promise<void> {
    throw new Error('not built yet');
  }
  async getRooms(): Promise<Room[] | null> {
    throw new Error('not built yet');
  }
  async setRooms(_rooms: Room[]): Promise<Room[] | null> {
    throw new Error('not built yet');
  }
  async getGroups(): Promise<Group[] | null> {
    throw new Error('not built yet');
  }
  async setGroups(_groups: Group[]): Promise<Group[] | null> {
    throw new Error('not built yet');
  }
  async getPosts<T = unknown>(): Promise<T | null> {
    throw new Error('not built yet');
  }
  async setPosts<T = unknown>(_posts: T): Promise<T | null> {
    throw new Error('not built yet');
  }
  async storeNewMessage(_message: Message): Promise<void> {
    throw new Error('not built yet');
  }
  async storeUpdate(_bulk: MessageBulk): Promise<void> {
    throw new Error('not built yet');
  }
  async updateSeen(_entries: SeenEntry[]): Promise<void> {
    throw new Error('not built yet');
  }
  async getChatAllMessage(_room: Room): Promise<boolean> {
    throw new Error('not built yet');
  }
  async clearData(_all?: boolean): Promise<void> {
    throw new Error('not built yet');
  }
}
