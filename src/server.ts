import {
  AngularNodeAppEngine,
  createNodeRequestHandler,
  isMainModule,
  writeResponseToNodeResponse,
} from '@angular/ssr/node';
import express from 'express';
import { join } from 'node:path';

import { environment } from './environments/environment';
import { fetchSiteContent } from './server/site-content';
import { SITEMAP_TTL_MS, cachedText, robotsHandler, sitemapHandler } from './server/site-files';
import { buildSitemap } from './server/sitemap';

const browserDistFolder = join(import.meta.dirname, '../browser');

const app = express();
const angularApp = new AngularNodeAppEngine();

// What crawlers read beside the pages. The sitemap lists the service's content, read from the
// primary server set and kept for a while.
const origin = environment.outside.publicOrigin;
const sitemap = cachedText(
  async () => buildSitemap(origin, await fetchSiteContent({ set: environment.servers.domains[0] })),
  SITEMAP_TTL_MS,
);
app.get('/robots.txt', robotsHandler(origin));
app.get('/sitemap.xml', sitemapHandler(sitemap));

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

// Every other address is rendered by the app.
app.use((req, res, next) => {
  angularApp
    .handle(req)
    .then((response) => (response ? writeResponseToNodeResponse(response, res) : next()))
    .catch(next);
});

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
