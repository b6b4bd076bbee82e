// Compressed replies of the website's server: the build's text files, read once and compressed
// once (brotli at its best quality and gzip at level 9), and the pages it renders, compressed
// as they go out (quicker settings). Every reply carries an ETag; a matching If-None-Match is
// answered 304.
import type { NextFunction, Request, Response } from 'express';
import { createHash } from 'node:crypto';
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import {
  type Encoding,
  cacheControlFor,
  chooseEncoding,
  etagMatches,
  isCompressible,
  isCompressibleType,
} from './serving';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Settings for files compressed once, and for pages compressed at each request. */
const ONCE = { brotli: constants.BROTLI_MAX_QUALITY, gzip: 9 };
const EACH = { brotli: 5, gzip: 6 };

type Level = typeof ONCE;

interface Variant {
  body: Buffer;
  etag: string;
}

/** One body with its compressed forms, each made on first need and kept. */
class Body {
  private readonly variants = new Map<Encoding, Promise<Variant>>();
  private readonly tag: string;

  constructor(
    private readonly raw: Buffer,
    private readonly level: Level,
  ) {
    this.tag = createHash('sha1').update(raw).digest('base64url').slice(0, 22);
  }

  /** The body in `encoding`, or as it is when compressing would not make it smaller. */
  async get(encoding: Encoding): Promise<Variant & { encoding: Encoding }> {
    if (encoding !== 'identity') {
      const variant = await this.variant(encoding);
      if (variant.body.length < this.raw.length) return { ...variant, encoding };
    }
    return { body: this.raw, etag: `"${this.tag}"`, encoding: 'identity' };
  }

  private variant(encoding: 'br' | 'gzip'): Promise<Variant> {
    let made = this.variants.get(encoding);
    if (!made) {
      made = compress(this.raw, encoding, this.level).then((body) => ({
        body,
        etag: `"${this.tag}-${encoding}"`,
      }));
      this.variants.set(encoding, made);
    }
    return made;
  }

  /** Makes both compressed forms now. */
  async prepare(): Promise<void> {
    await Promise.all([this.variant('br'), this.variant('gzip')]);
  }
}

function compress(raw: Buffer, encoding: 'br' | 'gzip', level: Level): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: level.brotli,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
    : gzipped(raw, { level: level.gzip });
}

/** Sends `body` as the request accepts it, with its ETag; 304 when the browser holds it. */
async function sendBody(req: Request, res: Response, status: number, body: Body): Promise<void> {
  const chosen = await body.get(chooseEncoding(req.headers['accept-encoding']));
  res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('ETag', chosen.etag);
  if (status === 200 && etagMatches(req.headers['if-none-match'], chosen.etag)) {
    res.removeHeader('Content-Type');
    res.status(304).end();
    return;
  }
  if (chosen.encoding !== 'identity') res.setHeader('Content-Encoding', chosen.encoding);
  res.setHeader('Content-Length', String(chosen.body.length));
  res.status(status);
  if (req.method === 'HEAD') res.end();
  else res.end(chosen.body);
}

/**
 * Sends a page or text made for this request (the headers already set), compressed when its
 * type is text and the browser takes it.
 */
export async function sendCompressed(
  req: Request,
  res: Response,
  status: number,
  content: string | Buffer,
): Promise<void> {
  const raw = typeof content === 'string' ? Buffer.from(content) : content;
  const type = String(res.getHeader('Content-Type') ?? '');
  if (!isCompressibleType(type)) {
    res.status(status).setHeader('Content-Length', String(raw.length));
    res.end(req.method === 'HEAD' ? undefined : raw);
    return;
  }
  await sendBody(req, res, status, new Body(raw, EACH));
}

/** A rendered page (a fetch Response) sent on through `res`, compressed. */
export async function sendRendered(
  req: Request,
  res: Response,
  rendered: globalThis.Response,
  editPage?: (html: string) => string,
) {
  rendered.headers.forEach((value, name) => {
    if (!/^(content-length|content-encoding|transfer-encoding|etag)$/i.test(name)) {
      res.setHeader(name, value);
    }
  });
  const isPage = rendered.headers.get('content-type')?.startsWith('text/html');
  const raw =
    editPage && isPage
      ? Buffer.from(editPage(await rendered.text()))
      : Buffer.from(await rendered.arrayBuffer());
  await sendCompressed(req, res, rendered.status, raw);
}

interface FileEntry {
  type: string;
  body: Body;
}

/**
 * The build's text files under `root` (scripts, styles, the manifest, the workers' files,
 * SVG pictures), read and compressed once each and served from memory with their Cache-Control
 * (see `cacheControlFor`); the build does not change while the server runs. Other files and
 * unknown addresses go to `next`.
 */
export function compressedFiles(root: string) {
  const base = resolve(root);
  const entries = new Map<string, Promise<FileEntry | null>>();

  const load = (file: string): Promise<FileEntry | null> => {
    let entry = entries.get(file);
    if (!entry) {
      entry = stat(file)
        .then(async (info) => {
          if (!info.isFile()) return null;
          const raw = await readFile(file);
          return { type: typeOf(file), body: new Body(raw, ONCE) };
        })
        .catch(() => null)
        .then((found) => {
          // Only files are kept: addresses that name none would otherwise pile up.
          if (!found) entries.delete(file);
          return found;
        });
      entries.set(file, entry);
    }
    return entry;
  };

  const handler = (req: Request, res: Response, next: NextFunction): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const file = fileOf(base, req.path);
    if (!file) return next();
    load(file)
      .then(async (entry) => {
        if (!entry) return next();
        res.setHeader('Content-Type', entry.type);
        res.setHeader('Cache-Control', cacheControlFor(req.path));
        await sendBody(req, res, 200, entry.body);
      })
      .catch(next);
  };

  /** Compresses every text file now, so that no visitor waits for it. */
  const prepare = async (): Promise<void> => {
    for (const file of await listFiles(base)) {
      const entry = await load(file);
      await entry?.body.prepare();
    }
  };

  return { handler, prepare };
}

/** The file a request path names under `base`, when it is one that is compressed; else null. */
function fileOf(base: string, path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (!isCompressible(decoded) || decoded.includes('\0')) return null;
  // Hidden files and folders are not served (as the static files are not).
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) return null;
  const file = resolve(join(base, decoded));
  return file.startsWith(base + sep) ? file : null;
}

async function listFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path)));
    else if (entry.isFile() && isCompressible(entry.name)) found.push(path);
  }
  return found;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

function typeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}
