import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import type { RouteContext } from '../http/types';
import type { PostRecord } from '../types';
import { postView } from '../views';

export const POST_MESSAGES = {
  noList: 'فهرست مقالات پیدا نشد',
  noPost: 'مقاله پیدا نشد',
} as const;

/** Articles per page of a list. */
export const POST_PAGE_SIZE = 10;

/** Related articles given with a single article. */
export const RELATED_COUNT = 4;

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

/**
 * The article an address key names: its slug, its subject, or its subject with "-" for each
 * blank (the key as the address carries it, decoded).
 */
function findByKey(ctx: RouteContext, key: string): PostRecord | undefined {
  return [...ctx.standin.store.posts.values()].find(
    (p) => p.slug === key || p.subject === key || p.subject.replace(/ /g, '-') === key,
  );
}

/** The article with its author's education and the newest other articles of its list. */
function singleView(ctx: RouteContext, post: PostRecord) {
  const { store } = ctx.standin;
  const view = postView(store, post, ctx.userId);
  const related = [...store.posts.values()]
    .filter((p) => p.type === post.type && p._id !== post._id)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
    .slice(0, RELATED_COUNT)
    .map((p) => postView(store, p, ctx.userId));
  const education = store.users.get(post.user)?.education;
  return { ...view, user: { ...view.user, education }, related };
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

  // One article with its related articles, by the key of its address.
  routes.post('post/getBySubject', (ctx) => {
    const { subject } = bodyObject(ctx.body);
    const post = typeof subject === 'string' ? findByKey(ctx, subject) : undefined;
    if (!post) {
      fail(ctx.res, 404, POST_MESSAGES.noPost);
      return;
    }
    reply(ctx.res, singleView(ctx, post));
  });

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
