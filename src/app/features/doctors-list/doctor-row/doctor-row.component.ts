import { AsyncPipe } from '@angular/common';
import { Component, computed, inject, input } from '@angular/core';

import { InfoService } from '../../../core/state/info.service';
import type { DoctorGroup } from '../../../core/state/models';
import { ModalService } from '../../../shared/modal.service';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';

const TOMAN = new Intl.NumberFormat('fa-IR');

/**
 * One doctor's offer in a doctors list: avatar with its online light, name, speciality, city when
 * the record names one, and price. A tap asks the doctor (signed out: the sign-in first).
 */
@Component({
  selector: 'doctor-row',
  imports: [AsyncPipe, ResolverPipe],
  templateUrl: './doctor-row.component.html',
  styleUrl: './doctor-row.component.scss',
})
export class DoctorRowComponent {
  private readonly modalService = inject(ModalService);
  private readonly infoService = inject(InfoService);

  readonly data = input.required<DoctorGroup>();

  readonly name = computed(() => this.data().owner?.name ?? this.data().name ?? '');
  readonly avatar = computed(() => this.data().owner?.avatar ?? this.data().avatar ?? null);
  /** The first city the record names, when it carries any. */
  readonly city = computed(() => {
    const owner = this.data().owner as { cities?: Array<{ name?: string }> } | undefined;
    return owner?.cities?.[0]?.name ?? '';
  });
  readonly price = computed(() => {
    const price = this.data().price;
    return typeof price === 'number' ? `${TOMAN.format(price)} تومان` : '';
  });

  ask(): void {
    const opened = this.infoService.loggedInUser
      ? this.modalService.presentModalAskQuestion(this.data(), 2)
      : this.modalService.presentModalLoginSignup();
    opened.catch((err: unknown) => console.error('doctor row: the modal cannot be opened', err));
  }
}
