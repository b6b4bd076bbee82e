/*
 * Sets markup on the directive through a small host component and compares the `innerHTML` read
 * back, so the expected strings are as the DOM serializes them. Extra attributes are tested on
 * `cleanMarkup` directly.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CleanMarkupDirective, cleanMarkup } from './clean-markup';

@Component({
  imports: [CleanMarkupDirective],
  template: `<div [cleanMarkup]="html()"></div>`,
})
class Host {
  readonly html = signal<string | null>('');
}

describe('markup from a server', () => {
  // The first text has no "<" and skips DOMPurify; its bare "&" turns into "&amp;" only on reading
  // back. A dropped button leaves its text, a dropped style element does not.
  it.each<[string, string, string]>([
    ['keeps plain text', 'a &lt;b&gt; & c', 'a &lt;b&gt; &amp; c'],
    ['keeps formatting', '<p>اولین <b>۲۰٪</b><br>مشاوره</p>', '<p>اولین <b>۲۰٪</b><br>مشاوره</p>'],
    [
      'drops scripts and handlers',
      'x<img src="a.png" onerror="alert(1)"><script>1</script>',
      'x<img src="a.png">',
    ],
    ['drops script addresses', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'drops style and form elements',
      '<style>*{}</style><p style="color:red">a</p><button>b</button>',
      '<p>a</p>b',
    ],
  ])('%s', (_, html, expected) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('div')!.innerHTML).toBe(expected);
  });

  it('keeps only the attributes asked for beyond the defaults', () => {
    expect(cleanMarkup('<span routerlink="/x">a</span>')).toBe('<span>a</span>');
    expect(cleanMarkup('<span routerlink="/x">a</span>', ['routerlink'])).toBe(
      '<span routerlink="/x">a</span>',
    );
  });

  it('empties the element for nothing', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set('<b>a</b>');
    fixture.detectChanges();
    // Null counts as the empty string, which differs from the markup last shown, so the element is
    // written again.
    fixture.componentInstance.html.set(null);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('div')!.innerHTML).toBe('');
  });
});
