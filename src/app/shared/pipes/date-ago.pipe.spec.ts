/*
 * Checks the pipe's texts against a clock frozen at one moment, so that an age in seconds maps to
 * one exact wording. One pipe made with the default providers serves most cases and writes older
 * dates in the host's zone; the last test builds its own under another provider. The map of
 * formats lives as long as the module, so the tests share it.
 */
import { TestBed } from '@angular/core/testing';

import {
  DISPLAY_TIME_ZONE,
  DateAgoPipe,
  SERVICE_TIME_ZONE,
  persianDateTime,
  withoutDateSeparator,
} from './date-ago.pipe';

describe('DateAgoPipe', () => {
  // At 08:30 UTC, whole days back keep the same calendar date in zones from UTC-8:30 up to UTC+15,
  // so the expected Jalali dates hold on hosts there.
  const NOW = Date.parse('2024-03-25T08:30:00.000Z');
  const pipe = TestBed.runInInjectionContext(() => new DateAgoPipe());
  const ago = (seconds: number): number => NOW - seconds * 1000;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Ages are floored to whole seconds, so 28.999 counts as 28 and stays below the limit of 29. At
  // 86399 the hour count is 23; one second more gives 24, which no unit accepts.
  it.each([
    [0, 'هم اکنون'],
    [28, 'هم اکنون'],
    [28.999, 'هم اکنون'],
    [-300, 'هم اکنون'],
    [29, '29 ثانیه پیش '],
    [59, '59 ثانیه پیش '],
    [60, '1 دقیقه پیش '],
    [119, '1 دقیقه پیش '],
    [3599, '59 دقیقه پیش '],
    [3600, '1 ساعت پیش '],
    [7199, '1 ساعت پیش '],
    [86399, '23 ساعت پیش '],
  ])('%j seconds ago reads %j', (seconds, expected) => {
    expect(pipe.transform(ago(seconds))).toBe(expected);
  });

  it.each([
    ['a time in milliseconds', ago(90)],
    ['a date-time text', new Date(ago(90)).toISOString()],
    ['a Date', new Date(ago(90))],
  ])('takes %s', (_, value) => {
    expect(pipe.transform(value)).toBe('1 دقیقه پیش ');
  });

  it.each([null, undefined, 0, ''])('hands the empty value %j back unchanged', (value) => {
    expect(pipe.transform(value)).toBe(value);
  });

  it('gives an empty text for an unreadable date', () => {
    expect(pipe.transform('not a date')).toBe('');
  });

  it.each([
    [86400, /^۱۴۰۳\/۱\/۵[^۰-۹]/],
    [86400 * 40, /^۱۴۰۲\/۱۱\/۲۵[^۰-۹]/],
  ])('writes the Jalali date and time in Persian digits %j seconds ago', (seconds, date) => {
    const text = pipe.transform(ago(seconds));
    expect(text).toMatch(date);
    expect(text).toMatch(/[۰-۹]+:[۰-۹]{2}:[۰-۹]{2}/);
    expect(text).not.toMatch(/[0-9]|،|پیش/);
  });

  it.each([
    ['۱۴۰۳/۱/۵،\u200f ۸:۳۰:۰۰، ب.ظ', '۱۴۰۳/۱/۵\u200f ۸:۳۰:۰۰، ب.ظ'],
    ['۱۴۰۳/۱/۵, ۸:۳۰:۰۰', '۱۴۰۳/۱/۵ ۸:۳۰:۰۰'],
  ])('drops only the first separator of the Persian date text %s', (local, shown) => {
    expect(withoutDateSeparator(local)).toBe(shown);
  });

  it.each([undefined, SERVICE_TIME_ZONE, 'UTC'])(
    'writes a date in zone %s as the locale writes it, from one format made once',
    (timeZone) => {
      const made = vi.spyOn(Intl, 'DateTimeFormat');
      const dates = [ago(86400), ago(86400 * 40), Date.parse('2023-12-31T23:59:59.000Z')];
      for (const time of dates) {
        const date = new Date(time);
        expect(persianDateTime(date, timeZone)).toBe(date.toLocaleString('fa-Ir', { timeZone }));
      }
      // The first round has put the zone's format in the map; forgetting its calls lets the second
      // round prove the reuse.
      made.mockClear();
      for (const time of dates) persianDateTime(new Date(time), timeZone);
      expect(made).not.toHaveBeenCalled();
    },
  );

  it("writes an older date in the service's zone when a server render asks for it", () => {
    // The token is read while the pipe is constructed, and a test module already in use refuses
    // new providers, so reset and configuration come first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: DISPLAY_TIME_ZONE, useValue: SERVICE_TIME_ZONE }],
    });
    const zoned = TestBed.runInInjectionContext(() => new DateAgoPipe());
    // 20:45 UTC is a quarter past midnight of the next day in Tehran, whatever the host's zone.
    expect(zoned.transform(Date.parse('2024-03-23T20:45:00.000Z'))).toMatch(
      /^۱۴۰۳\/۱\/۵[^۰-۹].*۰:۱۵:۰۰/,
    );
  });
});
