/*
 * Drives OlderMessages without a real layout or browser observer: a fake IntersectionObserver
 * records what is watched, and a detached ion-content hands out its scroll element when the test
 * says so. Tests push intersections, promise results and timer ticks by hand, then look at the
 * hook mocks and the observers made. Most of the order matters, as an observer exists only once
 * both a mark and a scroll container are known.
 */
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OLDER_MARGIN_PX, OlderMessages } from './older-messages';

/** The observers made, each with what it watches; a test tells them what intersects. */
class FakeObserver {
  /**
   * Shared by all instances and emptied before each test; the newest observer is last, which is
   * why tests read it with at(-1).
   */
  static made: FakeObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element): void {
    this.watched.push(element);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Calls the callback synchronously with a single entry, so the step and the renewed watch are
   * finished when this returns.
   */
  tell(isIntersecting: boolean): void {
    this.callback([{ isIntersecting }]);
  }
}

/**
 * Runs the work at once and returns its result, which is all OlderMessages needs of a zone.
 */
const zone = { runOutsideAngular: <T>(work: () => T): T => work() };

/** A list inside an `ion-content` whose scroll element comes when `found` is resolved. */
function page() {
  const content = document.createElement('ion-content');
  const list = document.createElement('div');
  const scroller = document.createElement('div');
  // The list must sit inside the ion-content, because watchList finds the scroll container through
  // closest.
  content.append(list);
  let found!: (element: HTMLElement) => void;
  let refuse!: (err: unknown) => void;
  Object.assign(content, {
    // The resolvers are set only when this is called, so watchList has to run before found or
    // refuse can be used.
    getScrollElement: () =>
      new Promise<HTMLElement>((resolve, reject) => {
        found = resolve;
        refuse = reject;
      }),
  });
  return {
    list,
    scroller,
    found: async () => {
      found(scroller);
      await Promise.resolve();
      await Promise.resolve();
    },
    // Two turns of the microtask queue are needed: the rejection first passes through the then
    // step, and only the next turn runs the catch that reports it.
    refuse: async (err: unknown) => {
      refuse(err);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('OlderMessages', () => {
  let hooks: { showOlder: Mock; growsWhenIdle: Mock; active: Mock; report: Mock };
  let older: OlderMessages;
  let grows: boolean;
  let active: boolean;

  beforeEach(() => {
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    grows = true;
    active = true;
    // The two yes/no hooks read the variables when called, so a test can change the answer halfway
    // through.
    hooks = {
      showOlder: vi.fn(),
      growsWhenIdle: vi.fn(() => grows),
      active: vi.fn(() => active),
      report: vi.fn(),
    };
    older = new OlderMessages(zone, hooks);
  });

  // The object is destroyed while the stubs and any fake timers still stand, so a pending idle
  // task is cancelled before real timers return. One test has already called destroy by then, so a
  // second call must do no harm.
  afterEach(() => {
    older.destroy();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("watches the mark within the list's own scroll container and draws a step when near", async () => {
    const { list, scroller, found } = page();
    const mark = document.createElement('div');
    older.watchMark(mark);
    older.watchList(list);
    // The mark alone is not enough: without the scroll container as root no observer is made.
    expect(FakeObserver.made).toHaveLength(0);
    await found();
    const [observer] = FakeObserver.made;
    expect(observer.options).toEqual({
      root: scroller,
      rootMargin: `${OLDER_MARGIN_PX}px 0px 0px 0px`,
    });
    expect(observer.watched).toEqual([mark]);
    observer.tell(false);
    expect(hooks.showOlder).not.toHaveBeenCalled();
    observer.tell(true);
    expect(hooks.showOlder).toHaveBeenCalledTimes(1);
    // Still near after the step: watched afresh, so the observer tells again.
    expect(observer.disconnected).toBe(true);
    expect(FakeObserver.made.at(-1)?.watched).toEqual([mark]);
    // Taking the mark away disconnects the last observer and makes no new one.
    older.watchMark(undefined);
    expect(FakeObserver.made.at(-1)?.disconnected).toBe(true);
  });

  it('a list gone before its scroll container came watches nothing; a refusal is reported', async () => {
    const first = page();
    older.watchMark(document.createElement('div'));
    older.watchList(first.list);
    // The list is replaced while its promise is still open. When the scroller arrives, watchList
    // sees that its list is no longer the current one and drops it, so the waiting mark gets no
    // observer.
    older.watchList(undefined);
    await first.found();
    expect(FakeObserver.made).toHaveLength(0);

    const second = page();
    older.watchList(second.list);
    const err = new Error('no scroll element');
    await second.refuse(err);
    expect(hooks.report).toHaveBeenCalledWith('watchList', err);
  });

  it('keeps what is on screen in place while older bubbles are drawn above', async () => {
    const { list, scroller, found } = page();
    older.watchList(list);
    await found();
    // The getter makes scrollHeight follow this variable, so the draw callback can grow the
    // content between the two measurements.
    let height = 2000;
    Object.defineProperty(scroller, 'scrollHeight', { get: () => height });
    scroller.scrollTop = 300;
    older.keepPosition(() => (height = 2600));
    // Before the draw the view is 2000 - 300 = 1700 px from the bottom; afterwards 2600 - 1700 =
    // 900 puts it back at the same distance.
    expect(scroller.scrollTop).toBe(900);
    older.keepPosition(() => undefined);
    expect(scroller.scrollTop).toBe(900);
  });

  it('draws steps when idle while the page is on screen and growth goes on, one task at a time', () => {
    vi.useFakeTimers();
    older.growWhenIdle();
    // The second request is dropped while the first task is pending, so the next 50 ms bring one
    // step and not two. After that each step asks for the next one itself.
    older.growWhenIdle();
    vi.advanceTimersByTime(50);
    expect(hooks.showOlder).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(50);
    expect(hooks.showOlder).toHaveBeenCalledTimes(2);
    // A task is already queued here; it asks growsWhenIdle again when it runs, draws nothing and
    // ends the chain.
    grows = false;
    vi.advanceTimersByTime(500);
    expect(hooks.showOlder).toHaveBeenCalledTimes(2);

    grows = true;
    // Growth is allowed, so a task is queued, but it finds the page off screen when it runs and
    // stops.
    active = false;
    older.growWhenIdle();
    vi.advanceTimersByTime(500);
    expect(hooks.showOlder).toHaveBeenCalledTimes(2);

    active = true;
    older.growWhenIdle();
    // Cancels the task queued just above, so the count stays at 2 although growth and page would
    // both allow a step.
    older.destroy();
    vi.advanceTimersByTime(500);
    expect(hooks.showOlder).toHaveBeenCalledTimes(2);
  });
});
