import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { isPlainSlug, plainSlugParam } from './plain-slug';

describe('isPlainSlug', () => {
  it.each<[unknown, boolean]>([
    ['dr-maryam-ahmadi', true],
    ['64c9a8b70000000000000001', true],
    ['دکتر_احمدی', true],
    ['drAhmadi۱۲', true],
    ['Δρ-Παπαδόπουλος', true],
    ['', false],
    ['dr.ahmadi', false],
    ['..', false],
    ['a/b', false],
    ['a b', false],
    ['a%2Fb', false],
    ['a?b=1', false],
    ['<b>', false],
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
  it.each([
    ['its own parameter', 'doctor/dr-ahmadi', 'doctor/:slug', null, 'slug', '/doctor/dr-ahmadi'],
    ['its own parameter, not a slug', 'doctor/dr.ahmadi', 'doctor/:slug', null, 'slug', '/home'],
    ['its parent’s parameter', 'committee/c1', 'committee/:id', '', 'id', '/committee/c1'],
    ['its parent’s, not a slug', 'committee/c%20', 'committee/:id', '', 'id', '/home'],
  ])('checks %s', async (_, address, path, child, name, landed) => {
    const guarded =
      child === null
        ? { path, component: PageStub, canActivate: [plainSlugParam(name)] }
        : {
            path,
            children: [{ path: child, component: PageStub, canActivate: [plainSlugParam(name)] }],
          };
    TestBed.configureTestingModule({
      providers: [provideRouter([guarded, { path: 'home', component: HomeStub }])],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/${address}`);
    expect(TestBed.inject(Router).url).toBe(landed);
  });
});
