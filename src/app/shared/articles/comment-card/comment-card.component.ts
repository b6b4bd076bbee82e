import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, booleanAttribute, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';

import type { Comment } from '../../../core/state/models';
import { DateAgoPipe } from '../../pipes/date-ago.pipe';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { RateFiveStarComponent } from '../../widgets/rate-five-star/rate-five-star.component';

/** Which body a card shows: a review's `comment`, an article comment's `text`, or none. */
export type CommentBody = 'comment' | 'text' | string;

/** The name a comment is shown with: the name given with it, else its writer's. */
export function shownName(comment: Comment): string {
  return comment.name || comment.user?.name || '';
}

/** The body the card shows of a comment; empty for any other `show`. */
export function commentBody(comment: Comment, show: CommentBody): string {
  if (show === 'comment') return comment.comment ?? '';
  if (show === 'text') return comment.text ?? '';
  return '';
}

/** The stars' fill in percent: 20 for each point of the rating, 0 to 100. */
export function starFill(rate: unknown): number {
  const value = typeof rate === 'number' && Number.isFinite(rate) ? rate : 0;
  return Math.min(100, Math.max(0, 20 * value));
}

/**
 * One comment with its answers (one level): an article's comment (its `text`, a reply link, no
 * stars) or a review of a doctor or a committee (its `comment` and stars). The reply link only
 * reports the comment; the page decides what answering means.
 */
@Component({
  selector: 'comment-card-component',
  imports: [
    IonicModule,
    AsyncPipe,
    NgTemplateOutlet,
    DateAgoPipe,
    ResolverPipe,
    RateFiveStarComponent,
  ],
  templateUrl: './comment-card.component.html',
  styleUrl: './comment-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentCardComponent {
  @Input() data?: Comment | null;
  /** Show the stars of the comment and of each answer. */
  @Input({ transform: booleanAttribute }) showRate = true;
  /** Show the reply link under the comment (never under an answer). */
  @Input({ transform: booleanAttribute }) showReply = true;
  @Input() show: CommentBody = 'comment';

  /** The comment itself, when its reply link is tapped. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onReply = output<Comment>();

  readonly shownName = shownName;
  readonly starFill = starFill;

  constructor() {
    addIcons({ 'person-circle': personCircle });
  }

  bodyOf(comment: Comment): string {
    return commentBody(comment, this.show);
  }

  reply(): void {
    if (this.data) this.onReply.emit(this.data);
  }
}
