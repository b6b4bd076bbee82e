import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

import { ApiService, isOkReply } from '../http/api.service';
import { InfoService } from '../state/info.service';
import type { VersionInfo } from '../state/models';
import { createProvinceTable } from '../data/provinces';
import { STORE_KEYS, StorageService } from '../store/storage.service';
import { UPDATE_PROMPT } from './update-prompt';

/** The data of "general/storage". */
export interface StorageVersion {
  /** The current storage version. */
  svn: number | string;
  /** "db" for the key-value store, "storage" for the local storage. */
  type?: 'db' | 'storage' | string;
  /** Whether that store is to be emptied. */
  clear?: boolean;
}

/** The key-value store key of the storage version. */
export const STORAGE_VERSION_KEY = STORE_KEYS.storageVersion;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A number from a number or a numeric text (servers send both); null for anything else. */
function asNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The start-up checks: cities with doctors, a newer app version, the storage version. */
@Injectable({ providedIn: 'root' })
export class GeneralService {
  private readonly apiService = inject(ApiService);
  private readonly infoService = inject(InfoService);
  private readonly storageService = inject(StorageService);
  private readonly updatePrompt = inject(UPDATE_PROMPT);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** Set once a list of cities with doctors has come; the check then does nothing. */
  isCheckedExistsCity = false;

  /**
   * Marks every city `exist` by whether it has doctors and keeps only the provinces that have
   * such a city. Until a reply with a list has come, every call asks again.
   */
  async checkExistCities(): Promise<void> {
    if (this.isCheckedExistsCity) return;
    const reply = await this.apiService.sendRequest<unknown>('POST', 'general/city/get', {});
    const data = isOkReply(reply) ? reply.body?.data : undefined;
    if (!Array.isArray(data)) return;
    this.isCheckedExistsCity = true;
    const withDoctors = new Set(data.map(asNumber).filter((id) => id !== null));
    const provinces = new Set<number>();
    for (const city of this.infoService.allCities) {
      city.exist = withDoctors.has(city.id);
      if (city.exist) provinces.add(city.province_id);
    }
    this.infoService.allCities = [...this.infoService.allCities];
    this.infoService.allProvinces = createProvinceTable().filter((p) => provinces.has(p.id));
  }

  /** In the phone build: opens the update prompt when the server offers a newer version. */
  async checkForUpdate(): Promise<void> {
    if (this.infoService.device !== 'mobile') return;
    const reply = await this.apiService.sendRequest<VersionInfo>('POST', 'general/version', {});
    const info: unknown = isOkReply(reply) ? reply.body?.data : undefined;
    if (!isRecord(info) || Object.keys(info).length === 0) return;
    try {
      await this.updatePrompt.presentModalUpdate(info as unknown as VersionInfo);
    } catch (err) {
      console.error('the update prompt failed', err);
    }
  }

  /**
   * Compares the stored storage version with the server's. When none is stored, or the
   * server's is higher, the store that the server names is emptied if it asks so, and then
   * the new version is stored. Versions compare as numbers.
   */
  async checkStorage(): Promise<void> {
    if (!this.browser) return;
    let stored: unknown;
    try {
      stored = await this.storageService.get(STORAGE_VERSION_KEY);
    } catch (err) {
      console.error('the storage version cannot be read', err);
      return;
    }
    const sent = stored === undefined || stored === '' ? null : stored;
    const reply = await this.apiService.sendRequest<StorageVersion>('POST', 'general/storage', {
      svn: sent,
    });
    const data: unknown = isOkReply(reply) ? reply.body?.data : undefined;
    if (!isRecord(data)) return;
    const latest = asNumber(data['svn']);
    if (latest === null) return;
    const current = asNumber(stored);
    if (current !== null && current !== 0 && current >= latest) return;
    try {
      if (data['clear'] === true && data['type'] === 'db') {
        await this.storageService.clear();
      }
      if (data['clear'] === true && data['type'] === 'storage') {
        localStorage.clear();
      }
      // Written after the emptying, so it survives it; not written when the emptying failed,
      // so that the next start tries again.
      await this.storageService.set(STORAGE_VERSION_KEY, latest);
    } catch (err) {
      console.error('the storage version check failed', err);
    }
  }
}
