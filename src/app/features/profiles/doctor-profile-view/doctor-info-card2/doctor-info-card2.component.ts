import { AsyncPipe } from '@angular/common';
import { Component, computed, inject, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { personCircleOutline, pricetagOutline, timeOutline, umbrellaOutline } from 'ionicons/icons';

import { InfoService } from '../../../../core/state/info.service';
import type { Doctor } from '../../../../core/state/models';
import { SnippetComponent } from '../../../../shared/meta/snippet.component';
import { ModalService } from '../../../../shared/modal.service';
import { ResolverPipe } from '../../../../shared/pipes/resolver.pipe';
import { RateFiveStarComponent } from '../../../../shared/widgets/rate-five-star/rate-five-star.component';
import { starsWidth } from '../../doctor-parts/profile-values';
import { offerBadges, responseHours } from '../doctor-offer';

/**
 * The head of a doctor's public profile: response time, avatar, name and rating, the review
 * button, the first offer's insurance and discount, the introduction video, and the doctor's
 * structured data for search engines. Placeholders while `data` is empty.
 */
@Component({
  selector: 'doctor-info-card2-component',
  imports: [IonicModule, AsyncPipe, ResolverPipe, SnippetComponent, RateFiveStarComponent],
  templateUrl: './doctor-info-card2.component.html',
  styleUrl: './doctor-info-card2.component.scss',
  host: { '[class]': 'bgColor()' },
})
export class DoctorInfoCard2Component {
  private readonly infoService = inject(InfoService);
  private readonly modalService = inject(ModalService);

  /** The doctor shown; empty while the page loads. */
  readonly data = input<Doctor | null | undefined>(null);
  /** The style class of the card's background. */
  readonly bgColor = input('white-bg');
  readonly hideReviewButton = input(false);

  /** A doctor signed in when the card was made leaves no review; not tested again later. */
  private readonly doctorViewer = this.infoService.loggedInUser?.access === 'doctor';

  readonly hours = computed(() => responseHours(this.data()));
  readonly badges = computed(() => offerBadges(this.data()));
  readonly stars = computed(() => starsWidth(this.data()?.rate));

  constructor() {
    addIcons({ personCircleOutline, pricetagOutline, timeOutline, umbrellaOutline });
  }

  /** Tested each time the card is drawn: a user who signs in meanwhile sees the button. */
  showReviewButton(): boolean {
    return !this.hideReviewButton() && !this.doctorViewer && !!this.infoService.loggedInUser;
  }

  /** Opens the rating modal for this doctor. */
  rateGroup(): void {
    const doctor = this.data();
    if (doctor?._id) void this.modalService.presentModalRate(doctor);
  }
}
