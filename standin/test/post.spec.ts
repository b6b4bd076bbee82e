import { describe, expect, it } from 'vitest';
import { POST_MESSAGES, POST_PAGE_SIZE, RELATED_COUNT } from '../src/routes/post';
import type { Standin } from '../src/server';
import { envelope, plainData, rest, useTestStandin } from './helpers';

let standin: Standin;

useTestStandin((started) => (standin = started));

interface Batch {
  list: Array<{ _id: string; type: string; subject: string; createdAt: string }>;
  next: string;
}

/** Every post of one list, following the next-page links. */
async function readAll(first: Batch): Promise<Batch['list']> {
  const all = [...first.list];
  let next = first.next;
  while (next) {
    const page = plainData(standin, await rest(standin, 0, next)) as Batch;
    all.push(...page.list);
    next = page.next;
  }
  return all;
}

describe('post/all', () => {
  it('gives both lists a page at a time, newest first, every seeded post once', async () => {
    const reply = await rest(standin, 0, 'post/all', { body: {} });
    expect(reply.status).toBe(200);
    const lists = plainData(standin, reply) as Record<'article' | 'experience', Batch>;
    const seeded = [...standin.context.store.posts.values()];
    for (const name of ['article', 'experience'] as const) {
      expect(lists[name].list.length).toBeLessThanOrEqual(POST_PAGE_SIZE);
      const all = await readAll(lists[name]);
      expect(all.every((p) => p.type === name)).toBe(true);
      expect(new Set(all.map((p) => p._id))).toEqual(
        new Set(seeded.filter((p) => p.type === name).map((p) => p._id)),
      );
      const times = all.map((p) => Date.parse(p.createdAt));
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it('knows no third list', async () => {
    const reply = await rest(standin, 0, 'post/all/draft?page=2');
    expect([reply.status, envelope(reply).message]).toEqual([404, POST_MESSAGES.noList]);
  });
});

describe('post/getBySubject', () => {
  const FEVER = '64d4e5f60000000000000004';
  const subject = 'تب در کودکان؛ چه زمانی باید نگران شد؟';

  it.each([
    ['its slug', 'تب-در-کودکان-چه-زمانی-باید-نگران-شد'],
    ['its subject', subject],
    ['its subject with "-" for each blank', subject.replace(/ /g, '-')],
  ])('finds the article by %s, with its author and related articles', async (_, key) => {
    const reply = await rest(standin, 0, 'post/getBySubject', { body: { subject: key } });
    expect(reply.status).toBe(200);
    const post = plainData(standin, reply) as {
      _id: string;
      type: string;
      user: { name: string; education: string };
      related: Array<{ _id: string; type: string }>;
    };
    expect(post._id).toBe(FEVER);
    expect(post.user).toMatchObject({
      name: 'دکتر نرگس موسوی',
      education: 'متخصص بیماری های کودکان',
    });
    expect(post.related).toHaveLength(RELATED_COUNT);
    expect(post.related.every((p) => p.type === post.type && p._id !== FEVER)).toBe(true);
  });

  it.each([[{ subject: 'تب' }], [{ subject: 4 }], [{}]])('answers 404 for %j', async (body) => {
    const reply = await rest(standin, 0, 'post/getBySubject', { body });
    expect([reply.status, envelope(reply).message]).toEqual([404, POST_MESSAGES.noPost]);
  });
});
