import { Component, Input } from '@angular/core';

/** The largest zoom of a picture. */
export const ZOOM_LIMIT = 100;
/** The zoom a double tap toggles to. */
const DOUBLE_TAP_ZOOM = 2.5;

/** The zoom after a pinch: the starting zoom times the change of finger distance, within 1..max. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number, max: number) {
  if (!(startDistance > 0) || !(distance > 0)) return startZoom;
  return Math.min(max, Math.max(1, (startZoom * distance) / startDistance));
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A picture that zooms with two fingers (or ctrl + wheel, a touchpad's pinch), pans with one
 * finger while zoomed, and toggles zoom with a double tap. Unzoomed, swipes pass on to the
 * carousel and the page.
 */
@Component({
  selector: 'zoom-image',
  template: `
    <div
      class="zoom-frame"
      [style.touch-action]="zoom > 1 ? 'none' : 'pan-x pan-y'"
      (pointerdown)="down($event)"
      (pointermove)="move($event)"
      (pointerup)="up($event)"
      (pointercancel)="up($event)"
      (wheel)="wheel($event)"
      (dblclick)="toggle()"
    >
      @if (src) {
        <img
          class="zoom-image"
          [src]="src"
          [alt]="alt"
          draggable="false"
          [style.transform]="'translate(' + x + 'px, ' + y + 'px) scale(' + zoom + ')'"
        />
      } @else {
        <img class="zoom-loading" src="/assets/images/image-loading.svg" [alt]="alt" />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      overflow: hidden;
    }
    .zoom-frame {
      width: 100%;
    }
    .zoom-loading {
      width: 64px;
      margin: 40px auto;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
      transform-origin: center center;
      user-select: none;
    }
  `,
})
export class ZoomImageComponent {
  @Input() src: string | null = null;
  @Input() alt = '';
  @Input() limit = ZOOM_LIMIT;

  zoom = 1;
  x = 0;
  y = 0;
  private readonly pointers = new Map<number, Point>();
  private pinch: { distance: number; zoom: number } | null = null;

  down(event: PointerEvent): void {
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.pinch = { distance: distance(a, b), zoom: this.zoom };
    }
  }

  move(event: PointerEvent): void {
    const last = this.pointers.get(event.pointerId);
    if (!last) return;
    const point = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, point);
    if (this.pinch && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      this.setZoom(pinchZoom(this.pinch.zoom, this.pinch.distance, distance(a, b), this.limit));
    } else if (this.zoom > 1) {
      this.x += point.x - last.x;
      this.y += point.y - last.y;
    }
  }

  up(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinch = null;
  }

  wheel(event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    this.setZoom(pinchZoom(this.zoom, 100, 100 - event.deltaY, this.limit));
  }

  toggle(): void {
    this.setZoom(this.zoom > 1 ? 1 : Math.min(DOUBLE_TAP_ZOOM, this.limit));
  }

  private setZoom(zoom: number): void {
    this.zoom = zoom;
    if (zoom <= 1) {
      this.x = 0;
      this.y = 0;
    }
  }
}
