/*
 * Tests the star input on two levels: `starForKey` and `starName` as plain functions, then the
 * component inside a small host that binds it to a form control. Through that control values
 * travel both ways: keys and clicks are read back from `rate.value`, and values set on the control
 * are read back from the radios' attributes. The host tests run right to left, because the
 * language provided is 'fa'.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { INFO_CONSTANTS } from '../../../core/state/info.service';
import { StarRatingInputComponent, starForKey, starName } from './star-rating-input.component';

describe('starForKey', () => {
  // The columns are the key, the current star, the reading direction and the star expected, or
  // null for a key the group leaves alone. Stars count from 1 but positions from 0: ArrowLeft on
  // star 5 in 'rtl' starts at position 4, wraps round to 0 and gives star 1.
  it.each<[string, number | null, 'rtl' | 'ltr', number | null]>([
    ['ArrowLeft', 3, 'rtl', 4],
    ['ArrowRight', 3, 'rtl', 2],
    ['ArrowRight', 3, 'ltr', 4],
    ['ArrowLeft', 3, 'ltr', 2],
    ['ArrowDown', 3, 'rtl', 4],
    ['ArrowUp', 3, 'rtl', 2],
    ['ArrowLeft', 5, 'rtl', 1],
    ['ArrowRight', 1, 'rtl', 5],
    ['ArrowLeft', null, 'rtl', 1],
    ['Home', 4, 'rtl', 1],
    ['End', 2, 'rtl', 5],
    ['Tab', 3, 'rtl', null],
    ['a', 3, 'rtl', null],
  ])('%s from %s (%s) → %s', (key, current, direction, expected) => {
    expect(starForKey(key, current, 5, direction)).toBe(expected);
  });

  it('names the stars in Persian digits', () => {
    expect([1, 2, 3, 4, 5].map(starName)).toEqual([
      '۱ ستاره',
      '۲ ستاره',
      '۳ ستاره',
      '۴ ستاره',
      '۵ ستاره',
    ]);
  });
});

@Component({
  imports: [ReactiveFormsModule, StarRatingInputComponent],
  template: `<star-rating-input [formControl]="rate" label="امتیاز" />`,
})
class HostComponent {
  readonly rate = new FormControl<number | null>(4);
}

describe('StarRatingInputComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(() => {
    // The component reads its direction once, on creation, so the language has to be provided
    // before the host is made.
    TestBed.configureTestingModule({
      providers: [
        { provide: INFO_CONSTANTS, useValue: { version: '1', store: 'x', language: 'fa' } },
      ],
    });
    TestBed.overrideComponent(StarRatingInputComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const radios = () => Array.from(el().querySelectorAll<HTMLElement>('[role="radio"]'));
  const checked = () => radios().filter((r) => r.getAttribute('aria-checked') === 'true');
  function press(target: HTMLElement, key: string): KeyboardEvent {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    fixture.detectChanges();
    return event;
  }

  it('is one named radio group of five named stars, the chosen one the only tab stop', () => {
    expect(el().querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe('امتیاز');
    expect(radios().map((r) => r.getAttribute('aria-label'))).toEqual([
      '۱ ستاره',
      '۲ ستاره',
      '۳ ستاره',
      '۴ ستاره',
      '۵ ستاره',
    ]);
    expect(checked().map((r) => r.dataset['value'])).toEqual(['4']);
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, -1, -1, 0, -1]);
  });

  it('moves the choice and the focus with the arrows, right to left', () => {
    const host = fixture.componentInstance;
    // In right-to-left text the next star is on the left, so this goes from 4 to 5.
    const event = press(radios()[3], 'ArrowLeft');
    expect(event.defaultPrevented).toBe(true);
    expect(host.rate.value).toBe(5);
    expect(document.activeElement).toBe(radios()[4]);
    expect(checked().map((r) => r.dataset['value'])).toEqual(['5']);

    press(radios()[4], 'ArrowLeft');
    expect(host.rate.value).toBe(1);
    press(radios()[0], 'ArrowRight');
    expect(host.rate.value).toBe(5);
    press(radios()[4], 'Home');
    expect(host.rate.value).toBe(1);
    expect(radios().map((r) => r.tabIndex)).toEqual([0, -1, -1, -1, -1]);
  });

  it('chooses the focused star with Space or Enter, or a tapped one', () => {
    const host = fixture.componentInstance;
    // Space picks the star that received the key, here the second, whatever the current rate is.
    press(radios()[1], ' ');
    expect(host.rate.value).toBe(2);
    press(radios()[2], 'Enter');
    expect(host.rate.value).toBe(3);
    radios()[0].click();
    fixture.detectChanges();
    expect(host.rate.value).toBe(1);
    expect(host.rate.touched).toBe(true);
  });

  it('lets other keys through, and follows a value set from outside', () => {
    const host = fixture.componentInstance;
    // Tab must keep its default action, or the keyboard could not leave the group.
    expect(press(radios()[3], 'Tab').defaultPrevented).toBe(false);
    expect(host.rate.value).toBe(4);
    host.rate.setValue(2);
    fixture.detectChanges();
    expect(checked().map((r) => r.dataset['value'])).toEqual(['2']);
    // `writeValue` turns null into 0 with `Number`, which is below 1, so the rate becomes null: no
    // star is checked and the tab stop falls back to the first.
    host.rate.setValue(null);
    fixture.detectChanges();
    expect(checked()).toHaveLength(0);
    expect(radios()[0].tabIndex).toBe(0);
  });
});
