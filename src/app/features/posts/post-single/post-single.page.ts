import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import {
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  PLATFORM_ID,
  PendingTasks,
  SecurityContext,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronBack, close } from 'ionicons/icons';

import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../../shared/meta/render-status';
import { withLastSegment } from '../../../shared/meta/site-addresses';
import { ModalService } from '../../../shared/modal.service';
import { paintedPost } from '../../../shared/articles/post-caption';
import { RenderCopy } from '../../../core/http/render-copy';
import { type NewComment, PostService } from '../../../core/articles/post.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { InfoService } from '../../../core/state/info.service';
import type { Comment, Post } from '../../../core/state/models';
import { replyBannerText } from './comment-reply';

const postCopyKey = (key: string) => `post:${key}`;

function isPost(value: unknown): value is Post {
  return typeof value === 'object' && value !== null && typeof (value as Post)._id === 'string';
}

/** Shown once a comment has been taken: it appears after approval. */
export const COMMENT_SENT_TEXT = 'نظر شما پس از تایید در اپلیکیشن و سایت قرار میگیرد';
/** The related articles' carousel moves on by itself after this many ms. */
export const RELATED_AUTOPLAY_MS = 4000;
/** A horizontal swipe of at least this many pixels moves the carousel. */
const SWIPE_PX = 40;

/**
 * A single article; the route parameter `id` is its key (its slug, or its subject with "-" for
 * each blank). It shows the article in detail mode, its comments with their answers, the
 * comment box with the answer-to banner, and the related articles; it sets the canonical link
 * and the meta tags. New comments wait for approval on the server and are not listed here.
 */
@Component({
  selector: 'post-single',
  templateUrl: './post-single.page.html',
  styleUrl: './post-single.page.scss',
  standalone: false,
})
export class PostSinglePage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly postService = inject(PostService);
  private readonly metaTagService = inject(MetaTagService);
  private readonly renderStatus = inject(RenderStatus);
  private readonly infoService = inject(InfoService);
  private readonly modalService = inject(ModalService);
  private readonly toastService = inject(ToastService);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly pendingTasks = inject(PendingTasks);
  private readonly renderCopy = inject(RenderCopy);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  /** The route's `id`, read once when the page is created. */
  postId: string | null = null;
  /** The loaded article; null until it arrives or when it cannot be loaded. */
  readonly post = signal<Post | null>(null);
  /** True when the service has no such article. */
  readonly missing = signal(false);
  readonly comments = signal<Comment[]>([]);
  /** The comment being written; none until the article has loaded. */
  commentForm: NewComment | null = null;
  /** The comment being answered. */
  readonly reply = signal<Comment | null>(null);
  /** The text of the comment box. */
  commentText = '';
  /** A comment is being sent. */
  loading = false;

  readonly related = computed(() => {
    const related = this.post()?.related;
    return Array.isArray(related) ? related.filter((entry) => !!entry) : [];
  });
  /** The related article in view. */
  readonly slide = signal(0);
  readonly replyText = computed(() => {
    const comment = this.reply();
    return comment ? replyBannerText(comment) : '';
  });

  private autoplay?: ReturnType<typeof setInterval>;
  private swipeStart: number | null = null;
  private active = false;

  constructor() {
    addIcons({ 'chevron-back': chevronBack, close });
  }

  async ngOnInit(): Promise<void> {
    this.postId = this.route.snapshot.paramMap.get('id');
    if (this.postId) await this.loadPost();
  }

  ionViewDidEnter(): void {
    this.active = true;
    this.startAutoplay();
  }

  ionViewWillLeave(): void {
    this.active = false;
    this.stopAutoplay();
  }

  ngOnDestroy(): void {
    this.active = false;
    this.stopAutoplay();
  }

  /**
   * The article, its canonical link, the comment form, its comments and the meta tags. In the
   * browser's first page the server render's copy is drawn at once, so the page stands where the
   * server painted it; the article is still asked for, for what the signed-in reader sees (their
   * thanks, the counts), and the answer replaces the copy in place.
   */
  async loadPost(): Promise<void> {
    const postId = this.postId;
    if (!postId) return;
    const kept = this.renderCopy.take<Post>(postCopyKey(postId));
    if (isPost(kept)) {
      this.showPost(postId, kept, this.postService.keptComments(kept._id));
      const fresh = await this.postService.getBySubject(postId);
      // A failed refresh keeps the copy.
      if (fresh) this.post.set(fresh);
      return;
    }
    // The article is the page: without it the server render answers 503.
    const post = await this.renderStatus.required(this.postService.getBySubject(postId));
    this.post.set(post);
    if (!post) {
      // No such article: not found, unless the service failed (then the render answers 503).
      if (this.renderStatus.status === undefined) this.renderStatus.set(404);
      this.missing.set(true);
      return;
    }
    if (!this.browser) {
      // For the browser's first draw: the article with its markup as painted here.
      const sanitize = (html: string) => this.sanitizer.sanitize(SecurityContext.HTML, html);
      this.renderCopy.keep(postCopyKey(postId), paintedPost(post, sanitize, this.document));
    }
    this.showPost(postId, post, null);
  }

  /** Shows `post` and what goes with it; its comments are loaded unless they are given. */
  private showPost(postId: string, post: Post, comments: Comment[] | null): void {
    this.post.set(post);
    // An address that already holds "-" gets no canonical link of its own.
    if (!postId.includes('-') && post.subject) {
      this.metaTagService.updateCanonicalUrl(
        null,
        withLastSegment(this.metaTagService.currentAddress(), post.subject.replace(/ /g, '-')),
      );
    }
    this.initCommentForm();
    if (comments) {
      this.comments.set(comments);
    } else {
      // The page goes on without the comments; a server render waits for them.
      const commentsDone = this.pendingTasks.add();
      void this.loadComments(post._id).finally(commentsDone);
    }
    this.metaTagService.upsertTags(this.metaTagService.generatePostTags(post));
    this.slide.set(0);
    if (this.active) this.startAutoplay();
  }

  async loadComments(id: string): Promise<void> {
    const comments = await this.postService.getComment(id);
    this.comments.set(Array.isArray(comments) ? comments : []);
  }

  /** An empty comment for the loaded article, answering nobody. */
  initCommentForm(): void {
    const post = this.post();
    this.commentForm = post ? { post: post._id, text: '', comment: null } : null;
    this.reply.set(null);
  }

  /** Sends the box's text as a comment, or as an answer while one is being answered. */
  async send(text: string): Promise<void> {
    this.commentText = text;
    if (!this.infoService.loggedInUser) {
      await this.modalService.presentModalLoginSignup();
      return;
    }
    const form = this.commentForm;
    if (!form || this.loading) return;
    form.text = text;
    this.loading = true;
    try {
      if (await this.postService.createComment(form)) {
        this.commentText = '';
        this.toastService.presentToast(COMMENT_SENT_TEXT);
      }
    } finally {
      this.loading = false;
      this.initCommentForm();
    }
  }

  replyComment(comment: Comment): void {
    if (!this.commentForm) return;
    this.commentForm.comment = comment._id;
    this.reply.set(comment);
    this.host.nativeElement.querySelector<HTMLTextAreaElement>('#chatInput')?.focus();
  }

  cancelReplyComment(): void {
    if (this.commentForm) this.commentForm.comment = '';
    this.reply.set(null);
  }

  // ---- The related articles' carousel ----

  goTo(index: number): void {
    const count = this.related().length;
    if (count === 0) return;
    this.slide.set(((index % count) + count) % count);
  }

  /** The track's shift that centres the slide in view (slides are 90% wide, right to left). */
  trackShift(): string {
    return `translateX(calc(${this.slide()} * 90% - 5%))`;
  }

  swipeFrom(event: PointerEvent): void {
    this.swipeStart = event.clientX;
    this.stopAutoplay();
  }

  swipeTo(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (start !== null) {
      const moved = event.clientX - start;
      // Right to left: dragging to the right brings the next article in from the left.
      if (moved > SWIPE_PX) this.goTo(this.slide() + 1);
      else if (moved < -SWIPE_PX) this.goTo(this.slide() - 1);
    }
    if (this.active) this.startAutoplay();
  }

  private startAutoplay(): void {
    this.stopAutoplay();
    if (!this.browser || this.related().length < 2) return;
    this.zone.runOutsideAngular(() => {
      this.autoplay = setInterval(
        () => this.zone.run(() => this.goTo(this.slide() + 1)),
        RELATED_AUTOPLAY_MS,
      );
    });
  }

  private stopAutoplay(): void {
    clearInterval(this.autoplay);
    this.autoplay = undefined;
  }
}
