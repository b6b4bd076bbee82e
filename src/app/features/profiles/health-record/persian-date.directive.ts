import { Directive, HostBinding, HostListener, Input, inject } from '@angular/core';
import { NgControl } from '@angular/forms';
import { ModalController } from '@ionic/angular/lazy';

import { type JalaliDay, composeJalali, dateColumns, fitDay, todayJalali } from './jalali-picker';
import {
  WHEEL_PICKER_MODAL,
  WheelPickerComponent,
  type WheelValues,
} from './wheel-picker.component';

/**
 * The Jalali date picker on a text field with a bound value (`ngModel`): the field is read-only,
 * a tap (or Enter) opens a picker of year, month and day, and "تایید" writes the date as
 * "year/month/day" into the bound value. The picker remembers where it was turned to for the
 * directive's life, also after "انصراف"; it starts at today's date. Days the month does not have
 * are disabled, and a day past the month's end moves back to its last day.
 */
@Directive({ selector: '[appPersianDate]' })
export class PersianDateDirective {
  private readonly modalController = inject(ModalController);
  private readonly control = inject(NgControl, { self: true, optional: true });

  /** The picker's mode; "date" is the only one. */
  @Input() appPersianDate: 'date' | '' = 'date';

  @HostBinding('attr.readonly') readonly readonly = '';

  /** Where the picker stands; unset parts are taken from today when it opens. */
  readonly date: Partial<JalaliDay> & { text?: string } = {};

  private opening = false;

  @HostListener('click')
  @HostListener('keydown.enter')
  open(): Promise<void> {
    return this.present();
  }

  private async present(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const today = todayJalali();
      this.date.year ??= today.year;
      this.date.month ??= today.month;
      this.date.day ??= today.day;
      const start = fitDay(this.date as JalaliDay);
      Object.assign(this.date, start);
      const modal = await this.modalController.create({
        component: WheelPickerComponent,
        componentProps: {
          columns: dateColumns(start),
          turned: (name: string, value: number) => this.turned(name, value),
          refresh: (values: WheelValues) => dateColumns(fitDay(dayOf(values))),
        },
        cssClass: WHEEL_PICKER_MODAL,
        mode: 'ios',
        htmlAttributes: { 'aria-label': 'انتخاب تاریخ' },
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<WheelValues>();
      if (role !== 'confirm' || !data) return;
      const picked = fitDay(dayOf(data));
      this.date.text = composeJalali(picked);
      this.control?.control?.setValue(this.date.text);
      this.control?.viewToModelUpdate(this.date.text);
    } finally {
      this.opening = false;
    }
  }

  private turned(name: string, value: number): void {
    if (name === 'year' || name === 'month' || name === 'day') this.date[name] = value;
  }
}

function dayOf(values: WheelValues): JalaliDay {
  return { year: values['year'], month: values['month'], day: values['day'] };
}
