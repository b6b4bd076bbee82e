import {
  Component,
  ElementRef,
  Input,
  QueryList,
  ViewChildren,
  forwardRef,
  inject,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

import { InfoService } from '../../../core/state/info.service';
import { persianDigits } from '../../../shared/pipes/persian-digits';
import { type ReadingDirection, roveTo } from '../../../shared/roving-keys';

/** A star's spoken name: "۱ ستاره" … "۵ ستاره". */
export function starName(value: number): string {
  return `${persianDigits(value)} ستاره`;
}

/**
 * The choice a key moves to in a radio group of `count` stars, or null for a key the group does
 * not take. Arrows go to the next or previous star and wrap around; the horizontal ones follow
 * the reading direction (in right-to-left text the next star is to the left). Home and End go to
 * the first and the last. Without a choice yet, a move starts from the first star.
 */
export function starForKey(
  key: string,
  current: number | null,
  count: number,
  direction: ReadingDirection,
): number | null {
  const at = current !== null && current >= 1 && current <= count ? current - 1 : null;
  const next = roveTo(key, at, count, direction, true);
  return next === null ? null : next + 1;
}

/**
 * The star-rating input: a radio group of five stars, one choice at a time. Tapping a star
 * chooses it; from the keyboard the group is one tab stop, the arrows move the choice and Space
 * or Enter choose the star that has the focus. Each star is spoken as "۱ ستاره" … "۵ ستاره".
 */
@Component({
  selector: 'star-rating-input',
  imports: [IonicModule],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => StarRatingInputComponent),
      multi: true,
    },
  ],
  template: `
    <div
      class="stars"
      role="radiogroup"
      [attr.aria-label]="label || null"
      [attr.aria-disabled]="disabled || null"
    >
      @for (value of values; track value) {
        <span
          #star
          class="star"
          role="radio"
          [class.lit]="value <= (rate ?? 0)"
          [attr.aria-checked]="value === rate"
          [attr.aria-label]="name(value)"
          [attr.tabindex]="tabStop === value ? 0 : -1"
          [attr.data-value]="value"
          (click)="choose(value)"
          (keydown)="onKey($event, value)"
        >
          <ion-icon [name]="value <= (rate ?? 0) ? 'star' : 'star-outline'" aria-hidden="true" />
        </span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .stars {
      display: flex;
      justify-content: center;
      gap: 6px;
    }
    .star {
      display: inline-flex;
      padding: 4px;
      border-radius: 8px;
      color: #8d99a3;
      font-size: 2rem;
      cursor: pointer;
      outline: none;
    }
    .star.lit {
      color: #f2a900;
    }
    .star:focus-visible {
      box-shadow: 0 0 0 3px var(--ion-color-primary, #1f6f78);
    }
  `,
})
export class StarRatingInputComponent implements ControlValueAccessor {
  private readonly direction: 'rtl' | 'ltr' = inject(InfoService).language === 'fa' ? 'rtl' : 'ltr';

  /** The group's spoken name. */
  @Input() label = '';
  /** How many stars. */
  @Input() count = 5;

  @ViewChildren('star') private stars?: QueryList<ElementRef<HTMLElement>>;

  rate: number | null = null;
  disabled = false;
  private onChange: (value: number) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ star, 'star-outline': starOutline });
  }

  get values(): number[] {
    return Array.from({ length: this.count }, (_, i) => i + 1);
  }

  /** The star the Tab key lands on: the chosen one, else the first. */
  get tabStop(): number {
    return this.rate !== null && this.rate >= 1 && this.rate <= this.count ? this.rate : 1;
  }

  name(value: number): string {
    return starName(value);
  }

  choose(value: number): void {
    if (this.disabled) return;
    this.onTouched();
    if (value === this.rate) return;
    this.rate = value;
    this.onChange(value);
  }

  onKey(event: KeyboardEvent, value: number): void {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      this.choose(value);
      return;
    }
    const next = starForKey(event.key, this.rate, this.count, this.direction);
    if (next === null) return;
    event.preventDefault();
    this.choose(next);
    this.stars?.get(next - 1)?.nativeElement.focus();
  }

  writeValue(value: unknown): void {
    const n = typeof value === 'number' ? value : Number(value);
    this.rate = Number.isInteger(n) && n >= 1 && n <= this.count ? n : null;
  }

  registerOnChange(fn: (value: number) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}
