import { AsyncPipe } from '@angular/common';
import { Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonicModule, ViewWillEnter } from '@ionic/angular/lazy';

import { DoctorService } from '../../core/directory/doctor.service';
import { ToastService } from '../../core/feedback/toast.service';
import { InfoService } from '../../core/state/info.service';
import type { Committee, Group, Speciality } from '../../core/state/models';
import { StorageService } from '../../core/store/storage.service';
import { CommitteeInfoComponent } from '../../shared/cards/committee-info/committee-info.component';
import { MetaTagService } from '../../shared/meta/meta-tag.service';
import { ModalService } from '../../shared/modal.service';
import { ResolverPipe } from '../../shared/pipes/resolver.pipe';
import { SearchComponent } from '../../shared/search/search.component';
import {
  SegmentEntry,
  SegmentPurpleRoundComponent,
} from '../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { DeveloperTaps, tapsLeftText } from './developer-taps';
import { DEFAULT_GROUP, applyLiveLights, groupPosition, sameGroups } from './groups-state';

export { DEFAULT_GROUP };

/** How long the countdown toast of the logo taps stays, in ms. */
export const TAP_TOAST_MS = 500;
/** How many skeleton blocks stand in for the tiles until a list arrives. */
export const SKELETON_BLOCKS = 18;

/**
 * The landing page of specialities and committees: one tab per group, from the cache at once and
 * from the server as soon as it answers; the online lights follow the socket. Ten quick taps on
 * the logo open the developer settings.
 */
@Component({
  selector: 'app-groups',
  templateUrl: './groups.page.html',
  styleUrl: './groups.page.scss',
  imports: [
    IonicModule,
    RouterLink,
    AsyncPipe,
    ResolverPipe,
    SearchComponent,
    SegmentPurpleRoundComponent,
    CommitteeInfoComponent,
  ],
})
export class GroupsPage implements OnInit, OnDestroy, ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly metaTagService = inject(MetaTagService);
  private readonly doctorService = inject(DoctorService);
  private readonly storageService = inject(StorageService);
  private readonly infoService = inject(InfoService);
  private readonly modalService = inject(ModalService);
  private readonly toastService = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** The shown groups, in server order. */
  groups: Group[] = [];
  /** The segment bar's entries: each group's label, valued by its position. */
  segments: SegmentEntry[] = [];
  /** The position of the tab to open on. */
  selectedIndex = 0;
  /** The position of the slide on show. */
  activeSlide = 0;
  /** The name of the group whose tab opens first. */
  groupSlug = DEFAULT_GROUP;
  /** The group named by the address, if any. */
  slug: string | null = null;

  readonly skeleton = Array.from({ length: SKELETON_BLOCKS }, (_, i) => i);

  /** Set once the server's list is shown: a cached list no longer replaces it. */
  private serverShown = false;
  private readonly taps = new DeveloperTaps();

  ngOnInit(): void {
    this.slug = this.route.snapshot.paramMap.get('slug');
    this.groupSlug = this.slug ?? DEFAULT_GROUP;
    this.updateCanonical();
    this.infoService.groupSubject
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((live) => applyLiveLights(this.groups, live));
    void this.loadGroupsServer();
    void this.loadGroupsStorage();
  }

  // The canonical link is dropped at every navigation; a revisit of this kept page sets it again.
  ionViewWillEnter(): void {
    this.updateCanonical();
  }

  ngOnDestroy(): void {
    this.taps.reset();
  }

  async loadGroupsServer(): Promise<void> {
    const groups = await this.doctorService.getAllSpecialities();
    if (!Array.isArray(groups)) return;
    this.storageService
      .setGroups(groups)
      .catch((err: unknown) => console.warn('groups: caching the list failed', err));
    this.setGroups(groups, true);
  }

  async loadGroupsStorage(): Promise<void> {
    let groups: Group[] | null = null;
    try {
      groups = await this.storageService.getGroups();
    } catch (err) {
      console.warn('groups: reading the cached list failed', err);
    }
    if (Array.isArray(groups)) this.setGroups(groups, false);
  }

  /** Opens on the named group's tab and shows `groups` when it differs from the shown list. */
  setGroups(groups: Group[] | null | undefined, fromServer = false): void {
    if (!Array.isArray(groups)) return;
    if (!fromServer && this.serverShown) return;
    this.selectedIndex = groupPosition(groups, this.groupSlug, this.selectedIndex);
    if (fromServer) this.serverShown = true;
    if (sameGroups(groups, this.groups)) return;
    this.groups = groups;
    this.segments = groups.map((group, at) => ({ index: at, text: group.text ?? group.name }));
    this.activeSlide = this.selectedIndex;
  }

  changeSegment(index: number): void {
    if (index >= 0 && index < this.groups.length) this.activeSlide = index;
  }

  /** The logo's tap: ten within five seconds open the developer settings. */
  activateDeveloper(): void {
    const outcome = this.taps.tap();
    if (!outcome) return;
    if ('open' in outcome) {
      this.modalService
        .presentModalDeveloper()
        .catch((err: unknown) => console.error('the developer settings cannot be opened', err));
    } else {
      this.toastService.presentToast(tapsLeftText(outcome.left), 'باشه', TAP_TOAST_MS, 'bottom');
    }
  }

  /** The committee help button; what it should offer is not settled yet. */
  createHelper(): void {
    return;
  }

  tiles(group: Group): Speciality[] {
    return (group.lists ?? []) as Speciality[];
  }

  committees(group: Group): Committee[] {
    return (group.lists ?? []) as Committee[];
  }

  private updateCanonical(): void {
    if (this.slug) this.metaTagService.updateCanonicalUrl(this.slug);
  }
}
