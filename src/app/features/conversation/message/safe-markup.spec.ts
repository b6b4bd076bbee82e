/*
 * Runs chat markup through the mention pipe and the directive, or through the directive alone, and
 * compares the resulting innerHTML as a string. The bubble helper transforms a text with one known
 * member and hands the result to show, which renders it in a small host component. Because whole
 * strings are compared, a leftover empty element or attribute fails a case just as missing text
 * does. The directive's record of checked markup lives at module level, so it carries over from
 * one case to the next.
 */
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

/**
 * The only member the pipe is given: the name is what the texts mention, and the id comes back at
 * the end of the link's address.
 */
const PATIENT: User = { _id: 'u7', name: 'نگار', access: 'user' };
/**
 * Written exactly as innerHTML serialises it, with class before routerlink and the attribute name
 * in lower case, since the cases compare strings and not elements.
 */
const LINK = '<span class="link-pointer purple" routerlink="/home/groups/profile/u7">@نگار</span>';

describe('SafeMarkupDirective', () => {
  // Each call creates a new fixture, so the directive starts with nothing shown and cannot skip
  // the value as unchanged. The html has to be set before detectChanges, because that run binds
  // the input.
  function show(html: string): HTMLElement {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html = html;
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('div');
  }

  /** A message's text as its bubble shows it: the mention pipe, then the directive. */
  const bubble = (text: string) => show(new MentionPipe().transform(text, [PATIENT])).innerHTML;

  // The rows hold a name, the text as sent, and the innerHTML expected. Some dropped elements
  // leave their text behind (a link, a form's button), while a style element goes with its
  // content. In the last two rows the sender's span stays but loses its address, and the pipe then
  // links the name inside it, which gives a plain span around LINK.
  it.each<[string, string, string]>([
    ['a picture with a handler', 'سلام<img src=x onerror="alert(1)">', 'سلام'],
    ['a tracking picture', '<img src="https://track.example/seen.gif?u=u7">متن', 'متن'],
    ['a picture set', '<img srcset="https://track.example/a.png 1x">متن', 'متن'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">متن', 'متن'],
    ['a script address', '<a href="javascript:alert(1)">اینجا</a>', 'اینجا'],
    ['an outside link', '<a href="https://evil.example/login">ورود</a>', 'ورود'],
    ['an in-app link of the sender', '<a href="/home/groups/profile/x">پروفایل</a>', 'پروفایل'],
    [
      'an svg',
      '<svg onload="alert(1)"><image href="https://track.example/s.png"/></svg>متن',
      'متن',
    ],
    ['a frame', '<iframe src="https://evil.example/"></iframe>متن', 'متن'],
    ['a style element', '<style>body{display:none}</style>متن', 'متن'],
    [
      'a style attribute',
      '<b style="background:url(https://track.example/b)">مهم</b>',
      '<b>مهم</b>',
    ],
    [
      'a form posing as the app',
      '<form action="https://evil.example/"><input name="password"><button>تایید</button></form>',
      'تایید',
    ],
    ['a video poster', '<video poster="https://track.example/v.png"></video>متن', 'متن'],
    [
      'a background of a block',
      '<table background="https://track.example/t.png"></table>متن',
      'متن',
    ],
    [
      'attributes on emphasis',
      '<b class="x" title="t" data-x="1" id="chatInput">مهم</b>',
      '<b>مهم</b>',
    ],
    [
      'a forged mention link',
      `<span class="link-pointer purple" routerlink="https://evil.example/">@نگار</span>`,
      `<span>${LINK}</span>`,
    ],
    [
      'mention links nested by the sender',
      '<span routerlink="/home/groups/profile/x"><a href="/home/groups/profile/y">@نگار</a></span>',
      `<span>${LINK}</span>`,
    ],
  ])('drops %s', (_, text, shown) => {
    expect(bubble(text)).toBe(shown);
  });

  // Expected values are in serialised form: a bare & reads back as &amp;, and <br/> as <br>. The
  // first row also shows that text which is already escaped is not escaped a second time.
  it.each<[string, string, string]>([
    ['plain text, as text', 'a &lt;b&gt; & c', 'a &lt;b&gt; &amp; c'],
    ['the questionnaire line breaks', 'سن: ۳۰<br/>وزن: ۷۰<br/>', 'سن: ۳۰<br>وزن: ۷۰<br>'],
    [
      'simple emphasis',
      '<b>۱</b><strong>۲</strong><i>۳</i><em>۴</em><u>۵</u><span>۶</span>',
      '<b>۱</b><strong>۲</strong><i>۳</i><em>۴</em><u>۵</u><span>۶</span>',
    ],
    ['a mention, linked', 'سلام @نگار<br/>', `سلام ${LINK}<br>`],
    ['a mention inside emphasis', '<b>@نگار</b> جان', `<b>${LINK}</b> جان`],
  ])('keeps %s', (_, text, shown) => {
    expect(bubble(text)).toBe(shown);
  });

  // Equality with the pipe's own output holds only while the pipe writes markup just as the
  // browser serialises it, so here the text ends in <br> and not <br/>.
  it('shows the mention links unchanged, with their address', () => {
    const markup = new MentionPipe().transform('سلام @نگار<br/>', [PATIENT]);
    const box = show(markup);
    expect(box.innerHTML).toBe(markup);
    expect(box.querySelector('span')?.getAttribute('routerlink')).toBe('/home/groups/profile/u7');
  });

  // Markup that did not come out of the pipe (a reply's quote) is checked here, keeping only
  // links that are ours in every part.
  it.each<[string, string, string]>([
    ['a mention link as the pipe makes it', LINK, LINK],
    [
      'a link class with an outside address',
      '<span class="link-pointer purple" routerlink="https://evil.example/">x</span>',
      '<span>x</span>',
    ],
    [
      'a link address on another element',
      '<b class="link-pointer purple" routerlink="/home/groups/profile/u7">x</b>',
      '<b>x</b>',
    ],
    [
      'another class on a link',
      '<span class="toolbar" routerlink="/home/groups/profile/u7">x</span>',
      '<span routerlink="/home/groups/profile/u7">x</span>',
    ],
    ['a picture', 'x<img src="a.png" onerror="alert(1)"><script>1</script>', 'x'],
  ])('checks unchecked markup: %s', (_, html, shown) => {
    // The pipe is left out, so a string not yet recorded as checked gets the directive's own pass
    // with keepMentions on. Class and address are judged separately: a span with another class
    // loses the class and keeps its in-app address, while a b element loses both.
    expect(show(html).innerHTML).toBe(shown);
  });
});
