/*
 * Runs fetchSiteContent against a fake fetch that answers from a table keyed by method and
 * address, so the requests it makes can be checked as well as the content it returns. The first
 * two tests follow the "next" links of the article lists, one to their end and one to the points
 * where reading must stop. The last table gives replies that must make the whole read reject
 * rather than return partial content.
 */
import { serverSet } from '../environments/server-set';
import { fetchSiteContent } from './site-content';

// The groups below, enciphered for the set's passphrase ("rielpmaxsthriel") with
//   openssl enc -aes-256-cbc -md md5 -a -A -salt
const GROUPS = [
  {
    name: 'adult',
    text: 'بزرگسالان',
    type: 1,
    lists: [{ name: 'general', text: 'پزشک عمومی' }],
  },
  { name: 'committee', type: 2, lists: [{ _id: 'c1', name: 'کمیته قلب' }] },
];
/**
 * The first test expects the groups deciphered from this text to equal GROUPS, so a change to
 * GROUPS needs this text made again.
 */
const GROUPS_ENCIPHERED =
  'U2FsdGVkX1/ENa0l4Ym7RxtY5ZMIey6EcaMY2S2DHfikA3lLfsXfW7IiBHN1n4O+Zc6maNZ0kZmqqoSadglvoBN8' +
  'Ffs6DW6/+Jo3Gwu1kFW3crWLKtsj11W/p2al3HTwlgg2m2mXj6abEyQ6MHzXSbyDg6WzsBQZb5980dGtket39ql7' +
  'i2TuUnepLu4nim7PF4b+3CNv98MaQuHShpUxVkoILpXYoGIDoKLU2YxaI4ly6XppG4ycMwR6w6gwaXUhpNAKSPzm' +
  'RIT7cMuhD008Sg2qQrpV3JZ1Z5RdD9JnWOE=';

/**
 * ENDPOINT below must equal the set's own ENDPOINT: the fake looks addresses up by exact text, and
 * a difference would make the requests fail.
 */
const SET = serverSet('https://api.example.ir', 'wss://socket.example.ir/');
const ENDPOINT = 'https://api.example.ir/v3/';

type Answer = { status?: number; body: unknown };

/** A fetch answering by "METHOD address"; records what was asked. */
function fakeFetch(answers: Record<string, Answer>) {
  // A request is recorded before its answer is looked up, so one that fails is listed too.
  const asked: string[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${url}`;
    asked.push(key);
    const answer = answers[key];
    // An address without an answer fails with a TypeError, as the real fetch does when the network
    // fails.
    if (!answer) throw new TypeError('fetch failed');
    // A new Response is built per call because its body can be read only once.
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

/**
 * The default empty "next" marks the last page of a list.
 */
const batch = (ids: string[], next = '') => ({ list: ids.map((_id) => ({ _id })), next });

describe('fetchSiteContent', () => {
  it('deciphers the groups and follows every page of both article lists', async () => {
    const { fetch, asked } = fakeFetch({
      [`GET ${ENDPOINT}group/all`]: { body: { data: GROUPS_ENCIPHERED, hash: 'h' } },
      [`POST ${ENDPOINT}post/all`]: {
        body: {
          data: {
            article: batch(['a1', 'a2'], 'post/all/article?page=2'),
            experience: batch(['e1']),
          },
        },
      },
      [`GET ${ENDPOINT}post/all/article?page=2`]: { body: { data: batch(['a3']) } },
    });
    const content = await fetchSiteContent({ set: SET, fetch });
    expect(content.groups).toEqual(GROUPS);
    expect(content.posts.map((p) => p._id)).toEqual(['a1', 'a2', 'a3', 'e1']);
    // Three requests: the groups, the first page of both lists together, and page 2 of the
    // articles. The experience list has an empty "next" and asks for nothing more.
    expect(asked).toHaveLength(3);
  });

  // The two lists stop for different reasons. The article list's page 2 links to "p?2" again,
  // which is already visited, so it ends below the limit of 3. The experience list reads its first
  // page, "q?2" and "q?3"; its page count is then 3, so "q?4" is not asked for.
  it('stops at a page limit and at a next link it has already read', async () => {
    const { fetch, asked } = fakeFetch({
      [`GET ${ENDPOINT}group/all`]: { body: { data: { groups: [] } } },
      [`POST ${ENDPOINT}post/all`]: {
        body: { data: { article: batch(['a1'], 'p?2'), experience: batch(['e1'], 'q?2') } },
      },
      [`GET ${ENDPOINT}p?2`]: { body: { data: batch(['a2'], 'p?2') } },
      [`GET ${ENDPOINT}q?2`]: { body: { data: batch(['e2'], 'q?3') } },
      [`GET ${ENDPOINT}q?3`]: { body: { data: batch(['e3'], 'q?4') } },
    });
    const content = await fetchSiteContent({ set: SET, fetch, maxPages: 3 });
    expect(content.posts.map((p) => p._id)).toEqual(['a1', 'a2', 'e1', 'e2', 'e3']);
    expect(asked).not.toContain(`GET ${ENDPOINT}q?4`);
  });

  // In "the reply has no groups" the articles are answered and an empty data record is acceptable
  // there, so the rejection comes from the groups alone. In "the articles fail" an empty groups
  // array passes its check, which leaves the 502 as the cause.
  it.each<[string, Record<string, Answer>]>([
    ['the service does not answer', {}],
    [
      'the groups come back with an error status',
      { [`GET ${ENDPOINT}group/all`]: { status: 500, body: { message: 'خطا' } } },
    ],
    [
      'the groups cannot be deciphered',
      { [`GET ${ENDPOINT}group/all`]: { body: { data: 'bm90IGNpcGhlcg==', hash: 'h' } } },
    ],
    [
      'the reply has no groups',
      {
        [`GET ${ENDPOINT}group/all`]: { body: { data: { lists: [] } } },
        [`POST ${ENDPOINT}post/all`]: { body: { data: {} } },
      },
    ],
    [
      'the articles fail',
      {
        [`GET ${ENDPOINT}group/all`]: { body: { data: { groups: [] } } },
        [`POST ${ENDPOINT}post/all`]: { status: 502, body: {} },
      },
    ],
  ])('rejects when %s', async (_case, answers) => {
    await expect(fetchSiteContent({ set: SET, fetch: fakeFetch(answers).fetch })).rejects.toThrow();
  });
});
