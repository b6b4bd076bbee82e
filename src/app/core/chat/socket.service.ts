import { Injectable, InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import type { ManagerOptions, SocketOptions } from 'socket.io-client';

import { AuthTokenService } from '../http/auth-token.service';
import { CaseService, hasOlderPages } from './case.service';
import { idOf, isNotice, senderIdOf, timeOf } from './chat-merge';
import { type ChannelSocket, LazySocket } from './lazy-socket';
import { DoctorService } from '../directory/doctor.service';
import { InfoService } from '../state/info.service';
import type {
  Group,
  Message,
  MessageBulk,
  OnlineChange,
  Room,
  SeenEntry,
  User,
} from '../state/models';
import { ObservableService } from '../state/observable.service';
import { StorageService } from '../store/storage.service';

/** The socket client's options: WebSocket only, reconnecting after 1 s, backing off to 5 s. */
export const SOCKET_OPTIONS: Readonly<Partial<ManagerOptions & SocketOptions>> = {
  transports: ['websocket'],
  upgrade: true,
  reconnection: true,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  reconnectionAttempts: Infinity,
  // Each socket gets a connection of its own, so a new token never rides on an old one.
  forceNew: true,
};

/** Opens a socket; tests replace it. */
export type SocketFactory = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => ChannelSocket;

/**
 * The socket client's code is not part of the first load: it is fetched when the first socket
 * opens (a signed-in user), and the socket connects once it is there.
 */
export const SOCKET_FACTORY = new InjectionToken<SocketFactory>('SocketFactory', {
  providedIn: 'root',
  factory: () => (url, options) => new LazySocket(url, options),
});

/** The token as the handshake query carries it: without a leading "Bearer ". */
export function socketToken(stored: string | null | undefined): string {
  return String(stored ?? '').replace(/^Bearer /, '');
}

/** Fields of a received message's room summary that the listed room takes over. */
const ROOM_SUMMARY_FIELDS = [
  'lastMessageId',
  'lastMessage',
  'onlineRemain',
  'lastMessageDate',
  'paymentStatus',
  'caseStatus',
] as const;

/** The event channel to the service: chat messages, seen marks, room and user updates. */
@Injectable({ providedIn: 'root' })
export class SocketService {
  private readonly infoService = inject(InfoService);
  private readonly caseService = inject(CaseService);
  private readonly observableService = inject(ObservableService);
  private readonly doctorService = inject(DoctorService);
  private readonly openSocket = inject(SOCKET_FACTORY);
  private readonly authToken = inject(AuthTokenService);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** The current connection, or null (at start, after "UnauthorizedError", after `disconnect`). */
  socket: ChannelSocket | null = null;
  /** True once `connect` has opened a socket. */
  connected = false;
  /** When `connect` last opened a socket (ms). */
  connectDate?: number;
  /** The token the current socket was opened with. */
  private openedWith = '';
  /**
   * Whether this account's channel has been connected before: a later connect, of the same
   * socket or of one that replaced it, is a reconnect.
   */
  private hadConnection = false;
  /** The open room's list asked for after a reconnect, and when. */
  private resync?: { room: string; since: number };

  constructor() {
    // The cache listens to what this channel hands it; make sure it exists.
    inject(StorageService);
    if (this.browser && this.infoService.loggedInUser) this.connect();
  }

  /**
   * Opens the socket with the stored token, when one is stored and no socket is connected with
   * that token; a socket that isn't connected, or was opened with another token, is replaced.
   */
  connect(): void {
    if (!this.browser) return;
    const token = socketToken(this.authToken.stored());
    if (!token) return;
    const current = this.socket;
    if (current?.connected && this.openedWith === token) return;
    this.connectDate = Date.now();
    const url = this.infoService.SOCKET_ENDPOINT;
    const sameAccount = this.openedWith === token;
    this.close();
    this.hadConnection &&= sameAccount;
    const socket = this.openSocket(url, { ...SOCKET_OPTIONS, query: { token } });
    this.socket = socket;
    this.openedWith = token;
    this.connected = true;
    this.listen(socket);
  }

  /** Closes the socket until the next `connect` (sign-out). */
  disconnect(): void {
    this.close();
    this.hadConnection = false;
  }

  private close(): void {
    const socket = this.socket;
    this.socket = null;
    this.openedWith = '';
    if (socket) {
      socket.off();
      socket.disconnect();
    }
  }

  private listen(socket: ChannelSocket): void {
    socket.on('connect', () => {
      if (this.hadConnection) this.afterReconnect();
      this.hadConnection = true;
    });
    socket.on('connect_error', (err: unknown) => {
      console.log('connect_error due to ***** ', err);
    });
    socket.on('error', (error: { type?: string } | null) => {
      if (error?.type === 'UnauthorizedError' && this.socket === socket) {
        this.close();
        this.hadConnection = false;
      }
    });
    socket.on('receiveMessage', (message: Message) => this.onReceiveMessage(message));
    socket.on('receiveSeen', (entries: SeenEntry[]) => this.onReceiveSeen(entries));
    socket.on('receiveBulk', (bulk: MessageBulk) => this.onReceiveBulk(bulk));
    socket.on('receiveUpdates', (bulk: MessageBulk) => this.onReceiveUpdates(bulk));
    socket.on('receiveRoom', (data: { room?: Room } | null) => this.onReceiveRoom(data));
    socket.on('receiveOnlineGroups', (data: OnlineGroups | null) => this.onOnlineGroups(data));
    socket.on('receiveUser', (data: { user?: User } | null) => this.onReceiveUser(data));
    socket.on('deleteMessage', (data: MessageChange | null) => this.onDeleteMessage(data));
    socket.on('updateMessage', (data: MessageChange | null) => this.onUpdateMessage(data));
  }

  /**
   * Whatever was sent while the channel was down comes again: the open room's list and the
   * rooms. The room's list also tells which of this client's pending messages never reached
   * the server (lost with the old connection); those are sent again.
   */
  private afterReconnect(): void {
    const room = this.caseService.openRoomId();
    if (room) {
      this.resync = { room, since: Date.now() };
      this.getRoomAllMessages({ room });
    }
    void this.caseService.getUserRooms(1);
  }

  /**
   * Sends again the open chat's pending text messages that were made before the reconnect and
   * that the room's server list doesn't hold. A pending message older than the list's oldest
   * one is left alone while the server has older pages (it may be stored there).
   */
  private resendLost(bulk: MessageBulk, since: number): void {
    const socket = this.socket;
    if (!socket) return;
    const held = new Set(bulk.list.map((message) => message?.ack).filter(Boolean));
    const oldest = timeOf(bulk.list.at(-1));
    const older = hasOlderPages(bulk);
    for (const message of this.caseService.chats.list) {
      if (idOf(message) !== undefined || !message.ack || message.file || held.has(message.ack)) {
        continue;
      }
      const at = timeOf(message);
      if (!(at < since) || (older && !(at > oldest))) continue;
      const { user: _user, reply, ...rest } = message;
      const replyId = reply && typeof reply === 'object' ? (idOf(reply) ?? null) : (reply ?? null);
      socket.emit('sendMessage', { ...rest, reply: replyId, _id: String(bulk.room) });
    }
  }

  // ---- Sending ----

  /**
   * Sends a new message to the open room ("sendMessage"), or an edit when it has an `_id`.
   * False when it could not be handed over: no channel, or no open room. While the channel is
   * reconnecting the event waits in its buffer and goes out on reconnect.
   */
  sendMessage(message: Partial<Message>): boolean {
    if (!this.socket) return false;
    const room = this.caseService.openRoomId();
    if (!room) return false;
    if (message._id) this.socket.emit('updateMessage', { ...message, room });
    else this.socket.emit('sendMessage', { ...message, _id: room });
    return true;
  }

  /** Sends an edit of a message of the open room. */
  updateMessage(message: Pick<Message, 'message' | '_id'>): void {
    if (!this.socket) return;
    const room = this.caseService.openRoomId();
    if (!room) return;
    this.socket.emit('updateMessage', { ...message, room });
  }

  deleteMessage(message: Message): void {
    if (!this.socket || !message?._id) return;
    const room = idOf(message.room) ?? this.caseService.openRoomId();
    if (!room) return;
    this.socket.emit('deleteMessage', { _id: message._id, room });
  }

  /** Marks the room read up to a received message. */
  seenMessage(message: Message): void {
    if (!this.socket || typeof message?.room !== 'object' || !message.room) return;
    this.socket.emit('seenMessage', {
      lastMessageId: message.room.lastMessageId,
      room: message.room._id,
      _id: message._id,
    });
  }

  /** Asks for a room's message list; answered by "receiveBulk". */
  getRoomAllMessages(arg: { room: string }): void {
    this.socket?.emit('roomAllMessage', arg);
  }

  /** Asks for the next older messages of a room. */
  getRoomMessages(arg: { lmi: number; room: string; isNext: boolean }): void {
    this.socket?.emit('roomMessage', arg);
  }

  /** Asks for a room's messages after the last one the client holds. */
  getUpdateMessages(arg: { room: string; userLastId: string }): void {
    this.socket?.emit('updateMessages', { ...arg, checkUpdate: true });
  }

  // ---- Receiving ----

  private onReceiveMessage(message: Message): void {
    const me = idOf(this.infoService.loggedInUser);
    if (me === undefined || !message || typeof message.room !== 'object' || !message.room) return;
    const room = message.room;
    const roomId = idOf(room);
    if (roomId === undefined) return;
    const open = this.caseService.openRoomId();
    const sender = senderIdOf(message);
    const fromOther = sender !== undefined && sender !== me;

    if (roomId === open) {
      this.seenMessage(message);
      if (fromOther || (isNotice(message) && !this.chatHolds(message))) {
        this.infoService.newMessage.next(message);
      }
      this.infoService.messageChange.next(message);
    } else if (fromOther) {
      this.caseService.showInAppMessage(message);
    }

    this.observableService.storageSubject.next({ type: 'newMessage', data: message });

    const rooms = this.caseService.rooms;
    const at = rooms.findIndex((listed) => idOf(listed) === roomId);
    if (at >= 0) {
      const listed = rooms[at];
      for (const field of ROOM_SUMMARY_FIELDS) {
        if (room[field] !== undefined)
          (listed as unknown as Record<string, unknown>)[field] = room[field];
      }
      listed.unreadMessageCount = roomId === open ? 0 : (listed.unreadMessageCount ?? 0) + 1;
      if (at > 0) {
        rooms.splice(at, 1);
        rooms.unshift(listed);
      }
    } else {
      rooms.unshift({ ...room });
    }
    this.infoService.messageReceive.next(0);
  }

  /** Whether the open chat holds a message (same `ack` or same `_id`). */
  private chatHolds(message: Message): boolean {
    const id = idOf(message);
    return this.caseService.chats.list.some(
      (listed) =>
        (message.ack !== undefined && listed.ack === message.ack) ||
        (id !== undefined && idOf(listed) === id),
    );
  }

  private onReceiveSeen(entries: SeenEntry[]): void {
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      if (entry) this.infoService.seenChange.next(entry);
    }
    if (entries.length > 0) {
      this.observableService.storageSubject.next({ type: 'seenMessage', data: entries });
    }
  }

  private onReceiveBulk(bulk: MessageBulk): void {
    if (!bulk || !Array.isArray(bulk.list)) return;
    const resync = this.resync;
    if (
      resync &&
      resync.room === String(bulk.room) &&
      this.caseService.openRoomId() === resync.room
    ) {
      this.resync = undefined;
      this.resendLost(bulk, resync.since);
    }
    if (this.caseService.isConversationPage() !== String(bulk.room)) return;
    this.observableService.storageSubject.next({ type: 'receiveUpdates', data: bulk });
  }

  private onReceiveUpdates(bulk: MessageBulk): void {
    if (!bulk || !Array.isArray(bulk.list)) return;
    this.observableService.storageSubject.next({ type: 'receiveUpdates', data: bulk });
  }

  private onReceiveRoom(data: { room?: Room } | null): void {
    const id = idOf(data?.room);
    if (!data?.room || id === undefined) return;
    const rooms = this.caseService.rooms;
    const at = rooms.findIndex((listed) => idOf(listed) === id);
    if (at >= 0) rooms[at] = { ...data.room };
  }

  private onOnlineGroups(data: OnlineGroups | null): void {
    if (!data) return;
    if (Array.isArray(data.groups)) this.infoService.groupSubject.next(data.groups as Group[]);
    if (Array.isArray(data.changedGroup)) this.doctorService.changeOnlineStatus(data.changedGroup);
  }

  private onReceiveUser(data: { user?: User } | null): void {
    const me = idOf(this.infoService.loggedInUser);
    const user = data?.user;
    if (me === undefined || !user || idOf(user) !== me) return;
    this.infoService.loggedInUser = { ...user };
  }

  private onDeleteMessage(data: MessageChange | null): void {
    const id = idOf(data ?? undefined);
    if (!data || id === undefined) return;
    const list = this.caseService.chats.list;
    const at = list.findIndex((listed) => idOf(listed) === id);
    if (at >= 0) list.splice(at, 1);
    const room = idOf(data.room) ?? (at >= 0 ? this.caseService.openRoomId() : undefined);
    if (room) {
      this.observableService.storageSubject.next({
        type: 'deleteMessage',
        data: { _id: id, room },
      });
    }
  }

  private onUpdateMessage(data: MessageChange | null): void {
    const id = idOf(data ?? undefined);
    if (!data || id === undefined || typeof data.message !== 'string') return;
    const listed = this.caseService.chats.list.find((message) => idOf(message) === id);
    if (listed) listed.message = data.message;
    const room = idOf(data.room) ?? (listed ? this.caseService.openRoomId() : undefined);
    if (room) {
      this.observableService.storageSubject.next({
        type: 'updateMessage',
        data: { _id: id, room, message: data.message },
      });
    }
  }
}

/** "receiveOnlineGroups": the groups' online lights and the offers whose state changed. */
interface OnlineGroups {
  groups?: Array<Pick<Group, 'name' | 'lists'>>;
  changedGroup?: OnlineChange[];
}

/** "deleteMessage" / "updateMessage" as received. */
interface MessageChange {
  _id?: string;
  message?: string;
  room?: Room | string;
}
