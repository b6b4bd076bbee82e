import { idOf } from '../../core/chat/chat-merge';
import type { Message } from '../../core/state/models';

/** How many of the newest messages are drawn at once when the list fills. */
export const FIRST_SHOWN = 40;
/** How many older messages each step draws above those shown (near the top, or when idle). */
export const SHOWN_STEP = 40;
/**
 * Idle time draws older messages until this many are drawn; beyond, they are drawn as the top
 * comes near (each drawn bubble costs every later change-detection pass).
 */
export const IDLE_SHOWN_LIMIT = 200;

/**
 * A DOM event (bubbling, with `{ id }` as its detail) that asks the room page to draw the
 * message with that id, when it is not drawn yet; dispatched before looking its bubble up.
 */
export const REVEAL_MESSAGE_EVENT = 'reveal-message';

export interface RevealRequest {
  id: string;
}

/** The id of the message that `message` answers, if any. */
export function repliedIdOf(message: Message | undefined): string | undefined {
  const reply = message?.reply;
  if (!reply) return undefined;
  const id = typeof reply === 'string' ? reply : reply._id;
  return id ? String(id) : undefined;
}

/** Runs `work` once the main thread is idle (or after a short pause without idle callbacks). */
export function whenIdle(work: () => void): { cancel(): void } {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: 1000 });
    return { cancel: () => cancelIdleCallback(handle) };
  }
  const timer = setTimeout(work, 50);
  return { cancel: () => clearTimeout(timer) };
}

/**
 * The part of the open chat that is drawn: the newest `FIRST_SHOWN` when the list fills, then
 * older ones in steps, until the whole list is drawn. New messages at the end are always drawn.
 *
 * Reading never changes it: `start` and `shown` work the answer out from what was last taken in.
 * `take` takes the list in as it stands (once per change-detection pass, and before a step), and
 * `showOlder` moves the start up.
 */
export class MessageWindow {
  private filled = false;
  /** The first drawn entry's position when the list was last taken in, and the entry itself. */
  private from = 0;
  private first?: Message;

  /** @param onFilled told when a list has just filled with older entries left undrawn. */
  constructor(private readonly onFilled: () => void = () => undefined) {}

  /** How many of the oldest entries of `list` are not drawn. */
  start(list: readonly Message[]): number {
    if (list.length === 0) return 0;
    if (!this.filled) return Math.max(0, list.length - FIRST_SHOWN);
    if (this.from === 0 || list[this.from] === this.first) return this.from;
    // The list changed above or at the first drawn entry: follow that entry.
    const at = this.first ? list.indexOf(this.first) : -1;
    return at === -1 ? Math.min(this.from, list.length - 1) : at;
  }

  /** The drawn entries: `list` itself when all of it is drawn. */
  shown(list: Message[]): Message[] {
    const from = this.start(list);
    return from === 0 ? list : list.slice(from);
  }

  /** Takes the list in as it stands; an emptied list fills again from its newest entries. */
  take(list: readonly Message[]): void {
    if (list.length === 0) {
      this.filled = false;
      this.moveTo(list, 0);
      return;
    }
    const filling = !this.filled;
    this.moveTo(list, this.start(list));
    this.filled = true;
    if (filling && this.from > 0) this.onFilled();
  }

  /**
   * Draws older entries down to entry `to` (at least `SHOWN_STEP` more when not given); whether
   * anything more is drawn.
   */
  showOlder(list: readonly Message[], to?: number): boolean {
    this.take(list);
    const from = this.from;
    if (from === 0) return false;
    this.moveTo(list, Math.max(0, Math.min(from - 1, to ?? from - SHOWN_STEP)));
    return true;
  }

  /** Whether idle time should draw another step: older entries wait and few are drawn. */
  growsWhenIdle(list: readonly Message[]): boolean {
    const from = this.start(list);
    return from > 0 && list.length - from < IDLE_SHOWN_LIMIT;
  }

  /** The position of the message with that id in `list`; -1 when it holds none. */
  static indexOf(list: readonly Message[], id: string | null | undefined): number {
    if (!id) return -1;
    return list.findIndex((listed) => idOf(listed) === String(id));
  }

  private moveTo(list: readonly Message[], from: number): void {
    this.from = from;
    this.first = from > 0 ? list[from] : undefined;
  }
}
