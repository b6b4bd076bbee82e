/*
 * Checks how server lists are merged into held rooms and messages, how a message gets its sender
 * and room records, and the deep comparison those merges rely on. Small builders number rooms and
 * messages, so a table row can state its input and result as short id lists. Comparing ids proves
 * order and the absence of repeats, while `toBe` proves that a held object survived the merge
 * rather than being replaced by an equal one.
 */
import {
  mergeFirstRoomPage,
  mergeServerList,
  newRooms,
  sameMessage,
  withRecords,
} from './chat-merge';
import type { Message, Room } from '../state/models';
import { deepEqual } from '../store/plain-data';

/**
 * Builds new objects on every call, so two calls give rooms that are equal but not identical. The
 * `toBe` checks below depend on that.
 */
const rooms = (n: number): Room[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `r${i}`, lastMessage: `پیام ${i}` }));
/**
 * Pending messages have no `_id` and show up under their `ack`, which is why the expected lists
 * can mix `m1` with `a`.
 */
const ids = (list: Array<{ _id?: string; ack?: string }>) => list.map((x) => x._id ?? x.ack);

describe('mergeFirstRoomPage', () => {
  // The reply's rooms come first and the remaining listed rooms keep their order. In the first row
  // the ten reply rooms are followed by r9, r10, r11, r13 and r14, 15 in all. In the last row r1
  // and r5 form the head and r0 is left for the tail.
  it.each([
    {
      what: 'a reply that moves r12 to the front lists every room once',
      listed: 15,
      reply: ['r12', 'r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8'],
      expected: [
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
      ],
    },
    {
      what: 'a reply equal to the first ten changes nothing',
      listed: 15,
      reply: ['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9'],
      expected: rooms(15).map((r) => r._id),
    },
    {
      what: 'a reply longer than the list appends its new rooms',
      listed: 3,
      reply: ['r0', 'r1', 'r2', 'r3', 'r4'],
      expected: ['r0', 'r1', 'r2', 'r3', 'r4'],
    },
    {
      what: 'a room twice in the reply is listed once',
      listed: 2,
      reply: ['r1', 'r1', 'r5'],
      expected: ['r1', 'r5', 'r0'],
    },
  ])('$what', ({ listed, reply, expected }) => {
    const list = rooms(listed);
    // Twenty rooms cover reply ids beyond the listed ones, such as r5 with two listed. An id from
    // r20 up would make the `!` below wrong and yield a room without an `_id`.
    const byId = new Map(rooms(20).map((r) => [r._id, r]));
    const merged = mergeFirstRoomPage(
      list,
      reply.map((id) => ({ ...byId.get(id)! })),
    );
    expect(ids(merged)).toEqual(expected);
    // Rooms that didn't change stay the same objects.
    for (const room of merged) {
      // Rooms known only from the reply have no listed counterpart, so there is no identity to
      // check for them.
      const old = list.find((r) => r._id === room._id);
      if (old) expect(room).toBe(old);
    }
  });

  it('keeps a room that differs only in updatedAt, and takes a copy of one that changed', () => {
    const a: Room = { _id: 'a', remaining: 30, updatedAt: '1' };
    const b: Room = { _id: 'b', remaining: 30, updatedAt: '1' };
    const replyA: Room = { _id: 'a', remaining: 30, updatedAt: '2' };
    const replyB: Room = { _id: 'b', remaining: 60, updatedAt: '2' };
    const merged = mergeFirstRoomPage([a, b], [replyA, replyB]);
    // Only `updatedAt` differs, so the listed object stays and still carries the old value '1'.
    expect(merged[0]).toBe(a);
    expect(merged[1]).not.toBe(b);
    // The replacement is a deep copy, so the merged list doesn't share the changed room with the
    // reply.
    expect(merged[1]).not.toBe(replyB);
    expect(merged[1]).toEqual(replyB);
  });
});

describe('newRooms (later pages)', () => {
  it('skips rooms already listed and repeats within the page', () => {
    // r1 is dropped as already listed and the second r7 as a repeat, since each accepted id joins
    // the seen set at once.
    const fresh = newRooms(rooms(2), [{ _id: 'r1' }, { _id: 'r7' }, { _id: 'r7' }, { _id: 'r8' }]);
    expect(ids(fresh)).toEqual(['r7', 'r8']);
  });
});

// Messages: `_id` "m<n>" created at minute n; pending ones carry only an `ack`.
const at = (n: number) => `2027-01-01T10:${String(n).padStart(2, '0')}:00.000Z`;
/**
 * `fields` is spread last and overrides the defaults: `m(2, { ack: 'a' })` is the server's copy of
 * the message that was pending as `a`. Keep `n` below 60, because it becomes the minute of
 * `createdAt` and a higher one wouldn't parse as a date.
 */
const m = (n: number, fields: Partial<Message> = {}): Message => ({
  _id: `m${n}`,
  ack: `k${n}`,
  message: `متن ${n}`,
  createdAt: at(n),
  ...fields,
});
/**
 * Without an `_id`, the `ack` is the sole key for matching. The time plays no part in placing it:
 * pending messages go last in the order they are held.
 */
const pending = (ack: string, n = 59): Message => ({
  ack,
  message: 'در حال ارسال',
  status: 1,
  createdAt: at(n),
});

describe('mergeServerList', () => {
  // Held messages absent from the server's list are judged by its time span. With m1 and m2
  // listed, m9 is newer than minute 2 and stays behind them. With m1 and m3 listed, m2 falls
  // inside the span and goes. With m2 and m3 listed, m1 is older and stays only when `hasOlder` is
  // true. An empty server list has no span, so everything held stays.
  it.each([
    {
      what: 'into an empty list',
      held: [],
      server: [m(1), m(2), m(3)],
      hasOlder: false,
      expected: ['m1', 'm2', 'm3'],
    },
    {
      what: 'a new message is added',
      held: [m(1), m(2)],
      server: [m(1), m(2), m(3)],
      hasOlder: false,
      expected: ['m1', 'm2', 'm3'],
    },
    {
      what: 'the server order wins',
      held: [m(2), m(1)],
      server: [m(1), m(2)],
      hasOlder: false,
      expected: ['m1', 'm2'],
    },
    {
      what: 'a pending message stays at the end',
      held: [m(1), pending('a')],
      server: [m(1), m(2)],
      hasOlder: false,
      expected: ['m1', 'm2', 'a'],
    },
    {
      what: 'a pending message is matched by its ack',
      held: [m(1), pending('a')],
      server: [m(1), m(2, { ack: 'a' })],
      hasOlder: false,
      expected: ['m1', 'm2'],
    },
    {
      what: 'a message deleted on the server goes',
      held: [m(1), m(2), m(3)],
      server: [m(1), m(3)],
      hasOlder: false,
      expected: ['m1', 'm3'],
    },
    {
      what: 'a message newer than the list stays after it',
      held: [m(1), m(2), m(9)],
      server: [m(1), m(2)],
      hasOlder: false,
      expected: ['m1', 'm2', 'm9'],
    },
    {
      what: 'an older message stays while the server has older pages',
      held: [m(1), m(2), m(3)],
      server: [m(2), m(3)],
      hasOlder: true,
      expected: ['m1', 'm2', 'm3'],
    },
    {
      what: 'an older message goes when the list is the whole room',
      held: [m(1), m(2), m(3)],
      server: [m(2), m(3)],
      hasOlder: false,
      expected: ['m2', 'm3'],
    },
    {
      what: 'repeats on either side are listed once',
      held: [m(2), m(2), pending('a'), pending('a')],
      server: [m(2), m(3), m(3)],
      hasOlder: false,
      expected: ['m2', 'm3', 'a'],
    },
    {
      what: 'an empty server list keeps what is held',
      held: [m(1), pending('a')],
      server: [],
      hasOlder: false,
      expected: ['m1', 'a'],
    },
  ])('$what', ({ held, server, hasOlder, expected }) => {
    expect(ids(mergeServerList(held, server, { hasOlder }))).toEqual(expected);
  });

  it('keeps a held message object when only its sender record, room and times differ', () => {
    // Sender, room and `updatedAt` are left out of the comparison, and `customType` is stripped
    // from the file, so this message still equals the server's copy.
    const held = m(1, {
      user: { _id: 'u1', name: 'نگار' },
      room: { _id: 'r' },
      file: { url: 'x', customType: 'image' },
    });
    // `viewers` does count: a second viewer makes the messages differ, and the server's own
    // object, not a copy, takes the place.
    const changed = m(2, { viewers: ['u1'] });
    const server = [
      m(1, { user: 'u1', updatedAt: 'later', createdAt: at(1), file: { url: 'x' } }),
      m(2, { viewers: ['u1', 'u2'] }),
    ];
    const merged = mergeServerList([held, changed], server, { hasOlder: false });
    expect(merged[0]).toBe(held);
    expect(merged[1]).toBe(server[1]);
  });
});

describe('sameMessage', () => {
  // `__v` is ignored, whereas a changed text or a longer `viewers` list makes the messages differ.
  it.each([
    [{ message: 'a', viewers: ['1'] }, { message: 'a', viewers: ['1'], __v: 3 }, true],
    [{ message: 'a' }, { message: 'b' }, false],
    [{ message: 'a', viewers: ['1'] }, { message: 'a', viewers: ['1', '2'] }, false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameMessage(a as Message, b as Message)).toBe(same);
  });
});

describe('withRecords', () => {
  const users = [{ _id: 'u1', name: 'دکتر مریم احمدی' }];

  it('gives the sender its user record and the room its record', () => {
    const room: Room = { _id: 'r1', lastMessageId: 'm1' };
    const out = withRecords({ _id: 'm1', user: 'u1', room: 'r1' }, users, room);
    expect(out.user).toEqual(users[0]);
    // The sender is a copy, so changing it on the message leaves the shared user list alone.
    expect(out.user).not.toBe(users[0]);
    expect(out.room).toEqual(room);
  });

  it('keeps the sender id when the payload has no record for it', () => {
    // Keeping the bare id means the sender can still be identified with `senderIdOf`.
    expect(withRecords({ _id: 'm1', user: 'u9' }, users, undefined).user).toBe('u9');
  });
});

describe('deepEqual', () => {
  // The rows fix these rules: key order is irrelevant, an undefined property equals an absent one,
  // array order matters, dates compare by value, null differs from an empty object, and '1' is not
  // 1.
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [[1, 2], [2, 1], false],
    [{ a: new Date(5) }, { a: new Date(5) }, true],
    [{ a: null }, { a: {} }, false],
    ['1', 1, false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(deepEqual(a, b)).toBe(same);
  });
});
