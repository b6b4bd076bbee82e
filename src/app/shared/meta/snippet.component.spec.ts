/*
 * Renders the snippet inside a small host component and inspects the script element it leaves in
 * the DOM. The host's signals feed the inputs, and a fixed location and public origin make the
 * page address predictable. What the JSON holds is checked only by a few keys here; the tests of
 * the structured data cover the rest.
 */
import { Component, signal } from '@angular/core';
import { PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideLocationMocks } from '@angular/common/testing';

import type { Doctor, Post } from '../../core/state/models';
import { PUBLIC_ORIGIN } from './meta-tag.service';
import { SnippetComponent } from './snippet.component';

const ORIGIN = 'https://site.example';

@Component({
  imports: [SnippetComponent],
  template: '<snippet [type]="type()" [data]="data()" />',
})
class Host {
  readonly type = signal(1);
  readonly data = signal<Post | Doctor | null | undefined>(undefined);
}

/**
 * Type and data are set before the first change detection, because the snippet reads its inputs
 * once, in ngOnInit. Values set later would have no effect.
 */
function render(type: number, data?: Post | Doctor | null) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideLocationMocks(),
      { provide: PlatformLocation, useValue: { pathname: '/home/groups/doctor/reza', search: '' } },
      { provide: PUBLIC_ORIGIN, useValue: ORIGIN },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.type.set(type);
  fixture.componentInstance.data.set(data);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // The elements are queried anew on each call, so a test can look again after a change. The
  // selector takes every direct child of the snippet, so an unexpected element that is not a
  // script would be counted too.
  return { fixture, element, scripts: () => Array.from(element.querySelectorAll('snippet > *')) };
}

const post: Post = { _id: 'p1', subject: 'فشار خون', user: { _id: 'u', name: 'دکتر رضا' } };
const doctor: Doctor = { _id: 'd1', name: 'دکتر رضا', groups: [{ _id: 'o1', price: 1000 }] };

describe('SnippetComponent', () => {
  it.each<[number, Post | Doctor | undefined, string]>([
    [1, undefined, 'SoftwareApplication'],
    [2, post, 'NewsArticle'],
    [3, doctor, 'Product'],
  ])('type %s writes one JSON-LD script', (type, data, kind) => {
    const { scripts } = render(type, data);
    const [script, ...more] = scripts();
    expect(more).toHaveLength(0);
    expect(script.tagName).toBe('SCRIPT');
    expect(script.getAttribute('type')).toBe('application/ld+json');
    expect(JSON.parse(script.textContent ?? '')['@type']).toBe(kind);
  });

  it('offers the doctor at the current page on the public origin', () => {
    const { scripts } = render(3, doctor);
    expect(JSON.parse(scripts()[0].textContent ?? '').offers.url).toBe(
      `${ORIGIN}/home/groups/doctor/reza`,
    );
  });

  // Four ways to get nothing: an article without data, a doctor without data, a doctor with no
  // offer to take a price from, and a type that is not known even though data is given.
  it.each<[number, Post | Doctor | null | undefined]>([
    [2, undefined],
    [3, null],
    [3, { ...doctor, groups: [] }],
    [7, post],
  ])('type %s with %o shows nothing', (type, data) => {
    expect(render(type, data).scripts()).toHaveLength(0);
  });

  // The text must survive two readings: the DOM holds no "<" from it, and parsing the JSON gives
  // back the very same subject.
  it('keeps server text inside the script as text', () => {
    const hostile = { ...post, subject: '</script><img src=x onerror=alert(1)>' };
    const { element, scripts } = render(2, hostile);
    expect(element.querySelector('img')).toBeNull();
    expect(scripts()[0].textContent).not.toContain('<');
    expect(JSON.parse(scripts()[0].textContent ?? '').headline).toBe(hostile.subject);
  });

  // The single script also shows that the second change detection does not append another one.
  it('builds its data once; a later change does not rebuild it', () => {
    const { fixture, scripts } = render(2, post);
    fixture.componentInstance.data.set({ ...post, subject: 'دیگر' });
    fixture.detectChanges();
    expect(scripts()).toHaveLength(1);
    expect(JSON.parse(scripts()[0].textContent ?? '').headline).toBe('فشار خون');
  });

  it('takes the type as an attribute text too', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideLocationMocks()] });
    // A static attribute arrives as the string "1". The input's transform turns it into a number,
    // without which the strict comparison with 1 would fail and no script would appear. The
    // override has to precede the creation of the host.
    TestBed.overrideComponent(Host, { set: { template: '<snippet type="1" />' } });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('snippet script')).not.toBeNull();
  });
});
