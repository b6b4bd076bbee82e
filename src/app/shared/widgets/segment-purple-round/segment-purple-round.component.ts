import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

/** One button of the segment bar; callers may keep keys of their own on it. */
export interface SegmentEntry {
  /** The value the entry stands for. */
  index: number;
  /** Its label. */
  text: string;
  [key: string]: unknown;
}

/**
 * A row of rounded segment buttons, the chosen one filled with the accent colour. Drawn only when
 * there is more than one entry. It moves no content itself: the page reacts to `onSegmentChange`.
 */
@Component({
  selector: 'segment-purple-round-component',
  imports: [IonicModule],
  templateUrl: './segment-purple-round.component.html',
  styleUrl: './segment-purple-round.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentPurpleRoundComponent {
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

  /** Takes the segment's new value, when it names an entry other than the chosen one. */
  changed(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
    if (value === undefined || value === null) {
      return;
    }
    // The element may hand the value back as text.
    const entry = this.segment().find((e) => String(e.index) === String(value));
    if (!entry || entry.index === this.selectedIndex()) {
      return;
    }
    this.selectedIndex.set(entry.index);
    this.onSegmentChange.emit(entry.index);
  }
}
