/*
 * Renders one markup text through two bindings side by side, one with the pipe and one without, to
 * show what Angular's sanitising changes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  imports: [SafeHtmlPipe],
  template: `<div class="trusted" [innerHTML]="markup | safeHtml"></div>
    <div class="plain" [innerHTML]="markup"></div>`,
})
class HostComponent {
  markup: string | null | undefined = '<b style="color: red">تغییرات</b>';
}

describe('SafeHtmlPipe', () => {
  function render(markup: string | null | undefined): HTMLElement {
    // Sanitising the plain binding makes Angular warn on the console in development mode when it
    // strips something; the mock keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, which is when the template reads it.
    fixture.componentInstance.markup = markup;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => vi.restoreAllMocks());

  it('inserts the app’s own markup as it stands, where plain binding would strip it', () => {
    const element = render('<b style="color: red">تغییرات</b>');
    expect(element.querySelector('.trusted')?.innerHTML).toBe('<b style="color: red">تغییرات</b>');
    expect(element.querySelector('.plain')?.innerHTML).toBe('<b>تغییرات</b>');
  });

  it.each([null, undefined])('inserts nothing for %j', (markup) => {
    expect(render(markup).querySelector('.trusted')?.innerHTML).toBe('');
  });
});
