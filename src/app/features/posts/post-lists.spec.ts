/*
 * Checks how a further page joins an article list, and when two holders of both lists count as
 * equal. Each table row gives a list, a page and its `next`, then the ids and the `next` expected.
 */
import type { Post } from '../../core/state/models';
import { appendPage, emptyPostLists, samePostLists } from './post-lists';

const posts = (...ids: string[]): Post[] => ids.map((_id) => ({ _id }));

describe('appendPage', () => {
  it.each([
    [
      'a page after the list, its next in place',
      posts('a', 'b'),
      posts('c'),
      'p3',
      ['a', 'b', 'c'],
      'p3',
    ],
    ['an empty last page: nothing added, no next', posts('a'), [], '', ['a'], ''],
    ['a page without a next: none', posts('a'), posts('b'), null, ['a', 'b'], ''],
    [
      'an article already listed only once',
      posts('a', 'b'),
      posts('b', 'c'),
      '',
      ['a', 'b', 'c'],
      '',
    ],
  ])('appends %s', (_, list, page, next, ids, nextShown) => {
    // No row expects 'p2', so a result that kept the list's own `next` would fail.
    const batch = { list, next: 'p2' };
    const result = appendPage(batch, { list: page, next });
    expect([result.list.map((p) => p._id), result.next]).toEqual([ids, nextShown]);
    expect(batch.list).toBe(list);
  });
});

describe('samePostLists', () => {
  it('compares the lists as data', () => {
    const a = emptyPostLists();
    const b = emptyPostLists();
    expect(samePostLists(a, b)).toBe(true);
    // The two calls must not share arrays: otherwise this push would change `a` too and they would
    // still compare equal.
    b.article.list.push({ _id: 'x' });
    expect(samePostLists(a, b)).toBe(false);
  });
});
