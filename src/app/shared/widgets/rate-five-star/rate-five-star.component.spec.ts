/*
 * Checks the star display in two steps: first the plain functions that turn a width in percent
 * into a fill, a rating and a label, then the component inside a small host whose signal drives
 * the width.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  RateFiveStarComponent,
  ratingText,
  starLabel,
  starWidth,
} from './rate-five-star.component';

describe('the five-star display', () => {
  // Numeric text is converted, but empty text gives 0 through the type check, and NaN through the
  // finite check.
  it.each<[unknown, number]>([
    [90, 90],
    [0, 0],
    [100, 100],
    [120, 100],
    [-20, 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    ['80', 80],
    ['', 0],
    ['x', 0],
  ])('fills %s as %s percent', (width, filled) => {
    expect(starWidth(width)).toBe(filled);
  });

  // The rating is the clamped width divided by 20: 90 gives 4.5, and 250 is first cut to 100 and
  // so gives 5.
  it.each<[unknown, string]>([
    [80, 'امتیاز ۴ از ۵'],
    [90, 'امتیاز ۴٫۵ از ۵'],
    [undefined, 'امتیاز ۰ از ۵'],
    [250, 'امتیاز ۵ از ۵'],
  ])('names %s "%s"', (width, label) => {
    expect(starLabel(width)).toBe(label);
  });

  it('writes every rating a width can give as the locale writes it', () => {
    const format = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 });
    // Steps of 0.5 move the rating by 0.025, so values that need rounding to one decimal are
    // covered too.
    for (let width = 0; width <= 100; width += 0.5) {
      expect(ratingText(width / 20)).toBe(format.format(width / 20));
    }
  });

  @Component({
    imports: [RateFiveStarComponent],
    template: `<rate-five-star-component [width]="width()" />`,
  })
  class Host {
    readonly width = signal<number | undefined>(20 * 4.5);
  }

  it('draws one picture, named by the rating, whose filled row follows the width', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const picture = root.querySelector('[role="img"]')!;
    expect(picture.getAttribute('aria-label')).toBe('امتیاز ۴٫۵ از ۵');
    expect(root.querySelector<HTMLElement>('.filled')!.style.width).toBe('90%');
    expect(root.querySelectorAll('.empty svg')).toHaveLength(5);
    // A missing width must empty the filled row and not leave the earlier 90% standing.
    fixture.componentInstance.width.set(undefined);
    fixture.detectChanges();
    expect(root.querySelector<HTMLElement>('.filled')!.style.width).toBe('0%');
  });
});
