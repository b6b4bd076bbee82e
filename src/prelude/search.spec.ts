/*
 * Sets the two searches against each other: one compares by identity, the other as text and turns
 * down falsy values on either side.
 */
import { searchObjectIndex, searchStringIndex } from './search';

describe('searchObjectIndex', () => {
  const list = [{ _id: 3 }, { _id: 5, name: 'a' }, { _id: '5' }, { _id: 5 }];

  it.each([
    ['the first identical number', 5, 1],
    ['the text, not the number', '5', 2],
    ['nothing', 9, -1],
  ])('finds %s', (_name, value, index) => {
    expect(searchObjectIndex(list, '_id', value)).toBe(index);
  });

  it('skips unset entries of the list instead of failing', () => {
    expect(searchObjectIndex([null, undefined, { _id: 1 }], '_id', 1)).toBe(2);
    // A field of an unset entry reads as undefined, which would equal the value sought here if
    // such entries were not ruled out first.
    expect(searchObjectIndex([null, undefined], 'name', undefined)).toBe(-1);
  });
});

describe('searchStringIndex', () => {
  it.each([
    ['the number 5 from the text "5"', [{ _id: 4 }, { _id: 5 }], '5', 1],
    ['the text "5" from the number 5', [{ _id: '5' }], 5, 0],
    ['the first of several matches', [{ _id: 'x' }, { _id: 'x' }], 'x', 0],
    ['nothing for a different text', [{ _id: 'ab' }], 'a', -1],
  ])('finds %s', (_name, list, value, index) => {
    expect(searchStringIndex(list, '_id', value)).toBe(index);
  });

  it.each([[undefined], [null], [''], [0], [false]])('never matches the value %s', (value) => {
    // The second record holds the value as text: for 0 that is "0", which would match at index 1
    // if the value were not turned down before the loop.
    const list = [{ _id: value }, { _id: String(value) }, {}];
    expect(searchStringIndex(list, '_id', value)).toBe(-1);
  });

  it.each([[undefined], [null], [''], [0], [false]])(
    'never matches a record whose field is %s',
    (found) => {
      // The text sought, "0" for instance, passes the check of the value; the record's own 0 is
      // still turned down, although its text is the same.
      expect(searchStringIndex([{ _id: found }, null], '_id', String(found))).toBe(-1);
    },
  );
});
