// The sitemap (Sitemaps 0.9) of the website's public pages, built from the service's content.
import type { Group, Post } from '../app/core/state/models';
import {
  committeePath,
  postPath,
  publicOrigin,
  specialityPath,
} from '../app/shared/meta/site-addresses';

export const SITEMAP_NAMESPACE = 'http://www.sitemaps.org/schemas/sitemap/0.9';
export const SITEMAP_SCHEMA = 'http://www.sitemaps.org/schemas/sitemap/0.9/sitemap.xsd';
/** What the protocol allows: addresses per file and characters per address. */
export const SITEMAP_MAX_URLS = 50_000;
export const SITEMAP_MAX_LOC = 2048;

/** The site's content the sitemap lists. Records come from the network and are checked here. */
export interface SiteContent {
  /** The reply of "group/all": type 1 groups of speciality tiles, type 2 groups of committees. */
  groups: readonly Group[];
  /** Every article, in the order they are listed. */
  posts: readonly Post[];
}

export interface SitemapEntry {
  /** Absolute, percent-encoded. */
  loc: string;
  priority: string;
  /** A date, year-month-day. */
  lastmod?: string;
}

/** The main pages, the speciality doctor lists, the committees, then the articles. */
export function sitemapEntries(origin: string, content: SiteContent): SitemapEntry[] {
  const base = publicOrigin(origin);
  const entries: SitemapEntry[] = [
    { loc: base, priority: '1.00' },
    { loc: `${base}/home/groups`, priority: '1.00' },
    { loc: `${base}/home/posts`, priority: '1.00' },
  ];
  const groups = content.groups.filter(isRecord);
  for (const group of groups) {
    if (group.type !== 1 || !isText(group.name)) continue;
    for (const tile of listOf(group.lists)) {
      if (isText(tile['name'])) {
        entries.push({ loc: base + specialityPath(tile['name'], group.name), priority: '1.0' });
      }
    }
  }
  for (const group of groups) {
    if (group.type !== 2) continue;
    for (const committee of listOf(group.lists)) {
      if (isText(committee['_id'])) {
        entries.push({ loc: base + committeePath(committee['_id']), priority: '1.0' });
      }
    }
  }
  for (const post of content.posts.filter(isRecord)) {
    const path = postPath(post);
    if (path === undefined) continue;
    const lastmod = day(post.updatedAt) ?? day(post.createdAt);
    entries.push({ loc: base + path, priority: '0.9', ...(lastmod ? { lastmod } : {}) });
  }

  // One entry per address, each within the protocol's limits.
  const seen = new Set<string>();
  return entries
    .filter((entry) => {
      if (entry.loc.length > SITEMAP_MAX_LOC || seen.has(entry.loc)) return false;
      seen.add(entry.loc);
      return true;
    })
    .slice(0, SITEMAP_MAX_URLS);
}

/** The XML document of the entries. */
export function renderSitemap(entries: readonly SitemapEntry[]): string {
  const urls = entries.map((entry) =>
    [
      '  <url>',
      `    <loc>${escapeXml(entry.loc)}</loc>`,
      ...(entry.lastmod ? [`    <lastmod>${escapeXml(entry.lastmod)}</lastmod>`] : []),
      `    <priority>${escapeXml(entry.priority)}</priority>`,
      '  </url>',
    ].join('\n'),
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<urlset xmlns="${SITEMAP_NAMESPACE}" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"` +
      ` xsi:schemaLocation="${SITEMAP_NAMESPACE} ${SITEMAP_SCHEMA}">`,
    ...urls,
    '</urlset>',
    '',
  ].join('\n');
}

export function buildSitemap(origin: string, content: SiteContent): string {
  return renderSitemap(sitemapEntries(origin, content));
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => XML_ENTITIES[ch]);
}

const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** The day of a date-time text, year-month-day (UTC); undefined when it is not a date. */
function day(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  if (Number.isNaN(time)) return undefined;
  const text = new Date(time).toISOString().slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : undefined;
}

function isRecord<T>(value: T): value is T & Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
