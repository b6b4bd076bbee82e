/*
 * Checks how raw record values become a link address or null, and a star width in percent,
 * including values of the wrong type.
 */
import { starsWidth, webLink } from './profile-values';

describe('webLink', () => {
  // `URL` lowercases scheme and host and adds the path's slash; `//example.org/book` throws, as no
  // base is given.
  it.each<[unknown, string | null]>([
    ['https://books.example.org/bp-guide', 'https://books.example.org/bp-guide'],
    ['  http://journal.example.org/a?b=1  ', 'http://journal.example.org/a?b=1'],
    ['HTTPS://Example.org', 'https://example.org/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['ftp://example.org/book.pdf', null],
    ['mailto:dr@example.org', null],
    ['//example.org/book', null],
    ['/home/posts/x', null],
    ['کتاب من', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (value, href) => {
    expect(webLink(value)).toBe(href);
  });
});

describe('starsWidth', () => {
  // A rate of 7 gives 140, capped at 100; -1 gives -20, raised to 0.
  it.each<[unknown, number]>([
    [4.5, 90],
    [4, 80],
    [0, 0],
    ['3', 60],
    [undefined, 0],
    ['abc', 0],
    [7, 100],
    [-1, 0],
  ])('a rate of %j fills %s percent', (rate, width) => {
    expect(starsWidth(rate)).toBe(width);
  });
});
