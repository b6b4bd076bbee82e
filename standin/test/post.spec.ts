import { describe, expect, it } from 'vitest';
import { MAX_POST_FILES_BYTES } from '../src/http/body';
import { MESSAGES } from '../src/http/router';
import { APP_ORIGINS } from '../src/known';
import {
  POST_FILE_FIELD,
  POST_MESSAGES,
  POST_PAGE_SIZE,
  POST_SEARCH_LIMIT,
  RELATED_COUNT,
} from '../src/routes/post';
import type { Standin } from '../src/server';
import {
  DOCTOR,
  PATIENT_ID,
  control,
  envelope,
  ORIGIN,
  plainData,
  rest,
  signIn,
  useTestStandin,
} from './helpers';

let standin: Standin;

useTestStandin((started) => (standin = started));

interface PostView {
  _id: string;
  type: string;
  subject: string;
  createdAt: string;
  likeCount: number;
  isLiked: boolean;
  commentCount: number;
  files: Array<{ url: string; name: string; mimeType: string; size: number }>;
  user: { _id: string; name: string; education?: string };
}

/**
 * One page of a list. next is a path that can be requested as it stands, or an empty string when
 * the list has ended.
 */
interface Batch {
  list: PostView[];
  next: string;
}

/**
 * Answers sit one level deep: a reply has no replies of its own here.
 */
interface CommentView {
  _id: string;
  text: string;
  user: { _id: string; name: string };
  replies: Array<{ _id: string; text: string; user: { name: string } }>;
}

/**
 * Ids of two seeded articles, used wherever a test needs a known post with known comments, author
 * or subject.
 */
const HYPERTENSION = '64d4e5f60000000000000001';
const FEVER = '64d4e5f60000000000000004';

/**
 * For requests that should succeed. The reply text is passed as the failure message, so an
 * unexpected status shows what the server said. Use rest directly to check a refusal.
 */
async function data<T>(path: string, body?: unknown, token?: string): Promise<T> {
  const reply = await rest(standin, 0, path, { body, token });
  expect(reply.status, reply.text).toBe(200);
  return plainData(standin, reply) as T;
}

/**
 * One request returns the first page of both lists together; later pages are fetched for each list
 * alone.
 */
async function firstPages(token?: string) {
  return data<Record<'article' | 'experience', Batch>>('post/all', {}, token);
}

/** Every page of one list, following the next-page links, the last page included. */
async function readPages(first: Batch, token?: string): Promise<Batch[]> {
  // Stops at the first empty next, so a list that links on without end would run until the test
  // times out. The token goes along with every page, because isLiked depends on who asks.
  const pages = [first];
  while (pages.at(-1)!.next) pages.push(await data<Batch>(pages.at(-1)!.next, undefined, token));
  return pages;
}

/**
 * Reads the store directly, not over HTTP, which gives the tests a second source to compare
 * answers with. Despite the name it returns whatever the store holds at the time of the call,
 * including posts added since the start.
 */
function seeded(type?: string) {
  return [...standin.context.store.posts.values()].filter((p) => !type || p.type === type);
}

/** A new post's form as the client sends it, with the raw token and no other header. */
function createPost(
  token: string | undefined,
  fields: { subject?: string; caption?: string; files?: File[] },
) {
  // A field left undefined is not appended at all, so a case can tell a missing caption from a
  // blank one.
  const form = new FormData();
  if (fields.subject !== undefined) form.append('subject', fields.subject);
  if (fields.caption !== undefined) form.append('caption', fields.caption);
  for (const file of fields.files ?? []) form.append(POST_FILE_FIELD, file, file.name);
  // Content-Type is left out on purpose: fetch writes the multipart type with its boundary itself,
  // and one set by hand would lack it.
  const headers: Record<string, string> = { Accept: 'application/json', Origin: ORIGIN };
  if (token) headers['Authorization'] = token;
  return fetch(`${standin.endpoint(0)}post/create`, { method: 'POST', headers, body: form });
}

/**
 * Filled with one repeated byte, so it is a picture in type only. What counts is the exact size,
 * which the size checks rely on.
 */
const picture = (name: string, bytes = 2048) =>
  new File([new Uint8Array(bytes).fill(7)], name, { type: 'image/png' });

describe('post/all', () => {
  it('gives both lists a page at a time, newest first, every seeded post once', async () => {
    const lists = await firstPages();
    for (const name of ['article', 'experience'] as const) {
      const pages = await readPages(lists[name]);
      // Enough to page on at least twice.
      expect(pages.length).toBeGreaterThanOrEqual(3);
      const all = pages.flatMap((page) => page.list);
      expect(pages.every((page) => page.list.length <= POST_PAGE_SIZE)).toBe(true);
      expect(all.every((p) => p.type === name)).toBe(true);
      // Comparing sorted ids catches both a post that is missing and one that appears on two
      // pages.
      expect(all.map((p) => p._id).sort()).toEqual(
        seeded(name)
          .map((p) => p._id)
          .sort(),
      );
      const times = all.map((p) => Date.parse(p.createdAt));
      // Sorting a copy leaves the received order untouched for the comparison. Posts with equal
      // times may come in either order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it.each([
    // 15 articles: three full pages, then an empty one.
    ['article', [5, 5, 5, 0]],
    // 11 experiences: the last page is not full and has no next page.
    ['experience', [5, 5, 1]],
  ] as const)('ends the %s list as the service does', async (name, sizes) => {
    const pages = await readPages((await firstPages())[name]);
    expect(pages.map((page) => page.list.length)).toEqual(sizes);
    // The end is marked by the empty link, not by an empty list: the last page of experiences
    // still holds one post.
    expect(pages.at(-1)!.next).toBe('');
    expect(pages.slice(0, -1).every((page) => page.next !== '')).toBe(true);
  });

  it('knows no third list', async () => {
    // The path has the form of a page link with an unknown list name, and it gets a message of its
    // own, not the general one for unknown paths.
    const reply = await rest(standin, 0, 'post/all/draft?page=2');
    expect([reply.status, envelope(reply).message]).toEqual([404, POST_MESSAGES.noList]);
  });
});

describe('post/getBySubject', () => {
  const subject = 'تب در کودکان؛ چه زمانی باید نگران شد؟';

  // Three spellings lead to one article. The slug drops the "؛" and "؟" marks, while the third key
  // keeps them and changes only the blanks to "-", which is the form the website redirect at the
  // end uses.
  it.each([
    ['its slug', 'تب-در-کودکان-چه-زمانی-باید-نگران-شد'],
    ['its subject', subject],
    ['its subject with "-" for each blank', subject.replace(/ /g, '-')],
  ])('finds the article by %s, with its author and related articles', async (_, key) => {
    const post = await data<PostView & { related: PostView[] }>('post/getBySubject', {
      subject: key,
    });
    expect(post._id).toBe(FEVER);
    expect(post.user).toMatchObject({
      name: 'دکتر نرگس موسوی',
      education: 'متخصص بیماری های کودکان',
    });
    expect(post.related).toHaveLength(RELATED_COUNT);
    // Related posts share the type of the article, and the article itself is not among them.
    expect(post.related.every((p) => p.type === post.type && p._id !== FEVER)).toBe(true);
  });

  // The first key is only the opening word of a real subject, so a partial match must not count. A
  // number or a missing subject is also answered as not found, unlike a search, where a wrong type
  // gives 400.
  it.each([[{ subject: 'تب' }], [{ subject: 4 }], [{}]])('answers 404 for %j', async (body) => {
    const reply = await rest(standin, 0, 'post/getBySubject', { body });
    expect([reply.status, envelope(reply).message]).toEqual([404, POST_MESSAGES.noPost]);
  });
});

describe('post/search', () => {
  // The ids are compared in order, so each row also fixes the sorting. The Arabic row is typed
  // with "ك" where the subject has the Persian "ک", so both have to be brought to one form before
  // comparing. The blank row has to give nothing, though an empty text is contained in every post.
  it.each([
    ['a word of a subject', 'میگرن', ['64d4e5f60000000000000009', '64d4e5f60000000000000024']],
    ['an author', 'نرگس موسوی', [FEVER]],
    ['Arabic yeh and kaf', 'كودكان', ['64d4e5f60000000000000018', FEVER]],
    ['a word of the text, blanks around it', '  قاتل خاموش ', [HYPERTENSION]],
    ['a blank query', '   ', []],
  ])('finds by %s, newest first', async (_, query, ids) => {
    const hits = await data<PostView[]>('post/search', { query });
    expect(hits.map((p) => p._id)).toEqual(ids);
  });

  it('gives at most 20 hits, each with its author\u2019s education', async () => {
    // Every post holds a blank-free "ی".
    const hits = await data<PostView[]>('post/search', { query: 'ی' });
    // With 15 articles and 11 experiences seeded the limit is the smaller number. The minimum
    // keeps the check valid if the seed ever shrinks below it.
    expect(hits).toHaveLength(Math.min(POST_SEARCH_LIMIT, seeded().length));
    expect(hits.find((p) => p._id === FEVER)?.user.education).toBe('متخصص بیماری های کودکان');
  });

  it('answers 400 for a query that is no text', async () => {
    const reply = await rest(standin, 0, 'post/search', { body: { query: 3 } });
    expect([reply.status, envelope(reply).message]).toEqual([400, POST_MESSAGES.badQuery]);
  });
});

describe('comments', () => {
  it('lists an article\u2019s comments oldest first, each with its answers', async () => {
    const comments = await data<CommentView[]>('post/comment/all', { _id: HYPERTENSION });
    expect(comments.map((c) => [c.user.name, c.replies.map((r) => r.user.name)])).toEqual([
      ['امیر کاظمی', ['دکتر مریم احمدی']],
      ['الهام نظری', ['دکتر مریم احمدی']],
    ]);
  });

  it('keeps a new comment and an answer for approval, then lists and counts them', async () => {
    const token = await signIn(standin);
    // Comments come oldest first, so this one keeps index 0 after the new ones are approved, and
    // its answer can be looked up there.
    const [first] = await data<CommentView[]>('post/comment/all', { _id: HYPERTENSION });
    const before = (
      await data<PostView>('post/getBySubject', { subject: 'هفت راه ساده برای کنترل فشار خون' })
    ).commentCount;
    expect(await data('post/comment/create', { post: HYPERTENSION, text: 'نظر تازه' }, token)).toBe(
      true,
    );
    // The comment field is what turns a new comment into an answer to that comment.
    expect(
      await data(
        'post/comment/create',
        { post: HYPERTENSION, text: 'پاسخ تازه', comment: first._id },
        token,
      ),
    ).toBe(true);
    const waiting = await data<CommentView[]>('post/comment/all', { _id: HYPERTENSION });
    // Comments and answers are flattened into one list of texts, so the new text would be noticed
    // at either level.
    expect(waiting.flatMap((c) => [c.text, ...c.replies.map((r) => r.text)])).not.toContain(
      'نظر تازه',
    );

    // An answer counts as a comment of its own, so the two requests give 2 here and also raise the
    // article's commentCount by 2.
    expect((await control(standin, 'approve', {})).json).toEqual({ posts: 0, comments: 2 });
    const shown = await data<CommentView[]>('post/comment/all', { _id: HYPERTENSION });
    expect(shown.at(-1)).toMatchObject({ text: 'نظر تازه', user: { _id: PATIENT_ID } });
    expect(shown[0].replies.at(-1)).toMatchObject({ text: 'پاسخ تازه' });
    const after = await data<PostView>('post/getBySubject', {
      subject: 'هفت راه ساده برای کنترل فشار خون',
    });
    expect(after.commentCount).toBe(before + 2);
  });

  // The first row sends an empty body and still expects 401, so the token is checked before the
  // body. In the last row the comment belongs to another article than the one named, so a comment
  // has to be looked up within its article.
  it.each([
    ['no token', {}, false, 401, MESSAGES.unauthorized],
    ['an empty text', { post: HYPERTENSION, text: ' ' }, true, 400, POST_MESSAGES.emptyText],
    ['an unknown article', { post: 'nope', text: 'سلام' }, true, 404, POST_MESSAGES.noPost],
    [
      'an answer to a comment of another article',
      { post: FEVER, text: 'سلام', comment: '64a9b8c70000000000000001' },
      true,
      404,
      POST_MESSAGES.noComment,
    ],
  ])('refuses a comment with %s', async (_, body, signedIn, status, message) => {
    const token = signedIn ? await signIn(standin) : undefined;
    const reply = await rest(standin, 0, 'post/comment/create', { body, token });
    expect([reply.status, envelope(reply).message]).toEqual([status, message]);
  });
});

describe('post/like', () => {
  it('thanks an article and takes the thanks back on the same request', async () => {
    const token = await signIn(standin);
    // Takes the number out of the store before the first request, so later changes to the post do
    // not move the starting value.
    const start = seeded().find((p) => p._id === FEVER)!.likeCount;
    const liked = await data<PostView>('post/like', { _id: FEVER }, token);
    expect([liked.likeCount, liked.isLiked]).toEqual([start + 1, true]);
    // The article need not be on the first page, so all pages are read, with the token that the
    // like belongs to.
    const listed = (await readPages((await firstPages(token)).article, token))
      .flatMap((page) => page.list)
      .find((p) => p._id === FEVER);
    expect(listed?.isLiked).toBe(true);
    // The same request works as a switch: the count goes to start + 1 and back to start.
    const back = await data<PostView>('post/like', { _id: FEVER }, token);
    expect([back.likeCount, back.isLiked]).toEqual([start, false]);
  });

  it('needs a token', async () => {
    const reply = await rest(standin, 0, 'post/like', { body: { _id: FEVER } });
    expect(reply.status).toBe(401);
  });
});

describe('post/create', () => {
  it('keeps a patient\u2019s post with its files for approval, then lists it first', async () => {
    const token = await signIn(standin);
    const res = await createPost(token, {
      subject: 'تجربه تازه',
      caption: '<p>متن تجربه</p>',
      files: [picture('one.png', 3000), picture('two.png', 1000)],
    });
    expect(res.status).toBe(200);
    const created = ((await res.json()) as { data: PostView }).data;
    expect(created).toMatchObject({ type: 'experience', subject: 'تجربه تازه' });
    expect(created.files.map((f) => [f.name, f.size])).toEqual([
      ['one.png', 3000],
      ['two.png', 1000],
    ]);
    // Listed newest first, a published post would stand at the top, so looking at the first entry
    // is enough.
    expect((await firstPages()).experience.list[0]._id).not.toBe(created._id);

    expect((await control(standin, 'approve', {})).json).toEqual({ posts: 1, comments: 0 });
    const listed = (await firstPages()).experience.list[0];
    expect(listed).toMatchObject({ _id: created._id, user: { _id: PATIENT_ID } });
    // Fetches the second file, so its 1000 bytes show that each address leads to its own content
    // and not to the 3000 bytes of the first.
    const served = await fetch(listed.files[1].url);
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, 1000]);
  });

  // The account decides the list, not the form: the same request makes an article for a doctor and
  // an experience for a patient.
  it('lists a doctor\u2019s post among the articles, without files', async () => {
    const token = await signIn(standin, DOCTOR);
    const res = await createPost(token, { subject: 'مقاله تازه', caption: 'متن' });
    expect(res.status).toBe(200);
    await control(standin, 'approve', {});
    expect((await firstPages()).article.list[0]).toMatchObject({
      subject: 'مقاله تازه',
      files: [],
    });
  });

  // Limits are tried just past the edge: 10,001 characters, and two files whose sizes add up to
  // the limit plus one byte while each alone is well below it. A missing caption shares the
  // message of a blank subject.
  it.each([
    ['no token', false, { subject: 'موضوع', caption: 'متن' }, 401, MESSAGES.unauthorized],
    ['no subject', true, { subject: ' ', caption: 'متن' }, 400, POST_MESSAGES.noSubject],
    ['no caption', true, { subject: 'موضوع' }, 400, POST_MESSAGES.noSubject],
    [
      'a caption over 10,000 characters',
      true,
      { subject: 'موضوع', caption: 'ا'.repeat(10_001) },
      400,
      POST_MESSAGES.longCaption,
    ],
    [
      'an empty file',
      true,
      { subject: 'موضوع', caption: 'متن', files: [picture('empty.png', 0)] },
      400,
      POST_MESSAGES.emptyFile,
    ],
    [
      'files over the size limit together',
      true,
      {
        subject: 'موضوع',
        caption: 'متن',
        files: [
          picture('a.png', MAX_POST_FILES_BYTES / 2),
          picture('b.png', MAX_POST_FILES_BYTES / 2 + 1),
        ],
      },
      413,
      POST_MESSAGES.tooLarge,
    ],
  ])('refuses a post with %s', async (_, signedIn, fields, status, message) => {
    const token = signedIn ? await signIn(standin) : undefined;
    const res = await createPost(token, fields);
    const body = (await res.json()) as { message?: string };
    expect([res.status, body.message]).toEqual([status, message]);
    // Approving first matters: a refused post that was kept by mistake would still be waiting,
    // hidden from the list, and the next check would pass without meaning anything.
    await control(standin, 'approve', {});
    expect((await firstPages()).experience.list[0].subject).not.toBe('موضوع');
  });
});

describe('general/post/<id>', () => {
  it('leads to the article\u2019s page on the website', async () => {
    // Redirects are not followed, since fetch would otherwise go on to the website and return its
    // answer in place of the 302.
    const res = await fetch(`${standin.endpoint(2)}general/post/${FEVER}`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    // The address carries the subject with "-" for each blank and its punctuation kept, not the
    // shorter slug. It is percent-encoded because a header cannot carry Persian letters as they
    // are.
    expect(res.headers.get('location')).toBe(
      `${APP_ORIGINS.website}/home/posts/${encodeURIComponent('تب-در-کودکان؛-چه-زمانی-باید-نگران-شد؟')}`,
    );
  });

  it('answers 404 for an unknown article', async () => {
    const res = await fetch(`${standin.endpoint(0)}general/post/nope`);
    expect(res.status).toBe(404);
  });
});
