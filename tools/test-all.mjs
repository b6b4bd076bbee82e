// Runs every check: lint and format, unit tests, the stand-in's tests, both builds against the
// stand-in, and the end-to-end tests. Stops at the first failure and ends with a count of tests.
import { spawn } from 'node:child_process';

import { findChromium } from './chromium.mjs';

/**
 * Each step is a name, a command, its arguments and, for test runners, the kind of summary that
 * count() reads. The order matters: the start page files step rewrites the output of the website
 * build, so it has to follow it.
 */
const steps = [
  ['prelude scripts', 'npm', ['run', 'prelude']],
  ['lint', 'npx', ['eslint', '.']],
  ['layer rules', 'node', ['--test', 'tools/layers.test.mjs'], 'node'],
  ['service worker files', 'node', ['--test', 'tools/sw-start-files.test.mjs'], 'node'],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit tests', 'npx', ['ng', 'test', '--no-watch', '--no-progress'], 'vitest'],
  ['stand-in tests', 'npx', ['vitest', 'run', '--config', 'standin/vitest.config.ts'], 'vitest'],
  ['website build (stand-in)', 'node', ['tools/ng-build.mjs', '--configuration', 'website-local']],
  ['start page files', 'node', ['tools/sw-start-files.mjs', 'dist/website-local']],
  ['phone bundle (stand-in)', 'node', ['tools/ng-build.mjs', '--configuration', 'mobile-local']],
  ['end-to-end tests', 'npx', ['playwright', 'test'], 'playwright'],
];

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** Passed and failed counts from a runner's closing lines. */
function count(kind, output) {
  // Colour codes would sit between the line starts, words and numbers that the patterns expect.
  const text = plain(output);
  if (kind === 'node') {
    return {
      passed: Number(text.match(/^# pass (\d+)$/m)?.[1] ?? 0),
      failed: Number(text.match(/^# fail (\d+)$/m)?.[1] ?? 0),
    };
  }
  // Takes the numbers from the "Tests" line, not the "Test Files" one: "Tests  2 failed | 40
  // passed (42)" gives 40 and 2. A number that is not there counts as 0.
  if (kind === 'vitest') {
    const line = text.match(/^\s*Tests\s+(.*)$/m)?.[1] ?? '';
    return {
      passed: Number(line.match(/(\d+) passed/)?.[1] ?? 0),
      failed: Number(line.match(/(\d+) failed/)?.[1] ?? 0),
    };
  }
  // Playwright's summary has a line for each outcome, such as "12 passed (30.1s)", with the
  // duration after the passed count only.
  return {
    passed: Number(text.match(/^\s*(\d+) passed \(/m)?.[1] ?? 0),
    failed: Number(text.match(/^\s*(\d+) failed$/m)?.[1] ?? 0),
  };
}

/**
 * Shows the output as it arrives and also keeps it for count(). A failing command resolves with
 * its code instead of rejecting, so the caller decides what to do.
 */
function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    // "close" comes after both pipes have ended, while "exit" may come before the closing lines
    // with the counts are read. The code is null when a signal ended the process, and that counts
    // as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

// The end-to-end tests need the system's Chromium: say so before minutes of other steps.
try {
  findChromium();
} catch {
  console.error(
    'Chromium was not found. Install it (on Debian: apt-get install chromium), or set CHROME_PATH ' +
      'to its path, then run npm test again.',
  );
  // Every ending prints its counts in this same form.
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

const totals = { passed: 0, failed: 0 };
for (const [name, cmd, args, kind] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const { code, output } = await run(cmd, args);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (kind) {
    const { passed, failed } = count(kind, output);
    totals.passed += passed;
    totals.failed += failed;
  }
  if (code !== 0) {
    console.error(`\n${name} failed after ${seconds} s`);
    // A step without counts, such as lint, leaves the failed total at 0, so at least 1 is
    // reported.
    console.log(`\n${totals.passed} passed, ${Math.max(totals.failed, 1)} failed`);
    process.exit(code);
  }
  console.log(`${name}: ok (${seconds} s)`);
}
console.log('\nAll checks passed');
console.log(`${totals.passed} passed, ${totals.failed} failed`);
