/*
 * Checks the deciphering of OpenSSL salted text against fixtures with known plain texts, then
 * against spoiled input. The two Base64 helpers unpack a good fixture into bytes and pack altered
 * copies again, so a rejection row can damage one part and leave the rest intact.
 */
import { decipherOpenSsl } from './cipher';
import {
  OPENSSL_ASCII,
  OPENSSL_PASSPHRASE,
  OPENSSL_PERSIAN,
  OPENSSL_PERSIAN_PASSPHRASE,
} from '../../../testing/cipher.fixtures';

function toBase64(bytes: number[]): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): number[] {
  return Array.from(atob(text), (ch) => ch.charCodeAt(0));
}

describe('decipherOpenSsl', () => {
  it.each([
    ['one line of Base64', OPENSSL_ASCII.base64, OPENSSL_PASSPHRASE, OPENSSL_ASCII.plain],
    [
      'Persian text wrapped at 64',
      OPENSSL_PERSIAN.base64,
      OPENSSL_PASSPHRASE,
      OPENSSL_PERSIAN.plain,
    ],
    [
      'a Persian passphrase',
      OPENSSL_PERSIAN_PASSPHRASE.base64,
      OPENSSL_PERSIAN_PASSPHRASE.passphrase,
      OPENSSL_PERSIAN_PASSPHRASE.plain,
    ],
  ])('deciphers what the OpenSSL command line wrote (%s)', async (_, base64, pass, plain) => {
    await expect(decipherOpenSsl(base64, pass)).resolves.toBe(plain);
  });

  it('yields multi-byte Persian text that parses back to the same value', async () => {
    const text = await decipherOpenSsl(OPENSSL_PERSIAN.base64, OPENSSL_PASSPHRASE);
    expect(JSON.parse(text)).toEqual({
      message: 'سلام، این یک پیام آزمایشی است',
      emoji: '🩺',
      n: [1, 2, 3],
    });
  });

  const good = fromBase64(OPENSSL_ASCII.base64);
  // Copied first, because the rows below still slice the intact `good`. Writing 0x54 over 0x53
  // spoils only the first marker byte.
  const badMarker = [...good];
  badMarker[0] = 0x54;

  // The bare header is 16 bytes, under the minimum of 32, and an empty text decodes to 0 bytes and
  // fails the same test. Cutting 5 bytes leaves a partial block; cutting 16 keeps whole blocks, so
  // the block-length check cannot notice it.
  it.each([
    ['a wrong passphrase', OPENSSL_ASCII.base64, 'wrong-passphrase'],
    ['text that is not Base64', '@@not base64@@', OPENSSL_PASSPHRASE],
    ['a missing "Salted__" marker', toBase64(badMarker), OPENSSL_PASSPHRASE],
    ['a header without ciphertext', toBase64(good.slice(0, 16)), OPENSSL_PASSPHRASE],
    [
      'ciphertext cut short of a block',
      toBase64(good.slice(0, good.length - 5)),
      OPENSSL_PASSPHRASE,
    ],
    [
      'a dropped last block (bad padding)',
      toBase64(good.slice(0, good.length - 16)),
      OPENSSL_PASSPHRASE,
    ],
    ['an empty text', '', OPENSSL_PASSPHRASE],
  ])('rejects %s', async (_, base64, pass) => {
    await expect(decipherOpenSsl(base64, pass)).rejects.toBeDefined();
  });
});
