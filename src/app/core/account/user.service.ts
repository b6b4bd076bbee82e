import { DOCUMENT, Injectable, InjectionToken, NgZone, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { HttpResponse } from '@angular/common/http';

import { environment } from '../../../environments/environment';
import { ApiService, isOkReply, type NamedFile } from '../http/api.service';
import { AuthTokenService } from '../http/auth-token.service';
import { markSignedOut } from './account-start';
import { CaseService } from '../chat/case.service';
import { InfoService } from '../state/info.service';
import type { ApiFailure, ApiReply, FileRecord, HealthKey, Room, User } from '../state/models';
import { SocketService } from '../chat/socket.service';
import { StorageService } from '../store/storage.service';
import { ToastService } from '../feedback/toast.service';

/** The dial code used when none is chosen. */
export const DEFAULT_DIAL_CODE = '+98';

/** Whether a payment gateway address may be opened: https, or http on a loopback host. */
export function isGatewayAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  const host = parsed.hostname;
  return (
    parsed.protocol === 'http:' &&
    (host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host))
  );
}

/** Reloads the whole page (sign-out). */
export const PAGE_RELOAD = new InjectionToken<() => void>('PageReload', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.defaultView?.location.reload();
  },
});

/**
 * The outside IP-information address asked by `getLanguage` (a JSON record with
 * `countryCode`): the build's `ipInfoUrl`, as the developer settings use it. Empty: "fa".
 */
export const LANGUAGE_LOOKUP_URL = new InjectionToken<string>('LanguageLookupUrl', {
  providedIn: 'root',
  factory: () => environment.outside.ipInfoUrl,
});

/** The local-storage key that survives sign-out. */
const KEPT_ON_SIGN_OUT = 'dev-setting';
/** How long the service's own toasts stay, in ms. */
const COUNTDOWN_TICK_MS = 1000;

export interface PhoneBody {
  phone: string;
}
export interface VerificationSendBody {
  phone: string;
  email?: string;
}
export interface VerifyCodeBody {
  phone: string;
  verificationCode: string;
}
export interface LoginBody {
  phone: string;
  password: string;
}
export interface SignupBody {
  phone: string;
  name: string;
  gender?: string;
  email?: string;
  password: string;
}
/** Shown when the server names a payment page the app will not open. */
export const GATEWAY_REFUSED = 'آدرس درگاه پرداخت معتبر نیست.';

export interface PaymentBody {
  /** Toman: a number, or the digits as typed. */
  amount: number | string;
  target: 'credit' | 'room' | 'extend';
  /** A room id, or null for a credit top-up. */
  room: string | null;
  device?: string;
}
export interface DoctorRateBody {
  name?: string;
  /** 1 to 5. */
  rate: number;
  comment?: string;
  satisfaction?: 'good' | 'fair' | 'bad';
  /** The doctor's user id. */
  user: string;
}
/** A health record to save; a field without a value is left out. */
export interface HealthRecordBody {
  _id?: string;
  type: HealthKey;
  /** "H:M", no leading zeros. */
  time?: string;
  value?: string;
  note?: string;
  jdate?: string;
  gdate?: string;
}
/** What "user/verification" may return: the account's name for the sign-up form. */
export interface VerificationData {
  name?: string;
  [key: string]: unknown;
}

/** The account service: sign-in, the signed-in user, profile, payments, records, countdowns. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly apiService = inject(ApiService);
  private readonly authToken = inject(AuthTokenService);
  private readonly infoService = inject(InfoService);
  private readonly storageService = inject(StorageService);
  private readonly socketService = inject(SocketService);
  private readonly caseService = inject(CaseService);
  private readonly toastService = inject(ToastService);
  private readonly zone = inject(NgZone);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly languageLookupUrl = inject(LANGUAGE_LOOKUP_URL);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** The running room countdowns, by room id; they outlive the page that started them. */
  readonly intervals = new Map<string, ReturnType<typeof setInterval>>();

  /** The unit of each health measure. */
  readonly healthUnit: Readonly<Record<HealthKey, string>> = {
    sugar: 'mg/dl',
    bloodpressure: 'mmHg',
    cholesterol: 'mg/dl',
    calories: 'kcal',
  };

  // ---- Sign-in steps -------------------------------------------------------------------------

  /** True when an account exists for the number. */
  async checkUserExist(body: PhoneBody): Promise<boolean> {
    return isOkReply(await this.apiService.sendRequest('POST', 'user/check', body));
  }

  /** {phone} for a new account, {email, phone} for a forgotten password. */
  async sendVerificationCode(body: VerificationSendBody): Promise<boolean> {
    return isOkReply(await this.apiService.sendRequest('POST', 'user/verification/send', body));
  }

  /**
   * Checks the code; the token it returns authorises the sign-up or password reset that follows
   * in this run (memory only). Returns the whole reply, or false after showing the server's text.
   */
  async verifyCode(body: VerifyCodeBody): Promise<ApiReply<VerificationData> | false> {
    const reply = await this.apiService.sendRequest<VerificationData>(
      'POST',
      'user/verification',
      body,
      undefined,
      false,
      true,
    );
    if (isOkReply(reply)) {
      const token = reply.headers.get('X-Auth-Token');
      if (token) this.authToken.use(token);
      return reply;
    }
    const message = failureMessage(reply);
    if (message) this.presentToast(message);
    return false;
  }

  async login(body: LoginBody): Promise<boolean> {
    return this.signIn('user/login', body, true);
  }

  async signup(body: SignupBody): Promise<boolean> {
    return this.signIn('user/register', body, false);
  }

  /** Sets a new password (after a verified forgotten password) and signs in. */
  async changePass(body: { password: string }): Promise<boolean> {
    return this.signIn('user/password/reset', body, false);
  }

  // ---- The signed-in user --------------------------------------------------------------------

  /**
   * Shows the cached user (only while a token is stored), then asks "user/info": on 200 its user
   * is signed in and the socket connects; otherwise the user is emptied, and on 401 signed out
   * locally. Without any token nobody can be signed in: nothing is asked (the server could only
   * refuse) and the visit goes on signed out. `userLoaded` turns true and `userLoadedChange`
   * tells whether a user is signed in.
   */
  async loadLoggedInUser(): Promise<void> {
    const hadToken = this.authToken.hasStored() || !!this.authToken.token;
    if (!hadToken) {
      markSignedOut(this.infoService);
      return;
    }
    this.infoService.loggedInUser = this.authToken.hasStored() ? await this.cachedUser() : null;
    this.apiService.cacheDisable = true;
    const reply = await this.apiService.sendRequest<User>(
      'POST',
      'user/info',
      {},
      undefined,
      false,
      true,
    );
    this.infoService.userLoaded = true;
    if (isOkReply(reply)) {
      this.infoService.loggedInUser = replyData(reply) ?? null;
      this.connectSocket();
    } else {
      // Only a session that had a token is signed out: a visitor who never signed in keeps
      // local storage (the push id, the answered add-to-home-screen prompt).
      if (reply.status === 401 && hadToken) {
        // Local storage is emptied at once; the store's clearing finishes later.
        void this.logout(false, false);
      }
      this.infoService.loggedInUser = null;
    }
    this.toggleUserLoaded();
  }

  /** Publishes on `userLoadedChange` whether a user is signed in. */
  toggleUserLoaded(): void {
    this.infoService.userLoadedChange.next(!!this.infoService.loggedInUser);
  }

  /**
   * Signs out: tells the server (unless `tellServer` is false; its failure does not stop the
   * sign-out), forgets the token, closes the socket, empties local storage but the developer
   * settings, drops the cached user and the chat caches, and reloads the page (unless `reload`
   * is false).
   */
  async logout(reload = true, tellServer = true): Promise<void> {
    if (tellServer) {
      await this.apiService.sendRequest('POST', 'user/logout', {});
    }
    this.authToken.forget();
    if (this.browser) clearLocalStorage();
    // The signed-out account's rooms and open chat leave memory too (no reload may follow).
    this.caseService.rooms.splice(0);
    this.caseService.chats.list.splice(0);
    this.caseService.chats.searchList = [];
    this.caseService.chats.next = null;
    try {
      this.socketService.disconnect();
    } catch (err) {
      console.warn('sign-out: closing the socket failed', err);
    }
    const results = await Promise.allSettled([
      this.storageService.removeUser(),
      this.storageService.clearData(),
    ]);
    for (const result of results) {
      if (result.status === 'rejected')
        console.warn('sign-out: store cleanup failed', result.reason);
    }
    if (reload && this.browser) this.reloadPage();
  }

  // ---- Profile, avatar and availability -------------------------------------------------------

  /** Saves profile fields; the updated user, or false. */
  async updateUser(fields: Partial<User>): Promise<User | false> {
    const reply = await this.apiService.sendRequest<User>('POST', 'user/update', fields);
    return isOkReply(reply) ? (replyData(reply) ?? false) : false;
  }

  /** Uploads a new avatar under the loading overlay; the new avatar record, or false. */
  async updateAvatar(form: { avatarFile: NamedFile }): Promise<FileRecord | false> {
    const reply = await this.apiService.uploadFile('user/update/avatar', form);
    if (!(reply instanceof HttpResponse) || reply.status !== 200) return false;
    const body = asBody<FileRecord>(reply.body);
    if (body?.message) this.presentToast(body.message);
    return body?.data ?? false;
  }

  /** Another user by id (a doctor viewing a patient); null on failure. */
  async getUser(id: string): Promise<User | null> {
    this.apiService.cacheDisable = true;
    const reply = await this.apiService.sendRequest<User>(
      'POST',
      'user/get',
      { _id: id },
      undefined,
      false,
      true,
    );
    return isOkReply(reply) ? (replyData(reply) ?? null) : null;
  }

  async changeOnlineStatus(body: { _id: string; isOnline: boolean }): Promise<unknown> {
    return this.dataOrNull(await this.apiService.sendRequest('POST', 'group/online/status', body));
  }

  async changeCallStatus(body: { _id: string; isCallable: boolean }): Promise<unknown> {
    return this.dataOrNull(await this.apiService.sendRequest('POST', 'group/call/status', body));
  }

  // ---- Payments and ratings -------------------------------------------------------------------

  /**
   * Starts a gateway payment; {url} of the gateway page, or false. A returned address that is
   * not https (or http on a loopback host) is refused.
   */
  async createPayment(body: PaymentBody): Promise<{ url: string } | false> {
    const reply = await this.apiService.sendRequest<{ url?: unknown }>(
      'POST',
      'user/payment/create',
      body,
    );
    if (!isOkReply(reply)) return false;
    const data = replyData(reply);
    if (!data || !isGatewayAddress(data.url)) {
      if (data?.url !== undefined) {
        console.warn('payment: refused a gateway address', data.url);
        this.toastService.presentToast(GATEWAY_REFUSED);
      }
      return false;
    }
    return { ...data, url: data.url };
  }

  /** Pays a room from the wallet; {room, user}, or false. */
  async payCase(body: { room: string }): Promise<{ room: Room; user: User } | false> {
    const reply = await this.apiService.sendRequest<{ room: Room; user: User }>(
      'POST',
      'user/payment/case',
      body,
    );
    return isOkReply(reply) ? (replyData(reply) ?? false) : false;
  }

  async createDoctorRate(body: DoctorRateBody): Promise<unknown> {
    return this.dataOrNull(await this.apiService.sendRequest('POST', 'user/dr/rate/create', body));
  }

  // ---- Health records -------------------------------------------------------------------------

  async createHealthRecord(body: HealthRecordBody): Promise<User | null> {
    return this.userOrNull('user/health/create', body);
  }

  async updateHealthRecord(body: HealthRecordBody & { _id: string }): Promise<User | null> {
    return this.userOrNull('user/health/update', body);
  }

  async deleteHealthRecord(body: { _id: string }): Promise<User | null> {
    return this.userOrNull('user/health/delete', body);
  }

  // ---- Room countdowns ------------------------------------------------------------------------

  /**
   * Starts the one-second countdown of a room's `remaining`, unless one runs for it already.
   * The room is found by id at every tick (a list position is accepted for older callers but
   * not used). When `remaining` is 0, negative or absent the countdown ends and the room is
   * refreshed from the server.
   */
  setTimer(roomId: string, _roomIndex?: number): void {
    if (!this.browser || !roomId || this.intervals.has(roomId)) return;
    // Outside Angular, so a countdown never keeps the app from settling; each tick re-enters it.
    const handle = this.zone.runOutsideAngular(() =>
      setInterval(() => this.zone.run(() => this.tick(roomId)), COUNTDOWN_TICK_MS),
    );
    this.intervals.set(roomId, handle);
  }

  /** Refreshes a room from the server and puts it in place of the listed room with its id. */
  async expireOnlineCase(body: { _id: string }): Promise<{ room?: Room } | null> {
    const reply = await this.apiService.sendRequest<{ room?: Room }>(
      'POST',
      'room/online/get',
      body,
    );
    if (!isOkReply(reply)) return null;
    const data = replyData(reply) ?? null;
    const room = data?.room;
    if (room) {
      const rooms = this.caseService.rooms;
      const index = rooms.findIndex((r) => String(r._id) === String(body._id));
      if (index !== -1) rooms[index] = room;
    }
    return data;
  }

  // ---- Offered, not used by the pages ----------------------------------------------------------

  async getPayment(body: unknown): Promise<unknown> {
    const reply = await this.apiService.sendRequest('POST', 'user/payment/get', body);
    return isOkReply(reply) ? replyData(reply) : false;
  }

  async updateQuestion(body: unknown): Promise<false | void> {
    const reply = await this.apiService.sendRequest('POST', 'user/update/question', body);
    if (!isOkReply(reply)) return false;
  }

  async doctorGroup(body: unknown): Promise<unknown> {
    return this.dataOrNull(await this.apiService.sendRequest('POST', 'user/dr/group/all', body));
  }

  /**
   * "fa" for a visitor in Iran, "en" elsewhere, by the country code of the outside
   * IP-information service (a GET without credentials); "fa" when it gives none or fails.
   */
  async getLanguage(): Promise<'fa' | 'en'> {
    if (!this.languageLookupUrl) return 'fa';
    let answer: unknown;
    try {
      answer = await this.apiService.sendJsonp<unknown>(this.languageLookupUrl);
    } catch (err) {
      console.warn('the IP information cannot be had; the language stays "fa"', err);
      return 'fa';
    }
    const code =
      answer !== null && typeof answer === 'object'
        ? (answer as Record<string, unknown>)['countryCode']
        : undefined;
    if (typeof code !== 'string' || code.trim() === '') return 'fa';
    return code.trim() === 'IR' ? 'fa' : 'en';
  }

  // ---- Inner steps ----------------------------------------------------------------------------

  /**
   * Sign-in, sign-up and password reset on status 200: the token (memory and local storage,
   * before the socket reads it), `userId`, the signed-in user, the socket and the room list.
   */
  private async signIn(path: string, body: unknown, marksLoaded: boolean): Promise<boolean> {
    const reply = await this.apiService.sendRequest<User>('POST', path, body);
    if (!isOkReply(reply)) return false;
    try {
      const token = reply.headers.get('X-Auth-Token');
      const user = replyData(reply);
      // A reply without a token or an account signs nobody in.
      if (!token || !user || typeof user !== 'object' || !user._id) return false;
      this.authToken.keep(token);
      if (this.browser) localStorage.setItem('userId', String(user._id));
      this.infoService.loggedInUser = user;
      this.socketService.connect();
      if (marksLoaded) this.infoService.userLoaded = true;
      this.caseService
        .userRooms(1)
        .catch((err: unknown) => console.warn('sign-in: loading the rooms failed', err));
      return true;
    } catch (err) {
      console.error('sign-in: handling the reply failed', err);
      return false;
    }
  }

  private tick(roomId: string): void {
    const room = this.caseService.rooms.find((r) => String(r._id) === roomId);
    if (!room) return;
    const remaining = room.remaining;
    if (typeof remaining === 'number' && remaining > 0) {
      room.remaining = remaining - 1;
      return;
    }
    this.stopTimer(roomId);
    void this.expireOnlineCase({ _id: roomId });
  }

  private stopTimer(roomId: string): void {
    const handle = this.intervals.get(roomId);
    if (handle !== undefined) clearInterval(handle);
    this.intervals.delete(roomId);
  }

  private async cachedUser(): Promise<User | null> {
    try {
      return (await this.storageService.getUser()) ?? null;
    } catch (err) {
      console.warn('the cached user cannot be read', err);
      return null;
    }
  }

  private connectSocket(): void {
    try {
      this.socketService.connect();
    } catch (err) {
      console.warn('the socket cannot connect', err);
    }
  }

  private async userOrNull(path: string, body: unknown): Promise<User | null> {
    const reply = await this.apiService.sendRequest<User>('POST', path, body);
    return isOkReply(reply) ? (replyData(reply) ?? null) : null;
  }

  private dataOrNull<T>(reply: ApiReply<T> | ApiFailure): T | null {
    return isOkReply(reply) ? (replyData(reply) ?? null) : null;
  }

  private presentToast(message: string): void {
    this.toastService.presentBrief(String(message));
  }
}

function asBody<T>(body: unknown): { data?: T; message?: string } | null {
  return body !== null && typeof body === 'object'
    ? (body as { data?: T; message?: string })
    : null;
}

function replyData<T>(reply: ApiReply<T>): T | undefined {
  return asBody<T>(reply.body)?.data;
}

function failureMessage(failure: ApiFailure): string | undefined {
  const error: unknown = (failure as { error?: unknown }).error;
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/** Removes every local-storage key but the developer settings. */
function clearLocalStorage(): void {
  try {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && key !== KEPT_ON_SIGN_OUT) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
  } catch (err) {
    console.warn('sign-out: local storage cannot be cleared', err);
  }
}
