// Builds the app with the Angular CLI (`ng build` and its arguments), with the bundler's chunk
// optimisation on: it merges the many small shared chunks that code splitting leaves into
// fewer, larger ones, so that a page asks for a few scripts instead of dozens.
//
//   node tools/ng-build.mjs --configuration website-local
//
// NG_BUILD_OPTIMIZE_CHUNKS=0 in the environment builds without it.
import { spawnSync } from 'node:child_process';

const env = {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1',
};
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
