import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { InfoService } from '../core/state/info.service';
import { SYSTEM_BROWSER, type SystemBrowser } from './system-browser';

/** A document to open outside the app: its address (already checked) and its name. */
export interface OpenedDocument {
  url: string;
  name?: string | null;
}

/**
 * Hands a document that the app does not show itself to the device: saved as a download on the
 * website, given to the system (which opens it with an app of the user's choice) in the phone
 * bundle. Fails when the document could not be fetched or handed on.
 */
export interface DocumentOpener {
  open(document: OpenedDocument): Promise<void>;
}

/** A fetch of a document that did not answer with its content. */
export class DocumentFetchError extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'the document could not be reached' : `the document answered ${status}`);
  }
}

/** The document's bytes; a failed answer or no answer at all throws `DocumentFetchError`. */
export async function fetchDocument(
  url: string,
  fetchFn: typeof fetch = fetch,
  signal?: AbortSignal,
): Promise<Blob> {
  let response: Response;
  try {
    // Without cookies: the service serves its files by address alone.
    response = await fetchFn(url, { credentials: 'omit', signal });
  } catch (err) {
    if ((err as { name?: string })?.name === 'AbortError') throw err;
    throw new DocumentFetchError(0);
  }
  if (!response.ok) throw new DocumentFetchError(response.status);
  return response.blob();
}

/** A file name for a download: the document's own name, without path separators. */
export function downloadName(name: unknown): string {
  const text = typeof name === 'string' ? name.replace(/[/\\]/g, '_').trim() : '';
  return text || 'file';
}

/**
 * On the website: fetches the document and saves it under its own name (a download from an
 * address of another origin would otherwise open in place of the app, or lose its name).
 */
export class DownloadDocumentOpener implements DocumentOpener {
  constructor(
    private readonly doc: Document,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async open({ url, name }: OpenedDocument): Promise<void> {
    const blob = await fetchDocument(url, this.fetchFn);
    const objectUrl = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = objectUrl;
    link.download = downloadName(name);
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the data by the time the click returns; free it a little later.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
    }
  }
}

/** In the phone bundle: the system opens the address (its browser downloads or shows it). */
export class SystemDocumentOpener implements DocumentOpener {
  constructor(private readonly browser: SystemBrowser) {}

  async open({ url }: OpenedDocument): Promise<void> {
    // Only a web address can be handed on; a file of this device's has no address outside.
    if (!/^https?:\/\//i.test(url)) throw new Error('only web addresses go to the system');
    this.browser.open(url);
  }
}

export const DOCUMENT_OPENER = new InjectionToken<DocumentOpener>('DocumentOpener', {
  providedIn: 'root',
  factory: () =>
    inject(InfoService).device === 'website'
      ? new DownloadDocumentOpener(inject(DOCUMENT))
      : new SystemDocumentOpener(inject(SYSTEM_BROWSER)),
});
