import { AsyncPipe } from '@angular/common';
import {
  Component,
  booleanAttribute,
  computed,
  inject,
  input,
  numberAttribute,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';

import { InfoService } from '../../../core/state/info.service';
import type { DoctorGroup } from '../../../core/state/models';
import { ModalService } from '../../modal.service';
import { HrsMinPipe } from '../../pipes/hrs-min.pipe';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { RateFiveStarComponent } from '../../widgets/rate-five-star/rate-five-star.component';
import { AVATAR_PLACEHOLDER } from '../avatar-placeholder';

/** The level of the card's hidden heading by its position in the list: 2, 3 or 4. */
export function hiddenHeadingLevel(index: number): 2 | 3 | 4 {
  if (index < 10) return 2;
  return index < 20 ? 3 : 4;
}

/**
 * The seconds of the average response: the offer's own, else its first listed offer's; null when
 * neither gives a positive figure (nothing is shown then).
 */
export function averageResponseSeconds(offer: DoctorGroup | null | undefined): number | null {
  const own = Number(offer?.averageResponse);
  if (Number.isFinite(own) && own > 0) return own;
  const first = Number(offer?.groups?.[0]?.averageResponse);
  return Number.isFinite(first) && first > 0 ? first : null;
}

/** Whether the offer can be asked for a phone consultation: it takes calls and has options. */
export function offersCalls(offer: DoctorGroup | null | undefined): boolean {
  return Boolean(offer?.isCallable) && (offer?.callsInfo?.length ?? 0) > 0;
}

/**
 * One doctor's offer in a list: avatar with online light, name, profile link, average response,
 * badges, education with the star rating, university, and the buttons that ask a text or phone
 * question. Without an offer it draws a placeholder of the same frame.
 */
@Component({
  selector: 'doctor-info-card-component',
  imports: [AsyncPipe, RouterLink, HrsMinPipe, ResolverPipe, RateFiveStarComponent],
  templateUrl: './doctor-info-card.component.html',
  styleUrl: './doctor-info-card.component.scss',
  host: { '[class.same-height]': 'sameHeight()' },
})
export class DoctorInfoCardComponent {
  private readonly infoService = inject(InfoService);
  private readonly modalService = inject(ModalService);
  private readonly router = inject(Router);

  /** The offer; the placeholder is drawn while it is missing. */
  readonly data = input<DoctorGroup | null | undefined>(undefined);
  /** When set, the consultation buttons go to this in-app address instead of asking. */
  readonly baseNavigate = input<string | null | undefined>(undefined);
  readonly hideQuestionButton = input(false, { transform: booleanAttribute });
  readonly showAverageResponse = input(true, { transform: booleanAttribute });
  readonly showProfileButton = input(true, { transform: booleanAttribute });
  /** The hidden heading's text for an offer that is not online. */
  readonly specialtyText = input('');
  /** The hidden heading's text for an online offer. */
  readonly onlineText = input('');
  /** The card fills the height of its cell. */
  readonly sameHeight = input(false, { transform: booleanAttribute });
  /** The card's position in its list; picks the hidden heading's level. */
  readonly index = input(-1, { transform: numberAttribute });
  /** Accepted from the pages; the buttons always ask a doctor. */
  readonly type = input<unknown>(1);

  /** A doctor signed in when the card was made sees no consultation buttons. */
  private readonly doctorViewer = this.infoService.loggedInUser?.access === 'doctor';
  /** True while a modal is being opened; further taps are ignored meanwhile. */
  private opening = false;

  readonly placeholder = AVATAR_PLACEHOLDER;
  readonly hideButtons = computed(() => this.hideQuestionButton() || this.doctorViewer);
  readonly headingLevel = computed(() => hiddenHeadingLevel(this.index()));
  readonly hasHiddenHeading = computed(
    () => this.specialtyText() !== '' && this.onlineText() !== '',
  );

  /** Read on every check: the ask-question modal may change the offer's `isOnline` in place. */
  get responseSeconds(): number | null {
    return averageResponseSeconds(this.data());
  }

  get callable(): boolean {
    return offersCalls(this.data());
  }

  get profileLink(): string[] | null {
    const slug = this.data()?.owner?.slug;
    return slug ? ['/home/groups/doctor', slug] : null;
  }

  /** The five stars' filled share. */
  get starWidth(): number {
    return 20 * Number(this.data()?.owner?.rate ?? 0);
  }

  /** Starts a consultation with the doctor; a phone one when `isCallable`. */
  async askQuestion(isCallable = false): Promise<void> {
    const offer = this.data();
    const address = this.baseNavigate();
    if (address) {
      await this.router.navigateByUrl(address);
      return;
    }
    if (!offer || this.opening) return;
    this.opening = true;
    try {
      if (this.infoService.loggedInUser) {
        await this.modalService.presentModalAskQuestion(offer, 2, isCallable);
      } else {
        await this.modalService.presentModalLoginSignup();
      }
    } catch (err) {
      console.error('the consultation could not be started', err);
    } finally {
      this.opening = false;
    }
  }
}
