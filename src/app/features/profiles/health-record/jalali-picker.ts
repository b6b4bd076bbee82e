// What the Jalali date picker and the time picker offer: their columns and the texts they compose.
import {
  getJalaliDay,
  getJalaliDayLimit,
  getJalaliMonth,
  getJalaliYear,
} from '../../../../prelude/jalali';

export const FIRST_YEAR = 1390;
export const LAST_YEAR = 1490;
/** The most days a Jalali month has. */
const MAX_DAYS = 31;

/** One option of a picker column. */
export interface WheelOption {
  value: number;
  text: string;
  disabled?: boolean;
}

/** One column of a picker; a column with one option and no name is a separator. */
export interface WheelColumn {
  name: string;
  label: string;
  options: WheelOption[];
  value: number;
}

export interface JalaliDay {
  year: number;
  month: number;
  day: number;
}

function range(from: number, to: number, text: (n: number) => string = String): WheelOption[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    value: from + i,
    text: text(from + i),
  }));
}

/** The number of days of a Jalali month (29 or 30 for month 12 by the 33-year cycle). */
export function monthLength(year: number, month: number): number {
  return getJalaliDayLimit(new Date(), year, month);
}

/** The day options 1 to 31, those past the month's length disabled. */
export function pickerDays(year: number, month: number): WheelOption[] {
  const length = monthLength(year, month);
  return range(1, MAX_DAYS).map((option) => ({ ...option, disabled: option.value > length }));
}

/** Today's Jalali date, on the device's clock and time zone. */
export function todayJalali(now = new Date()): JalaliDay {
  return { year: getJalaliYear(now), month: getJalaliMonth(now), day: getJalaliDay(now) };
}

/**
 * A day that the month has: the day itself, or the month's last day for a day past its end (a
 * 30th of month 12 in a common year becomes the 29th).
 */
export function fitDay(date: JalaliDay): JalaliDay {
  return { ...date, day: Math.min(Math.max(1, date.day), monthLength(date.year, date.month)) };
}

/** The picker's columns for a date: year, "/", month, "/", day. */
export function dateColumns(date: JalaliDay): WheelColumn[] {
  const year = date.year >= FIRST_YEAR && date.year <= LAST_YEAR ? date.year : FIRST_YEAR;
  const slash = (name: string): WheelColumn => ({
    name,
    label: '',
    options: [{ value: 0, text: '/' }],
    value: 0,
  });
  return [
    { name: 'year', label: 'سال', options: range(FIRST_YEAR, LAST_YEAR), value: year },
    slash('slash1'),
    { name: 'month', label: 'ماه', options: range(1, 12), value: date.month },
    slash('slash2'),
    { name: 'day', label: 'روز', options: pickerDays(year, date.month), value: date.day },
  ];
}

/** "1390/7/5": the date as plain numbers joined by "/". */
export function composeJalali(date: JalaliDay): string {
  return `${date.year}/${date.month}/${date.day}`;
}

/** A Jalali date text ("1403/12/30", also in Persian digits or zero-padded) as a date, or null. */
export function parseJalali(text: string | null | undefined): JalaliDay | null {
  const latin = String(text ?? '').replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const match = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})\s*$/.exec(latin);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  return { year, month, day };
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time picker's columns: hour 0 to 23, ":", minute 0 to 59, in two digits each. */
export function timeColumns(time: TimeOfDay): WheelColumn[] {
  return [
    { name: 'hour', label: 'ساعت', options: range(0, 23, twoDigits), value: time.hour },
    { name: 'colon', label: '', options: [{ value: 0, text: ':' }], value: 0 },
    { name: 'minute', label: 'دقیقه', options: range(0, 59, twoDigits), value: time.minute },
  ];
}

/** "07:05": how the time field shows a time. */
export function showTime(time: TimeOfDay | null): string {
  return time ? `${twoDigits(time.hour)}:${twoDigits(time.minute)}` : '';
}
