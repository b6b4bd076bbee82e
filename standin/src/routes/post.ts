import { fail, reply, type RouteContext, type RouteTable } from '../http/router';
import type { PostRecord } from '../types';
import { postView } from '../views';

export const POST_MESSAGES = {
  noList: 'فهرست مقالات پیدا نشد',
} as const;

/** Articles per page of a list. */
export const POST_PAGE_SIZE = 10;

type ListName = PostRecord['type'];
const LISTS: readonly ListName[] = ['article', 'experience'];

function isListName(name: string): name is ListName {
  return (LISTS as readonly string[]).includes(name);
}

/** One page of a list, newest first, with the path of the next page ("" at the end). */
function batch(ctx: RouteContext, name: ListName, page: number) {
  const { store } = ctx.standin;
  const posts = [...store.posts.values()]
    .filter((p) => p.type === name)
    .sort(
      (a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || a._id.localeCompare(b._id),
    );
  const start = (page - 1) * POST_PAGE_SIZE;
  const more = start + POST_PAGE_SIZE < posts.length;
  return {
    list: posts.slice(start, start + POST_PAGE_SIZE).map((p) => postView(store, p, ctx.userId)),
    next: more ? `post/all/${name}?page=${page + 1}` : '',
  };
}

function pageNumber(ctx: RouteContext): number {
  const raw = ctx.req.query['page'];
  const n = typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** "post/": the article lists (doctors' articles and patients' experiences), a page at a time. */
export function registerPost(routes: RouteTable): void {
  const firstPages = (ctx: RouteContext) => {
    reply(ctx.res, { article: batch(ctx, 'article', 1), experience: batch(ctx, 'experience', 1) });
  };
  routes.post('post/all', firstPages);
  routes.get('post/all', firstPages);

  // The next-page links of the lists.
  routes.get('post/all/:name', (ctx) => {
    const { name } = ctx.params;
    if (!isListName(name)) {
      fail(ctx.res, 404, POST_MESSAGES.noList);
      return;
    }
    reply(ctx.res, batch(ctx, name, pageNumber(ctx)));
  });
}
