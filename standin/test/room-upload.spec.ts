import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_CHAT_FILE_BYTES } from '../src/http/body';
import { MESSAGES } from '../src/http/router';
import { SEEDED_ROOMS } from '../src/known';
import { UPLOAD_MESSAGES } from '../src/routes/room-upload';
import type { Standin } from '../src/server';
import {
  DOCTOR,
  DOCTOR_ID,
  envelope,
  ORIGIN,
  PATIENT_ID,
  rest,
  signIn,
  useTestStandin,
} from './helpers';

/** The demo patient's room with the demo doctor; the patient's room with another doctor. */
const ROOM = SEEDED_ROOMS.paidText;
const OTHER_ROOM = SEEDED_ROOMS.unpaidGateway;

let standin: Standin;
const sockets: Socket[] = [];
useTestStandin((started) => (standin = started));
afterEach(() => {
  // Emptying the list while closing keeps sockets of a finished test out of the next one.
  for (const socket of sockets.splice(0)) socket.close();
});

/**
 * A field left out here is left out of the form too; it is not sent as an empty string. The row
 * without a room depends on that.
 */
interface UploadFields {
  file?: Blob;
  name?: string;
  userId?: string;
  room?: string;
  ack?: string;
}

/** The client's upload: the four fields in order, the raw token, and no other header. */
function upload(token: string | undefined, fields: UploadFields, set: 0 | 'dev' = 0) {
  // No content type is set for this form: fetch writes it itself, together with the boundary
  // between the parts. A header set by hand would lack that boundary and the server could not
  // split the body.
  const form = new FormData();
  if (fields.file) form.append('chatFile', fields.file, fields.name ?? 'file');
  if (fields.userId !== undefined) form.append('userId', fields.userId);
  if (fields.room !== undefined) form.append('_id', fields.room);
  if (fields.ack !== undefined) form.append('ack', fields.ack);
  const headers: Record<string, string> = { Accept: 'application/json', Origin: ORIGIN };
  // Without a token the header is missing altogether, which is a different case from a token the
  // server does not know.
  if (token) headers['Authorization'] = token;
  return fetch(`${standin.endpoint(set)}room/message/upload`, {
    method: 'POST',
    headers,
    body: form,
  });
}

/**
 * Makes a new blob on every call. The text has letters outside ASCII, which take more than one
 * byte, so sizes must be compared with the blob's `size` and not with the length of the string.
 */
const pdf = () => new Blob(['%PDF-1.4 نتیجه آزمایش'], { type: 'application/pdf' });

/**
 * Connects as the token's user and returns an array that goes on filling with `receiveMessage`
 * pushes. It resolves after the handshake, so an upload sent next is heard.
 */
async function member(token: string) {
  const socket = connect(standin.origins.socket, {
    transports: ['websocket'],
    query: { token },
    forceNew: true,
  });
  sockets.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const messages: Array<Record<string, unknown>> = [];
  socket.on('receiveMessage', (m: Record<string, unknown>) => messages.push(m));
  return messages;
}

/**
 * Waits for a push by polling, at most `ms` of real time. It returns at the deadline without an
 * error and leaves the failure to the next assertion.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}

/**
 * Reads the server's store directly. The filter makes a new array in stored order, so its length
 * is a snapshot and `at(-1)` is the message added last.
 */
const inRoom = (roomId: string) => standin.context.store.messages.filter((m) => m.room === roomId);

describe('chat-file upload', () => {
  it('stores the file, serves it back, and sends the message to the room with the ack', async () => {
    const token = await signIn(standin);
    const patientHears = await member(token);
    const doctorHears = await member(await signIn(standin, DOCTOR));
    // A name with Persian letters and spaces, so that the download header below has something it
    // must encode.
    const name = 'جواب آزمایش خون.pdf';
    const reply = await upload(token, {
      file: pdf(),
      name,
      userId: PATIENT_ID,
      room: ROOM,
      ack: 'ack-doc-1',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(ORIGIN);

    // The push reaches the two members separately, so both are awaited before either copy is read.
    await until(() => patientHears.length > 0 && doctorHears.length > 0);
    const [heard] = doctorHears;
    // The pushed room already has this message as its last one, and since a file has no text, the
    // room list shows the word for a file instead.
    expect(heard).toMatchObject({
      ack: 'ack-doc-1',
      status: 2,
      fileType: 1,
      fileStatus: 1,
      user: { _id: PATIENT_ID },
      file: { name, mimeType: 'application/pdf', type: 'chat', size: pdf().size },
      room: { _id: ROOM, lastMessage: 'فایل', lastMessageId: heard['_id'] },
    });
    expect(patientHears[0]['_id']).toBe(heard['_id']);
    // `heard` is the doctor's copy, and for the doctor this one message is still unread.
    expect((heard['room'] as { unreadMessageCount: number }).unreadMessageCount).toBe(1);

    const url = (heard['file'] as { url: string }).url;
    expect(url.startsWith(`${standin.origins.set0}/uploads/chat/`)).toBe(true);
    const served = await fetch(url);
    expect(await served.text()).toBe('%PDF-1.4 نتیجه آزمایش');
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // A header cannot carry the Persian letters as they are, so the name is sent twice. `filename`
    // has an underscore for each of them, here `____ ______ ___.pdf`, and `filename*` has the full
    // name as percent-encoded UTF-8.
    expect(served.headers.get('content-disposition')).toBe(
      `attachment; filename="${name.replace(/[^\x20-\x7e]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    );
    // The room's shared files list it first.
    const files = envelope(await rest(standin, 0, `room/message/file/${ROOM}`, { body: {}, token }))
      .data as Array<{ url: string }>;
    // The seeded room already shares a picture, so the first place shows that the newest file
    // leads the list.
    expect(files[0].url).toBe(url);
  });

  // The bytes are the same script in every row; only the declared type differs. Pictures, sound
  // and video may open in the browser, whereas a page or an invalid type has to be downloaded.
  it.each([
    ['a picture', 'image/png', 'inline'],
    ['a voice note', 'audio/wav', 'inline'],
    ['a video', 'video/mp4', 'inline'],
    ['a page', 'text/html', 'attachment'],
    ['a type that is no type', 'text/html\u0000x', 'attachment'],
  ])('serves %s (%s) %s, never as a page of the origin', async (_label, type, disposition) => {
    const token = await signIn(standin);
    await upload(token, {
      file: new Blob(['<script>alert(1)</script>'], { type }),
      name: 'x.bin',
      userId: PATIENT_ID,
      room: ROOM,
      ack: `ack-${type}`,
    });
    const { file } = inRoom(ROOM).at(-1)!;
    const served = await fetch(file!.url);
    // The header goes on with the file name after the semicolon, so only its first part is
    // compared.
    expect(served.headers.get('content-disposition')?.split(';')[0]).toBe(disposition);
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    // Without this header a browser might judge by the bytes and treat the script declared as a
    // picture as HTML.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('takes a repeated ack as the same upload: success, no second message', async () => {
    const token = await signIn(standin);
    const fields = { file: pdf(), name: 'a.pdf', userId: PATIENT_ID, room: ROOM, ack: 'same' };
    const before = inRoom(ROOM).length;
    const first = await upload(token, fields);
    // Sends the same `ack` again, as a client does that lost the first reply and cannot know
    // whether its file arrived.
    const again = await upload(token, fields);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(inRoom(ROOM)).toHaveLength(before + 1);
    // The repeated upload is answered with the id of the message already stored, so the client can
    // match it to the first.
    expect(((await again.json()) as { data: { _id: string } }).data._id).toBe(
      inRoom(ROOM).at(-1)?._id,
    );
    expect(standin.context.store.account.uploads.size).toBe(1);
  });

  it('is taken on the development set too, at its own base', async () => {
    const token = await signIn(standin);
    const reply = await upload(
      token,
      { file: pdf(), name: 'a.pdf', userId: PATIENT_ID, room: ROOM, ack: 'dev-1' },
      'dev',
    );
    expect(reply.status).toBe(200);
    const { file } = inRoom(ROOM).at(-1)!;
    // The stored address is that of the other set. The same file must also be found under the
    // development path, hence the replaced segment.
    expect((await fetch(file!.url.replace('/uploads/', '/dev/uploads/'))).status).toBe(200);
  });

  // `patient` and `doctor` in the second column stand for a sign-in; another value is sent as the
  // token itself. A room the sender is not in and an unknown room get the same status and message,
  // so the reply does not tell whether the room exists.
  it.each([
    ['no token', undefined, { room: ROOM }, 401, MESSAGES.unauthorized],
    ['an unknown token', 'nope', { room: ROOM }, 401, MESSAGES.unauthorized],
    ['a room the sender is not in', 'doctor', { room: OTHER_ROOM }, 404, UPLOAD_MESSAGES.noRoom],
    ['an unknown room', 'patient', { room: 'nope' }, 404, UPLOAD_MESSAGES.noRoom],
    ['no room', 'patient', {}, 404, UPLOAD_MESSAGES.noRoom],
    ['another sender', 'patient', { room: ROOM, userId: DOCTOR_ID }, 403, UPLOAD_MESSAGES.notYou],
    ['no file', 'patient', { room: ROOM, file: null }, 400, UPLOAD_MESSAGES.badForm],
    [
      'an empty file',
      'patient',
      { room: ROOM, file: new Blob([]) },
      400,
      UPLOAD_MESSAGES.emptyFile,
    ],
  ])('refuses an upload with %s', async (_label, who, extra, status, message) => {
    const token =
      who === 'patient'
        ? await signIn(standin)
        : who === 'doctor'
          ? await signIn(standin, DOCTOR)
          : who;
    // Counts the messages of the whole store and not of one room, because some rows name another
    // room, an unknown one or none.
    const before = standin.context.store.messages.length;
    // `file` is taken out because it has three cases: `null` sends no file, a blob is sent as it
    // is, and a missing one becomes the default PDF. Inside this test `rest` is the remaining
    // fields, not the imported helper.
    const { file, ...rest } = extra as UploadFields & { file?: Blob | null };
    const reply = await upload(token, {
      file: file === null ? undefined : (file ?? pdf()),
      ack: 'refused',
      ...rest,
    });
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toBe(message);
    expect(standin.context.store.messages).toHaveLength(before);
    expect(standin.context.store.account.uploads.size).toBe(0);
  });

  it.each([
    ['just over the limit', MAX_CHAT_FILE_BYTES + 1],
    ['far over the limit', MAX_CHAT_FILE_BYTES + 2 * 1024 * 1024],
  ])('refuses a file %s with 413', async (_label, size) => {
    const token = await signIn(standin);
    const reply = await upload(token, {
      file: new Blob([new Uint8Array(size)], { type: 'video/mp4' }),
      name: 'big.mp4',
      userId: PATIENT_ID,
      room: ROOM,
      ack: 'big',
    });
    // The server has to answer properly even for a body far too large; if it merely dropped the
    // connection, fetch would throw and there would be no status to show.
    expect(reply.status).toBe(413);
    // A refusal needs this header as well, since a browser hides a cross-origin reply without it
    // and the client could not tell the user that the file is too big.
    expect(reply.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(standin.context.store.account.uploads.size).toBe(0);
  });

  // A browser sends the preflight without the token. Asking for a sign-in here would stop the
  // upload before it began.
  it('answers the preflight of an upload without credentials', async () => {
    const reply = await fetch(`${standin.endpoint(0)}room/message/upload`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,accept',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // Header names do not depend on case, so the list is lowered before the comparison. A missing
    // header becomes an empty string and fails as an ordinary assertion.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowed).toContain('authorization');
    expect(allowed).toContain('accept');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
