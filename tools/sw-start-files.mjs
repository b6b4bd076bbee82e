// After a website build: has the service worker prefetch the start page's scripts only.
//
//   node tools/sw-start-files.mjs dist/website-local
//
// The worker's "app" group is installed at once, its "chunks" group as the scripts are first
// used. The start page's scripts (the entry scripts, the chunks they import, the chunks of the
// start page's route, as the server's route table lists them, and the chunks of the Ionic
// components the start page draws, each with what it imports) are moved from "chunks" to "app"
// in the built ngsw.json, so that the start page works offline once the worker is installed,
// while the rest is cached when first needed.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The Ionic components of the app's frame and of the start page (the groups page). */
const START_PAGE_TAGS = [
  'ion-app',
  'ion-menu',
  'ion-router-outlet',
  'ion-tabs',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-button',
  'ion-icon',
  'ion-content',
  'ion-list',
  'ion-item',
  'ion-label',
  'ion-skeleton-text',
  'ion-backdrop',
];

const PREFETCH_GROUP = 'app';
const LAZY_GROUP = 'chunks';

/** The chunks a script imports statically ("./chunk-X.js"), not those it loads on demand. */
export function staticImports(code) {
  const found = new Set();
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) {
    found.add(match[1]);
  }
  return [...found];
}

/** Every script reached from `roots` through static imports; `read` gives a script's text. */
export async function withImports(roots, read) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...staticImports(await read(name)));
  }
  return seen;
}

/** The built page's own scripts and module preloads. */
export function entryScripts(html) {
  const names = new Set();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([\w.-]+\.js)"/g)) {
    names.add(match[1]);
  }
  return [...names];
}

/** Whether a chunk is the loadable code of one of `tags` (it exports e.g. "ion_app"). */
export function definesComponent(code, tags) {
  return tags.some((tag) => new RegExp(`\\bas ${tag.replace(/-/g, '_')}\\s*[,}]`).test(code));
}

/** Moves `urls` from the lazy group to the prefetch group of a parsed ngsw.json. */
export function prefetchUrls(ngsw, urls) {
  const prefetch = ngsw.assetGroups.find((group) => group.name === PREFETCH_GROUP);
  const lazy = ngsw.assetGroups.find((group) => group.name === LAZY_GROUP);
  if (!prefetch || !lazy)
    throw new Error(`ngsw.json has no "${PREFETCH_GROUP}" or "${LAZY_GROUP}" group`);
  const moving = new Set(urls.filter((url) => lazy.urls.includes(url)));
  lazy.urls = lazy.urls.filter((url) => !moving.has(url));
  prefetch.urls = [...prefetch.urls, ...[...moving].filter((url) => !prefetch.urls.includes(url))];
  return ngsw;
}

async function main(outDir) {
  const browser = join(outDir, 'browser');
  const read = (name) => readFile(join(browser, name), 'utf8');
  const { default: manifest } = await import(
    pathToFileURL(resolve(outDir, 'server/angular-app-manifest.mjs')).href
  );
  const root = manifest.routes.find((route) => route.route === '/');
  const start = manifest.routes.find((route) => route.route === (root?.redirectTo ?? '/'));
  if (!start) throw new Error('the start page is not in the server route table');
  const components = [];
  for (const name of await readdir(browser)) {
    if (name.endsWith('.js') && definesComponent(await read(name), START_PAGE_TAGS)) {
      components.push(name);
    }
  }
  const roots = [
    ...entryScripts(await read('index.csr.html')),
    ...(start.preload ?? []),
    ...components,
  ];
  const scripts = await withImports(roots, read);

  const ngswFile = join(browser, 'ngsw.json');
  const ngsw = prefetchUrls(
    JSON.parse(await readFile(ngswFile, 'utf8')),
    [...scripts].map((name) => `/${name}`),
  );
  await writeFile(ngswFile, `${JSON.stringify(ngsw, null, 2)}\n`);
  console.log(`sw-start-files: ${start.route}: ${scripts.size} scripts prefetched`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node tools/sw-start-files.mjs <website build folder>');
    process.exit(2);
  }
  main(outDir).catch((error) => {
    console.error(`sw-start-files: ${error.message ?? error}`);
    process.exit(1);
  });
}
