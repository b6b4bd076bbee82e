import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  model,
  output,
} from '@angular/core';

import { type ReadingDirection, roveTo } from '../../roving-keys';

/** One button of the segment bar; callers may keep keys of their own on it. */
export interface SegmentEntry {
  /** The value the entry stands for. */
  index: number;
  /** Its label. */
  text: string;
  [key: string]: unknown;
}

/**
 * The position of the entry a key moves the choice to, from position `at` of `count` entries
 * in a bar that reads `direction`; null for a key that moves nothing. The arrows go round.
 */
export function stepTo(
  key: string,
  at: number,
  count: number,
  direction: ReadingDirection,
): number | null {
  return roveTo(key, at, count, direction);
}

/**
 * A row of rounded segment buttons, the chosen one filled with the accent colour. Drawn only when
 * there is more than one entry. It moves no content itself: the page reacts to `onSegmentChange`.
 * Its buttons are plain ones, drawn alike by the server and the browser; they are tabs to
 * assistive technology, chosen with a tap or with the arrow keys, Home and End.
 */
@Component({
  selector: 'segment-purple-round-component',
  templateUrl: './segment-purple-round.component.html',
  styleUrl: './segment-purple-round.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentPurpleRoundComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The entries, in display order. */
  readonly segment = input<readonly SegmentEntry[]>([]);
  /** The `index` of the chosen entry. */
  readonly selectedIndex = model(0);
  /** Whether the row scrolls sideways instead of fitting every button into the width. */
  readonly scrollable = input(false);
  /** Prefix of each button's element id, followed by the button's position counted from 0. */
  readonly idSlug = input('');
  /** Accepted for the pages that give it; the bar's height follows its buttons. */
  readonly height = input<unknown>();

  /** The `index` of the newly chosen entry. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSegmentChange = output<number>();

  /** Chooses `entry`, unless it is the chosen one, and tells the page. */
  choose(entry: SegmentEntry): void {
    if (entry.index === this.selectedIndex()) return;
    this.selectedIndex.set(entry.index);
    this.onSegmentChange.emit(entry.index);
  }

  /** Moves the choice, and the focus, by a key pressed on a button. */
  keyed(event: KeyboardEvent, at: number): void {
    const buttons = this.buttons();
    const direction = getComputedStyle(this.host.nativeElement).direction === 'rtl' ? 'rtl' : 'ltr';
    const to = stepTo(event.key, at, buttons.length, direction);
    const entry = to === null ? undefined : this.segment()[to];
    if (to === null || !entry) return;
    event.preventDefault();
    this.choose(entry);
    buttons[to]?.focus();
    this.bringIntoView(buttons[to]);
  }

  /** A chosen button of a scrolling row is scrolled into the row's view. */
  bringIntoView(button: HTMLElement | undefined): void {
    if (this.scrollable()) button?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }

  private buttons(): HTMLElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.segment-button'));
  }
}
