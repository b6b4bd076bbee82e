// The robots file and the sitemap as the website's server answers them.
import { buildRobots } from './robots';

/** How long a built sitemap is served before the content is read again. */
export const SITEMAP_TTL_MS = 10 * 60_000;

/** A text that is loaded on demand and kept for a while; callers meanwhile share one load. */
export interface CachedText {
  get(): Promise<string>;
}

/** Keeps a loaded text for `ttlMs`; a failed load is not kept, the next call tries again. */
export function cachedText(
  load: () => Promise<string>,
  ttlMs: number,
  now: () => number = Date.now,
): CachedText {
  let kept: { text: string; at: number } | undefined;
  let pending: Promise<string> | undefined;
  return {
    get() {
      if (kept && now() - kept.at < ttlMs) return Promise.resolve(kept.text);
      pending ??= load()
        .then((text) => {
          kept = { text, at: now() };
          return text;
        })
        .finally(() => {
          pending = undefined;
        });
      return pending;
    },
  };
}

/** The part of a server response the handlers use. */
export interface TextResponse {
  status(code: number): unknown;
  setHeader(name: string, value: string): unknown;
  end(body: string): unknown;
}

type Handler = (req: unknown, res: TextResponse) => Promise<void>;

export function robotsHandler(origin: string): Handler {
  const text = buildRobots(origin);
  return async (_req, res) => {
    send(res, 200, 'text/plain; charset=utf-8', text, { 'Cache-Control': 'public, max-age=3600' });
  };
}

/** The sitemap; 503 with a short text while the service cannot be read. */
export function sitemapHandler(
  sitemap: CachedText,
  logError: (err: unknown) => void = (err) => console.error('sitemap unavailable', err),
): Handler {
  return async (_req, res) => {
    let xml: string;
    try {
      xml = await sitemap.get();
    } catch (err) {
      logError(err);
      send(res, 503, 'text/plain; charset=utf-8', 'Sitemap temporarily unavailable\n', {
        'Cache-Control': 'no-store',
        'Retry-After': '60',
      });
      return;
    }
    const maxAge = String(Math.floor(SITEMAP_TTL_MS / 1000));
    send(res, 200, 'application/xml; charset=utf-8', xml, {
      'Cache-Control': `public, max-age=${maxAge}`,
    });
  };
}

function send(
  res: TextResponse,
  status: number,
  type: string,
  body: string,
  headers: Record<string, string>,
): void {
  res.status(status);
  res.setHeader('Content-Type', type);
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.end(body);
}
