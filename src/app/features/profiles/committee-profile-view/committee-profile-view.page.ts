import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { DoctorService } from '../../../core/directory/doctor.service';
import type { Comment, Committee, CommitteeMember } from '../../../core/state/models';
import { RenderStatus } from '../../../shared/meta/render-status';
import { NOT_A_SLUG_HOME, isPlainSlug, paramOf } from '../../../shared/routing/plain-slug';
import type { SegmentEntry } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { listOf } from '../doctor-parts/profile-values';

/** The committee page's tabs; it opens on the members. */
export const COMMITTEE_SEGMENTS: readonly SegmentEntry[] = [
  { index: 0, text: 'اعضا', value: 'member' },
  { index: 1, text: 'نظرات', value: 'rate' },
];

/** What the committee page lists: the members in order, the secretary apart (null without one). */
export interface CommitteePeople {
  members: CommitteeMember[];
  secretary: CommitteeMember | null;
}

export function committeePeople(committee: Committee | null | undefined): CommitteePeople {
  const owner = committee?.owner;
  return {
    members: listOf(committee?.users),
    secretary: owner && typeof owner === 'object' ? owner : null,
  };
}

/**
 * A committee's page by its `_id`: the committee card (which asks and rates the committee), its
 * members with the secretary, and its reviews. Loaded once, when the page is made (in the server
 * render too).
 */
@Component({
  selector: 'committee-profile-view',
  templateUrl: './committee-profile-view.page.html',
  styleUrl: './committee-profile-view.page.scss',
  standalone: false,
})
export class CommitteeProfileViewPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly doctorService = inject(DoctorService);
  private readonly renderStatus = inject(RenderStatus);

  committeeId = '';
  /** The loaded committee; null until it arrives, and after a failed load. */
  readonly committee = signal<Committee | null>(null);
  /** True when the service has no such committee (or it could not be loaded). */
  readonly missing = signal(false);
  readonly segments = COMMITTEE_SEGMENTS;
  readonly selectedIndex = signal(0);

  readonly people = computed(() => committeePeople(this.committee()));
  readonly reviews = computed<Comment[]>(() => listOf(this.committee()?.rates?.comments));

  constructor() {
    addIcons({ chevronForward });
  }

  async ngOnInit(): Promise<void> {
    this.committeeId = paramOf(this.route.snapshot, 'id') ?? '';
    if (!isPlainSlug(this.committeeId)) {
      void this.router.navigateByUrl(NOT_A_SLUG_HOME);
      return;
    }
    await this.loadCommittee();
  }

  /**
   * The committee. In the browser's first page the server render's copy is drawn at once, so the
   * page stands where the server painted it; the committee is still asked for (its members'
   * online state moves), and the answer replaces the copy in place.
   */
  async loadCommittee(): Promise<void> {
    const kept = this.doctorService.keptCommittee(this.committeeId);
    if (kept) {
      this.committee.set(kept);
      this.missing.set(false);
      const fresh = await this.doctorService.getCommittee({ _id: this.committeeId });
      // A failed refresh keeps the copy.
      if (fresh && typeof fresh === 'object') this.committee.set(fresh);
      return;
    }
    // The committee is the page: without it the server render answers 503.
    const committee = await this.renderStatus.required(
      this.doctorService.getCommittee({ _id: this.committeeId }),
    );
    const found = committee && typeof committee === 'object' ? committee : null;
    this.committee.set(found);
    this.missing.set(!found);
    // No such committee: not found, unless the service failed (then the render answers 503).
    if (!found && this.renderStatus.status === undefined) this.renderStatus.set(404);
  }

  changeSegment(index: number): void {
    this.selectedIndex.set(index);
  }
}
