import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { persianDigits } from '../../pipes/persian-digits';

/** The filled share of the five stars, in percent: 0 to 100; anything unreadable is 0. */
export function starWidth(width: unknown): number {
  const value = typeof width === 'string' && width.trim() !== '' ? Number(width) : width;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/**
 * A rating from 0 to 5 to one decimal in Persian digits and decimal mark ("۴٫۵"), as the
 * locale's number format writes it. Written out by hand: setting up that format takes a slow
 * phone tens of milliseconds, on the first page.
 */
export function ratingText(rating: number): string {
  return persianDigits(Math.round(rating * 10) / 10).replace('.', '٫');
}

/** "امتیاز ۴٫۵ از ۵" for a filled share of 90 percent. */
export function starLabel(width: unknown): string {
  return `امتیاز ${ratingText(starWidth(width) / 20)} از ${ratingText(5)}`;
}

/**
 * Five stars filled to a share (`width`, in percent: 20 × a rating from 0 to 5), from the
 * reading side. Read-only: it takes no taps. Screen readers read it as one picture named by the
 * rating.
 */
@Component({
  selector: 'rate-five-star-component',
  template: `
    <span class="stars" role="img" [attr.aria-label]="label()">
      <span class="row empty" aria-hidden="true">
        @for (star of stars; track star) {
          <svg viewBox="0 0 24 24" focusable="false"><path [attr.d]="path" /></svg>
        }
      </span>
      <span class="row filled" aria-hidden="true" [style.width.%]="filled()">
        @for (star of stars; track star) {
          <svg viewBox="0 0 24 24" focusable="false"><path [attr.d]="path" /></svg>
        }
      </span>
    </span>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
      --star-size: 14px;
    }
    .stars {
      position: relative;
      display: inline-block;
      white-space: nowrap;
    }
    .row {
      display: inline-flex;
      gap: 1px;
    }
    .filled {
      position: absolute;
      inset-block-start: 0;
      inset-inline-start: 0;
      overflow: hidden;
    }
    svg {
      flex: none;
      width: var(--star-size);
      height: var(--star-size);
    }
    .empty svg {
      fill: #d5d9dc;
    }
    .filled svg {
      fill: #f9a825;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RateFiveStarComponent {
  /** The filled share in percent; clamped to 0–100, and 0 when missing. */
  readonly width = input<number | string | null | undefined>(0);

  readonly filled = computed(() => starWidth(this.width()));
  readonly label = computed(() => starLabel(this.width()));
  readonly stars = [1, 2, 3, 4, 5];
  readonly path = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
}
