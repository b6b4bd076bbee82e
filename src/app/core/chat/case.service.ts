import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { ApiService, isOkReply } from '../http/api.service';
import { idOf, mergeFirstRoomPage, mergeServerList, newRooms } from './chat-merge';
import type {
  Discount,
  FileRecord,
  FirstDiscount,
  Message,
  Payment,
  Room,
  RoomGroup,
  User,
} from '../state/models';
import { ToastService } from '../feedback/toast.service';
import { htmlToText } from '../state/plain-text';

/** The open room's messages. */
export interface OpenChat {
  /** Oldest first; this client's pending messages at the end. */
  list: Message[];
  /** Always empty. */
  searchList: Message[];
  /** The `next` of the last message page merged. */
  next: string | null;
  isNext?: boolean;
}

/** A page of a room's messages, newest first. */
export interface MessagePage {
  list: Message[];
  /** The address of the next older page, or null. */
  next?: string | null;
  /** Whether older messages exist. */
  isNext?: boolean;
}

/** The request of "room/create". */
export interface CreateRoomRequest {
  groupId: string;
  botId?: string | null;
  isOnline?: boolean;
  isCallable?: boolean;
  callIndex?: number | null;
  paymentId?: string | null;
}

/** A room with the user that a room request returns. */
export interface RoomWithUser {
  room: Room;
  user: User;
}

export interface DiscountRequest {
  code: string;
  /** The offer's id. */
  group: string;
  isCallable?: boolean;
  /** The chosen call option of a phone consultation, which the code is priced for. */
  callIndex?: number;
}

export interface AppliedDiscount {
  payment: Payment;
  discount: Discount;
}

export interface RoomRating {
  name?: string;
  /** 1 to 5. */
  rate: number;
  comment?: string;
  satisfaction?: 'good' | 'fair' | 'bad';
  /** The committee's id, or a room's offer. */
  group: string | RoomGroup;
  /** The rated room's id; null when the review is of a committee as such. */
  room: string | null;
}

/** The result of `create` when the offer's instant-consultation state changed on the server. */
export const STATUS_CHANGED = 'status changed';
/** The status with which "room/create" reports that change. */
export const STATUS_CHANGED_CODE = 337;
/** How long the toast for a message of another room stays, in ms. */
export const IN_APP_TOAST_MS = 5000;
export const IN_APP_TOAST_PREFIX = 'پیام جدید از ';

const ROOMS_PREFIX = ['home', 'rooms'];

/** The signed-in user's rooms, the open room's messages, and the room requests. */
@Injectable({ providedIn: 'root' })
export class CaseService {
  private readonly apiService = inject(ApiService);
  private readonly router = inject(Router);
  private readonly toastService = inject(ToastService);

  /** Newest activity first: page 1 in the server's order, later pages appended. */
  rooms: Room[] = [];
  chats: OpenChat = { list: [], searchList: [], next: null };
  /** True after every room-list load, successful or not; holds its last value. */
  readonly roomsChange = new BehaviorSubject<boolean>(false);
  /** Whether the room-list load last announced on `roomsChange` failed (no answer or not 200). */
  roomsLoadFailed = false;
  /** The rooms page's paging cursor. */
  page = 1;
  firstDiscount: FirstDiscount | null = null;
  /** The open chat has been filled (from the cache or from the server's list). */
  loadCurrentChat = false;
  /** The open chat is waiting for the server's list. */
  chatUpdating = false;

  /**
   * Creates a room; a new room goes to the front of the list. Returns {room, user}, the text
   * "status changed" when the offer's instant state changed on the server, or null.
   */
  async create(request: CreateRoomRequest): Promise<RoomWithUser | typeof STATUS_CHANGED | null> {
    const reply = await this.apiService.sendRequest<RoomWithUser>('POST', 'room/create', request);
    if (isOkReply(reply)) {
      const data = reply.body?.data ?? null;
      const id = idOf(data?.room);
      if (data?.room && id !== undefined && !this.rooms.some((room) => idOf(room) === id)) {
        this.rooms.unshift(data.room);
      }
      return data;
    }
    if (reply instanceof HttpErrorResponse && reply.status === STATUS_CHANGED_CODE) {
      return STATUS_CHANGED;
    }
    return null;
  }

  /** Loads a page of rooms and replaces the list with it. */
  async userRooms(page = 1): Promise<Room[] | undefined> {
    const rooms = await this.loadRoomPage(page);
    if (rooms) this.rooms.splice(0, this.rooms.length, ...rooms);
    this.roomsLoadFailed = rooms === undefined;
    this.roomsChange.next(true);
    return rooms;
  }

  /**
   * Loads a page of rooms: page 1 merges into a listed list by `_id` (see `mergeFirstRoomPage`);
   * otherwise the rooms not listed yet are appended. Returns the reply's rooms.
   */
  async getUserRooms(page = 1): Promise<Room[] | undefined> {
    const rooms = await this.loadRoomPage(page);
    if (rooms) {
      if (page === 1 && this.rooms.length > 0) {
        this.rooms.splice(0, this.rooms.length, ...mergeFirstRoomPage(this.rooms, rooms));
      } else {
        this.rooms.push(...newRooms(this.rooms, rooms));
      }
    }
    this.roomsLoadFailed = rooms === undefined;
    this.roomsChange.next(true);
    return rooms;
  }

  private async loadRoomPage(page: number): Promise<Room[] | undefined> {
    const reply = await this.apiService.sendRequest<Room[]>(
      'POST',
      `room/get/${page}`,
      {},
      undefined,
      false,
      true,
    );
    if (!isOkReply(reply)) return undefined;
    const data = reply.body?.data;
    return Array.isArray(data) ? data : [];
  }

  /**
   * The ids of the listed rooms with the offer `groupId` that have a message or a successful
   * payment and are neither instant nor call rooms, in list order.
   */
  checkGroups(groupId: string): string[] {
    const wanted = String(groupId);
    return this.rooms
      .filter(
        (room) =>
          (Boolean(room.lastMessage) || room.paymentStatus === 'success') &&
          !room.isOnline &&
          !room.isCallable &&
          room.group !== undefined &&
          room.group !== null &&
          (typeof room.group === 'object'
            ? String(room.group._id) === wanted
            : String(room.group) === wanted),
      )
      .map((room) => room._id);
  }

  async checkDiscount(request: DiscountRequest): Promise<AppliedDiscount | null> {
    const reply = await this.apiService.sendRequest<AppliedDiscount>(
      'POST',
      'user/payment/discount/create',
      request,
      undefined,
      false,
      true,
    );
    return isOkReply(reply) ? (reply.body?.data ?? null) : null;
  }

  async cancelDiscount(request: { discount: string; payment: string }): Promise<boolean> {
    const reply = await this.apiService.sendRequest(
      'POST',
      'user/payment/discount/delete',
      request,
      undefined,
      false,
      true,
    );
    return isOkReply(reply);
  }

  /** Loads the first-purchase offer; on failure `firstDiscount` keeps its value. */
  async getFirstDiscount(): Promise<void> {
    const reply = await this.apiService.sendRequest<FirstDiscount>(
      'POST',
      'user/payment/discount/first',
      null,
      undefined,
      false,
      true,
    );
    const data = isOkReply(reply) ? reply.body?.data : undefined;
    if (data && typeof data === 'object') this.firstDiscount = data;
  }

  async extendCase(request: { room: string }): Promise<RoomWithUser | null> {
    const reply = await this.apiService.sendRequest<RoomWithUser>('POST', 'room/extend', request);
    return isOkReply(reply) ? (reply.body?.data ?? null) : null;
  }

  /** Asks for a call; the room's state follows over the socket. */
  async startCall(request: { _id: string }): Promise<void> {
    await this.apiService.sendRequest('POST', 'room/call/create', request, undefined, false, true);
  }

  async rateCase<T = unknown>(rating: RoomRating): Promise<T | null> {
    const reply = await this.apiService.sendRequest<T>('POST', 'group/rate/create', rating);
    return isOkReply(reply) ? (reply.body?.data ?? null) : null;
  }

  async loadRoomUsers(request: { _id: string }): Promise<User[] | undefined> {
    const reply = await this.apiService.sendRequest<User[]>('POST', 'room/user/all', request);
    return isOkReply(reply) ? reply.body?.data : undefined;
  }

  async loadRoomFiles(roomId: string): Promise<FileRecord[] | undefined> {
    const reply = await this.apiService.sendRequest<FileRecord[]>(
      'POST',
      `room/message/file/${pathSegment(roomId)}`,
      {},
    );
    return isOkReply(reply) ? reply.body?.data : undefined;
  }

  /** Empties the open chat and fills it with the room's latest page ("room/message/get/"). */
  async getRoomMessages(roomId: string): Promise<MessagePage | undefined> {
    this.chats.list.splice(0);
    this.chats.searchList = [];
    this.chats.next = null;
    const reply = await this.apiService.sendRequest<MessagePage>(
      'POST',
      `room/message/get/${pathSegment(roomId)}`,
      {},
    );
    const page = isOkReply(reply) ? reply.body?.data : undefined;
    if (page) this.concatNewMessages(page, false);
    return page;
  }

  /** Merges the older page at `next` (an address a page gave) into the open chat. */
  async getNextRoomMessages(next: string): Promise<MessagePage | undefined> {
    const reply = await this.apiService.sendRequest<MessagePage>('GET', next);
    const page = isOkReply(reply) ? reply.body?.data : undefined;
    if (page) this.concatNewMessages(page, true);
    return page;
  }

  /** Appends the room's last message to the open chat unless it is listed. */
  async getRoomMessage(roomId: string): Promise<Message | undefined> {
    const reply = await this.apiService.sendRequest<Message>(
      'POST',
      `room/message/last/${pathSegment(roomId)}`,
      {},
    );
    const message = isOkReply(reply) ? reply.body?.data : undefined;
    if (message && typeof message === 'object') {
      const id = idOf(message);
      if (id === undefined || !this.chats.list.some((listed) => idOf(listed) === id)) {
        this.chats.list.push({ ...message });
      }
    }
    return message ?? undefined;
  }

  async close<T = unknown>(body: unknown): Promise<T | null> {
    const reply = await this.apiService.sendRequest<T>('POST', 'room/close', body);
    return isOkReply(reply) ? (reply.body?.data ?? null) : null;
  }

  /**
   * The open room's key from the current address: under "/home/rooms/" the segments after it
   * joined (the room's id on its page; the id followed by "members" or "shared-media" on those
   * pages); false anywhere else. A query or fragment is no part of it.
   */
  isConversationPage(): string | false {
    const segments = this.addressSegments();
    if (!segments || segments.length <= ROOMS_PREFIX.length) return false;
    if (!ROOMS_PREFIX.every((segment, i) => segments[i] === segment)) return false;
    const key = segments.slice(ROOMS_PREFIX.length).join('').replace(/[\\/]/g, '');
    return key === '' ? false : key;
  }

  /** The open room's id: the segment after "/home/rooms/" (also on its members and files pages). */
  openRoomId(): string | undefined {
    if (this.isConversationPage() === false) return undefined;
    const id = this.addressSegments()?.[ROOMS_PREFIX.length];
    return id ? id.replace(/[\\/]/g, '') || undefined : undefined;
  }

  private addressSegments(): string[] | undefined {
    const url = this.router.url;
    if (!url) return undefined;
    try {
      const tree = this.router.parseUrl(url);
      return tree.root.children['primary']?.segments.map((segment) => segment.path) ?? [];
    } catch {
      return undefined;
    }
  }

  /**
   * Merges a page (newest first) into the open chat.
   *
   * An older page (`older`, the default) puts the messages that aren't listed in front, oldest
   * first, and replaces listed ones (same `_id`, or a pending message with the same `ack`) in
   * place. Otherwise the page is the room's latest list: it is merged with the open chat by
   * `mergeServerList`, so this client's pending messages stay at the end. Either way `next` is
   * taken from the page.
   */
  concatNewMessages(page: MessagePage, older = true): void {
    const incoming = Array.isArray(page.list) ? page.list : [];
    const list = this.chats.list;
    if (older) {
      const at = new Map<string, number>();
      list.forEach((message, i) => {
        const id = idOf(message);
        if (id !== undefined) at.set(id, i);
        else if (message.ack) at.set(`ack:${message.ack}`, i);
      });
      const front: Message[] = [];
      const seen = new Set<string>();
      for (const message of incoming) {
        const id = idOf(message);
        const key = id ?? (message.ack ? `ack:${message.ack}` : undefined);
        if (key !== undefined) {
          if (seen.has(key)) continue;
          seen.add(key);
        }
        const found =
          (id !== undefined ? at.get(id) : undefined) ??
          (message.ack ? at.get(`ack:${message.ack}`) : undefined);
        if (found !== undefined) list[found] = { ...message };
        else front.push({ ...message });
      }
      list.unshift(...front.reverse());
    } else {
      const server = [...incoming].reverse().map((message) => ({ ...message }));
      const merged = mergeServerList(list, server, { hasOlder: hasOlderPages(page) });
      list.splice(0, list.length, ...merged);
    }
    this.chats.next = page.next ?? null;
  }

  /** The in-app toast for a message of another room: sender's name and the text, plain. */
  showInAppMessage(message: Message): void {
    this.toastService.presentBrief(inAppMessageText(message), IN_APP_TOAST_MS);
  }
}

/** "پیام جدید از <name> : <text>", with the text's markup removed. */
export function inAppMessageText(message: Message): string {
  const name = typeof message.user === 'object' && message.user ? (message.user.name ?? '') : '';
  return `${IN_APP_TOAST_PREFIX}${htmlToText(name)} : ${htmlToText(message.message ?? '')}`;
}

/** Whether the server holds older messages than a page's. */
export function hasOlderPages(page: Pick<MessagePage, 'next' | 'isNext'>): boolean {
  return page.isNext ?? Boolean(page.next);
}

/** An id as one path segment: it can't reach another path. */
function pathSegment(id: string): string {
  return encodeURIComponent(String(id));
}
