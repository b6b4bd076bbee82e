import { md5 } from '@noble/hashes/legacy.js';

// Reply data enciphered in the OpenSSL salted format: Base64 of "Salted__", an 8-byte salt and
// AES-256-CBC ciphertext (PKCS#7 padding), key and IV derived from the passphrase by
// EVP_BytesToKey with MD5 and a single iteration.

const MARKER = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]; // "Salted__"
const HEADER_LENGTH = 16;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;

const utf8Encoder = new TextEncoder();

/** Deciphers OpenSSL salted Base64 text; rejects on a bad marker, bad Base64 or bad padding. */
export async function decipherOpenSsl(base64: string, passphrase: string): Promise<string> {
  if (typeof base64 !== 'string') throw new TypeError('enciphered data is not text');
  const bytes = decodeBase64(base64);
  if (bytes.length < HEADER_LENGTH + BLOCK || !hasMarker(bytes)) {
    throw new Error('enciphered data lacks the salted header');
  }
  const ciphertext = bytes.subarray(HEADER_LENGTH);
  if (ciphertext.length % BLOCK !== 0) throw new Error('enciphered data is not whole blocks');

  const salt = bytes.subarray(MARKER.length, HEADER_LENGTH);
  const keyAndIv = bytesToKey(utf8Encoder.encode(passphrase), salt, KEY_LENGTH + IV_LENGTH);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  const key = await subtle.importKey(
    'raw',
    keyAndIv.subarray(0, KEY_LENGTH),
    { name: 'AES-CBC' },
    false,
    ['decrypt'],
  );
  // WebCrypto checks and strips the PKCS#7 padding; a wrong key or padding rejects here.
  const plain = await subtle.decrypt(
    { name: 'AES-CBC', iv: keyAndIv.subarray(KEY_LENGTH) },
    key,
    ciphertext,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function hasMarker(bytes: Uint8Array): boolean {
  for (let i = 0; i < MARKER.length; i++) {
    if (bytes[i] !== MARKER[i]) return false;
  }
  return true;
}

/** EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_(i-1) || passphrase || salt). */
function bytesToKey(
  passphrase: Uint8Array,
  salt: Uint8Array,
  length: number,
): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  const input = new Uint8Array(16 + passphrase.length + salt.length);
  let previous: Uint8Array | null = null;
  let filled = 0;
  while (filled < length) {
    let offset = 0;
    if (previous) {
      input.set(previous, 0);
      offset = previous.length;
    }
    input.set(passphrase, offset);
    input.set(salt, offset + passphrase.length);
    previous = md5(input.subarray(0, offset + passphrase.length + salt.length));
    const take = Math.min(previous.length, length - filled);
    out.set(previous.subarray(0, take), filled);
    filled += take;
  }
  return out;
}

/** Decodes Base64 (line breaks allowed) straight into bytes. */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error('enciphered data is not Base64');
  }
  const length = binary.length;
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
