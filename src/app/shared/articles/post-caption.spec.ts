import { CAPTION_LIMIT, articleMarkup, captionText, listCaption } from './post-caption';

const settled = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('captionText', () => {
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
    const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    const liveWrites: Element[] = [];
    vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (
      this: Element,
      value: string,
    ) {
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
      vi.restoreAllMocks();
    }
  });
});

describe('listCaption', () => {
  const text = (length: number) => 'ب'.repeat(length);

  it.each([
    [0, 0, false],
    [CAPTION_LIMIT, CAPTION_LIMIT, false],
    [CAPTION_LIMIT + 1, CAPTION_LIMIT, true],
    [1000, CAPTION_LIMIT, true],
  ])('shows %i characters as %i, with "more" %s', (length, shown, more) => {
    expect(listCaption(text(length))).toEqual({ text: text(shown), more });
  });

  it('counts a character outside the basic plane once and never splits it', () => {
    const caption = `${text(CAPTION_LIMIT - 1)}😀😀`;
    expect(listCaption(caption)).toEqual({ text: `${text(CAPTION_LIMIT - 1)}😀`, more: true });
  });
});

describe('articleMarkup', () => {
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
