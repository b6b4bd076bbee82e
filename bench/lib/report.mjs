// Markdown tables for the benchmark results.

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Divides by 1024, unlike kB above, so 1536 bytes read "1.5 KiB" here; the decipher table uses
 * this unit and the download tables use kB.
 */
const KiB = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Keeps fewer decimals as the value grows: 0.1234 gives "0.123", 4.567 gives "4.57" and 12.34
 * gives "12.3". The step is chosen before rounding, so 9.999 still takes two decimals and reads
 * "10.00".
 */
const ms = (value) =>
  value < 1 ? value.toFixed(3) : value < 10 ? value.toFixed(2) : value.toFixed(1);
/**
 * The guard turns a zero, null, undefined or NaN divisor into "n/a" instead of "Infinity×" or
 * "NaN×". Only `b` is checked: a null `a` counts as 0 and would read "0.00×", so callers test for
 * null themselves. Example: ratio(300, 120) is "2.50×".
 */
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

/** The path for the page's own origin, the whole address for any other. */
const shortUrl = (url, base) =>
  new URL(url).origin === new URL(base).origin ? new URL(url).pathname : url;

/**
 * Cells are joined as they are, numbers included, and nothing is escaped. Each row has to bring as
 * many cells as `head`, which is why callers pad short rows with empty strings.
 */
function table(head, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * The versions appear in the insertion order of the object's keys, so { a: '1', b: '2' } reads "a
 * 1, b 2".
 */
export function header({ date, versions }) {
  const list = Object.entries(versions)
    .map(([name, version]) => `${name} ${version}`)
    .join(', ');
  return `# Benchmarks\n\nRun ${date}. ${list}.`;
}

/** (a): first-load JavaScript of our website beside the bare Ionic tabs shell. */
export function firstLoadSection({ ours, shell }) {
  // Each section collects lines and joins them with newlines at the end; an empty string becomes
  // the blank line that Markdown needs between blocks.
  const lines = ['## First-load JavaScript, compressed', ''];
  // The count and sizes carry the names measureFirstLoad returns, but `error`, `path` and `name`
  // are not among its fields, so the caller has to add them. Both branches give six cells, and an
  // error message takes the place of the path in the last one.
  const row = (name, result) =>
    result.error
      ? [name, 'not measured', '', '', '', result.error]
      : [name, result.count, kB(result.raw), kB(result.gzip), kB(result.brotli), result.path];
  // The comparison row needs both measurements; if either has an error its cells become "n/a",
  // since a failed result need not carry any sizes.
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
  // The leading empty string ends the table; without it Markdown would read the paragraph as one
  // more row.
  lines.push(
    '',
    'Every JavaScript response fetched by a fresh headless Chromium context (service workers ' +
      'blocked) from the start page until the network was idle, each compressed here; ' +
      'kB = 1000 bytes.',
  );
  // Runs for failed results too, hence the optional chaining: a result with only an `error` may
  // lack these lists, and a missing list is skipped just like an empty one.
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
    // Sorts a copy, largest gzip size first, because sort works in place and would otherwise
    // reorder the caller's `files`.
    const files = [...result.files].sort((a, b) => b.gzip - a.gzip);
    lines.push(`### ${result.name}`, '');
    // Sizes stay in plain bytes here. `result.url` is the address the load started from, so after
    // a redirect to another origin the scripts of that origin are listed with their whole address.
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
  // A failed measurement ends the section here, before `rows` is read.
  if (result.error) {
    lines.push(`Not measured: ${result.error}`);
    return lines.join('\n');
  }
  // Warm-up and timed calls are shown side by side, such as "5 + 50", not added up. The last
  // column divides crypto-js by ours, so a value above 1 means ours took less time: 6 ms against 2
  // ms gives "3.00×".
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
    'ours: `decipherOpenSsl` (src/app/core/http/cipher.ts, WebCrypto AES-CBC). crypto-js: ' +
      '`CryptoJS.AES.decrypt(b64, passphrase).toString(CryptoJS.enc.Utf8)`. Both check out ' +
      'against the original JSON before timing; runs are warm-up + timed calls, the two taking ' +
      `turns at going first; clock: performance.now()${result.isolated ? ' (cross-origin isolated)' : ''}.`,
  );
  return lines.join('\n');
}

const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
/**
 * Rounds and groups thousands, so 12345.6 reads "12,346". Null would come out as "0" and undefined
 * as "NaN", which is why callers test for null or supply a default first.
 */
const whole = (value) => Math.round(value).toLocaleString('en-US');

/** (c): the consultation room: cached openings, a burst of incoming messages, the heap. */
export function chatSection({ opening, burst, heap }) {
  // The three parts below are independent: each has its own `error` and prints its own "Not
  // measured" line, so one failure does not hide the other two.
  const lines = [
    '## Consultation room (Chromium, 390×844, website-local against the stand-in)',
    '',
  ];

  lines.push('### Opening a room with its messages cached', '');
  if (opening.error) {
    lines.push(`Not measured: ${opening.error}`);
  } else {
    const { small, large } = opening;
    // `onScreenMs` is tested for null before its range is read, and the cell then says "never".
    // Otherwise the median and range are shown, followed by the number of runs listed in
    // `offScreen`, for example "420 (390–510); 1 never".
    const row = (result) => [
      `${whole(result.total)} messages`,
      result.runs,
      `${whole(result.drawnMs)} (${whole(result.drawnRange[0])}–${whole(result.drawnRange[1])})`,
      result.onScreenMs === null
        ? 'never'
        : `${whole(result.onScreenMs)} (${whole(result.onScreenRange[0])}–${whole(result.onScreenRange[1])})` +
          (result.offScreen.length ? `; ${result.offScreen.length} never` : ''),
      whole(result.longestTaskMs),
    ];
    // The last row divides the large room by the small one. Its on-screen cell checks both medians
    // for null, because a null dividend would pass through ratio as "0.00×".
    lines.push(
      table(
        [
          'room',
          'runs',
          'last bubble drawn, median ms (min–max)',
          'last bubble on screen, median ms (min–max)',
          'longest task meanwhile, median ms',
        ],
        [
          row(large),
          row(small),
          [
            `**${whole(large.total)} / ${whole(small.total)}**`,
            '',
            `**${ratio(large.drawnMs, small.drawnMs)}**`,
            large.onScreenMs === null || small.onScreenMs === null
              ? 'n/a'
              : `**${ratio(large.onScreenMs, small.onScreenMs)}**`,
            ratio(large.longestTaskMs, small.longestTaskMs),
          ],
        ],
      ),
      '',
      'The same room (the demo patient with the demo doctor), its whole history in the local ' +
        'store ("nvidb") and its `lastMessageId` equal to the cached one, opened from its row in ' +
        'the room list and timed per animation frame from the tap: "drawn" when the last ' +
        'message\'s bubble has a box, "on screen" when it lies whole in the room\'s visible ' +
        'content (after the page transition and the scroll to the end). The page draws the newest ' +
        'messages first and older ones in steps as the top nears: every opening ended with the ' +
        'last message and showed none twice, and the first (untimed) opening reached every ' +
        'cached message by scrolling up. Longest task: the longest main-thread task of 50 ms ' +
        'or more (long-task timing; 0: none) between the tap and "on screen".',
    );
    // Every entry of `offScreen` gets its own paragraph, giving the detail behind the "never"
    // counts in the table.
    for (const result of [large, small]) {
      for (const miss of result.offScreen) {
        lines.push(
          '',
          `${whole(result.total)} messages: the last bubble drawn but not brought on screen ` +
            `within 10 s of it (${miss}).`,
        );
      }
    }
    if (opening.pageErrors?.length) lines.push('', `Page errors: ${opening.pageErrors.join('; ')}`);
  }

  // The heading is written before the error check, so the fallback count serves a failed result
  // that carries no `count`; the same holds for `heap.times` below.
  lines.push('', `### ${burst.count ?? 500} incoming messages within one second`, '');
  if (burst.error) {
    lines.push(`Not measured: ${burst.error}`);
  } else {
    // If the idle second has a longest task of 0, the ratio cell reads "n/a". `allShownMs` is null
    // when some messages did not appear in time, and it is tested first because `whole` would
    // print it as 0.
    lines.push(
      table(
        ['window', 'longest main-thread task, ms', 'tasks of 50 ms or more'],
        [
          ['idle second before the burst', ms(burst.idle.longestMs), burst.idle.longTasks],
          [
            'the burst, until every message is shown',
            ms(burst.burst.longestMs),
            burst.burst.longTasks,
          ],
          ['**burst / idle**', `**${ratio(burst.burst.longestMs, burst.idle.longestMs)}**`, ''],
        ],
      ),
      '',
      `Shown: **${whole(burst.shown)}** bubbles of ${whole(burst.expected)} expected ` +
        `(${whole(burst.before)} before + ${whole(burst.count)}); ${whole(burst.distinctIds)} ` +
        `distinct message ids on ${whole(burst.withId)} bubbles with an id, ` +
        `${whole(burst.distinctTexts)} distinct texts on ${whole(burst.withText)}. Sent by the ` +
        `doctor's socket in ${whole(burst.sendMs)} ms; ` +
        (burst.allShownMs === null
          ? 'not all were shown within 60 s.'
          : `all shown ${whole(burst.allShownMs)} ms after the first was sent.`) +
        ' Tasks: top-level tasks of the page’s main thread in a Chromium trace.',
    );
    if (burst.pageErrors?.length) lines.push('', `Page errors: ${burst.pageErrors.join('; ')}`);
  }

  lines.push('', `### JS heap after opening and closing a room ${heap.times ?? 30} times`, '');
  if (heap.error) {
    lines.push(`Not measured: ${heap.error}`);
  } else {
    // The defaults keep a missing DOM counter from printing as "NaN"; it reads 0 instead.
    const row = (name, result) => [
      name,
      MB(result.usedBytes),
      whole(result.nodes ?? 0),
      whole(result.listeners ?? 0),
    ];
    // There is one row for each entry of `heap.steps`, but the closing ratios come from `heap.end`
    // and `heap.first`, which the caller supplies separately. A counter that was 0 after the first
    // opening gives "n/a".
    lines.push(
      table(
        ['after', 'JS heap used', 'DOM nodes', 'JS event listeners'],
        [
          ...heap.steps.map((step) =>
            row(
              step.done === 1
                ? 'the first opening and closing'
                : `${step.done} openings and closings`,
              step,
            ),
          ),
          [
            `**${heap.times} / first**`,
            `**${ratio(heap.end.usedBytes, heap.first.usedBytes)}**`,
            ratio(heap.end.nodes ?? 0, heap.first.nodes ?? 0),
            ratio(heap.end.listeners ?? 0, heap.first.listeners ?? 0),
          ],
        ],
      ),
      '',
      'Opened from the room list, closed with the back button to the room list; garbage ' +
        'collected (CDP `HeapProfiler.collectGarbage`, three times) before ' +
        '`Runtime.getHeapUsage` and `Memory.getDOMCounters`. MB = 10⁶ bytes. Room pages left in ' +
        `the document at the end: ${heap.roomPages}.`,
    );
    if (heap.pageErrors?.length) lines.push('', `Page errors: ${heap.pageErrors.join('; ')}`);
  }
  return lines.join('\n');
}

/**
 * Takes milliseconds: 2340 reads "2.34 s". Number.isFinite also rejects undefined and the NaN that
 * `median` in lighthouse.mjs returns when no run gave a finite value.
 */
const inSeconds = (value) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'n/a');
/**
 * Medians can be fractional with an even number of runs: scores of 89 and 90 have the median 89.5,
 * which reads "90".
 */
const rounded = (value) => (Number.isFinite(value) ? String(Math.round(value)) : 'n/a');

/** (d): Lighthouse, the median of each figure over the runs. */
export function lighthouseSection(rows, runs) {
  // `runs` only appears in this heading; it does not select or check anything in `rows`, so the
  // caller must pass the number really used.
  const lines = [`## Lighthouse 12, mobile preset, median of ${runs} runs`, ''];
  // A failed page still fills all ten columns, with its message in the last. CLS is tested before
  // toFixed, which would throw on undefined.
  lines.push(
    table(
      [
        'page',
        'performance',
        'accessibility',
        'best practices',
        'SEO',
        'LCP',
        'TBT',
        'CLS',
        'transferred',
        'of which JS',
      ],
      rows.map((row) =>
        row.error
          ? [row.name, 'not measured', '', '', '', '', '', '', '', row.error]
          : [
              row.path ? `${row.name} (${row.path})` : row.name,
              rounded(row.performance),
              rounded(row.accessibility),
              rounded(row.bestPractices),
              rounded(row.seo),
              inSeconds(row.lcp),
              `${rounded(row.tbt)} ms`,
              Number.isFinite(row.cls) ? row.cls.toFixed(3) : 'n/a',
              kB(row.bytes),
              kB(row.scriptBytes ?? 0),
            ],
      ),
    ),
  );
  lines.push(
    '',
    'Each run in a fresh headless Chromium (Lighthouse’s own launch, simulated mobile ' +
      'throttling); the website served by its SSR server with the stand-in, the shell by a ' +
      'static server. Each figure is the median of its own runs; transferred = total byte ' +
      'weight, kB = 1000 bytes.',
  );
  return lines.join('\n');
}

/** Per-run figures, the LCP element and the audits that lost points, for results.md only. */
export function lighthouseDetails(rows) {
  const lines = ['## Lighthouse runs', ''];
  for (const row of rows) {
    // Failed pages are left out here, as their message already stands in the summary table.
    if (row.error || !row.runs) continue;
    lines.push(`### ${row.name}`, '');
    lines.push(
      table(
        ['run', 'perf', 'a11y', 'BP', 'SEO', 'FCP', 'LCP', 'TBT', 'CLS', 'bytes', 'landed on'],
        row.runs.map((run, i) => [
          i + 1,
          rounded(run.performance),
          rounded(run.accessibility),
          rounded(run.bestPractices),
          rounded(run.seo),
          inSeconds(run.fcp),
          inSeconds(run.lcp),
          `${rounded(run.tbt)} ms`,
          Number.isFinite(run.cls) ? run.cls.toFixed(3) : 'n/a',
          kB(run.bytes),
          run.finalUrl ?? '',
        ]),
      ),
      '',
    );
    // The notes below describe the last run alone, not the medians. There has to be at least one
    // run; measureLighthouse throws when asked for none, so its results meet this.
    const last = row.runs.at(-1);
    // Whitespace is collapsed so that a snippet spanning several lines stays within one line of
    // inline code.
    if (last.lcpElement) lines.push(`LCP element: \`${last.lcpElement.replace(/\s+/g, ' ')}\``, '');
    // figuresOf gives every category a key, even with nothing failing, so empty lists are skipped
    // one by one.
    for (const [category, ids] of Object.entries(last.failing ?? {})) {
      if (ids.length) lines.push(`- ${category} lost points on: ${ids.join(', ')}`);
    }
    if (last.consoleErrors?.length) {
      lines.push(`- console errors: ${last.consoleErrors.join('; ').replace(/\s+/g, ' ')}`);
    }
    if (last.warnings?.length) lines.push(`- warnings: ${last.warnings.join('; ')}`);
    // The blank line closes the bullet list before the next page's heading.
    lines.push('');
  }
  return lines.join('\n');
}
