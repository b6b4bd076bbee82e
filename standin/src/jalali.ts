// Jalali dates as the service keeps them for health records, by the platform's Persian calendar
// in Tehran time (UTC+3:30, no summer time).

export const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});

/** The Jalali date of a calendar day (its UTC midnight). */
function jalaliOfDay(utcMidnight: number): JalaliDate {
  const parts = persian.formatToParts(new Date(utcMidnight));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: get('year'), month: get('month'), day: get('day') };
}

/** The Jalali date of an instant, in Tehran. */
export function toJalali(instant: Date): JalaliDate {
  const local = instant.getTime() + TEHRAN_OFFSET_MS;
  return jalaliOfDay(local - (((local % DAY_MS) + DAY_MS) % DAY_MS));
}

function compare(a: JalaliDate, b: JalaliDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The day of the year, 1 to 366: six months of 31 days, five of 30, then 29 or 30. */
export function dayOfYear(date: JalaliDate): number {
  return date.month <= 7
    ? (date.month - 1) * 31 + date.day
    : 186 + (date.month - 7) * 30 + date.day;
}

/**
 * The UTC midnight of the calendar day of a Jalali date, or undefined when no such date exists
 * (a 31st of Esfand, a 30th of Bahman, ...).
 */
export function fromJalali(date: JalaliDate): number | undefined {
  const { year, month, day } = date;
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1) {
    return undefined;
  }
  if (day > (month <= 6 ? 31 : 30) || year < 1300 || year > 1500) return undefined;
  // Farvardin 1 falls on 20 or 21 March; start there and walk to the wanted day.
  let guess = Date.UTC(year + 621, 2, 21) + (dayOfYear(date) - 1) * DAY_MS;
  for (let i = 0; i < 4; i++) {
    const found = jalaliOfDay(guess);
    const order = compare(found, date);
    if (order === 0) return guess;
    guess += order < 0 ? DAY_MS : -DAY_MS;
  }
  return undefined;
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(text: string): string {
  return text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** "1405/9/11" → {1405, 9, 11}; undefined for anything else. */
export function parseJalali(text: string): JalaliDate | undefined {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return fromJalali(date) === undefined ? undefined : date;
}

/** The Jalali fields of a health record at `time` ("H:M") of a Jalali day. */
export function recordDates(date: JalaliDate, hour: number, minute: number) {
  const midnight = fromJalali(date);
  if (midnight === undefined) throw new Error('not a Jalali date');
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    jdate: `${date.year}/${date.month}/${date.day}`,
    date: new Date(midnight + (hour * 60 + minute) * 60 * 1000 - TEHRAN_OFFSET_MS).toISOString(),
    fadate: persianDigits(`${date.year}/${pad(date.month)}/${pad(date.day)}`),
    faweek: Math.ceil(dayOfYear(date) / 7),
    famonth: date.month,
    fayear: date.year,
  };
}
