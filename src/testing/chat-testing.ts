// Stand-ins for the router, the socket client and the REST client in the chat services' unit tests.
import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { DefaultUrlSerializer, type UrlTree } from '@angular/router';

import type { ApiFailure, ApiReply, Message, Room } from '../app/core/state/models';

/** A router with a settable current address. */
export class FakeRouter {
  url = '/';
  private readonly serializer = new DefaultUrlSerializer();

  parseUrl(url: string): UrlTree {
    return this.serializer.parse(url);
  }
}

type Handler = (...args: unknown[]) => void;

/** A socket client that records what is sent and lets a test deliver events. */
export class FakeSocket {
  connected = false;
  disconnected = false;
  readonly emitted: Array<[string, unknown]> = [];
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(): this {
    this.handlers.clear();
    return this;
  }

  emit(event: string, data?: unknown): this {
    this.emitted.push([event, data]);
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    this.connected = false;
    return this;
  }

  /** Delivers a server event to the handlers. */
  receive(event: string, data?: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }

  /** The handshake completes. */
  open(): void {
    this.connected = true;
    this.receive('connect');
  }

  /** What was sent under one event name. */
  sent(event: string): unknown[] {
    return this.emitted.filter(([name]) => name === event).map(([, data]) => data);
  }
}

/** Records every socket opened through it. */
export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];

  readonly open = (url: string, options: Record<string, unknown>): FakeSocket => {
    const socket = new FakeSocket(url, options);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }
}

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  silent: boolean;
}

/** A REST client whose replies a test queues by path. */
export class FakeApi {
  readonly requests: SentRequest[] = [];
  private readonly replies = new Map<string, Array<ApiReply | ApiFailure>>();
  token = '';

  reply(path: string, data: unknown, status = 200): void {
    const result =
      status >= 200 && status < 300
        ? new HttpResponse({ status, body: { data }, headers: new HttpHeaders() })
        : new HttpErrorResponse({ status, error: { message: String(data ?? '') } });
    this.replies.set(path, [...(this.replies.get(path) ?? []), result]);
  }

  readonly sendRequest = async (
    method = 'POST',
    path = '/',
    body: unknown = {},
    _headers?: unknown,
    _isAbsolute = false,
    silent = false,
  ): Promise<ApiReply | ApiFailure> => {
    this.requests.push({ method, path, body, silent });
    const queued = this.replies.get(path);
    const next = queued?.shift();
    return next ?? new HttpErrorResponse({ status: 0, error: null });
  };
}

export function room(id: string, fields: Partial<Room> = {}): Room {
  return { _id: id, ...fields };
}

export function message(id: string | undefined, fields: Partial<Message> = {}): Message {
  return { ...(id === undefined ? {} : { _id: id }), ...fields };
}

/** Lets queued promise work run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
