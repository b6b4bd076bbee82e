/*
 * Draws one committee member as a row and opens that member's details in a modal. The row is drawn
 * only when there is a member; a person icon of the avatar's size holds its place until the
 * resolved image address arrives, and stays if none does. The degree line appears when
 * `speciality` is filled, but its text is `owner.education`. The button hands the same member
 * object to DoctorInfoCard5Component.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';

import type { CommitteeMember } from '../../../../core/state/models';
import { ResolverPipe } from '../../../../shared/pipes/resolver.pipe';
import { DoctorInfoCard5Component } from '../doctor-info-card5/doctor-info-card5.component';

/** The size class of the member details modal (the whole screen). */
export const MEMBER_MODAL_CLASS = 'full-size-modal';

/** One member of a committee in a line: avatar, name, degree and "اطلاعات بیشتر". */
@Component({
  selector: 'doctor-info-card4-component',
  imports: [IonicModule, AsyncPipe, ResolverPipe],
  template: `
    @if (data(); as member) {
      <div class="member-row">
        @if (member.avatar | resolver | async; as src) {
          <img class="member-avatar" [src]="src" [alt]="member.name || ''" loading="lazy" />
        } @else {
          <ion-icon
            class="member-avatar no-avatar"
            name="person-circle-outline"
            aria-hidden="true"
          ></ion-icon>
        }
        <div class="member-text">
          <h1 class="member-name">{{ member.name }}</h1>
          @if (member.speciality) {
            <p class="member-degree">{{ member.owner?.education }}</p>
          }
        </div>
        <button type="button" class="more-info" (click)="showMoreInfo()">اطلاعات بیشتر</button>
      </div>
    }
  `,
  styles: `
    .member-row {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 10px 0;
    }
    .member-avatar {
      flex: 0 0 48px;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      object-fit: cover;
    }
    .no-avatar {
      color: #9aa7b1;
      font-size: 48px;
    }
    .member-text {
      flex: 1 1 auto;
      min-width: 0;
    }
    .member-name {
      margin: 0;
      color: #1d2b36;
      font-size: 0.95rem;
      font-weight: 700;
      line-height: 1.6;
    }
    .member-degree {
      margin: 2px 0 0;
      color: #546e7a;
      font-size: 0.8rem;
      line-height: 1.6;
    }
    .more-info {
      flex: 0 0 auto;
      padding: 6px 10px;
      border: 1px solid #00897b;
      border-radius: 999px;
      background: #fff;
      color: #00695c;
      font: inherit;
      font-size: 0.75rem;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DoctorInfoCard4Component {
  private readonly modalController = inject(ModalController);

  /**
   * With null or undefined the template draws nothing. As a signal input it marks this OnPush
   * component for redrawing when a new member is set.
   */
  readonly data = input<CommitteeMember | null | undefined>(null);

  /**
   * Icons must be registered before `ion-icon` can find them by name; ionicons makes this key
   * available as "person-circle-outline", the name the template uses.
   */
  constructor() {
    addIcons({ personCircleOutline });
  }

  /** Opens the member's details over the whole screen; nothing waits for it. */
  async showMoreInfo(): Promise<void> {
    // Read once, before the await, so the details and the label belong to the member shown at the
    // click even if the input changes meanwhile.
    const member = this.data();
    if (!member) return;
    // The `data` key must match the input name in DoctorInfoCard5Component. `||` gives the modal a
    // label for an empty name as well as a missing one.
    const modal = await this.modalController.create({
      component: DoctorInfoCard5Component,
      componentProps: { data: member },
      cssClass: MEMBER_MODAL_CLASS,
      mode: 'ios',
      htmlAttributes: { 'aria-label': member.name || 'اطلاعات بیشتر' },
    });
    // Waits for the modal to be shown, not for it to be closed.
    await modal.present();
  }
}
