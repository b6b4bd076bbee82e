/*
 * Shows a committee member's details in a panel: avatar or person icon, name, degree, stars and
 * three labelled facts. It is normally created by the modal controller, which sets `data` from the
 * row's componentProps and `modal` to the element around it; closing needs the latter. The close
 * button stands outside the check for `data`, so the panel can be closed even when no member was
 * given. The degree comes from `owner.education`, the education fact from the member's own
 * `education`.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close, personCircleOutline } from 'ionicons/icons';

import type { CommitteeMember } from '../../../../core/state/models';
import { closeOwnModal } from '../../../../shared/close-modal';
import { ResolverPipe } from '../../../../shared/pipes/resolver.pipe';
import { RateFiveStarComponent } from '../../../../shared/widgets/rate-five-star/rate-five-star.component';
import { starsWidth } from '../../doctor-parts/profile-values';

/** A committee member's details, opened from the member's row; "بستن" closes it. */
@Component({
  selector: 'doctor-info-card5',
  imports: [IonicModule, AsyncPipe, ResolverPipe, RateFiveStarComponent],
  template: `
    <ion-content class="member-details">
      <div class="details-panel">
        <button type="button" class="close-button" aria-label="بستن" (click)="hideMoreInfo()">
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
        @if (data; as member) {
          @if (member.avatar | resolver | async; as src) {
            <img class="member-avatar" [src]="src" [alt]="member.name || ''" />
          } @else {
            <ion-icon
              class="member-avatar no-avatar"
              name="person-circle-outline"
              aria-hidden="true"
            ></ion-icon>
          }
          <h2 class="member-name">{{ member.name }}</h2>
          <p class="member-degree">{{ member.owner?.education }}</p>
          <rate-five-star-component class="member-stars" [width]="stars()" />
          <dl class="member-facts">
            <dt>محل تحصیل :</dt>
            <dd class="university">{{ member.university }}</dd>
            <dt>تحصیلات :</dt>
            <dd class="education">{{ member.education }}</dd>
            <dt>شماره نظام پزشکی :</dt>
            <dd class="code">{{ member.code }}</dd>
          </dl>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .member-details {
      --background: #eef3f5;
    }
    .details-panel {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      margin: 16px;
      padding: 48px 16px 20px;
      border-radius: 16px;
      background: #fff;
      text-align: center;
    }
    .close-button {
      position: absolute;
      top: 10px;
      left: 10px;
      width: 40px;
      height: 40px;
      border: 0;
      border-radius: 50%;
      background: #f1f5f6;
      color: #37474f;
      font-size: 22px;
      cursor: pointer;
    }
    .member-avatar {
      width: 96px;
      height: 96px;
      border-radius: 50%;
      object-fit: cover;
    }
    .no-avatar {
      color: #9aa7b1;
      font-size: 96px;
    }
    .member-name {
      margin: 12px 0 4px;
      color: #1d2b36;
      font-size: 1.2rem;
      font-weight: 700;
    }
    .member-degree {
      margin: 0 0 8px;
      color: #455a64;
      font-size: 0.9rem;
    }
    .member-stars {
      --star-size: 20px;
    }
    .member-facts {
      align-self: stretch;
      margin: 16px 0 0;
      text-align: start;
    }
    dt {
      margin-top: 12px;
      color: #546e7a;
      font-size: 0.8rem;
    }
    dd {
      margin: 2px 0 0;
      color: #1d2b36;
      font-size: 0.95rem;
      overflow-wrap: anywhere;
    }
  `,
})
export class DoctorInfoCard5Component {
  /**
   * Passed along when closing, for the case that `modal` was never set, as when the component is
   * drawn directly in a template.
   */
  private readonly modalController = inject(ModalController);

  /** The member entry (a member or the secretary), as the committee lists it. */
  @Input() data?: CommitteeMember;
  /** Handed over by the modal facility. */
  modal?: HTMLIonModalElement;

  /**
   * Both icons are looked up by name in the template, so they have to be registered first; the
   * camel-case key also serves as "person-circle-outline".
   */
  constructor() {
    addIcons({ close, personCircleOutline });
  }

  /**
   * Turns the member's rate into the width of the filled stars: a rate of 4 ends as a filled part
   * of 80%. It is a plain method because `data` is no signal, so it is worked out again whenever
   * the template is checked. The template calls it inside the check for `data`; the `?.` covers
   * calls from elsewhere.
   */
  stars(): number {
    return starsWidth(this.data?.rate);
  }

  /**
   * Passes on closeOwnModal's promise; the template's click ignores it. `modal` is read at the
   * time of the click, since it is assigned from outside and is still undefined in the
   * constructor.
   */
  hideMoreInfo(): Promise<boolean> {
    return closeOwnModal(this.modal, this.modalController);
  }
}
