import type { Message } from '../../core/state/models';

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
