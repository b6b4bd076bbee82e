import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import type { WheelColumn } from './jalali-picker';

/** What the picker closes with when confirmed: the value of each named column. */
export type WheelValues = Record<string, number>;

/**
 * A multi-column wheel picker in a small modal, on Ionic's picker: disabled options cannot be
 * picked. `turned` hears every turn of a column; `refresh`, when given, makes the columns anew
 * from the values after each turn (so the day column follows the month). "تایید" closes the
 * modal with the values and the role "confirm"; "انصراف" closes it with nothing.
 */
@Component({
  selector: 'wheel-picker',
  imports: [IonicModule],
  template: `
    <div class="wheel-picker">
      <ion-picker>
        @for (column of columns; track column.name) {
          <ion-picker-column
            [value]="column.value"
            [disabled]="column.options.length < 2"
            [attr.data-column]="column.name"
            (ionChange)="turn(column.name, $event)"
          >
            @for (option of column.options; track option.value) {
              <ion-picker-column-option [value]="option.value" [disabled]="!!option.disabled">{{
                option.text
              }}</ion-picker-column-option>
            }
          </ion-picker-column>
        }
      </ion-picker>
      <div class="picker-buttons">
        <ion-button class="picker-cancel" fill="clear" (click)="cancel()">{{
          cancelText
        }}</ion-button>
        <ion-button class="picker-confirm" (click)="confirm()">{{ confirmText }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .wheel-picker {
      padding: 12px 8px 8px;
      background: #fff;
    }
    ion-picker {
      direction: ltr;
    }
    .picker-buttons {
      display: flex;
      justify-content: space-between;
      padding: 8px 4px 0;
    }
  `,
})
export class WheelPickerComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  @Input() columns: WheelColumn[] = [];
  @Input() cancelText = 'انصراف';
  @Input() confirmText = 'تایید';
  /** Told of every turn, with the column's name and its new value. */
  @Input() turned?: (name: string, value: number) => void;
  /** Makes the columns anew from the current values. */
  @Input() refresh?: (values: WheelValues) => WheelColumn[];

  values: WheelValues = {};

  ngOnInit(): void {
    this.values = Object.fromEntries(this.columns.map((c) => [c.name, c.value]));
  }

  turn(name: string, event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (!Number.isFinite(value) || this.values[name] === value) return;
    this.values[name] = value;
    this.turned?.(name, value);
    if (!this.refresh) return;
    this.columns = this.refresh(this.values);
    for (const column of this.columns) {
      if (this.values[column.name] !== column.value) {
        this.values[column.name] = column.value;
        this.turned?.(column.name, column.value);
      }
    }
  }

  confirm(): Promise<boolean> {
    return this.modalController.dismiss({ ...this.values }, 'confirm');
  }

  cancel(): Promise<boolean> {
    return this.modalController.dismiss(null, 'cancel');
  }
}

/** The modal frame of a wheel picker: a small card in the middle of the screen. */
export const WHEEL_PICKER_MODAL = 'wheel-picker-modal';
