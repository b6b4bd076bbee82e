/*
 * Checks the picker's calendar rules and its text formats, from the day options to the reading and
 * writing of dates and times. Month length decides the enabled days, the clamped day and which
 * dates the parser refuses, so the same years recur across the tables.
 */
import { describe, expect, it } from 'vitest';

import {
  composeJalali,
  dateColumns,
  fitDay,
  parseJalali,
  pickerDays,
  showTime,
  timeColumns,
} from './jalali-picker';

/** The enabled days of a month, as the picker offers them. */
const enabledDays = (year: number, month: number) =>
  pickerDays(year, month).filter((o) => !o.disabled).length;

describe('pickerDays', () => {
  // 1403 % 33 = 17 and 1408 % 33 = 22: leap years; 1404 % 33 = 18 and 1407 % 33 = 21: common.
  it.each([
    [1403, 6, 31],
    [1404, 6, 31],
    [1403, 7, 30],
    [1404, 7, 30],
    [1403, 12, 30],
    [1408, 12, 30],
    [1404, 12, 29],
    [1407, 12, 29],
  ])('offers %i/%i with %i days', (year, month, days) => {
    const options = pickerDays(year, month);
    // The 31 values stay in the list whatever the month, so a shorter month shows only in the
    // `disabled` flags.
    expect(options.map((o) => o.value)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(enabledDays(year, month)).toBe(days);
    // Only the days past the month's end are disabled.
    expect(options.filter((o) => o.disabled).map((o) => o.value)).toEqual(
      Array.from({ length: 31 - days }, (_, i) => days + 1 + i),
    );
  });
});

describe('fitDay', () => {
  it.each([
    [{ year: 1404, month: 12, day: 30 }, 29],
    [{ year: 1403, month: 12, day: 30 }, 30],
    [{ year: 1404, month: 7, day: 31 }, 30],
    [{ year: 1404, month: 6, day: 31 }, 31],
    [{ year: 1404, month: 2, day: 5 }, 5],
  ])('keeps %j on day %i', (date, day) => {
    // Only the day may change: 1404/12/30 becomes day 29, while 1403/12/30 stays because month 12
    // has 30 days that year.
    expect(fitDay(date)).toEqual({ ...date, day });
  });
});

describe('dateColumns', () => {
  it('offers the years 1390 to 1490, the months and the days, separated by slashes', () => {
    const columns = dateColumns({ year: 1404, month: 12, day: 3 });
    expect(columns.map((c) => c.name)).toEqual(['year', 'slash1', 'month', 'slash2', 'day']);
    // Each slash column holds one option of value 0, hence the zeros between the date's parts.
    expect(columns.map((c) => c.value)).toEqual([1404, 0, 12, 0, 3]);
    const years = columns[0].options.map((o) => o.value);
    expect([years[0], years.at(-1), years.length]).toEqual([1390, 1490, 101]);
    expect(columns[4].options.filter((o) => o.disabled).map((o) => o.value)).toEqual([30, 31]);
  });

  it('starts a year outside the list on its first year', () => {
    // 1389 is just below the range; without the fallback the column's value would match none of
    // its options.
    expect(dateColumns({ year: 1389, month: 1, day: 1 })[0].value).toBe(1390);
  });
});

describe('composing and reading dates and times', () => {
  it('writes plain numbers without leading zeros', () => {
    expect(composeJalali({ year: 1390, month: 7, day: 5 })).toBe('1390/7/5');
  });

  it.each([
    ['1403/12/30', { year: 1403, month: 12, day: 30 }],
    ['۱۴۰۴/۰۱/۰۱', { year: 1404, month: 1, day: 1 }],
    ['1404/12/30', null],
    ['1404/7/31', null],
    ['yesterday', null],
    [undefined, null],
  ])('reads %j as %j', (text, date) => {
    // Well-formed text can still give null: 1404/12/30 fails because that month has 29 days,
    // 1404/7/31 because month 7 has 30.
    expect(parseJalali(text)).toEqual(date);
  });

  it('shows a time in two digits each and offers every hour and minute', () => {
    expect(showTime({ hour: 7, minute: 5 })).toBe('07:05');
    expect(showTime(null)).toBe('');
    // The skipped middle column is the colon. Hours start at 0, so index 7 is hour 7, padded to
    // '07'.
    const [hours, , minutes] = timeColumns({ hour: 7, minute: 5 });
    expect([hours.options.length, minutes.options.length, hours.options[7].text]).toEqual([
      24,
      60,
      '07',
    ]);
  });
});
