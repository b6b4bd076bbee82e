import { AsyncPipe } from '@angular/common';
import { Component, booleanAttribute, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';

import { DoctorService } from '../../../core/directory/doctor.service';
import { InfoService } from '../../../core/state/info.service';
import type { Committee } from '../../../core/state/models';
import { ModalService } from '../../modal.service';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { RateFiveStarComponent } from '../../widgets/rate-five-star/rate-five-star.component';
import { AVATAR_PLACEHOLDER } from '../avatar-placeholder';

/** 1: the consultation button leads to the committee page; 2: it asks the committee. */
export type CommitteeCardType = 1 | 2;

/** "doctors": the members' avatars; "avatar": the speciality's icon. */
export type CommitteeCardShow = 'doctors' | 'avatar';

/**
 * One committee: its members' avatars or its speciality's icon, name and description (leading to
 * the committee page), member count, star rating, and the buttons that form a committee
 * consultation and review it.
 */
@Component({
  selector: 'committee-info-component',
  imports: [AsyncPipe, RouterLink, ResolverPipe, RateFiveStarComponent],
  templateUrl: './committee-info.component.html',
  styleUrl: './committee-info.component.scss',
})
export class CommitteeInfoComponent {
  private readonly infoService = inject(InfoService);
  private readonly modalService = inject(ModalService);
  private readonly doctorService = inject(DoctorService);

  readonly data = input<Committee | null | undefined>(undefined);
  readonly type = input<CommitteeCardType>(1);
  readonly show = input<CommitteeCardShow>('doctors');
  readonly hideQuestionButton = input(false, { transform: booleanAttribute });
  readonly hideRateButton = input(false, { transform: booleanAttribute });

  readonly placeholder = AVATAR_PLACEHOLDER;
  /** True while a modal is being opened; further taps are ignored meanwhile. */
  private opening = false;

  get pageLink(): string[] | null {
    const id = this.data()?._id;
    return id ? ['/home/groups/committee', id] : null;
  }

  get icon(): string | null {
    const speciality = this.data()?.speciality;
    return speciality ? this.doctorService.generateSpecialityIcon(speciality) : null;
  }

  get starWidth(): number {
    return 20 * Number(this.data()?.owner?.rate ?? 0);
  }

  /** Asks the committee (kind 1); a signed-out user is asked to sign in first. */
  askQuestion(): Promise<void> {
    const committee = this.data();
    return this.open(() =>
      this.infoService.loggedInUser
        ? this.modalService.presentModalAskQuestion(committee!, 1)
        : this.modalService.presentModalLoginSignup(),
    );
  }

  /** Opens the review of the committee; for every user, signed in or not. */
  rateGroup(): Promise<void> {
    const committee = this.data();
    return this.open(() => this.modalService.presentModalRateGroup(committee!));
  }

  private async open(present: () => Promise<void>): Promise<void> {
    if (!this.data() || this.opening) return;
    this.opening = true;
    try {
      await present();
    } catch (err) {
      console.error('the committee modal could not be opened', err);
    } finally {
      this.opening = false;
    }
  }
}
