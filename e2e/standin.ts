// Test controls of the local stand-in of the service.
import { APIRequestContext, request } from '@playwright/test';

import type { SetId } from '../standin/src/config';
import { CONTROL_BASE, REST_BASE } from '../standin/src/known';

export type { SetId };

export const CONTROL = CONTROL_BASE;
/** The primary set's REST base. */
export const REST = REST_BASE;

export interface LoggedRequest {
  set: SetId;
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

export interface NextReply {
  path: string;
  set?: SetId;
  status?: number;
  body?: unknown;
  data?: unknown;
  message?: string;
  delayMs?: number;
  hang?: boolean;
  mode?: 'cipher' | 'plain' | 'undecipherable' | 'notjson' | 'nobody';
  times?: number;
}

/** A connected socket as the stand-in lists it. */
export interface StandinSocket {
  id: string;
  userId: string;
  rooms: string[];
}

/** A chat file as the service stores it. */
export interface StandinFile {
  url: string;
  name: string;
  mimeType: string;
  size: number;
}

/** A room message as the service sends it to a member. */
export interface StandinMessage {
  _id: string;
  ack: string;
  message: string;
  file?: StandinFile;
  payment?: boolean;
  call?: boolean;
  user: string | { _id: string };
}

export class Standin {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<Standin> {
    return new Standin(await request.newContext());
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }

  private async post(route: string, data: unknown): Promise<unknown> {
    const res = await this.api.post(`${CONTROL}/${route}`, { data });
    if (!res.ok()) throw new Error(`stand-in ${route}: ${res.status()} ${await res.text()}`);
    return res.json().catch(() => null);
  }

  reset() {
    return this.post('reset', {});
  }

  next(reply: NextReply) {
    return this.post('next', reply);
  }

  ping(set: SetId, mode: 200 | 204 | 500 | 'hang') {
    return this.post('ping', { set, mode });
  }

  async token(phone: string): Promise<string> {
    const res = (await this.post('token', { phone })) as { token: string };
    return res.token;
  }

  /** A token for the account with that id (for people who have no phone to sign in with). */
  async tokenOf(userId: string): Promise<string> {
    const res = (await this.post('token', { userId })) as { token: string };
    return res.token;
  }

  /** Publishes every new post, comment and answer that waits for approval. */
  async approve(): Promise<{ posts: number; comments: number }> {
    return (await this.post('approve', {})) as { posts: number; comments: number };
  }

  async log(filter: { set?: SetId; path?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (filter.set !== undefined) query.set('set', String(filter.set));
    if (filter.path) query.set('path', filter.path);
    const res = await this.api.get(`${CONTROL}/log?${query}`);
    return (await res.json()) as LoggedRequest[];
  }

  async clearLog(): Promise<void> {
    await this.api.delete(`${CONTROL}/log`);
  }

  /** Emits a socket event to a user's sockets, a room's members, both, or everyone. */
  async emit(event: string, target: { data?: unknown; user?: string; room?: string } = {}) {
    return (await this.post('emit', { event, ...target })) as { sent: number };
  }

  /** Closes the transport of a user's sockets (of every socket without one). */
  async drop(user?: string): Promise<number> {
    const res = (await this.post('drop', user === undefined ? {} : { user })) as {
      dropped: number;
    };
    return res.dropped;
  }

  async sockets(): Promise<StandinSocket[]> {
    const res = await this.api.get(`${CONTROL}/sockets`);
    return (await res.json()) as StandinSocket[];
  }

  /** Sets an account's wallet and gift credit (whole toman). */
  credit(userId: string, amounts: { credit?: number; remianCreditGroup?: number }) {
    return this.post('credit', { userId, ...amounts });
  }

  /** Holds back the next `times` searches for exactly that text by `delayMs`. */
  searchDelay(query: string, delayMs: number, times = 1) {
    return this.post('search-delay', { query, delayMs, times });
  }

  /** Moves the service's clock on by that many seconds. */
  clock(advance: number) {
    return this.post('clock', { advance });
  }

  /** The latest page of a room's messages, newest first, as that member's app reads them. */
  async roomMessages(token: string, room: string): Promise<StandinMessage[]> {
    const page = (await this.rest(token, `room/message/get/${room}`)) as { list: StandinMessage[] };
    return page.list;
  }

  /** The bytes served at a media address (a stored upload, for one). */
  async media(url: string): Promise<Buffer> {
    const res = await this.api.get(new URL(url, CONTROL).href);
    if (!res.ok()) throw new Error(`stand-in media ${url}: ${res.status()}`);
    return res.body();
  }

  /** A request to the service's REST interface as the account with that token; its `data`. */
  async rest(token: string, path: string, data: unknown = {}): Promise<unknown> {
    const res = await this.api.post(`${REST}${path}`, { headers: { Authorization: token }, data });
    if (!res.ok()) throw new Error(`stand-in ${path}: ${res.status()} ${await res.text()}`);
    return ((await res.json()) as { data: unknown }).data;
  }
}
