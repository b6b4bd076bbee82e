// The service's reply envelope {data, message, hash}: `data` may arrive enciphered. Used by the
// REST client and by the server render's content fetch; no framework code, no side effects.
import type { ReplyException } from '../state/models';

/** Deciphers enciphered reply data with a passphrase into the plain text. */
export type DataDecipher = (data: string, passphrase: string) => Promise<string>;

/** The cipher's code (and its hash library) is fetched with the first enciphered reply. */
const decipherOpenSsl: DataDecipher = (data, passphrase) =>
  import('./cipher').then((cipher) => cipher.decipherOpenSsl(data, passphrase));

/** A failure that is not an HTTP error response: it has no `status`. */
export function replyException(message: string, cause?: unknown): ReplyException {
  const error = new Error(message, cause === undefined ? undefined : { cause });
  error.name = 'ReplyException';
  return error as ReplyException;
}

/**
 * The reply body with its enciphered `data` replaced by the parsed plain value.
 *
 * - No body (null or undefined): rejects with a `ReplyException`.
 * - A body that is not an object (a text, a number): returned as it is.
 * - Empty `data` (null, absent, "", 0, false): the body as it is, with a `hash` or without.
 * - `data` that is a text, or any `data` beside a `hash`: deciphered with the passphrase and
 *   parsed as JSON; rejects with a `ReplyException` when it cannot be deciphered (this includes
 *   a plain text that is not UTF-8) or is not JSON.
 * - Other `data` without a `hash`: the body as it is.
 *
 * The given body is never changed: a decoded body is a shallow copy.
 */
export async function decodeEnvelope(
  body: unknown,
  passphrase: string,
  decipher: DataDecipher = decipherOpenSsl,
): Promise<unknown> {
  if (body === null || body === undefined) throw replyException('the reply has no body');
  if (typeof body !== 'object') return body;
  const { data, hash } = body as { data?: unknown; hash?: unknown };
  const hasHash = hash !== undefined && hash !== null;
  if (isEmptyData(data) || (typeof data !== 'string' && !hasHash)) return body;
  let plain: string;
  try {
    plain = await decipher(data as string, passphrase);
  } catch (err) {
    throw replyException('the reply data cannot be deciphered', err);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch (err) {
    throw replyException('the deciphered reply data is not JSON', err);
  }
  return { ...body, data: parsed };
}

function isEmptyData(data: unknown): boolean {
  return data === null || data === undefined || data === '' || data === 0 || data === false;
}
