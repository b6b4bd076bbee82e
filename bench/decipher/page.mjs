// The decipher bench page: the client's decipher and crypto-js side by side in one page.
// Bundled by esbuild; the run hands the cipher texts in and reads the timings out.
import CryptoJS from 'crypto-js';

import { decipherOpenSsl } from '../../src/app/core/http/cipher.ts';

const libraries = {
  ours: (base64, passphrase) => decipherOpenSsl(base64, passphrase),
  cryptoJs: async (base64, passphrase) =>
    CryptoJS.AES.decrypt(base64, passphrase).toString(CryptoJS.enc.Utf8),
};

async function timeOnce(name, base64, passphrase) {
  const start = performance.now();
  await libraries[name](base64, passphrase);
  return performance.now() - start;
}

globalThis.decipherBench = {
  names: Object.keys(libraries),

  /** Whether each library returns exactly the expected text. */
  async check(base64, passphrase, expected) {
    const result = {};
    for (const name of Object.keys(libraries)) {
      try {
        const text = await libraries[name](base64, passphrase);
        result[name] = { ok: text === expected, length: text.length };
      } catch (error) {
        result[name] = { ok: false, error: String(error) };
      }
    }
    return result;
  },

  /** Warm-up calls, then timed calls, the libraries taking turns at going first. */
  async time(base64, passphrase, { warmup, runs }) {
    const names = Object.keys(libraries);
    for (let i = 0; i < warmup; i++) {
      for (const name of names) await libraries[name](base64, passphrase);
    }
    const times = Object.fromEntries(names.map((name) => [name, []]));
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? names : [...names].reverse();
      for (const name of order) times[name].push(await timeOnce(name, base64, passphrase));
    }
    return times;
  },
};
