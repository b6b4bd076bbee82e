/*
 * Checks which reply bodies are deciphered, which pass through as they are, and how failures are
 * reported. Most cases run the real cipher on OpenSSL fixtures, and the last one passes in a
 * decipher of its own. Results are compared by value, except where the identity of the returned
 * body matters.
 */
import { decodeEnvelope } from './envelope';
import {
  OPENSSL_ASCII,
  OPENSSL_NOT_JSON,
  OPENSSL_NOT_UTF8,
  OPENSSL_PASSPHRASE,
} from '../../../testing/cipher.fixtures';

const PLAIN = JSON.parse(OPENSSL_ASCII.plain) as unknown;

describe('decodeEnvelope', () => {
  // A text in `data` is deciphered even without a `hash`, whereas an object is left alone unless a
  // `hash` stands beside it. The empty values come back untouched despite their `hash`, because
  // emptiness is tested first.
  it.each<[string, unknown, unknown]>([
    [
      'enciphered data beside a hash',
      { data: OPENSSL_ASCII.base64, hash: 'h', message: 'ok' },
      { data: PLAIN, hash: 'h', message: 'ok' },
    ],
    ['enciphered text without a hash', { data: OPENSSL_ASCII.base64 }, { data: PLAIN }],
    ['plain data without a hash', { data: { list: [1, 2] } }, { data: { list: [1, 2] } }],
    ['a body without data', { message: 'سلام' }, { message: 'سلام' }],
    ['empty text beside a hash', { data: '', hash: 'h' }, { data: '', hash: 'h' }],
    ['null beside a hash', { data: null, hash: 'h' }, { data: null, hash: 'h' }],
    ['0 beside a hash', { data: 0, hash: 'h' }, { data: 0, hash: 'h' }],
    ['false beside a hash', { data: false, hash: 'h' }, { data: false, hash: 'h' }],
    ['a body that is a text', 'pong', 'pong'],
    ['a body that is a number', 7, 7],
  ])('reads %s', async (_, body, expected) => {
    // Cloned before the call, so that the last check can show that decoding did not write into the
    // given body.
    const copy = structuredClone(body);
    await expect(decodeEnvelope(body, OPENSSL_PASSPHRASE)).resolves.toEqual(expected);
    expect(body).toEqual(copy);
  });

  it('returns the very body when there is nothing to decipher', async () => {
    const body = { data: { a: 1 } };
    expect(await decodeEnvelope(body, OPENSSL_PASSPHRASE)).toBe(body);
  });

  it.each<[string, unknown, string]>([
    ['no body (null)', null, 'the reply has no body'],
    ['no body (undefined)', undefined, 'the reply has no body'],
    [
      'data that is not cipher text',
      { data: '!!not-a-cipher-text!!', hash: 'h' },
      'the reply data cannot be deciphered',
    ],
    [
      'a hash beside data that is not text',
      { data: { a: 1 }, hash: 'h' },
      'the reply data cannot be deciphered',
    ],
    [
      'a plain text that is not UTF-8',
      { data: OPENSSL_NOT_UTF8, hash: 'h' },
      'the reply data cannot be deciphered',
    ],
    [
      'a plain text that is not JSON',
      { data: OPENSSL_NOT_JSON.base64, hash: 'h' },
      'the deciphered reply data is not JSON',
    ],
  ])('rejects %s with an exception without status', async (_, body, message) => {
    // The rejection is turned into a value to inspect. Had the call resolved, `error` would be the
    // decoded body and the `Error` check would fail.
    const error = await decodeEnvelope(body, OPENSSL_PASSPHRASE).catch((err: unknown) => err);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ReplyException', message });
    expect((error as { status?: unknown }).status).toBeUndefined();
  });

  it('rejects enciphered data under another passphrase', async () => {
    await expect(
      decodeEnvelope({ data: OPENSSL_ASCII.base64, hash: 'h' }, 'another-passphrase'),
    ).rejects.toMatchObject({ message: 'the reply data cannot be deciphered' });
  });

  // The text 'x' is not valid Base64, so the default decipher would reject it; the result can only
  // come from the function passed in.
  it('uses the given decipher', async () => {
    const decipher = vi.fn(async () => '{"n":1}');
    await expect(decodeEnvelope({ data: 'x' }, 'p', decipher)).resolves.toEqual({
      data: { n: 1 },
    });
    expect(decipher).toHaveBeenCalledWith('x', 'p');
  });
});
