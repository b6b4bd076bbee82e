// Builds the website against the local stand-in of the service and runs both: the stand-in
// (REST sets, socket channel, outside services) and the server-rendered website.
// `npm start -- --mobile` also builds and serves the phone bundle (on port 4210).
import { spawn, spawnSync } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

// The app servers' ports and addresses, as the end-to-end tests use them.
const { APP_ORIGINS, APP_PORTS, HOST } = await tsImport('../standin/src/known.ts', import.meta.url);

const mobile = process.argv.includes('--mobile');
const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('npm', ['run', 'prelude']);
run('node', ['tools/ng-build.mjs', '--configuration', 'website-local']);
run('node', ['tools/sw-start-files.mjs', 'dist/website-local']);
if (mobile) run('node', ['tools/ng-build.mjs', '--configuration', 'mobile-local']);

const children = [
  spawn('npx', ['tsx', 'standin/src/main.ts'], { stdio: 'inherit', env }),
  spawn('node', ['dist/website-local/server/server.mjs'], {
    stdio: 'inherit',
    env: { ...env, PORT: String(APP_PORTS.website), HOST },
  }),
];
if (mobile) {
  children.push(
    spawn(
      'node',
      ['tools/serve-static.mjs', 'dist/mobile-local/browser', String(APP_PORTS.mobile)],
      {
        stdio: 'inherit',
        env,
      },
    ),
  );
}
setTimeout(() => {
  console.log(`\nOpen the app at ${APP_ORIGINS.website}`);
  if (mobile) console.log(`Phone bundle at ${APP_ORIGINS.mobile}`);
  console.log('Demo sign-in: see README.md. Stop with Ctrl+C.\n');
}, 1500);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
