/*
 * Checks the derivation on worked values and by its general shape. For 'abc' the reversed text
 * 'cba' has only three characters, so the repeat adds three, not four, and gives 'cbacba'.
 */
import { derivePassphrase } from './passphrase';

describe('derivePassphrase', () => {
  it.each([
    ['https://api.example.com', 'mocelpaxisthmoce'],
    ['http://127.0.0.1:4301', '103472pth1034'],
    ['abc', 'cbacba'],
    ['', ''],
  ])('derives %s as %s', (base, expected) => {
    expect(derivePassphrase(base)).toBe(expected);
  });

  it('is distinct characters followed by a repeat of the first four', () => {
    const result = derivePassphrase('https://api.nuravend.ir');
    const head = result.slice(0, -4);
    expect(new Set(head).size).toBe(head.length);
    expect(result.slice(-4)).toBe(head.slice(0, 4));
    expect(head).not.toMatch(/[/.:]/);
  });
});
