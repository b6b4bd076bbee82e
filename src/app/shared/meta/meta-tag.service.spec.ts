/*
 * Checks what `MetaTagService` writes into the document head and how `canonicalHref` builds its
 * address. The service works on the test page's own document, which outlives a single test, so the
 * head is reset before each one in its suite. `setUp` fixes the public origin and the current
 * location and adds two blank routes for real navigations. `canonicalHref` takes all it needs as
 * arguments and is called without the test bed.
 */
import { Component } from '@angular/core';
import { PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { Router, provideRouter } from '@angular/router';

import { MetaTagService, PUBLIC_ORIGIN, canonicalHref } from './meta-tag.service';

const ORIGIN = 'https://site.example';

@Component({ template: '' })
class BlankPage {}

/**
 * Holds just the two fields that `currentAddress` reads. Call this before anything else is
 * injected, as the test bed cannot be configured once it is in use.
 */
function setUp(location = { pathname: '/home/groups/adult', search: '?sort=rate' }) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'one', component: BlankPage },
        { path: 'two', component: BlankPage },
      ]),
      provideLocationMocks(),
      { provide: PlatformLocation, useValue: location },
      { provide: PUBLIC_ORIGIN, useValue: ORIGIN },
    ],
  });
  return { service: TestBed.inject(MetaTagService), router: TestBed.inject(Router) };
}

/**
 * Queried anew at each call, so a test sees the head as it is after its last change.
 */
const metas = () => Array.from(document.head.querySelectorAll('meta[name]'));
const canonicals = () => Array.from(document.head.querySelectorAll('link[rel="canonical"]'));

describe('MetaTagService', () => {
  beforeEach(() => {
    // Also takes away a canonical link that an earlier test left, which would upset the counts.
    document.head.querySelectorAll('meta, link').forEach((element) => element.remove());
    document.title = 'دکتر آنلاین مشاوره آنلاین | نوراوند';
    const keywords = document.createElement('meta');
    keywords.setAttribute('name', 'keywords');
    keywords.setAttribute('content', 'دکتر آنلاین, مشاوره آنلاین');
    document.head.appendChild(keywords);
  });

  describe('upsertTags', () => {
    it('takes a record named "Title" for the document title and adds no meta tag', () => {
      const { service } = setUp();
      service.upsertTags([{ name: 'Title', content: 'قلب' }]);
      expect(document.title).toBe('قلب | نوراوند');
      // The one tag is the keywords tag from `beforeEach`; the name is compared in lower case, so
      // "Title" never reaches the meta tags.
      expect(metas()).toHaveLength(1);
    });

    it('keeps one meta tag per name, holding the last content', () => {
      const { service } = setUp();
      service.upsertTags([
        { name: 'description', content: 'اول' },
        { name: 'description', content: 'دوم' },
      ]);
      const found = document.head.querySelectorAll('meta[name="description"]');
      expect(found).toHaveLength(1);
      expect(found[0].getAttribute('content')).toBe('دوم');
    });

    it('puts a doctors list\u2019s keywords into the index page\u2019s keywords tag', () => {
      const { service } = setUp();
      service.upsertTags(service.generateDoctorListTags({ text: 'قلب' }));
      const keywords = document.head.querySelectorAll('meta[name="keywords"]');
      expect(keywords).toHaveLength(1);
      // Anchored at the start, so the new keywords must have replaced the old ones and not been
      // appended to them.
      expect(keywords[0].getAttribute('content')).toMatch(/^دکتر قلب، متخصص قلب،/);
      expect(document.title).toBe('قلب | نوراوند');
    });
  });

  describe('the canonical link', () => {
    it('is the given address exactly when it is on the public origin', () => {
      const { service } = setUp();
      // Already percent-encoded: it must come back neither decoded nor encoded a second time.
      const address = `${ORIGIN}/home/posts/%D8%AA%D8%A8-%D8%AF%D8%B1`;
      service.updateCanonicalUrl(null, address);
      expect(canonicals().map((link) => link.getAttribute('href'))).toEqual([address]);
    });

    it('is the current address on the public origin when none is given', () => {
      const { service } = setUp();
      service.updateCanonicalUrl();
      expect(canonicals()[0].getAttribute('href')).toBe(`${ORIGIN}/home/groups/adult?sort=rate`);
    });

    it('stays a single link holding the last address', () => {
      const { service } = setUp();
      service.updateCanonicalUrl(null, `${ORIGIN}/home/groups`);
      service.updateCanonicalUrl(null, `${ORIGIN}/home/posts`);
      expect(canonicals().map((link) => link.getAttribute('href'))).toEqual([
        `${ORIGIN}/home/posts`,
      ]);
    });

    it('is removed when the user moves to another page', async () => {
      const { service, router } = setUp();
      // Navigation comes before the link is set, because the service drops the canonical link at
      // every navigation start. The service must also exist by then, as it subscribes in its
      // constructor.
      await router.navigateByUrl('/one');
      service.updateCanonicalUrl(null, `${ORIGIN}/one`);
      expect(canonicals()).toHaveLength(1);
      await router.navigateByUrl('/two');
      expect(canonicals()).toHaveLength(0);
      // Removing when there is no link is allowed and changes nothing.
      service.removeCanonical();
      expect(canonicals()).toHaveLength(0);
    });
  });
});

describe('canonicalHref', () => {
  // In the second row the origin is set aside, cutting "adult" from "/home/groups/adult/general"
  // leaves "/home/groups//general", and the doubled slash closes to "/home/groups/general". A part
  // that is not found leaves the address as it was.
  it.each([
    // The groups page without its slug; the scheme's "//" kept.
    ['adult', `${ORIGIN}/home/groups/adult`, `${ORIGIN}/home/groups/`],
    ['adult', `${ORIGIN}/home/groups/adult/general`, `${ORIGIN}/home/groups/general`],
    ['5', 'http://127.0.0.1:4250/home/groups/5', `${ORIGIN}/home/groups/`],
    // Only the path is cut, never the origin.
    ['site', `${ORIGIN}/home/site`, `${ORIGIN}/home/`],
    // A Persian part matches the percent-encoded address.
    ['بزرگسالان', `${ORIGIN}/home/groups/بزرگسالان`, `${ORIGIN}/home/groups/`],
    ['missing', `${ORIGIN}/home/groups/adult`, `${ORIGIN}/home/groups/adult`],
  ])('part %s of %s gives %s', (part, address, href) => {
    expect(canonicalHref(ORIGIN, address, part)).toBe(href);
  });

  it.each([
    // Whatever host the request named, the canonical link is on the public origin.
    ['http://attacker.example/home/posts?x=1', `${ORIGIN}/home/posts?x=1`],
    ['/home/groups/doctor/maryam', `${ORIGIN}/home/groups/doctor/maryam`],
    ['javascript:alert(1)', `${ORIGIN}/alert(1)`],
  ])('%s is put on the public origin', (address, href) => {
    // The origin is passed with a trailing slash here, yet the result has a single slash after the
    // host.
    expect(canonicalHref(`${ORIGIN}/`, address)).toBe(href);
  });
});
