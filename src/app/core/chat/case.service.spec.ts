/*
 * Checks `CaseService` through its public members, with the API, router and toast controller
 * replaced by fakes. `setUp` builds a fresh service for a given address and records what
 * `roomsChange` emits. A test then fills `rooms` or `chats`, prepares replies by request path,
 * calls the service, and compares the lists, the results and the requests the fake API recorded.
 * Replies must be prepared before the call that uses them. `inAppMessageText` needs no service and
 * is called directly.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { ApiService } from '../http/api.service';
import { CaseService, STATUS_CHANGED, inAppMessageText } from './case.service';
import { FakeApi, FakeRouter, message, room } from '../../../testing/chat-testing';
import type { Message, Room } from '../state/models';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';

function setUp(url = '/home/groups') {
  const toast = new FakeToastController();
  const api = new FakeApi();
  const router = new FakeRouter();
  router.url = url;
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders(toast, new FakeLoadingController()),
      { provide: ApiService, useValue: api },
      { provide: Router, useValue: router },
    ],
  });
  // The first inject instantiates the testing module, after which its providers can no longer be
  // configured, so the fakes have to be registered above.
  const cases = TestBed.inject(CaseService);
  const announced: boolean[] = [];
  // Subscribing delivers the current value straight away, so `announced` starts as [false] and a
  // single load makes it [false, true].
  cases.roomsChange.subscribe((value) => announced.push(value));
  return { cases, api, router, toast, announced };
}

/**
 * Pending messages have no `_id` and show up by their `ack`, so one array of strings can describe
 * a list that mixes both.
 */
const ids = (list: Array<{ _id?: string; ack?: string }>) => list.map((x) => x._id ?? x.ack);
/**
 * `numbered(3)` gives r0, r1, r2; the ids start at zero.
 */
const numbered = (n: number): Room[] => Array.from({ length: n }, (_, i) => room(`r${i}`));

describe('CaseService room list', () => {
  it('merges page 1 by id: every room listed once, the reply first', async () => {
    const { cases, api, announced } = setUp();
    cases.rooms.push(...numbered(15));
    const reply = ['r12', 'r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8'].map((id) =>
      room(id),
    );
    api.reply('room/get/1', reply);
    expect(await cases.getUserRooms(1)).toEqual(reply);
    // r12 moves from index 12 to the front because the reply leads with it. The five rooms missing
    // from the reply (r9, r10, r11, r13, r14) follow in their old order, giving 15 entries with no
    // repeats.
    expect(ids(cases.rooms)).toEqual([
      'r12',
      'r0',
      'r1',
      'r2',
      'r3',
      'r4',
      'r5',
      'r6',
      'r7',
      'r8',
      'r9',
      'r10',
      'r11',
      'r13',
      'r14',
    ]);
    expect(announced).toEqual([false, true]);
    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      path: 'room/get/1',
      body: {},
      silent: true,
    });
  });

  // Page 1 merges only into a filled list, so with nothing listed it takes the same append path as
  // later pages. In the second row r2 is already listed, so just r3 and r4 are added.
  it.each([
    {
      what: 'page 1 into an empty list',
      listed: 0,
      page: 1,
      reply: ['r0', 'r1'],
      expected: ['r0', 'r1'],
    },
    {
      what: 'a later page skips listed rooms',
      listed: 3,
      page: 2,
      reply: ['r2', 'r3', 'r4'],
      expected: ['r0', 'r1', 'r2', 'r3', 'r4'],
    },
  ])('appends: $what', async ({ listed, page, reply, expected }) => {
    const { cases, api } = setUp();
    cases.rooms.push(...numbered(listed));
    api.reply(
      `room/get/${page}`,
      reply.map((id) => room(id)),
    );
    await cases.getUserRooms(page);
    expect(ids(cases.rooms)).toEqual(expected);
  });

  // The two results differ: a failed request gives `undefined`, while a 200 whose data is not an
  // array counts as an empty page and gives []. Merging that empty page must not drop r0.
  it.each([
    { what: 'a failed load', status: 500, data: null, result: undefined, listed: ['r0'] },
    {
      what: 'a reply that is not a list',
      status: 200,
      data: { rooms: [] },
      result: [],
      listed: ['r0'],
    },
  ])('$what leaves the list and still announces true', async ({ status, data, result, listed }) => {
    const { cases, api, announced } = setUp();
    cases.rooms.push(room('r0'));
    api.reply('room/get/1', data, status);
    // Called without an argument to cover the default page, which is why the reply is prepared for
    // `room/get/1`.
    expect(await cases.getUserRooms()).toEqual(result);
    expect(ids(cases.rooms)).toEqual(listed);
    expect(announced).toEqual([false, true]);
  });

  // Subscribers run synchronously inside `roomsChange.next`, so the flag has to be set before the
  // announcement. Set afterwards, this failure followed by a success would be recorded as [false,
  // true] instead of [true, false].
  it.each<['getUserRooms' | 'userRooms']>([['getUserRooms'], ['userRooms']])(
    '%s tells whether the load it announces failed',
    async (load) => {
      const { cases, api } = setUp();
      const failedWhenAnnounced: boolean[] = [];
      cases.roomsChange.subscribe((value) => {
        // Skips the `false` replayed on subscription, which announces no load.
        if (value) failedWhenAnnounced.push(cases.roomsLoadFailed);
      });
      api.reply('room/get/1', null, 500);
      await cases[load](1);
      api.reply('room/get/1', [room('r0')]);
      await cases[load](1);
      expect(failedWhenAnnounced).toEqual([true, false]);
      expect(cases.roomsLoadFailed).toBe(false);
    },
  );

  it('userRooms replaces the list, sending the page number unchanged', async () => {
    const { cases, api, announced } = setUp();
    cases.rooms.push(...numbered(3));
    api.reply('room/get/-1', [room('q1')]);
    await cases.userRooms(-1);
    // Unlike `getUserRooms`, nothing of the old list survives: r0, r1 and r2 are gone even though
    // the reply lacks them.
    expect(ids(cases.rooms)).toEqual(['q1']);
    expect(announced).toEqual([false, true]);
  });

  // `result: 'data'` is a marker for "the reply's own data", resolved in the assertion; other
  // values are compared as they stand. A room already listed is still returned to the caller, it
  // just isn't added a second time.
  it.each([
    {
      what: 'a new room goes to the front',
      status: 200,
      listed: ['r0'],
      result: 'data',
      rooms: ['r9', 'r0'],
    },
    {
      what: 'a listed room is not added again',
      status: 200,
      listed: ['r9'],
      result: 'data',
      rooms: ['r9'],
    },
    {
      what: 'status 337 reports the changed state',
      status: 337,
      listed: ['r0'],
      result: STATUS_CHANGED,
      rooms: ['r0'],
    },
    {
      what: 'another failure gives null',
      status: 400,
      listed: ['r0'],
      result: null,
      rooms: ['r0'],
    },
  ])('create: $what', async ({ status, listed, result, rooms }) => {
    const { cases, api } = setUp();
    cases.rooms.push(...listed.map((id) => room(id)));
    const data = { room: room('r9'), user: { _id: 'u1' } };
    // Failure statuses carry a text instead of a room, so a result taken from the body would show
    // up as that text rather than `STATUS_CHANGED` or null.
    api.reply('room/create', status === 200 ? data : 'وضعیت پزشک تغییر کرده است', status);
    const created = await cases.create({ groupId: 'g1', isOnline: true });
    expect(created).toEqual(result === 'data' ? data : result);
    expect(ids(cases.rooms)).toEqual(rooms);
  });

  it('checkGroups: rooms of the offer with a message or a payment, neither instant nor call', () => {
    const { cases } = setUp();
    // The first two rooms cover both forms of `group`, a plain id and a record, and both ways to
    // qualify, a message or a successful payment. The others each miss a condition; `empty` shows
    // that an empty `lastMessage` with a pending payment counts as neither.
    cases.rooms.push(
      room('id-group', { group: 'g1', lastMessage: 'سلام' }),
      room('record-group', { group: { _id: 'g1' }, paymentStatus: 'success' }),
      room('other-offer', { group: 'g2', lastMessage: 'سلام' }),
      room('instant', { group: 'g1', lastMessage: 'سلام', isOnline: true }),
      room('call', { group: 'g1', lastMessage: 'سلام', isCallable: true }),
      room('empty', { group: 'g1', lastMessage: '', paymentStatus: 'pending' }),
      room('no-group', { lastMessage: 'سلام' }),
    );
    expect(cases.checkGroups('g1')).toEqual(['id-group', 'record-group']);
  });
});

describe('CaseService open room', () => {
  // The key joins the segments after /home/rooms, so r1 and members become `r1members`, while the
  // room id is the first of them alone. That lets a caller tell a room's page from its subpages.
  // Query, fragment and matrix parameters belong to neither, and a `rooms` segment elsewhere in
  // the address doesn't count.
  it.each([
    ['/home/rooms/r1', 'r1', 'r1'],
    ['/home/rooms/r1/members', 'r1members', 'r1'],
    ['/home/rooms/r1/shared-media', 'r1shared-media', 'r1'],
    ['/home/rooms/r1?tab=2#end', 'r1', 'r1'],
    ['/home/rooms/r1;x=1', 'r1', 'r1'],
    ['/home/rooms/', false, undefined],
    ['/home/rooms', false, undefined],
    ['/home/groups/doctor/rooms', false, undefined],
    ['/home/groups', false, undefined],
    ['', false, undefined],
  ])('%s → key %s, room %s', (url, key, id) => {
    const { cases } = setUp(url);
    expect(cases.isConversationPage()).toBe(key);
    expect(cases.openRoomId()).toBe(id);
  });
});

describe('CaseService.concatNewMessages', () => {
  // Numbers are given newest first, the order in which `concatNewMessages` expects a page.
  const page = (...n: number[]) => ({
    list: n.map((i) => message(`m${i}`, { message: `متن ${i}` })),
    next: 'next-page',
  });

  // Both branches have to reverse the page, since the chat is kept oldest first: the older branch
  // reverses the messages it collected, the other reverses the page before merging.
  it.each([true, false])(
    'a page [5, 4, 3] into an empty chat gives [3, 4, 5] (older: %s)',
    (older) => {
      const { cases } = setUp();
      cases.concatNewMessages(page(5, 4, 3), older);
      expect(ids(cases.chats.list)).toEqual(['m3', 'm4', 'm5']);
      expect(cases.chats.next).toBe('next-page');
    },
  );

  it('an older page goes in front; a repeated id is replaced in place, not added', () => {
    const { cases } = setUp();
    cases.concatNewMessages(page(5, 4, 3));
    cases.concatNewMessages(page(2, 1));
    expect(ids(cases.chats.list)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // The chat is m1 to m5 here, so index 3 is m4. Once m0 is put in front the same message sits
    // at index 4, where it is looked up below.
    const before = cases.chats.list[3];
    cases.concatNewMessages({
      list: [message('m4', { message: 'ویرایش شد' }), message('m0')],
      next: null,
    });
    expect(ids(cases.chats.list)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5']);
    // The entry is replaced by a new object rather than edited, so code that compares by reference
    // can notice the change.
    expect(cases.chats.list[4]).not.toBe(before);
    expect(cases.chats.list[4].message).toBe('ویرایش شد');
  });

  it('a latest page keeps this client’s pending messages at the end, once', () => {
    const { cases } = setUp();
    // The second message has an `ack` but no `_id`, as one the server hasn't confirmed yet.
    cases.chats.list.push(message('m3'), message(undefined, { ack: 'a', status: 1 }));
    cases.concatNewMessages({ list: [message('m4'), message('m3')], next: null }, false);
    expect(ids(cases.chats.list)).toEqual(['m3', 'm4', 'a']);
    // m5 carries the pending message's `ack`, so it takes that message's place; matching by `_id`
    // alone would leave both m5 and `a` in the list.
    cases.concatNewMessages(
      { list: [message('m5', { ack: 'a' }), message('m4'), message('m3')] },
      false,
    );
    expect(ids(cases.chats.list)).toEqual(['m3', 'm4', 'm5']);
  });
});

describe('CaseService requests', () => {
  // Each row is called twice, first answered with `data` and expected to give `ok`, then answered
  // with status 400 and expected to give `failed`. The failure value is part of each method's
  // contract and varies between null, false and undefined.
  it.each([
    {
      call: (c: CaseService) => c.checkDiscount({ code: 'FIRST', group: 'g1' }),
      path: 'user/payment/discount/create',
      silent: true,
      data: { payment: { _id: 'p' }, discount: { _id: 'd' } },
      ok: { payment: { _id: 'p' }, discount: { _id: 'd' } },
      failed: null,
    },
    {
      // The boolean tells whether the request succeeded; it is not read from the reply's data.
      call: (c: CaseService) => c.cancelDiscount({ discount: 'd', payment: 'p' }),
      path: 'user/payment/discount/delete',
      silent: true,
      data: true,
      ok: true,
      failed: false,
    },
    {
      call: (c: CaseService) => c.extendCase({ room: 'r1' }),
      path: 'room/extend',
      silent: false,
      data: { room: { _id: 'r1' } },
      ok: { room: { _id: 'r1' } },
      failed: null,
    },
    {
      // `startCall` resolves to nothing either way, so a caller can't learn of a failure from its
      // result.
      call: (c: CaseService) => c.startCall({ _id: 'r1' }),
      path: 'room/call/create',
      silent: true,
      data: true,
      ok: undefined,
      failed: undefined,
    },
    {
      call: (c: CaseService) => c.rateCase({ rate: 5, group: 'g1', room: 'r1' }),
      path: 'group/rate/create',
      silent: false,
      data: { _id: 'rv' },
      ok: { _id: 'rv' },
      failed: null,
    },
    {
      // A failed load gives `undefined` here, not null, and the same holds for `loadRoomFiles`.
      call: (c: CaseService) => c.loadRoomUsers({ _id: 'r1' }),
      path: 'room/user/all',
      silent: false,
      data: [{ _id: 'u1' }],
      ok: [{ _id: 'u1' }],
      failed: undefined,
    },
    {
      call: (c: CaseService) => c.loadRoomFiles('r1'),
      path: 'room/message/file/r1',
      silent: false,
      data: [{ url: 'f' }],
      ok: [{ url: 'f' }],
      failed: undefined,
    },
    {
      call: (c: CaseService) => c.close({ room: 'r1' }),
      path: 'room/close',
      silent: false,
      data: { _id: 'r1' },
      ok: { _id: 'r1' },
      failed: null,
    },
  ])('$path', async ({ call, path, silent, data, ok, failed }) => {
    const { cases, api } = setUp();
    api.reply(path, data);
    expect(await call(cases)).toEqual(ok);
    expect(api.requests[0]).toMatchObject({ method: 'POST', path, silent });
    // The failure carries a text as data, which must not leak into the result.
    api.reply(path, 'خطا', 400);
    expect(await call(cases)).toEqual(failed);
  });

  it('puts a room id from the address into a path as one segment', async () => {
    const { cases, api } = setUp();
    await cases.loadRoomFiles('../../user/logout');
    await cases.getRoomMessage('a/b?c');
    // Slashes and question marks are encoded, dots are not. Unencoded, the first id could climb
    // out of `room/message/file/` to `room/user/logout`, and the second would turn `c` into a
    // query.
    expect(api.requests.map((r) => r.path)).toEqual([
      'room/message/file/..%2F..%2Fuser%2Flogout',
      'room/message/last/a%2Fb%3Fc',
    ]);
  });

  it('getFirstDiscount keeps the offer, and keeps it when a later load fails', async () => {
    const { cases, api } = setUp();
    const offer = { title: '<b>۲۰٪ تخفیف</b> اولین مشاوره', code: 'FIRST20' };
    api.reply('user/payment/discount/first', offer);
    await cases.getFirstDiscount();
    expect(cases.firstDiscount).toEqual(offer);
    // This request sends a null body, where the room list sends an empty object.
    expect(api.requests[0]).toMatchObject({ body: null, silent: true });
    api.reply('user/payment/discount/first', 'خطا', 500);
    await cases.getFirstDiscount();
    expect(cases.firstDiscount).toEqual(offer);
  });

  it('getRoomMessages empties the chat and fills it with the latest page', async () => {
    const { cases, api } = setUp();
    // A message left from another room must be gone after the load, because the new page is merged
    // into whatever the chat still holds.
    cases.chats.list.push(message('other-room'));
    api.reply('room/message/get/r1', {
      list: [message('m2'), message('m1')],
      next: 'https://api.example.com/v3/room/message/get/r1?page=2',
    });
    await cases.getRoomMessages('r1');
    expect(ids(cases.chats.list)).toEqual(['m1', 'm2']);
    // The address from the first page is requested unchanged, so the reply is registered under the
    // full address rather than a relative path.
    api.reply(cases.chats.next!, { list: [message('m0')], next: null });
    await cases.getNextRoomMessages(cases.chats.next!);
    expect(api.requests[1].method).toBe('GET');
    expect(ids(cases.chats.list)).toEqual(['m0', 'm1', 'm2']);
    // `next` follows the last page merged, so a page without one ends the paging.
    expect(cases.chats.next).toBeNull();
  });

  it('getRoomMessage appends the last message unless it is listed', async () => {
    const { cases, api } = setUp();
    cases.chats.list.push(message('m1'));
    api.reply('room/message/last/r1', message('m1'));
    // Two replies are prepared for one path and used in turn: the first call gets m1, which is
    // listed and skipped, the second gets m2, which is appended.
    api.reply('room/message/last/r1', message('m2'));
    await cases.getRoomMessage('r1');
    await cases.getRoomMessage('r1');
    expect(ids(cases.chats.list)).toEqual(['m1', 'm2']);
  });
});

describe('in-app toast', () => {
  const sender = { _id: 'u2', name: 'دکتر مریم احمدی' };

  // Markup is dropped, `<br/>` becomes a space and `&amp;` is decoded; the removed image leaves
  // the trailing space. A message with just a file has no text, so the line ends after the colon
  // and its space.
  it.each([
    [{ message: 'سلام، وقت بخیر', user: sender }, 'پیام جدید از دکتر مریم احمدی : سلام، وقت بخیر'],
    [
      { message: '<b>قند</b> ناشتا<br/>۹۵ &amp; <img src=x onerror=alert(1)>', user: sender },
      'پیام جدید از دکتر مریم احمدی : قند ناشتا ۹۵ & ',
    ],
    [{ user: sender, file: { url: 'voice.wav' } }, 'پیام جدید از دکتر مریم احمدی : '],
  ])('%j reads %s', (msg, text) => {
    expect(inAppMessageText(msg as Message)).toBe(text);
  });

  it('shows at the top for 5 s without a button', async () => {
    const { cases, toast } = setUp();
    cases.showInAppMessage({ message: 'سلام', user: sender });
    // `showInAppMessage` returns nothing to await, so one microtask turn is given before the
    // created toast is read.
    await Promise.resolve();
    // `toEqual` also rejects additional defined options, so a `buttons` entry would fail the test.
    expect(toast.created[0].options).toEqual({
      message: 'پیام جدید از دکتر مریم احمدی : سلام',
      duration: 5000,
      position: 'top',
    });
  });
});
