/*
 * Exercises `RoomScroll` on real DOM elements, with hooks that read the test's own variables.
 * Scrolls land in `scrolls` and requests to draw a message in `reveal`, so a test triggers a
 * method, timer or DOM event and compares those records. List events count only after `watchList`,
 * and `destroy` after each test drops the listeners and timers left over.
 */
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Message } from '../../core/state/models';
import { REVEAL_MESSAGE_EVENT } from './message-window';
import { RoomScroll, SCROLL_AFTER_SENT_MS, SCROLL_AFTER_SHOWN_MS } from './room-scroll';

/** A message area with the id that every room page's has; records its scrolls. */
function area(scrolls: unknown[]): HTMLElement {
  const element = document.createElement('div');
  element.id = 'chat-list';
  // Replaced on the element itself, so the options passed are recorded and nothing really scrolls.
  element.scrollIntoView = (options) => scrolls.push(options);
  return element;
}

/** A list of bubbles for `messages`; those that answer another carry a quote. */
function bubbleList(messages: Message[]): HTMLElement {
  const list = document.createElement('div');
  // A child that is not a bubble comes first, so a bubble's position must be counted among the
  // `message-component` children: the third bubble is the list's fourth child but has position 2.
  list.append(document.createElement('div'));
  for (const message of messages) {
    const bubble = document.createElement('message-component');
    bubble.innerHTML = message.reply
      ? '<div class="reply-quote"><b>quote</b></div><div class="message-text">x</div>'
      : '<div class="message-text">x</div>';
    list.append(bubble);
  }
  document.body.append(list);
  return list;
}

describe('RoomScroll', () => {
  let scrolls: unknown[];
  let ownArea: HTMLElement | undefined;
  let shown: Message[];
  let reveal: Mock;
  let scroll: RoomScroll;

  beforeEach(() => {
    scrolls = [];
    ownArea = area(scrolls);
    shown = [];
    reveal = vi.fn();
    // The hooks are closures read at call time, so a test may reassign `ownArea` or `shown` after
    // this point.
    scroll = new RoomScroll({ area: () => ownArea, shownAt: (i) => shown[i], reveal });
  });

  afterEach(() => {
    // Runs before the real timers return, so that pending fake timers are cleared by the fake
    // `clearTimeout`.
    scroll.destroy();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it("scrolls the page's own area, not the first one of that id in the document", () => {
    const other: unknown[] = [];
    // The other area is placed first, so a lookup by id in the document would find the wrong one.
    document.body.append(area(other), ownArea!);
    scroll.scrollToBottom();
    scroll.scrollToBottom('smooth', 'start');
    expect(scrolls).toEqual([
      { behavior: 'auto', block: 'end' },
      { behavior: 'smooth', block: 'start' },
    ]);
    expect(other).toEqual([]);
    // With no area to scroll, the call must do nothing rather than throw.
    ownArea = undefined;
    expect(() => scroll.scrollToBottom()).not.toThrow();
  });

  it('jumps to the end after the list appears, and one smooth scroll carries many messages', () => {
    vi.useFakeTimers();
    scroll.listAppeared();
    vi.advanceTimersByTime(SCROLL_AFTER_SHOWN_MS - 1);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls).toEqual([{ behavior: 'auto', block: 'end' }]);
    // The second call finds a smooth scroll already waiting and adds none, so 200 ms later just
    // one is recorded. The third call queues another, which `destroy` cancels before it fires.
    scroll.toEndSoon(SCROLL_AFTER_SENT_MS);
    scroll.toEndSoon(SCROLL_AFTER_SENT_MS);
    vi.advanceTimersByTime(SCROLL_AFTER_SENT_MS);
    scroll.toEndSoon(SCROLL_AFTER_SENT_MS);
    scroll.destroy();
    vi.advanceTimersByTime(1000);
    expect(scrolls).toEqual([
      { behavior: 'auto', block: 'end' },
      { behavior: 'smooth', block: 'end' },
    ]);
  });

  it("a tap on a quote asks for its bubble's answered message before the bubble handles it", () => {
    shown = [{ _id: 'm0' }, { _id: 'm1' }, { _id: 'm2', reply: { _id: 'm0' } }];
    const list = bubbleList(shown);
    scroll.watchList(list);
    const bubbles = list.querySelectorAll('message-component');
    let askedFirst: boolean | undefined;
    const quote = bubbles[2].querySelector('.reply-quote')!;
    // This listener sits on the quote itself, while the list listens in the capture phase;
    // `reveal` must already have been called once when the click gets here.
    quote.addEventListener('click', () => (askedFirst = reveal.mock.calls.length === 1));
    // The click starts on the `b` inside the quote, so the quote has to be found through
    // `closest`.
    quote.querySelector('b')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(reveal.mock.calls).toEqual([['m0']]);
    expect(askedFirst).toBe(true);
    // A tap elsewhere in a bubble asks for nothing.
    bubbles[2].querySelector<HTMLElement>('.message-text')!.click();
    expect(reveal).toHaveBeenCalledTimes(1);
  });

  it('takes reveal requests from its list only, and lets a replaced list go', () => {
    const first = bubbleList([]);
    scroll.watchList(first);
    const request = (detail?: unknown) =>
      new CustomEvent(REVEAL_MESSAGE_EVENT, { bubbles: true, detail });
    first.firstElementChild!.dispatchEvent(request({ id: 'm9' }));
    // A request without a detail still reaches `reveal`, with undefined as the id.
    first.dispatchEvent(request());
    expect(reveal.mock.calls).toEqual([['m9'], [undefined]]);

    const second = bubbleList([]);
    scroll.watchList(second);
    // Watching the second list removed the first one's listeners, so 'old' is not passed on and
    // the total stays at three.
    first.dispatchEvent(request({ id: 'old' }));
    second.dispatchEvent(request({ id: 'new' }));
    expect(reveal.mock.calls.at(-1)).toEqual(['new']);
    expect(reveal).toHaveBeenCalledTimes(3);
  });
});
