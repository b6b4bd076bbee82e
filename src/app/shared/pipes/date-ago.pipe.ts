import { InjectionToken, Pipe, PipeTransform, inject } from '@angular/core';

/** A date as the server or the app gives it: a date-time text, a time in milliseconds or a Date. */
export type DateAgoValue = string | number | Date;

/** Units of the relative text, largest first: seconds in one unit, count limit, word. */
const UNITS: ReadonlyArray<readonly [seconds: number, limit: number, word: string]> = [
  [3600, 24, 'ساعت'],
  [60, 60, 'دقیقه'],
  [1, 60, 'ثانیه'],
];

/**
 * The time zone dates are written in: the reader's own (undefined) in the browser; the server
 * render, whose clock runs in its host's zone, writes them as the service's readers read them.
 */
export const DISPLAY_TIME_ZONE = new InjectionToken<string | undefined>('DISPLAY_TIME_ZONE', {
  providedIn: 'root',
  factory: () => undefined,
});

/** The service's own time zone, in which a server render writes dates. */
export const SERVICE_TIME_ZONE = 'Asia/Tehran';

/** What `toLocaleString` writes of a date: every field from the year to the second. */
const DATE_TIME_FIELDS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
};

/**
 * The Persian date-time format of each time zone, made once: `toLocaleString` with options
 * builds a new one at every call, which costs a slow phone several milliseconds per date.
 */
const dateTimeFormats = new Map<string | undefined, Intl.DateTimeFormat>();

/** `date.toLocaleString('fa-Ir', { timeZone })`, from a format made once per zone. */
export function persianDateTime(date: Date, timeZone: string | undefined): string {
  let format = dateTimeFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('fa-Ir', { ...DATE_TIME_FIELDS, timeZone });
    dateTimeFormats.set(timeZone, format);
  }
  return format.format(date);
}

/**
 * The Persian date-time text without the separator between date and time: older ICU writes
 * "،", current ICU ", ". Only the first goes; the one before the time of day stays.
 */
export function withoutDateSeparator(text: string): string {
  return text.replace(/،|,/, '');
}

/** Younger than this many seconds (or in the future) a date reads "هم اکنون". */
const JUST_NOW_SECONDS = 29;

/**
 * Turns a date into a Persian relative time: "هم اکنون", "n ثانیه پیش ", "n دقیقه پیش ",
 * "n ساعت پیش " (each ending with a blank, the count in Latin digits), and from one day on the date
 * and time as the Persian locale writes them, without its first Arabic comma.
 *
 * Pure: the text is not refreshed while the same value stays on screen. An empty value (null,
 * undefined, 0, "") comes back unchanged; an unreadable date gives "".
 */
@Pipe({ name: 'dateAgo' })
export class DateAgoPipe implements PipeTransform {
  private readonly timeZone = inject(DISPLAY_TIME_ZONE);

  transform(value: DateAgoValue): string;
  transform<T extends null | undefined | '' | 0>(value: T): T;
  transform(value: DateAgoValue | null | undefined): string | null | undefined;
  transform(value: DateAgoValue | null | undefined): string | null | undefined | 0 {
    if (!value) {
      return value as null | undefined | '' | 0;
    }
    const date = new Date(value);
    const time = date.getTime();
    if (Number.isNaN(time)) {
      return '';
    }
    const t = Math.floor((Date.now() - time) / 1000);
    if (t < JUST_NOW_SECONDS) {
      return 'هم اکنون';
    }
    for (const [seconds, limit, word] of UNITS) {
      const n = Math.floor(t / seconds);
      if (n > 0 && n < limit) {
        return `${n} ${word} پیش `;
      }
    }
    return withoutDateSeparator(persianDateTime(date, this.timeZone));
  }
}
