// Markdown tables for the benchmark results.

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const KiB = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) =>
  value < 1 ? value.toFixed(3) : value < 10 ? value.toFixed(2) : value.toFixed(1);
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

/** The path for the page's own origin, the whole address for any other. */
const shortUrl = (url, base) =>
  new URL(url).origin === new URL(base).origin ? new URL(url).pathname : url;

function table(head, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

export function header({ date, versions }) {
  const list = Object.entries(versions)
    .map(([name, version]) => `${name} ${version}`)
    .join(', ');
  return `# Benchmarks\n\nRun ${date}. ${list}.`;
}

/** (a): first-load JavaScript of our website beside the bare Ionic tabs shell. */
export function firstLoadSection({ ours, shell }) {
  const lines = ['## First-load JavaScript, compressed', ''];
  const row = (name, result) =>
    result.error
      ? [name, 'not measured', '', '', '', result.error]
      : [name, result.count, kB(result.raw), kB(result.gzip), kB(result.brotli), result.path];
  lines.push(
    table(
      ['app', 'JS files', 'raw', 'gzip -9', 'brotli q11', 'start page → landed on'],
      [
        row('ours (website-local, SSR)', ours),
        row('bare Ionic tabs shell', shell),
        ours.error || shell.error
          ? ['ours / shell', 'n/a', 'n/a', 'n/a', 'n/a', '']
          : [
              '**ours / shell**',
              ratio(ours.count, shell.count),
              ratio(ours.raw, shell.raw),
              `**${ratio(ours.gzip, shell.gzip)}**`,
              `**${ratio(ours.brotli, shell.brotli)}**`,
              '',
            ],
      ],
    ),
  );
  lines.push(
    '',
    'Every JavaScript response fetched by a fresh headless Chromium context (service workers ' +
      'blocked) from the start page until the network was idle, each compressed here; ' +
      'kB = 1000 bytes.',
  );
  for (const result of [ours, shell]) {
    if (result.failed?.length) {
      lines.push('', `Failed script loads (${result.name}): ${result.failed.join(', ')}`);
    }
    if (result.notJavaScript?.length) {
      lines.push(
        '',
        `Scripts answered with no JavaScript (${result.name}): ${result.notJavaScript.join(', ')}`,
      );
    }
    if (result.pageErrors?.length) {
      lines.push('', `Page errors (${result.name}): ${result.pageErrors.join('; ')}`);
    }
  }
  return lines.join('\n');
}

/** Per-file detail, for results.md only. */
export function firstLoadFiles({ ours, shell }) {
  const lines = ['## First-load files', ''];
  for (const result of [ours, shell]) {
    if (result.error) continue;
    const files = [...result.files].sort((a, b) => b.gzip - a.gzip);
    lines.push(`### ${result.name}`, '');
    lines.push(
      table(
        ['file', 'raw', 'gzip -9', 'brotli q11'],
        files.map((file) => [shortUrl(file.url, result.url), file.raw, file.gzip, file.brotli]),
      ),
      '',
    );
  }
  return lines.join('\n');
}

/** (b): decipher timings. */
export function decipherSection(result) {
  const lines = ['## Decipher time (Chromium, same page)', ''];
  if (result.error) {
    lines.push(`Not measured: ${result.error}`);
    return lines.join('\n');
  }
  lines.push(
    table(
      [
        'reply',
        'plain text',
        'cipher text',
        'runs',
        'ours median ms',
        'crypto-js median ms',
        'crypto-js / ours',
      ],
      result.rows.map((row) => [
        row.label,
        KiB(row.plainBytes),
        KiB(row.cipherChars),
        `${row.warmup} + ${row.runs}`,
        ms(row.ours),
        ms(row.cryptoJs),
        `**${ratio(row.cryptoJs, row.ours)}**`,
      ]),
    ),
    '',
    'ours: `decipherOpenSsl` (src/app/core/cipher.ts, WebCrypto AES-CBC). crypto-js: ' +
      '`CryptoJS.AES.decrypt(b64, passphrase).toString(CryptoJS.enc.Utf8)`. Both check out ' +
      'against the original JSON before timing; runs are warm-up + timed calls, the two taking ' +
      `turns at going first; clock: performance.now()${result.isolated ? ' (cross-origin isolated)' : ''}.`,
  );
  return lines.join('\n');
}
