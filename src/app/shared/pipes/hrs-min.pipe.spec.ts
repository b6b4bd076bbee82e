/*
 * Runs one list of durations through each format and compares whole rows, so an expected text
 * belongs to the duration at the same position.
 */
import { HrsMinPipe } from './hrs-min.pipe';

describe('HrsMinPipe', () => {
  const pipe = new HrsMinPipe();

  // 90 minutes, 125 s, 2 h 2 min 2 s, zero, a whole hour, one second before zero, 11 h 6 min 40 s.
  const seconds = [5400, 125, 7322, 0, 3600, -1, 40000];

  // For -1 the floored hour is -1, which leaves 3599 seconds within it, hence 59:59, while the
  // shown hour is raised to 1.
  it.each([
    ['h', ['1', '1', '2', '1', '1', '1', '11']],
    ['m', ['30', '02', '02', '00', '00', '59', '06']],
    ['s', ['00', '05', '02', '00', '00', '59', '40']],
    ['hm', ['1:30', '1:02', '2:02', '1:00', '1:00', '1:59', '11:06']],
    ['ms', ['30:00', '02:05', '02:02', '00:00', '00:00', '59:59', '06:40']],
    [undefined, ['1:30:00', '1:02:05', '2:02:02', '1:00:00', '1:00:00', '1:59:59', '11:06:40']],
    ['', ['1:30:00', '1:02:05', '2:02:02', '1:00:00', '1:00:00', '1:59:59', '11:06:40']],
    ['hms', ['1:30:00', '1:02:05', '2:02:02', '1:00:00', '1:00:00', '1:59:59', '11:06:40']],
  ])('format %j gives %j', (format, expected) => {
    expect(seconds.map((s) => pipe.transform(s, format))).toEqual(expected);
  });

  // Fractions are cut, not rounded: 3599.99 stays at 59 minutes, with the hour raised from 0 to 1.
  it.each([
    [125.9, 'ms', '02:05'],
    [3599.99, 'hm', '1:59'],
    ['125', 'ms', '02:05'],
    [86400, 'h', '24'],
  ])('works out %j in %j as %j', (value, format, expected) => {
    expect(pipe.transform(value, format)).toBe(expected);
  });

  // Number('') and Number(null) are 0, so without the pipe's earlier check both would read 00:00.
  it.each([null, undefined, '', 'abc', NaN, Infinity])('gives an empty text for %j', (value) => {
    expect(pipe.transform(value as number, 'ms')).toBe('');
  });
});
