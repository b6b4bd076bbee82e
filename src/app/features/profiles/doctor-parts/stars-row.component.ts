import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { finiteNumber } from './profile-values';

/**
 * Five stars filled to `width` percent (20 per star), from the start side. The rating is told in
 * words to assistive technology; the stars themselves are decoration.
 */
@Component({
  selector: 'profile-stars-row',
  template: `
    <span class="stars" role="img" [attr.aria-label]="label()">
      <span class="stars-empty" aria-hidden="true">★★★★★</span>
      <span class="stars-full" aria-hidden="true" [style.width.%]="fill()">★★★★★</span>
    </span>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 1;
    }
    .stars {
      position: relative;
      display: inline-block;
      font-size: var(--stars-size, 1rem);
      letter-spacing: 1px;
      white-space: nowrap;
    }
    .stars-empty {
      color: #d5dbe0;
    }
    .stars-full {
      position: absolute;
      inset-block-start: 0;
      inset-inline-start: 0;
      overflow: hidden;
      color: #f5a623;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarsRowComponent {
  /** How much of the five stars is filled, in percent. */
  readonly width = input<unknown>(0);

  readonly fill = computed(() => Math.min(100, Math.max(0, finiteNumber(this.width()) ?? 0)));
  readonly label = computed(() => `امتیاز ${Math.round(this.fill() / 2) / 10} از 5`);
}
