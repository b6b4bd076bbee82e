import { AngularNodeAppEngine, createNodeRequestHandler, isMainModule } from '@angular/ssr/node';
import express, { type NextFunction, type Request, type Response } from 'express';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { environment } from './environments/environment';
import { boundedRenderer, renderBound } from './server/bounded-render';
import { compressedFiles, sendCompressed, sendRendered } from './server/compressed-files';
import { fontPreloadLink } from './server/font-preload';
import { REVALIDATE, cacheControlFor } from './server/serving';
import { fetchSiteContent } from './server/site-content';
import { startAfterFirstPaint } from './server/start-after-paint';
import { SITEMAP_TTL_MS, cachedText, robotsHandler, sitemapHandler } from './server/site-files';
import {
  ERROR_PAGE,
  NOT_FOUND_PAGE,
  errorStatus,
  isFileAddress,
  isSiteAddress,
} from './server/site-pages';
import { buildSitemap } from './server/sitemap';

const browserDistFolder = join(import.meta.dirname, '../browser');

const app = express();
const angularApp = new AngularNodeAppEngine();

// A render gets SSR_TIMEOUT_MS (ms) at most; past it the page is answered without it.
const bound = renderBound(process.env['SSR_TIMEOUT_MS']);
const renderer = boundedRenderer(bound);

// An address that cannot be one of the site's is not found, before anything reads it.
app.use((req, res, next) => {
  if (isSiteAddress(req.originalUrl)) next();
  else sendPage(req, res, 404, NOT_FOUND_PAGE);
});

// What crawlers read beside the pages. The sitemap lists the service's content, read from the
// primary server set and kept for a while.
const origin = environment.outside.publicOrigin;
const sitemap = cachedText(
  async () => buildSitemap(origin, await fetchSiteContent({ set: environment.servers.domains[0] })),
  SITEMAP_TTL_MS,
);
app.get('/robots.txt', settled(robotsHandler(origin)));
app.get('/sitemap.xml', settled(sitemapHandler(sitemap)));

// Files first (scripts, styles, icons, the manifest and the workers); they never reach the renderer.
// Text files are sent compressed from memory; the others as they are. Hashed build files are
// kept for a year; everything else (the prelude, the manifest, the workers, icons, assets) is
// revalidated, so that a release reaches returning browsers at once.
const files = compressedFiles(browserDistFolder);
app.use(files.handler);
app.use(
  express.static(browserDistFolder, {
    index: false,
    redirect: false,
    cacheControl: false,
    setHeaders(res, path) {
      const address = '/' + relative(browserDistFolder, path).split(sep).join('/');
      res.setHeader('Cache-Control', cacheControlFor(address));
    },
  }),
);

// A file that is not there is not found; it is no page to render.
app.use((req, res, next) => {
  if (isFileAddress(req.path)) sendPage(req, res, 404, NOT_FOUND_PAGE);
  else next();
});

// The rendered pages have the browser fetch the first screen's font faces at once.
const fontPreload = fontPreloadLink(browserDistFolder);

// Every other address is rendered by the app, within the bound. A render that misses it is
// torn down and the page goes out client-rendered: the browser renders it.
app.use(settled(renderPage));

async function renderPage(req: Request, res: Response, next: NextFunction): Promise<void> {
  let outcome;
  try {
    outcome = await renderer.render(
      (context) => angularApp.handle(req, context),
      (late) => void late?.body?.cancel().catch(() => undefined),
    );
  } catch (err) {
    console.error(`server render failed: ${req.originalUrl}`, err);
    await sendClientShell(req, res, 500);
    return;
  }
  if ('cutShort' in outcome) {
    const why =
      outcome.why === 'late'
        ? `passed ${bound.timeoutMs} ms`
        : `not started, ${renderer.abandoned} abandoned renders still running`;
    console.warn(
      `server render ${why}: ${req.originalUrl}; ` +
        `answered ${outcome.cutShort} with the client-rendered page`,
    );
    await sendClientShell(req, res, outcome.cutShort);
    return;
  }
  const response = outcome.rendered;
  if (!response) {
    next();
    return;
  }
  if (response.status === 503) unavailableHeaders(res);
  else res.setHeader('Cache-Control', REVALIDATE);
  const preload = await fontPreload;
  if (preload && response.headers.get('content-type')?.startsWith('text/html')) {
    res.setHeader('Link', preload);
  }
  // The page is drawn before its scripts start.
  await sendRendered(req, res, response, startAfterFirstPaint);
}

// Nothing answered: not found.
app.use((req: Request, res: Response) => sendPage(req, res, 404, NOT_FOUND_PAGE));

// The last word on a failure: a plain page, never the error's text or stack.
app.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
  console.error(`request failed: ${req.method} ${req.originalUrl}`, err);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const status = errorStatus(err);
  sendPage(req, res, status, status === 404 ? NOT_FOUND_PAGE : ERROR_PAGE);
});

/**
 * An async handler as Express takes it: its failure goes to the error handlers. (The router
 * only trusts native promises; the app's build gives others.)
 */
function settled<Req, Res>(
  handler: (req: Req, res: Res, next: NextFunction) => Promise<void>,
): (req: Req, res: Res, next: NextFunction) => void {
  return (req, res, next) => {
    handler(req, res, next).catch(next);
  };
}

/** The page the browser renders by itself (the build's client-rendered index), read once. */
let clientShell: Promise<string> | undefined;

async function sendClientShell(req: Request, res: Response, status: number): Promise<void> {
  let html: string;
  try {
    html = await (clientShell ??= readFile(join(browserDistFolder, 'index.csr.html'), 'utf8'));
  } catch (err) {
    clientShell = undefined;
    console.error('the client-rendered page cannot be read', err);
    sendPage(req, res, status === 200 ? 500 : status, ERROR_PAGE);
    return;
  }
  if (status === 503) unavailableHeaders(res);
  res.type('html').setHeader('Cache-Control', 'no-store');
  await sendCompressed(req, res, status, html);
}

function sendPage(req: Request, res: Response, status: number, html: string): void {
  if (status === 503) unavailableHeaders(res);
  res.type('html').setHeader('Cache-Control', 'no-store');
  sendCompressed(req, res, status, html).catch((err: unknown) => {
    console.error('a page could not be sent', err);
    res.destroy();
  });
}

/** A page that is unavailable for now is not kept and is asked for again later. */
function unavailableHeaders(res: Response): void {
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Retry-After', '60');
}

if (isMainModule(import.meta.url) || process.env['pm_id']) {
  const port = Number(process.env['PORT'] || 4200);
  const host = process.env['HOST'] || '127.0.0.1';
  app.listen(port, host, (error) => {
    if (error) {
      throw error;
    }
    console.log(`Website listening on http://${host}:${port}`);
    // The text files are compressed once, in the background, before anyone asks for them.
    files
      .prepare()
      .catch((err: unknown) => console.error('the files could not be compressed', err));
  });
}

/** Request handler used by the Angular CLI (dev server and build). */
export const reqHandler = createNodeRequestHandler(app);
