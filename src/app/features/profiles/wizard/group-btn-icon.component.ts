import { AsyncPipe } from '@angular/common';
import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';

import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';

/** One option of the icon button group. */
export interface IconButton {
  /** The label. */
  text: string;
  icon: string;
  /** Shown while the option is selected. */
  iconAlt: string;
  index: number;
  value: string;
  active?: boolean;
  id?: string;
}

/**
 * A row of options, each a box with its picture and label; single choice by default (a tap on
 * the chosen one keeps it chosen), or several with `multiple`. Tells the chosen positions.
 */
@Component({
  selector: 'group-btn-icon-component',
  imports: [AsyncPipe, ResolverPipe],
  template: `
    <div class="button-group" [attr.role]="multiple ? 'group' : 'radiogroup'">
      @for (button of buttons; track button.index; let i = $index) {
        <button
          type="button"
          class="icon-button"
          [class.selected]="button.active"
          [attr.role]="multiple ? null : 'radio'"
          [attr.aria-checked]="multiple ? null : !!button.active"
          [attr.aria-pressed]="multiple ? !!button.active : null"
          (click)="selectBtn(i)"
        >
          <img
            class="button-image"
            [src]="(button.active ? button.iconAlt : button.icon) | resolver | async"
            alt=""
          />
          <span class="button-text">{{ button.text }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    .button-group {
      display: flex;
      justify-content: center;
      gap: 16px;
      padding: 12px 0;
    }
    .icon-button {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      width: 104px;
      padding: 14px 8px;
      border: 2px solid #e0e6e8;
      border-radius: 14px;
      background: #fff;
      color: #1d2b36;
      font: inherit;
      font-size: 0.95rem;
      cursor: pointer;
    }
    .icon-button.selected {
      border-color: var(--ion-color-secondary);
      background: var(--ion-color-secondary);
      color: #fff;
    }
    .button-image {
      width: 48px;
      height: 48px;
    }
  `,
})
export class GroupBtnIconComponent implements OnChanges {
  @Input() buttons: IconButton[] = [];
  @Input() multiple = false;
  /** The `id`s or `value`s of the options to show chosen at first. */
  @Input() selectedButtons: readonly string[] = [];

  /** The `index` of every chosen option, in the order of `buttons`. */
  @Output() readonly buttonsChanged = new EventEmitter<number[]>();

  ngOnChanges(): void {
    if (this.selectedButtons.length === 0) return;
    for (const button of this.buttons) {
      button.active =
        this.selectedButtons.includes(button.value) ||
        (button.id !== undefined && this.selectedButtons.includes(button.id));
    }
  }

  selectBtn(position: number): void {
    const tapped = this.buttons[position];
    if (!tapped) return;
    if (this.multiple) {
      tapped.active = !tapped.active;
    } else {
      for (const button of this.buttons) button.active = false;
      tapped.active = true;
    }
    this.buttonsChanged.emit(this.buttons.filter((b) => b.active).map((b) => b.index));
  }
}
