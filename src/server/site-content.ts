// Reads the content the sitemap lists from the service: the groups (speciality tiles and
// committees) and every page of both article lists.
import type { ServerSet } from '../environments/server-set';
import { type DataDecipher, decodeEnvelope } from '../app/core/http/envelope';
import type { Group, Post } from '../app/core/state/models';
import { derivePassphrase } from '../app/core/http/passphrase';
import type { SiteContent } from './sitemap';

export interface SiteContentOptions {
  /** The server set to ask; reply data are deciphered with its passphrase. */
  set: ServerSet;
  fetch?: typeof fetch;
  decipher?: DataDecipher;
  /** Per request. */
  timeoutMs?: number;
  /** Pages read per article list at most, the first one included. */
  maxPages?: number;
}

/** The two article lists of "post/all". */
const POST_LISTS = ['article', 'experience'] as const;

/** Reads the site's content; rejects when the service cannot be reached or answers wrongly. */
export async function fetchSiteContent(options: SiteContentOptions): Promise<SiteContent> {
  const { set, maxPages = 100 } = options;
  const ask = requester(options);

  const groupsData = record(await ask('GET', `${set.ENDPOINT}group/all`));
  const groups = groupsData['groups'];
  if (!Array.isArray(groups)) throw new Error('group/all: no groups in the reply');

  const lists = record(await ask('POST', `${set.ENDPOINT}post/all`, {}));
  const posts: Post[] = [];
  for (const name of POST_LISTS) {
    let batch: Record<string, unknown> | undefined = optionalRecord(lists[name]);
    const visited = new Set<string>();
    for (let page = 1; batch; page++) {
      if (Array.isArray(batch['list'])) posts.push(...(batch['list'] as Post[]));
      const next = batch['next'];
      if (typeof next !== 'string' || next === '' || visited.has(next) || page >= maxPages) break;
      visited.add(next);
      batch = optionalRecord(await ask('GET', `${set.ENDPOINT}${next}`));
    }
  }
  return { groups: groups as Group[], posts };
}

type Ask = (method: 'GET' | 'POST', url: string, body?: unknown) => Promise<unknown>;

/** One REST request: the reply's `data`, deciphered when it came enciphered. */
function requester(options: SiteContentOptions): Ask {
  const doFetch = options.fetch ?? fetch;
  const decipher = options.decipher;
  const passphrase = derivePassphrase(options.set.BASE_ENDPOINT);
  const timeoutMs = options.timeoutMs ?? 10_000;
  return async (method, url, body) => {
    const response = await doFetch(url, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status !== 200) throw new Error(`${url}: status ${response.status}`);
    const reply = await decodeEnvelope(await response.json(), passphrase, decipher);
    return optionalRecord(reply)?.['data'];
  };
}

function optionalRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function record(value: unknown): Record<string, unknown> {
  const found = optionalRecord(value);
  if (!found) throw new Error('the reply carries no data record');
  return found;
}
