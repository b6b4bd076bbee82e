/*
 * Checks the key arithmetic of stepTo on its own, then the segment bar through its drawn buttons.
 * The component's render helper makes a new fixture and a new list of emitted values, which the
 * lookup helpers and the tests then share. It subscribes before the inputs are set, so an emission
 * during the first drawing would be recorded too.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import {
  SegmentEntry,
  SegmentPurpleRoundComponent,
  stepTo,
} from './segment-purple-round.component';

/**
 * The index values 4, 7 and 9 differ from the positions 0, 1 and 2, so code that confuses the two
 * fails these tests.
 */
const ENTRIES: SegmentEntry[] = [
  { index: 4, text: 'پزشکان' },
  { index: 7, text: 'کمیسیون ها', value: 'committee' },
  { index: 9, text: 'مقالات' },
];

describe('stepTo', () => {
  // In a right-to-left bar ArrowLeft moves forward: from 0 it gives 1, and from the last position,
  // 2, it goes round to 0.
  it.each<[string, number, 'ltr' | 'rtl', number | null]>([
    ['ArrowLeft', 0, 'rtl', 1],
    ['ArrowRight', 1, 'rtl', 0],
    ['ArrowRight', 0, 'ltr', 1],
    ['ArrowLeft', 1, 'ltr', 0],
    // The arrows go round.
    ['ArrowLeft', 2, 'rtl', 0],
    ['ArrowRight', 0, 'rtl', 2],
    ['Home', 2, 'rtl', 0],
    ['End', 0, 'ltr', 2],
    ['Enter', 1, 'rtl', null],
    ['ArrowDown', 1, 'rtl', null],
  ])('%s from %i in a %s bar of three goes to %s', (key, at, direction, expected) => {
    expect(stepTo(key, at, 3, direction)).toBe(expected);
  });

  it('moves nothing in an empty bar', () => {
    expect(stepTo('Home', 0, 0, 'rtl')).toBeNull();
  });
});

describe('SegmentPurpleRoundComponent', () => {
  let fixture: ComponentFixture<SegmentPurpleRoundComponent>;
  let emitted: number[];

  function render(inputs: Record<string, unknown>): HTMLElement {
    fixture = TestBed.createComponent(SegmentPurpleRoundComponent);
    emitted = [];
    fixture.componentInstance.onSegmentChange.subscribe((index) => emitted.push(index));
    Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const host = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const bar = (): HTMLElement | null => host().querySelector('.segment-bar');
  const buttons = (): HTMLButtonElement[] =>
    Array.from(host().querySelectorAll<HTMLButtonElement>('.segment-button'));
  // One row per button: whether it looks chosen, what it tells assistive technology, and whether
  // the Tab key reaches it. The three have to agree.
  const state = () =>
    buttons().map((b) => [
      b.classList.contains('chosen'),
      b.getAttribute('aria-selected'),
      b.getAttribute('tabindex'),
    ]);
  const tap = (position: number): void => {
    buttons()[position].click();
    fixture.detectChanges();
  };

  // The extra brackets keep each list a single argument. The one-entry list holds the selected
  // index 4 and is still not drawn.
  it.each([[[]], [ENTRIES.slice(0, 1)]])('draws nothing for %j', (segment) => {
    const element = render({ segment, selectedIndex: 4 });
    expect(element.children.length).toBe(0);
    expect(emitted).toEqual([]);
  });

  it('draws one tab per entry, in order, the chosen one marked and the only one in the tab order', () => {
    render({ segment: ENTRIES, selectedIndex: 7, idSlug: 'tab', scrollable: true, height: 40 });
    expect(bar()?.getAttribute('role')).toBe('tablist');
    expect(bar()?.classList).toContain('scrollable');
    expect(
      buttons().map((b) => [b.id, b.type, b.getAttribute('role'), b.textContent?.trim()]),
    ).toEqual([
      ['tab0', 'button', 'tab', 'پزشکان'],
      ['tab1', 'button', 'tab', 'کمیسیون ها'],
      ['tab2', 'button', 'tab', 'مقالات'],
    ]);
    // The selected index 7 belongs to the entry at position 1, so the middle button is the marked
    // one.
    expect(state()).toEqual([
      [false, 'false', '-1'],
      [true, 'true', '0'],
      [false, 'false', '-1'],
    ]);
  });

  it('fits the buttons into the width, and numbers ids from 0, by default', () => {
    render({ segment: ENTRIES });
    expect(bar()?.classList).not.toContain('scrollable');
    expect(buttons().map((b) => b.id)).toEqual(['0', '1', '2']);
    // The selected index defaults to 0, which matches none of 4, 7 and 9, so no button is chosen.
    expect(state().map(([chosen]) => chosen)).toEqual([false, false, false]);
  });

  it('takes a tap on another entry and emits its index; a tap on the chosen one does nothing', () => {
    render({ segment: ENTRIES, selectedIndex: 4 });
    // Position 0 holds index 4, the chosen one, so choose() returns before it emits.
    tap(0);
    expect(emitted).toEqual([]);
    tap(2);
    expect(emitted).toEqual([9]);
    expect(fixture.componentInstance.selectedIndex()).toBe(9);
    expect(state().map(([chosen]) => chosen)).toEqual([false, false, true]);
    tap(1);
    expect(emitted).toEqual([9, 7]);
    expect(state().map(([chosen]) => chosen)).toEqual([false, true, false]);
  });

  it('moves the choice and the focus with the arrow keys, by the direction the bar reads in', () => {
    render({ segment: ENTRIES, selectedIndex: 4 });
    host().style.direction = 'rtl';
    // The host must be in the document for its buttons to take focus and for the computed
    // direction to be read as the browser would. The finally block takes it out again even when a
    // check fails.
    document.body.appendChild(host());
    try {
      buttons()[0].focus();
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const left = new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true });
      buttons()[0].dispatchEvent(left);
      fixture.detectChanges();
      expect(left.defaultPrevented).toBe(true);
      expect(emitted).toEqual([7]);
      expect(document.activeElement).toBe(buttons()[1]);
      // A key that moves nothing is left to the page.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      buttons()[1].dispatchEvent(enter);
      expect(enter.defaultPrevented).toBe(false);
      expect(emitted).toEqual([7]);
    } finally {
      host().remove();
    }
  });
});
