// Merges of server lists into what the client already holds: the room list and a room's
// message list (the open chat and the local cache).
import type { Message, Room, User } from '../state/models';
import { deepCopy, deepEqual, withoutKeys } from '../store/plain-data';

/** The id of a record that may also be sent as its bare id. */
export function idOf(value: { _id?: string } | string | null | undefined): string | undefined {
  if (typeof value === 'string') return value || undefined;
  const id = value?._id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** The sender's id of a message, whether `user` holds the record or the id. */
export function senderIdOf(message: Pick<Message, 'user'>): string | undefined {
  return idOf(message.user);
}

/** Whether a message is a payment, call or extension notice. */
export function isNotice(message: Message): boolean {
  return Boolean(message.call || message.payment || message.extend);
}

// ---- Room list ----

const ROOM_VOLATILE = ['updatedAt'];

/** Whether two rooms hold the same data, `updatedAt` aside. */
export function sameRoom(a: Room, b: Room): boolean {
  return deepEqual(withoutKeys(a, ROOM_VOLATILE), withoutKeys(b, ROOM_VOLATILE));
}

/**
 * Page 1 of the room list merged into the listed rooms by `_id`: the reply's rooms in the
 * server's order come first, then the listed rooms that the reply doesn't hold, in their old
 * order. A listed room that equals its copy in the reply (`updatedAt` aside) is kept as the
 * same object; otherwise the reply's room (a deep copy) takes its place.
 */
export function mergeFirstRoomPage(listed: readonly Room[], reply: readonly Room[]): Room[] {
  const byId = new Map<string, Room>();
  for (const room of listed) {
    const id = idOf(room);
    if (id !== undefined && !byId.has(id)) byId.set(id, room);
  }
  const head: Room[] = [];
  const taken = new Set<string>();
  for (const room of reply) {
    const id = idOf(room);
    if (id === undefined || taken.has(id)) continue;
    taken.add(id);
    const old = byId.get(id);
    head.push(old && sameRoom(old, room) ? old : deepCopy(room));
  }
  const tail = listed.filter((room) => {
    const id = idOf(room);
    if (id === undefined || taken.has(id)) return false;
    taken.add(id);
    return true;
  });
  return [...head, ...tail];
}

/** The rooms of a later page that aren't listed yet (nor earlier in the same page), in order. */
export function newRooms(listed: readonly Room[], reply: readonly Room[]): Room[] {
  const seen = new Set(listed.map((room) => idOf(room)).filter((id) => id !== undefined));
  const fresh: Room[] = [];
  for (const room of reply) {
    const id = idOf(room);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    fresh.push(room);
  }
  return fresh;
}

// ---- Message lists ----

/** Fields that don't make a shown message differ from the server's copy. */
const MESSAGE_VOLATILE = ['user', 'userRef', 'room', 'roomRef', 'updatedAt', 'createdAt', '__v'];

/** Whether a shown message holds what the server's copy holds (sender, room, times aside). */
export function sameMessage(a: Message, b: Message): boolean {
  return deepEqual(comparable(a), comparable(b));
}

function comparable(message: Message): Partial<Message> {
  const rest = withoutKeys(message, MESSAGE_VOLATILE);
  if (rest.file && typeof rest.file === 'object' && 'customType' in rest.file) {
    rest.file = withoutKeys(rest.file, ['customType']) as Message['file'];
  }
  return rest;
}

/** A message's creation time in ms (client-made times are numbers, the server's date-time texts). */
export function timeOf(message: Message | undefined): number {
  const at = message?.createdAt;
  if (typeof at === 'number') return at;
  if (typeof at === 'string' && at !== '') return Date.parse(at);
  return Number.NaN;
}

export interface ServerListOptions {
  /** The server holds older messages than the list's oldest (the list is a page). */
  hasOlder: boolean;
}

/**
 * A room's server list (oldest first) merged with what the client holds (oldest first).
 *
 * The server's list gives the order. A held message matches a server message by `_id`, or, when
 * it is this client's pending message (no `_id`), by `ack`; a match that holds the same data
 * keeps the held object, otherwise the server's message takes its place. Held messages that the
 * server's list doesn't hold:
 * - pending messages stay, at the end, in their order;
 * - messages newer than the list's newest stay after it (they arrived after the list was made);
 * - messages older than the list's oldest stay before it while the server has older pages;
 * - any other one was deleted on the server and goes.
 * Nothing is listed twice.
 */
export function mergeServerList(
  held: readonly Message[],
  server: readonly Message[],
  options: ServerListOptions,
): Message[] {
  const list: Message[] = [];
  const ids = new Set<string>();
  const acks = new Set<string>();
  for (const message of server) {
    const id = idOf(message);
    if (id !== undefined) {
      if (ids.has(id)) continue;
      ids.add(id);
    }
    if (message.ack) acks.add(message.ack);
    list.push(message);
  }

  const heldById = new Map<string, Message>();
  const pendingByAck = new Map<string, Message>();
  for (const message of held) {
    const id = idOf(message);
    if (id !== undefined) {
      if (!heldById.has(id)) heldById.set(id, message);
    } else if (message.ack && !pendingByAck.has(message.ack)) {
      pendingByAck.set(message.ack, message);
    }
  }

  const merged = list.map((message) => {
    const id = idOf(message);
    const old = id !== undefined ? heldById.get(id) : undefined;
    return old && sameMessage(old, message) ? old : message;
  });

  if (server.length === 0) {
    // No span to judge by: keep everything held.
    return dedupe(held);
  }
  const oldest = timeOf(list[0]);
  const newest = timeOf(list[list.length - 1]);
  const before: Message[] = [];
  const after: Message[] = [];
  const pending: Message[] = [];
  const placed = new Set<string>();
  for (const message of held) {
    const id = idOf(message);
    if (id === undefined) {
      if (message.ack && acks.has(message.ack)) continue;
      if (message.ack) {
        if (placed.has(`ack:${message.ack}`)) continue;
        placed.add(`ack:${message.ack}`);
      }
      pending.push(message);
      continue;
    }
    if (ids.has(id) || placed.has(id)) continue;
    const at = timeOf(message);
    if (at > newest) {
      placed.add(id);
      after.push(message);
    } else if (options.hasOlder && at < oldest) {
      placed.add(id);
      before.push(message);
    }
  }
  return [...before, ...merged, ...after, ...pending];
}

function dedupe(messages: readonly Message[]): Message[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    const key = idOf(message) ?? (message.ack ? `ack:${message.ack}` : undefined);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * A server message as the client keeps it: its sender as the user record from `users` (the
 * id stays when the record isn't there) and its room as a copy of `room`, when given.
 */
export function withRecords(
  message: Message,
  users: readonly User[] | undefined,
  room: Room | string | undefined,
): Message {
  const copy: Message = { ...message };
  const senderId = senderIdOf(message);
  if (typeof message.user === 'string' && senderId !== undefined) {
    const user = users?.find((candidate) => idOf(candidate) === senderId);
    if (user) copy.user = deepCopy(user);
  }
  if (room !== undefined && room !== null) copy.room = deepCopy(room);
  return copy;
}
