/*
 * Types into a rendered search box under a fake clock, then checks the request that is posted and
 * the page that results. `render` puts stubs in place of the HTTP service, the image cache and the
 * modal controller, while the component and its `SearchStream` are the real ones. A typed text is
 * posted once the clock has moved by `SEARCH_DELAY_MS`; the search that follows the city picker
 * needs no such move. Tests that expect drawn hits await `hitsDrawn` first, because the view of
 * the hits is loaded separately.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponse } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';

import { ApiService } from '../../core/http/api.service';
import { CacheImageService } from '../../core/store/cache-image.service';
import { InfoService } from '../../core/state/info.service';
import { SEARCH_DELAY_MS } from './search-stream';
import { SearchComponent } from './search.component';

const OFFER = { _id: 'o1', name: 'دکتر مریم احمدی', owner: { slug: 'dr-maryam-ahmadi' } };
const POST = { _id: 'p1', subject: 'تب  در کودکان?', user: { _id: 'u1', name: 'دکتر نرگس موسوی' } };

function render(inputs: Record<string, unknown>, hits: unknown[]) {
  // Each call gets the same hits, whatever the query. They sit under `body.data` because `request`
  // reads the list there and takes anything but an array as no hits.
  const sendRequest = vi.fn(async () => new HttpResponse({ status: 200, body: { data: hits } }));
  // `onDidDismiss` resolves by itself, so `openCityModal` runs to its end without anyone closing a
  // picker.
  const picker = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) };
  const create = vi.fn(async () => picker);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: { sendRequest } },
      { provide: CacheImageService, useValue: { cachedImage: async () => null } },
      { provide: ModalController, useValue: { create } },
    ],
  });
  // With `IonicModule` left out, Ionic tags are unknown elements, and the schema keeps Angular
  // from rejecting them.
  TestBed.overrideComponent(SearchComponent, {
    set: {
      imports: [NgComponentOutlet],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  const fixture = TestBed.createComponent(SearchComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, sendRequest, create, element: fixture.nativeElement as HTMLElement };
}

/** Draws the hits once their view, fetched with the first search, has loaded. */
async function hitsDrawn(fixture: ComponentFixture<SearchComponent>): Promise<void> {
  // Moving the fake clock does not wait for a dynamic import, so the load is awaited here; the
  // detection after it draws the view.
  await fixture.componentInstance.loadHitsView();
  fixture.detectChanges();
}

describe('SearchComponent', () => {
  // The fake clock has to be in place before a text is typed, since the pause is an RxJS `timer`
  // built on the global timer functions.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['doctors by default', {}, 'group/search', OFFER, '/home/groups/doctor/dr-maryam-ahmadi'],
    [
      'articles',
      { type: 2, searchUrl: 'post/search' },
      'post/search',
      POST,
      // Each blank becomes "-"; the router encodes the rest, "?" included.
      `/home/posts/${encodeURIComponent('تب--در-کودکان?')}`,
    ],
  ])('searches %s and links each hit to its page', async (_, inputs, path, hit, href) => {
    const { fixture, sendRequest, element } = render(inputs, [hit]);
    // `hasText` trims only to tell whether the text is blank. The query keeps its outer blanks, as
    // the expected body below shows.
    fixture.componentInstance.fireSearch(' تب ');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await hitsDrawn(fixture);
    expect(sendRequest).toHaveBeenCalledExactlyOnceWith(
      'POST',
      path,
      { query: ' تب ' },
      undefined,
      false,
      false,
      expect.any(AbortSignal),
    );
    expect(element.querySelector('.search-hits a')?.getAttribute('href')).toBe(href);
    expect(element.querySelector('.search-backdrop')).not.toBeNull();
  });

  it('shows the clear icon for any text, blanks too, and clearing empties text and hits', async () => {
    const { fixture, sendRequest, element } = render({}, [OFFER]);
    fixture.componentInstance.fireSearch('قلب');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // A blank text takes the branch of `run` that emits empty hits synchronously, so the clock
    // need not move before the page is checked.
    fixture.componentInstance.fireSearch('  ');
    fixture.detectChanges();
    expect(element.querySelector('.clear-button')).not.toBeNull();
    expect(element.querySelector('.search-hits')).toBeNull();
    (element.querySelector('.clear-button') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(fixture.componentInstance.searchWord).toBe('');
    expect(element.querySelector('svg[aria-label="جستجو"]')).not.toBeNull();
    // The one request is for the first word; neither the two blanks nor the clearing may post
    // anything.
    expect(sendRequest).toHaveBeenCalledTimes(1);
  });

  it('searches what is typed in the field, and clearing empties the field', async () => {
    const { fixture, sendRequest, element } = render({}, [OFFER]);
    const field = element.querySelector('input.search-input') as HTMLInputElement;
    field.value = 'قلب';
    // Setting `value` from code fires no event, so `input` is dispatched by hand to reach
    // `onInput`.
    field.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await hitsDrawn(fixture);
    expect(sendRequest).toHaveBeenCalledWith(
      'POST',
      'group/search',
      { query: 'قلب' },
      undefined,
      false,
      false,
      expect.any(AbortSignal),
    );
    expect(element.querySelector('.search-hits')).not.toBeNull();
    (element.querySelector('.clear-button') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(field.value).toBe('');
    expect(fixture.componentInstance.searchWord).toBe('');
  });

  // `ids` are the cities to mark and `sent` the queries expected. With [921] one city is chosen,
  // `blankToo` is true and '' is posted; with no ids the blank text only empties the hits.
  it.each([
    ['a city chosen', [921], ['']],
    ['no city chosen', [], []],
  ])('searches a blank text at once after the city picker closes with %s', async (_, ids, sent) => {
    const { fixture, sendRequest, create } = render({}, [OFFER]);
    await TestBed.inject(InfoService).loadCities();
    for (const city of TestBed.inject(InfoService).allCities) {
      // The mark is set here instead of by a tap in the picker; `openCityModal` reads the marks
      // after the picker has closed.
      if (ids.includes(city.id)) city.sid = city.id;
    }
    await fixture.componentInstance.openCityModal();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ cssClass: 'fs-size-modal' }));
    expect(fixture.componentInstance.selectedCities).toEqual(ids);
    // The clock is not moved: `searchNow` skips the pause. Index 2 of a call is the request body.
    expect(sendRequest.mock.calls.map((call) => (call as unknown[])[2])).toEqual(
      sent.map((query) => ({ query })),
    );
  });
});
