/*
 * Tests the slug rule alone, then the guard through real navigations. Each guard case builds a
 * small route table, opens an address and compares the URL the router ends on, so parameter
 * decoding and the redirect home are covered together.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { isPlainSlug, plainSlugParam } from './plain-slug';

describe('isPlainSlug', () => {
  // The word with a zero-width non-joiner fails because that character is neither a letter, a mark
  // nor a digit; 42 fails for not being a string.
  it.each<[unknown, boolean]>([
    ['dr-maryam-ahmadi', true],
    ['cardiologist', true],
    ['materal_child', true],
    ['ENT', true],
    ['64c9a8b70000000000000001', true],
    ['دکتر_احمدی', true],
    ['قلب-و-عروق', true],
    ['drAhmadi۱۲', true],
    ['۱۲۳abc', true],
    ['Δρ-Παπαδόπουλος', true],
    ['', false],
    ['dr.ahmadi', false],
    ['..', false],
    ['a/b', false],
    ['a b', false],
    ['a%2Fb', false],
    ['a?b=1', false],
    ['<b>', false],
    ['<script>', false],
    ['نیم‌فاصله', false],
    [42, false],
    [null, false],
  ])('%j → %s', (value, plain) => {
    expect(isPlainSlug(value)).toBe(plain);
  });
});

@Component({ template: 'page' })
class PageStub {}

@Component({ template: 'home' })
class HomeStub {}

describe('plainSlugParam', () => {
  // A null child puts the guard on the route holding the parameters; an empty one puts it on an
  // empty-path child, whose parameters come from above. Values are checked decoded: c%20 arrives
  // as c with a blank and ..%2F as ../, so both lead home.
  it.each<[string, string, string, string | null, string[], string]>([
    ['its own parameter', 'doctor/dr-ahmadi', 'doctor/:slug', null, ['slug'], '/doctor/dr-ahmadi'],
    ['its own parameter, not a slug', 'doctor/dr.ahmadi', 'doctor/:slug', null, ['slug'], '/home'],
    ['its parent’s parameter', 'committee/c1', 'committee/:id', '', ['id'], '/committee/c1'],
    ['its parent’s, not a slug', 'committee/c%20', 'committee/:id', '', ['id'], '/home'],
    [
      'two parameters',
      'heart/adult',
      ':speciality/:type',
      '',
      ['speciality', 'type'],
      '/heart/adult',
    ],
    [
      'two, the second not a slug',
      'heart/a.b',
      ':speciality/:type',
      '',
      ['speciality', 'type'],
      '/home',
    ],
    [
      'two, the first not a slug',
      '..%2F/adult',
      ':speciality/:type',
      '',
      ['speciality', 'type'],
      '/home',
    ],
  ])('checks %s', async (_, address, path, child, names, landed) => {
    const guard = plainSlugParam(...names);
    const guarded =
      child === null
        ? { path, component: PageStub, canActivate: [guard] }
        : { path, children: [{ path: child, component: PageStub, canActivate: [guard] }] };
    // Home needs a route of its own, or the redirect would match nothing.
    TestBed.configureTestingModule({
      providers: [provideRouter([guarded, { path: 'home', component: HomeStub }])],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/${address}`);
    expect(TestBed.inject(Router).url).toBe(landed);
  });
});
