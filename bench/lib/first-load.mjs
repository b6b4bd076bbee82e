// First-load JavaScript of a page: every script response the page fetches from the start until
// the network is quiet, each compressed here with gzip (level 9) and brotli (quality 11).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { setTimeout as delay } from 'node:timers/promises';

/** Service worker scripts: never part of the first load (workers are blocked anyway). */
const SERVICE_WORKER = /(^|\/)(ngsw-worker|sw-root|safety-worker|worker-basic\.min)\.js$/;
/** Requests that stay open by design and must not hold off "idle". */
const LONG_LIVED_TYPES = new Set(['websocket', 'eventsource']);
const LONG_POLL = /\/socket\.io\//;

export function isJavaScript(url, contentType) {
  const { pathname } = new URL(url);
  return /javascript|ecmascript/i.test(contentType ?? '') || /\.m?js$/i.test(pathname);
}

export function compressedSizes(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
  };
}

/**
 * Loads `url` in a fresh context (empty cache, service workers blocked) and records the
 * JavaScript fetched until no request has been in flight for `quietMs` (requests that stay
 * open longer than `longPollMs`, web sockets and event streams excepted), at most `maxMs`.
 */
export async function measureFirstLoad(
  browser,
  url,
  { quietMs = 1500, longPollMs = 5000, maxMs = 45000 } = {},
) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  const inFlight = new Map();
  let lastActivity = Date.now();
  const scripts = [];
  const failed = [];
  const pageErrors = [];
  const notJavaScript = [];
  page.on('pageerror', (error) => pageErrors.push(String(error).split('\n')[0]));

  page.on('request', (request) => {
    if (LONG_LIVED_TYPES.has(request.resourceType()) || LONG_POLL.test(request.url())) return;
    inFlight.set(request, Date.now());
    lastActivity = Date.now();
  });
  const settle = (request) => {
    if (inFlight.delete(request)) lastActivity = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', (request) => {
    settle(request);
    if (isJavaScript(request.url(), '')) failed.push(request.url());
  });
  page.on('response', (response) => {
    const requestUrl = response.url();
    if (!/^https?:/.test(requestUrl) || SERVICE_WORKER.test(new URL(requestUrl).pathname)) return;
    if (response.status() >= 300 && response.status() < 400) return;
    const contentType = response.headers()['content-type'];
    if (!isJavaScript(requestUrl, contentType)) {
      // A script element answered with something else (an HTML page, say): not JavaScript,
      // so not counted, but worth knowing.
      if (response.request().resourceType() === 'script') {
        let first = response.request();
        while (first.redirectedFrom()) first = first.redirectedFrom();
        notJavaScript.push(`${first.url()} (${response.status()}, ${contentType ?? 'no type'})`);
      }
      return;
    }
    scripts.push({
      url: requestUrl,
      status: response.status(),
      body: response.body().catch(() => null),
    });
  });

  const start = Date.now();
  await page.goto(url, { waitUntil: 'load', timeout: maxMs });
  for (;;) {
    const now = Date.now();
    const blocking = [...inFlight.values()].filter((since) => now - since < longPollMs).length;
    if (blocking === 0 && now - lastActivity >= quietMs) break;
    if (now - start > maxMs) throw new Error(`${url}: the network was not idle within ${maxMs} ms`);
    await delay(100);
  }
  const finalUrl = page.url();
  const title = await page.title();

  const files = [];
  for (const script of scripts) {
    const body = await script.body;
    if (!body) {
      failed.push(script.url);
      continue;
    }
    files.push({ url: script.url, status: script.status, ...compressedSizes(body) });
  }
  await context.close();

  const total = (key) => files.reduce((sum, file) => sum + file[key], 0);
  return {
    url,
    finalUrl,
    title,
    files,
    failed,
    pageErrors,
    notJavaScript,
    count: files.length,
    raw: total('raw'),
    gzip: total('gzip'),
    brotli: total('brotli'),
  };
}
