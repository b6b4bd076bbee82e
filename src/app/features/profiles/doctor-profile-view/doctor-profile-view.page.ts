import { isPlatformServer } from '@angular/common';
import {
  Component,
  InjectionToken,
  OnInit,
  PLATFORM_ID,
  PendingTasks,
  type Type,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { callOutline, chatbubblesOutline, chevronForward } from 'ionicons/icons';

import { DoctorService } from '../../../core/directory/doctor.service';
import { InfoService } from '../../../core/state/info.service';
import type { Comment, Doctor, NamedLink, NamedPlace, Post } from '../../../core/state/models';
import type { PostCardComponent } from '../../../shared/articles/post-card/post-card.component';
import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../../shared/meta/render-status';
import { withLastSegment } from '../../../shared/meta/site-addresses';
import { type AskQuestionType, ModalService } from '../../../shared/modal.service';
import { NOT_A_SLUG_HOME, isPlainSlug } from '../../../shared/routing/plain-slug';
import type { SegmentEntry } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { listOf, webLink } from '../doctor-parts/profile-values';
import { consultationBox, firstOffer } from './doctor-offer';

/** The profile's tabs; the page opens on the reviews. */
export const DOCTOR_PROFILE_SEGMENTS: readonly SegmentEntry[] = [
  { index: 0, text: 'اطلاعات کامل', value: 'info' },
  { index: 1, text: 'نظرات', value: 'reviews' },
  { index: 2, text: 'پست ها', value: 'posts' },
];

/** The index of the posts tab, whose cards are loaded when it is first shown. */
export const POSTS_TAB = 2;

/**
 * Loads the article card of the posts tab. The card brings the markup sanitiser, the media
 * viewers and the share menu, which nothing else on the first screen needs.
 */
export const POST_CARD_LOADER = new InjectionToken<() => Promise<Type<PostCardComponent>>>(
  'PostCardLoader',
  {
    providedIn: 'root',
    factory: () => () =>
      import('../../../shared/articles/post-card/post-card.component').then(
        (m) => m.PostCardComponent,
      ),
  },
);

/** The foldable sections of the info tab, in order. */
export const DOCTOR_SECTIONS = ['resume', 'diseases', 'contact', 'activities'] as const;
export type DoctorSection = (typeof DOCTOR_SECTIONS)[number];

/** A book or article of the doctor as a line shows it: its link only when it is http(s). */
export interface LinkLine {
  name: string;
  href: string | null;
  description: string;
}

export function linkLines(entries: readonly NamedLink[] | null | undefined): LinkLine[] {
  return listOf(entries).map((entry) => ({
    name: entry.name ?? '',
    href: webLink(entry.link),
    description: typeof entry.description === 'string' ? entry.description : '',
  }));
}

/**
 * A doctor's public profile by the doctor's `slug`: the header card, the consultation box built
 * from the first offer, and the résumé, reviews and articles as tabs. Sets what search engines
 * read: title, meta tags and, for a slug without "-", a canonical link. Loaded when the page is
 * made (in the server render too), by pull-to-refresh, and again on each later visit, so a page
 * kept in the stack shows what the doctor saved meanwhile.
 */
@Component({
  selector: 'doctor-profile-view',
  templateUrl: './doctor-profile-view.page.html',
  styleUrl: './doctor-profile-view.page.scss',
  standalone: false,
})
export class DoctorProfileViewPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly doctorService = inject(DoctorService);
  private readonly metaTagService = inject(MetaTagService);
  private readonly infoService = inject(InfoService);
  private readonly modalService = inject(ModalService);
  private readonly renderStatus = inject(RenderStatus);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly loadPostCardType = inject(POST_CARD_LOADER);
  private readonly server = isPlatformServer(inject(PLATFORM_ID));

  /** The route's `slug`, read when the page is made. */
  doctorSlug = '';
  /** The loaded doctor; null until it arrives and after a failed load. */
  readonly data = signal<Doctor | null>(null);
  /** True when the service has no such doctor (or the profile could not be loaded). */
  readonly missing = signal(false);
  readonly segments = DOCTOR_PROFILE_SEGMENTS;
  /** The tab shown. */
  readonly selectedIndex = signal(1);
  /** The sections folded shut; all start open. */
  readonly folded = signal<ReadonlySet<DoctorSection>>(new Set());

  readonly box = computed(() => consultationBox(this.data()));
  readonly books = computed(() => linkLines(this.data()?.books));
  readonly articles = computed(() => linkLines(this.data()?.articles));
  readonly hospitals = computed<NamedPlace[]>(() => listOf(this.data()?.hospitals));
  readonly cities = computed(() => listOf(this.data()?.cities));
  readonly reviews = computed<Comment[]>(() => listOf(this.data()?.rates?.comments));
  /** The doctor's articles; null when the doctor carries no list at all. */
  readonly posts = computed<Post[] | null>(() => {
    const posts = this.data()?.posts;
    return Array.isArray(posts) ? listOf(posts) : null;
  });

  /** The article card, once loaded: in a server render at once, which paints every tab. */
  readonly postCard = signal<Type<PostCardComponent> | null>(null);
  private postCardLoad: Promise<void> | null = null;

  private visits = 0;

  constructor() {
    addIcons({ callOutline, chatbubblesOutline, chevronForward });
  }

  async ngOnInit(): Promise<void> {
    this.doctorSlug = this.route.snapshot.paramMap.get('slug') ?? '';
    // A slug goes into the request's path: anything but a plain slug asks nothing.
    if (!isPlainSlug(this.doctorSlug)) {
      void this.router.navigateByUrl(NOT_A_SLUG_HOME);
      return;
    }
    if (this.server) void this.loadPostCard();
    await this.loadData();
  }

  /** Ionic keeps the page while others open over it: a later visit loads the doctor afresh. */
  ionViewWillEnter(): void {
    if (++this.visits > 1 && isPlainSlug(this.doctorSlug)) void this.loadData();
  }

  /** Loads and shows the doctor; with the pull-to-refresh that asked, ends its spinner. */
  async loadData(event?: RefresherCustomEvent): Promise<void> {
    // The profile is the page: without it the server render answers 503.
    const doctor = await this.renderStatus.required(
      this.doctorService.getDoctorBySlug(this.doctorSlug),
    );
    this.data.set(doctor);
    this.missing.set(!doctor);
    // No such doctor: not found, unless the service failed (then the render answers 503).
    if (!doctor && this.renderStatus.status === undefined) this.renderStatus.set(404);
    if (doctor) this.metaTagService.upsertTags(this.metaTagService.generateDoctorProfile(doctor));
    await event?.target.complete();
    // An address whose slug holds "-" gets no canonical link of its own.
    if (doctor?.slug && !this.doctorSlug.includes('-')) {
      this.metaTagService.updateCanonicalUrl(
        null,
        withLastSegment(this.metaTagService.currentAddress(), doctor.slug),
      );
    }
  }

  /** Starts a consultation with the first offer, or asks the visitor to sign in first. */
  askQuestion(kind: AskQuestionType, isCallable = false): void {
    const offer = firstOffer(this.data());
    if (!offer) return;
    if (this.infoService.loggedInUser) {
      void this.modalService.presentModalAskQuestion(offer, kind, isCallable);
    } else {
      void this.modalService.presentModalLoginSignup();
    }
  }

  segmentChange(index: number): void {
    this.selectedIndex.set(index);
    if (index === POSTS_TAB) void this.loadPostCard();
  }

  /**
   * Loads the article card once; the render waits for it. A load that fails is logged and tried
   * again the next time the tab is shown.
   */
  private loadPostCard(): Promise<void> {
    if (!this.postCardLoad) {
      const done = this.pendingTasks.add();
      this.postCardLoad = this.loadPostCardType()
        .then(
          (card) => this.postCard.set(card),
          (err: unknown) => {
            this.postCardLoad = null;
            console.error('the article card could not be loaded', err);
          },
        )
        .finally(done);
    }
    return this.postCardLoad;
  }

  isOpen(section: DoctorSection): boolean {
    return !this.folded().has(section);
  }

  /** One tap folds or unfolds its own section once; the handler is the template's own. */
  toggleSection(section: DoctorSection): void {
    const folded = new Set(this.folded());
    if (folded.has(section)) folded.delete(section);
    else folded.add(section);
    this.folded.set(folded);
  }
}
