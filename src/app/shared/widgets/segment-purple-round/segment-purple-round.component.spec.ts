import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SegmentEntry, SegmentPurpleRoundComponent } from './segment-purple-round.component';

// Ionic's elements don't render in jsdom: the bar is checked on its own template.
type SegmentElement = HTMLElement & { value?: unknown; scrollable?: unknown };

const ENTRIES: SegmentEntry[] = [
  { index: 4, text: 'پزشکان' },
  { index: 7, text: 'کمیسیون ها', value: 'committee' },
  { index: 9, text: 'مقالات' },
];

describe('SegmentPurpleRoundComponent', () => {
  let fixture: ComponentFixture<SegmentPurpleRoundComponent>;
  let emitted: number[];

  function render(inputs: Record<string, unknown>): HTMLElement {
    TestBed.overrideComponent(SegmentPurpleRoundComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(SegmentPurpleRoundComponent);
    emitted = [];
    fixture.componentInstance.onSegmentChange.subscribe((index) => emitted.push(index));
    Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const bar = (): SegmentElement | null =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-segment');
  const buttons = (): SegmentElement[] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-segment-button'));
  const chosen = (): boolean[] => buttons().map((b) => b.classList.contains('chosen'));
  const pick = (value: unknown): void => {
    bar()?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };

  it.each([[[]], [ENTRIES.slice(0, 1)]])('draws nothing for %j', (segment) => {
    const element = render({ segment, selectedIndex: 4 });
    expect(element.children.length).toBe(0);
    expect(emitted).toEqual([]);
  });

  it('draws one button per entry, in order, the chosen one on the bar', () => {
    render({ segment: ENTRIES, selectedIndex: 7, idSlug: 'tab', scrollable: true, height: 40 });
    expect(buttons().map((b) => [b.id, b.value, b.textContent?.trim()])).toEqual([
      ['tab0', 4, 'پزشکان'],
      ['tab1', 7, 'کمیسیون ها'],
      ['tab2', 9, 'مقالات'],
    ]);
    expect(bar()?.value).toBe(7);
    expect(bar()?.scrollable).toBe(true);
    // Marked in the page itself, for the look the server's page has before the bar is loaded.
    expect(chosen()).toEqual([false, true, false]);
  });

  it('fits the buttons into the width, and numbers ids from 0, by default', () => {
    render({ segment: ENTRIES });
    expect(bar()?.value).toBe(0);
    expect(bar()?.scrollable).toBe(false);
    expect(buttons().map((b) => b.id)).toEqual(['0', '1', '2']);
  });

  it.each([
    ['a number', 9],
    ['a text', '9'],
  ])('takes a new choice given as %s and emits its index', (_, value) => {
    render({ segment: ENTRIES, selectedIndex: 4 });
    pick(value);
    expect(emitted).toEqual([9]);
    expect(fixture.componentInstance.selectedIndex()).toBe(9);
    expect(bar()?.value).toBe(9);
    expect(chosen()).toEqual([false, false, true]);
    pick(7);
    expect(emitted).toEqual([9, 7]);
    expect(chosen()).toEqual([false, true, false]);
  });

  it.each([
    ['the chosen entry again', 4],
    ['a value of no entry', 5],
    ['no value', undefined],
  ])('ignores %s', (_, value) => {
    render({ segment: ENTRIES, selectedIndex: 4 });
    pick(value);
    expect(emitted).toEqual([]);
    expect(fixture.componentInstance.selectedIndex()).toBe(4);
  });
});
