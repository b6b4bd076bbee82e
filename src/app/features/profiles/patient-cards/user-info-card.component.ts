import { AsyncPipe, NgClass } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

import { InfoService } from '../../../core/state/info.service';
import type { User } from '../../../core/state/models';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { cardMeasures, cardSummary } from './patient-fields';
import { PersianDigitsPipe } from '../../../shared/pipes/persian-digits';

/** Shown until the avatar has an address. */
const AVATAR_PLACEHOLDER = '/assets/images/image-loading.svg';

/**
 * A patient's card: avatar with the online dot, name, gender, age, marital status, weight and
 * height, and, for the signed-in user's own card, one button. Placeholders while there is no user.
 */
@Component({
  selector: 'user-info-card-component',
  imports: [IonicModule, AsyncPipe, NgClass, ResolverPipe, PersianDigitsPipe],
  templateUrl: './user-info-card.component.html',
  styleUrl: './user-info-card.component.scss',
})
export class UserInfoCardComponent {
  private readonly infoService = inject(InfoService);

  @Input() data?: User | null;
  /** The style class of the card's body. */
  @Input() bgColor = 'white-bg';
  @Input() buttonText = 'بروزرسانی پروفایل';
  /** The button's action runs. */
  @Input() buttonLoading = false;

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onButtonClick = new EventEmitter<void>();

  readonly placeholder = AVATAR_PLACEHOLDER;

  /** The card shows the signed-in user. */
  get isSelf(): boolean {
    const me = this.infoService.loggedInUser?._id;
    return !!me && !!this.data && String(this.data._id) === String(me);
  }

  get summary(): string {
    return this.data ? cardSummary(this.data) : '';
  }

  get measures(): string {
    return this.data ? cardMeasures(this.data) : '';
  }

  tapped(): void {
    if (!this.buttonLoading) this.onButtonClick.emit();
  }
}
