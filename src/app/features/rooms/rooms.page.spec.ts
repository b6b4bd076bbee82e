/*
 * Tests the room list page through its rendered elements, against a fake service whose loads stay
 * pending until the test answers them. Opening the page asks for page 1; an answer updates the
 * shared room array, announces the end of the load and then resolves the promise. The tests follow
 * what is shown in each phase (placeholders, list, empty state or error) together with the page
 * cursor and the list handed to storage. After an answer, settle must run before the elements are
 * read.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { CaseService } from '../../core/chat/case.service';
import { InfoService } from '../../core/state/info.service';
import type { Room, User } from '../../core/state/models';
import { StorageService } from '../../core/store/storage.service';
import { PLACEHOLDER_ROWS, REFRESHER_DELAY_MS, RoomsPage } from './rooms.page';

const room = (id: string): Room => ({ _id: id, lastMessage: 'سلام' });

/** A room list service whose page loads are answered by the test. */
class FakeCases {
  rooms: Room[] = [];
  /**
   * Starts at a number other than 1, so a first request for page 1 shows that the page set the
   * cursor itself.
   */
  page = 7;
  /**
   * A BehaviorSubject replays its latest value, so a page opened after an earlier load learns of
   * it on subscribing.
   */
  readonly roomsChange = new BehaviorSubject<boolean>(false);
  roomsLoadFailed = false;
  readonly asked: number[] = [];
  private answers: Array<(rooms: Room[] | undefined) => void> = [];

  getUserRooms = vi.fn((page: number) => {
    this.asked.push(page);
    return new Promise<Room[] | undefined>((resolve) => {
      this.answers.push((rooms) => {
        // Rooms already listed are skipped by id, so loading page 1 again adds no duplicates.
        if (rooms)
          this.rooms.push(...rooms.filter((r) => !this.rooms.some((o) => o._id === r._id)));
        // Subscribers run synchronously here, before the code awaiting this load continues.
        this.announce(rooms === undefined);
        resolve(rooms);
      });
    });
  });

  answer(rooms: Room[] | undefined): void {
    // Loads are answered oldest first; with none pending this does nothing, so the request must
    // have been made before the answer.
    this.answers.shift()?.(rooms);
  }

  /** A room-list load ends, this page's or another caller's. */
  announce(failed: boolean): void {
    // Set before the event, because the event's value is true for success and failure alike and
    // subscribers need this flag to tell them apart.
    this.roomsLoadFailed = failed;
    this.roomsChange.next(true);
  }
}

describe('RoomsPage', () => {
  let cases: FakeCases;
  let storage: { setRooms: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<RoomsPage>;
  let element: HTMLElement;

  function open(
    user: Partial<User> | null = { _id: 'u1', access: 'user' },
    before: 'nothing' | 'loaded' | 'failed' = 'nothing',
  ) {
    cases = new FakeCases();
    // Must come before the component is created, so that the load counts as an earlier one.
    if (before !== 'nothing') cases.announce(before === 'failed');
    storage = { setRooms: vi.fn().mockResolvedValue(null) };
    TestBed.configureTestingModule({
      declarations: [RoomsPage],
      providers: [
        { provide: CaseService, useValue: cases },
        { provide: StorageService, useValue: storage },
        { provide: InfoService, useValue: { loggedInUser: user } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    fixture = TestBed.createComponent(RoomsPage);
    fixture.detectChanges();
    element = fixture.nativeElement as HTMLElement;
  }

  // Lets the promise steps after an answer run, then renders. It uses no timers, so it also works
  // while setTimeout is faked.
  async function settle(): Promise<void> {
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
  }

  // The schema lets the card stay an unknown element, so Angular sets its chat input as a plain
  // property of the element, which the tests read back.
  const cards = () => Array.from(element.querySelectorAll('conversation-card-component'));
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();

  it('on a first visit shows the progress bar and ten placeholders, then the first page', async () => {
    open();
    expect(cases.asked).toEqual([1]);
    expect(text('ion-title')).toBe('گفتگوها');
    expect(element.querySelector('ion-progress-bar')).not.toBeNull();
    expect(cards()).toHaveLength(PLACEHOLDER_ROWS);
    expect(cards().every((card) => !(card as { chat?: unknown }).chat)).toBe(true);

    cases.answer([room('a'), room('b')]);
    await settle();
    expect(element.querySelector('ion-progress-bar')).toBeNull();
    expect(cards().map((card) => (card as unknown as { chat: Room }).chat._id)).toEqual(['a', 'b']);
    expect(text('.more-rooms-button')).toBe('نمایش بیشتر گفتگوها');
    // Page 1 brought rooms, so the cursor moves to the next page to ask for.
    expect(cases.page).toBe(2);
    expect(storage.setRooms).toHaveBeenLastCalledWith(cases.rooms);
  });

  it('after an earlier load in the run shows no progress bar and the empty state at once', () => {
    open({ _id: 'u1', access: 'user' }, 'loaded');
    expect(cases.asked).toEqual([1]);
    expect(element.querySelector('ion-progress-bar')).toBeNull();
    expect(element.querySelector('.rooms-empty')).not.toBeNull();
    // The replayed event alone causes this call; the page's own load has not been answered yet.
    expect(storage.setRooms).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<User> | null, string, boolean]>([
    ['a doctor', { _id: 'd1', access: 'doctor' }, 'تاکنون سوالی از شما پرسیده نشده است', false],
    [
      'a patient',
      { _id: 'u1', access: 'user' },
      'شما تا کنون درنوراوند مشاوره ای نداشته اید',
      true,
    ],
    ['a signed-out visitor', null, 'شما تا کنون درنوراوند مشاوره ای نداشته اید', true],
  ])('the empty state for %s', async (_, user, message, button) => {
    open(user);
    cases.answer([]);
    await settle();
    expect(text('.empty-text')).toBe(message);
    expect(element.querySelector('.empty-image')?.getAttribute('alt')).toBe(' آیا سوالی دارید؟');
    const ask = element.querySelector('.ask-button');
    expect(ask !== null).toBe(button);
    if (ask) {
      expect(ask.textContent?.trim()).toBe('آیا سوالی دارید؟');
      // No router directive is imported here, so the link can be read as a plain attribute.
      expect(ask.getAttribute('routerLink')).toBe('/home/groups');
    }
  });

  it.each<[string, Room[] | undefined]>([
    ['an empty page', []],
    ['a failed load', undefined],
  ])('"more" after %s leaves the list and the cursor as they were', async (_, answer) => {
    open();
    cases.answer([room('a')]);
    await settle();
    (element.querySelector('.more-rooms-button') as HTMLElement).click();
    cases.answer(answer);
    await settle();
    expect(cases.asked).toEqual([1, 2]);
    // The cursor moves past a page only when it brought rooms, so the next tap asks for page 2
    // again.
    expect(cases.page).toBe(2);
    expect(cards()).toHaveLength(1);
  });

  it('a second tap on "more" while a page loads asks for it only once', async () => {
    open();
    cases.answer([room('a')]);
    await settle();
    const more = element.querySelector('.more-rooms-button') as HTMLElement;
    more.click();
    more.click();
    cases.answer([room('b')]);
    await settle();
    await settle();
    // The second tap comes while page 2 is pending and is dropped, not queued: even after settling
    // twice no request for page 3 follows.
    expect(cases.asked).toEqual([1, 2]);
    expect(cases.page).toBe(3);
  });

  /** What the content shows: the list, the placeholders, the empty state or the error. */
  function state(): string {
    // The error block is looked for first. A failed "more" shows its text without this block, so
    // that case still reads as a list.
    if (element.querySelector('.rooms-error')) {
      return `error: ${text('.rooms-error-text')} / ${text('.retry-button')}`;
    }
    if (element.querySelector('.rooms-empty')) return 'empty';
    if (element.querySelector('.rooms-placeholders')) return `placeholders: ${cards().length}`;
    const shown = cards().map((card) => (card as unknown as { chat: Room }).chat._id);
    return `list: ${shown.join(',')}`;
  }

  it('a failed first load shows the error and a retry, never the empty state; retry loads again', async () => {
    open();
    expect(state()).toBe(`placeholders: ${PLACEHOLDER_ROWS}`);
    cases.answer(undefined);
    await settle();
    expect(state()).toBe('error: دریافت گفتگوها ممکن نشد / تلاش دوباره');
    expect(element.querySelector('.empty-text')).toBeNull();
    expect(element.querySelector('ion-progress-bar')).toBeNull();
    // The failure leaves the cursor at 1, which is why the retry below asks for page 1 again.
    expect(cases.page).toBe(1);

    (element.querySelector('.retry-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(cases.asked).toEqual([1, 1]);
    expect(state()).toBe(`placeholders: ${PLACEHOLDER_ROWS}`);
    cases.answer(undefined);
    await settle();
    expect(state()).toBe('error: دریافت گفتگوها ممکن نشد / تلاش دوباره');

    (element.querySelector('.retry-button') as HTMLElement).click();
    cases.answer([room('a')]);
    await settle();
    expect(state()).toBe('list: a');
    expect(element.querySelector('.rooms-error-text, .retry-button')).toBeNull();
    expect(cases.page).toBe(2);
  });

  it('a retry that finds no rooms shows the empty state', async () => {
    open();
    cases.answer(undefined);
    await settle();
    // Not awaited, because the retry cannot finish until the answer on the next line.
    void fixture.componentInstance.retry();
    cases.answer([]);
    await settle();
    expect(state()).toBe('empty');
  });

  it('after an earlier failed load in the run shows placeholders, not the empty state, while it loads', async () => {
    open({ _id: 'u1', access: 'user' }, 'failed');
    // Any earlier load, even a failed one, is enough to leave out the progress bar; the
    // placeholders still show because there is no successful result to call empty.
    expect(element.querySelector('ion-progress-bar')).toBeNull();
    expect(state()).toBe(`placeholders: ${PLACEHOLDER_ROWS}`);
    cases.answer([]);
    await settle();
    expect(state()).toBe('empty');
  });

  it('a failed "more" keeps the list and offers to ask for the same page again', async () => {
    open();
    cases.answer([room('a')]);
    await settle();
    (element.querySelector('.more-rooms-button') as HTMLElement).click();
    cases.answer(undefined);
    await settle();
    expect(state()).toBe('list: a');
    expect(text('.more-rooms .rooms-error-text')).toBe('دریافت گفتگوها ممکن نشد');
    // The retry button takes the place of "more" until the page is asked for again.
    expect(element.querySelector('.more-rooms-button')).toBeNull();

    (element.querySelector('.retry-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(element.querySelector('.rooms-error-text')).toBeNull();
    cases.answer([room('b')]);
    await settle();
    expect(cases.asked).toEqual([1, 2, 2]);
    expect(state()).toBe('list: a,b');
    expect(text('.more-rooms-button')).toBe('نمایش بیشتر گفتگوها');
  });

  it('follows the room-list loads of other callers: a success clears the error', async () => {
    open();
    cases.answer(undefined);
    await settle();
    expect(state()).toMatch(/^error/);
    // No request of this page is involved: the event and its flag alone switch the view, and with
    // no rooms a success means the empty state.
    cases.announce(false);
    fixture.detectChanges();
    expect(state()).toBe('empty');
    cases.announce(true);
    fixture.detectChanges();
    expect(state()).toMatch(/^error/);
  });

  it('pull-to-refresh asks for page 1 again, keeps later pages and stops spinning 500 ms later', async () => {
    // Just the timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      open();
      cases.answer([room('a')]);
      await settle();
      const more = fixture.componentInstance.loadChats();
      cases.answer([room('b')]);
      await more;
      expect(cases.asked).toEqual([1, 2]);
      expect(cases.page).toBe(3);

      const complete = vi.fn();
      const refreshing = fixture.componentInstance.refresh({ target: { complete } });
      cases.answer([room('a')]);
      await refreshing;
      fixture.detectChanges();
      expect(cases.asked).toEqual([1, 2, 1]);
      // The cursor goes back from 3 to 2 because page 1 was the last one loaded, while the room
      // from page 2 stays in the list.
      expect(cases.page).toBe(2);
      expect(cards()).toHaveLength(2);
      // The load has ended, but the spinner is stopped by a timer that has not fired yet.
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(REFRESHER_DELAY_MS);
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('shows a room that arrives by socket at the top without asking', async () => {
    open();
    cases.answer([room('a')]);
    await settle();
    // Changes the service's own array without an event; a render is enough, since the page shows
    // that array and not a copy.
    cases.rooms.unshift(room('new'));
    fixture.detectChanges();
    expect((cards()[0] as unknown as { chat: Room }).chat._id).toBe('new');
    expect(cases.asked).toEqual([1]);
  });

  it('ends its subscription when destroyed', () => {
    open();
    fixture.destroy();
    // A live subscription would store the rooms on this event, as the test of an earlier load
    // shows.
    cases.roomsChange.next(true);
    expect(storage.setRooms).not.toHaveBeenCalled();
  });
});
