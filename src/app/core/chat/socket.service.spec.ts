/*
 * Drives SocketService through a fake socket factory: server events are pushed in with `receive`,
 * and the outcome is read from the events emitted, the room and message lists, the toasts and the
 * recorded streams. `setUp` builds the injector and subscribes the recorders without opening a
 * socket; `connected` goes on to connect and open one. The fake router's URL decides which room
 * counts as open, so many cases differ only by it. Calling `open()` again on a socket plays a
 * reconnect, which has its own rules for asking again and sending again.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';
import { Router } from '@angular/router';

import { ApiService } from '../http/api.service';
import { CaseService } from './case.service';
import {
  FakeApi,
  FakeRouter,
  FakeSocketFactory,
  message,
  room,
  settle,
} from '../../../testing/chat-testing';
import { DoctorService } from '../directory/doctor.service';
import { InfoService } from '../state/info.service';
import { KV_STORE, MemoryStore } from '../store/kv-store';
import type { Group, Message, Room, SeenEntry, User } from '../state/models';
import { type CacheEvent, ObservableService } from '../state/observable.service';
import { SOCKET_FACTORY, SocketService } from './socket.service';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';

const ME: User = { _id: 'me', name: 'نگار رحیمی' };
const DOCTOR: User = { _id: 'dr', name: 'دکتر مریم احمدی' };

/**
 * Fields left out give the usual case: room r1 open, token 'T1', a browser, and ME signed in.
 * `user: null` differs from leaving `user` out, as it signs nobody in.
 */
interface SetUpOptions {
  url?: string;
  token?: string;
  platform?: 'browser' | 'server';
  user?: User | null;
}

function setUp(options: SetUpOptions = {}) {
  const toast = new FakeToastController();
  const api = new FakeApi();
  const router = new FakeRouter();
  router.url = options.url ?? '/home/rooms/r1';
  const factory = new FakeSocketFactory();
  const doctors = { changeOnlineStatus: vi.fn() };
  // The socket reads the token kept in local storage at each connect.
  const stored = {
    // Lets a test change the token between two connects by plain assignment, as in `stored.token =
    // 'T2'`.
    set token(value: string) {
      localStorage.setItem('token', value);
    },
  };
  // `??` and not `||`, so that an empty string stays empty and the cases without a token really
  // have none.
  stored.token = options.token ?? 'T1';
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders(toast, new FakeLoadingController(), options.platform ?? 'browser'),
      { provide: ApiService, useValue: api },
      { provide: Router, useValue: router },
      { provide: KV_STORE, useValue: new MemoryStore() },
      { provide: SOCKET_FACTORY, useValue: factory.open },
      { provide: DoctorService, useValue: doctors },
    ],
  });
  const info = TestBed.inject(InfoService);
  const cases = TestBed.inject(CaseService);
  // Created before the user is set, because the service connects by itself when it is created with
  // a user signed in. In this order no socket exists until a test calls `connect()`, and the
  // socket counts start from 0.
  const sockets = TestBed.inject(SocketService);
  if (options.user !== null) info.loggedInUser = options.user ?? ME;
  // Each array keeps what its stream published in order, so a `toEqual` on it checks the number
  // and the order of events as well as their content.
  const streams = {
    newMessage: [] as Message[],
    messageChange: [] as Message[],
    seenChange: [] as SeenEntry[],
    messageReceive: [] as number[],
    groups: [] as Group[][],
    cache: [] as CacheEvent[],
  };
  info.newMessage.subscribe((m) => streams.newMessage.push(m));
  info.messageChange.subscribe((m) => streams.messageChange.push(m));
  info.seenChange.subscribe((e) => streams.seenChange.push(e));
  info.messageReceive.subscribe((i) => streams.messageReceive.push(i));
  info.groupSubject.subscribe((g) => streams.groups.push(g));
  TestBed.inject(ObservableService).storageSubject.subscribe((e) => streams.cache.push(e));
  return { info, cases, sockets, factory, toast, api, router, doctors, stored, streams };
}

// TestBed does not reset local storage, so the token would otherwise outlive the test.
afterEach(() => localStorage.clear());

/** A set-up with a connected socket. */
function connected(options: SetUpOptions = {}) {
  const context = setUp(options);
  context.sockets.connect();
  // Set as long as there is a token and the platform is a browser. A signed-in user is not needed,
  // so `connected({ user: null })` works too.
  const socket = context.factory.last!;
  socket.open();
  return { ...context, socket };
}

describe('SocketService connect', () => {
  // Only a leading "Bearer " is cut off. In 'x Bearer y' the word stands further in, so that token
  // goes out unchanged.
  it.each([
    ['Bearer abc', 'abc'],
    ['abc', 'abc'],
    ['x Bearer y', 'x Bearer y'],
  ])('stored token %j gives the query token %j', (stored, token) => {
    const { sockets, factory } = setUp({ token: stored });
    sockets.connect();
    expect(factory.sockets).toHaveLength(1);
    expect(factory.last!.options['query']).toEqual({ token });
    // `open()` has not been called here, so `connected` is already true once `connect()` has made
    // a socket, not only after the handshake.
    expect(sockets.connected).toBe(true);
  });

  // 'Bearer ' with nothing after it is an empty token once the prefix is cut, so it counts as
  // none.
  it.each([[''], ['Bearer ']])('does nothing without a token (%j)', (stored) => {
    const { sockets, factory } = setUp({ token: stored });
    sockets.connect();
    expect(factory.sockets).toHaveLength(0);
    expect(sockets.socket).toBeNull();
  });

  it('does nothing in a server render', () => {
    // The default token 'T1' is stored here, so it is the platform alone that keeps the socket
    // from opening.
    const { sockets, factory } = setUp({ platform: 'server' });
    sockets.connect();
    expect(factory.sockets).toHaveLength(0);
  });

  it('opens WebSocket only on the active socket address, reconnecting after 1 s up to 5 s', () => {
    const { sockets, factory } = setUp();
    sockets.connect();
    expect(factory.last!.url).toBe('wss://socket.example.com/');
    // `forceNew` stops socket.io from reusing a cached manager for the same address, so a
    // replacement connects with its own query token. `Infinity` means that reconnecting is never
    // given up.
    expect(factory.last!.options).toMatchObject({
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      reconnectionAttempts: Infinity,
      forceNew: true,
    });
  });

  it('replaces a socket still in its handshake, keeps a connected one, replaces it for a new token', () => {
    const { sockets, factory, stored } = setUp();
    sockets.connect();
    // The first socket was never opened, so it is dropped for a second one instead of being waited
    // for.
    sockets.connect();
    expect(factory.sockets).toHaveLength(2);
    expect(factory.sockets[0].disconnected).toBe(true);
    factory.last!.open();
    // Connected and with an unchanged token, the socket is kept and the count stays at 2. The new
    // token below then forces a third, although the second is still connected.
    sockets.connect();
    expect(factory.sockets).toHaveLength(2);
    stored.token = 'T2';
    sockets.connect();
    expect(factory.sockets).toHaveLength(3);
    expect(factory.sockets[1].disconnected).toBe(true);
    expect(factory.last!.options['query']).toEqual({ token: 'T2' });
  });

  it('an UnauthorizedError closes the socket until the next connect; other errors do not', () => {
    const { sockets, factory, socket } = connected();
    socket.receive('error', { type: 'SomethingElse' });
    expect(sockets.socket).toBe(socket);
    socket.receive('error', { type: 'UnauthorizedError', message: 'نه' });
    expect(sockets.socket).toBeNull();
    expect(socket.disconnected).toBe(true);
    // The URL has room r1 open, so the closed socket is the only reason why this message does not
    // go out.
    sockets.sendMessage({ message: 'سلام' });
    expect(socket.emitted).toEqual([]);
    sockets.connect();
    expect(factory.sockets).toHaveLength(2);
  });

  it('disconnect closes the socket; connect opens a new one', () => {
    const { sockets, factory, socket } = connected();
    sockets.disconnect();
    expect(socket.disconnected).toBe(true);
    expect(sockets.socket).toBeNull();
    sockets.connect();
    expect(factory.sockets).toHaveLength(2);
  });

  // The members page still counts as being in r1, so its messages are asked for again. The plain
  // room list has no open room and asks for none, but the rooms themselves reload on all three
  // pages.
  it.each([
    ['/home/rooms/r1', [{ room: 'r1' }]],
    ['/home/rooms/r1/members', [{ room: 'r1' }]],
    ['/home/rooms', []],
  ])(
    'after a reconnect on %s the open room asks again and the rooms reload',
    async (url, asked) => {
      const { socket, api } = connected({ url });
      // The first open is not a reconnect, so nothing has been asked for yet. Only the second open
      // of the same socket sets off the requests.
      expect(socket.sent('roomAllMessage')).toEqual([]);
      expect(api.requests).toEqual([]);
      socket.connected = false;
      socket.open();
      expect(socket.sent('roomAllMessage')).toEqual(asked);
      expect(api.requests.map((r) => r.path)).toEqual(['room/get/1']);
    },
  );
});

describe('SocketService replacing a socket', () => {
  // Only the token differs between the rows; the user is ME in both. With 'T1' kept, the
  // replacement's first open is treated as a reconnect and gives one room request and one reload.
  // With 'T2' it is a fresh start and gives neither.
  it.each([
    { what: 'for the same account resyncs when the new one connects', token: 'T1', resync: true },
    { what: 'for another account does not', token: 'T2', resync: false },
  ])('$what', ({ token, resync }) => {
    const { sockets, factory, stored, api } = connected();
    factory.last!.connected = false; // dropped, reconnecting
    stored.token = token;
    sockets.connect();
    const replacement = factory.last!;
    expect(factory.sockets).toHaveLength(2);
    replacement.open();
    expect(replacement.sent('roomAllMessage')).toEqual(resync ? [{ room: 'r1' }] : []);
    expect(api.requests.length).toBe(resync ? 1 : 0);
  });
});

describe('SocketService after a reconnect', () => {
  function reconnected() {
    const context = connected({ url: '/home/rooms/r1' });
    // Taken before the second `open()`, so `now - 1000` lies before the reconnect and `now +
    // 60_000` after it.
    const now = Date.now();
    // One message for each reason to send or not. 'm1' has a server id, so it is not pending.
    // 'lost' is pending and missing from the list, so it goes out again. 'arrived' has no id here,
    // but its ack is in the list. 'file' is pending too, but it is no text message. 'later' was
    // made after the reconnect.
    context.cases.chats.list.push(
      message('m1', { ack: 'k1', createdAt: '2027-01-01T10:00:00.000Z' }),
      message(undefined, {
        ack: 'lost',
        message: 'کجاست؟',
        status: 1,
        createdAt: now - 1000,
        reply: message('m1'),
        user: ME,
      }),
      message(undefined, { ack: 'arrived', message: 'رسید', status: 1, createdAt: now - 900 }),
      message(undefined, {
        ack: 'file',
        status: 1,
        fileStatus: 4,
        file: { url: 'blob:x' },
        createdAt: now - 800,
      }),
      message(undefined, { ack: 'later', message: 'بعدا', status: 1, createdAt: now + 60_000 }),
    );
    context.socket.connected = false;
    context.socket.open();
    // Empties the record in place, removing the requests made by the reconnect, so the tests see
    // only what follows the list.
    context.socket.emitted.splice(0);
    return context;
  }
  // The times here are ISO strings while the pending messages hold milliseconds, so both forms
  // have to be comparable. 'arrived' comes back under the id 'm2' and can be matched only by its
  // ack.
  const list = [
    { _id: 'm2', ack: 'arrived', createdAt: '2027-01-01T10:05:00.000Z' },
    { _id: 'm1', ack: 'k1', createdAt: '2027-01-01T10:00:00.000Z' },
  ];

  it('sends again, once, the pending text messages that the room’s list lacks', () => {
    const { socket } = reconnected();
    socket.receive('receiveBulk', { room: 'r1', list, isNext: false });
    socket.receive('receiveBulk', { room: 'r1', list, isNext: false });
    // Two lists came but there is one entry, as the first list after a reconnect uses up the
    // check. The message is also reshaped for sending: `reply` shrinks to the id 'm1', `user` is
    // left out, and `_id` carries the room.
    expect(socket.sent('sendMessage')).toEqual([
      {
        ack: 'lost',
        message: 'کجاست؟',
        status: 1,
        createdAt: expect.any(Number),
        reply: 'm1',
        _id: 'r1',
      },
    ]);
  });

  it('leaves a pending message older than a partial list alone', () => {
    const { socket } = reconnected();
    // `isNext: true` marks a list that does not reach back to the start. Its oldest entry is 30 s
    // ahead while 'lost' is 1 s old, so the absence of 'lost' proves nothing and sending it could
    // double it. 'later', at 60 s ahead, is newer than the list but was made after the reconnect.
    socket.receive('receiveBulk', {
      room: 'r1',
      list: [{ _id: 'm9', ack: 'x', createdAt: new Date(Date.now() + 30_000).toISOString() }],
      isNext: true,
    });
    expect(socket.sent('sendMessage')).toEqual([]);
  });

  it('sends nothing again on a list that no reconnect asked for', () => {
    // This socket has opened only once. The message 'p' is pending and missing from the list, so
    // it would go out if the missing reconnect did not prevent it.
    const { socket, cases } = connected({ url: '/home/rooms/r1' });
    cases.chats.list.push(
      message(undefined, { ack: 'p', message: 'سلام', createdAt: Date.now() - 1000 }),
    );
    socket.receive('receiveBulk', { room: 'r1', list, isNext: false });
    expect(socket.sent('sendMessage')).toEqual([]);
  });
});

describe('SocketService "receiveMessage"', () => {
  // The unread count of 5 differs from what the listed rooms hold, so the result shows whether the
  // count came from the summary or from the list.
  const summary = (id: string, fields: Partial<Room> = {}): Room => ({
    _id: id,
    lastMessageId: 'new',
    lastMessage: 'آخرین پیام',
    lastMessageDate: '2027-01-01T10:00:00.000Z',
    onlineRemain: 120,
    paymentStatus: 'success',
    caseStatus: 'open',
    unreadMessageCount: 5,
    ...fields,
  });
  // The markup in the text is there for the toast, which has to show it as plain 'سلام دکتر'.
  const text = (roomId: string, from: User, fields: Partial<Message> = {}): Message => ({
    _id: 'new',
    ack: 'ack-new',
    message: 'سلام <b>دکتر</b>',
    user: from,
    room: summary(roomId),
    ...fields,
  });

  // `seen` follows the page: it is true whenever the message's room is open, its members page
  // included, whoever wrote the message. `shown` also needs a message from the other side, or an
  // own notice (`payment`) whose ack the list does not hold yet: 'fresh' is shown, 'held' is not.
  // A toast appears only for the other side's messages in a room that is not open.
  it.each([
    {
      what: 'open room, from the other side',
      url: '/home/rooms/r1',
      msg: text('r1', DOCTOR),
      seen: true,
      shown: true,
      toast: null,
      order: ['r1', 'r0', 'r2'],
      unread: 0,
    },
    {
      what: 'open room, own echo',
      url: '/home/rooms/r1',
      msg: text('r1', ME),
      seen: true,
      shown: false,
      toast: null,
      order: ['r1', 'r0', 'r2'],
      unread: 0,
    },
    {
      what: 'open room, own new notice',
      url: '/home/rooms/r1',
      msg: text('r1', ME, { payment: true, ack: 'fresh' }),
      seen: true,
      shown: true,
      toast: null,
      order: ['r1', 'r0', 'r2'],
      unread: 0,
    },
    {
      what: 'open room, own repeated notice',
      url: '/home/rooms/r1',
      msg: text('r1', ME, { payment: true, ack: 'held' }),
      seen: true,
      shown: false,
      toast: null,
      order: ['r1', 'r0', 'r2'],
      unread: 0,
    },
    {
      what: 'members page of the room',
      url: '/home/rooms/r1/members',
      msg: text('r1', DOCTOR),
      seen: true,
      shown: true,
      toast: null,
      order: ['r1', 'r0', 'r2'],
      unread: 0,
    },
    {
      what: 'another listed room, from the other side',
      url: '/home/rooms/r0',
      msg: text('r1', DOCTOR),
      seen: false,
      shown: false,
      toast: 'پیام جدید از دکتر مریم احمدی : سلام دکتر',
      order: ['r1', 'r0', 'r2'],
      unread: 3,
    },
    {
      what: 'another room, own message from another device',
      url: '/home/groups',
      msg: text('r1', ME),
      seen: false,
      shown: false,
      toast: null,
      order: ['r1', 'r0', 'r2'],
      unread: 3,
    },
    {
      what: 'the room at the front',
      url: '/home/groups',
      msg: text('r0', DOCTOR),
      seen: false,
      shown: false,
      toast: 'پیام جدید از دکتر مریم احمدی : سلام دکتر',
      order: ['r0', 'r1', 'r2'],
      unread: 1,
    },
    {
      what: 'a room not listed',
      url: '/home/groups',
      msg: text('r9', DOCTOR),
      seen: false,
      shown: false,
      toast: 'پیام جدید از دکتر مریم احمدی : سلام دکتر',
      order: ['r9', 'r0', 'r1', 'r2'],
      unread: 5,
    },
  ])('$what', async ({ url, msg, seen, shown, toast, order, unread }) => {
    const { socket, cases, streams, toast: toasts } = connected({ url });
    // The room of the message moves to the front and the others keep their order. An open room
    // ends with 0 unread. A listed one adds 1 to its own count, so r1 goes from 2 to 3 and r0 from
    // 0 to 1, and the summary's 5 is ignored. The unlisted r9 has no count of its own and takes
    // the 5.
    cases.rooms.push(
      room('r0', { unreadMessageCount: 0 }),
      room('r1', { unreadMessageCount: 2 }),
      room('r2'),
    );
    // Gives the ack 'held' a match, which makes the repeated notice a repeat.
    cases.chats.list.push(message('old', { ack: 'held', payment: true }));
    socket.receive('receiveMessage', msg);
    await settle(2);

    const room0 = msg.room as Room;
    expect(socket.sent('seenMessage')).toEqual(
      seen ? [{ lastMessageId: 'new', room: room0._id, _id: 'new' }] : [],
    );
    // An own plain text is held back because of its sender alone, since its ack 'ack-new' is not
    // in the list either. The open room still hears of it through `messageChange`, which is why
    // the next check follows `seen` and not `shown`.
    expect(streams.newMessage).toEqual(shown ? [msg] : []);
    expect(streams.messageChange).toEqual(seen ? [msg] : []);
    expect(toasts.messages).toEqual(toast ? [toast] : []);
    expect(cases.rooms.map((r) => r._id)).toEqual(order);
    expect(cases.rooms[0]).toMatchObject({
      lastMessageId: 'new',
      lastMessage: 'آخرین پیام',
      onlineRemain: 120,
      paymentStatus: 'success',
      caseStatus: 'open',
      unreadMessageCount: unread,
    });
    // One signal with the value 0 in each row, though r1 started in second place and r9 was not
    // listed, so the value is not the room's former position.
    expect(streams.messageReceive).toEqual([0]);
    // The cache is told about the message whether or not its room is open.
    expect(streams.cache).toEqual([{ type: 'newMessage', data: msg }]);
  });

  it.each([
    { what: 'no user is signed in', user: null, msg: text('r1', DOCTOR) },
    {
      what: 'the message has no room summary',
      user: ME,
      msg: { _id: 'x', user: DOCTOR, message: 'سلام' },
    },
  ])('is ignored when $what', ({ user, msg }) => {
    const { socket, cases, streams } = connected({ user });
    socket.receive('receiveMessage', msg);
    expect(socket.sent('seenMessage')).toEqual([]);
    // The list starts empty and an unlisted room is normally added, so an accepted message would
    // have left a room here.
    expect(cases.rooms).toEqual([]);
    expect(streams.cache).toEqual([]);
    expect(streams.messageReceive).toEqual([]);
  });
});

describe('SocketService other events', () => {
  it('"receiveSeen" publishes each entry, then one cache event', () => {
    const { socket, streams } = connected();
    const entries: SeenEntry[] = [
      { _id: 'm1', ack: 'a1', room: 'r1', viewers: ['me', 'dr'] },
      { _id: 'm2', ack: 'a2', room: 'r1', viewers: ['me', 'dr'] },
    ];
    socket.receive('receiveSeen', entries);
    // An empty list publishes nothing, not even a cache event, so the cache still holds only the
    // event of the first call.
    socket.receive('receiveSeen', []);
    expect(streams.seenChange).toEqual(entries);
    expect(streams.cache).toEqual([{ type: 'seenMessage', data: entries }]);
  });

  // A bulk list reaches the cache only on the page of its own room. The members page does not
  // count here, although it does for a received message. Updates are taken on any of the pages
  // tried, and both events arrive in the cache under the type 'receiveUpdates'.
  it.each([
    ['receiveBulk', '/home/rooms/r1', 'r1', true],
    ['receiveBulk', '/home/rooms/r1/members', 'r1', false],
    ['receiveBulk', '/home/rooms/r2', 'r1', false],
    ['receiveUpdates', '/home/groups', 'r1', true],
  ])('"%s" on %s for %s reaches the cache: %s', (event, url, roomId, reaches) => {
    const { socket, streams } = connected({ url });
    const bulk = { room: roomId, list: [{ _id: 'm1', user: 'dr' }], lastMessageId: 'm1' };
    socket.receive(event, bulk);
    // A payload without a `list` is dropped, so even the rows that reach the cache record one
    // event and not two.
    socket.receive(event, { room: roomId });
    expect(streams.cache).toEqual(reaches ? [{ type: 'receiveUpdates', data: bulk }] : []);
  });

  it('"receiveRoom" replaces a listed room in place by a copy, ignores others', () => {
    const { socket, cases } = connected();
    cases.rooms.push(room('r0'), room('r1', { remaining: 10 }));
    const sent = room('r1', { remaining: 3600, caseStatus: 'open' });
    socket.receive('receiveRoom', { room: sent });
    // r7 is not listed and is not added either: this event only refreshes rooms already there.
    socket.receive('receiveRoom', { room: room('r7') });
    expect(cases.rooms).toEqual([room('r0'), sent]);
    // The list must own its copy, or a later change to the received object would alter the room
    // shown.
    expect(cases.rooms[1]).not.toBe(sent);
  });

  it('"receiveUser" replaces the signed-in user only for the same id', () => {
    const { socket, info } = connected();
    const announced: User[] = [];
    info.updateLoggedInUser.subscribe((u) => announced.push(u));
    socket.receive('receiveUser', { user: { _id: 'someone-else', credit: 1 } });
    const update = { _id: 'me', name: 'نگار رحیمی', credit: 50000 };
    socket.receive('receiveUser', { user: update });
    expect(info.loggedInUser).toEqual(update);
    expect(info.loggedInUser).not.toBe(update);
    // `undefined` comes from ME, who has no credit. The other user's credit of 1 does not appear,
    // so an update with a foreign id is not even announced.
    expect(announced.map((u) => u.credit)).toEqual([undefined, 50000]);
  });

  it('"receiveOnlineGroups" lights the groups and hands changed offers to the doctors', () => {
    const { socket, streams, doctors } = connected();
    const groups = [{ name: 'adult', lists: [{ name: 'cardiology', isOnline: true }] }];
    const changedGroup = [{ _id: 'o1', isOnline: false }];
    socket.receive('receiveOnlineGroups', { groups, changedGroup });
    // Both parts of the payload are optional. Without them nothing is published and the doctors
    // are not called, which keeps the counts below at one.
    socket.receive('receiveOnlineGroups', {});
    expect(streams.groups).toEqual([groups]);
    expect(doctors.changeOnlineStatus).toHaveBeenCalledTimes(1);
    expect(doctors.changeOnlineStatus).toHaveBeenCalledWith(changedGroup);
  });

  // The cache needs a room. When the event names none, the open room r1 is filled in, but only if
  // the open list holds the message: 'm2' gets r1, while 'zz' without a room gives no cache event.
  // An update that names r4 is passed on although the open list does not hold 'zz', and the
  // messages on screen stay as they were.
  it.each([
    {
      event: 'deleteMessage',
      data: { _id: 'm2', room: 'r1' },
      list: ['m1', 'm3'],
      text: undefined,
      cache: { _id: 'm2', room: 'r1' },
    },
    {
      event: 'deleteMessage',
      data: { _id: 'm2' },
      list: ['m1', 'm3'],
      text: undefined,
      cache: { _id: 'm2', room: 'r1' },
    },
    {
      event: 'deleteMessage',
      data: { _id: 'zz' },
      list: ['m1', 'm2', 'm3'],
      text: undefined,
      cache: null,
    },
    {
      event: 'updateMessage',
      data: { _id: 'm2', message: 'ویرایش', room: 'r1' },
      list: ['m1', 'm2', 'm3'],
      text: 'ویرایش',
      cache: { _id: 'm2', room: 'r1', message: 'ویرایش' },
    },
    {
      event: 'updateMessage',
      data: { _id: 'zz', message: 'ویرایش', room: 'r4' },
      list: ['m1', 'm2', 'm3'],
      text: 'متن',
      cache: { _id: 'zz', room: 'r4', message: 'ویرایش' },
    },
  ])('"$event" $data', ({ event, data, list, text, cache }) => {
    const { socket, cases, streams } = connected();
    cases.chats.list.push(message('m1'), message('m2', { message: 'متن' }), message('m3'));
    socket.receive(event, data);
    expect(cases.chats.list.map((m) => m._id)).toEqual(list);
    // Index 1 is 'm2'. In the row for 'zz' this checks that its text was left alone; the deletion
    // rows have no text to compare.
    if (text) expect(cases.chats.list[1].message).toBe(text);
    expect(streams.cache).toEqual(cache ? [{ type: event, data: cache }] : []);
  });
});

describe('SocketService sending', () => {
  it('sends a new message with the open room in _id, an edit with the room, leaving the caller’s object', () => {
    // The query '?x=1' must not end up in the room id, which is expected to be plain 'r1'.
    const { sockets, socket } = connected({ url: '/home/rooms/r1?x=1' });
    const fresh = {
      message: 'سلام',
      mentions: [],
      reply: null,
      status: 1 as const,
      ack: 'a1',
      createdAt: 1,
    };
    // Having an `_id` is what makes a message an edit. Without one it goes out as 'sendMessage'
    // with the room in `_id`; with one it goes out as 'updateMessage', keeps its id and carries
    // the room in `room`.
    expect(sockets.sendMessage(fresh)).toBe(true);
    expect(sockets.sendMessage({ _id: 'm1', message: 'ویرایش' })).toBe(true);
    sockets.updateMessage({ _id: 'm2', message: 'دوباره' });
    // Writing the room id into the caller's object would make the same object look like an edit
    // the next time it is sent.
    expect(fresh).not.toHaveProperty('_id');
    expect(socket.emitted).toEqual([
      ['sendMessage', { ...fresh, _id: 'r1' }],
      ['updateMessage', { _id: 'm1', message: 'ویرایش', room: 'r1' }],
      ['updateMessage', { _id: 'm2', message: 'دوباره', room: 'r1' }],
    ]);
  });

  it('sends deletions, seen marks and list requests in the server’s shapes', () => {
    const { sockets, socket } = connected();
    sockets.deleteMessage({ _id: 'm1', room: room('r5') });
    // The room object is reduced to its id, and `lastMessageId` is taken from the room ('m3'), not
    // from the message marked as seen ('m2'). The open page is r1, so the r5 sent comes from the
    // message itself.
    sockets.seenMessage({ _id: 'm2', room: room('r5', { lastMessageId: 'm3' }) });
    sockets.getRoomAllMessages({ room: 'r5' });
    sockets.getRoomMessages({ lmi: 40, room: 'r5', isNext: true });
    sockets.getUpdateMessages({ room: 'r5', userLastId: 'm3' });
    expect(socket.emitted).toEqual([
      ['deleteMessage', { _id: 'm1', room: 'r5' }],
      ['seenMessage', { lastMessageId: 'm3', room: 'r5', _id: 'm2' }],
      ['roomAllMessage', { room: 'r5' }],
      ['roomMessage', { lmi: 40, room: 'r5', isNext: true }],
      ['updateMessages', { room: 'r5', userLastId: 'm3', checkUpdate: true }],
    ]);
  });

  it('sends nothing without a socket, and no message outside a room', () => {
    const { sockets, factory } = setUp({ url: '/home/groups' });
    expect(sockets.sendMessage({ message: 'سلام' })).toBe(false);
    sockets.connect();
    factory.last!.open();
    // The socket is open by now, so it is the missing room in '/home/groups' that stops the
    // message. The result `false` tells the caller that nothing went out.
    expect(sockets.sendMessage({ message: 'سلام' })).toBe(false);
    expect(factory.last!.emitted).toEqual([]);
  });
});

describe('SocketService creation', () => {
  it('connects when created in a browser while a user is signed in', () => {
    // Has to be stored before the service is created, because the connect happens during creation
    // and does nothing without a token.
    localStorage.setItem('token', 'T1');
    const factory = new FakeSocketFactory();
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(new FakeToastController(), new FakeLoadingController()),
        { provide: PLATFORM_ID, useValue: 'browser' },
        { provide: ApiService, useValue: new FakeApi() },
        { provide: Router, useValue: new FakeRouter() },
        { provide: KV_STORE, useValue: new MemoryStore() },
        { provide: SOCKET_FACTORY, useValue: factory.open },
        { provide: DoctorService, useValue: { changeOnlineStatus: () => undefined } },
      ],
    });
    // The user is signed in before the service is injected, the reverse of the order in `setUp`.
    // No `connect()` is called here, so the one socket counted below comes from the creation
    // itself.
    TestBed.inject(InfoService).loggedInUser = ME;
    TestBed.inject(SocketService);
    expect(factory.sockets).toHaveLength(1);
  });
});
