import { AsyncPipe } from '@angular/common';
import { Component, Injector, Input, OnInit, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close, personCircleOutline } from 'ionicons/icons';

import { UserService } from '../../../core/account/user.service';
import { CaseService } from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { User } from '../../../core/state/models';
import { closeOwnModal } from '../../../shared/close-modal';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import {
  type RateForm,
  type RateTarget,
  type ReviewBody,
  SATISFACTIONS,
  type Satisfaction,
  buildRateForm,
  ratesDoctor,
  reviewBody,
} from './rate-form';
import { StarRatingInputComponent } from './star-rating-input.component';

export type { RateTarget } from './rate-form';

/** Where the satisfaction pictures are, each named after its level. */
export const SATISFACTION_PICTURES = 'assets/images/rating/';

/** How each satisfaction level is spoken. */
const SATISFACTION_NAMES: Record<Satisfaction, string> = {
  good: 'راضی',
  fair: 'نه راضی نه ناراضی',
  bad: 'ناراضی',
};

/**
 * The rating modal: stars, a name, a comment and a satisfaction level for a doctor or a
 * committee. It sends the review and closes with the server's answer; on a failure it stays open
 * with what was typed.
 */
@Component({
  selector: 'rate',
  imports: [IonicModule, ReactiveFormsModule, AsyncPipe, ResolverPipe, StarRatingInputComponent],
  templateUrl: './rating.component.html',
  styleUrl: './rating.component.scss',
})
export class RateComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly infoService = inject(InfoService);
  // The request services are reached once the modal has its data.
  private readonly injector = inject(Injector);

  @Input() data?: RateTarget;
  modal?: HTMLIonModalElement;

  get satisfactions(): readonly Satisfaction[] {
    return SATISFACTIONS;
  }
  rateForm: RateForm = buildRateForm(undefined);
  /** True while the review is sent; taps on "ارسال" are ignored meanwhile. */
  loading = false;

  constructor() {
    addIcons({ close, personCircleOutline });
  }

  /** The signed-in user, once the user load has answered. */
  get user(): User | null {
    return this.infoService.userLoaded ? this.infoService.loggedInUser : null;
  }

  ngOnInit(): void {
    this.rateForm = buildRateForm(this.data);
  }

  picture(level: Satisfaction): string {
    return `${SATISFACTION_PICTURES}${level}.svg`;
  }

  satisfactionName(level: Satisfaction): string {
    return SATISFACTION_NAMES[level];
  }

  isChosen(level: Satisfaction): boolean {
    return this.rateForm.controls.satisfaction.value === level;
  }

  changeFormValue(name: 'satisfaction', value: Satisfaction): void {
    this.rateForm.controls[name].setValue(value);
  }

  /** Sends the review; closes with the answer's data, or stays open as it was. */
  async sendRate(): Promise<void> {
    if (this.loading || this.rateForm.invalid) return;
    this.loading = true;
    const body = reviewBody(this.rateForm);
    let result: unknown = null;
    try {
      result = ratesDoctor(this.data)
        ? await this.userService.createDoctorRate({ ...body, user: body.user ?? '' })
        : await this.caseService.rateCase({ ...body, group: body.group ?? '', room: null });
    } catch (err) {
      console.error('rate: sending the review failed', err);
    } finally {
      this.loading = false;
    }
    if (result === null || result === undefined) return;
    this.markRated(body);
    await closeOwnModal(this.modal, this.modalController, result);
  }

  close(): Promise<boolean> {
    return closeOwnModal(this.modal, this.modalController);
  }

  /** A review sent for a room marks that room of the list as rated. */
  private markRated(body: ReviewBody): void {
    if (!body.room) return;
    const room = this.caseService.rooms.find((r) => r?._id === body.room);
    if (room) room.rated = true;
  }

  private get caseService(): CaseService {
    return this.injector.get(CaseService);
  }

  private get userService(): UserService {
    return this.injector.get(UserService);
  }
}
