// Lighthouse (mobile preset: its default configuration, with simulated throttling) on a page,
// several times, each run in a Chromium of its own; the figures are the medians of the runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../../tools/chromium.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The figures of one Lighthouse result (LHR). */
export function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id];
  const score = (id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const resources = audit('resource-summary')?.details?.items ?? [];
  const bytesOf = (type) => resources.find((item) => item.resourceType === type)?.transferSize;
  const failing = (category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && audit(ref.id)?.score !== null && audit(ref.id)?.score < 1)
      .map((ref) => ref.id);
  const lcpElement = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]
    ?.node?.snippet;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    lcp: audit('largest-contentful-paint')?.numericValue,
    fcp: audit('first-contentful-paint')?.numericValue,
    tbt: audit('total-blocking-time')?.numericValue,
    cls: audit('cumulative-layout-shift')?.numericValue,
    bytes: audit('total-byte-weight')?.numericValue,
    scriptBytes: bytesOf('script'),
    finalUrl: lhr.finalDisplayedUrl ?? lhr.finalUrl,
    warnings: lhr.runWarnings ?? [],
    runtimeError: lhr.runtimeError?.message,
    lcpElement,
    consoleErrors: (audit('errors-in-console')?.details?.items ?? []).map((item) =>
      String(item.description ?? item.source ?? '').slice(0, 160),
    ),
    failing: Object.fromEntries(CATEGORIES.map((category) => [category, failing(category)])),
  };
}

/**
 * Writes `entries` into the page origin's local storage of a launched Chromium, from a file of
 * the origin that loads nothing else (so the cache stays empty).
 */
async function seedLocalStorage(port, url, entries) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('/robots.txt', url).href);
    // Run in the page, whose global local storage it is.
    await page.evaluate((values) => {
      // eslint-disable-next-line no-undef
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * One Lighthouse run of `url` in a fresh headless Chromium. With `localStorage`, those entries
 * are stored first and Lighthouse keeps the storage (the profile is new, the cache empty).
 */
async function runOnce(url, { localStorage } = {}) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'bench-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    userDataDir,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=fa-IR',
    ],
    logLevel: 'silent',
  });
  try {
    if (localStorage) await seedLocalStorage(chrome.port, url, localStorage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      disableStorageReset: Boolean(localStorage),
    });
    if (!result?.lhr) throw new Error(`${url}: Lighthouse gave no result`);
    return figuresOf(result.lhr);
  } finally {
    await chrome.kill();
    await rm(userDataDir, { recursive: true, force: true });
  }
}

const NUMBERS = [
  'performance',
  'accessibility',
  'bestPractices',
  'seo',
  'lcp',
  'fcp',
  'tbt',
  'cls',
  'bytes',
  'scriptBytes',
];

/** `runs` Lighthouse runs of `url`: the median of each figure, and the runs themselves. */
export async function measureLighthouse(url, { runs = 3, localStorage } = {}) {
  const each = [];
  for (let i = 0; i < runs; i++) each.push(await runOnce(url, { localStorage }));
  const errors = each.map((run) => run.runtimeError).filter(Boolean);
  if (errors.length === each.length) throw new Error(`${url}: ${errors[0]}`);
  const medians = Object.fromEntries(
    NUMBERS.map((key) => [key, median(each.map((run) => run[key]))]),
  );
  return { url, runs: each, ...medians };
}
