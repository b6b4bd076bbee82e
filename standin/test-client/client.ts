// The client's chat services, run in Node against a running stand-in: each `ChatClient` is one
// signed-in app (its own services, store, address and token) over the real REST client
// (fetch) and the real socket client. The consultation page's part (appending incoming
// messages, building pending ones, turning bubbles delivered and seen) is played by the
// client itself, as the page would.
import '@angular/compiler';
import {
  EnvironmentInjector,
  Injector,
  PLATFORM_ID,
  TransferState,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { Router } from '@angular/router';
import { LoadingController, ToastController } from '@ionic/angular/lazy';

import { ApiService, isOkReply } from '../../src/app/core/http/api.service';
import { AuthTokenService } from '../../src/app/core/http/auth-token.service';
import { CaseService } from '../../src/app/core/chat/case.service';
import { FakeRouter } from '../../src/testing/chat-testing';
import { DoctorService } from '../../src/app/core/directory/doctor.service';
import { InfoService, SERVER_SETTINGS } from '../../src/app/core/state/info.service';
import { KV_STORE, MemoryStore } from '../../src/app/core/store/kv-store';
import { LoadingService } from '../../src/app/core/feedback/loading.service';
import type { Message, Room, User } from '../../src/app/core/state/models';
import { ObservableService } from '../../src/app/core/state/observable.service';
import { SocketService } from '../../src/app/core/chat/socket.service';
import { RenderCopy } from '../../src/app/core/http/render-copy';
import { ToastService } from '../../src/app/core/feedback/toast.service';
import { type CachedMessages, StorageService } from '../../src/app/core/store/storage.service';
import { DEFAULT_REQUEST_TIMEOUT_MS, serverSet } from '../../src/environments/server-set';
import type { Standin } from '../src/server';

let root: EnvironmentInjector | undefined;

/** Node has no local storage: each client keeps its token in memory, and the socket reads that. */
class MemoryTokenOwner extends AuthTokenService {
  override stored(): string {
    return this.token;
  }
}

/** What every client shares: the HTTP client and the framework's root services. */
function rootInjector(): EnvironmentInjector {
  root ??= createEnvironmentInjector(
    [
      // A root-scoped injector without a browser platform (the framework's own root services).
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      { provide: PLATFORM_ID, useValue: 'browser' },
    ],
    Injector.NULL as EnvironmentInjector,
  );
  return root;
}

export interface Account {
  phone: string;
  password: string;
}

export class ChatClient {
  readonly router = new FakeRouter();
  readonly store = new MemoryStore();
  /** Texts of the toasts shown. */
  readonly toasts: string[] = [];
  token = '';
  readonly injector: EnvironmentInjector;
  readonly info: InfoService;
  readonly api: ApiService;
  readonly cases: CaseService;
  readonly sockets: SocketService;
  readonly storage: StorageService;

  constructor(standin: Standin) {
    const set = serverSet(standin.origins.set0, `${standin.origins.socket}/`);
    const toasts = this.toasts;
    this.injector = createEnvironmentInjector(
      [
        // One instance of each per client.
        InfoService,
        ApiService,
        LoadingService,
        CaseService,
        SocketService,
        StorageService,
        ObservableService,
        DoctorService,
        RenderCopy,
        ToastService,
        {
          provide: SERVER_SETTINGS,
          useValue: {
            domains: [set, set, set],
            devApi: set,
            requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
          },
        },
        { provide: AuthTokenService, useClass: MemoryTokenOwner },
        { provide: KV_STORE, useValue: this.store },
        // No page, so no state handed over from a server render.
        { provide: TransferState, useValue: new TransferState() },
        { provide: Router, useValue: this.router },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message?: string }) => {
              toasts.push(String(options.message ?? ''));
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({ present: async () => undefined, dismiss: async () => true }),
          },
        },
      ],
      rootInjector(),
    );
    this.info = this.injector.get(InfoService);
    this.api = this.injector.get(ApiService);
    this.cases = this.injector.get(CaseService);
    this.sockets = this.injector.get(SocketService);
    this.storage = this.injector.get(StorageService);
    this.playPage();
  }

  get me(): User {
    const user = this.info.loggedInUser;
    if (!user) throw new Error('not signed in');
    return user;
  }

  /** Signs in over REST, keeps the token as the app stores it, and connects the socket. */
  async signIn(account: Account): Promise<void> {
    const reply = await this.api.sendRequest<User>('POST', 'user/login', account);
    if (!isOkReply(reply)) throw new Error('sign-in failed');
    this.token = reply.headers.get('X-Auth-Token') ?? '';
    this.api.token = this.token;
    this.info.loggedInUser = reply.body?.data ?? null;
    this.sockets.connect();
    await this.connected();
  }

  /** Resolves once the socket is connected. */
  async connected(ms = 10_000): Promise<void> {
    await until(() => this.sockets.socket?.connected === true, ms, 'the socket to connect');
  }

  /** Opens a room's page as the consultation room does: empty chat, cache, then the server list. */
  async openRoom(roomId: string): Promise<boolean> {
    this.router.url = `/home/rooms/${roomId}`;
    this.cases.chats.list.splice(0);
    this.cases.loadCurrentChat = false;
    this.cases.chatUpdating = true;
    const room: Room = this.cases.rooms.find((r) => r._id === roomId) ?? { _id: roomId };
    const fromCache = this.storage.getChatAllMessage(room);
    this.sockets.getRoomAllMessages({ room: roomId });
    this.cases.loadCurrentChat = await fromCache;
    return this.cases.loadCurrentChat;
  }

  leaveRoom(): void {
    this.router.url = '/home/rooms';
  }

  /** The composer: a pending message shown at once and handed to the socket. */
  send(text: string): Message {
    const createdAt = Date.now();
    const ack = `${createdAt}${this.me._id}${Math.random().toString(36).slice(2, 10)}`;
    const pending: Message = {
      message: text,
      mentions: [],
      reply: null,
      status: 1,
      ack,
      createdAt,
      user: this.me,
    };
    this.cases.chats.list.push(pending);
    const { user: _user, ...sent } = pending;
    this.sockets.sendMessage(sent);
    return pending;
  }

  /** The room's cached list. */
  cached(roomId: string): Promise<CachedMessages | null> {
    return this.store.get<CachedMessages>(`am${roomId}`);
  }

  close(): void {
    this.sockets.disconnect();
    this.injector.destroy();
  }

  /** What the consultation page and its bubbles do with the channel's streams. */
  private playPage(): void {
    this.info.newMessage.subscribe((message) => this.cases.chats.list.push({ ...message }));
    this.info.messageChange.subscribe((message) => {
      const shown = this.cases.chats.list.find((m) => m.ack === message.ack);
      if (shown) shown.status = 2;
    });
    this.info.seenChange.subscribe((entry) => {
      const shown = this.cases.chats.list.find((m) => m.ack === entry.ack);
      if (shown) shown.viewers = entry.viewers;
    });
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `done` holds, checking every 20 ms. */
export async function until(
  done: () => boolean | Promise<boolean>,
  ms: number,
  what: string,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}
