// The end-to-end tests load this module through known.ts: it stays free of Node's modules and of
// `import.meta` (Playwright compiles it to CommonJS, where `import.meta` fails to load).

/** A REST server set: the three production sets by index, and the development set. */
export type SetId = 0 | 1 | 2 | 'dev';
/** Where a logged request arrived: a REST set, or the outside services stand-in. */
export type LogSource = SetId | 'outside';

export const SET_IDS: readonly SetId[] = [0, 1, 2, 'dev'];

export interface PortMap {
  set0: number;
  set1: number;
  set2: number;
  dev: number;
  socket: number;
  outside: number;
}

export const DEFAULT_PORTS: PortMap = {
  set0: 4301,
  set1: 4302,
  set2: 4303,
  dev: 4304,
  outside: 4305,
  socket: 4310,
};

/** Environment variable that overrides each port. */
export const PORT_ENV: Record<keyof PortMap, string> = {
  set0: 'STANDIN_PORT_SET0',
  set1: 'STANDIN_PORT_SET1',
  set2: 'STANDIN_PORT_SET2',
  dev: 'STANDIN_PORT_DEV',
  outside: 'STANDIN_PORT_OUTSIDE',
  socket: 'STANDIN_PORT_SOCKET',
};

/** The loopback address every listener binds to (never "localhost"). */
export const HOST = '127.0.0.1';

/** The REST base path of each set. */
export function restPrefix(set: SetId): string {
  return set === 'dev' ? '/dev/v3/' : '/v3/';
}

export function portKey(set: SetId): keyof PortMap {
  return set === 'dev' ? 'dev' : (`set${set}` as const);
}

/** Reads `0`, `1`, `2`, `"dev"` (numbers or texts); undefined for anything else. */
export function parseSetId(value: unknown): SetId | undefined {
  if (value === 'dev') return 'dev';
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 0 || n === 1 || n === 2 ? n : undefined;
}

/** The media origin written in the seed files; rewritten at load to the configured one. */
export const SEED_MEDIA_ORIGIN = 'http://127.0.0.1:4301';

/** The enciphered paths until the control route changes them. */
export const DEFAULT_CIPHER_PATHS: readonly string[] = ['group/all', 'user/info'];

export function portsFromEnv(env: NodeJS.ProcessEnv): PortMap {
  const ports = { ...DEFAULT_PORTS };
  for (const key of Object.keys(PORT_ENV) as (keyof PortMap)[]) {
    const raw = env[PORT_ENV[key]];
    if (raw === undefined || raw === '') continue;
    const port = Number(raw);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`${PORT_ENV[key]} must be a port number, not "${raw}"`);
    }
    ports[key] = port;
  }
  return ports;
}
