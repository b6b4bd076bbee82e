import type { DefaultEventsMap, Socket } from 'socket.io';
import { emitRoomChanged } from './account-events';
import { newId } from './account-state';
import { CHAT_EVENTS, consultationRoom, SERVER_EVENTS, userRoom } from './channels';
import type { SocketData, StandinContext } from './context';
import { settleRoom, waitsForDoctor } from './counters';
import type { Store } from './store';
import type { FileRecord, MessageRecord, RoomRecord } from './types';
import { messageView, roomView, userSummary } from './views';

// The chat of the consultation rooms: storing what members send, delivering it to every
// member's sockets (each in that member's view of the room), seen marks, edits, deletions,
// and the message lists of the socket's "receiveBulk" / "receiveUpdates".

/** Messages per page of a room's list (socket lists and "room/message/get/"). */
export const CHAT_PAGE_SIZE = 50;

/** Longest message text taken. */
const MAX_TEXT = 20_000;

type ChatSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

export function membersOf(room: RoomRecord): string[] {
  return [...new Set([room.patient, room.owner, ...room.users])];
}

export function isMember(room: RoomRecord | undefined, userId: string): room is RoomRecord {
  return room !== undefined && membersOf(room).includes(userId);
}

let lastTime = 0;

/** Now as a date-time text, strictly later than the last one given (messages keep their order). */
export function nextTime(): string {
  lastTime = Math.max(Date.now(), lastTime + 1);
  return new Date(lastTime).toISOString();
}

/** Emits `event` to every socket in the consultation room, each with its member's payload. */
export function emitPerMember(
  standin: StandinContext,
  roomId: string,
  event: string,
  payload: (viewerId: string) => unknown,
): void {
  const namespace = standin.io?.of('/');
  const ids = namespace?.adapter.rooms.get(consultationRoom(roomId));
  if (!namespace || !ids) return;
  const views = new Map<string, unknown>();
  for (const id of ids) {
    const socket = namespace.sockets.get(id);
    const viewer = socket?.data.userId;
    if (!socket || !viewer) continue;
    if (!views.has(viewer)) views.set(viewer, payload(viewer));
    socket.emit(event, views.get(viewer));
  }
}

/** Every socket of the room's members joins the room's channel (a new room). */
export function joinMembers(standin: StandinContext, room: RoomRecord): void {
  const { io } = standin;
  if (!io) return;
  for (const member of membersOf(room)) {
    io.in(userRoom(member)).socketsJoin(consultationRoom(room._id));
  }
}

export interface NewMessage {
  message?: string;
  mentions?: string[];
  reply?: string | null;
  ack?: string;
  file?: FileRecord;
  fileType?: number;
  fileStatus?: number;
  payment?: boolean;
  call?: boolean;
  extend?: boolean;
}

/**
 * Stores a message of `userId` in `room` and delivers it as "receiveMessage". The first message
 * of the doctor side in an instant room that waits for its doctor takes the consultation up:
 * the wait stops ("receiveRoom" follows).
 */
export function postMessage(
  standin: StandinContext,
  room: RoomRecord,
  userId: string,
  fields: NewMessage,
): MessageRecord {
  const { store } = standin;
  let tookUp = false;
  if (userId !== room.patient) {
    settleRoom(room, store.now());
    if (waitsForDoctor(room)) {
      room.onlineRemain = 0;
      settleRoom(room, store.now());
      tookUp = true;
    }
  }
  const at = nextTime();
  const record: MessageRecord = {
    _id: newId(),
    ack: fields.ack ?? `${Date.now()}${userId}${Math.random().toString(36).slice(2, 10)}`,
    room: room._id,
    user: userId,
    message: fields.message ?? '',
    mentions: fields.mentions ?? [],
    reply: fields.reply ?? null,
    status: 2,
    viewers: [userId],
    ...(fields.file ? { file: fields.file } : {}),
    ...(fields.fileType !== undefined ? { fileType: fields.fileType } : {}),
    ...(fields.fileStatus !== undefined ? { fileStatus: fields.fileStatus } : {}),
    ...(fields.payment ? { payment: true } : {}),
    ...(fields.call ? { call: true } : {}),
    ...(fields.extend ? { extend: true } : {}),
    createdAt: at,
    updatedAt: at,
  };
  store.messages.push(record);
  deliverMessage(standin, record);
  if (tookUp) emitRoomChanged(standin, room._id);
  return record;
}

export function deliverMessage(standin: StandinContext, record: MessageRecord): void {
  emitPerMember(standin, record.room, SERVER_EVENTS.message, (viewer) =>
    messageView(standin.store, record, viewer),
  );
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function fileOf(value: unknown): FileRecord | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const f = value as Record<string, unknown>;
  if (typeof f['url'] !== 'string') return undefined;
  return {
    url: f['url'],
    name: typeof f['name'] === 'string' ? f['name'] : '',
    mimeType: typeof f['mimeType'] === 'string' ? f['mimeType'] : 'application/octet-stream',
    type: 'chat',
    size: typeof f['size'] === 'number' ? f['size'] : 0,
    createdAt: typeof f['createdAt'] === 'string' ? f['createdAt'] : nextTime(),
  };
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function roomOfMember(store: Store, roomId: unknown, userId: string): RoomRecord | undefined {
  const room = typeof roomId === 'string' ? store.rooms.get(roomId) : undefined;
  return isMember(room, userId) ? room : undefined;
}

/**
 * "sendMessage": the message (the room's id in `_id`) is stored and delivered to the room,
 * its sender included. A repeat of a message already stored (same sender, room and `ack`) is
 * not stored again; the stored one goes back to the sender.
 */
export function onSendMessage(standin: StandinContext, socket: ChatSocket, raw: unknown): void {
  const userId = socket.data.userId;
  const data = record(raw);
  const room = roomOfMember(standin.store, data['_id'], userId);
  if (!room) return;
  const ack = typeof data['ack'] === 'string' && data['ack'] !== '' ? data['ack'] : undefined;
  if (ack) {
    const stored = standin.store.messages.find(
      (m) => m.room === room._id && m.user === userId && m.ack === ack,
    );
    if (stored) {
      socket.emit(SERVER_EVENTS.message, messageView(standin.store, stored, userId));
      return;
    }
  }
  const text = typeof data['message'] === 'string' ? data['message'].slice(0, MAX_TEXT) : '';
  const replyId = typeof data['reply'] === 'string' ? data['reply'] : null;
  const reply =
    replyId && standin.store.messages.some((m) => m._id === replyId && m.room === room._id)
      ? replyId
      : null;
  const file = fileOf(data['file']);
  if (text === '' && !file) return;
  postMessage(standin, room, userId, {
    message: text,
    mentions: texts(data['mentions']),
    reply,
    ack,
    file,
    fileType: file ? 1 : undefined,
    fileStatus: file ? 1 : undefined,
  });
}

/**
 * "seenMessage": every message of the room up to the given one counts as seen by the reader;
 * the messages whose viewers changed go to the room as "receiveSeen".
 */
export function onSeenMessage(standin: StandinContext, socket: ChatSocket, raw: unknown): void {
  const userId = socket.data.userId;
  const data = record(raw);
  const room = roomOfMember(standin.store, data['room'], userId);
  if (!room) return;
  const messages = standin.store.messagesOfRoom(room._id);
  const upTo = messages.findIndex((m) => m._id === data['_id']);
  if (upTo < 0) return;
  markSeen(standin, room, userId, upTo);
}

/** Every message of the room up to `upTo` (an index) counts as seen by `userId`. */
function markSeen(standin: StandinContext, room: RoomRecord, userId: string, upTo: number): void {
  const messages = standin.store.messagesOfRoom(room._id);
  const changed = messages
    .slice(0, upTo + 1)
    .filter((m) => !m.viewers.includes(userId))
    .map((m) => {
      m.viewers.push(userId);
      return { _id: m._id, ack: m.ack, room: room._id, viewers: [...m.viewers] };
    });
  if (changed.length === 0) return;
  standin.io?.to(consultationRoom(room._id)).emit(SERVER_EVENTS.seen, changed);
}

/** A `MessageBulk`: `records` newest first, each sender as its id, with the room and its people. */
export function bulkView(
  store: Store,
  room: RoomRecord,
  viewerId: string,
  records: MessageRecord[],
  page: { isNext: boolean; nextPage: number },
) {
  const messages = store.messagesOfRoom(room._id);
  const senders = new Set([...membersOf(room), ...records.map((m) => m.user)]);
  return {
    room: room._id,
    list: records.map((m) => ({ ...m })),
    payload: {
      room: roomView(store, room, viewerId),
      users: [...senders].filter((id) => store.users.has(id)).map((id) => userSummary(store, id)),
    },
    lastMessageId: messages.at(-1)?._id ?? null,
    next: page.isNext ? `room/message/get/${room._id}?page=${page.nextPage}` : null,
    isNext: page.isNext,
  };
}

/** The `page`-th page (from 1) of a room's messages, newest first. */
export function messagePage(store: Store, roomId: string, page: number, size = CHAT_PAGE_SIZE) {
  return messageSlice(store, roomId, (page - 1) * size, size);
}

/** `size` messages of a room, newest first, skipping the newest `skip`. */
function messageSlice(store: Store, roomId: string, skip: number, size: number) {
  const all = store.messagesOfRoom(roomId);
  const end = Math.max(0, all.length - skip);
  const start = Math.max(0, end - size);
  return { records: all.slice(start, end).reverse(), isNext: start > 0 };
}

/** "roomAllMessage": the room's latest page as "receiveBulk". */
export function onRoomAllMessage(standin: StandinContext, socket: ChatSocket, raw: unknown): void {
  const userId = socket.data.userId;
  const room = roomOfMember(standin.store, record(raw)['room'], userId);
  if (!room) return;
  // Reading the room's list reads its messages: the others see their marks turn seen.
  markSeen(standin, room, userId, standin.store.messagesOfRoom(room._id).length - 1);
  const { records, isNext } = messagePage(standin.store, room._id, 1);
  socket.emit(
    SERVER_EVENTS.bulk,
    bulkView(standin.store, room, userId, records, { isNext, nextPage: 2 }),
  );
}

/** "roomMessage": the messages older than the `lmi` that the client holds, as "receiveBulk". */
export function onRoomMessage(standin: StandinContext, socket: ChatSocket, raw: unknown): void {
  const userId = socket.data.userId;
  const data = record(raw);
  const room = roomOfMember(standin.store, data['room'], userId);
  if (!room) return;
  const held =
    Number.isInteger(data['lmi']) && (data['lmi'] as number) > 0 ? (data['lmi'] as number) : 0;
  const { records, isNext } = messageSlice(standin.store, room._id, held, CHAT_PAGE_SIZE);
  const nextPage = Math.floor((held + CHAT_PAGE_SIZE) / CHAT_PAGE_SIZE) + 1;
  socket.emit(
    SERVER_EVENTS.bulk,
    bulkView(standin.store, room, userId, records, { isNext, nextPage }),
  );
}

/** "updateMessages": the messages after `userLastId` (the latest page when it is unknown), as "receiveUpdates". */
export function onUpdateMessages(standin: StandinContext, socket: ChatSocket, raw: unknown): void {
  const userId = socket.data.userId;
  const data = record(raw);
  const room = roomOfMember(standin.store, data['room'], userId);
  if (!room) return;
  const all = standin.store.messagesOfRoom(room._id);
  const after = all.findIndex((m) => m._id === data['userLastId']);
  const page =
    after < 0
      ? messagePage(standin.store, room._id, 1)
      : { records: all.slice(after + 1).reverse(), isNext: true };
  socket.emit(
    SERVER_EVENTS.updates,
    bulkView(standin.store, room, userId, page.records, { isNext: page.isNext, nextPage: 2 }),
  );
}

/** "updateMessage": the sender's new text, echoed to the room. */
export function onUpdateMessage(standin: StandinContext, socket: ChatSocket, raw: unknown): void {
  const userId = socket.data.userId;
  const data = record(raw);
  const room = roomOfMember(standin.store, data['room'], userId);
  const message =
    room && standin.store.messages.find((m) => m._id === data['_id'] && m.room === room._id);
  if (!room || !message || message.user !== userId || typeof data['message'] !== 'string') return;
  message.message = data['message'].slice(0, MAX_TEXT);
  message.updatedAt = nextTime();
  standin.io?.to(consultationRoom(room._id)).emit(SERVER_EVENTS.messageEdited, {
    _id: message._id,
    message: message.message,
    room: room._id,
  });
  emitRoomChanged(standin, room._id);
}

/** "deleteMessage": the sender's message goes; the deletion is echoed to the room. */
export function onDeleteMessage(standin: StandinContext, socket: ChatSocket, raw: unknown): void {
  const userId = socket.data.userId;
  const data = record(raw);
  const room = roomOfMember(standin.store, data['room'], userId);
  if (!room) return;
  const at = standin.store.messages.findIndex((m) => m._id === data['_id'] && m.room === room._id);
  if (at < 0 || standin.store.messages[at].user !== userId) return;
  const [removed] = standin.store.messages.splice(at, 1);
  standin.io
    ?.to(consultationRoom(room._id))
    .emit(SERVER_EVENTS.messageDeleted, { _id: removed._id, room: room._id });
  emitRoomChanged(standin, room._id);
}

/** The chat's socket events on a signed-in socket; a handler that fails only logs. */
export function attachChatHandlers(standin: StandinContext, socket: ChatSocket): void {
  const handlers: Record<
    string,
    (standin: StandinContext, socket: ChatSocket, raw: unknown) => void
  > = {
    [CHAT_EVENTS.sendMessage]: onSendMessage,
    [CHAT_EVENTS.seenMessage]: onSeenMessage,
    [CHAT_EVENTS.roomAllMessage]: onRoomAllMessage,
    [CHAT_EVENTS.roomMessage]: onRoomMessage,
    [CHAT_EVENTS.updateMessages]: onUpdateMessages,
    [CHAT_EVENTS.updateMessage]: onUpdateMessage,
    [CHAT_EVENTS.deleteMessage]: onDeleteMessage,
  };
  for (const [event, handle] of Object.entries(handlers)) {
    socket.on(event, (raw: unknown) => {
      try {
        handle(standin, socket, raw);
      } catch (error) {
        console.error(`stand-in: socket "${event}" failed`, error);
      }
    });
  }
}
