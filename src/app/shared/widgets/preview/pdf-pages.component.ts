import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { addOutline, refreshOutline, removeOutline } from 'ionicons/icons';

import {
  DOCUMENT_BYTES,
  PDF_ENGINE,
  type PdfDocument,
  type PdfEngine,
  type PdfRenderTask,
} from './pdf-engine';
import { persianDigits } from '../../pipes/persian-digits';
import { pinchZoom } from './zoom-image.component';

/** The largest zoom of a document page, and the step of the zoom buttons. */
export const PDF_ZOOM_MAX = 4;
const ZOOM_STEP = 1.5;
/** How long after the last zoom change the pages are drawn again, sharp, in ms. */
const REDRAW_DELAY_MS = 200;
/** The most pixels one page canvas may hold (phones refuse larger canvases). */
const MAX_CANVAS_PIXELS = 16_000_000;

/** What the viewer shows: the pages, or why there are none. */
export type PdfState = 'loading' | 'shown' | 'unreachable' | 'unreadable';

/**
 * The scale at which a page is drawn: its width fills `width` CSS pixels times `zoom`, at the
 * screen's pixel ratio, unless that canvas would hold more than `maxPixels`; then the pixel
 * ratio is lowered (the page stays as large on screen, a little softer).
 */
export function pageScale(
  width: number,
  page: { width: number; height: number },
  zoom: number,
  devicePixelRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
): { cssScale: number; pixelRatio: number } {
  const cssScale = page.width > 0 && width > 0 ? (width * zoom) / page.width : 1;
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const cssPixels = page.width * cssScale * page.height * cssScale;
  const limit = cssPixels > 0 ? Math.sqrt(maxPixels / cssPixels) : ratio;
  return { cssScale, pixelRatio: Math.min(ratio, limit) };
}

interface Point {
  x: number;
  y: number;
}
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A PDF drawn in the app, page under page: the document is fetched from its address and read
 * by the PDF library on this device, never by an outside service. The pages scroll; two fingers
 * (or ctrl + wheel, or the zoom buttons) zoom. A fetch that fails says so, with a retry.
 */
@Component({
  selector: 'pdf-pages',
  imports: [IonicModule],
  template: `
    @switch (state) {
      @case ('loading') {
        <div class="pdf-status" role="status">
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          <span>در حال بارگیری فایل</span>
        </div>
      }
      @case ('unreachable') {
        <div class="pdf-status pdf-failed" role="alert">
          <p class="pdf-failed-text">دریافت فایل ممکن نشد</p>
          <ion-button class="pdf-retry" fill="outline" (click)="load()">
            <ion-icon slot="start" name="refresh-outline" aria-hidden="true"></ion-icon>
            تلاش دوباره
          </ion-button>
        </div>
      }
      @case ('unreadable') {
        <div class="pdf-status pdf-failed" role="alert">
          <p class="pdf-failed-text">این فایل خوانده نشد</p>
        </div>
      }
    }
    @if (state === 'shown') {
      <div class="pdf-tools">
        <button
          type="button"
          class="pdf-zoom-out"
          aria-label="کوچک نمایی"
          [disabled]="zoom <= 1"
          (click)="zoomBy(1 / zoomStep)"
        >
          <ion-icon name="remove-outline" aria-hidden="true"></ion-icon>
        </button>
        <button
          type="button"
          class="pdf-zoom-in"
          aria-label="بزرگ نمایی"
          [disabled]="zoom >= maxZoom"
          (click)="zoomBy(zoomStep)"
        >
          <ion-icon name="add-outline" aria-hidden="true"></ion-icon>
        </button>
      </div>
    }
    <div
      class="pdf-scroll"
      [hidden]="state !== 'shown'"
      (pointerdown)="down($event)"
      (pointermove)="move($event)"
      (pointerup)="up($event)"
      (pointercancel)="up($event)"
      (wheel)="wheel($event)"
    >
      <div class="pdf-pages" dir="ltr">
        @for (page of pages; track page) {
          <canvas
            #pageCanvas
            class="pdf-page"
            role="img"
            [attr.aria-label]="pageLabel(page)"
            [attr.data-page]="page"
          ></canvas>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      width: 100%;
      height: 100%;
      background: #e9ecef;
    }
    .pdf-status {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      margin: 48px 16px;
      color: #37474f;
      text-align: center;
    }
    .pdf-failed-text {
      margin: 0;
      font-weight: bold;
    }
    .pdf-tools {
      position: absolute;
      z-index: 1;
      inset-inline-start: 8px;
      bottom: 12px;
      display: flex;
      gap: 8px;
    }
    .pdf-tools button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border: 0;
      border-radius: 50%;
      background: rgba(33, 33, 33, 0.75);
      color: #fff;
      font-size: 22px;
    }
    .pdf-tools button:disabled {
      opacity: 0.4;
    }
    .pdf-scroll {
      flex: 1 1 auto;
      min-height: 0;
      overflow: auto;
      /* Two fingers zoom the pages, not the whole screen. */
      touch-action: pan-x pan-y;
      -webkit-overflow-scrolling: touch;
    }
    .pdf-scroll[hidden] {
      display: none;
    }
    .pdf-pages {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 8px;
      padding: 8px 0;
      width: max-content;
      min-width: 100%;
    }
    .pdf-page {
      display: block;
      margin: 0 auto;
      background: #fff;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25);
    }
  `,
})
export class PdfPagesComponent implements OnChanges, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly engine = inject(PDF_ENGINE);
  private readonly bytes = inject(DOCUMENT_BYTES);

  /** The document's address, checked by the caller. */
  @Input() url: string | null = null;

  @ViewChildren('pageCanvas') private canvases?: QueryList<ElementRef<HTMLCanvasElement>>;

  state: PdfState = 'loading';
  /** The page numbers, from 1. */
  pages: number[] = [];
  zoom = 1;
  readonly maxZoom = PDF_ZOOM_MAX;
  readonly zoomStep = ZOOM_STEP;

  private document: PdfDocument | null = null;
  /** Counts loads and drawings, so that a late answer of an earlier one is dropped. */
  private generation = 0;
  private drawing = 0;
  private tasks: PdfRenderTask[] = [];
  private redrawTimer?: ReturnType<typeof setTimeout>;
  private readonly pointers = new Map<number, Point>();
  private pinch: { distance: number; zoom: number } | null = null;
  private destroyed = false;

  constructor() {
    addIcons({
      'add-outline': addOutline,
      'remove-outline': removeOutline,
      'refresh-outline': refreshOutline,
    });
  }

  ngOnChanges(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.generation++;
    this.release();
  }

  pageLabel(page: number): string {
    return `صفحه ${persianDigits(page)} از ${persianDigits(this.pages.length)}`;
  }

  /** Fetches and reads the document, then draws its pages; a retry starts here too. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.release();
    this.pages = [];
    this.zoom = 1;
    this.state = 'loading';
    this.changes.markForCheck();
    const url = this.url;
    if (!url) {
      this.state = 'unreadable';
      return;
    }
    let data: Uint8Array;
    let engine: PdfEngine;
    try {
      data = new Uint8Array(await (await this.bytes(url)).arrayBuffer());
      // The library comes over the network too: its failure is a failed fetch.
      engine = await this.engine();
    } catch (err) {
      console.warn('pdf: the document could not be fetched', err);
      if (generation === this.generation) this.show('unreachable');
      return;
    }
    if (generation !== this.generation) return;
    let document: PdfDocument;
    try {
      document = await engine.open(data);
    } catch (err) {
      console.warn('pdf: the document could not be read', err);
      if (generation === this.generation) this.show('unreadable');
      return;
    }
    if (generation !== this.generation || this.destroyed) {
      void document.destroy();
      return;
    }
    this.document = document;
    this.pages = Array.from({ length: document.numPages }, (_, i) => i + 1);
    this.show('shown');
    // The canvases exist once the view has been updated.
    this.changes.detectChanges();
    await this.draw();
  }

  zoomBy(factor: number): void {
    this.setZoom(this.zoom * factor);
  }

  down(event: PointerEvent): void {
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.pinch = { distance: distance(a, b), zoom: this.zoom };
    }
  }

  move(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pinch && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      this.setZoom(pinchZoom(this.pinch.zoom, this.pinch.distance, distance(a, b), this.maxZoom));
    }
  }

  up(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinch = null;
  }

  wheel(event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    this.setZoom(pinchZoom(this.zoom, 100, 100 - event.deltaY, this.maxZoom));
  }

  /** Changes the zoom: the pages grow at once, and are drawn again sharp a moment later. */
  private setZoom(zoom: number): void {
    const next = Math.min(this.maxZoom, Math.max(1, zoom));
    if (next === this.zoom || this.state !== 'shown') return;
    const factor = next / this.zoom;
    this.zoom = next;
    for (const canvas of this.canvasElements()) {
      const width = parseFloat(canvas.style.width);
      const height = parseFloat(canvas.style.height);
      if (width > 0) canvas.style.width = `${width * factor}px`;
      if (height > 0) canvas.style.height = `${height * factor}px`;
    }
    clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => void this.draw(), REDRAW_DELAY_MS);
    this.changes.markForCheck();
  }

  /** Draws every page at the current zoom, one after another. */
  private async draw(): Promise<void> {
    const document = this.document;
    if (!document) return;
    const drawing = ++this.drawing;
    this.cancelTasks();
    const width = this.availableWidth();
    const ratio = globalThis.devicePixelRatio || 1;
    const canvases = this.canvasElements();
    for (let i = 0; i < canvases.length; i++) {
      if (drawing !== this.drawing || this.document !== document) return;
      try {
        const page = await document.getPage(i + 1);
        if (drawing !== this.drawing) return;
        const natural = page.getViewport({ scale: 1 });
        const { cssScale, pixelRatio } = pageScale(width, natural, this.zoom, ratio);
        const viewport = page.getViewport({ scale: cssScale });
        const canvas = canvases[i];
        const context = canvas.getContext('2d');
        if (!context) continue;
        canvas.width = Math.max(1, Math.floor(viewport.width * pixelRatio));
        canvas.height = Math.max(1, Math.floor(viewport.height * pixelRatio));
        canvas.style.width = `${Math.floor(viewport.width)}px`;
        canvas.style.height = `${Math.floor(viewport.height)}px`;
        const task = page.render({
          canvas,
          canvasContext: context,
          viewport,
          transform: pixelRatio !== 1 ? [pixelRatio, 0, 0, pixelRatio, 0, 0] : undefined,
        });
        this.tasks.push(task);
        await this.zone.runOutsideAngular(() => task.promise);
        canvas.dataset['drawn'] = 'true';
      } catch (err) {
        // A drawing stopped for a newer one is no failure.
        if ((err as { name?: string })?.name !== 'RenderingCancelledException') {
          console.warn(`pdf: page ${i + 1} could not be drawn`, err);
        }
      }
    }
  }

  /** The width a page fills at zoom 1: the viewer's own, less a small margin. */
  private availableWidth(): number {
    const width = this.host.nativeElement.clientWidth || globalThis.innerWidth || 360;
    return Math.max(100, width - 16);
  }

  private canvasElements(): HTMLCanvasElement[] {
    return this.canvases?.map((c) => c.nativeElement) ?? [];
  }

  private show(state: PdfState): void {
    this.state = state;
    this.changes.markForCheck();
  }

  private cancelTasks(): void {
    for (const task of this.tasks) task.cancel();
    this.tasks = [];
  }

  private release(): void {
    clearTimeout(this.redrawTimer);
    this.cancelTasks();
    this.drawing++;
    const document = this.document;
    this.document = null;
    if (document) void document.destroy();
  }
}
