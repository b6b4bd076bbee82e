/*
 * Draws a review and then its answers through one shared template, `line`, whose context carries
 * the entry and the alternative text of its avatar. The loop runs over the replies of the outer
 * review only, so replies inside an answer are not drawn. Names go through `reviewerName`, and
 * rates go through `starsWidth` to the stars row as a percentage.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';

import type { Comment } from '../../../core/state/models';
import { DateAgoPipe } from '../../../shared/pipes/date-ago.pipe';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { starsWidth } from './profile-values';
import { StarsRowComponent } from './stars-row.component';

/** The name a review shows: its own `name` when set, else its writer's. */
export function reviewerName(review: Comment | null | undefined): string {
  // A name of spaces only trims to an empty string and counts as unset, as does a name that is not
  // a string. The writer's name then stands in, untrimmed, and a null review ends as an empty
  // string.
  const own = typeof review?.name === 'string' ? review.name.trim() : '';
  return own !== '' ? own : (review?.user?.name ?? '');
}

/**
 * One review of a doctor or committee with its answers (one level): avatar, name, text, time
 * and stars. Every text is shown as text. The profile pages bind nothing to answering, so there
 * is no reply link here.
 */
@Component({
  selector: 'profile-review-row',
  imports: [IonicModule, AsyncPipe, NgTemplateOutlet, ResolverPipe, DateAgoPipe, StarsRowComponent],
  template: `
    @if (review(); as r) {
      <div class="review">
        <ng-container
          *ngTemplateOutlet="line; context: { $implicit: r, alt: r.user?.name }"
        ></ng-container>
        @for (answer of r.replies ?? []; track $index) {
          <div class="review-answer">
            <ng-container
              *ngTemplateOutlet="line; context: { $implicit: answer, alt: name(answer) }"
            ></ng-container>
          </div>
        }
      </div>
    }
    <ng-template #line let-c let-alt="alt">
      <div class="review-line">
        @if (c.user?.avatar | resolver | async; as src) {
          <img class="review-avatar" [src]="src" [alt]="alt || ''" loading="lazy" />
        } @else {
          <ion-icon
            class="review-avatar"
            name="person-circle-outline"
            aria-hidden="true"
          ></ion-icon>
        }
        <div class="review-body">
          <span class="review-name">{{ name(c) }}</span>
          <p class="review-text">{{ c.comment }}</p>
          <div class="review-meta">
            <span class="review-time">{{ c.createdAt | dateAgo }}</span>
            <!-- shared: rate-five-star -->
            <profile-stars-row [width]="stars(c.rate)"></profile-stars-row>
          </div>
        </div>
      </div>
    </ng-template>
  `,
  styleUrl: './review-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewRowComponent {
  /**
   * While this is null or undefined the row draws nothing. With OnPush, pass a new object to show
   * a change; editing the same one in place does not mark the row for redrawing.
   */
  readonly review = input<Comment | null | undefined>(null);

  constructor() {
    addIcons({ personCircleOutline });
  }

  name(review: Comment): string {
    return reviewerName(review);
  }

  /**
   * A rate of 4.5 gives 90; a missing rate gives 0, so the row still shows five empty stars.
   */
  stars(rate: unknown): number {
    return starsWidth(rate);
  }
}
