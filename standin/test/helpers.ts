import { afterAll, beforeAll, beforeEach } from 'vitest';

import { decipher } from '../src/cipher';
import type { SetId } from '../src/config';
import { APP_ORIGINS, DEMO_DOCTOR, DEMO_PATIENT } from '../src/known';
import { startStandin, type Standin, type StandinOptions } from '../src/server';

export interface Credentials {
  phone: string;
  password: string;
}

/** The demo accounts' sign-in bodies. */
export const PATIENT: Credentials = { phone: DEMO_PATIENT.phone, password: DEMO_PATIENT.password };
export const DOCTOR: Credentials = { phone: DEMO_DOCTOR.phone, password: DEMO_DOCTOR.password };
export const PATIENT_ID = DEMO_PATIENT.id;
export const DOCTOR_ID = DEMO_DOCTOR.id;
/** The website's origin, sent as the client's `Origin`. */
export const ORIGIN = APP_ORIGINS.website;

/**
 * One stand-in on free ports for the whole file, reset before each test: `set` receives it once
 * it has started.
 */
export function useTestStandin(
  set: (standin: Standin) => void,
  options: StandinOptions = {},
): void {
  let standin: Standin | undefined;
  beforeAll(async () => {
    standin = await startTestStandin(options);
    set(standin);
  });
  afterAll(async () => {
    await standin?.close();
  });
  beforeEach(async () => {
    if (standin) await control(standin, 'reset', {});
  });
}

/** A stand-in on free ports, so tests never meet a running one. */
export function startTestStandin(options: StandinOptions = {}): Promise<Standin> {
  return startStandin({
    ports: { set0: 0, set1: 0, set2: 0, dev: 0, socket: 0, outside: 0 },
    ...options,
  });
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
}

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export interface RestOptions {
  method?: string;
  body?: unknown;
  token?: string;
  origin?: string;
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

/** A REST request to one set, with the client's headers. */
export async function rest(
  standin: Standin,
  set: SetId,
  path: string,
  options: RestOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = {
    store: 'bazaar',
    version: '323',
    language: 'fa',
    'Content-Type': 'application/json',
    Origin: options.origin ?? ORIGIN,
    ...options.headers,
  };
  if (options.token) headers['Authorization'] = options.token;
  const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
  const response = await fetch(standin.endpoint(set) + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.signal,
  });
  return toReply(response);
}

/** A test-control request on set 0. */
export async function control(
  standin: Standin,
  route: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<Reply> {
  const response = await fetch(`${standin.origins.set0}/__standin/${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return toReply(response);
}

export function envelope(reply: Reply): { data?: unknown; message?: string; hash?: string } {
  const body: unknown = reply.json ?? {};
  return body as { data?: unknown; message?: string; hash?: string };
}

/** The reply's data, deciphered when it came enciphered. */
export function plainData(standin: Standin, reply: Reply): unknown {
  const body = envelope(reply);
  return typeof body.data === 'string' && body.hash
    ? (JSON.parse(decipher(body.data, standin.passphrase)) as unknown)
    : body.data;
}

export async function signIn(standin: Standin, account = PATIENT): Promise<string> {
  const reply = await rest(standin, 0, 'user/login', { body: account });
  const token = reply.headers.get('x-auth-token');
  if (reply.status !== 200 || !token) throw new Error(`sign-in failed: ${reply.text}`);
  return token;
}
