/*
 * Renders the terms view twice, once as a modal and once as a page, and looks at the resulting
 * elements. The component reads the router's address while it is being built, so the helper
 * registers a router stub holding that address before it creates the component.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { TermsComponent } from './terms.component';

describe('TermsComponent', () => {
  function open(url: string): HTMLElement {
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { url } }] });
    // With the Ionic import dropped, ion-content stays a plain element; the schema lets the
    // template use that unknown tag without an error.
    TestBed.overrideComponent(TermsComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(TermsComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows 24 right-to-left paragraphs with bold headings in a modal', () => {
    const element = open('/home/groups');
    expect(element.querySelector('ion-content .terms')).not.toBeNull();
    const paragraphs = Array.from(element.querySelectorAll('.terms p'));
    expect(paragraphs).toHaveLength(24);
    expect(paragraphs.every((p) => p.getAttribute('dir') === 'rtl')).toBe(true);
    expect(element.querySelectorAll('.terms strong').length).toBe(3);
    expect(element.textContent).toContain('نوراوند');
  });

  it('fills a page on an address that contains "terms"', () => {
    // "/home/terms" contains "terms", so isModal is false and the text is rendered without an
    // ion-content around it.
    const element = open('/home/terms');
    expect(element.querySelector('ion-content')).toBeNull();
    expect(element.querySelectorAll('.terms p')).toHaveLength(24);
  });
});
