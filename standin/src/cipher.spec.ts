/*
 * Checks the enciphering helpers from three sides: against a fixed vector made by openssl, against
 * each other in round trips, and against a live openssl command when one can be run. The
 * passphrase derived in the first group is the same one that the later tests encipher with.
 * Refusals and a wrong passphrase are tried as well.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  decipher,
  derivePassphrase,
  encipher,
  encipherData,
  md5Hex,
  UNDECIPHERABLE_DATA,
} from './cipher';

const DEFAULT_PASS = '103472pth1034';
const PLAIN = '{"groups":[{"name":"adult","text":"بزرگسالان"}]}';
const SALT = Buffer.from('a1b2c3d4e5f60718', 'hex');
// printf '%s' "$PLAIN" | openssl enc -aes-256-cbc -md md5 -S a1b2c3d4e5f60718 -pass pass:103472pth1034
// with "Salted__" and the salt put in front (OpenSSL 3 leaves them out when -S is given).
const OPENSSL_VECTOR =
  'U2FsdGVkX1+hssPU5fYHGOKa5Y+XRvVe6q8vzkVhPZWlZF4VVhDdtdxZu8tc1zn5PoLt182ro7wo4cxAMH+b20xuiWEBCp2ub9Me0yT4geM=';

/**
 * execFileSync throws when the command is missing or exits with an error, so either case counts as
 * no openssl and the interoperability test is skipped.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('derivePassphrase', () => {
  // Traced for the second row: reversed and stripped, the address reads 1034100721ptth; first
  // occurrences leave 103472pth, and its first four characters, 1034, are added again.
  it.each([
    ['https://api.example.com', 'mocelpaxisthmoce'],
    ['http://127.0.0.1:4301', DEFAULT_PASS],
    // Fewer than four distinct characters: the tail repeats what there is.
    ['a.b/a', 'abab'],
  ])('%s gives %s', (base, pass) => {
    expect(derivePassphrase(base)).toBe(pass);
  });
});

describe('encipher and decipher', () => {
  it('matches the fixed openssl vector for a pinned salt', () => {
    expect(encipher(PLAIN, DEFAULT_PASS, SALT)).toBe(OPENSSL_VECTOR);
    expect(decipher(OPENSSL_VECTOR, DEFAULT_PASS)).toBe(PLAIN);
  });

  it('round-trips Persian JSON with a fresh salt each time', () => {
    const value = { name: 'نگار رحیمی', remianCreditGroup: 50000, list: [1, null, 'ابج'] };
    const first = encipherData(value, 'mocelpaxisthmoce');
    const second = encipherData(value, 'mocelpaxisthmoce');
    // Value and passphrase are equal, so only the random salt can make the two texts differ.
    expect(first.data).not.toBe(second.data);
    expect(Buffer.from(first.data, 'base64').subarray(0, 8).toString('latin1')).toBe('Salted__');
    expect(first.data).not.toMatch(/\s/);
    const plain = decipher(first.data, 'mocelpaxisthmoce');
    expect(JSON.parse(plain)).toEqual(value);
    expect(first.hash).toBe(md5Hex(plain));
  });

  // Each row stops at a different check: "!" is outside the Base64 alphabet, forty "x" bytes are
  // long enough but lack the header, and 16 bytes are fewer than the 32 required.
  it.each([
    ['text that is not Base64', UNDECIPHERABLE_DATA],
    ['Base64 without the salted header', Buffer.from('x'.repeat(40)).toString('base64')],
    ['a header with no ciphertext', Buffer.from('Salted__12345678').toString('base64')],
  ])('refuses %s', (_what, text) => {
    expect(() => decipher(text, DEFAULT_PASS)).toThrow();
  });

  it('gives no plain text with the wrong passphrase', () => {
    // A wrong key fails the padding check, or (rarely) yields other bytes.
    const sealed = encipher(PLAIN, 'other');
    let result: string | undefined;
    try {
      result = decipher(sealed, DEFAULT_PASS);
    } catch {
      result = undefined;
    }
    expect(result).not.toBe(PLAIN);
  });

  it.runIf(hasOpenssl())('interoperates with the openssl command in both directions', () => {
    const fromOpenssl = execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', `pass:${DEFAULT_PASS}`],
      { input: PLAIN, stdio: ['pipe', 'pipe', 'ignore'] },
    ).toString('utf8');
    expect(decipher(fromOpenssl, DEFAULT_PASS)).toBe(PLAIN);

    const ours = encipher(PLAIN, DEFAULT_PASS);
    // The -A option makes openssl read the Base64 as one unbroken line, which is how encipher
    // writes it.
    const back = execFileSync(
      'openssl',
      ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${DEFAULT_PASS}`],
      { input: ours, stdio: ['pipe', 'pipe', 'ignore'] },
    ).toString('utf8');
    expect(back).toBe(PLAIN);
  });
});
