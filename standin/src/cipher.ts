import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

// Reply enciphering as the service does it: AES-256-CBC with PKCS#7 padding, key and IV
// from a passphrase by OpenSSL's EVP_BytesToKey (MD5, one iteration, 8-byte salt), and the
// OpenSSL salted layout "Salted__" + salt + ciphertext, as Base64 on one line.

const MAGIC = Buffer.from('Salted__', 'latin1');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

/**
 * The passphrase of the service, derived from the primary set's base address: reverse it,
 * drop every "/", "." and ":", keep the first occurrence of each character, then repeat the
 * first four characters at the end.
 */
export function derivePassphrase(baseEndpoint: string): string {
  const stripped = Array.from(baseEndpoint)
    .reverse()
    .filter((ch) => ch !== '/' && ch !== '.' && ch !== ':');
  const distinct: string[] = [];
  for (const ch of stripped) {
    if (!distinct.includes(ch)) distinct.push(ch);
  }
  return distinct.join('') + distinct.slice(0, 4).join('');
}

/** OpenSSL's EVP_BytesToKey with MD5 and a single iteration. */
export function evpBytesToKey(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'utf8');
  const blocks: Buffer[] = [];
  let total = 0;
  let previous = Buffer.alloc(0);
  while (total < KEY_LENGTH + IV_LENGTH) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, pass, salt]))
      .digest();
    blocks.push(previous);
    total += previous.length;
  }
  const material = Buffer.concat(blocks);
  return {
    key: material.subarray(0, KEY_LENGTH),
    iv: material.subarray(KEY_LENGTH, KEY_LENGTH + IV_LENGTH),
  };
}

/** Enciphers UTF-8 text; a fresh random salt unless one is given (tests pin it). */
export function encipher(plainText: string, passphrase: string, salt?: Buffer): string {
  const useSalt = salt ?? randomBytes(SALT_LENGTH);
  if (useSalt.length !== SALT_LENGTH) throw new Error('salt must be 8 bytes');
  const { key, iv } = evpBytesToKey(passphrase, useSalt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
  return Buffer.concat([MAGIC, useSalt, body]).toString('base64');
}

/** Deciphers text made by `encipher` (or by `openssl enc -a`, line breaks allowed). */
export function decipher(cipherText: string, passphrase: string): string {
  const compact = cipherText.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) throw new Error('not Base64 text');
  const raw = Buffer.from(compact, 'base64');
  const headerLength = MAGIC.length + SALT_LENGTH;
  if (raw.length < headerLength + IV_LENGTH || !raw.subarray(0, MAGIC.length).equals(MAGIC)) {
    throw new Error('not in the OpenSSL salted format');
  }
  const salt = raw.subarray(MAGIC.length, headerLength);
  const { key, iv } = evpBytesToKey(passphrase, salt);
  const decipherer = createDecipheriv('aes-256-cbc', key, iv);
  const plain = Buffer.concat([decipherer.update(raw.subarray(headerLength)), decipherer.final()]);
  return plain.toString('utf8');
}

/** Hex MD5 of UTF-8 text; sent as the reply's `hash` beside enciphered data. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Enciphers a reply's data: JSON text, enciphered, with the MD5 of the plain text. */
export function encipherData(data: unknown, passphrase: string): { data: string; hash: string } {
  const plain = JSON.stringify(data) ?? 'null';
  return { data: encipher(plain, passphrase), hash: md5Hex(plain) };
}

/** A non-empty text that is not valid cipher text, for replies that must fail to decipher. */
export const UNDECIPHERABLE_DATA = '!!not-a-cipher-text!!';
