import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';

import type { Post } from '../../../core/state/models';

/**
 * The in-app address of an article: "/home/posts/" followed by its slug, every blank made "-",
 * or by its subject the same way when it has no slug. Router commands, so the key stays one
 * segment whatever it holds; null for an article with neither.
 */
export function articleLink(
  post: Pick<Post, 'slug' | 'subject'> | null | undefined,
): string[] | null {
  for (const key of [post?.slug, post?.subject]) {
    if (typeof key === 'string' && key.trim() !== '')
      return ['/home/posts', key.replace(/ /g, '-')];
  }
  return null;
}

/** One article of a doctor: its title, leading to the article. */
@Component({
  selector: 'profile-article-row',
  imports: [RouterLink],
  template: `
    @if (post(); as p) {
      <div class="article-row">
        @if (link(); as to) {
          <a class="article-title" [routerLink]="to">{{ p.subject }}</a>
        } @else {
          <span class="article-title">{{ p.subject }}</span>
        }
        @if (p.perCreatedAt) {
          <span class="article-date">{{ p.perCreatedAt }}</span>
        }
      </div>
    }
  `,
  styles: `
    .article-row {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 12px 14px;
      margin: 8px 0;
      border-radius: 10px;
      background: #f7fafb;
    }
    .article-title {
      color: #00695c;
      font-weight: 600;
      line-height: 1.7;
      text-decoration: none;
      overflow-wrap: anywhere;
    }
    .article-date {
      color: #546e7a;
      font-size: 0.75rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleRowComponent {
  readonly post = input<Post | null | undefined>(null);
  readonly link = computed(() => articleLink(this.post()));
}
