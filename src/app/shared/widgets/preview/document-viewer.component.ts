import { AsyncPipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { documentTextOutline, downloadOutline, refreshOutline } from 'ionicons/icons';

import type { FileRecord } from '../../../core/state/models';
import { DOCUMENT_OPENER } from '../../document-opener';
import { sizeLabel } from '../../file-size';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { PdfPagesComponent } from './pdf-pages.component';

/** A document as the preview gives it. */
export type ShownDocument = Partial<Omit<FileRecord, 'url'>> & { url?: string | null };

/** How a document is shown: drawn in the app (PDF) or offered to open elsewhere. */
export type DocumentKind = 'pdf' | 'other';

/** A PDF by its type, or by its name when the type says nothing more than "a file". */
export function documentKind(file: ShownDocument | null | undefined): DocumentKind {
  const type = typeof file?.mimeType === 'string' ? file.mimeType.toLowerCase() : '';
  if (type.includes('pdf')) return 'pdf';
  const name = typeof file?.name === 'string' ? file.name.toLowerCase() : '';
  const untyped = type === '' || type === 'application/octet-stream';
  return untyped && name.endsWith('.pdf') ? 'pdf' : 'other';
}

/** The base that relative addresses resolve against (the page's own). */
function pageBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
}

/**
 * The address a document may be fetched from: http(s), blob: and data: addresses (a file chosen
 * on the device), relative ones resolved against the page; null for anything else.
 */
export function documentAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim(), pageBase());
    return ['http:', 'https:', 'blob:', 'data:'].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A document in the preview. A PDF is drawn in the app; any other kind shows its name and size
 * with a button that hands it to the device (a download on the website, the system in the phone
 * bundle). Patients' files are health data: they go to no outside viewing service.
 */
@Component({
  selector: 'document-viewer',
  imports: [IonicModule, AsyncPipe, ResolverPipe, PdfPagesComponent],
  template: `
    @let address = checked(file | resolver | async);
    @if (kind === 'pdf') {
      @if (address) {
        <pdf-pages [url]="address"></pdf-pages>
      } @else {
        <div class="document-status" role="status">
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
        </div>
      }
    } @else {
      <div class="document-card">
        <ion-icon class="document-icon" name="document-text-outline" aria-hidden="true"></ion-icon>
        <p class="document-name" dir="auto">{{ file?.name || 'فایل' }}</p>
        @if (size) {
          <p class="document-size" dir="ltr">{{ size }}</p>
        }
        @if (failed) {
          <p class="document-failed" role="alert">دریافت فایل ممکن نشد</p>
        }
        <ion-button
          class="document-open"
          [disabled]="!address"
          [attr.aria-busy]="opening"
          (click)="open(address)"
        >
          <ion-icon
            slot="start"
            [name]="failed ? 'refresh-outline' : 'download-outline'"
            aria-hidden="true"
          ></ion-icon>
          {{ failed ? 'تلاش دوباره' : 'دریافت فایل' }}
        </ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .document-status {
      display: flex;
      justify-content: center;
      margin: 48px 0;
    }
    .document-card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 48px 16px;
      color: #263238;
      text-align: center;
    }
    .document-icon {
      font-size: 72px;
      color: var(--ion-color-primary, #1f6f78);
    }
    .document-name {
      margin: 0;
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .document-size {
      margin: 0;
      color: #546e7a;
    }
    .document-failed {
      margin: 4px 0 0;
      color: #c62828;
    }
    .document-open {
      margin-top: 12px;
    }
  `,
})
export class DocumentViewerComponent {
  private readonly opener = inject(DOCUMENT_OPENER);

  @Input() file?: ShownDocument | null;

  /** True while the document is being handed on; a second tap meanwhile is ignored. */
  opening = false;
  /** The last hand-over failed (the fetch did not answer). */
  failed = false;

  constructor() {
    addIcons({
      'document-text-outline': documentTextOutline,
      'download-outline': downloadOutline,
      'refresh-outline': refreshOutline,
    });
  }

  get kind(): DocumentKind {
    return documentKind(this.file);
  }

  get size(): string {
    return sizeLabel(this.file?.size);
  }

  checked(address: unknown): string | null {
    return documentAddress(address);
  }

  async open(address: string | null): Promise<void> {
    if (!address || this.opening) return;
    this.opening = true;
    try {
      await this.opener.open({ url: address, name: this.file?.name });
      this.failed = false;
    } catch (err) {
      console.warn('document: it could not be opened', err);
      this.failed = true;
    } finally {
      this.opening = false;
    }
  }
}
