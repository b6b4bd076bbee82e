/*
 * Checks the sitemap in two stages: the entries gathered from groups and articles, then the XML
 * written from them. The tests of well-formed content share two fixtures and only read them, while
 * odd input is built in place. The three main pages are listed even without content, so some tests
 * count from three or slice them off.
 */
import type { Group, Post } from '../app/core/state/models';
import { SITEMAP_MAX_LOC, buildSitemap, escapeXml, sitemapEntries } from './sitemap';

const ORIGIN = 'https://site.example';

/**
 * The committee group stands between the two speciality groups, so the expected order shows that
 * all specialities are gathered before any committee.
 */
const groups: Group[] = [
  { name: 'adult', type: 1, lists: [{ name: 'general' }, { name: 'cardiologist' }] },
  { name: 'committee', type: 2, lists: [{ _id: 'c1' }, { _id: 'c2' }] },
  { name: 'children', type: 1, lists: [{ name: 'ENT' }] },
];
/**
 * One article has only a change date and the other only a publication date, so both sources of
 * lastmod are used.
 */
const posts: Post[] = [
  { _id: 'p1', subject: 'فشار خون بالا', updatedAt: '2026-09-14T08:50:00.000Z' },
  { _id: 'p2', subject: 'Q&A: 100% <safe>?', createdAt: '2026-10-01T23:30:00.000Z' },
];

describe('sitemapEntries', () => {
  it('lists the main pages, the speciality lists, the committees, then the articles', () => {
    // The origin ends in a slash here, yet the first expected remainder is empty: the slash has to
    // go before paths are joined.
    const entries = sitemapEntries(`${ORIGIN}/`, { groups, posts });
    expect(entries.map(({ loc, priority }) => [loc.slice(ORIGIN.length), priority])).toEqual([
      ['', '1.00'],
      ['/home/groups', '1.00'],
      ['/home/posts', '1.00'],
      ['/home/groups/general/adult', '1.0'],
      ['/home/groups/cardiologist/adult', '1.0'],
      ['/home/groups/ENT/children', '1.0'],
      ['/home/groups/committee/c1', '1.0'],
      ['/home/groups/committee/c2', '1.0'],
      [`/home/posts/${encodeURIComponent('فشار-خون-بالا')}`, '0.9'],
      ['/home/posts/Q%26A%3A-100%25-%3Csafe%3E%3F', '0.9'],
    ]);
  });

  it('dates only the articles, by their last change, else their publication', () => {
    const entries = sitemapEntries(ORIGIN, { groups, posts });
    // 23:30 UTC stays on 1 October because the day is cut from the UTC text, whatever the
    // machine's time zone.
    expect(entries.filter((e) => e.lastmod).map((e) => e.lastmod)).toEqual([
      '2026-09-14',
      '2026-10-01',
    ]);
    expect(entries.filter((e) => e.lastmod).every((e) => e.priority === '0.9')).toBe(true);
  });

  // Just the three main pages may remain. In the last row each letter is two UTF-8 bytes, six
  // characters once percent-encoded, so 400 letters make 2400, over the limit of 2048.
  it.each<[string, Post]>([
    ['no subject nor slug', { _id: 'p' }],
    ['a blank subject', { _id: 'p', subject: '   ' }],
    ['an address longer than the protocol allows', { _id: 'p', subject: 'ب'.repeat(400) }],
  ])('skips an article with %s', (_case, post) => {
    expect(sitemapEntries(ORIGIN, { groups: [], posts: [post] })).toHaveLength(3);
  });

  it('keeps one entry per address and leaves out a date that is not one', () => {
    // The first two share an address and the earlier is kept, undated because "soon" does not
    // parse; the third falls back to its slug.
    const twice = [
      { _id: 'a', subject: 'یک', updatedAt: 'soon' },
      { _id: 'b', subject: 'یک' },
      { _id: 'c', subject: '', slug: 'دو' },
    ];
    const entries = sitemapEntries(ORIGIN, { groups: [], posts: twice }).slice(3);
    expect(entries).toEqual([
      { loc: `${ORIGIN}/home/posts/${encodeURIComponent('یک')}`, priority: '0.9' },
      { loc: `${ORIGIN}/home/posts/${encodeURIComponent('دو')}`, priority: '0.9' },
    ]);
    expect(entries.every((e) => e.loc.length <= SITEMAP_MAX_LOC)).toBe(true);
  });

  it('passes over records of the wrong shape', () => {
    // Only the tile named "ok" is usable: the rest fail the checks for a record, a list or a
    // non-blank text, and are skipped without throwing.
    const odd = [
      null,
      { name: 'x', type: 1, lists: 'none' },
      { name: 'y', type: 1, lists: [null, { name: 3 }, { name: 'ok' }] },
      { name: 'z', type: 2, lists: [{ _id: 5 }, {}] },
    ] as unknown as Group[];
    const entries = sitemapEntries(ORIGIN, { groups: odd, posts: [null as unknown as Post] });
    expect(entries.slice(3).map((e) => e.loc)).toEqual([`${ORIGIN}/home/groups/ok/y`]);
  });
});

describe('buildSitemap', () => {
  it('writes a Sitemaps 0.9 document, addresses XML-escaped', () => {
    // The ampersand comes from the origin, since one in a subject would be percent-encoded to %26
    // and never reach the XML escaping.
    const xml = buildSitemap('https://site.example/?a=1&b=2', {
      groups: [],
      posts: [{ _id: 'p', subject: 'یک', updatedAt: '2026-09-14T08:50:00.000Z' }],
    });
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<urlset ')).toBe(true);
    expect(xml).toContain('xmlns="http://www.sitemaps.org/schemas/sitemap/0.9"');
    expect(xml).toContain(
      'xsi:schemaLocation="http://www.sitemaps.org/schemas/sitemap/0.9 ' +
        'http://www.sitemaps.org/schemas/sitemap/0.9/sitemap.xsd"',
    );
    expect(xml).toContain('<loc>https://site.example/?a=1&amp;b=2</loc>');
    expect(xml).toContain(
      [
        '  <url>',
        `    <loc>https://site.example/?a=1&amp;b=2/home/posts/${encodeURIComponent('یک')}</loc>`,
        '    <lastmod>2026-09-14</lastmod>',
        '    <priority>0.9</priority>',
        '  </url>',
      ].join('\n'),
    );
    expect(xml).not.toContain('changefreq');
    expect(xml.trimEnd().endsWith('</urlset>')).toBe(true);
  });

  it('parses as XML with one url per entry', () => {
    const xml = buildSitemap(ORIGIN, { groups, posts });
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    // DOMParser reports malformed XML as a parsererror element instead of throwing, so its absence
    // has to be checked.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const locs = Array.from(doc.getElementsByTagName('loc')).map((loc) => loc.textContent);
    // Three main pages, three specialities, two committees and two articles.
    expect(locs).toHaveLength(10);
    expect(locs.every((loc) => loc && new URL(loc).origin === ORIGIN)).toBe(true);
  });
});

describe('escapeXml', () => {
  it('escapes the five markup characters', () => {
    // All characters are replaced in one pass, so the ampersand of an entity just written is not
    // escaped again.
    expect(escapeXml(`<a href="x">'&'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;',
    );
  });
});
