import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowUp, close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { ModalService } from '../../shared/modal.service';
import type { SegmentEntry } from '../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { PostService } from '../../core/articles/post.service';
import { InfoService } from '../../core/state/info.service';
import type { PostBatch, PostKind, PostLists } from '../../core/state/models';
import { appendPage, emptyPostLists, samePostLists } from './post-lists';

/** The segment bar's entries, each with the kind of list it shows. */
export const POST_SEGMENTS: ReadonlyArray<SegmentEntry & { type: PostKind }> = [
  { index: 0, text: 'توصیه های پزشکان', type: 'article' },
  { index: 1, text: 'تجربه های بیماران', type: 'experience' },
];

/** What Ionic's refresher and infinite scroll hand over. */
export interface CompletableEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * The articles page: doctors' articles and patients' experiences, each in its own slide under
 * the segment bar; the cached first pages at once, then the server's; further pages by
 * infinite scroll; the new-article form; and the background upload's box with its progress,
 * cancel and retry, which follows the app-wide upload state (it goes on when the page is left).
 */
@Component({
  selector: 'app-posts',
  templateUrl: './posts.page.html',
  styleUrl: './posts.page.scss',
  standalone: false,
})
export class PostsPage implements OnInit, OnDestroy {
  readonly postService = inject(PostService);
  private readonly infoService = inject(InfoService);
  private readonly modalService = inject(ModalService);
  private readonly modalController = inject(ModalController);

  posts: PostLists = emptyPostLists();
  /** A cached or a server copy has been shown; until then each slide shows placeholders. */
  loaded = false;
  selectedType: PostKind = 'article';
  readonly segment = POST_SEGMENTS;
  readonly kinds: PostKind[] = ['article', 'experience'];
  readonly placeholders = [0, 1, 2, 3];

  private subscription?: Subscription;
  private opening = false;

  constructor() {
    addIcons({ 'arrow-up': arrowUp, close });
  }

  get signedInUser() {
    return this.infoService.loggedInUser;
  }

  /** The selected kind's list. */
  get selected(): PostBatch {
    return this.posts[this.selectedType];
  }

  ngOnInit(): void {
    this.subscription = this.postService.firstPages().subscribe((copy) => this.show(copy.lists));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Shows a copy of the first pages when it differs from what is shown. */
  show(lists: PostLists): void {
    this.loaded = true;
    if (!samePostLists(this.posts, lists)) this.posts = lists;
  }

  /** Pull-to-refresh: the first pages again from the server; earlier further pages go. */
  async initPosts(event?: CompletableEvent): Promise<void> {
    try {
      const lists = await this.postService.refreshFirstPages();
      if (lists) this.show(lists);
    } finally {
      event?.target?.complete?.();
    }
  }

  /** Infinite scroll: the selected kind's next page, appended. */
  async loadData(event?: CompletableEvent): Promise<void> {
    const kind = this.selectedType;
    const batch = this.posts[kind];
    try {
      const page = await this.postService.getNext(this.postService.nextLink(batch.next));
      // A refresh meanwhile replaced the list: this page belongs to the old one.
      if (page && this.posts[kind] === batch) {
        this.posts = { ...this.posts, [kind]: appendPage(batch, page) };
      }
    } finally {
      event?.target?.complete?.();
    }
  }

  segmentChanged(index: number): void {
    const entry = POST_SEGMENTS.find((segment) => segment.index === index);
    if (entry) this.selectedType = entry.type;
  }

  /** The new-article form for a signed-in user, else the sign-in. */
  async createPost(): Promise<void> {
    if (!this.infoService.loggedInUser) {
      await this.modalService.presentModalLoginSignup();
      return;
    }
    if (this.opening) return;
    this.opening = true;
    try {
      // The form (with its file picking and compression) is fetched when first opened.
      const { CreatePostComponent } = await import('./create-post/create-post.component');
      const modal = await this.modalController.create({
        component: CreatePostComponent,
        cssClass: 'flexible-size-modal',
        mode: 'ios',
        htmlAttributes: { 'aria-label': 'ایجاد پست' },
      });
      await modal.present();
    } finally {
      this.opening = false;
    }
  }

  cancelPost(): void {
    this.postService.cancelUpload();
  }

  retryPost(): void {
    this.postService.startUpload();
  }

  /** The ring's dash for the upload's percent: 1.25 units per percent, then the gap. */
  ringDash(percent: number): string {
    return `${1.25 * Math.max(0, percent)} 250.2`;
  }

  trackPost(index: number, post: { _id?: string }): string | number {
    return post?._id ?? index;
  }
}
