// The chat end to end: the client's services (socket channel, room list, open chat, cache)
// against the stand-in, two signed-in users talking in a shared room.
import { afterEach, describe, expect, it } from 'vitest';

import type { Message } from '../../src/app/core/state/models';
import type { Standin } from '../src/server';
import { DOCTOR, DOCTOR_ID, PATIENT, PATIENT_ID, control, useTestStandin } from '../test/helpers';
import { ChatClient, sleep, until } from './client';

/** The seeded paid room of the demo patient with the demo doctor. */
const ROOM = '64e2f3a40000000000000001';
/** Another room of the patient, with another doctor. */
const OTHER_ROOM = '64e2f3a40000000000000002';

let standin: Standin;
const clients: ChatClient[] = [];

useTestStandin((started) => (standin = started));
afterEach(() => {
  for (const client of clients.splice(0)) client.close();
});

async function signedIn(account: typeof PATIENT): Promise<ChatClient> {
  const client = new ChatClient(standin);
  clients.push(client);
  await client.signIn(account);
  await client.cases.getUserRooms(1);
  return client;
}

const idsOf = (list: Message[] | undefined) => (list ?? []).map((m) => m._id);
const repeats = (values: Array<string | undefined>) =>
  values.filter((v, i) => v !== undefined && values.indexOf(v) !== i);

describe('two users chatting through the client', () => {
  it('delivers both ways; pending turns delivered on the echo and seen when the other reads', async () => {
    const patient = await signedIn(PATIENT);
    const doctor = await signedIn(DOCTOR);
    await patient.openRoom(ROOM);
    await doctor.openRoom(ROOM);
    await until(
      () => patient.cases.loadCurrentChat && doctor.cases.loadCurrentChat,
      5000,
      'both lists',
    );
    const seeded = patient.cases.chats.list.length;
    expect(seeded).toBe(6);

    const pending = patient.send('سلام دکتر، نتیجه آزمایش را فرستادم');
    expect(pending.status).toBe(1);
    await until(() => pending.status === 2, 5000, 'the echo');
    await until(() => (pending.viewers?.length ?? 0) > 1, 5000, 'the seen mark');
    expect(pending.viewers).toEqual([PATIENT_ID, DOCTOR_ID]);

    const atDoctor = doctor.cases.chats.list.at(-1);
    expect(atDoctor).toMatchObject({ ack: pending.ack, message: pending.message, status: 2 });
    expect(doctor.cases.chats.list).toHaveLength(seeded + 1);
    // The sender's list keeps its own bubble once (no copy from the echo).
    expect(patient.cases.chats.list.filter((m) => m.ack === pending.ack)).toHaveLength(1);

    const answer = doctor.send('ممنون، بررسی می کنم');
    await until(
      () => patient.cases.chats.list.some((m) => m.ack === answer.ack),
      5000,
      'the answer',
    );
    await until(() => (answer.viewers?.length ?? 0) > 1, 5000, 'the answer seen');

    // Both caches hold the conversation with the seen marks.
    await sleep(100);
    const cached = (await patient.cached(ROOM))!.list;
    expect(cached.slice(-2).map((m) => m.message)).toEqual([pending.message, answer.message]);
    expect(cached.at(-2)!.viewers).toEqual([PATIENT_ID, DOCTOR_ID]);
    expect(patient.cases.rooms[0]).toMatchObject({ _id: ROOM, unreadMessageCount: 0 });
  });

  it('a message of a room that is not open shows the toast and counts as unread', async () => {
    const patient = await signedIn(PATIENT);
    const doctor = await signedIn(DOCTOR);
    doctor.leaveRoom();
    const before = doctor.cases.rooms.find((r) => r._id === ROOM)!.unreadMessageCount ?? 0;
    await patient.openRoom(ROOM);
    patient.send('<b>سلام</b> دکتر');
    await until(() => doctor.toasts.length === 1, 5000, 'the toast');
    expect(doctor.toasts).toEqual(['پیام جدید از نگار رحیمی : سلام دکتر']);
    expect(doctor.cases.rooms[0]).toMatchObject({ _id: ROOM, unreadMessageCount: before + 1 });
    // The patient's other room is untouched; the doctor isn't its member.
    expect(doctor.cases.rooms.some((r) => r._id === OTHER_ROOM)).toBe(false);
  });
});

describe('reliability', () => {
  it('keeps 200 messages sent to one room within one second in its cache, in order', async () => {
    const patient = await signedIn(PATIENT);
    const doctor = await signedIn(DOCTOR);
    await patient.openRoom(ROOM);
    await until(() => patient.cases.loadCurrentChat, 5000, 'the list');
    doctor.leaveRoom();

    const started = Date.now();
    const sent: Message[] = [];
    // Back to back: every one is handed to the socket before the first echo can come.
    for (let i = 0; i < 200; i++) sent.push(patient.send(`پیام شماره ${i + 1}`));
    const sendingMs = Date.now() - started;
    expect(sendingMs).toBeLessThan(1000);

    const acks = sent.map((m) => m.ack);
    const keptIn = async (client: ChatClient) => {
      const list = (await client.cached(ROOM))?.list ?? [];
      return list.map((m) => m.ack).filter((ack) => acks.includes(ack));
    };
    await until(() => sent.every((m) => m.status === 2), 15_000, 'every echo');
    // The receiver's copies may still be on their way on a busy machine: wait for the count
    // (a lost message shows in the comparison below once this gives up).
    await until(
      async () => (await keptIn(doctor)).length >= acks.length,
      10_000,
      'every copy at the receiver',
    ).catch(() => undefined);
    await sleep(100);
    const atPatient = await keptIn(patient);
    const atDoctor = await keptIn(doctor);
    console.log(
      `200 messages in ${sendingMs} ms: cached at the sender ${atPatient.length}/200, at the receiver ${atDoctor.length}/200`,
    );
    expect(atPatient).toEqual(acks);
    expect(atDoctor).toEqual(acks);
    expect(repeats(idsOf((await doctor.cached(ROOM))?.list))).toEqual([]);
  }, 60_000);

  it('holds every message exactly once after five transport drops during a conversation', async () => {
    const patient = await signedIn(PATIENT);
    const doctor = await signedIn(DOCTOR);
    await patient.openRoom(ROOM);
    await doctor.openRoom(ROOM);
    await until(
      () => patient.cases.loadCurrentChat && doctor.cases.loadCurrentChat,
      5000,
      'both lists',
    );

    const fromDoctor: Message[] = [];
    const fromPatient: Message[] = [];
    let talking = true;
    const doctorTalks = (async () => {
      for (let i = 0; talking; i++) {
        fromDoctor.push(doctor.send(`پزشک ${i + 1}`));
        await sleep(60);
      }
    })();
    const patientTalks = (async () => {
      for (let i = 0; talking; i++) {
        fromPatient.push(patient.send(`بیمار ${i + 1}`));
        await sleep(170);
      }
    })();

    for (let drop = 0; drop < 5; drop++) {
      await sleep(400);
      const dropped = await control(standin, 'drop', { user: PATIENT_ID });
      expect(dropped.json).toEqual({ dropped: 1 });
      await until(() => patient.sockets.socket?.connected === false, 3000, 'the drop');
      await patient.connected(8000);
    }
    await sleep(400);
    talking = false;
    await Promise.all([doctorTalks, patientTalks]);
    const stored = () => new Set(standin.context.store.messagesOfRoom(ROOM).map((m) => m.ack));
    await until(
      () => [...fromDoctor, ...fromPatient].every((m) => stored().has(m.ack!)),
      10_000,
      'every message stored',
    );
    // Then wait for the patient's copies (a lost one shows in the reports below).
    const allIn = (list: Message[]) => {
      const acks = new Set(list.map((m) => m.ack));
      return [...fromDoctor, ...fromPatient].every((m) => acks.has(m.ack));
    };
    await until(
      async () =>
        allIn(patient.cases.chats.list) && allIn((await patient.cached(ROOM))?.list ?? []),
      10_000,
      'every copy at the patient',
    ).catch(() => undefined);
    await sleep(300);

    const serverIds = standin.context.store.messagesOfRoom(ROOM).map((m) => m._id);
    const sentAcks = [...fromDoctor, ...fromPatient].map((m) => m.ack);
    const chat = patient.cases.chats.list;
    const cache = (await patient.cached(ROOM))!.list;
    const report = (list: Message[]) => {
      const acks = list.map((m) => m.ack);
      return {
        missing: sentAcks.filter((ack) => !acks.includes(ack)).length,
        doubled: repeats(acks).length + repeats(idsOf(list)).length,
      };
    };
    const inChat = report(chat);
    const inCache = report(cache);
    console.log(
      `five drops, ${fromDoctor.length} + ${fromPatient.length} messages: open chat missing ${inChat.missing}, doubled ${inChat.doubled}; cache missing ${inCache.missing}, doubled ${inCache.doubled}`,
    );
    expect(inChat).toEqual({ missing: 0, doubled: 0 });
    expect(inCache).toEqual({ missing: 0, doubled: 0 });
    // The cache is in the server's order; so are the chat's delivered messages (the patient's
    // own bubbles sent since the last list stay where they were written, as pending ones do).
    expect(idsOf(cache)).toEqual(serverIds);
    const shownIds = idsOf(chat).filter((id) => id !== undefined);
    expect(shownIds).toEqual(serverIds.filter((id) => shownIds.includes(id)));
  }, 90_000);
});
