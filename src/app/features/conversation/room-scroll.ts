import type { Message } from '../../core/state/models';
import { REVEAL_MESSAGE_EVENT, type RevealRequest, repliedIdOf } from './message-window';

/** Delays of the scrolls to the end of the list, in ms. */
export const SCROLL_AFTER_SHOWN_MS = 300;
export const SCROLL_AFTER_INCOMING_MS = 300;
export const SCROLL_AFTER_SENT_MS = 200;

/** What the room page lends its scrolling. */
export interface RoomScrollHooks {
  /** The page's own message area, whose end is brought into view. */
  area(): HTMLElement | undefined;
  /** The message drawn at a position among the bubbles. */
  shownAt(index: number): Message | undefined;
  /** Makes sure the message with that id is drawn (inside the page's catch-all). */
  reveal(id: string | undefined): void;
}

/**
 * The room page's scrolling: to the end of its own message area (when the list appears, when a
 * message comes or goes out), and the reply quote's jump, whose answered message is drawn before
 * the bubble looks it up.
 */
export class RoomScroll {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A smooth scroll to the end is waiting: later messages ride on it. */
  private smoothPending = false;
  private list?: HTMLElement;

  constructor(private readonly hooks: RoomScrollHooks) {}

  /** Brings the end of the page's message area into view. */
  scrollToBottom(behavior: ScrollBehavior = 'auto', block: ScrollLogicalPosition = 'end'): void {
    const area = this.hooks.area();
    if (area && typeof area.scrollIntoView === 'function') area.scrollIntoView({ behavior, block });
  }

  /** The list of bubbles has just appeared: jump to its end a moment later. */
  listAppeared(): void {
    this.later(SCROLL_AFTER_SHOWN_MS, () => this.scrollToBottom('auto'));
  }

  /** A smooth scroll to the end `ms` from now, unless one is waiting already (it goes further). */
  toEndSoon(ms: number): void {
    if (this.smoothPending) return;
    this.smoothPending = true;
    this.later(ms, () => {
      this.smoothPending = false;
      this.scrollToBottom('smooth');
    });
  }

  /** The list of bubbles (or none): its quote taps and reveal requests draw messages first. */
  watchList(list: HTMLElement | undefined): void {
    if (list === this.list) return;
    this.list?.removeEventListener('click', this.onQuoteTap, true);
    this.list?.removeEventListener(REVEAL_MESSAGE_EVENT, this.onRevealRequest);
    this.list = list;
    // Capturing, so that this runs before the bubble's own handler looks the message up.
    list?.addEventListener('click', this.onQuoteTap, true);
    list?.addEventListener(REVEAL_MESSAGE_EVENT, this.onRevealRequest);
  }

  destroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.smoothPending = false;
    this.watchList(undefined);
  }

  /** A tap on a reply quote: the answered message of the tapped bubble is drawn. */
  private readonly onQuoteTap = (event: Event): void => {
    const target = event.target instanceof Element ? event.target : null;
    const bubble = target?.closest('.reply-quote')?.closest('message-component');
    const list = this.list;
    if (!bubble || !list) return;
    const at = [...list.querySelectorAll(':scope > message-component')].indexOf(bubble);
    this.hooks.reveal(repliedIdOf(at === -1 ? undefined : this.hooks.shownAt(at)));
  };

  private readonly onRevealRequest = (event: Event): void => {
    const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
    this.hooks.reveal(isRevealRequest(detail) ? detail.id : undefined);
  };

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}

function isRevealRequest(value: unknown): value is RevealRequest {
  return typeof value === 'object' && value !== null && 'id' in value;
}
