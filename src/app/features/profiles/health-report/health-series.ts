// The health report's chart columns: one series per period (day, week, month, year) built from
// the records of one measure.
import type { HealthKey, HealthRecord } from '../../../core/state/models';
import { convertNumbers } from '../../../../prelude/digits';
import { persianDigits } from '../../../shared/pipes/persian-digits';

/** One period's chart. */
export interface ChartSeries {
  /** The period keys, in the order in which they first occur. */
  categories: string[];
  /** What the axis shows for each category (lines of text). */
  labels: (string | string[])[];
  /** One number per category. */
  data: number[];
  /** The period's label, also the name of the drawn data series. */
  title: string;
  /** The name of the period's drawing area. */
  name: string;
  /** Set once the series has been drawn. */
  drawed?: boolean;
}

/** The periods, in the order of the segment bar. */
export const PERIODS = [
  { title: 'روزانه', name: 'chart1' },
  { title: 'هفتگی', name: 'chart2' },
  { title: 'ماهانه', name: 'chart3' },
  { title: 'سالانه', name: 'chart4' },
] as const;

/** The measures whose week, month and year columns add their readings up; the others average. */
const SUMMED: ReadonlySet<HealthKey> = new Set<HealthKey>(['calories']);

const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** A leading decimal number: optional sign, digits with an optional point, optional exponent. */
const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A record's value as a number: the longest decimal number at the start of the text (blanks
 * skipped; Persian and Arabic-Indic digits and the Arabic decimal point read as such), so
 * "120/80" gives 120; null when the text does not begin with a number.
 */
export function readMeasure(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_NUMBER.exec(convertNumbers(value).replace(/\u066B/g, '.'));
  if (!match) return null;
  const n = parseFloat(match[0]);
  return Number.isFinite(n) ? n : null;
}

/** A field the server gives as text or number, as text; null when there is none. */
function part(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = convertNumbers(value).trim();
  return text === '' ? null : text;
}

interface Bucket {
  key: string;
  label: string | string[];
  sum: number;
  count: number;
}

/** Columns of one period: readings of the same key go into one column, in first-seen order. */
class Grouping {
  private readonly buckets = new Map<string, Bucket>();

  add(key: string, label: string | string[], value: number): void {
    const bucket = this.buckets.get(key);
    if (bucket) {
      bucket.sum += value;
      bucket.count += 1;
    } else {
      this.buckets.set(key, { key, label, sum: value, count: 1 });
    }
  }

  series(index: number, summed: boolean): ChartSeries {
    const buckets = [...this.buckets.values()];
    return {
      ...PERIODS[index],
      categories: buckets.map((b) => b.key),
      labels: buckets.map((b) => b.label),
      data: buckets.map((b) => (summed ? b.sum : b.sum / b.count)),
    };
  }
}

function monthName(month: string): string {
  return MONTH_NAMES[Number(month) - 1] ?? persianDigits(month);
}

/**
 * The four series (daily, weekly, monthly, yearly) of the records of measure `key`, in the order
 * of the list. Every reading is its own daily column, labelled with its `fadate`; the weekly,
 * monthly and yearly columns are keyed by `faweek`, `famonth` or `fayear` with the year (so a
 * week number of two years makes two columns) and hold the mean of their readings, or the sum
 * for calories. A reading whose value is not a number counts in no column, nor does one without
 * the fields of that period.
 */
export function buildSeries(
  records: readonly HealthRecord[] | null | undefined,
  key: HealthKey,
): ChartSeries[] {
  const periods = [new Grouping(), new Grouping(), new Grouping(), new Grouping()];
  const summed = SUMMED.has(key);
  let day = 0;
  for (const record of Array.isArray(records) ? records : []) {
    if (!record || record.type !== key) continue;
    const value = readMeasure(record.value);
    if (value === null) continue;
    const date = part(record.fadate) ?? part(record.jdate);
    if (date !== null) {
      // Daily columns are never merged, even for two readings of one day.
      periods[0].add(`${day++}`, persianDigits(date), value);
    }
    const year = part(record.fayear);
    if (year === null) continue;
    const week = part(record.faweek);
    const month = part(record.famonth);
    if (week !== null) {
      periods[1].add(
        `${week}w / ${year}`,
        [`هفته ${persianDigits(week)}`, persianDigits(year)],
        value,
      );
    }
    if (month !== null) {
      periods[2].add(`${month}m / ${year}`, [monthName(month), persianDigits(year)], value);
    }
    periods[3].add(year, persianDigits(year), value);
  }
  const series = periods.map((p, i) => p.series(i, summed));
  // The daily categories are the dates themselves, as the server wrote them.
  series[0].categories = series[0].labels.map((label) => String(label));
  return series;
}
