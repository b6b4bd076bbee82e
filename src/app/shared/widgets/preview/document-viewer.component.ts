import {
  Component,
  ElementRef,
  InjectionToken,
  Input,
  OnChanges,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';

import { environment } from '../../../../environments/environment';
import { publicAddress } from '../render/render-media';

/** The online document viewer's address template; "{url}" stands for the document's address. */
export const DOCUMENT_VIEWER = new InjectionToken<string>('DocumentViewer', {
  providedIn: 'root',
  factory: () => environment.outside.documentViewer,
});

/** How often a frame that shows nothing yet is looked at, and asked again, in ms. */
export const VIEWER_RECHECK_MS = 3000;

/** Shown behind the frame until the viewer draws. */
const LOADING_PICTURE = '/assets/images/image-loading.svg';

/**
 * The viewer's address for a document, or null: only an absolute http(s) document address is
 * handed on (URL-encoded into the template), and only to a viewer that is itself http(s).
 */
export function viewerAddress(template: string, document: unknown): string | null {
  const address = publicAddress(document);
  if (address === null || !template.includes('{url}')) return null;
  const viewer = template.split('{url}').join(encodeURIComponent(address));
  return publicAddress(viewer);
}

/** Whether a frame shows something: a page of another origin, or a non-empty page of ours. */
export function frameHasContent(frame: HTMLIFrameElement, loaded: boolean): boolean {
  if (!loaded) return false;
  try {
    const doc = frame.contentDocument;
    if (doc === null) return true;
    return (doc.body?.innerHTML.trim() ?? '') !== '';
  } catch {
    return true;
  }
}

/**
 * A document shown by the outside viewer in a frame. While the frame shows nothing, it is
 * looked at every 3 s and the viewer is asked again (such viewers now and then answer blank).
 */
@Component({
  selector: 'document-viewer',
  template: `
    @if (address) {
      <div class="viewer" [style.background-image]="'url(' + loadingPicture + ')'">
        @for (ask of asks; track ask) {
          <iframe
            #frame
            class="viewer-frame"
            [src]="address"
            [title]="name || 'فایل'"
            referrerpolicy="no-referrer"
            (load)="frameLoaded = true"
          ></iframe>
        }
      </div>
    } @else {
      <p class="no-viewer">نمایش این فایل در اینجا ممکن نیست</p>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .viewer {
      width: 100%;
      height: 95vh;
      background-position: center;
      background-repeat: no-repeat;
      background-size: 64px 64px;
    }
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
      background: transparent;
    }
    .no-viewer {
      margin: 40px 16px;
      text-align: center;
    }
  `,
})
export class DocumentViewerComponent implements OnChanges, OnDestroy {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly template = inject(DOCUMENT_VIEWER);

  /** The document's address. */
  @Input() url?: string | null;
  /** The document's name (the frame's title). */
  @Input() name?: string;

  @ViewChild('frame') private frame?: ElementRef<HTMLIFrameElement>;

  /** The checked viewer address, trusted for the frame; null when none may be shown. */
  address: SafeResourceUrl | null = null;
  /** One entry per request to the viewer; a new entry draws a fresh frame. */
  asks = [0];
  frameLoaded = false;
  readonly loadingPicture = LOADING_PICTURE;
  private timer?: ReturnType<typeof setInterval>;

  ngOnChanges(): void {
    this.stop();
    const address = viewerAddress(this.template, this.url);
    // The address was checked above: our own viewer, the document's http(s) address encoded.
    this.address = address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
    this.asks = [0];
    this.frameLoaded = false;
    if (address !== null) this.timer = setInterval(() => this.recheck(), VIEWER_RECHECK_MS);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** Ends the looks once the frame shows the document; else asks the viewer again. */
  private recheck(): void {
    const frame = this.frame?.nativeElement;
    if (frame && frameHasContent(frame, this.frameLoaded)) {
      this.stop();
      return;
    }
    this.frameLoaded = false;
    this.asks = [this.asks[0] + 1];
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
