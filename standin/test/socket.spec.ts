import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { UNAUTHORIZED_SOCKET_MESSAGE } from '../src/socket';
import type { Standin } from '../src/server';
import { control, DOCTOR, DOCTOR_ID, PATIENT_ID, signIn, useTestStandin } from './helpers';

let standin: Standin;
const open: Socket[] = [];

useTestStandin((started) => (standin = started));
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is closed twice. Closing on
  // the client side also stops automatic reconnection.
  for (const socket of open.splice(0)) socket.close();
});

/** A client as the app opens it: WebSocket only, token in the query. */
function client(token?: string): Socket {
  // forceNew gives each client a connection of its own, so patient and doctor keep separate tokens
  // and can be dropped separately. The short delays let a reconnect happen well within the default
  // wait of once.
  const socket = connect(standin.origins.socket, {
    transports: ['websocket'],
    query: token === undefined ? {} : { token },
    forceNew: true,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  open.push(socket);
  return socket;
}

/**
 * The listener is attached during the call itself, so calling this before the trigger is enough,
 * even if the promise is awaited later. Without the timer a missing event would show up only as a
 * test timeout that doesn't name it.
 */
function once<T = unknown>(socket: Socket, event: string, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (value: T) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

async function connected(token: string): Promise<Socket> {
  const socket = client(token);
  await once(socket, 'connect');
  return socket;
}

/** Resolves with every value the event brought within the time. */
function collect(socket: Socket, event: string, ms = 300): Promise<unknown[]> {
  // Waits the full time even after an event has come. That is how a test can show that nothing
  // arrived, or nothing more than expected.
  const seen: unknown[] = [];
  socket.on(event, (value: unknown) => seen.push(value));
  return new Promise((resolve) => setTimeout(() => resolve(seen), ms));
}

describe('socket channel', () => {
  it.each([
    ['an unknown token', 'not-a-token'],
    ['no token', undefined],
  ])('sends "error" UnauthorizedError and disconnects for %s', async (_what, token) => {
    const socket = client(token);
    const error = once<{ type: string; message: string }>(socket, 'error');
    // Registered before the first await, because the disconnect may follow the error at once and
    // would otherwise be missed.
    const reason = once<string>(socket, 'disconnect');
    expect(await error).toEqual({
      type: 'UnauthorizedError',
      message: UNAUTHORIZED_SOCKET_MESSAGE,
    });
    // This reason means the server ended the connection on purpose; the client does not reconnect
    // by itself after it.
    expect(await reason).toBe('io server disconnect');
  });

  it('joins the user room and the rooms of every consultation of the user', async () => {
    const token = await signIn(standin);
    await connected(token);
    const list = (await control(standin, 'sockets')).json as { userId: string; rooms: string[] }[];
    expect(list).toHaveLength(1);
    expect(list[0].userId).toBe(PATIENT_ID);
    expect(list[0].rooms).toContain(`user:${PATIENT_ID}`);
    const rooms = [...standin.context.store.rooms.values()].filter((r) => r.patient === PATIENT_ID);
    expect(rooms.length).toBeGreaterThanOrEqual(4);
    for (const room of rooms) expect(list[0].rooms).toContain(`room:${room._id}`);
  });

  it('emits to one user, to a consultation room, or to everyone', async () => {
    const patient = await connected(await signIn(standin));
    const doctor = await connected(await signIn(standin, DOCTOR));
    // Needs a room with this patient and this doctor, since the room emit below must reach both.
    const sharedRoom = [...standin.context.store.rooms.values()].find(
      (r) => r.patient === PATIENT_ID && r.owner === DOCTOR_ID,
    );
    expect(sharedRoom).toBeDefined();

    // Both collectors run over the same period, so the doctor's empty list covers the time in
    // which the patient got the event.
    const patientGot = collect(patient, 'receiveUser');
    const doctorGot = collect(doctor, 'receiveUser');
    const sent = await control(standin, 'emit', {
      event: 'receiveUser',
      data: { user: { _id: PATIENT_ID } },
      user: PATIENT_ID,
    });
    // The answer counts the sockets reached: one here, and two for the emit further down that
    // names neither user nor room.
    expect(sent.json).toEqual({ sent: 1 });
    expect(await patientGot).toEqual([{ user: { _id: PATIENT_ID } }]);
    expect(await doctorGot).toEqual([]);

    const inRoom = Promise.all([once(patient, 'receiveRoom'), once(doctor, 'receiveRoom')]);
    await control(standin, 'emit', {
      event: 'receiveRoom',
      data: { room: { _id: sharedRoom?._id } },
      room: sharedRoom?._id,
    });
    expect(await inRoom).toEqual([
      { room: { _id: sharedRoom?._id } },
      { room: { _id: sharedRoom?._id } },
    ]);

    const everyone = Promise.all([
      once(patient, 'receiveOnlineGroups'),
      once(doctor, 'receiveOnlineGroups'),
    ]);
    expect(
      (await control(standin, 'emit', { event: 'receiveOnlineGroups', data: { groups: [] } })).json,
    ).toEqual({
      sent: 2,
    });
    expect(await everyone).toEqual([{ groups: [] }, { groups: [] }]);
  });

  it('drops the transport of a user, and the client reconnects by itself', async () => {
    const patient = await connected(await signIn(standin));
    const doctor = await connected(await signIn(standin, DOCTOR));
    // Starts before the drop and outlasts it, to show that the doctor's connection is left alone.
    const doctorDrops = collect(doctor, 'disconnect', 500);
    const reason = once<string>(patient, 'disconnect');
    expect((await control(standin, 'drop', { user: PATIENT_ID })).json).toEqual({ dropped: 1 });
    expect(await reason).toBe('transport close');
    // This is the second connect of the same socket. Listening only now is early enough, as the
    // client waits for its reconnection delay first.
    await once(patient, 'connect');
    expect(patient.connected).toBe(true);
    expect(await doctorDrops).toEqual([]);
    const list = (await control(standin, 'sockets')).json as { userId: string }[];
    // Sorted because the reconnected patient may be listed after the doctor.
    expect(list.map((s) => s.userId).sort()).toEqual([PATIENT_ID, DOCTOR_ID].sort());
  });

  it('refuses an emit without an event name', async () => {
    expect((await control(standin, 'emit', { data: 1 })).status).toBe(400);
  });
});
