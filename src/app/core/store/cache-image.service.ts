import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { type Observable, concat, firstValueFrom, from, of } from 'rxjs';

import { InfoService } from '../state/info.service';
import type { FileRecord } from '../state/models';
import { StorageService } from './storage.service';

/** How long a cached picture is served from the store, in ms. */
export const IMAGE_CACHE_TTL_MS = 24 * 60 * 60 * 1000;

/** A cached picture in the key-value store. */
export interface ImageCacheEntry {
  /** The picture as a data address. */
  src: string;
  /** Expiry, in ms since the epoch. */
  ex: number;
}

/** What the image resolution takes: an address, a record with `url`, or nothing. */
export type ImageSource =
  string | Pick<FileRecord, 'url'> | { url?: string | null } | null | undefined;

const CACHED_EXTENSION = /\.(jpeg|jpg|gif|png|svg)$/;
const SCHEME_AND_HOST = /^https?:\/\/[^/?#]*/i;

/**
 * Whether an address is a chat picture or an avatar that is kept in the store: it ends in a
 * lower-case image extension and contains "http" and "chat" or "avatar".
 */
export function isCachedImageAddress(address: string): boolean {
  return (
    CACHED_EXTENSION.test(address) &&
    address.includes('http') &&
    (address.includes('chat') || address.includes('avatar'))
  );
}

/**
 * The store key of a cached picture: the address's last "/"-separated segment without its
 * first "." ("…/a1b2.jpg" gives "a1b2jpg", "…/x.y.png" gives "xy.png").
 */
export function imageCacheKey(address: string): string {
  const segments = address.split('/');
  return segments[segments.length - 1].replace('.', '');
}

function hostOf(address: string): string | null {
  try {
    const host = new URL(address).host.toLowerCase();
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/** Resolves media addresses for display: caches chat pictures and avatars, rewrites the rest. */
@Injectable({ providedIn: 'root' })
export class CacheImageService {
  private readonly http = inject(HttpClient);
  private readonly infoService = inject(InfoService);
  private readonly storageService = inject(StorageService);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  /** Resolutions under way, by store key: requests for one picture share one fetch. */
  private readonly pending = new Map<string, Promise<string>>();

  /**
   * The address to display: a data address for a cached picture (fetched at most once a day),
   * an address of a built-in server set moved onto the active set, or the address unchanged.
   * An empty source comes back unchanged; a picture that cannot be had gives "".
   */
  async cachedImage(source: ImageSource): Promise<string | null | undefined> {
    if (!source) return source as '' | null | undefined;
    const address = typeof source === 'string' ? source : source.url;
    if (typeof address !== 'string' || address === '') return '';
    if (isCachedImageAddress(address)) {
      // A server render has no store to fill; the browser resolves the picture itself.
      return this.browser ? this.fromStore(address) : address;
    }
    if (address.startsWith('http') && !this.infoService.ENDPOINT.includes('dev')) {
      return this.fixUrl(address);
    }
    return address;
  }

  /**
   * The address to display as it becomes known, for a picture the server render has drawn. On
   * the website a cached picture is shown from its own address at once (what the server drew,
   * which the browser has already fetched), then from the stored copy once that is ready, or
   * "" when it cannot be had, as `cachedImage` answers. Anything else, and in the phone app
   * (which has no server paint and may be offline), gives `cachedImage`'s one answer.
   */
  paintedImage(source: ImageSource): Observable<string | null | undefined> {
    const stored = from(this.cachedImage(source));
    const address = typeof source === 'string' ? source : source?.url;
    if (
      !this.browser ||
      this.infoService.device !== 'website' ||
      typeof address !== 'string' ||
      !isCachedImageAddress(address)
    ) {
      return stored;
    }
    return concat(of(address), stored);
  }

  /**
   * The address with its scheme and host replaced by the active `BASE_ENDPOINT`, when it is an
   * absolute address on one of the built-in server sets; any other address unchanged.
   */
  fixUrl(address: string): string {
    if (typeof address !== 'string' || !address.startsWith('http')) return address;
    if (!this.isBuiltInHost(address)) return address;
    return address.replace(SCHEME_AND_HOST, this.infoService.BASE_ENDPOINT);
  }

  private isBuiltInHost(address: string): boolean {
    const host = hostOf(address);
    if (host === null) return false;
    const { domains, devApi } = this.infoService;
    return [...domains, devApi].some((set) => hostOf(set.BASE_ENDPOINT) === host);
  }

  private fromStore(address: string): Promise<string> {
    const key = imageCacheKey(address);
    const running = this.pending.get(key);
    if (running) return running;
    const job = this.resolveStored(address, key).finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  private async resolveStored(address: string, key: string): Promise<string> {
    try {
      const signOuts = this.storageService.signOuts;
      const entry = await this.storageService.get<ImageCacheEntry>(key);
      if (isFresh(entry, Date.now())) return entry.src;
      const src = await this.fetchPicture(address);
      if (src === null) return '';
      // A picture asked for before a sign-out is shown, but not kept after it.
      if (this.storageService.signOuts === signOuts) {
        await this.storageService.set(key, { src, ex: Date.now() + IMAGE_CACHE_TTL_MS });
      }
      return src;
    } catch (err) {
      console.warn('image cache: cannot resolve', address, err);
      return '';
    }
  }

  /** A plain GET without the REST headers; the body as a data address, or null unless a picture. */
  private async fetchPicture(address: string): Promise<string | null> {
    let body: Blob | null;
    let type: string;
    try {
      const response = await firstValueFrom(
        this.http.get(address, { observe: 'response', responseType: 'blob' }),
      );
      body = response.body;
      type = (body?.type || response.headers.get('Content-Type') || '').toLowerCase();
      if (response.status < 200 || response.status >= 300) return null;
    } catch (err) {
      console.warn('image cache: fetch failed', address, err);
      return null;
    }
    if (!body || body.size === 0 || !type.startsWith('image/')) return null;
    const typed = body.type ? body : new Blob([body], { type });
    return readAsDataUrl(typed);
  }
}

function isFresh(entry: ImageCacheEntry | null | undefined, now: number): entry is ImageCacheEntry {
  return (
    !!entry &&
    typeof entry.ex === 'number' &&
    entry.ex >= now &&
    typeof entry.src === 'string' &&
    entry.src.startsWith('data:image/')
  );
}

function readAsDataUrl(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}
