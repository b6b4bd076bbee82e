/*
 * Connects real Socket.IO clients for the patient and the doctor and checks what each one hears
 * when the other acts. A test first registers its listeners, then emits, then awaits the events,
 * since an event that arrives with no listener is lost. Results are cross-checked against the room
 * list over REST and against the in-memory store. Unread counts start from the seeded
 * conversation, so the expected numbers include a message the patient has not yet read.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_PAGE_SIZE } from '../src/chat';
import { SEEDED_ROOMS } from '../src/known';
import type { Standin } from '../src/server';
import { DOCTOR, DOCTOR_ID, PATIENT_ID, envelope, rest, signIn, useTestStandin } from './helpers';

/** The seeded room of the demo patient with the demo doctor (six messages). */
const ROOM = SEEDED_ROOMS.paidText;
/** A room of the patient with another doctor. */
const OTHER_ROOM = SEEDED_ROOMS.unpaidGateway;

let standin: Standin;
/**
 * Sockets opened by the current test. The client helper adds them and the hook after each test
 * closes them.
 */
const open: Socket[] = [];
let patientToken: string;
let doctorToken: string;

useTestStandin((started) => (standin = started));
beforeEach(async () => {
  patientToken = await signIn(standin);
  doctorToken = await signIn(standin, DOCTOR);
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  for (const socket of open.splice(0)) socket.close();
});

/**
 * Resolves once connected, so a test can emit at once. forceNew gives each user a separate
 * connection; otherwise the library may share one between calls to the same address, although the
 * token belongs to the connection.
 */
async function client(token: string): Promise<Socket> {
  const socket = connect(standin.origins.socket, {
    transports: ['websocket'],
    query: { token },
    forceNew: true,
  });
  open.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

/**
 * Waits for the first such event after the call. Call it before the emit that causes the event.
 * The time limit turns a missing event into an error that names it, instead of a bare test
 * timeout.
 */
function next<T = Record<string, unknown>>(socket: Socket, event: string, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (value: T) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/**
 * For counting events, including ones that should not come: it listens for the whole window and
 * gives whatever arrived. The window starts at the call, so emit right after it.
 */
function collect(socket: Socket, event: string, ms = 300): Promise<unknown[]> {
  const seen: unknown[] = [];
  socket.on(event, (value: unknown) => seen.push(value));
  return new Promise((resolve) => setTimeout(() => resolve(seen), ms));
}

/**
 * The room part is computed for the receiving member, so its unread count can differ between two
 * copies of one message.
 */
interface Received {
  _id: string;
  ack: string;
  status: number;
  message: string;
  user: { _id: string; name: string };
  viewers: string[];
  room: { _id: string; lastMessageId: string; lastMessage: string; unreadMessageCount: number };
}

/**
 * The room list as the token's owner sees it, used to confirm that REST and the socket agree on
 * unread counts.
 */
const roomsOf = async (token: string) =>
  envelope(await rest(standin, 0, 'room/get/-1', { body: {}, token })).data as Array<{
    _id: string;
    unreadMessageCount: number;
    lastMessage: string;
  }>;

describe('chat over the socket', () => {
  it('stores a sent message and delivers it to every member, the sender included', async () => {
    const patient = await client(patientToken);
    const doctor = await client(doctorToken);
    const atPatient = next<Received>(patient, 'receiveMessage');
    const atDoctor = next<Received>(doctor, 'receiveMessage');
    // Here _id names the room. The message gets its own id from the server, and the ack is what
    // lets the sender recognise the echo.
    patient.emit('sendMessage', {
      message: 'سلام <b>دکتر</b>',
      mentions: [],
      reply: null,
      status: 1,
      ack: 'a1',
      createdAt: 1,
      _id: ROOM,
    });
    const [own, other] = await Promise.all([atPatient, atDoctor]);
    // The status sent as 1 comes back as 2, and the sender counts as the first viewer. The message
    // keeps its markup, while the room's lastMessage below has the tags removed.
    expect(own).toMatchObject({
      ack: 'a1',
      status: 2,
      message: 'سلام <b>دکتر</b>',
      user: { _id: PATIENT_ID },
      viewers: [PATIENT_ID],
    });
    expect(own._id).toMatch(/^[0-9a-f]{24}$/);
    expect(other._id).toBe(own._id);
    // Each member sees the room as it stands for them: the patient still has the doctor's last
    // seeded message unread, the doctor has the new one.
    expect(own.room).toMatchObject({
      _id: ROOM,
      lastMessageId: own._id,
      lastMessage: 'سلام دکتر',
      unreadMessageCount: 1,
    });
    expect(other.room.unreadMessageCount).toBe(1);
    expect((await roomsOf(doctorToken)).find((r) => r._id === ROOM)?.unreadMessageCount).toBe(1);
  });

  it('stores a repeated message (same ack) once, and ignores a room the sender is not in', async () => {
    const patient = await client(patientToken);
    const doctor = await client(doctorToken);
    const got = collect(patient, 'receiveMessage');
    const before = standin.context.store.messages.length;
    patient.emit('sendMessage', { message: 'یک', ack: 'same', _id: ROOM });
    patient.emit('sendMessage', { message: 'یک', ack: 'same', _id: ROOM });
    // The patient does belong to this room, so a message wrongly accepted here would show up among
    // the collected echoes.
    doctor.emit('sendMessage', { message: 'نه', ack: 'x', _id: OTHER_ROOM });
    const echoes = (await got) as Received[];
    // Three sends, one stored message.
    expect(standin.context.store.messages.length).toBe(before + 1);
    // The repeat is still echoed, with the id of the first, so a client that sent twice gets its
    // confirmation. The exact list also rules out a third echo.
    expect(echoes.map((m) => m._id)).toEqual([echoes[0]._id, echoes[0]._id]);
  });

  it('marks messages seen up to the read one and tells the room', async () => {
    const patient = await client(patientToken);
    const doctor = await client(doctorToken);
    const echo = next<Received>(doctor, 'receiveMessage');
    doctor.emit('sendMessage', { message: 'نتیجه خوب است', ack: 'd1', _id: ROOM });
    // The message must be stored and its id known before the patient can mark it.
    const message = await echo;
    // The seeded unread message and the new one.
    expect((await roomsOf(patientToken)).find((r) => r._id === ROOM)?.unreadMessageCount).toBe(2);
    const seen = next<Array<{ _id: string; ack: string; room: string; viewers: string[] }>>(
      doctor,
      'receiveSeen',
    );
    patient.emit('seenMessage', { lastMessageId: message._id, room: ROOM, _id: message._id });
    const entries = await seen;
    // The doctor's unread seeded message and the new one.
    expect(entries.map((e) => e.ack)).toEqual([
      '179872980000064b7f0c2000000000000010110nukdguu',
      'd1',
    ]);
    // The reader is added after the sender, who was a viewer from the start.
    expect(entries.at(-1)).toEqual({
      _id: message._id,
      ack: 'd1',
      room: ROOM,
      viewers: [DOCTOR_ID, PATIENT_ID],
    });
    expect((await roomsOf(patientToken)).find((r) => r._id === ROOM)?.unreadMessageCount).toBe(0);
  });

  it('counts a room as read when a member asks for its list, and tells the others', async () => {
    const patient = await client(patientToken);
    const doctor = await client(doctorToken);
    const echo = next<Received>(patient, 'receiveMessage');
    patient.emit('sendMessage', { message: 'سلام', ack: 'p1', _id: ROOM });
    // Two sockets have no common order. Waiting for the echo makes sure the message is stored
    // before the doctor asks for the list.
    await echo;
    const seen = next<Array<{ ack: string; viewers: string[] }>>(patient, 'receiveSeen');
    const bulk = next<{ list: Array<{ ack: string; viewers: string[] }> }>(doctor, 'receiveBulk');
    doctor.emit('roomAllMessage', { room: ROOM });
    expect((await seen).map((e) => e.ack)).toContain('p1');
    // The page sent to the doctor already has the doctor as a viewer, so the messages are marked
    // before the list is built.
    expect((await bulk).list.find((m) => m.ack === 'p1')?.viewers).toEqual([PATIENT_ID, DOCTOR_ID]);
    expect((await roomsOf(doctorToken)).find((r) => r._id === ROOM)?.unreadMessageCount).toBe(0);
  });

  it('answers "roomAllMessage" with the room’s latest page as "receiveBulk"', async () => {
    const { store } = standin.context;
    // A full page of messages one second apart, so their order is certain. With the six seeded
    // ones the room holds more than a page, which makes isNext true.
    for (let i = 0; i < CHAT_PAGE_SIZE; i++) {
      const at = new Date(Date.parse('2027-01-01T00:00:00.000Z') + i * 1000).toISOString();
      store.messages.push({
        _id: `x${i}`,
        ack: `a${i}`,
        room: ROOM,
        user: DOCTOR_ID,
        message: `${i}`,
        mentions: [],
        reply: null,
        status: 2,
        viewers: [DOCTOR_ID],
        createdAt: at,
        updatedAt: at,
      });
    }
    const patient = await client(patientToken);
    const bulk = next<{
      room: string;
      list: Array<{ _id: string; user: string; room: string }>;
      payload: { room: { _id: string }; users: Array<{ _id: string; name: string }> };
      lastMessageId: string;
      next: string | null;
      isNext: boolean;
    }>(patient, 'receiveBulk');
    patient.emit('roomAllMessage', { room: ROOM });
    const page = await bulk;
    expect(page.list).toHaveLength(CHAT_PAGE_SIZE);
    // The list runs from newest to oldest, so the last message pushed comes first.
    expect(page.list[0]).toMatchObject({
      _id: `x${CHAT_PAGE_SIZE - 1}`,
      user: DOCTOR_ID,
      room: ROOM,
    });
    expect(page).toMatchObject({
      room: ROOM,
      lastMessageId: `x${CHAT_PAGE_SIZE - 1}`,
      isNext: true,
      next: `room/message/get/${ROOM}?page=2`,
    });
    expect(page.payload.room._id).toBe(ROOM);
    // Sorted on both sides because the order of the users does not matter.
    expect(page.payload.users.map((u) => u._id).sort()).toEqual([PATIENT_ID, DOCTOR_ID].sort());

    const older = next<{ list: Array<{ _id: string }>; isNext: boolean }>(patient, 'receiveBulk');
    // The value passed as lmi is the number of messages already received. What remains fits on one
    // page, so isNext turns false.
    patient.emit('roomMessage', { lmi: CHAT_PAGE_SIZE, room: ROOM, isNext: true });
    expect(await older).toMatchObject({ isNext: false, list: expect.any(Array) });

    const updates = next<{ list: Array<{ _id: string }> }>(patient, 'receiveUpdates');
    // Names the third newest message as the last one known. The two newer ones come back, newest
    // first and without the named one.
    patient.emit('updateMessages', {
      room: ROOM,
      userLastId: `x${CHAT_PAGE_SIZE - 3}`,
      checkUpdate: true,
    });
    expect((await updates).list.map((m) => m._id)).toEqual([
      `x${CHAT_PAGE_SIZE - 1}`,
      `x${CHAT_PAGE_SIZE - 2}`,
    ]);
  });

  it('lets the sender edit and delete; the room hears both; others are refused', async () => {
    const patient = await client(patientToken);
    const doctor = await client(doctorToken);
    const echo = next<Received>(patient, 'receiveMessage');
    patient.emit('sendMessage', { message: 'اول', ack: 'e1', _id: ROOM });
    const { _id } = await echo;

    // Neither attempt by the doctor may have an effect. The listener is added before any answer
    // can arrive, so a broadcast of the doctor's text reaching it first would fail the comparison
    // below.
    doctor.emit('updateMessage', { _id, message: 'دستکاری', room: ROOM });
    doctor.emit('deleteMessage', { _id, room: ROOM });
    const edited = next(doctor, 'updateMessage');
    // An edit of the latest message also changes the room's summary, which is sent as a separate
    // event.
    const summary = next<{ room: { lastMessage: string } }>(doctor, 'receiveRoom');
    patient.emit('updateMessage', { _id, message: 'دوم', room: ROOM });
    expect(await edited).toEqual({ _id, message: 'دوم', room: ROOM });
    expect((await summary).room.lastMessage).toBe('دوم');

    const deleted = next(doctor, 'deleteMessage');
    patient.emit('deleteMessage', { _id, room: ROOM });
    expect(await deleted).toEqual({ _id, room: ROOM });
    // Deleting removes the message from the store; it is not merely marked.
    expect(standin.context.store.messages.some((m) => m._id === _id)).toBe(false);
  });

  it('a new room joins its members’ sockets, and its payment notice reaches the doctor', async () => {
    // Connected before the room exists, so the doctor hears the notice only if the open socket is
    // added to the new room.
    const doctor = await client(doctorToken);
    const notice = next<Received>(doctor, 'receiveMessage');
    // The notice belongs to a paid room, so this test depends on the patient's seeded credit
    // covering the price.
    const created = await rest(standin, 0, 'room/create', {
      body: { groupId: '64c1d2e30000000000000101' },
      token: patientToken,
    });
    const { room } = envelope(created).data as { room: { _id: string } };
    expect(await notice).toMatchObject({
      room: { _id: room._id },
      user: { _id: PATIENT_ID },
      payment: true,
    });
  });
});
