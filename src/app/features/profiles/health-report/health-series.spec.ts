/*
 * Checks how health records become the chart series of the health report. Small builders turn
 * Jalali day tuples into records, which go through `buildSeries`; `columns` then reduces the four
 * series to plain values that a case table can compare whole. Separate tests cover number reading,
 * labels, dates given as text and a user without records.
 */
import { describe, expect, it } from 'vitest';

import type { HealthKey, HealthRecord } from '../../../core/state/models';
import { buildSeries, readMeasure } from './health-series';

/** A record of `type` on a Jalali day given as [year, month, day, week]. */
function record(
  type: HealthKey,
  value: string,
  [year, month, day, week]: [number, number, number, number],
): HealthRecord {
  // Month and day are padded before the digits are swapped, so [1404, 1, 1, 1] gives "۱۴۰۴/۰۱/۰۱".
  // The week comes from the tuple and is not worked out from the date, so a new tuple must carry a
  // matching one.
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    type,
    value,
    fadate: `${year}/${pad(month)}/${pad(day)}`.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]),
    faweek: week,
    famonth: month,
    fayear: year,
  };
}

const ESFAND_28: [number, number, number, number] = [1403, 12, 28, 52];
const ESFAND_29: [number, number, number, number] = [1403, 12, 29, 52];
/**
 * Same month as the two days above but the next week, so calories of 300, 200 and 100 split into
 * 500 and 100 by week yet stay 600 by month.
 */
const ESFAND_30: [number, number, number, number] = [1403, 12, 30, 53];
const FARVARDIN_1: [number, number, number, number] = [1404, 1, 1, 1];
/**
 * Shares week 1 and month 1 with the day above; grouping without the year would merge the two.
 */
const FARVARDIN_1_1405: [number, number, number, number] = [1405, 1, 1, 1];

/** The weekly, monthly and yearly columns as category → value. */
function columns(records: HealthRecord[], key: HealthKey) {
  const [daily, weekly, monthly, yearly] = buildSeries(records, key);
  // A repeated category would overwrite the earlier value here, so the daily series, where two
  // readings may share a date, is compared as a plain array instead.
  const table = (s: typeof daily) => Object.fromEntries(s.categories.map((c, i) => [c, s.data[i]]));
  return {
    daily: daily.data,
    weekly: table(weekly),
    monthly: table(monthly),
    yearly: table(yearly),
  };
}

describe('readMeasure', () => {
  // The leading number counts and what follows it is dropped; text that does not start with a
  // number gives null, not 0, so it can be told from a real zero.
  it.each([
    ['120', 120],
    ['  98.5 mg', 98.5],
    ['120/80', 120],
    ['۱۲۰', 120],
    ['١٣٠/٩٠', 130],
    ['۷٫۵', 7.5],
    ['-3', -3],
    ['1e2', 100],
    ['abc', null],
    ['', null],
    ['/80', null],
    [undefined, null],
  ])('reads %j as %j', (text, expected) => {
    expect(readMeasure(text)).toBe(expected);
  });
});

describe('buildSeries', () => {
  // Averages weigh each reading equally: 100, 110 and 120 give 110, while averaging the days first
  // would give 107.5. An unreadable value adds no column and does not count as zero, which would
  // turn 90 into 45.
  it.each<[string, HealthKey, HealthRecord[], ReturnType<typeof columns>]>([
    [
      'three readings in one week average into one weekly column',
      'sugar',
      [
        record('sugar', '100', ESFAND_28),
        record('sugar', '110', ESFAND_29),
        record('sugar', '120', ESFAND_29),
      ],
      {
        daily: [100, 110, 120],
        weekly: { '52w / 1403': 110 },
        monthly: { '12m / 1403': 110 },
        yearly: { '1403': 110 },
      },
    ],
    [
      'calories add up',
      'calories',
      [
        record('calories', '300', ESFAND_28),
        record('calories', '200', ESFAND_29),
        record('calories', '100', ESFAND_30),
      ],
      {
        daily: [300, 200, 100],
        weekly: { '52w / 1403': 500, '53w / 1403': 100 },
        monthly: { '12m / 1403': 600 },
        yearly: { '1403': 600 },
      },
    ],
    [
      'one week number of two years makes two columns',
      'cholesterol',
      [record('cholesterol', '200', FARVARDIN_1), record('cholesterol', '180', FARVARDIN_1_1405)],
      {
        daily: [200, 180],
        weekly: { '1w / 1404': 200, '1w / 1405': 180 },
        monthly: { '1m / 1404': 200, '1m / 1405': 180 },
        yearly: { '1404': 200, '1405': 180 },
      },
    ],
    [
      'a blood pressure of "120/80" counts as 120, Persian digits as digits',
      'bloodpressure',
      [record('bloodpressure', '120/80', ESFAND_30), record('bloodpressure', '۱۴۰', ESFAND_30)],
      {
        daily: [120, 140],
        weekly: { '53w / 1403': 130 },
        monthly: { '12m / 1403': 130 },
        yearly: { '1403': 130 },
      },
    ],
    [
      'a value that is not a number is left out of its period',
      'sugar',
      [record('sugar', 'abc', ESFAND_30), record('sugar', '90', ESFAND_30)],
      {
        daily: [90],
        weekly: { '53w / 1403': 90 },
        monthly: { '12m / 1403': 90 },
        yearly: { '1403': 90 },
      },
    ],
    [
      'records of other measures are not charted',
      'sugar',
      [record('calories', '300', ESFAND_30), record('sugar', '95', FARVARDIN_1)],
      {
        daily: [95],
        weekly: { '1w / 1404': 95 },
        monthly: { '1m / 1404': 95 },
        yearly: { '1404': 95 },
      },
    ],
  ])('%s', (_label, key, records, expected) => {
    // Key order is ignored by `toEqual`, so column order is checked only for the daily values here
    // and through the labels below.
    expect(columns(records, key)).toEqual(expected);
  });

  it('gives every reading its own daily column, labelled by its date, across the year', () => {
    const [daily, weekly, monthly] = buildSeries(
      [
        record('sugar', '100', ESFAND_30),
        record('sugar', '104', ESFAND_30),
        record('sugar', '98', FARVARDIN_1),
      ],
      'sugar',
    );
    expect(daily.categories).toEqual(['۱۴۰۳/۱۲/۳۰', '۱۴۰۳/۱۲/۳۰', '۱۴۰۴/۰۱/۰۱']);
    // The report page finds the canvas by this name, so it must match the drawing area's
    // `data-area`.
    expect(daily).toMatchObject({ title: 'روزانه', name: 'chart1' });
    // Chart.js draws a label given as an array on several lines, here the period above its year.
    expect(weekly.labels).toEqual([
      ['هفته ۵۳', '۱۴۰۳'],
      ['هفته ۱', '۱۴۰۴'],
    ]);
    expect(monthly.labels).toEqual([
      ['اسفند', '۱۴۰۳'],
      ['فروردین', '۱۴۰۴'],
    ]);
  });

  it('reads week, month and year given as text, in any digits', () => {
    const [, weekly, , yearly] = buildSeries(
      [
        {
          type: 'sugar',
          value: '100',
          fadate: '۱۴۰۴/۰۱/۰۱',
          faweek: '۱',
          famonth: '1',
          fayear: '1404',
        },
      ],
      'sugar',
    );
    expect([weekly.categories, yearly.categories]).toEqual([['1w / 1404'], ['1404']]);
  });

  // Four empty series must still come back, because the page reads the first one's categories to
  // decide whether any chart exists.
  it('gives empty series without records of the measure', () => {
    expect(buildSeries(undefined, 'sugar').map((s) => s.categories)).toEqual([[], [], [], []]);
  });
});
