// Runs the benchmarks and prints them as Markdown (also written to bench/out/results.md):
//   (a) first-load JavaScript of the website beside a bare Ionic tabs shell built in the same run;
//   (b) decipher time of the client's decipher beside crypto-js, in one Chromium page;
//   (c) the consultation room: opening a cached room of 2,000 messages beside one of 100,
//       500 incoming messages within a second, the heap after opening and closing a room 30 times;
//   (d) Lighthouse (mobile preset, median of three runs) on three pages of the website and on the
//       bare Ionic tabs shell of (a).
//
//   npm run bench                   build both apps, measure everything
//   npm run bench -- --skip-build   measure the builds already in dist/ and bench/out/
//   npm run bench -- --only=load    only (a); --only=decipher: only (b); --only=chat: only (c);
//                                   --only=lighthouse: only (d)
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { bundlePage, measureDecipher } from './lib/decipher.mjs';
import { measureFirstLoad } from './lib/first-load.mjs';
import { measureLighthouse } from './lib/lighthouse.mjs';
import {
  answers,
  freePort,
  runLogged,
  startChild,
  stopAllChildren,
  stopChild,
  waitForHttp,
} from './lib/proc.mjs';
import { measureBurst, measureCachedOpening, measureHeap } from './lib/chat.mjs';
import { CONTROL_BASE, DEFAULT_PORTS, HOST } from './lib/known.mjs';
import {
  chatSection,
  decipherSection,
  firstLoadFiles,
  firstLoadSection,
  header,
  lighthouseDetails,
  lighthouseSection,
} from './lib/report.mjs';
import { serveStatic } from './lib/static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench/out');
const logs = join(out, 'logs');
const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_FORCE_TTY: 'false' };

const OURS_DIST = join(root, 'dist/website-local');
const SHELL_DIST = join(root, 'bench/out/shell-dist/browser');
const STANDIN_PROBE = `${CONTROL_BASE}/sockets`;
const DECIPHER_CASES = [
  { label: '10 KB', bytes: 10 * 1024, warmup: 5, runs: 31 },
  { label: '1 MB', bytes: 1024 * 1024, warmup: 2, runs: 11 },
];

const CHAT = {
  opening: { small: 100, large: 2000, runs: 7 },
  burst: { count: 500, batches: 20 },
  heap: { times: 30 },
};

/** The pages Lighthouse measures on the website: seeded content of the stand-in. */
const LIGHTHOUSE_PAGES = [
  { name: 'groups page', path: '/home/groups' },
  { name: 'doctor page', path: '/home/groups/doctor/dr-maryam-ahmadi' },
  {
    name: 'article page',
    path: `/home/posts/${encodeURIComponent('هفت-راه-ساده-برای-کنترل-فشار-خون')}`,
  },
  // The same pages for a visitor who has answered the install offer (it opens on Android user
  // agents, Lighthouse's among them, once the app has started, and is then the largest text of
  // a page without a larger one).
  {
    name: 'groups page, install offer answered',
    path: '/home/groups',
    localStorage: { a2hs: 'done' },
  },
  {
    name: 'doctor page, install offer answered',
    path: '/home/groups/doctor/dr-maryam-ahmadi',
    localStorage: { a2hs: 'done' },
  },
];
const LIGHTHOUSE_RUNS = 3;

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const say = (text) => console.error(`[bench] ${text}`);

async function version(name) {
  const file = join(root, 'node_modules', name, 'package.json');
  return JSON.parse(await readFile(file, 'utf8')).version;
}

async function tail(file, lines = 25) {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.split('\n').slice(-lines).join('\n');
}

/** Runs one build step; throws with the end of its log when it fails. */
async function step(name, command, commandArgs) {
  const since = Date.now();
  const logFile = join(logs, `${name}.log`);
  const code = await runLogged(command, commandArgs, { cwd: root, env, logFile });
  if (code !== 0) {
    say(`${name} failed (exit ${code}); log: ${logFile}\n${await tail(logFile)}`);
    throw new Error(`${name} failed (exit ${code}), see bench/out/logs/${name}.log`);
  }
  say(`${name} done in ${seconds(since)}`);
}

/** Builds our website (the prelude first). */
function buildOurs() {
  return step('prelude', 'npm', ['run', 'prelude'])
    .then(() =>
      step('build-ours', 'node', ['tools/ng-build.mjs', '--configuration', 'website-local']),
    )
    .then(() => step('sw-start-files', 'node', ['tools/sw-start-files.mjs', OURS_DIST]));
}

/** Builds the shell and our website; each outcome is kept, one failing does not stop the other. */
async function buildBoth({ shell: withShell = true } = {}) {
  const shell = withShell
    ? step('build-shell', 'node', ['tools/ng-build.mjs', 'bench-shell'])
    : null;
  const ours = buildOurs();
  const [shellOutcome, oursOutcome] = await Promise.allSettled([shell, ours]);
  return { shell: shellOutcome.reason?.message, ours: oursOutcome.reason?.message };
}

/**
 * The stand-in of the service, on its usual ports (the local build has them built in): in this
 * process, or with `separate` in a child process of its own (so that its work does not delay
 * this process's timers).
 */
async function startStandin({ separate = false } = {}) {
  if (await answers(STANDIN_PROBE)) {
    say(`stand-in already running on ${HOST}:${DEFAULT_PORTS.set0}; using it`);
    return async () => {};
  }
  const serverModule = join(root, 'standin/src/server.ts');
  if (!separate && existsSync(serverModule)) {
    const { tsImport } = await import('tsx/esm/api');
    const standin = await tsImport(pathToFileURL(serverModule).href, import.meta.url);
    if (typeof standin.startStandin === 'function') {
      const handle = await standin.startStandin();
      await waitForHttp(STANDIN_PROBE, { timeoutMs: 30000 });
      say('stand-in started in-process');
      return () => handle.close();
    }
  }
  if (!existsSync(join(root, 'standin/src/main.ts'))) {
    throw new Error('the stand-in (standin/src/server.ts or standin/src/main.ts) is not there yet');
  }
  const child = startChild('npx', ['tsx', 'standin/src/main.ts'], {
    cwd: root,
    env: { ...env, STANDIN_QUIET: '1' },
    logFile: join(logs, 'standin.log'),
  });
  await waitForHttp(STANDIN_PROBE, { timeoutMs: 60000, child });
  say('stand-in started as a child process');
  return () => stopChild(child);
}

async function measureShell(browser) {
  const server = await serveStatic(SHELL_DIST);
  try {
    return await measureFirstLoad(browser, server.url);
  } finally {
    await server.close();
  }
}

/** Runs `task(base)` with the stand-in up and our website served by its SSR server. */
async function withWebsite(task, standinOptions) {
  const stopStandin = await startStandin(standinOptions);
  try {
    const port = await freePort();
    const website = startChild('node', [join(OURS_DIST, 'server/server.mjs')], {
      cwd: root,
      env: { ...env, PORT: String(port), HOST: '127.0.0.1' },
      logFile: join(logs, 'website.log'),
    });
    const base = `http://127.0.0.1:${port}/`;
    try {
      await waitForHttp(`${base}manifest.webmanifest`, {
        timeoutMs: 30000,
        accept: (status) => status === 200,
        child: website,
      });
      return await task(base);
    } finally {
      await stopChild(website);
    }
  } finally {
    await stopStandin();
  }
}

function measureOurs(browser) {
  return withWebsite((base) => measureFirstLoad(browser, base));
}

/** (d): Lighthouse on the shell's start page and on the website's pages, one after another. */
async function measureLighthouseAll() {
  const rows = [];
  const shell = await serveStatic(SHELL_DIST);
  try {
    rows.push({
      name: 'bare Ionic tabs shell',
      ...(await attempt('lighthouse: shell', () =>
        measureLighthouse(shell.url, { runs: LIGHTHOUSE_RUNS }),
      )),
    });
  } finally {
    await shell.close();
  }
  if (!existsSync(join(OURS_DIST, 'server/server.mjs'))) {
    for (const page of LIGHTHOUSE_PAGES) {
      rows.push({ name: page.name, error: 'dist/website-local is not built' });
    }
    return rows;
  }
  await withWebsite(async (base) => {
    for (const page of LIGHTHOUSE_PAGES) {
      const url = new URL(page.path, base).href;
      rows.push({
        name: page.name,
        path: decodeURIComponent(page.path),
        ...(await attempt(`lighthouse: ${page.name}`, () =>
          measureLighthouse(url, { runs: LIGHTHOUSE_RUNS, localStorage: page.localStorage }),
        )),
      });
    }
  });
  return rows;
}

/** (c): the three room measurements, each reported on its own; the stand-in is reset after. */
async function measureChat(browser) {
  if (!existsSync(join(OURS_DIST, 'server/server.mjs'))) {
    const error = { error: 'dist/website-local is not built' };
    return { opening: error, burst: error, heap: error };
  }
  return withWebsite(
    async (base) => {
      try {
        const opening = await attempt('chat: cached openings', () =>
          measureCachedOpening(browser, base, CHAT.opening),
        );
        const heap = await attempt('chat: heap', () => measureHeap(browser, base, CHAT.heap));
        const burst = await attempt('chat: burst', () => measureBurst(browser, base, CHAT.burst));
        return { opening, burst, heap };
      } finally {
        await fetch(`${CONTROL_BASE}/reset`, { method: 'POST' }).catch(() => {});
      }
      // The doctor's burst is timed here: the stand-in runs in a process of its own.
    },
    { separate: true },
  );
}

/** Runs a measurement, turning a failure into { error } so the other parts still report. */
async function attempt(name, task) {
  const since = Date.now();
  try {
    const result = await task();
    say(`${name} measured in ${seconds(since)}`);
    return result;
  } catch (error) {
    say(`${name} not measured: ${error.stack ?? error}`);
    return { error: String(error.message ?? error).split('\n')[0] };
  }
}

async function main() {
  const since = Date.now();
  await mkdir(logs, { recursive: true });
  const wantLoad = !only || only === 'load';
  const wantDecipher = !only || only === 'decipher';
  const wantChat = !only || only === 'chat';
  const wantLighthouse = !only || only === 'lighthouse';

  let buildErrors = {};
  if ((wantLoad || wantChat || wantLighthouse) && !skipBuild) {
    buildErrors = await buildBoth({ shell: wantLoad || wantLighthouse });
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const sections = [];
  const details = [];
  let failures = 0;
  try {
    if (wantLoad) {
      const shell = buildErrors.shell
        ? { error: buildErrors.shell }
        : await attempt('shell first load', () => measureShell(browser));
      const ours = buildErrors.ours
        ? { error: buildErrors.ours }
        : await attempt('website first load', () => measureOurs(browser));
      for (const [name, result] of [
        ['ours', ours],
        ['bare Ionic tabs shell', shell],
      ]) {
        result.name = name;
        if (result.error) failures++;
        else result.path = `${new URL(result.url).pathname} → ${new URL(result.finalUrl).pathname}`;
      }
      sections.push(firstLoadSection({ ours, shell }));
      details.push(firstLoadFiles({ ours, shell }));
    }
    if (wantDecipher) {
      const decipher = await attempt('decipher', async () => {
        const cipherModule = join(root, 'src/app/core/http/cipher.ts');
        if (!existsSync(cipherModule))
          throw new Error('src/app/core/http/cipher.ts is not there yet');
        const pageDir = join(out, 'decipher-page');
        await bundlePage(join(root, 'bench/decipher/page.mjs'), pageDir);
        return measureDecipher(browser, { pageDir, cases: DECIPHER_CASES });
      });
      if (decipher.error) failures++;
      sections.push(decipherSection(decipher));
    }
    if (wantChat) {
      const chat = buildErrors.ours
        ? Object.fromEntries(
            ['opening', 'burst', 'heap'].map((k) => [k, { error: buildErrors.ours }]),
          )
        : await measureChat(browser);
      failures += Object.values(chat).filter((result) => result.error).length;
      sections.push(chatSection(chat));
    }
    if (wantLighthouse) {
      const rows =
        buildErrors.ours || buildErrors.shell
          ? [{ name: 'all', error: buildErrors.ours ?? buildErrors.shell }]
          : await measureLighthouseAll();
      failures += rows.filter((row) => row.error).length;
      sections.push(lighthouseSection(rows, LIGHTHOUSE_RUNS));
      details.push(lighthouseDetails(rows));
    }
  } finally {
    const chromiumVersion = browser.version();
    await browser.close();
    await stopAllChildren();
    sections.unshift(
      header({
        date: new Date()
          .toISOString()
          .replace('T', ' ')
          .replace(/\.\d+Z$/, ' UTC'),
        versions: {
          Angular: await version('@angular/core'),
          '@ionic/angular': await version('@ionic/angular'),
          '@ionic/core': await version('@ionic/core'),
          'crypto-js': await version('crypto-js'),
          'socket.io-client': await version('socket.io-client'),
          Lighthouse: await version('lighthouse'),
          Chromium: chromiumVersion,
          Node: process.versions.node,
        },
      }),
    );
  }

  const markdown = `${sections.join('\n\n')}\n`;
  console.log(markdown);
  await writeFile(join(out, 'results.md'), `${markdown}\n${details.join('\n')}`);
  say(`written to bench/out/results.md; whole run ${seconds(since)}`);
  return failures;
}

main().then(
  (failures) => process.exit(failures ? 1 : 0),
  async (error) => {
    console.error(error);
    await stopAllChildren();
    process.exit(1);
  },
);
