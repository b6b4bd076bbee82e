import { Injectable, NgZone, inject } from '@angular/core';

import { CaseService, hasOlderPages } from '../chat/case.service';
import { idOf, mergeServerList, withRecords } from '../chat/chat-merge';
import { InfoService } from '../state/info.service';
import { KV_STORE } from './kv-store';
import type { Group, Message, MessageBulk, Room, SeenEntry, User } from '../state/models';
import {
  type CacheEvent,
  type CachedMessageChange,
  ObservableService,
} from '../state/observable.service';
import { deepCopy } from './plain-data';

/**
 * Store keys. Per room: "am" + id (its message list) and "lmi" + id (its last message id).
 * Cached pictures have keys of their own, made from their file names (see the image cache).
 */
export const STORE_KEYS = {
  user: 'loggedInUser',
  rooms: 'rooms',
  groups: 'groups',
  posts: 'posts',
  messages: 'am',
  lastMessageId: 'lmi',
  storageVersion: 'svn',
} as const;

/**
 * What sign-out leaves in the store: the speciality groups, the first article pages and the
 * storage version, which are the same for everyone. Every other key goes: the user, the room
 * list and room caches, the cached pictures (the user's avatar, chat photos, the avatars of the
 * doctors consulted) and whatever else the account left.
 */
export const KEPT_ON_SIGN_OUT: readonly string[] = [
  STORE_KEYS.groups,
  STORE_KEYS.posts,
  STORE_KEYS.storageVersion,
];

/**
 * How long a changed room cache waits in memory before it is written, in ms: the changes of a
 * burst of messages (and their seen marks) go to the store in one write.
 */
export const CACHE_WRITE_DELAY_MS = 40;

/** A room's cached message list, oldest first. */
export interface CachedMessages {
  list: Message[];
  searchList?: Message[];
  next?: string | null;
  isNext?: boolean;
  /** The room's id (lists cached from a server list). */
  room?: string;
  lastMessageId?: string;
}

/**
 * The local cache in the key-value store "nvidb": the signed-in user, the groups, the article
 * lists, the room list, and each room's messages, kept current from the socket's events.
 *
 * Every change of one room's cached list (a received message, a server list, seen marks, an
 * edit, a deletion) and every read of it runs in one queue per room, in the order the calls
 * were made, so no change overwrites another. While a room's queue is busy, its list and last
 * id are kept in memory (the queue's reads see that copy) and written at most once every
 * `CACHE_WRITE_DELAY_MS`; a change's promise resolves once the write holding it has ended.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KV_STORE);
  private readonly infoService = inject(InfoService);
  private readonly observableService = inject(ObservableService);
  private readonly caseService = inject(CaseService);
  private readonly zone = inject(NgZone);

  /** The tail of each queue, by key; dropped once it has run out. */
  private readonly queues = new Map<string, Promise<void>>();
  /** The in-memory copies of the room caches in use, by room id. */
  private readonly copies = new Map<string, RoomCopy>();
  private signOutCount = 0;

  /**
   * How many sign-outs have emptied the store during this run. A cache write that began before
   * a sign-out (a picture that was still coming in) is not made after it.
   */
  get signOuts(): number {
    return this.signOutCount;
  }

  constructor() {
    this.infoService.updateLoggedInUser.subscribe((user) => void this.setUser(user));
    this.observableService.storageSubject.subscribe((event) => this.onCacheEvent(event));
  }

  private onCacheEvent(event: CacheEvent): void {
    switch (event.type) {
      case 'receiveUpdates':
        void this.storeUpdate(event.data);
        break;
      case 'newMessage':
        void this.storeNewMessage(event.data);
        break;
      case 'seenMessage':
        void this.updateSeen(event.data);
        break;
      case 'deleteMessage':
        void this.removeMessage(event.data);
        break;
      case 'updateMessage':
        void this.editMessage(event.data);
        break;
    }
  }

  /** Runs `task` after every task queued earlier under `key`. */
  private enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  private roomQueue<T>(roomId: string, task: () => Promise<T>): Promise<T> {
    return this.enqueue(`room:${roomId}`, task);
  }

  // ---- The store itself (also used by the image cache and the storage-version check) ----

  /** A stored value, or null when the key is missing or the read fails (logged). */
  async get<T = unknown>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch (err) {
      console.error(`the local store cannot read "${key}"`, err);
      return null;
    }
  }

  /** Writes a value; a failure is logged. */
  async set(key: string, value: unknown): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch (err) {
      console.error(`the local store cannot write "${key}"`, err);
    }
  }

  /** Removes a key; a failure is logged. */
  async remove(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch (err) {
      console.error(`the local store cannot remove "${key}"`, err);
    }
  }

  /** Empties the whole key-value store (after the writes queued so far); a failure is logged. */
  async clear(): Promise<void> {
    this.dropCopies();
    await this.settled();
    this.dropCopies();
    try {
      await this.store.clear();
    } catch (err) {
      console.error('the local store cannot be emptied', err);
    }
  }

  /** Every key of the store; empty when the store can't be read (logged). */
  async keys(): Promise<string[]> {
    try {
      return await this.store.keys();
    } catch (err) {
      console.error('the local store cannot list its keys', err);
      return [];
    }
  }

  /** Resolves once every task queued so far has run. */
  private async settled(): Promise<void> {
    await Promise.all([...this.queues.values()]);
  }

  private async write<T>(key: string, value: T): Promise<T | null> {
    try {
      await this.store.set(key, value);
      return value;
    } catch (err) {
      console.error(`the local store cannot write "${key}"`, err);
      return null;
    }
  }

  // ---- User, rooms, groups, posts ----

  getUser(): Promise<User | null> {
    return this.get<User>(STORE_KEYS.user);
  }

  /** Stores the signed-in user; null when the write fails. */
  setUser(user: User): Promise<User | null> {
    return this.enqueue('user', () => this.write(STORE_KEYS.user, user));
  }

  /** Removes the stored user (sign-out), after any write of it queued before. */
  removeUser(): Promise<void> {
    return this.enqueue('user', () => this.remove(STORE_KEYS.user));
  }

  getRooms(): Promise<Room[] | null> {
    return this.get<Room[]>(STORE_KEYS.rooms);
  }

  setRooms(rooms: Room[]): Promise<Room[] | null> {
    return this.write(STORE_KEYS.rooms, rooms);
  }

  getGroups(): Promise<Group[] | null> {
    return this.get<Group[]>(STORE_KEYS.groups);
  }

  setGroups(groups: Group[]): Promise<Group[] | null> {
    return this.write(STORE_KEYS.groups, groups);
  }

  getPosts<T = unknown>(): Promise<T | null> {
    return this.get<T>(STORE_KEYS.posts);
  }

  setPosts<T = unknown>(posts: T): Promise<T | null> {
    return this.write(STORE_KEYS.posts, posts);
  }

  // ---- Room message caches ----

  /** Adds a received message to its room's cached list (creating the list when there is none). */
  storeNewMessage(message: Message): Promise<void> {
    const room = message?.room;
    const roomId = idOf(room);
    if (roomId === undefined) return Promise.resolve();
    const lastId = typeof room === 'object' ? room.lastMessageId : undefined;
    return this.withCopy(roomId, 'a received message cannot be cached', async (copy) => {
      const cached = await this.entryOf(copy, roomId);
      if (cached && Array.isArray(cached.list)) {
        const id = idOf(message);
        if (id === undefined || !cached.list.some((listed) => idOf(listed) === id)) {
          cached.list.push(deepCopy(message));
          copy.listChanged = true;
        }
      } else {
        copy.entry = { list: [deepCopy(message)], searchList: [], next: null };
        copy.listChanged = true;
      }
      if (lastId) this.setLastId(copy, lastId);
    });
  }

  /**
   * Takes a room's server list: caches it, merged with the room's cached list, and, when the
   * room's own page is shown, merges it into the open chat (then the chat counts as loaded).
   * Each message keeps its sender as the user record of the list's payload and the room's
   * record, so a cached room shows who wrote what.
   */
  storeUpdate(bulk: MessageBulk): Promise<void> {
    if (!bulk || !Array.isArray(bulk.list) || bulk.room === undefined || bulk.room === null) {
      return Promise.resolve();
    }
    const roomId = String(bulk.room);
    const users = bulk.payload?.users;
    const roomRecord = bulk.payload?.room;
    const server = [...bulk.list]
      .reverse()
      .map((message) => withRecords(message, users, roomRecord ?? undefined));
    const hasOlder = hasOlderPages(bulk);
    return this.withCopy(roomId, 'a server message list cannot be cached', async (copy) => {
      try {
        const cached = await this.entryOf(copy, roomId);
        const own = deepCopy(server);
        const list = Array.isArray(cached?.list)
          ? mergeServerList(cached.list, own, { hasOlder })
          : own;
        copy.entry = { ...withoutPayload(bulk), list };
        copy.listChanged = true;
        const newestId = idOf([...list].reverse().find((message) => idOf(message)));
        const lastId = newestId ?? bulk.lastMessageId;
        if (lastId) this.setLastId(copy, lastId);
      } finally {
        if (this.caseService.isConversationPage() === roomId) {
          const chats = this.caseService.chats;
          const merged = mergeServerList(
            chats.list,
            server.map((message) => ({ ...message })),
            { hasOlder },
          );
          chats.list.splice(0, chats.list.length, ...merged);
          this.caseService.loadCurrentChat = true;
          this.caseService.chatUpdating = false;
        }
      }
    });
  }

  /** Copies seen marks into the rooms' cached lists, after the changes queued before them. */
  async updateSeen(entries: SeenEntry[]): Promise<void> {
    if (!Array.isArray(entries) || entries.length === 0) return;
    const byRoom = new Map<string, SeenEntry[]>();
    for (const entry of entries) {
      const roomId = idOf(entry?.room);
      if (roomId === undefined || !entry._id || !Array.isArray(entry.viewers)) continue;
      byRoom.set(roomId, [...(byRoom.get(roomId) ?? []), entry]);
    }
    await Promise.all(
      [...byRoom].map(([roomId, marks]) =>
        this.changeCachedList(roomId, (list) => {
          let changed = false;
          for (const mark of marks) {
            const message = list.find((listed) => idOf(listed) === String(mark._id));
            if (
              message &&
              Array.isArray(message.viewers) &&
              message.viewers.length !== mark.viewers.length
            ) {
              message.viewers = [...mark.viewers];
              changed = true;
            }
          }
          return changed;
        }),
      ),
    );
  }

  /** Removes a message that was deleted on the server from its room's cached list. */
  removeMessage(change: CachedMessageChange): Promise<void> {
    const roomId = idOf(change?.room);
    if (roomId === undefined || !change._id) return Promise.resolve();
    return this.changeCachedList(roomId, (list) => {
      const at = list.findIndex((listed) => idOf(listed) === String(change._id));
      if (at < 0) return false;
      list.splice(at, 1);
      return true;
    });
  }

  /** Gives a cached message the text that it was edited to. */
  editMessage(change: CachedMessageChange): Promise<void> {
    const roomId = idOf(change?.room);
    if (roomId === undefined || !change._id || typeof change.message !== 'string') {
      return Promise.resolve();
    }
    const text = change.message;
    return this.changeCachedList(roomId, (list) => {
      const message = list.find((listed) => idOf(listed) === String(change._id));
      if (!message || message.message === text) return false;
      message.message = text;
      return true;
    });
  }

  /** Reads a room's cached list, lets `change` edit it, and writes it back when it says so. */
  private changeCachedList(roomId: string, change: (list: Message[]) => boolean): Promise<void> {
    return this.withCopy(roomId, 'a cached message list cannot be updated', async (copy) => {
      const cached = await this.entryOf(copy, roomId);
      if (!cached || !Array.isArray(cached.list) || cached.list.length === 0) return;
      if (change(cached.list)) copy.listChanged = true;
    });
  }

  /**
   * Fills the open chat from the room's cached list when it is current (its "lmi" equals the
   * room's `lastMessageId`); returns whether it did.
   */
  getChatAllMessage(room: Room): Promise<boolean> {
    const roomId = idOf(room);
    if (roomId === undefined) return Promise.resolve(false);
    return this.withCopy(
      roomId,
      'a cached message list cannot be read',
      async (copy) => {
        const lastId = await this.lastIdOf(copy, roomId);
        if (!lastId || !room.lastMessageId || String(lastId) !== String(room.lastMessageId)) {
          return false;
        }
        const cached = await this.entryOf(copy, roomId);
        if (!cached || !Array.isArray(cached.list)) return false;
        // The open chat gets its own objects: the page's changes stay out of the cache.
        this.caseService.concatNewMessages(
          { list: deepCopy(cached.list).reverse(), next: cached.next ?? null },
          cached.isNext ?? true,
        );
        return true;
      },
      false,
    );
  }

  // ---- The in-memory copies of the room caches ----

  /**
   * Runs `task` in the room's queue on the room's in-memory copy; a failure is logged under
   * `failure` and answers `fallback`. Resolves once the changes it made are written.
   */
  private async withCopy<T>(
    roomId: string,
    failure: string,
    task: (copy: RoomCopy) => Promise<T>,
    fallback?: T,
  ): Promise<T> {
    const copy = this.copyOf(roomId);
    copy.tasks++;
    const { value, written } = await this.roomQueue(roomId, async () => {
      let value = fallback as T;
      try {
        value = await task(copy);
      } catch (err) {
        console.error(failure, err);
      } finally {
        copy.tasks--;
      }
      return { value, written: this.afterTask(roomId, copy) };
    });
    await written;
    return value;
  }

  private copyOf(roomId: string): RoomCopy {
    let copy = this.copies.get(roomId);
    if (!copy) {
      copy = { tasks: 0, listChanged: false, lastIdChanged: false };
      this.copies.set(roomId, copy);
    }
    return copy;
  }

  /** The room's cached entry: the copy's, read from the store the first time. */
  private async entryOf(copy: RoomCopy, roomId: string): Promise<CachedMessages | null> {
    if (copy.entry === undefined) {
      copy.entry = (await this.store.get<CachedMessages>(messagesKey(roomId))) ?? null;
    }
    return copy.entry;
  }

  private async lastIdOf(copy: RoomCopy, roomId: string): Promise<string | null> {
    if (copy.lastId === undefined) {
      copy.lastId = (await this.store.get<string>(lastIdKey(roomId))) ?? null;
    }
    return copy.lastId;
  }

  private setLastId(copy: RoomCopy, lastId: string): void {
    copy.lastId = lastId;
    copy.lastIdChanged = true;
  }

  /**
   * After a task on the copy: a changed copy gets its write (one per `CACHE_WRITE_DELAY_MS`,
   * for every change made until then); an unchanged one that nothing waits on is let go.
   */
  private afterTask(roomId: string, copy: RoomCopy): Promise<void> | undefined {
    if (copy.listChanged || copy.lastIdChanged) {
      copy.written ??= new Promise<void>((resolve) => {
        // Outside Angular: the pause itself changes nothing on screen.
        this.zone.runOutsideAngular(() => {
          copy.timer = setTimeout(() => {
            copy.timer = undefined;
            void this.roomQueue(roomId, () => this.writeCopy(roomId, copy)).then(resolve);
          }, CACHE_WRITE_DELAY_MS);
        });
        copy.release = resolve;
      });
      return copy.written;
    }
    if (copy.tasks === 0 && !copy.written) this.letGo(roomId, copy);
    return undefined;
  }

  /** Writes what changed in the copy; lets it go once it is stored and nothing waits on it. */
  private async writeCopy(roomId: string, copy: RoomCopy): Promise<void> {
    copy.written = copy.release = undefined;
    if (this.copies.get(roomId) !== copy) return;
    const listChanged = copy.listChanged;
    const lastIdChanged = copy.lastIdChanged;
    copy.listChanged = copy.lastIdChanged = false;
    // A failed write is logged; the copy keeps the change for the room's next write.
    if (listChanged && copy.entry) {
      copy.listChanged = (await this.write(messagesKey(roomId), copy.entry)) === null;
    }
    if (lastIdChanged && copy.lastId) {
      copy.lastIdChanged = (await this.write(lastIdKey(roomId), copy.lastId)) === null;
    }
    const kept = copy.listChanged || copy.lastIdChanged || copy.tasks > 0 || !!copy.written;
    if (!kept) this.letGo(roomId, copy);
  }

  private letGo(roomId: string, copy: RoomCopy): void {
    if (this.copies.get(roomId) === copy) this.copies.delete(roomId);
  }

  /**
   * Forgets every in-memory copy and its pending write (the store is being emptied): no late
   * write brings an emptied cache back. Those waiting on a write are let go on.
   */
  private dropCopies(): void {
    for (const copy of this.copies.values()) {
      clearTimeout(copy.timer);
      copy.timer = undefined;
      copy.listChanged = copy.lastIdChanged = false;
      const release = copy.release;
      copy.written = copy.release = undefined;
      release?.();
    }
    this.copies.clear();
  }

  /**
   * Sign-out: after the changes queued so far, removes every key but `KEPT_ON_SIGN_OUT` (the
   * user, the rooms and room caches, the cached pictures). When the keys can't be listed, the
   * user and the room list still go.
   */
  async clearData(_all?: boolean): Promise<void> {
    this.signOutCount++;
    // Every room cache is removed: pending writes of them are dropped, not made.
    this.dropCopies();
    await this.settled();
    this.dropCopies();
    await this.remove(STORE_KEYS.rooms);
    await this.remove(STORE_KEYS.user);
    const keys = await this.keys();
    for (const key of keys) {
      if (!KEPT_ON_SIGN_OUT.includes(key)) await this.remove(key);
    }
  }
}

/** A room's cache in memory while its queue works on it. */
interface RoomCopy {
  /** The cached entry; undefined until read, null when the store holds none. */
  entry?: CachedMessages | null;
  /** The room's last message id; undefined until read, null when the store holds none. */
  lastId?: string | null;
  listChanged: boolean;
  lastIdChanged: boolean;
  /** Tasks queued on the copy that have not ended. */
  tasks: number;
  /** The pending write: its timer, its promise and what resolves it. */
  timer?: ReturnType<typeof setTimeout>;
  written?: Promise<void>;
  release?: () => void;
}

function messagesKey(roomId: string): string {
  return `${STORE_KEYS.messages}${roomId}`;
}

function lastIdKey(roomId: string): string {
  return `${STORE_KEYS.lastMessageId}${roomId}`;
}

function withoutPayload(bulk: MessageBulk): Omit<MessageBulk, 'payload'> {
  const rest: Partial<MessageBulk> = { ...bulk };
  delete rest.payload;
  return rest as Omit<MessageBulk, 'payload'>;
}
