/*
 * Pins down which values count as one plain slug: Latin and Persian letters, digits, hyphen and
 * underscore pass, while empty, dotted, encoded or non-string values fail.
 */
import { isPlainSlug } from './plain-slug';

describe('isPlainSlug', () => {
  it.each([
    ['cardiologist', true],
    ['materal_child', true],
    ['ENT', true],
    ['dr-maryam-ahmadi', true],
    ['قلب-و-عروق', true],
    ['۱۲۳abc', true],
    ['', false],
    ['..', false],
    ['a/b', false],
    ['a b', false],
    ['a?b', false],
    ['a%2Fb', false],
    ['<script>', false],
    ['a.b', false],
    [null, false],
  ])('%j is plain: %s', (value, plain) => {
    expect(isPlainSlug(value)).toBe(plain);
  });
});
