/*
 * Drives `StorageService` over in-memory stores and checks what ends up under its keys: `am` plus
 * a room id for the cached messages, `lmi` plus the room id for the id of its last message.
 * Changes come in as hub events or direct calls and are gathered for a short delay before they are
 * written, so a test awaits the returned promise or waits past the delay before it looks at the
 * store. A slow store makes overlapping work visible, and a failing one shows that errors are
 * logged and not thrown.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { ApiService } from '../http/api.service';
import { CaseService } from '../chat/case.service';
import { FakeApi, FakeRouter, message, settle } from '../../../testing/chat-testing';
import { InfoService } from '../state/info.service';
import { KV_STORE, type KeyValueStore, MemoryStore } from './kv-store';
import type { Message, MessageBulk, Room, User } from '../state/models';
import { type CacheEvent, ObservableService } from '../state/observable.service';
import { CACHE_WRITE_DELAY_MS, type CachedMessages, StorageService } from './storage.service';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';

/** A store whose reads and writes take a few ms each, in a fixed uneven pattern. */
class SlowStore extends MemoryStore {
  private tick = 7;

  /**
   * Steps a fixed number sequence and waits 0 to 3 ms: 7 * 31 + 11 = 228, which modulo 97 is 34,
   * and modulo 4 is 2. Of two calls that overlap, the later can finish first, in the same way on
   * each run.
   */
  private pause(): Promise<void> {
    this.tick = (this.tick * 31 + 11) % 97;
    return new Promise((resolve) => setTimeout(resolve, this.tick % 4));
  }

  override async get<T = unknown>(key: string): Promise<T | null> {
    await this.pause();
    return super.get<T>(key);
  }

  /**
   * The value is copied only after the pause, in `super.set`: an object changed meanwhile is
   * stored as changed, and until then a read finds the old value.
   */
  override async set(key: string, value: unknown): Promise<void> {
    await this.pause();
    await super.set(key, value);
  }
}

/** A store that fails every operation. */
class BrokenStore implements KeyValueStore {
  /**
   * `Promise<never>` fits the result type of each method below, so one rejection serves them all.
   */
  private fail(): Promise<never> {
    return Promise.reject(new Error('QuotaExceededError'));
  }
  get = () => this.fail();
  set = () => this.fail();
  remove = () => this.fail();
  clear = () => this.fail();
  keys = () => this.fail();
}

function setUp(options: { url?: string; store?: KeyValueStore } = {}) {
  const router = new FakeRouter();
  router.url = options.url ?? '/home/groups';
  const store = options.store ?? new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders(new FakeToastController(), new FakeLoadingController()),
      { provide: ApiService, useValue: new FakeApi() },
      { provide: Router, useValue: router },
      { provide: KV_STORE, useValue: store },
    ],
  });
  // Several tests only call `send`, so the service has to be created here, before the first event
  // goes out.
  const storage = TestBed.inject(StorageService);
  const hub = TestBed.inject(ObservableService).storageSubject;
  const send = (event: CacheEvent) => hub.next(event);
  // Reads the store itself, past the service, so it shows what has been written and not a copy
  // still waiting.
  const cached = (roomId: string) => store.get<CachedMessages>(`am${roomId}`);
  return {
    storage,
    store,
    router,
    send,
    cached,
    cases: TestBed.inject(CaseService),
    info: TestBed.inject(InfoService),
  };
}

/**
 * `minute(3)` is 10:03; the padding makes the texts sort in time order for 0 to 59.
 */
const minute = (n: number) => `2027-01-01T10:${String(n).padStart(2, '0')}:00.000Z`;
const DOCTOR: User = { _id: 'dr', name: 'دکتر مریم احمدی' };
const PATIENT: User = { _id: 'pt', name: 'نگار رحیمی' };

/** A received message of room `roomId`, as "receiveMessage" carries it. */
const received = (n: number, roomId = 'r1', fields: Partial<Message> = {}): Message => ({
  _id: `m${n}`,
  ack: `k${n}`,
  message: `پیام ${n}`,
  user: n % 2 ? DOCTOR : PATIENT,
  room: { _id: roomId, lastMessageId: `m${n}` },
  viewers: [n % 2 ? 'dr' : 'pt'],
  status: 2,
  createdAt: minute(n),
  ...fields,
});

/** A server list of room `roomId` holding messages `from`..`to`, newest first, senders by id. */
const bulk = (
  from: number,
  to: number,
  roomId = 'r1',
  fields: Partial<MessageBulk> = {},
): MessageBulk => {
  // Counts down, so `bulk(1, 3)` lists m3, m2, m1. Unlike received messages these carry no room
  // and only the sender's id; the payload holds the room and the user records to fill in.
  const list: Message[] = [];
  for (let n = to; n >= from; n--) {
    const { room: _room, ...rest } = received(n, roomId);
    list.push({ ...rest, user: n % 2 ? 'dr' : 'pt' });
  }
  return {
    room: roomId,
    list,
    payload: { room: { _id: roomId, lastMessageId: `m${to}` }, users: [DOCTOR, PATIENT] },
    lastMessageId: `m${to}`,
    isNext: false,
    ...fields,
  };
};

/** Waits until the room caches changed so far have been written. */
const written = () => new Promise<void>((resolve) => setTimeout(resolve, CACHE_WRITE_DELAY_MS * 2));

/**
 * A pending message has no `_id`, so it is shown by its `ack`.
 */
const ids = (list: Message[] | undefined) => (list ?? []).map((m) => m._id ?? m.ack);

describe('StorageService room caches', () => {
  it.each([
    ['an immediate store', () => new MemoryStore()],
    ['a slow store', () => new SlowStore()],
  ])('keeps every message that arrives back to back, in order (%s)', async (_what, makeStore) => {
    const { send, cached, store } = setUp({ store: makeStore() });
    // Multiples of 3 go to r2, the other 27 to r1, m40 among them. Nothing is awaited between the
    // sends, so reading, changing and writing the list separately for each message would lose some
    // once these steps overlap.
    for (let n = 1; n <= 40; n++)
      send({ type: 'newMessage', data: received(n, n % 3 ? 'r1' : 'r2') });
    await settle(200);
    const r1 = Array.from({ length: 40 }, (_, i) => i + 1)
      .filter((n) => n % 3)
      .map((n) => `m${n}`);
    expect(ids((await cached('r1'))?.list)).toEqual(r1);
    expect(ids((await cached('r2'))?.list)).toEqual([
      'm3',
      'm6',
      'm9',
      'm12',
      'm15',
      'm18',
      'm21',
      'm24',
      'm27',
      'm30',
      'm33',
      'm36',
      'm39',
    ]);
    expect(await store.get('lmir1')).toBe('m40');
  });

  it('starts a room’s cache from one message and keeps a repeated one once', async () => {
    const { send, cached, store } = setUp();
    send({ type: 'newMessage', data: received(1) });
    // A new object with the same ids, so the repeat has to be recognised by id and not by
    // identity.
    send({ type: 'newMessage', data: received(1) });
    await written();
    expect(await cached('r1')).toEqual({ list: [received(1)], searchList: [], next: null });
    expect(await store.get('lmir1')).toBe('m1');
  });

  it('caches a server list oldest first, without its payload, each sender as a user record', async () => {
    const { storage, cached, store } = setUp();
    await storage.storeUpdate(bulk(1, 3));
    const entry = await cached('r1');
    expect(ids(entry?.list)).toEqual(['m1', 'm2', 'm3']);
    expect(entry).not.toHaveProperty('payload');
    expect(entry?.list.map((m) => (m.user as User).name)).toEqual([
      DOCTOR.name,
      PATIENT.name,
      DOCTOR.name,
    ]);
    expect(entry).toMatchObject({ room: 'r1', lastMessageId: 'm3', isNext: false });
    expect(await store.get('lmir1')).toBe('m3');
  });

  it('keeps a message that arrives right after a server list made before it', async () => {
    const { storage, send, cached } = setUp({ store: new SlowStore() });
    send({ type: 'newMessage', data: received(4) });
    // Not awaited, so m5 comes in while the list is still being stored. The list ends at m3 and
    // holds neither m4 nor m5; both are newer than its end and stay.
    void storage.storeUpdate(bulk(1, 3));
    send({ type: 'newMessage', data: received(5) });
    await settle(100);
    expect(ids((await cached('r1'))?.list)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it('drops a message that the server list no longer holds (deleted meanwhile)', async () => {
    const { storage, cached } = setUp();
    await storage.storeUpdate(bulk(1, 4));
    const list = bulk(1, 4);
    // Index 1 is m3 because the list runs down from m4. The list still ends at m4, so m3 is
    // missing from within the range it covers and counts as deleted, unlike the newer messages in
    // the test above.
    list.list.splice(1, 1); // m3 deleted
    await storage.storeUpdate(list);
    expect(ids((await cached('r1'))?.list)).toEqual(['m1', 'm2', 'm4']);
  });

  it.each([
    { events: ['seen'], viewers: ['dr', 'pt'] },
    { events: ['seen', 'seen2'], viewers: ['dr', 'pt', 'x'] },
  ])(
    'applies seen marks after a server list that is still being written ($events)',
    async ({ events, viewers }) => {
      const { storage, send, cached } = setUp({ store: new SlowStore() });
      void storage.storeUpdate(bulk(1, 3));
      // A mark carries the whole viewer list, not an addition: m3 starts with `dr` alone and ends
      // with the list of the last mark sent.
      const marks = {
        seen: [{ _id: 'm3', ack: 'k3', room: 'r1', viewers: ['dr', 'pt'] }],
        seen2: [{ _id: 'm3', ack: 'k3', room: 'r1', viewers: ['dr', 'pt', 'x'] }],
      };
      for (const name of events)
        send({ type: 'seenMessage', data: marks[name as keyof typeof marks] });
      await settle(100);
      expect((await cached('r1'))?.list[2].viewers).toEqual(viewers);
    },
  );

  it('writes nothing for seen marks that change no viewer list', async () => {
    const { storage, store } = setUp();
    await store.set('amr1', { list: [message('a', { viewers: ['dr'] }), message('b')] });
    const write = vi.spyOn(store, 'set');
    // For `a`, one viewer against one stored viewer counts as no change, though the names differ.
    // `zz` is not in the cached list, and `r-none` has no cache at all.
    await storage.updateSeen([
      { _id: 'a', room: 'r1', viewers: ['pt'] },
      { _id: 'b', room: 'r1', viewers: ['dr', 'pt'] },
      { _id: 'zz', room: 'r1', viewers: ['dr', 'pt'] },
      { _id: 'a', room: 'r-none', viewers: ['dr', 'pt'] },
    ]);
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    {
      event: { type: 'deleteMessage', data: { _id: 'm2', room: 'r1' } },
      list: ['m1', 'm3'],
      text: 'پیام 1',
    },
    {
      event: { type: 'updateMessage', data: { _id: 'm1', room: 'r1', message: 'ویرایش شد' } },
      list: ['m1', 'm2', 'm3'],
      text: 'ویرایش شد',
    },
  ] as Array<{ event: CacheEvent; list: string[]; text: string }>)(
    'applies "$event.type" to the cache',
    async ({ event, list, text }) => {
      const { storage, send, cached } = setUp({ store: new SlowStore() });
      // Left running, so the event is sent before the list is stored. Applied ahead of the list,
      // it would find no message to change and be lost.
      void storage.storeUpdate(bulk(1, 3));
      send(event);
      await settle(100);
      const entry = await cached('r1');
      expect(ids(entry?.list)).toEqual(list);
      expect(entry?.list[0].message).toBe(text);
    },
  );
});

describe('StorageService room cache writes', () => {
  it('writes a burst of messages and seen marks in a few writes, ending in the same list', async () => {
    const { send, cached, store } = setUp({ store: new SlowStore() });
    const write = vi.spyOn(store, 'set');
    // The 200 messages and 20 marks go out in one synchronous run, before a timer can fire. m200
    // starts with `pt` alone and its mark makes that two viewers; m199 gets no mark and keeps
    // `dr`.
    for (let n = 1; n <= 200; n++) {
      send({ type: 'newMessage', data: received(n) });
      if (n % 10 === 0) {
        send({ type: 'seenMessage', data: [{ _id: `m${n}`, room: 'r1', viewers: ['dr', 'pt'] }] });
      }
    }
    await written();
    await settle(50);
    const entry = await cached('r1');
    expect(ids(entry?.list)).toEqual(Array.from({ length: 200 }, (_, i) => `m${i + 1}`));
    expect(entry?.list[199].viewers).toEqual(['dr', 'pt']);
    expect(entry?.list[198].viewers).toEqual(['dr']);
    expect(await store.get('lmir1')).toBe('m200');
    // Counts the writes under both keys, the list and the last message id; one write for each
    // event would already make 220.
    expect(write.mock.calls.length).toBeLessThan(10);
  });

  it('resolves a change once it is stored, and serves reads from the pending copy', async () => {
    const { storage, store, cases } = setUp({ url: '/home/rooms/r1', store: new SlowStore() });
    const stored = storage.storeNewMessage(received(1));
    void storage.storeNewMessage(received(2));
    // Neither change has been awaited, so the answer has to come from the pending copy, with m2
    // already as its last message.
    expect(await storage.getChatAllMessage({ _id: 'r1', lastMessageId: 'm2' })).toBe(true);
    expect(ids(cases.chats.list)).toEqual(['m1', 'm2']);
    // The open chat's objects are its own: changing them leaves the cache as it was.
    cases.chats.list[0].message = 'تغییر در صفحه';
    await stored;
    // The store holds m2 as well: both changes were made before the write that `stored` waits for.
    const entry = await store.get<CachedMessages>('amr1');
    expect(ids(entry?.list)).toEqual(['m1', 'm2']);
    expect(entry?.list[0].message).toBe('پیام 1');
  });

  it.each(['clear', 'clearData'] as const)(
    '%s while a room cache waits to be written leaves no room cache behind',
    async (method) => {
      const { storage, send, store } = setUp({ store: new SlowStore() });
      await storage.storeUpdate(bulk(1, 3));
      send({ type: 'newMessage', data: received(4) });
      const waiting = storage.storeNewMessage(received(5));
      // m1 to m3 are stored and m4 and m5 still wait, so the stored entry and the pending one both
      // have to go. The promise of the dropped write must settle all the same, or the next line
      // would hang.
      await storage[method]();
      await waiting;
      // A write left scheduled would bring `amr1` back only after the delay, so the check has to
      // come later than that.
      await written();
      await settle(50);
      expect(await store.get('amr1')).toBeNull();
      expect(await store.get('lmir1')).toBeNull();
    },
  );

  it('logs a failed write and goes on with the next change', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, store, cached } = setUp();
    // Only the first write fails, the one for `amr1`. `storeNewMessage` still resolves, and m1 is
    // not lost: the next write holds both messages.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await storage.storeNewMessage(received(1));
    expect(logged).toHaveBeenCalledWith('the local store cannot write "amr1"', expect.any(Error));
    await storage.storeNewMessage(received(2));
    expect(ids((await cached('r1'))?.list)).toEqual(['m1', 'm2']);
    logged.mockRestore();
  });
});

describe('StorageService open chat', () => {
  it('merges the open room’s server list: pending stay at the end, unchanged messages keep their objects', async () => {
    const { storage, cases } = setUp({ url: '/home/rooms/r1' });
    // Equals m1 of the coming list once its sender is filled in, except that its room lacks
    // `lastMessageId`; that difference does not count as a changed message.
    const kept = { ...bulk(1, 1).list[0], user: DOCTOR, room: { _id: 'r1' } };
    // `gone` lies within the time the list covers but is not in it, so it is dropped; `mine` has
    // no `_id` yet, so it stays and goes last.
    cases.chats.list.push(
      kept,
      message('gone', { createdAt: minute(2) }),
      message(undefined, { ack: 'mine', status: 1 }),
    );
    cases.chatUpdating = true;
    await storage.storeUpdate(bulk(1, 3));
    expect(ids(cases.chats.list)).toEqual(['m1', 'm2', 'm3', 'mine']);
    expect(cases.chats.list[0]).toBe(kept);
    expect(cases.chats.list[2].user).toEqual(DOCTOR);
    expect(cases.chats.list[1].room).toEqual({ _id: 'r1', lastMessageId: 'm3' });
    expect([cases.loadCurrentChat, cases.chatUpdating]).toEqual([true, false]);
  });

  it('caches but does not merge a list while the room’s members page is shown', async () => {
    // The address still begins with the path of the room's chat, so a prefix match would wrongly
    // take the chat for open.
    const { storage, cases, cached } = setUp({ url: '/home/rooms/r1/members' });
    cases.chatUpdating = true;
    await storage.storeUpdate(bulk(1, 2));
    expect(cases.chats.list).toEqual([]);
    expect([cases.loadCurrentChat, cases.chatUpdating]).toEqual([false, true]);
    expect(ids((await cached('r1'))?.list)).toEqual(['m1', 'm2']);
  });

  it.each([
    { lmi: 'm2', lastMessageId: 'm2', shown: true },
    { lmi: 'm1', lastMessageId: 'm2', shown: false },
    { lmi: null, lastMessageId: 'm2', shown: false },
  ])(
    'serves the open chat from the cache only when current (lmi $lmi, room $lastMessageId)',
    async ({ lmi, lastMessageId, shown }) => {
      const { storage, store, cases } = setUp({ url: '/home/rooms/r1' });
      await storage.storeUpdate(bulk(1, 2));
      // The room is open, so `storeUpdate` has already merged the list into the chat; it is
      // emptied in place so that only the cache can fill it again.
      cases.chats.list.splice(0);
      // Only the mark under `lmir1` differs between the rows; the cached list holds m1 and m2 each
      // time. The cache is served when the mark equals the room's `lastMessageId`, and a missing
      // mark counts as not current.
      if (lmi) await store.set('lmir1', lmi);
      else await store.remove('lmir1');
      const room: Room = { _id: 'r1', lastMessageId };
      expect(await storage.getChatAllMessage(room)).toBe(shown);
      expect(ids(cases.chats.list)).toEqual(shown ? ['m1', 'm2'] : []);
      if (shown) expect((cases.chats.list[0].user as User).name).toBe(DOCTOR.name);
    },
  );

  it('is current again once a message of the room has arrived', async () => {
    const { storage, send, cases } = setUp();
    await storage.storeUpdate(bulk(1, 2));
    expect(await storage.getChatAllMessage({ _id: 'r1', lastMessageId: 'm3' })).toBe(false);
    // Moves the room's last id from m2 to m3, the one asked for. No wait follows, so a change that
    // is still pending has to count.
    send({ type: 'newMessage', data: received(3) });
    expect(await storage.getChatAllMessage({ _id: 'r1', lastMessageId: 'm3' })).toBe(true);
    expect(ids(cases.chats.list)).toEqual(['m1', 'm2', 'm3']);
  });
});

describe('StorageService user and sign-out', () => {
  it('stores every announced user, and removeUser removes it', async () => {
    const { info, store, storage } = setUp();
    info.loggedInUser = { _id: 'u1', name: 'اول' };
    info.loggedInUser = { _id: 'u1', name: 'دوم' };
    // Announcing null leaves the stored record alone; it stays until `removeUser` is called.
    info.loggedInUser = null;
    await settle();
    expect(await store.get('loggedInUser')).toEqual({ _id: 'u1', name: 'دوم' });
    expect(await storage.getUser()).toEqual({ _id: 'u1', name: 'دوم' });
    await storage.removeUser();
    expect(await storage.getUser()).toBeNull();
  });

  it('clearData keeps only the groups, the article pages and the storage version, after queued writes', async () => {
    const { storage, store, send } = setUp({ store: new SlowStore() });
    const picture = { src: 'data:image/png;base64,iVBORw0KGgo=', ex: Date.now() + 60_000 };
    const entries: Record<string, unknown> = {
      rooms: [{ _id: 'r1' }],
      loggedInUser: { _id: 'u1', name: 'نگار رحیمی' },
      groups: [{ name: 'adult' }],
      posts: { article: { list: [], next: '' } },
      svn: 3,
      lmix: 'm9',
      // Cached pictures: the user's avatar, a chat photo, a consulted doctor's avatar.
      '1735689600000png': picture,
      camera1jpg: picture,
      dr1png: picture,
      'x.ysvg': picture,
      // A key the store does not know of is no less the account's.
      'blue-avatar': 1,
    };
    for (const [key, value] of Object.entries(entries)) await store.set(key, value);
    // Still queued when the sign-out starts; written afterwards, it would leave `amr1` and `lmir1`
    // among the keys checked below.
    send({ type: 'newMessage', data: received(1) });
    const before = storage.signOuts;
    await storage.clearData();
    expect((await store.keys()).sort()).toEqual(['groups', 'posts', 'svn']);
    expect(await store.get('groups')).toEqual(entries['groups']);
    expect(storage.signOuts).toBe(before + 1);
  });

  it('clearData still removes the user and the rooms when the keys cannot be listed', async () => {
    const { storage, store } = setUp();
    await store.set('loggedInUser', { _id: 'u1' });
    await store.set('rooms', []);
    await store.set('groups', []);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails once, so the check below can list the keys again. Without the list `clearData` cannot
    // see which keys exist, yet the user and the rooms go and `groups` stays.
    vi.spyOn(store, 'keys').mockRejectedValueOnce(new Error('the store is locked'));
    await storage.clearData();
    expect((await store.keys()).sort()).toEqual(['groups']);
    vi.restoreAllMocks();
  });
});

describe('StorageService store access', () => {
  it('reads what it wrote and lists keys; clear empties the store', async () => {
    const { storage } = setUp();
    await storage.set('x', { a: [1, 'ب'] });
    expect(await storage.get('x')).toEqual({ a: [1, 'ب'] });
    expect(await storage.get('missing')).toBeNull();
    // The setters answer with the value they stored, which tells a success from the null they give
    // when the write fails.
    expect(await storage.setGroups([{ name: 'adult' }])).toEqual([{ name: 'adult' }]);
    expect(await storage.getGroups()).toEqual([{ name: 'adult' }]);
    const rooms = [{ _id: 'r1' }] as Room[];
    expect(await storage.setRooms(rooms)).toEqual(rooms);
    expect(await storage.getRooms()).toEqual(rooms);
    expect(await storage.setPosts({ list: [{ subject: 'قند خون' }] })).toEqual({
      list: [{ subject: 'قند خون' }],
    });
    expect(await storage.getPosts()).toEqual({ list: [{ subject: 'قند خون' }] });
    expect((await storage.keys()).sort()).toEqual(['groups', 'posts', 'rooms', 'x']);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
  });

  it('logs store failures and answers null, and its queues go on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, send } = setUp({ store: new BrokenStore() });
    // Queues a change whose store calls will fail. The calls after it are awaited without a catch,
    // so a rejection from one of them would fail the test.
    send({ type: 'newMessage', data: received(1) });
    await storage.storeUpdate(bulk(1, 2));
    expect(await storage.getUser()).toBeNull();
    expect(await storage.setRooms([])).toBeNull();
    expect(await storage.getChatAllMessage({ _id: 'r1', lastMessageId: 'm1' })).toBe(false);
    await storage.clearData();
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
