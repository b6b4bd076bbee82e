/*
 * Checks both ways of replacing: as a pattern, and by splitting and joining when the search text
 * does not compile.
 */
import { replaceAll } from './replace-all';

describe('replaceAll', () => {
  // "(" and "[b" do not compile, so they are replaced literally; "." compiles and matches all
  // three characters of "a.b".
  it.each([
    ['every blank of a title', 'درد  مزمن کمر', ' ', '-', 'درد--مزمن-کمر'],
    ['a pattern', 'a1b22c333', '\\d+', '#', 'a#b#c#'],
    ['"." as any character', 'a.b', '.', '-', '---'],
    ['a replacement that refers to the match', 'ali reza', '\\w+', '[$&]', '[ali] [reza]'],
    ['an unpaired bracket, literally', 'see (Dr. A (x', '(', '<', 'see <Dr. A <x'],
    ['an unpaired square bracket, literally', '[a] [b', '[b', 'c', '[a] c'],
    ['nothing when nothing matches', 'abc', 'z', '-', 'abc'],
  ])('replaces %s', (_name, text, search, replacement, expected) => {
    expect(replaceAll(text, search, replacement)).toBe(expected);
  });
});
