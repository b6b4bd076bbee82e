/*
 * Checks how article HTML becomes plain text, a shortened list caption and markup for the page.
 * Text and caption cases compare exact strings. The markup has two routes, `articleMarkup` and
 * `serverArticleMarkup`; the second is given a sanitiser and a document, and its result is held
 * against the first's for the same input. Two further tests plant handlers that would set
 * `captionRan` on the window, then wait with `settled` before checking that the flag is still
 * unset.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import {
  CAPTION_LIMIT,
  articleMarkup,
  captionText,
  listCaption,
  serverArticleMarkup,
} from './post-caption';

/**
 * Resolves in a later timer task, which gives handlers queued during parsing a chance to run
 * before the checks.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('captionText', () => {
  // Block ends and line breaks become one blank between words, and none is left at the end: the
  // list case gives three words with two blanks.
  it.each([
    ['plain text', 'فشار خون بالا', 'فشار خون بالا'],
    ['tags and entities', '<p>قند <b>خون</b> &amp; فشار</p>', 'قند خون & فشار'],
    [
      'paragraphs and list items kept apart',
      '<p>یک.</p><ul><li>دو</li><li>سه</li></ul>',
      'یک. دو سه',
    ],
    ['a line break', 'یک<br>دو', 'یک دو'],
    ['scripts and styles, which are no text', '<style>p{}</style>متن<script>x()</script>', 'متن'],
    ['nothing', null, ''],
  ])('reads %s', (_, html, text) => {
    expect(captionText(html)).toBe(text);
  });

  it('parses in a document of its own: nothing of the caption runs or touches the page', async () => {
    const page = window as unknown as { captionRan?: boolean };
    const created = vi.spyOn(document, 'createElement');
    // The real setter is taken before the spy replaces it, so the mock can still pass each write
    // on and parsing works as usual.
    const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    const liveWrites: Element[] = [];
    // A `function`, not an arrow, because the setter needs the element being written to as `this`.
    vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (
      this: Element,
      value: string,
    ) {
      // Only writes to elements owned by the page's document are recorded; those in a separate
      // parsing document are allowed.
      if (this.ownerDocument === document) liveWrites.push(this);
      inner.set!.call(this, value);
    });
    try {
      const text = captionText(
        '<img src="x" onerror="window.captionRan = true">' +
          '<svg onload="window.captionRan = true"></svg>' +
          '<script>window.captionRan = true</script>متن',
      );
      await settled();
      expect(text).toBe('متن');
      expect(page.captionRan).toBeUndefined();
      expect(created).not.toHaveBeenCalled();
      expect(liveWrites).toEqual([]);
    } finally {
      // The spies sit on the shared document and on `Element.prototype`, so they are removed even
      // when a check fails; otherwise later tests would run through them.
      vi.restoreAllMocks();
    }
  });
});

describe('listCaption', () => {
  const text = (length: number) => 'ب'.repeat(length);

  // The limit itself still fits: exactly `CAPTION_LIMIT` characters are shown whole without
  // "more", and one character beyond it is cut and sets the flag.
  it.each([
    [0, 0, false],
    [CAPTION_LIMIT, CAPTION_LIMIT, false],
    [CAPTION_LIMIT + 1, CAPTION_LIMIT, true],
    [1000, CAPTION_LIMIT, true],
  ])('shows %i characters as %i, with "more" %s', (length, shown, more) => {
    expect(listCaption(text(length))).toEqual({ text: text(shown), more });
  });

  // Each emoji takes two UTF-16 units but counts as one character. The caption is therefore
  // `CAPTION_LIMIT` + 1 characters long, and the first emoji is kept whole as the last one shown.
  it('counts a character outside the basic plane once and never splits it', () => {
    const caption = `${text(CAPTION_LIMIT - 1)}😀😀`;
    expect(listCaption(caption)).toEqual({ text: `${text(CAPTION_LIMIT - 1)}😀`, more: true });
  });
});

describe('articleMarkup', () => {
  // Text structure passes unchanged, while handlers, styles, pictures and frames disappear. An
  // outside link loses its `title` and gains `target` and `rel`; a script address costs the link
  // its `href`, but its text stays.
  it.each([
    [
      'text structure',
      '<p>یک <strong>دو</strong></p><ul><li>سه</li></ul>',
      '<p>یک <strong>دو</strong></p><ul><li>سه</li></ul>',
    ],
    [
      'handlers, scripts and pictures',
      '<p onclick="x()">متن</p><script>x()</script><img src=x onerror=x()>',
      '<p>متن</p>',
    ],
    [
      'styles and frames',
      '<p style="color:red">متن</p><iframe src="https://a.example"></iframe>',
      '<p>متن</p>',
    ],
    [
      'an outside link, opened in a new tab',
      '<a href="https://a.example/x" title="t">پیوند</a>',
      '<a href="https://a.example/x" target="_blank" rel="noopener noreferrer">پیوند</a>',
    ],
    ['a script address', '<a href="javascript:alert(1)">پیوند</a>', '<a>پیوند</a>'],
  ])('keeps only what is safe of %s', (_, html, markup) => {
    expect(articleMarkup(html)).toBe(markup);
  });
});

describe('serverArticleMarkup', () => {
  // Angular's own sanitiser in the HTML context, wrapped as the plain function that
  // `serverArticleMarkup` takes.
  const angularSanitizer = () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    return (html: string) => sanitizer.sanitize(SecurityContext.HTML, html);
  };
  /** The markup as a page holds it once parsed: entities and quoting read alike. */
  const parsed = (markup: string | null) => {
    // The holder belongs to a separate document, so reading markup back does not touch the page.
    const holder = document.implementation.createHTMLDocument('').createElement('div');
    holder.innerHTML = markup ?? '';
    return holder.innerHTML;
  };

  it.each([
    [
      'an article of the seed',
      '<p>فشار <strong>خون</strong></p><ul><li>نمک</li></ul><h2>تیتر</h2>',
    ],
    [
      'handlers, scripts and pictures',
      '<p onclick="x()">متن</p><script>x()</script><img src=x onerror=x()>',
    ],
    ['an svg with its handler and text', '<svg onload="x()"><text>درون</text></svg>پس'],
    ['styles', '<p style="background:url(javascript:x())">متن</p><style>p{color:red}</style>'],
    [
      'frames and objects',
      '<iframe src="https://a.example"></iframe><object data="x"></object>متن',
    ],
    [
      'a form',
      '<form action="https://a.example"><input value="v"><button formaction="javascript:x()">ب</button></form>',
    ],
    ['comments and unknown elements', '<!-- یادداشت --><x-box onclick="x()">متن</x-box>'],
    ['a nested math payload', '<math><mtext><table><mglyph><style><img src=x onerror=x()>'],
    [
      'links of every kind',
      '<a href="https://a.example/x" title="t">یک</a><a href="javascript:alert(1)">دو</a>' +
        '<a href=" JaVaScRiPt:alert(1)">سه</a><a href="&#106;avascript:alert(1)">چهار</a>' +
        '<a href="data:text/html,x">پنج</a><a href="/posts">شش</a><p href="javascript:x()">هفت</p>',
    ],
  ])('paints %s as DOMPurify draws it in the browser, with nothing that runs', (_, html) => {
    const markup = serverArticleMarkup(html, angularSanitizer(), document);
    // Both sides are parsed and written out again, so a difference in entities or quoting alone
    // does not fail the comparison.
    expect(parsed(markup)).toBe(parsed(articleMarkup(html)));
    // These patterns test the returned string itself, not its parsed form. `href` is missing from
    // the attribute list because links keep it; unwanted addresses are caught by the last pattern.
    expect(markup).not.toMatch(/<(script|style|img|svg|math|iframe|object|form|input)\b/i);
    expect(markup).not.toMatch(/\s(on\w+|style|src|action|formaction)=/i);
    expect(markup).not.toMatch(/javascript:|data:/i);
  });

  it('keeps an outside link, opened in a new tab', () => {
    const markup = serverArticleMarkup(
      '<a href="https://a.example/x">پیوند</a>',
      angularSanitizer(),
      document,
    );
    expect(parsed(markup)).toBe(
      '<a href="https://a.example/x" target="_blank" rel="noopener noreferrer">پیوند</a>',
    );
  });

  it('parses where nothing runs or touches the page, and the sanitiser has the last word', async () => {
    const page = window as unknown as { captionRan?: boolean };
    const seen: string[] = [];
    // Other suites may share this page; what counts is that parsing left it as it was.
    const before = document.body.innerHTML;
    const markup = serverArticleMarkup(
      '<img src="x" onerror="window.captionRan = true"><p>متن</p>',
      (html) => {
        seen.push(html);
        return '<p>پاک</p>';
      },
      document,
    );
    await settled();
    expect(page.captionRan).toBeUndefined();
    expect(document.body.innerHTML).toBe(before);
    expect(seen).toEqual(['<p>متن</p>']);
    expect(markup).toBe('<p>پاک</p>');
  });

  // Absent and empty input both give an empty string, not null.
  it.each([null, undefined, ''])('gives nothing for %s', (html) => {
    expect(serverArticleMarkup(html, angularSanitizer(), document)).toBe('');
  });
});
