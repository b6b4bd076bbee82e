import { portsFromEnv } from './config';
import { startStandin } from './server';

// Starts the stand-in of the service on its fixed loopback ports (each overridable:
// STANDIN_PORT_SET0..2, STANDIN_PORT_DEV, STANDIN_PORT_SOCKET, STANDIN_PORT_OUTSIDE),
// with STANDIN_PRIMARY_BASE, STANDIN_SEED_DIR and STANDIN_QUIET=1 as further settings.
function setting(name: string): string | undefined {
  // An empty variable counts as unset, so it does not override a default with an empty string.
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

async function main(): Promise<void> {
  const env = process.env;
  const standin = await startStandin({
    ports: portsFromEnv(env),
    primaryBase: setting('STANDIN_PRIMARY_BASE'),
    seedDir: setting('STANDIN_SEED_DIR'),
    verbose: env['STANDIN_QUIET'] !== '1',
  });
  const lines: [string, string][] = [
    ['set 0 (primary)', standin.endpoint(0)],
    ['set 1', standin.endpoint(1)],
    ['set 2', standin.endpoint(2)],
    ['development set', standin.endpoint('dev')],
    ['socket channel', `${standin.origins.socket} (socket.io)`],
    ['outside services', standin.origins.outside],
  ];
  // The padding puts addresses in the same column as the primary base printed below.
  for (const [name, address] of lines) console.log(`stand-in ${name.padEnd(17)} ${address}`);
  console.log(`stand-in primary base      ${standin.primaryBase}`);

  // Further signals are ignored while `close` is running, so it is called once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A failed start ends with exit code 1, which a calling script can detect.
  console.error('stand-in failed to start:', error);
  process.exit(1);
});
