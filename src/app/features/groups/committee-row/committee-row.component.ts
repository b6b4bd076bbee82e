/*
 * Draws one committee as a card with two links to the same address: the block holding icon and
 * text, and the button beneath it. Address and icon are both computed from the single input, so
 * they follow it when the parent passes another committee. The icon goes through the resolver and
 * async pipes, and a loading image stands in as long as they yield nothing.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';

import { DoctorService } from '../../../core/directory/doctor.service';
import type { Committee } from '../../../core/state/models';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';

/**
 * One committee of the landing page's committee tab: its speciality's icon, name, description and
 * member count, leading to the committee's page.
 */
@Component({
  selector: 'committee-row',
  imports: [RouterLink, AsyncPipe, ResolverPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let committee = data();
    <a class="committee-link" [routerLink]="link()">
      <img
        class="committee-icon"
        width="56"
        height="56"
        [src]="(icon() | resolver | async) || 'assets/images/image-loading.svg'"
        [alt]="committee.name ?? ''"
      />
      <span class="committee-text">
        <span class="committee-name">{{ committee.name }}</span>
        @if (committee.description) {
          <span class="committee-description">{{ committee.description }}</span>
        }
        <span class="committee-members"> تعداد اعضای کمیته : {{ committee.members ?? 0 }}</span>
      </span>
    </a>
    <a class="committee-button" [routerLink]="link()"> تشکیل کمیسیون </a>
  `,
  styles: `
    :host {
      display: block;
      margin: 10px 0;
      padding: 12px;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.08);
    }
    .committee-link {
      display: flex;
      gap: 12px;
      align-items: center;
      color: inherit;
      text-decoration: none;
    }
    .committee-icon {
      flex: 0 0 auto;
      border-radius: 50%;
      background: #f1eef6;
    }
    .committee-text {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    .committee-name {
      font-weight: bold;
    }
    .committee-description,
    .committee-members {
      font-size: 13px;
      color: #555;
    }
    .committee-button {
      display: block;
      width: 75%;
      margin: 12px auto 0;
      padding: 8px;
      border-radius: 999px;
      background: var(--ion-color-secondary);
      color: #fff;
      text-align: center;
      text-decoration: none;
    }
  `,
})
export class CommitteeRowComponent {
  private readonly doctorService = inject(DoctorService);

  /**
   * The template and both computed values read this signal. It compares by reference, so changing
   * a field of the same object in place leaves `link` and `icon` as they were; a new object is
   * needed to refresh them.
   */
  readonly data = input.required<Committee>();

  /**
   * The path is absolute, so it does not depend on the address the row is shown at: an `_id` of
   * 'c1' gives /home/groups/committee/c1.
   */
  readonly link = computed(() => ['/home/groups/committee', this.data()._id]);
  /**
   * A committee without a speciality passes an empty name, not undefined.
   */
  readonly icon = computed(() =>
    this.doctorService.generateSpecialityIcon(this.data().speciality ?? ''),
  );
}
