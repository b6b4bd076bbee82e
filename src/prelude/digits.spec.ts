/*
 * Checks `convertNumbers` on whole texts, then the digit table position by position, so that a
 * misplaced digit in one set is found.
 */
import { convertNumbers, numbers } from './digits';

describe('convertNumbers', () => {
  it.each([
    ['a date in Persian digits', '۱۴۰۲/۱۲/۲۹', '1402/12/29'],
    ['a date in Arabic-Indic digits', '١٤٠٢/١٢/٢٩', '1402/12/29'],
    ['mixed digit sets', '۱٢3۴٥6۷٨9۰٠0', '123456789000'],
    ['text around the digits', 'ساعت ۱۰:۳۰ - room ٧', 'ساعت 10:30 - room 7'],
    ['no digits at all', 'سلام، دنیا!', 'سلام، دنیا!'],
    ['an empty text', '', ''],
  ])('converts %s', (_name, input, expected) => {
    expect(convertNumbers(input)).toBe(expected);
  });

  it('maps every position of the table to the Latin digit of the same value', () => {
    for (let i = 0; i < 10; i++) {
      // The table runs from one to nine and then zero: index 0 gives "1", index 8 gives "9", and
      // index 9 gives 10 % 10, "0".
      const latin = String((i + 1) % 10);
      expect(numbers.en[i]).toBe(latin);
      expect(convertNumbers(numbers.ar[i] + numbers.fa[i])).toBe(latin + latin);
    }
  });
});
