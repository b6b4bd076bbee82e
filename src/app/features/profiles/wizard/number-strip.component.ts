import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';

import { PersianDigitsPipe } from '../../../shared/pipes/persian-digits';

/**
 * A strip of numbered boxes that the user swipes sideways, five in view, the centred one
 * highlighted and larger. It starts at its first number and tells a value only once the user has
 * moved it (a swipe, a tap on a box or the arrow keys), so that a strip left alone answers
 * nothing.
 */
@Component({
  selector: 'number-strip',
  imports: [PersianDigitsPipe],
  template: `
    <div
      class="strip"
      tabindex="0"
      role="slider"
      [attr.aria-label]="label"
      [attr.aria-valuemin]="from"
      [attr.aria-valuemax]="to"
      [attr.aria-valuenow]="value"
      [attr.aria-valuetext]="touched ? (value | faDigits) : 'انتخاب نشده'"
      (scroll)="scrolled()"
      (scrollend)="scrollEnded()"
      (keydown)="key($event)"
    >
      @for (n of numbers; track n; let i = $index) {
        <span class="box" [class.centred]="i === index" (click)="tap(i)">{{ n | faDigits }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
    }
    .strip {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      padding: 12px 40cqw;
      outline-offset: 2px;
    }
    .strip::-webkit-scrollbar {
      display: none;
    }
    .box {
      display: flex;
      flex: 0 0 20cqw;
      align-items: center;
      justify-content: center;
      height: 56px;
      scroll-snap-align: center;
      color: #6b7780;
      font-size: 1.1rem;
      cursor: pointer;
      user-select: none;
    }
    .box.centred {
      border-radius: 12px;
      background: var(--ion-color-secondary);
      color: #fff;
      font-size: 1.5rem;
      font-weight: 700;
      transform: scale(1.1);
    }
  `,
})
export class NumberStripComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() from = 1;
  @Input() to = 99;
  @Input() label = '';

  /** The new value, each time the user moves the strip. */
  @Output() readonly valueChange = new EventEmitter<number>();

  numbers: number[] = [];
  /** The position of the centred box, from 0. */
  index = 0;
  /** The user has moved the strip. */
  touched = false;

  private frame = 0;
  /** The box a tap or a key is scrolling to; scrolling past other boxes on the way picks none. */
  private target: number | null = null;

  get value(): number {
    return this.from + this.index;
  }

  ngOnInit(): void {
    this.numbers = Array.from({ length: this.to - this.from + 1 }, (_, i) => this.from + i);
  }

  ngOnDestroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
  }

  scrolled(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      const at = this.centredBox();
      if (at === null) return;
      if (this.target !== null) {
        if (at === this.target) this.target = null;
        return;
      }
      if (at !== this.index) this.choose(at);
    });
  }

  /** A scroll has come to rest: the centred box is the value. */
  scrollEnded(): void {
    const at = this.centredBox();
    if (at === null) return;
    if (this.target !== null) {
      // A scroll to a tapped box may be cut short by the next tap; the last one decides.
      if (at === this.target) this.target = null;
      return;
    }
    if (at !== this.index) this.choose(at);
  }

  tap(position: number): void {
    this.choose(position);
    this.scrollTo(position);
  }

  key(event: KeyboardEvent): void {
    const step = { ArrowLeft: 1, ArrowDown: 1, ArrowRight: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const position = Math.min(Math.max(this.index + step, 0), this.numbers.length - 1);
    this.tap(position);
  }

  private choose(position: number): void {
    this.index = position;
    this.touched = true;
    this.valueChange.emit(this.value);
  }

  private scrollTo(position: number): void {
    const strip = this.strip();
    const box = strip?.children[position] as HTMLElement | undefined;
    if (!strip || !box) return;
    const offset = centreOf(box.getBoundingClientRect()) - centreOf(strip.getBoundingClientRect());
    if (Math.abs(offset) < 1) return;
    this.target = position;
    strip.scrollBy({ left: offset });
  }

  /** The box nearest the strip's centre, or null while the strip is not laid out. */
  private centredBox(): number | null {
    const strip = this.strip();
    if (!strip || strip.clientWidth === 0) return null;
    const middle = centreOf(strip.getBoundingClientRect());
    let best: number | null = null;
    let distance = Infinity;
    Array.from(strip.children).forEach((box, i) => {
      const d = Math.abs(centreOf(box.getBoundingClientRect()) - middle);
      if (d < distance) [best, distance] = [i, d];
    });
    return best;
  }

  private strip(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('.strip');
  }
}

function centreOf(box: DOMRect): number {
  return box.left + box.width / 2;
}
