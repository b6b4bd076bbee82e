/*
 * Renders the option popover in a test module with a stubbed popover controller and checks what it
 * draws and what it closes with. Each test calls `open`, which builds a new fixture and a new
 * `dismiss` mock, then reads the resulting DOM through `rows` and `lines`. The mock and the
 * fixture are shared variables, so `dismiss` can be inspected only after `open` has run.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/lazy';

import { AppPopoverComponent, PopoverOption } from './app-popover.component';

describe('AppPopoverComponent', () => {
  let fixture: ComponentFixture<AppPopoverComponent>;
  let dismiss: ReturnType<typeof vi.fn>;

  /** Opens it as Ionic does: the popover's props are assigned onto the instance. */
  function open(props: Partial<AppPopoverComponent>): HTMLElement {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { dismiss } }],
    });
    // The override has to come before `createComponent`. With no imports, `ion-item` stays a plain
    // element, and the schema lets the template compile with that unknown tag.
    TestBed.overrideComponent(AppPopoverComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(AppPopoverComponent);
    // Assigned before the first `detectChanges`, so the first render already sees the props; any
    // prop left out keeps the component's default.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const rows = (element: HTMLElement): HTMLElement[] =>
    Array.from(element.querySelectorAll('.popover-row'));
  // Tags each line by how it was drawn: an `ion-item` gives its trimmed text, any other element
  // its inner markup. `{ label: 'اشتراک', html: '<i>لینک</i>' }` thus reads as one `text:` entry,
  // then one `html:` entry.
  const lines = (row: HTMLElement): string[] =>
    Array.from(row.querySelectorAll('.popover-line')).map((line) =>
      line.tagName === 'ION-ITEM' ? `text:${line.textContent?.trim()}` : `html:${line.innerHTML}`,
    );

  // Angular warns on the console in development mode when sanitising strips markup.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, PopoverOption, string[]]>([
    ['label before text', { label: 'حذف', text: 'پاک کردن' }, ['text:حذف']],
    ['text without a label', { text: 'ویرایش' }, ['text:ویرایش']],
    ['text with an empty label', { label: '', text: 'کپی' }, ['text:کپی']],
    ['markup only', { html: '<b>پاسخ</b>' }, ['html:<b>پاسخ</b>']],
    [
      'text and markup',
      { label: 'اشتراک', html: '<i>لینک</i>' },
      ['text:اشتراک', 'html:<i>لینک</i>'],
    ],
    ['nothing to show', { action: 'none' }, []],
  ])('shows %s', (_, option, expected) => {
    // An option with nothing to show must still draw its row: without one, `row` is undefined and
    // `lines` throws.
    const [row] = rows(open({ options: [option] }));
    expect(lines(row)).toEqual(expected);
  });

  it('keeps links in the markup and strips what could run', () => {
    const element = open({
      options: [
        {
          html:
            '<a href="https://t.me/share/url?url=x">تلگرام</a>' +
            '<img src="x" onerror="alert(1)"><script>alert(2)</script>' +
            '<a href="javascript:alert(3)">بد</a>',
        },
      ],
    });
    const html = element.querySelector('.popover-html') as HTMLElement;
    const hrefs = Array.from(html.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    expect(hrefs[0]).toBe('https://t.me/share/url?url=x');
    // Angular keeps such a link but prefixes its address with `unsafe:`, so the pattern is
    // anchored to the start.
    expect(hrefs[1]).not.toMatch(/^javascript:/);
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('draws one row per option, in order, each with the given class', () => {
    const element = open({
      options: [{ label: 'جدیدترین' }, { label: 'محبوب ترین' }, { label: 'نزدیک ترین' }],
      class: 'sort-row',
    });
    expect(rows(element).map((row) => [row.className, row.textContent?.trim()])).toEqual([
      ['popover-row sort-row', 'جدیدترین'],
      ['popover-row sort-row', 'محبوب ترین'],
      ['popover-row sort-row', 'نزدیک ترین'],
    ]);
  });

  it.each(['ion-item.popover-line', '.popover-html'])(
    'closes with the very option and payload on a tap of %s',
    (line) => {
      const option: PopoverOption = { label: 'کپی', html: '<span>کپی</span>', action: 'copy' };
      const payload = { id: 12, text: 'سلام' };
      const element = open({ options: [{ label: 'حذف', action: 'delete' }, option], payload });
      // Taps the second row, so handing back the first option would fail.
      (rows(element)[1].querySelector(line) as HTMLElement).click();
      expect(dismiss).toHaveBeenCalledTimes(1);
      const [result] = dismiss.mock.calls[0];
      expect(Object.keys(result)).toEqual(['option', 'payload']);
      expect(result.option).toBe(option);
      expect(result.payload).toBe(payload);
      // The identity check above would still pass if the option had been changed in place; this
      // comparison catches that.
      expect(option).toEqual({ label: 'کپی', html: '<span>کپی</span>', action: 'copy' });
    },
  );

  it('draws nothing by default', () => {
    expect(rows(open({}))).toEqual([]);
  });
});
