import { Component, InjectionToken, OnDestroy, OnInit, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController, Platform } from '@ionic/angular/lazy';

import { environment } from '../../../environments/environment';
import { ApiService, isOkReply } from '../../core/http/api.service';
import { InfoService } from '../../core/state/info.service';
import type { ApiFailure, DeveloperSettings, ServerSet } from '../../core/state/models';
import { StorageService } from '../../core/store/storage.service';
import { ToastService } from '../../core/feedback/toast.service';
import { closeOwnModal } from '../../shared/close-modal';
import { ConsoleMirror } from '../remote-console/console-mirror';
import { domainIndexOf } from '../startup/dev-settings';
import { type ServerChoice, applyServerChoice, serverChoiceList } from '../startup/server-choice';
import {
  DEFAULT_DEVELOPER_SETTINGS,
  loadDeveloperSettings,
  storeDeveloperSettings,
} from './developer-settings';

/** The IP-information service's JSON address (empty: none is asked). */
export const IP_INFO_URL = new InjectionToken<string>('IpInfoUrl', {
  providedIn: 'root',
  factory: () => environment.outside.ipInfoUrl,
});

export const PING_FAILED_TEXT = 'اتصال شما ممکن نشد: ';
export const SAVED_TEXT = 'تنظیمات ذخیره شد';

/** The outcome of the last ping: its time, or the failure's message. */
export type PingResult = { ok: true; ms: number } | { ok: false; message: string };

/** One line of the IP information. */
export interface InfoLine {
  name: string;
  value: string;
}

/**
 * The hidden developer settings: the server set in use and its ping, the device's IP and
 * platform information, the server choice for this run and later starts, console mirroring and
 * emptying of the key-value store.
 */
@Component({
  selector: 'developer',
  imports: [IonicModule, FormsModule],
  templateUrl: './developer.component.html',
  styleUrl: './developer.component.scss',
})
export class DeveloperComponent implements OnInit, OnDestroy {
  private readonly infoService = inject(InfoService);
  private readonly apiService = inject(ApiService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly consoleMirror = inject(ConsoleMirror);
  private readonly modalController = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly ipInfoUrl = inject(IP_INFO_URL);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  modal?: HTMLIonModalElement;

  /** The record being edited. */
  setting: DeveloperSettings = { ...DEFAULT_DEVELOPER_SETTINGS };
  /** The server choice list: the label entry, the development set, the production sets. */
  domains: ServerChoice[] = [];
  /** The address that the last ping went to. */
  pingTarget = '';
  /** Unset while a ping runs. */
  pingResult: PingResult | null = null;
  /** The IP information, once it has come. */
  ipInfo: Record<string, unknown> | null = null;
  /** The platform names the UI toolkit reports. */
  deviceInfo: string[] = [];

  private pingRun = 0;
  private destroyed = false;

  ngOnInit(): void {
    this.setting = this.browser ? loadDeveloperSettings() : { ...DEFAULT_DEVELOPER_SETTINGS };
    this.domains = serverChoiceList(this.infoService);
    void this.getPing();
    void this.getIpInfo();
    this.getDeviceInfo();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** The ping as one line of plain text. */
  get pingText(): string {
    const result = this.pingResult;
    if (!result) return this.pingTarget;
    const outcome = result.ok ? `پینگ شما ${result.ms}ms` : `${PING_FAILED_TEXT}${result.message}`;
    return `${this.pingTarget}\n${outcome}`;
  }

  /** The IP information, one line per named value, in ascending order of name. */
  get ipInfoLines(): InfoLine[] {
    const info = this.ipInfo;
    if (!info) return [];
    return Object.keys(info)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((name) => ({ name, value: asText(info[name]) }));
  }

  /** Times one request to the "general/ping" path of the chosen set (or of the set in use). */
  async getPing(): Promise<void> {
    const run = ++this.pingRun;
    const started = Date.now();
    const target = this.pingChoice();
    this.pingTarget = target.BASE_ENDPOINT;
    this.pingResult = null;
    let result: PingResult;
    try {
      const reply = await this.apiService.sendRequest(
        'GET',
        `${target.ENDPOINT}general/ping`,
        {},
        undefined,
        true,
        false,
      );
      result = isOkReply(reply)
        ? { ok: true, ms: Date.now() - started }
        : { ok: false, message: failureText(reply) };
    } catch (err) {
      result = { ok: false, message: failureText(err) };
    }
    // A later ping has taken over: its result is the one shown.
    if (run === this.pingRun && !this.destroyed) this.pingResult = result;
  }

  /** Asks the IP-information service; a failure leaves the information empty. */
  async getIpInfo(): Promise<void> {
    if (!this.ipInfoUrl) return;
    try {
      const info = await this.apiService.sendJsonp<unknown>(this.ipInfoUrl);
      if (info !== null && typeof info === 'object' && !Array.isArray(info)) {
        this.ipInfo = info as Record<string, unknown>;
      }
    } catch (err) {
      console.error('developer settings: the IP information cannot be read', err);
    }
  }

  getDeviceInfo(): void {
    this.deviceInfo = [...this.platform.platforms()];
  }

  /** Empties the key-value store at once. */
  clearStorage(): void {
    void this.storageService.clear();
  }

  selectDomain(index: unknown): void {
    this.setting = { ...this.setting, domainIndex: domainIndexOf(index) };
  }

  saveSetting(checked: boolean): void {
    this.setting = { ...this.setting, beSave: checked === true };
  }

  /** Mirrors console log output from now on (or stops). */
  remoteLog(checked: boolean): void {
    this.setting = { ...this.setting, remoteLogger: checked === true };
    this.consoleMirror.mirrorLog(this.setting.remoteLogger === true);
  }

  /** Mirrors console error output from now on (or stops). */
  remoteErrorLog(checked: boolean): void {
    this.setting = { ...this.setting, remoteError: checked === true };
    this.consoleMirror.mirrorErrors(this.setting.remoteError === true, true);
  }

  /**
   * Moves this run to the chosen set (every later request and upload; a connected socket stays
   * where it is) and stores the record. With the first choice the addresses stay as they are.
   */
  save(): void {
    const index = domainIndexOf(this.setting.domainIndex);
    this.setting = { ...this.setting, domainIndex: index };
    applyServerChoice(this.infoService, index);
    if (this.browser) {
      try {
        storeDeveloperSettings(this.setting);
      } catch (err) {
        console.error('developer settings: they cannot be stored', err);
        return;
      }
    }
    this.toastService.presentToast(SAVED_TEXT);
  }

  close(): void {
    void closeOwnModal(this.modal, this.modalController);
  }

  /** The set a ping goes to: the chosen one, or with the first choice the set in use. */
  private pingChoice(): { BASE_ENDPOINT: string; ENDPOINT: string } {
    const index = domainIndexOf(this.setting.domainIndex);
    const sets = this.domains.filter(isServerSet);
    const chosen = index !== 0 ? this.domains[index] : undefined;
    if (chosen && isServerSet(chosen)) return chosen;
    const info = this.infoService;
    return (
      sets.find((set) => set.BASE_ENDPOINT === info.BASE_ENDPOINT) ?? {
        BASE_ENDPOINT: info.BASE_ENDPOINT,
        ENDPOINT: info.ENDPOINT,
      }
    );
  }
}

function isServerSet(choice: ServerChoice): choice is ServerSet {
  return 'ENDPOINT' in choice;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function failureText(failure: ApiFailure | unknown): string {
  if (
    failure instanceof Error ||
    (failure && typeof failure === 'object' && 'message' in failure)
  ) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'بدون پاسخ';
}
