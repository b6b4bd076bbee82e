// The two article lists as the articles page holds them.
import type { PostBatch, PostLists } from '../../core/state/models';

export function emptyPostLists(): PostLists {
  return { article: { list: [], next: null }, experience: { list: [], next: null } };
}

/** Whether two copies are the same as data (their JSON text). */
export function samePostLists(a: PostLists, b: PostLists): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A list with a further page appended: its articles after the list's (an article already
 * listed is not listed twice) and its `next` in place of the list's.
 */
export function appendPage(batch: PostBatch, page: PostBatch): PostBatch {
  const listed = new Set(batch.list.map((post) => post?._id).filter((id) => id !== undefined));
  const added = (Array.isArray(page.list) ? page.list : []).filter(
    (post) => post && !listed.has(post._id),
  );
  return { list: [...batch.list, ...added], next: page.next ?? '' };
}
