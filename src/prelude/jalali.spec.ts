/*
 * Checks the Jalali conversion on known dates, on every local day the walk visits from 1300 to
 * 1500, and on chosen month lengths. The date parts come from the platform calendar while the
 * month lengths come from a 33-year arithmetic rule, and the long walk is where the two are held
 * against each other. Dates are built in local time at noon because the code under test reads them
 * in the device's time zone.
 */
import {
  getJalaliDate,
  getJalaliDay,
  getJalaliDayLimit,
  getJalaliMonth,
  getJalaliYear,
  jalaliParts,
  JalaliParts,
} from './jalali';

/** An independent reading of the platform's Persian calendar, in Latin digits. */
function platformParts(format: Intl.DateTimeFormat, date: Date): JalaliParts {
  const parts = format.formatToParts(date);
  // The formatter also yields separators, so parts are picked by type. A missing part becomes NaN,
  // which is unequal to everything and so counts as a mismatch.
  const read = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: read('year'), month: read('month'), day: read('day') };
}

/**
 * Accepts a step within a month, into the next month, or from month 12 to the first day of the
 * next year. It does not check how long the finished month was: 1403/12/29 followed by 1404/1/1
 * would pass, so the walk compares lengths separately.
 */
function isNextDay(prev: JalaliParts, next: JalaliParts): boolean {
  if (next.year === prev.year && next.month === prev.month) {
    return next.day === prev.day + 1;
  }
  if (next.year === prev.year) {
    return next.month === prev.month + 1 && next.day === 1;
  }
  return next.year === prev.year + 1 && prev.month === 12 && next.month === 1 && next.day === 1;
}

describe('Jalali date parts', () => {
  it.each([
    [new Date(2021, 2, 21, 12), '1400/1/1'],
    [new Date(2025, 2, 20, 12), '1403/12/30'],
    [new Date(2025, 2, 21, 12), '1404/1/1'],
    [new Date(1921, 2, 21, 12), '1300/1/1'],
    [new Date(2024, 9, 6, 12), '1403/7/15'],
  ])('reads %s as %s', (date, text) => {
    expect(getJalaliDate(date)).toBe(text);
    const [y, m, d] = text.split('/').map(Number);
    expect([getJalaliYear(date), getJalaliMonth(date), getJalaliDay(date)]).toEqual([y, m, d]);
  });

  it('agrees with the platform calendar day by day from 1300 to the end of 1500, month lengths included', () => {
    const timeZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Latin digits let Number read the parts without convertNumbers, so a digit conversion error
    // would show up as a difference.
    const latin = new Intl.DateTimeFormat('en-US-u-ca-persian', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    // Three days before 1300/1/1, so the walk has to find the start of the year by itself.
    const date = new Date(1921, 2, 18, 12);
    let prev: JalaliParts | undefined;
    let prevLocalDay = NaN;
    let days = 0;
    const mismatches: string[] = [];
    for (;;) {
      const ours = jalaliParts(date);
      if (ours.year > 1500) {
        break;
      }
      if (ours.year >= 1300) {
        const theirs = platformParts(latin, date);
        // A few zones skipped a whole local day when they moved across the date line.
        const localDay = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 864e5;
        // Continuity is required only between adjacent local dates. Counting them through Date.UTC
        // makes neighbours differ by exactly 1, even when a clock change makes the local day 23 or
        // 25 hours long.
        const followsOn =
          prev === undefined || localDay - prevLocalDay !== 1 || isNextDay(prev, ours);
        if (
          ours.year !== theirs.year ||
          ours.month !== theirs.month ||
          ours.day !== theirs.day ||
          !followsOn
        ) {
          mismatches.push(
            `${date.toDateString()}: ${JSON.stringify(ours)} after ${JSON.stringify(prev)}`,
          );
        }
        // On the first day of a month, `prev.day` is the length of the month just ended. At
        // 1404/1/1 it is 30, which must equal the limit for 1403/12.
        if (prev === undefined) {
          expect(ours).toEqual({ year: 1300, month: 1, day: 1 });
        } else if (ours.day === 1 && prev.day !== getJalaliDayLimit(date, prev.year, prev.month)) {
          mismatches.push(`${prev.year}/${prev.month} has ${prev.day} days`);
        }
        prev = ours;
        prevLocalDay = localDay;
        days++;
      }
      // Moves the same Date object on by one calendar day, carrying over month ends and keeping
      // local noon across clock changes.
      date.setDate(date.getDate() + 1);
    }
    // Differences are collected during the walk and the first five shown, which keeps a failure
    // readable.
    expect(mismatches.slice(0, 5)).toEqual([]);
    expect(prev).toMatchObject({ year: 1500, month: 12 });
    // 201 Jalali years of 365 or 366 days.
    expect(days).toBeGreaterThan(201 * 365);
    expect(days).toBeLessThan(201 * 366);
  });

  it('gives NaN parts and "Invalid Date" for an invalid date', () => {
    const invalid = new Date('not a date');
    expect(jalaliParts(invalid)).toEqual({ year: NaN, month: NaN, day: NaN });
    expect(getJalaliDate(invalid)).toBe('Invalid Date');
    // Needs the early NaN return: NaN fails both month comparisons and would otherwise end up as
    // 29.
    expect(getJalaliDayLimit(invalid)).toBeNaN();
  });
});

describe('getJalaliDayLimit', () => {
  const anyDate = new Date(2021, 2, 21, 12);

  // Months 6, 7 and 11 sit on the borders between the branches, and the year matters for month 12
  // alone.
  it.each([
    [1400, 1, 31],
    [1400, 6, 31],
    [1401, 7, 30],
    [1401, 11, 30],
    [33 * 42 + 17, 12, 30], // remainder 17: leap
    [33 * 42 + 16, 12, 29], // remainder 16: common
    [1403, 12, 30],
    [1404, 12, 29],
    [1399, 12, 30], // remainder 13
  ])('gives year %i month %i %i days', (year, month, days) => {
    expect(getJalaliDayLimit(anyDate, year, month)).toBe(days);
  });

  it('follows the fixed 33-year cycle for month 12', () => {
    const leap = [];
    // 33 * 40 is 1320, so `r` is the remainder itself and the loop covers one whole cycle, 1320 to
    // 1352.
    for (let r = 0; r < 33; r++) {
      if (getJalaliDayLimit(anyDate, 33 * 40 + r, 12) === 30) {
        leap.push(r);
      }
    }
    expect(leap).toEqual([1, 5, 9, 13, 17, 22, 26, 30]);
  });

  // 10 March 2025 is 1403/12/20, so a missing month means 12 and a missing year means the leap
  // year 1403. 1 May 2024 falls in month 2, hence 31.
  it.each([
    [
      'neither given: the month and year of the date',
      new Date(2025, 2, 10, 12),
      undefined,
      undefined,
      30,
    ],
    ['a zero month: the month of the date', new Date(2025, 2, 10, 12), 1404, 0, 29],
    ['no year: the year of the date', new Date(2025, 2, 10, 12), undefined, 12, 30],
    ['a month only', new Date(2025, 2, 10, 12), undefined, 8, 30],
    ['no month in the first half', new Date(2024, 4, 1, 12), 1404, undefined, 31],
  ])('takes what is missing from the date: %s', (_name, date, year, month, days) => {
    expect(getJalaliDayLimit(date, year, month)).toBe(days);
  });
});
