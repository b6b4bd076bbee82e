import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import { UserService } from '../../../core/account/user.service';
import { InfoService } from '../../../core/state/info.service';
import type { HealthKey, HealthRecord } from '../../../core/state/models';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { type RecordForm, recordBody, startForm } from './health-record-body';
import { showTime, timeColumns } from './jalali-picker';
import { PersianDateDirective } from './persian-date.directive';
import {
  WHEEL_PICKER_MODAL,
  WheelPickerComponent,
  type WheelValues,
} from './wheel-picker.component';

/**
 * The health record form, in a modal: a new record of the measure `data`, or a change of the
 * record `health`, with its Jalali date, time, value and note. A successful save makes the
 * server's user the signed-in user and closes the modal; a failed one keeps the form as it is.
 */
@Component({
  selector: 'new-health-item',
  imports: [IonicModule, FormsModule, AsyncPipe, ResolverPipe, PersianDateDirective],
  templateUrl: './new-health-item.component.html',
  styleUrl: './new-health-item.component.scss',
})
export class NewHealthItemComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly infoService = inject(InfoService);
  private readonly modalController = inject(ModalController);

  /** The measure. */
  @Input() data: HealthKey = 'sugar';
  /** The record to change; none to add one. */
  @Input() health?: HealthRecord | null;

  form!: RecordForm;
  /** A save runs. */
  loading = false;
  private picking = false;

  get unit(): string {
    return this.userService.healthUnit[this.data] ?? '';
  }

  get timeShown(): string {
    return showTime(this.form.time);
  }

  ngOnInit(): void {
    this.form = startForm(this.data, this.health);
  }

  /** Opens the time picker, at the time shown (now when none is). */
  async pickTime(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const now = new Date();
      const start = this.form.time ?? { hour: now.getHours(), minute: now.getMinutes() };
      const modal = await this.modalController.create({
        component: WheelPickerComponent,
        componentProps: { columns: timeColumns(start) },
        cssClass: WHEEL_PICKER_MODAL,
        mode: 'ios',
        htmlAttributes: { 'aria-label': 'انتخاب ساعت' },
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<WheelValues>();
      if (role === 'confirm' && data)
        this.form.time = { hour: data['hour'], minute: data['minute'] };
    } finally {
      this.picking = false;
    }
  }

  /** Sends the record once, however often the button is tapped while the request runs. */
  async addNewHealthRecord(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const body = recordBody(this.form);
      const user =
        body._id !== undefined
          ? await this.userService.updateHealthRecord({ ...body, _id: body._id })
          : await this.userService.createHealthRecord(body);
      if (!user) return;
      this.infoService.loggedInUser = { ...user };
      await this.modalController.dismiss();
    } finally {
      this.loading = false;
    }
  }
}
