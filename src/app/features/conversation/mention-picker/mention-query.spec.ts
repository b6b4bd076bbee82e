/*
 * Pins down the three text functions behind the mention picker: finding the query at the caret,
 * narrowing and ordering the entries, and putting the answer into the text.
 */
import { describe, expect, it } from 'vitest';

import { insertMention, mentionMatches, mentionQuery } from './mention-query';

describe('mentionQuery', () => {
  it.each<[string, string, number | undefined, ReturnType<typeof mentionQuery>]>([
    ['the trigger alone', '@', undefined, { start: 0, query: '' }],
    ['a query after a blank', 'سلام @دک', undefined, { start: 5, query: 'دک' }],
    ['a name with blanks', 'سلام @دکتر ع', undefined, { start: 5, query: 'دکتر ع' }],
    ['inside a word (an address)', 'a@b', undefined, null],
    ['across a line break', '@دک\nسلام', undefined, null],
    ['no trigger', 'سلام', undefined, null],
    ['the caret before the trigger', 'سلام @دک', 3, null],
  ])('%s', (_name, text, caret, query) => {
    // A row without a caret means the caret stands at the end of its text.
    expect(mentionQuery(text, caret ?? text.length, '@')).toEqual(query);
  });
});

describe('mentionMatches', () => {
  const users = [
    'دکتر علی',
    'دکتر سارا',
    'علی رضایی',
    'Dr Amir',
    'دکتر رضا',
    'دکتر نیما',
    'دکتر مینا',
  ].map((name, i) => ({ _id: `u${i}`, name }));
  const names = (query: string, max = 5) =>
    mentionMatches(users, query, 'name', max).map((user) => user.name);

  it.each<[string, number, string[]]>([
    ['', 5, ['دکتر علی', 'دکتر سارا', 'علی رضایی', 'Dr Amir', 'دکتر رضا']],
    ['علی', 5, ['علی رضایی', 'دکتر علی']],
    ['dr', 5, ['Dr Amir']],
    ['دکتر', 3, ['دکتر علی', 'دکتر سارا', 'دکتر رضا']],
    ['زهرا', 5, []],
  ])('%j narrows to at most %i', (query, max, expected) => {
    // For "علی" the entry that starts with it comes before "دکتر علی", although it stands later in
    // the list.
    expect(names(query, max)).toEqual(expected);
  });
});

describe('insertMention', () => {
  it('replaces the trigger and query with the answer and a blank, keeping the rest', () => {
    // The answer has 9 characters and gains a blank, so the caret lands at 5 + 10 = 15. The blank
    // that already followed the query stays, hence two in a row.
    expect(insertMention('سلام @دک خوبید', 5, 8, '@دکتر علی')).toEqual({
      text: 'سلام @دکتر علی  خوبید',
      caret: 15,
    });
  });
});
