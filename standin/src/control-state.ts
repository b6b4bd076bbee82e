import { DEFAULT_CIPHER_PATHS, type LogSource, type SetId } from './config';

export type ReplyMode = 'cipher' | 'plain' | 'undecipherable' | 'notjson' | 'nobody';
export const REPLY_MODES: readonly ReplyMode[] = [
  'cipher',
  'plain',
  'undecipherable',
  'notjson',
  'nobody',
];

/** A reply prepared for the next matching requests. */
export interface NextReply {
  /** A REST path ("user/info"), or a prefix ending in "*" ("room/get/*"). */
  path: string;
  /** Only requests to this set; any set when absent. */
  set?: SetId;
  status?: number;
  /** Present when the whole body is replaced (`null` included). */
  body?: { value: unknown };
  /** Present when the reply's `data` is replaced (`null` included). */
  data?: { value: unknown };
  message?: string;
  delayMs?: number;
  hang?: boolean;
  mode?: ReplyMode;
  /** How many more requests get this reply. */
  times: number;
}

export type PingMode = 200 | 204 | 500 | 'hang';
export const PING_MODES: readonly PingMode[] = [200, 204, 500, 'hang'];

export interface LogEntry {
  set: LogSource;
  method: string;
  /** The path after the REST base ("general/ping"); outside it, the request path from "/". */
  path: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** Milliseconds since the epoch. */
  time: number;
}

const LOG_LIMIT = 5000;

/** The IP-information service's record of the caller, unless a test changes it. */
export const GEO_INFO: Readonly<Record<string, string>> = {
  ip: '127.0.0.1',
  country: 'Iran',
  countryCode: 'IR',
  city: 'Tehran',
  isp: 'Stand-in',
};

/** What the IP-information service answers: its record, or an error status. */
export interface GeoAnswer {
  info: Record<string, string>;
  /** 200, or the error status it answers with. */
  status: number;
}

/**
 * Matches a path against a pattern: equal, or a prefix when the pattern ends in "*"; leading
 * "/" are ignored on both sides.
 */
export function pathMatches(pattern: string, path: string): boolean {
  const p = pattern.replace(/^\/+/, '');
  const q = path.replace(/^\/+/, '');
  return p.endsWith('*') ? q.startsWith(p.slice(0, -1)) : p === q;
}

/** What the test-control routes change: shared by every set. */
export class ControlState {
  private nextReplies: NextReply[] = [];
  private readonly pingModes = new Map<SetId, PingMode>();
  private entries: LogEntry[] = [];
  cipherPaths: string[] = [...DEFAULT_CIPHER_PATHS];
  geo: GeoAnswer = { info: { ...GEO_INFO }, status: 200 };

  reset(): void {
    this.nextReplies = [];
    this.pingModes.clear();
    this.entries = [];
    this.cipherPaths = [...DEFAULT_CIPHER_PATHS];
    this.geo = { info: { ...GEO_INFO }, status: 200 };
  }

  addNext(reply: NextReply): void {
    this.nextReplies.push(reply);
  }

  pendingNext(): readonly NextReply[] {
    return this.nextReplies;
  }

  clearNext(): void {
    this.nextReplies = [];
  }

  /** Takes one use of the oldest prepared reply for this request, if any. */
  takeNext(set: SetId, path: string): NextReply | undefined {
    const index = this.nextReplies.findIndex(
      (r) => (r.set === undefined || r.set === set) && pathMatches(r.path, path),
    );
    if (index < 0) return undefined;
    const reply = this.nextReplies[index];
    reply.times -= 1;
    if (reply.times <= 0) this.nextReplies.splice(index, 1);
    return reply;
  }

  setPingMode(set: SetId, mode: PingMode): void {
    if (mode === 200) this.pingModes.delete(set);
    else this.pingModes.set(set, mode);
  }

  pingMode(set: SetId): PingMode {
    return this.pingModes.get(set) ?? 200;
  }

  isCiphered(path: string): boolean {
    return this.cipherPaths.some((p) => pathMatches(p, path));
  }

  record(entry: LogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  /**
   * The log, oldest first. Preflight (OPTIONS) requests are kept but only listed when the
   * filter asks for that method.
   */
  log(filter: { set?: LogSource; path?: string; method?: string } = {}): LogEntry[] {
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (e) =>
        (filter.set === undefined || e.set === filter.set) &&
        (filter.path === undefined || pathMatches(filter.path, e.path)) &&
        (method === undefined ? e.method !== 'OPTIONS' : e.method === method),
    );
  }

  clearLog(): void {
    this.entries = [];
  }
}
