import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../../shared/meta/render-status';
import { withLastSegment } from '../../../shared/meta/site-addresses';
import { ApiService } from '../../../core/http/api.service';
import { PostWithRelated, getPostBySubject } from '../post-request';

/**
 * A single article; the route parameter `id` is its slug, or its subject with "-" for each blank.
 * Only the subject is shown so far, with what search engines read: title, meta tags, canonical
 * link and the article's structured data.
 */
@Component({
  selector: 'post-single',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/posts" text="" aria-label="بازگشت"></ion-back-button>
        </ion-buttons>
        <ion-title>پست</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (post(); as post) {
        <h1 class="post-subject">{{ post.subject }}</h1>
        <snippet type="2" [data]="post"></snippet>
      }
      @if (missing()) {
        <div class="not-found">
          <h1>این مقاله پیدا نشد</h1>
          <p><a href="/">بازگشت به صفحه اصلی</a></p>
        </div>
      }
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class PostSinglePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly apiService = inject(ApiService);
  private readonly metaTagService = inject(MetaTagService);
  private readonly renderStatus = inject(RenderStatus);

  /** The loaded article; null until it arrives or when it cannot be loaded. */
  readonly post = signal<PostWithRelated | null>(null);
  /** True when the service has no such article (or it could not be loaded). */
  readonly missing = signal(false);

  async ngOnInit(): Promise<void> {
    const postId = this.route.snapshot.paramMap.get('id');
    if (!postId) return;
    // The article is the page: without it the server render answers 503.
    const post = await this.renderStatus.required(getPostBySubject(this.apiService, postId));
    this.post.set(post);
    if (!post) {
      // No such article: not found, unless the service failed (then the render answers 503).
      if (this.renderStatus.status === undefined) this.renderStatus.set(404);
      this.missing.set(true);
      return;
    }
    // An address that already holds "-" gets no canonical link of its own.
    if (!postId.includes('-') && post.subject) {
      this.metaTagService.updateCanonicalUrl(
        null,
        withLastSegment(this.metaTagService.currentAddress(), post.subject.replace(/ /g, '-')),
      );
    }
    this.metaTagService.upsertTags(this.metaTagService.generatePostTags(post));
  }
}
