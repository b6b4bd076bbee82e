/*
 * Draws the stored doctor account as a card and reports a tap on its save button to the parent,
 * saving nothing itself. The template turns on `data`: while it is empty only skeleton bars are
 * drawn, without the button, so a save cannot be asked for before an account is there. Once it is
 * set, the avatar and video addresses go through the resolver and `async` pipes, with an icon
 * standing in until an avatar address arrives. The parent owns the state of the save: it hears
 * `onButtonClick`, does the work and hands the progress back through `buttonLoading`.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';

import type { User } from '../../../../core/state/models';
import { ResolverPipe } from '../../../../shared/pipes/resolver.pipe';

/**
 * The head of the doctor's profile editor: the stored avatar, name, degree, university and
 * introduction video (not the form's entries), and the save button.
 */
@Component({
  selector: 'doctor-info-card3-component',
  imports: [IonicModule, AsyncPipe, ResolverPipe],
  template: `
    <div class="doctor-card" [class]="bgColor()">
      @if (data(); as doctor) {
        <div class="avatar-frame">
          @if (doctor.avatar | resolver | async; as src) {
            <img class="doctor-avatar" [src]="src" [alt]="doctor.name || ''" />
          } @else {
            <ion-icon
              class="doctor-avatar no-avatar"
              name="person-circle-outline"
              aria-hidden="true"
            ></ion-icon>
          }
          @if (doctor.isOnline) {
            <span class="online-dot" role="img" aria-label="آنلاین"></span>
          }
        </div>
        <h1 class="doctor-name">{{ doctor.name }}</h1>
        <p class="doctor-line education">
          <img src="./assets/images/icons/doctor2.svg" [alt]="doctor.education || ''" />
          <span>{{ doctor.education }}</span>
        </p>
        <p class="doctor-line university">
          <img src="./assets/images/icons/graduate2.svg" [alt]="doctor.university || ''" />
          <span>{{ doctor.university }}</span>
        </p>
        @if (doctor.introduce?.url) {
          <video
            class="intro-video"
            controls
            preload="metadata"
            [src]="doctor.introduce | resolver | async"
          ></video>
        }
        <ion-button
          class="save-button"
          expand="block"
          [attr.aria-busy]="buttonLoading()"
          (click)="onButtonClick.emit()"
        >
          @if (buttonLoading()) {
            <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          }
          ذخیره اطلاعات
        </ion-button>
      } @else {
        <div class="placeholders" aria-hidden="true">
          <ion-skeleton-text class="avatar-bar" animated></ion-skeleton-text>
          <ion-skeleton-text class="bar" animated></ion-skeleton-text>
          <ion-skeleton-text class="bar" animated></ion-skeleton-text>
          <ion-skeleton-text class="bar" animated></ion-skeleton-text>
          <ion-skeleton-text class="block" animated></ion-skeleton-text>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 12px;
    }
    .doctor-card {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px 14px;
      border-radius: 16px;
      box-shadow: 0 2px 12px rgba(0, 0, 0, 0.08);
      text-align: center;
    }
    .white-bg {
      background: #fff;
    }
    .avatar-frame {
      position: relative;
      width: 84px;
      height: 84px;
    }
    .doctor-avatar {
      width: 84px;
      height: 84px;
      border-radius: 50%;
      object-fit: cover;
    }
    .no-avatar {
      color: #9aa7b1;
      font-size: 84px;
    }
    .online-dot {
      position: absolute;
      inset-block-end: 4px;
      inset-inline-start: 4px;
      width: 14px;
      height: 14px;
      border: 2px solid #fff;
      border-radius: 50%;
      background: #2e7d32;
    }
    .doctor-name {
      margin: 8px 0 4px;
      color: #1d2b36;
      font-size: 1.05rem;
      font-weight: 700;
    }
    .doctor-line {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 4px 0;
      color: #455a64;
      font-size: 0.85rem;
      line-height: 1.7;
      img {
        flex: 0 0 20px;
        width: 20px;
        height: 20px;
      }
    }
    .intro-video {
      width: 100%;
      max-height: 150px;
      margin-top: 10px;
      border-radius: 10px;
      background: #000;
    }
    .save-button {
      align-self: stretch;
      margin-top: 12px;
      ion-spinner {
        width: 18px;
        height: 18px;
        margin-inline-end: 8px;
      }
    }
    .placeholders {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      width: 100%;
    }
    .avatar-bar {
      width: 84px;
      height: 84px;
      border-radius: 50%;
    }
    .bar {
      width: 60%;
      height: 1rem;
    }
    .block {
      width: 100%;
      height: 4rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DoctorInfoCard3Component {
  /** The account shown; placeholders while it is empty. */
  readonly data = input<User | null | undefined>(null);
  /**
   * Class names put on the card beside its fixed `doctor-card` class, which the binding leaves in
   * place. `white-bg` is the one background class with a rule in this component's styles. Under
   * Angular's default style encapsulation, a class from a parent's own scoped stylesheet would not
   * match here, so another background needs a rule in these styles or a global one. An empty
   * string leaves the card without a background of its own.
   */
  readonly bgColor = input('white-bg');
  /** The save runs: the button takes its loading look. */
  readonly buttonLoading = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onButtonClick = output<void>();

  constructor() {
    addIcons({ personCircleOutline });
  }
}
