import { Pipe, PipeTransform } from '@angular/core';

/** Formats of `hrsMin`: hours, minutes, seconds, hours:minutes, minutes:seconds; else h:mm:ss. */
export type HrsMinFormat = 'h' | 'm' | 's' | 'hm' | 'ms';

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));

/**
 * Turns a number of seconds into hours, minutes or a clock text.
 *
 * The hour figure is never below 1 (0 seconds give 1 in "h" and 1:00:00 by default), while the
 * minutes and seconds are those within the hour of the real value: 125 seconds give 1:02 in "hm".
 * Minutes and seconds get a leading zero; hours never do. A value that is no number gives "".
 */
@Pipe({ name: 'hrsMin' })
export class HrsMinPipe implements PipeTransform {
  transform(value: number | string | null | undefined, format?: HrsMinFormat | string): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    const s = Number(value);
    if (!Number.isFinite(s)) {
      return '';
    }
    const wholeHours = Math.floor(s / 3600);
    const h = String(wholeHours < 1 ? 1 : wholeHours);
    const minutes = Math.floor((s - 3600 * wholeHours) / 60);
    const mm = pad(minutes);
    const ss = pad(Math.floor(s - (3600 * wholeHours + 60 * minutes)));
    switch (format) {
      case 'h':
        return h;
      case 'm':
        return mm;
      case 's':
        return ss;
      case 'hm':
        return `${h}:${mm}`;
      case 'ms':
        return `${mm}:${ss}`;
      default:
        return `${h}:${mm}:${ss}`;
    }
  }
}
