import { Component, Input, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular/lazy';

/** One line of the option popover; keys of the caller's own are handed back untouched. */
export interface PopoverOption {
  /** Plain text to show; preferred over `text`. */
  label?: string;
  /** Plain text to show when there is no `label`. */
  text?: string;
  /** Markup to show; Angular's sanitising applies, so links stay and scripts go. */
  html?: string;
  [key: string]: unknown;
}

/** What the popover closes with: the chosen option record and the opener's payload. */
export interface PopoverResult<O extends PopoverOption = PopoverOption, P = unknown> {
  option: O;
  payload: P;
}

/**
 * A list of options shown in a popover; a tap on one closes the popover with
 * `{ option, payload }`. A tap outside closes it without a result.
 *
 * Opened through `PopoverController.create({ component: AppPopoverComponent, componentProps })`.
 * Ionic assigns `componentProps` straight onto the instance, so the inputs are plain properties.
 */
@Component({
  selector: 'app-popover',
  imports: [IonicModule],
  templateUrl: './app-popover.component.html',
  styleUrl: './app-popover.component.scss',
})
export class AppPopoverComponent {
  private readonly popoverController = inject(PopoverController);

  /** The options, in display order. */
  @Input() options: readonly PopoverOption[] = [];
  /** Any value; handed back with the choice. */
  @Input() payload: unknown;
  /** A class name given to every option's row. */
  @Input() class = '';

  /** The plain text of an option's line, or "" when it has none. */
  textOf(option: PopoverOption): string {
    return option.label || option.text || '';
  }

  /** Closes the popover with the chosen option and the payload. */
  choose(option: PopoverOption): Promise<boolean> {
    const result: PopoverResult = { option, payload: this.payload };
    return this.popoverController.dismiss(result);
  }
}
