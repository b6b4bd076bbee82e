import { convertNumbers } from './digits';

/** A Jalali (solar hijri) calendar date. */
export interface JalaliParts {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
}

let persianFormat: Intl.DateTimeFormat | undefined;

/** The Persian-locale formatter in the Jalali calendar and the device's time zone. */
function persianDateFormat(): Intl.DateTimeFormat {
  persianFormat ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  return persianFormat;
}

function partNumber(parts: Intl.DateTimeFormatPart[], type: 'year' | 'month' | 'day'): number {
  const part = parts.find((p) => p.type === type);
  return part ? parseInt(convertNumbers(part.value), 10) : NaN;
}

/**
 * The Jalali year, month and day of `date` in the device's time zone, read from the platform's
 * Persian calendar. All three are NaN for an invalid date.
 */
export function jalaliParts(date: Date): JalaliParts {
  if (isNaN(date.getTime())) {
    return { year: NaN, month: NaN, day: NaN };
  }
  const parts = persianDateFormat().formatToParts(date);
  return {
    year: partNumber(parts, 'year'),
    month: partNumber(parts, 'month'),
    day: partNumber(parts, 'day'),
  };
}

export function getJalaliYear(date: Date): number {
  return jalaliParts(date).year;
}

export function getJalaliMonth(date: Date): number {
  return jalaliParts(date).month;
}

export function getJalaliDay(date: Date): number {
  return jalaliParts(date).day;
}

/** The Jalali date as "year/month/day" with Latin digits, e.g. "1400/1/1". */
export function getJalaliDate(date: Date): string {
  const { year, month, day } = jalaliParts(date);
  return isNaN(year) ? 'Invalid Date' : `${year}/${month}/${day}`;
}

/** Remainders of a year on division by 33 that make it a leap year (30 days in month 12). */
const LEAP_REMAINDERS: readonly number[] = [1, 5, 9, 13, 17, 22, 26, 30];

/**
 * The number of days of a Jalali month. A missing (or zero) month is taken from the date's own
 * Jalali month, a missing year from its Jalali year. Months 1 to 6 have 31 days, 7 to 11 have 30,
 * and month 12 has 30 in the leap years of the fixed 33-year cycle and 29 otherwise. The Jalali
 * date picker offers exactly this many days.
 */
export function getJalaliDayLimit(date: Date, year?: number | null, month?: number | null): number {
  const m = month || getJalaliMonth(date);
  if (isNaN(m)) {
    return NaN;
  }
  if (m <= 6) {
    return 31;
  }
  if (m <= 11) {
    return 30;
  }
  const y = year ?? getJalaliYear(date);
  return LEAP_REMAINDERS.includes(y % 33) ? 30 : 29;
}
