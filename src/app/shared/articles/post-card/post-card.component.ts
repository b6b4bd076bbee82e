import { AsyncPipe, DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  Input,
  SecurityContext,
  booleanAttribute,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Router, RouterLink } from '@angular/router';
import { IonicModule, PopoverController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { ellipsisVertical, heart, heartOutline, personCircle } from 'ionicons/icons';

import { environment } from '../../../../environments/environment';
import { PostService } from '../../../core/articles/post.service';
import { SHARE_SHEET } from '../../../core/device/share-sheet';
import { ToastService } from '../../../core/feedback/toast.service';
import { InfoService } from '../../../core/state/info.service';
import type { Post } from '../../../core/state/models';
import { MetaTagService } from '../../meta/meta-tag.service';
import { SnippetComponent } from '../../meta/snippet.component';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import {
  AppPopoverComponent,
  type PopoverResult,
} from '../../widgets/popover/app-popover.component';
import { RenderComponent } from '../../widgets/render/render.component';
import { authorCommands, postCommands, postLinkKey, postSubjectKey } from '../post-address';
import { articleMarkup, captionText, listCaption, serverArticleMarkup } from '../post-caption';
import {
  type MessengerHosts,
  SHARE_TEXTS,
  type ShareOption,
  copiedPostLink,
  shareOptions,
} from '../share-options';

/** Shown to a signed-out user who taps the thanks button. */
export const SIGN_IN_TO_THANK = 'وارد حساب کاربری خود شوید';

/** The hosts of the messengers' share pages. */
export const MESSENGER_HOSTS = new InjectionToken<MessengerHosts>('MessengerHosts', {
  providedIn: 'root',
  factory: () => ({
    telegramShare: environment.outside.telegramShare,
    whatsappShare: environment.outside.whatsappShare,
  }),
});

/**
 * One article: in list mode a teaser (the caption as plain text, cut at 222 characters) that
 * leads to the article's page; in detail mode the whole article, its markup sanitised, with its
 * structured data. Both offer the author's profile, thanks and a share menu. Without an article
 * it shows a placeholder.
 */
@Component({
  selector: 'post-card-component',
  imports: [IonicModule, AsyncPipe, RouterLink, ResolverPipe, RenderComponent, SnippetComponent],
  templateUrl: './post-card.component.html',
  styleUrl: './post-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostCardComponent {
  private readonly postService = inject(PostService);
  private readonly infoService = inject(InfoService);
  private readonly toastService = inject(ToastService);
  private readonly popoverController = inject(PopoverController);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly metaTagService = inject(MetaTagService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly sanitizer = inject(DomSanitizer);

  /** The article shown: the input's, or the one a thanks returned. */
  readonly post = signal<Post | null>(null);
  readonly detail = signal(false);

  @Input() set data(value: Post | null | undefined) {
    this.post.set(value ?? null);
  }
  /** false: list mode; true: detail mode. */
  @Input({ transform: booleanAttribute }) set showDetail(value: boolean) {
    this.detail.set(value);
  }
  get showDetail(): boolean {
    return this.detail();
  }

  /** The share menu, fixed when the card is made, with the address of the page showing it. */
  readonly options: ShareOption[] = shareOptions(
    this.infoService.device,
    this.metaTagService.currentAddress(),
    inject(MESSENGER_HOSTS),
  );

  readonly linkCommands = computed(() => {
    const post = this.post();
    return post ? postCommands(postLinkKey(post)) : null;
  });
  readonly authorCommands = computed(() => {
    const post = this.post();
    return post ? authorCommands(post) : null;
  });
  readonly plainCaption = computed(() => captionText(this.post()?.caption, this.document));
  readonly listCaption = computed(() => listCaption(this.plainCaption()));
  /**
   * The sanitised markup of detail mode: DOMPurify's in the browser; where it cannot run (a
   * server render), the same tags made safe by Angular's sanitiser.
   */
  readonly detailMarkup = computed(() => {
    if (!this.detail()) return null;
    const caption = this.post()?.caption;
    return (
      articleMarkup(caption) ??
      serverArticleMarkup(
        caption,
        (html) => this.sanitizer.sanitize(SecurityContext.HTML, html),
        this.document,
      )
    );
  });

  constructor() {
    addIcons({
      'ellipsis-vertical': ellipsisVertical,
      heart,
      'heart-outline': heartOutline,
      'person-circle': personCircle,
    });
  }

  /** Thanks, or takes the thanks back; the card shows the article as the server returns it. */
  async likeDislike(): Promise<void> {
    if (!this.infoService.loggedInUser) {
      this.toastService.presentToast(SIGN_IN_TO_THANK);
      return;
    }
    const id = this.post()?._id;
    if (!id) return;
    const updated = await this.postService.postLike({ _id: id });
    if (updated) this.post.set(updated);
  }

  /** The share menu, at the tapped point. */
  async showPopover(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: AppPopoverComponent,
      componentProps: { options: this.options },
      event,
      cssClass: 'popover-small',
      translucent: false,
      showBackdrop: false,
      backdropDismiss: true,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<PopoverResult<ShareOption>>();
    const action = data?.option?.action;
    if (action === 'copy-link') {
      const id = this.post()?._id;
      if (id) await this.copyLink(copiedPostLink(this.infoService.domains[2].ENDPOINT, id));
    } else if (action === 'share-social') {
      await this.share();
    }
  }

  /** Puts `text` on the clipboard and says how it went. */
  async copyLink(text: string): Promise<void> {
    const copied = await this.shareSheet.copy(text).catch(() => false);
    this.toastService.presentToast(copied ? SHARE_TEXTS.copied : SHARE_TEXTS.copyFailed);
  }

  /** The share sheet with the address of the page now; where there is none, it is copied. */
  async share(): Promise<void> {
    const url = this.metaTagService.currentAddress();
    const outcome = await this.shareSheet.share({ title: this.post()?.subject ?? '', url });
    if (outcome === 'unavailable') await this.copyLink(url);
  }

  /** In list mode a tap on the media leads to the article, by its subject. */
  imageClick(): void {
    const post = this.post();
    if (this.detail() || !post) return;
    const commands = postCommands(postSubjectKey(post));
    if (commands) void this.router.navigate(commands);
  }
}
