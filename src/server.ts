import {
  AngularNodeAppEngine,
  createNodeRequestHandler,
  isMainModule,
  writeResponseToNodeResponse,
} from '@angular/ssr/node';
import express, { type NextFunction, type Request, type Response } from 'express';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { environment } from './environments/environment';
import { boundedRenderer, renderBound } from './server/bounded-render';
import { fetchSiteContent } from './server/site-content';
import { SITEMAP_TTL_MS, cachedText, robotsHandler, sitemapHandler } from './server/site-files';
import { ERROR_PAGE, NOT_FOUND_PAGE, errorStatus, isSiteAddress } from './server/site-pages';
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
  else sendPage(res, 404, NOT_FOUND_PAGE);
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
app.use(
  express.static(browserDistFolder, {
    maxAge: '1y',
    index: false,
    redirect: false,
    setHeaders(res, path) {
      // The workers and the manifest must not be cached for long, or updates never arrive.
      if (/(sw-root\.js|ngsw-worker\.js|ngsw\.json|manifest\.webmanifest)$/.test(path)) {
        res.setHeader('Cache-Control', 'no-cache');
      }
    },
  }),
);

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
    await sendClientShell(res, 500);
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
    await sendClientShell(res, outcome.cutShort);
    return;
  }
  const response = outcome.rendered;
  if (!response) {
    next();
    return;
  }
  if (response.status === 503) unavailableHeaders(res);
  await writeResponseToNodeResponse(response, res);
}

// Nothing answered: not found.
app.use((_req: Request, res: Response) => sendPage(res, 404, NOT_FOUND_PAGE));

// The last word on a failure: a plain page, never the error's text or stack.
app.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
  console.error(`request failed: ${req.method} ${req.originalUrl}`, err);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const status = errorStatus(err);
  sendPage(res, status, status === 404 ? NOT_FOUND_PAGE : ERROR_PAGE);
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

async function sendClientShell(res: Response, status: number): Promise<void> {
  let html: string;
  try {
    html = await (clientShell ??= readFile(join(browserDistFolder, 'index.csr.html'), 'utf8'));
  } catch (err) {
    clientShell = undefined;
    console.error('the client-rendered page cannot be read', err);
    sendPage(res, status === 200 ? 500 : status, ERROR_PAGE);
    return;
  }
  if (status === 503) unavailableHeaders(res);
  res.status(status).type('html').setHeader('Cache-Control', 'no-store').send(html);
}

function sendPage(res: Response, status: number, html: string): void {
  if (status === 503) unavailableHeaders(res);
  res.status(status).type('html').setHeader('Cache-Control', 'no-store').send(html);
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
  });
}

/** Request handler used by the Angular CLI (dev server and build). */
export const reqHandler = createNodeRequestHandler(app);
