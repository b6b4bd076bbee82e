/*
 * Draws placeholder pictures in code and serves them over HTTP, with no image files or image
 * library. `mediaHandler` splits the address and `placeholder` checks both parts, then returns a
 * cached picture or makes one. The hue comes from a hash of kind and file name; PNGs are computed
 * pixel by pixel and packed by `encodePng`, while SVGs are written as text. Addresses that don't
 * fit go on to the next handler.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Request, Response } from 'express';

// Placeholder media under "/uploads/<kind>/<name>.png|svg", drawn on request: an avatar
// silhouette for "avatar", a medical cross for "icon", a small landscape for anything else; an
// article's picture ("post") is a wide landscape, as an article's banner usually is. The colour
// follows from the name, so each address always gives the same picture.

const NAME = /^[A-Za-z0-9_-]+\.(png|svg)$/;
const KIND = /^[a-z]+$/;
/**
 * The shapes below use fixed coordinates in a 128-pixel square, so changing this means changing
 * them too.
 */
const SIZE = 128;
/** An article's picture: 16:9, wide enough for a phone's full width. */
export const POST_SIZE = { width: 640, height: 360 } as const;

type Rgb = [number, number, number];

function hueOf(text: string): number {
  // The first two digest bytes form a number from 0 to 65535, reduced to degrees: 400 gives hue
  // 40.
  return createHash('md5').update(text).digest().readUInt16BE(0) % 360;
}

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1. For (0, 0.45, 0.55), `a` is
 * 0.2025, so red is 255 × 0.7525 and the others 255 × 0.3475: [192, 89, 89].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that `crc32` needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The XOR gives a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data;
 * readers reject a chunk when these are mixed up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG of `width` × `height` pixels (SIZE × SIZE unless given). */
export function encodePng(
  pixel: (x: number, y: number) => Rgb,
  width: number = SIZE,
  height: number = SIZE,
): Buffer {
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // colour type: RGB
  // Each row takes one filter byte and three bytes per pixel: 128 × 128 needs 385 × 128 = 49,280
  // bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

function drawPng(kind: string, hue: number): Buffer {
  const back = hsl(hue, 0.45, 0.55);
  const front = hsl(hue, 0.35, 0.88);
  if (kind === 'avatar') {
    // The lower ellipse spans y 84 to 164, so the bottom edge cuts it off into shoulders.
    return encodePng((x, y) =>
      inEllipse(x, y, 64, 50, 24, 26) || inEllipse(x, y, 64, 124, 46, 40) ? front : back,
    );
  }
  if (kind === 'icon') {
    return encodePng((x, y) =>
      (Math.abs(x - 64) < 14 && Math.abs(y - 64) < 40) ||
      (Math.abs(y - 64) < 14 && Math.abs(x - 64) < 40)
        ? [255, 255, 255]
        : back,
    );
  }
  const sky = hsl(hue, 0.5, 0.8);
  const hill = hsl((hue + 120) % 360, 0.35, 0.45);
  const { width, height } = kind === 'post' ? POST_SIZE : { width: SIZE, height: SIZE };
  // The small landscape's shapes, stretched to the picture's size.
  const sx = width / SIZE;
  // For a post, `sx` is 5 and `sy` 2.8125. Dividing by them maps a pixel back to the 128-pixel
  // square where the shapes are defined.
  const sy = height / SIZE;
  return encodePng(
    (x, y) => {
      // The horizontal radius is corrected for the unequal stretch so the sun stays round: 14 ×
      // 2.8125 / 5 = 7.875 units, or 39.375 pixels, the same as vertically.
      if (inEllipse(x / sx, y / sy, 92, 34, 14 * (sy / sx), 14)) return [250, 210, 90];
      // y grows downwards, so the hill fills everything below a wave between 62 and 98.
      return y / sy > 80 + 18 * Math.sin(x / sx / 20) ? hill : sky;
    },
    width,
    height,
  );
}

function drawSvg(kind: string, hue: number): string {
  const back = `hsl(${hue},45%,55%)`;
  const front = `hsl(${hue},35%,88%)`;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 128 128">`;
  if (kind === 'avatar') {
    return `${open}<rect width="128" height="128" fill="${back}"/><circle cx="64" cy="50" r="25" fill="${front}"/><ellipse cx="64" cy="124" rx="46" ry="40" fill="${front}"/></svg>`;
  }
  if (kind === 'icon') {
    return `${open}<rect width="128" height="128" rx="28" fill="${back}"/><path d="M50 24h28v26h26v28H78v26H50V78H24V50h26z" fill="#fff"/></svg>`;
  }
  const hill = `hsl(${(hue + 120) % 360},35%,45%)`;
  if (kind === 'post') {
    const { width, height } = POST_SIZE;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="hsl(${hue},50%,80%)"/><circle cx="460" cy="96" r="40" fill="#fad25a"/><path d="M0 248q160-84 320 0t320 0v112H0z" fill="${hill}"/></svg>`;
  }
  return `${open}<rect width="128" height="128" fill="hsl(${hue},50%,80%)"/><circle cx="92" cy="34" r="14" fill="#fad25a"/><path d="M0 88q32-30 64 0t64 0v40H0z" fill="${hill}"/></svg>`;
}

/**
 * Entries stay for the life of the process, one for each address drawn.
 */
const cache = new Map<string, { type: string; body: Buffer }>();

/** The placeholder for an address's kind and file name, or undefined for other names. */
export function placeholder(
  kind: string,
  name: string,
): { type: string; body: Buffer } | undefined {
  const match = NAME.exec(name);
  if (!KIND.test(kind) || !match) return undefined;
  const key = `${kind}/${name}`;
  const known = cache.get(key);
  if (known) return known;
  // The key includes the extension, so the same name can differ in colour between PNG and SVG.
  const hue = hueOf(key);
  const made =
    match[1] === 'png'
      ? { type: 'image/png', body: drawPng(kind, hue) }
      : { type: 'image/svg+xml', body: Buffer.from(drawSvg(kind, hue), 'utf8') };
  cache.set(key, made);
  return made;
}

/** Serves "/uploads/<kind>/<name>" (also under "/dev", the development set's base). */
export function mediaHandler(req: Request, res: Response, next: () => void): void {
  const match = /^(?:\/dev)?\/uploads\/([^/]+)\/([^/]+)$/.exec(req.path);
  // HEAD is let through as well; Express then sends the headers without the body.
  if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) {
    next();
    return;
  }
  const media = placeholder(match[1], match[2]);
  if (!media) {
    next();
    return;
  }
  // A day of caching fits because an address's picture does not change.
  res.setHeader('Cache-Control', 'public, max-age=86400');
  res.type(media.type).send(media.body);
}
