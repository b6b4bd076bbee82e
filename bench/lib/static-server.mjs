// A tiny static file server for a built single-page app: files as they are, index.html for
// addresses without a file extension (the router's own).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Keys are lower case and the lookup is exact, so an extension missing here, or written in
 * capitals, is served as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves `dir` on a free loopback port. `headers` are added to every reply.
 * Resolves with { url, close }.
 */
export function serveStatic(dir, { headers = {} } = {}) {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      // `req.url` holds only a path, so a dummy base is needed to parse it. Malformed
      // percent-encoding makes decodeURIComponent throw, which ends in the 500 reply below.
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = resolve(join(root, path));
      // Decoding can bring back "../" from "..%2F", so the resolved path is checked against the
      // root. The added separator matters: without it, root /srv/app would also match
      // /srv/app-old.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      // A missing "/rooms/12" gets the app's index.html, while a missing "/main.js" stays a 404
      // instead of being answered with HTML.
      if (!info && !extname(path)) {
        file = join(root, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        res.writeHead(404, headers).end();
        return;
      }
      // `headers` is spread first, so the entries below win over the same names.
      res.writeHead(200, {
        ...headers,
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolvePromise({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // server.close waits for open connections, so idle keep-alive ones are ended here to
            // let `done` run promptly.
            server.closeAllConnections();
          }),
      });
    });
  });
}
