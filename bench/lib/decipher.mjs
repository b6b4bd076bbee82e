// Decipher timing: the client's decipherOpenSsl against crypto-js, both in one Chromium page, on
// replies enciphered here with Node's crypto in the OpenSSL salted format.
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';

import { serveStatic } from './static-server.mjs';

const WORDS = [
  'پزشک',
  'مشاوره',
  'بیمار',
  'درمان',
  'دارو',
  'سلامت',
  'قلب',
  'کودکان',
  'پوست',
  'مو',
  'تغذیه',
  'روان‌شناسی',
  'دندان',
  'چشم',
  'گوش',
  'حلق',
  'بینی',
  'زنان',
  'زایمان',
  'ارتوپدی',
  'مغز',
  'اعصاب',
  'آزمایش',
  'نسخه',
  'نوبت',
  'پاسخ',
  'پرسش',
  'متخصص',
  'عمومی',
  'فشار',
  'خون',
  'دیابت',
  'ورزش',
  'خواب',
  'سردرد',
  'تب',
  'سرفه',
  'آلرژی',
  'ویتامین',
  'رژیم',
  'جراحی',
  'بهبود',
  'علائم',
  'توصیه',
  'روزانه',
  'هفته',
  'لطفاً',
  'ممنون',
  'دکتر',
  'گروه',
  'کمیته',
  'مقاله',
  'پرونده',
  'گزارش',
];
const NAMES = ['سارا', 'علی', 'مریم', 'رضا', 'نگار', 'حسین', 'زهرا', 'امید', 'لیلا', 'کاوه'];
const FAMILIES = ['احمدی', 'رضایی', 'کریمی', 'حسینی', 'موسوی', 'نوری', 'صادقی', 'جعفری'];

/** A small seeded generator, so every run deciphers the same kind of text. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** JSON text of a list reply with Persian content, `bytes` long in UTF-8 or a little more. */
export function makeReply(bytes, seed = 1) {
  const next = random(seed);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const sentence = (words) => Array.from({ length: words }, () => pick(WORDS)).join(' ');
  const items = [];
  const reply = { status: 200, message: 'موفق', data: { items, total: 0 } };
  let size = 0;
  for (let id = 1; size < bytes; id++) {
    const item = {
      id,
      title: sentence(4 + Math.floor(next() * 4)),
      text: sentence(20 + Math.floor(next() * 30)),
      doctor: { name: `${pick(NAMES)} ${pick(FAMILIES)}`, speciality: pick(WORDS) },
      price: 50000 + Math.floor(next() * 40) * 5000,
      rate: Math.round(next() * 50) / 10,
      createdAt: new Date(Date.UTC(2025, 0, 1) + id * 3600000).toISOString(),
      tags: [pick(WORDS), pick(WORDS)],
    };
    items.push(item);
    size += Buffer.byteLength(JSON.stringify(item), 'utf8') + 1;
  }
  reply.data.total = items.length;
  return JSON.stringify(reply);
}

/** EVP_BytesToKey with MD5 and one iteration: a 32-byte key and a 16-byte IV. */
function bytesToKey(passphrase, salt) {
  const parts = [];
  let previous = Buffer.alloc(0);
  while (Buffer.concat(parts).length < 48) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, passphrase, salt]))
      .digest();
    parts.push(previous);
  }
  const all = Buffer.concat(parts);
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/** Base64 of "Salted__", an 8-byte salt and the AES-256-CBC ciphertext of the text. */
export function encipherOpenSsl(text, passphrase) {
  const salt = randomBytes(8);
  const { key, iv } = bytesToKey(Buffer.from(passphrase, 'utf8'), salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__', 'latin1'), salt, body]).toString('base64');
}

/** Bundles the bench page into `outDir` (page.js and index.html). */
export async function bundlePage(entry, outDir) {
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    // crypto-js asks for Node's crypto only when the browser's is missing; never bundle it.
    external: ['crypto'],
    outfile: join(outDir, 'page.js'),
    logLevel: 'error',
  });
  await writeFile(
    join(outDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>decipher</title>' +
      '<script type="module" src="page.js"></script>\n',
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Times both deciphers in one page for each case ({ label, bytes, warmup, runs }).
 * Cross-origin isolation gives the page's clock its finest resolution.
 */
export async function measureDecipher(browser, { pageDir, cases }) {
  const server = await serveStatic(pageDir, {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  });
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(server.url, { waitUntil: 'load' });
    await page.waitForFunction(() => globalThis.decipherBench, null, { timeout: 10000 });
    const isolated = await page.evaluate(() => globalThis.crossOriginIsolated === true);
    const passphrase = randomBytes(12).toString('base64url');
    const rows = [];
    for (const [index, spec] of cases.entries()) {
      const text = makeReply(spec.bytes, index + 1);
      const base64 = encipherOpenSsl(text, passphrase);
      await page.evaluate((data) => (globalThis.benchCase = data), { base64, passphrase, text });
      const check = await page.evaluate(() => {
        const { base64, passphrase, text } = globalThis.benchCase;
        return globalThis.decipherBench.check(base64, passphrase, text);
      });
      const bad = Object.entries(check).filter(([, result]) => !result.ok);
      if (bad.length) {
        throw new Error(
          `${spec.label}: wrong decipher result: ${JSON.stringify(Object.fromEntries(bad))}`,
        );
      }
      const times = await page.evaluate(
        ({ warmup, runs }) => {
          const { base64, passphrase } = globalThis.benchCase;
          return globalThis.decipherBench.time(base64, passphrase, { warmup, runs });
        },
        { warmup: spec.warmup, runs: spec.runs },
      );
      rows.push({
        label: spec.label,
        plainBytes: Buffer.byteLength(text, 'utf8'),
        cipherChars: base64.length,
        runs: spec.runs,
        warmup: spec.warmup,
        ours: median(times.ours),
        cryptoJs: median(times.cryptoJs),
      });
    }
    if (pageErrors.length) throw new Error(`page errors: ${pageErrors.join('; ')}`);
    return { isolated, rows };
  } finally {
    await context.close();
    await server.close();
  }
}
