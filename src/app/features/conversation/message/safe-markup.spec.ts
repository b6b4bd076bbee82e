import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { User } from '../../../core/state/models';
import { MentionPipe } from '../mention.pipe';
import { SafeMarkupDirective } from './safe-markup';

@Component({
  imports: [SafeMarkupDirective],
  template: `<div [safeMarkup]="html"></div>`,
})
class HostComponent {
  html = '';
}

describe('SafeMarkupDirective', () => {
  function show(html: string): HTMLElement {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html = html;
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('div');
  }

  it.each<[string, string, string]>([
    ['plain text stays text', 'a &lt;b&gt; & c', 'a &lt;b&gt; &amp; c'],
    [
      'markup it did not make is checked',
      'x<img src="a.png" onerror="alert(1)"><script>1</script>',
      'x<img src="a.png">',
    ],
    ['line breaks stay', 'a<br>b', 'a<br>b'],
  ])('%s', (_, html, expected) => {
    expect(show(html).innerHTML).toBe(expected);
  });

  it('shows the mention links unchanged', () => {
    const users: User[] = [{ _id: 'u7', name: 'نگار', access: 'user' }];
    const markup = new MentionPipe().transform('سلام @نگار<br/>', users);
    const box = show(markup);
    expect(box.innerHTML).toBe(markup);
    expect(box.querySelector('span')?.getAttribute('routerlink')).toBe('/home/groups/profile/u7');
  });
});
