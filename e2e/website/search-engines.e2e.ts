import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { SaxesParser } from 'saxes';

import { APP_ORIGINS, DEMO_DOCTOR } from '../../standin/src/known';
import { expect, test } from '../fixtures';

// What crawlers read: the robots file, the sitemap and the head and structured data of pages.

const ORIGIN = APP_ORIGINS.website;
/**
 * Compared as an exact string and never fetched.
 */
const SITEMAP_NS = 'http://www.sitemaps.org/schemas/sitemap/0.9';
const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance';

/**
 * A parsed element with its namespace resolved. Attributes are keyed by the name as written,
 * prefix included, so look them up by uri where the prefix may vary. The text is the element's
 * own, without that of its children.
 */
interface XmlElement {
  uri: string;
  local: string;
  attributes: Record<string, { uri: string; value: string }>;
  children: XmlElement[];
  text: string;
}

/** Parses with a conforming, namespace-aware XML parser; throws on a document that is not well-formed. */
function parseXml(xml: string): XmlElement {
  // With xmlns on, tags and attributes carry the resolved uri and local name that the checks rely
  // on.
  const parser = new SaxesParser({ xmlns: true });
  // The chain of elements not yet closed; the last one is the parent of whatever comes next.
  const open: XmlElement[] = [];
  let root: XmlElement | undefined;
  // Throwing from the handler ends the parse at the first error, so no half-built tree is
  // returned.
  parser.on('error', (err) => {
    throw err;
  });
  parser.on('opentag', (tag) => {
    const attributes: XmlElement['attributes'] = {};
    for (const [name, attr] of Object.entries(tag.attributes)) {
      attributes[name] = { uri: attr.uri, value: attr.value };
    }
    const element: XmlElement = {
      uri: tag.uri,
      local: tag.local,
      attributes,
      children: [],
      text: '',
    };
    // Attached to the parent before being pushed: the other way round, the element would become
    // its own child. The root finds an empty stack and is attached to nothing.
    open.at(-1)?.children.push(element);
    root ??= element;
    open.push(element);
  });
  // Text is added up, as an element's text may arrive in pieces between its children. Outside the
  // root, blanks such as a final line break are accepted.
  parser.on('text', (text) => {
    const current = open.at(-1);
    if (current) current.text += text;
    else if (text.trim() !== '') throw new Error('text outside the root element');
  });
  parser.on('closetag', () => open.pop());
  // Closing tells the parser that the input has ended, which is when an element left open is
  // noticed.
  parser.write(xml).close();
  if (!root) throw new Error('no root element');
  return root;
}

/**
 * Each part is optional only together with what follows it: "2024", "2024-05" and "2024-05-01"
 * pass, and a time needs its zone, so "2024-05-01T10:30Z" passes but not without the Z.
 */
const W3C_DATETIME = /^\d{4}(-\d{2}(-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2}))?)?)?$/;
const CHANGEFREQ = ['always', 'hourly', 'daily', 'weekly', 'monthly', 'yearly', 'never'];
/**
 * The position in this list serves as the rank in the order check, so the entries must stay in the
 * schema's order.
 */
const URL_CHILDREN = ['loc', 'lastmod', 'changefreq', 'priority'];

/** The rules of the Sitemaps 0.9 schema; the list of problems found (empty when valid). */
function sitemapProblems(root: XmlElement): string[] {
  // Problems are collected instead of thrown, so one failed run shows them together.
  const problems: string[] = [];
  if (root.uri !== SITEMAP_NS || root.local !== 'urlset') problems.push('root is not urlset');
  // Found by namespace, so the prefix the document chose does not matter.
  const location = Object.values(root.attributes).find((a) => a.uri === XSI_NS);
  // The value is a pair, namespace then schema address, hence the blank after the namespace. A
  // missing attribute gives undefined and is reported too.
  if (!location?.value.startsWith(`${SITEMAP_NS} `)) problems.push('no schemaLocation');
  if (root.children.length > 50_000) problems.push('more than 50,000 urls');
  root.children.forEach((url, i) => {
    const where = `url ${i + 1}`;
    if (url.uri !== SITEMAP_NS || url.local !== 'url') problems.push(`${where}: not a url`);
    // A child from another namespace keeps its uri in the name, so it is not found in URL_CHILDREN
    // and gets rank -1.
    const names = url.children.map((c) =>
      c.uri === SITEMAP_NS ? c.local : `{${c.uri}}${c.local}`,
    );
    // Each child at most once, in the schema's order; loc first and required.
    const order = names.map((name) => URL_CHILDREN.indexOf(name));
    if (names[0] !== 'loc') problems.push(`${where}: loc missing`);
    // Ranks must rise strictly: loc, priority is 0, 3 and passes; loc, priority, lastmod is 0, 3,
    // 1 and fails; a doubled loc is 0, 0 and fails as well.
    if (order.some((at, k) => at < 0 || (k > 0 && at <= order[k - 1]))) {
      problems.push(`${where}: children ${names.join(',')}`);
    }
    for (const child of url.children) {
      const value = child.text.trim();
      if (child.local === 'loc') {
        if (value.length < 12 || value.length > 2048) problems.push(`${where}: loc length`);
        // The pattern demands a scheme and the start of a host; canParse then rejects what still
        // is not a URL.
        if (!/^https?:\/\/[^/]/.test(value) || !URL.canParse(value)) {
          problems.push(`${where}: loc not absolute`);
        }
      }
      if (child.local === 'lastmod' && !W3C_DATETIME.test(value)) {
        problems.push(`${where}: lastmod ${value}`);
      }
      if (child.local === 'changefreq' && !CHANGEFREQ.includes(value)) {
        problems.push(`${where}: changefreq ${value}`);
      }
      if (child.local === 'priority') {
        const n = Number(value);
        // "0.9", "1" and "1.00" pass; ".5" and "1.5" do not.
        if (!/^(0(\.\d+)?|1(\.0+)?)$/.test(value) || n < 0 || n > 1) {
          problems.push(`${where}: priority ${value}`);
        }
      }
    }
  });
  return problems;
}

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * "standin". The type is asserted and not checked.
 */
function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join('standin', 'seed', `${name}.json`), 'utf8')) as T;
}

/** The addresses the sitemap must list for the seeded content, in order. */
function expectedAddresses(): string[] {
  // Sorted by index because the comparison with the sitemap is sensitive to order.
  const groups = seed<
    Array<{
      name: string;
      type: number;
      index: number;
      lists: Array<{ name: string }>;
      committees?: string[];
    }>
  >('groups').sort((a, b) => a.index - b.index);
  const posts = seed<Array<{ type: string; subject: string; createdAt: string }>>('posts');
  // The filter makes a new array, so sorting it leaves the order of posts alone for the second
  // call.
  const newestFirst = (type: string) =>
    posts
      .filter((p) => p.type === type)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  // A group of type 1 gives one address for each of its lists, so one with two lists appears
  // twice; a group of type 2 gives one for each committee id, or none. Posts turn blanks into "-"
  // before encoding, articles first and then experiences.
  return [
    ORIGIN,
    `${ORIGIN}/home/groups`,
    `${ORIGIN}/home/posts`,
    ...groups
      .filter((g) => g.type === 1)
      .flatMap((g) => g.lists.map((t) => `${ORIGIN}/home/groups/${t.name}/${g.name}`)),
    ...groups
      .filter((g) => g.type === 2)
      .flatMap((g) => (g.committees ?? []).map((id) => `${ORIGIN}/home/groups/committee/${id}`)),
    ...[...newestFirst('article'), ...newestFirst('experience')].map(
      (p) => `${ORIGIN}/home/posts/${encodeURIComponent(p.subject.replace(/ /g, '-'))}`,
    ),
  ];
}

test('robots.txt lets every crawler read everything and names the sitemap', async ({ request }) => {
  const res = await request.get('/robots.txt');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/^text\/plain/);
  const lines = (await res.text()).split('\n').filter((line) => line !== '');
  // Compared as a whole, so an added rule such as a Disallow line fails the test.
  expect(lines).toEqual(['User-Agent: *', 'Allow: /', `Sitemap: ${ORIGIN}/sitemap.xml`]);
});

test('sitemap.xml is a valid Sitemaps 0.9 document of the service\u2019s content', async ({
  request,
}) => {
  const res = await request.get('/sitemap.xml');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/^application\/xml/);
  const xml = await res.text();
  // Checked on the raw text, since the parsed tree does not keep the XML declaration.
  expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);

  const root = parseXml(xml);
  expect(sitemapProblems(root)).toEqual([]);

  // Turns each url into a record of child name and text. A repeated child would overwrite the
  // first, but the schema check above has already ruled that out.
  const urls = root.children.map((url) =>
    Object.fromEntries(url.children.map((c) => [c.local, c.text])),
  );
  expect(urls.map((u) => u['loc'])).toEqual(expectedAddresses());
  // Priorities by kind; only articles are dated; no change frequencies.
  const articles = urls.filter((u) => u['loc'].startsWith(`${ORIGIN}/home/posts/`));
  // Needed because every() is true for an empty array.
  expect(articles.length).toBeGreaterThan(0);
  expect(
    articles.every((u) => u['priority'] === '0.9' && /^\d{4}-\d{2}-\d{2}$/.test(u['lastmod'])),
  ).toBe(true);
  // Compared as text: the three fixed pages carry "1.00" while groups carry "1.0", which is how
  // the next check tells them apart.
  expect(urls.slice(0, 3).map((u) => u['priority'])).toEqual(['1.00', '1.00', '1.00']);
  // Whatever is neither a fixed page nor a post must be a group: of 20 urls with 5 posts, 12.
  expect(urls.filter((u) => u['priority'] === '1.0').length).toBe(
    urls.length - 3 - articles.length,
  );
  expect(urls.filter((u) => !u['loc'].startsWith(`${ORIGIN}/home/posts/`) && u['lastmod'])).toEqual(
    [],
  );
  // A subject with reserved characters stays a single address segment.
  const fever = articles.find((u) => u['loc'].includes(encodeURIComponent('تب-در-کودکان')));
  // "/home/posts/x" splits into "", "home", "posts" and "x". An unescaped slash in the subject
  // would give a fifth part, and an address not found fails here as well.
  expect(fever && new URL(fever['loc']).pathname.split('/')).toHaveLength(4);
});

test('the page the server sends carries its title, meta tags and the app\u2019s JSON-LD', async ({
  request,
}) => {
  const res = await request.get('/');
  expect(res.status()).toBe(200);
  const html = await res.text();
  expect(html).toContain('<title>دکتر آنلاین مشاوره آنلاین | نوراوند</title>');
  expect(html).toMatch(
    /<meta name="keywords" content="دکتر آنلاین, مشاوره آنلاین,پزشک آنلاین,مشاوره پزشکی,روانشناس آنلاین,ویزیت آنلاین,دکتر انلاین"/,
  );
  expect(html).toMatch(/<meta name="description" content="در اپلیکیشن نوراوند، در هر ساعتی/);

  // The lazy match stops at the first closing tag, so two scripts are counted as two and not
  // merged into one.
  const scripts = [...html.matchAll(/<script type="application\/ld\+json">([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(1);
  const json = scripts[0][1];
  // A raw "<" in the data could close the script element early or open a comment within it.
  expect(json).not.toContain('<');
  expect(JSON.parse(json)).toMatchObject({
    '@context': 'https://schema.org',
    '@type': 'SoftwareApplication',
    name: 'Nuravend',
    operatingSystem: 'ANDROID,WEB',
    applicationCategory: 'HealthApplication',
  });
});

test('the running app keeps a single JSON-LD script and the index page\u2019s head', async ({
  page,
}) => {
  await page.goto('/home/groups');
  // A drawn tile shows that the app has started, so a second script or a changed title from the
  // running app would be noticed below.
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
  await expect(page.locator('script[type="application/ld+json"]')).toHaveCount(1);
  await expect(page).toHaveTitle('دکتر آنلاین مشاوره آنلاین | نوراوند');
  await expect(page.locator('link[rel="canonical"]')).toHaveCount(0);
});

/** What a crawler reads of a server-rendered page's head and structured data. */
async function headOf(request: APIRequestContext, path: string) {
  const res = await request.get(path);
  expect(res.status()).toBe(200);
  const html = await res.text();
  // The blank before the name keeps "name" from matching inside "data-name". A missing attribute
  // gives undefined.
  const attribute = (tag: string, name: string) =>
    new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  const tags = (name: string) =>
    [...html.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);
  const canonicals = tags('link').filter((tag) => attribute(tag, 'rel') === 'canonical');
  // The raw text is returned beside the parsed objects because parsing turns an escaped "<" back
  // into a plain one, and the tests check the escaping.
  const jsonLd = [
    ...html.matchAll(/<script type="application\/ld\+json">([\s\S]*?)<\/script>/g),
  ].map((m) => m[1]);
  // Values are returned as they stand in the HTML, entities included, so a test sees "&lt;" and
  // not "<".
  return {
    title: /<title>([^<]*)<\/title>/.exec(html)?.[1],
    description: tags('meta')
      .filter((tag) => attribute(tag, 'name') === 'description')
      .map((tag) => attribute(tag, 'content')),
    canonicals: canonicals.map((tag) => attribute(tag, 'href')),
    jsonLd,
    objects: jsonLd.map((text) => JSON.parse(text) as Record<string, unknown>),
  };
}

interface Seeded {
  users: Array<{ _id: string; slug: string; name: string }>;
  offers: Array<{ owner: string; price: number }>;
  posts: Array<{ slug: string; subject: string; type: string }>;
}

const seeded = {
  doctor: seed<Seeded['users']>('users').find((u) => u.slug === DEMO_DOCTOR.slug)!,
  post: seed<Seeded['posts']>('posts').find((p) => p.slug === 'مراقبت-از-پوست-در-فصل-سرما')!,
};
/**
 * Runs while the module loads, so a seed without this doctor or the offer stops the whole file and
 * not just one test.
 */
const seededPrice = seed<Seeded['offers']>('offers').find(
  (o) => o.owner === seeded.doctor._id,
)!.price;
const postAddress = `${ORIGIN}/home/posts/${encodeURIComponent(seeded.post.subject.replace(/ /g, '-'))}`;

/** A doctor that no one has reviewed, whose slug has no "-" and whose text holds markup. */
const unreviewed = {
  _id: '64b7f0c20000000000000999',
  access: 'doctor',
  slug: 'drkaveh',
  name: 'دکتر کاوه <b>ملکی</b>',
  education: 'متخصص داخلی',
  about: 'پاسخ سریع </script><!-- به پرسش ها',
  groups: [{ _id: '64c1d2e30000000000000999', speciality: 'داخلی', price: 95000 }],
  rates: { comments: [], stats: {} },
};

test.describe('the server-rendered pages carry their title, tags, canonical link and JSON-LD', () => {
  test('a seeded doctor: a product priced in rial, rated by its reviews, no canonical link for a slug with "-"', async ({
    request,
  }) => {
    const head = await headOf(request, `/home/groups/doctor/${seeded.doctor.slug}`);
    expect(head.title).toBe(`${seeded.doctor.name} | نوراوند`);
    expect(head.description).toHaveLength(1);
    expect(head.description[0]).not.toBe('');
    expect(head.canonicals).toEqual([]);
    const product = head.objects.find((o) => o['@type'] === 'Product');
    // The seeded price is multiplied by 10 for rial: 95000 becomes 950000.
    expect(product).toMatchObject({
      name: seeded.doctor.name,
      offers: { priceCurrency: 'IRR', price: seededPrice * 10 },
      aggregateRating: { '@type': 'AggregateRating', reviewCount: 3 },
    });
  });

  test('a doctor without reviews: no rating, a canonical link, every "<" escaped', async ({
    request,
    standin,
  }) => {
    // The answer must be waiting before the page is requested, since the server asks for the
    // doctor while rendering.
    await standin.next({ path: `user/get/${unreviewed.slug}`, data: unreviewed });
    const head = await headOf(request, `/home/groups/doctor/${unreviewed.slug}`);
    // Markup in a name stays text.
    expect(head.title).toBe('دکتر کاوه &lt;b&gt;ملکی&lt;/b&gt; | نوراوند');
    expect(head.canonicals).toEqual([`${ORIGIN}/home/groups/doctor/${unreviewed.slug}`]);
    const product = head.objects.find((o) => o['@type'] === 'Product');
    // Compared after parsing, so the name and the text must come through the escaping unchanged,
    // markup included.
    expect(product).toMatchObject({
      name: unreviewed.name,
      description: unreviewed.about,
      offers: {
        url: `${ORIGIN}/home/groups/doctor/${unreviewed.slug}`,
        priceCurrency: 'IRR',
        price: 950000,
      },
    });
    expect(product).not.toHaveProperty('aggregateRating');
    for (const text of head.jsonLd) expect(text).not.toContain('<');
    // The doubled backslash stands for a single one: the page must hold the escape sequence itself
    // where the text had "<".
    expect(head.jsonLd.join('')).toContain('\\u003c/script>\\u003c!--');
  });

  // Both keys lead to the same article, but just the address by subject gets a canonical link. The
  // JSON-LD names the subject's address either way.
  for (const [by, key, canonicals] of [
    ['its subject, blanks and all', encodeURIComponent(seeded.post.subject), [postAddress]],
    ['its slug', encodeURIComponent(seeded.post.slug), []],
  ] as const) {
    test(`an article by ${by}, with its JSON-LD`, async ({ request }) => {
      const head = await headOf(request, `/home/posts/${key}`);
      expect(head.title).toBe(`${seeded.post.subject} | نوراوند`);
      expect(head.description).toEqual([
        expect.stringContaining(`درباره ${seeded.post.subject} توضیح داده اند.`),
      ]);
      expect(head.canonicals).toEqual(canonicals);
      expect(head.objects.find((o) => o['@type'] === 'NewsArticle')).toMatchObject({
        mainEntityOfPage: { '@type': 'WebPage', '@id': postAddress },
        headline: seeded.post.subject,
        image: [expect.stringMatching(/\/uploads\/post\/post6\.png$/)],
        author: { '@type': 'Person', name: 'دکتر محمد حسینی' },
      });
      for (const text of head.jsonLd) expect(text).not.toContain('<');
    });
  }

  // A sorted list points to its address without the query as the canonical one; the plain address
  // carries no such link.
  for (const [sort, query, canonicals] of [
    ['a known sort', '?sort=rate', [`${ORIGIN}/home/groups/cardiologist/adult`]],
    ['no sort', '', []],
  ] as const) {
    test(`a speciality\u2019s doctors with ${sort}`, async ({ request }) => {
      const head = await headOf(request, `/home/groups/cardiologist/adult${query}`);
      expect(head.title).toBe('قلب و عروق | نوراوند');
      expect(head.description).toEqual([
        expect.stringContaining('بهترین دکترهای آنلاین قلب و عروق'),
      ]);
      expect(head.canonicals).toEqual(canonicals);
      // The full list of types is compared, so a product or article left in this page's data would
      // fail.
      expect(head.objects.map((o) => o['@type'])).toEqual(['SoftwareApplication']);
    });
  }
});
