import { newId } from '../account-state';
import { APP_ORIGINS } from '../known';
import { bodyObject, MAX_POST_FILES_BYTES } from '../http/body';
import { formText, readMultipartForm } from '../http/form';
import { persianDigits, toJalali } from '../jalali';
import { fail, reply, type RouteTable } from '../http/router';
import type { RouteContext } from '../http/types';
import type { CommentRecord, FileRecord, PostRecord } from '../types';
import { commentView, isPublished, postView, publishedComments, userSummary } from '../views';
import { setOrigin } from './account-common';
import { displayName, mediaType } from './room-upload';

export const POST_MESSAGES = {
  noList: 'فهرست مقالات پیدا نشد',
  noPost: 'مقاله پیدا نشد',
  badQuery: 'متن جستجو نامعتبر است',
  noComment: 'نظری که به آن پاسخ می دهید پیدا نشد',
  emptyText: 'متن نظر را بنویسید',
  badForm: 'پست ارسال نشد، لطفا دوباره تلاش کنید',
  noSubject: 'موضوع و متن پست را بنویسید',
  longCaption: 'متن پست نباید بیشتر از ۱۰۰۰۰ حرف باشد',
  emptyFile: 'فایل انتخاب شده خالی است',
  tooLarge: 'حجم فایل های پست نباید بیشتر از ۲۵ مگابایت باشد',
} as const;

/** Articles per page of a list. */
export const POST_PAGE_SIZE = 5;

/** Related articles given with a single article. */
export const RELATED_COUNT = 4;

/** Hits per search. */
export const POST_SEARCH_LIMIT = 20;

/** The longest caption a new post may have. */
export const MAX_CAPTION_LENGTH = 10_000;

/** The form field of a new post's files, one part per file. */
export const POST_FILE_FIELD = 'postFile[]';

type ListName = PostRecord['type'];
const LISTS: readonly ListName[] = ['article', 'experience'];

function isListName(name: string): name is ListName {
  return (LISTS as readonly string[]).includes(name);
}

function newestFirst(a: PostRecord, b: PostRecord): number {
  return Date.parse(b.createdAt) - Date.parse(a.createdAt) || a._id.localeCompare(b._id);
}

function published(ctx: RouteContext): PostRecord[] {
  return [...ctx.standin.store.posts.values()].filter(isPublished);
}

/**
 * One page of a list, newest first. As the service pages, a full page always carries the path of
 * the next one, so a list whose length is a multiple of the page size ends with an empty page;
 * a page that is not full carries "".
 */
function batch(ctx: RouteContext, name: ListName, page: number) {
  const { store } = ctx.standin;
  const posts = published(ctx)
    .filter((p) => p.type === name)
    .sort(newestFirst);
  const start = (page - 1) * POST_PAGE_SIZE;
  const list = posts.slice(start, start + POST_PAGE_SIZE);
  return {
    list: list.map((p) => postView(store, p, ctx.userId)),
    next: list.length === POST_PAGE_SIZE ? `post/all/${name}?page=${page + 1}` : '',
  };
}

/**
 * The published article an address key names: its slug, its subject, or its subject with "-"
 * for each blank (the key as the address carries it, decoded).
 */
function findByKey(ctx: RouteContext, key: string): PostRecord | undefined {
  return published(ctx).find(
    (p) => p.slug === key || p.subject === key || p.subject.replace(/ /g, '-') === key,
  );
}

function findPublished(ctx: RouteContext, id: unknown): PostRecord | undefined {
  const post = typeof id === 'string' ? ctx.standin.store.posts.get(id) : undefined;
  return post && isPublished(post) ? post : undefined;
}

/** A post with its author's education, as single posts and search hits carry it. */
function withEducation(ctx: RouteContext, post: PostRecord) {
  const { store } = ctx.standin;
  const view = postView(store, post, ctx.userId);
  const education = store.users.get(post.user)?.education;
  return { ...view, user: { ...view.user, education } };
}

/** The article with its author's education and the newest other articles of its list. */
function singleView(ctx: RouteContext, post: PostRecord) {
  const { store } = ctx.standin;
  const related = published(ctx)
    .filter((p) => p.type === post.type && p._id !== post._id)
    .sort(newestFirst)
    .slice(0, RELATED_COUNT)
    .map((p) => postView(store, p, ctx.userId));
  return { ...withEducation(ctx, post), related };
}

function pageNumber(ctx: RouteContext): number {
  const raw = ctx.req.query['page'];
  const n = typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** Persian search text: Arabic yeh and kaf as Persian, one blank between words, lower case. */
function searchable(text: string): string {
  return text.replace(/ي/g, 'ی').replace(/ك/g, 'ک').replace(/\s+/g, ' ').trim().toLowerCase();
}

function plainCaption(caption: string): string {
  return caption.replace(/<[^>]*>/g, ' ');
}

/** The extension of a stored copy's address: the name's own when it is plain, else none. */
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? `.${match[1].toLowerCase()}` : '';
}

/** "post/": the article lists, single articles, search, comments, thanks and new posts. */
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

  // Articles whose subject, text or author's name holds the query; a blank query finds nothing.
  routes.post('post/search', (ctx) => {
    const { store } = ctx.standin;
    const { query } = bodyObject(ctx.body);
    if (typeof query !== 'string') {
      fail(ctx.res, 400, POST_MESSAGES.badQuery);
      return;
    }
    const words = searchable(query);
    if (words === '') {
      reply(ctx.res, []);
      return;
    }
    const hits = published(ctx)
      .filter((post) =>
        [post.subject, plainCaption(post.caption), store.users.get(post.user)?.name ?? '']
          .map(searchable)
          .some((text) => text.includes(words)),
      )
      .sort(newestFirst)
      .slice(0, POST_SEARCH_LIMIT);
    reply(
      ctx.res,
      hits.map((post) => withEducation(ctx, post)),
    );
  });

  // The published comments of an article, oldest first, with their published answers.
  routes.post('post/comment/all', (ctx) => {
    const { _id } = bodyObject(ctx.body);
    const post = findPublished(ctx, _id);
    if (!post) {
      fail(ctx.res, 404, POST_MESSAGES.noPost);
      return;
    }
    const { store } = ctx.standin;
    reply(
      ctx.res,
      publishedComments(store, post._id).map((c) => commentView(store, c)),
    );
  });

  // A comment, or an answer to a comment of the same article; published once approved.
  routes.post(
    'post/comment/create',
    (ctx) => {
      const { store } = ctx.standin;
      const { post: postId, text, comment } = bodyObject(ctx.body);
      const post = findPublished(ctx, postId);
      if (!post) {
        fail(ctx.res, 404, POST_MESSAGES.noPost);
        return;
      }
      if (typeof text !== 'string' || text.trim() === '') {
        fail(ctx.res, 400, POST_MESSAGES.emptyText);
        return;
      }
      const record = {
        _id: newId(),
        user: ctx.userId ?? '',
        text,
        createdAt: new Date(store.now()).toISOString(),
        approved: false,
      };
      if (comment !== undefined && comment !== null && comment !== '') {
        const parent = store.comments.find(
          (c) => c._id === comment && c.post === post._id && isPublished(c),
        );
        if (!parent) {
          fail(ctx.res, 404, POST_MESSAGES.noComment);
          return;
        }
        parent.replies.push(record);
      } else {
        const stored: CommentRecord = { ...record, post: post._id, replies: [] };
        store.comments.push(stored);
      }
      reply(ctx.res, true);
    },
    { auth: true },
  );

  // Thanks, or takes the thanks back when the account has already thanked the article.
  routes.post(
    'post/like',
    (ctx) => {
      const { _id } = bodyObject(ctx.body);
      const post = findPublished(ctx, _id);
      const userId = ctx.userId ?? '';
      if (!post) {
        fail(ctx.res, 404, POST_MESSAGES.noPost);
        return;
      }
      const at = post.likedBy.indexOf(userId);
      if (at >= 0) {
        post.likedBy.splice(at, 1);
        post.likeCount = Math.max(0, post.likeCount - 1);
      } else {
        post.likedBy.push(userId);
        post.likeCount += 1;
      }
      reply(ctx.res, postView(ctx.standin.store, post, userId));
    },
    { auth: true },
  );

  // A new post as a multipart form: "subject", "caption" and one "postFile[]" part per file. A
  // doctor's post is an article, anyone else's an experience; it is listed once approved.
  routes.post(
    'post/create',
    async (ctx) => {
      const { store } = ctx.standin;
      const userId = ctx.userId ?? '';
      const form = await readMultipartForm(ctx.req);
      if (!form) {
        fail(ctx.res, 400, POST_MESSAGES.badForm);
        return;
      }
      const subject = formText(form, 'subject')?.trim() ?? '';
      const caption = formText(form, 'caption') ?? '';
      if (subject === '' || caption.trim() === '') {
        fail(ctx.res, 400, POST_MESSAGES.noSubject);
        return;
      }
      if (caption.length > MAX_CAPTION_LENGTH) {
        fail(ctx.res, 400, POST_MESSAGES.longCaption);
        return;
      }
      const files = form.getAll(POST_FILE_FIELD).filter((part) => part instanceof File);
      if (files.reduce((sum, file) => sum + file.size, 0) > MAX_POST_FILES_BYTES) {
        fail(ctx.res, 413, POST_MESSAGES.tooLarge);
        return;
      }
      if (files.some((file) => file.size === 0)) {
        fail(ctx.res, 400, POST_MESSAGES.emptyFile);
        return;
      }
      const id = newId();
      const now = new Date(store.now());
      const createdAt = now.toISOString();
      const records: FileRecord[] = [];
      for (const [index, file] of files.entries()) {
        const name = displayName(file.name);
        const mimeType = mediaType(file.type);
        const path = `/uploads/post/${id}-${index + 1}${extensionOf(name)}`;
        store.account.uploads.set(path, {
          type: mimeType,
          body: Buffer.from(await file.arrayBuffer()),
          name,
        });
        records.push({
          url: setOrigin(ctx) + path,
          name,
          mimeType,
          type: 'post',
          size: file.size,
          createdAt,
        });
      }
      const { year, month, day } = toJalali(now);
      const post: PostRecord = {
        _id: id,
        type: store.users.get(userId)?.access === 'doctor' ? 'article' : 'experience',
        subject,
        slug: '',
        caption,
        files: records,
        user: userId,
        perCreatedAt: persianDigits(
          `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`,
        ),
        createdAt,
        updatedAt: createdAt,
        likeCount: 0,
        likedBy: [],
        approved: false,
      };
      store.posts.set(id, post);
      reply(ctx.res, { ...postView(store, post, userId), user: userSummary(store, userId) });
    },
    { auth: true },
  );

  // The link that sharing copies: it leads to the article's page on the website, by its
  // subject as the sitemap lists it.
  routes.get('general/post/:id', (ctx) => {
    const post = findPublished(ctx, ctx.params['id']);
    if (!post) {
      fail(ctx.res, 404, POST_MESSAGES.noPost);
      return;
    }
    const key = encodeURIComponent(post.subject.replace(/ /g, '-'));
    ctx.res.redirect(302, `${APP_ORIGINS.website}/home/posts/${key}`);
  });
}
