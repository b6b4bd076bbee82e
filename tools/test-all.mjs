// Runs every check: lint and format, unit tests, the stand-in's tests, both builds against the
// stand-in, and the end-to-end tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['prelude scripts', 'npm', ['run', 'prelude']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit tests', 'npx', ['ng', 'test', '--no-watch', '--no-progress']],
  ['stand-in tests', 'npx', ['vitest', 'run', '--config', 'standin/vitest.config.ts']],
  ['website build (stand-in)', 'npx', ['ng', 'build', '--configuration', 'website-local']],
  ['phone bundle (stand-in)', 'npx', ['ng', 'build', '--configuration', 'mobile-local']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s`);
    process.exit(run.status ?? 1);
  }
  console.log(`${name}: ok (${seconds} s)`);
}
console.log('\nAll checks passed');
