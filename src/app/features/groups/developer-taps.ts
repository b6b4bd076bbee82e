/** How long a tap on the logo counts, in ms. */
export const TAP_WINDOW_MS = 5000;
/** Taps within the window that open the developer settings. */
export const TAPS_TO_OPEN = 10;
/** From this many taps on, each tap tells how many are left. */
export const TAPS_BEFORE_COUNTDOWN = 6;

/** What a tap leads to: the settings open, a count of the taps left, or nothing. */
export type TapOutcome = { open: true } | { left: number } | null;

/**
 * Counts quick taps on the logo: each tap counts for `TAP_WINDOW_MS`, so the settings open only
 * when ten taps lie within five seconds; the count starts again after each opening.
 */
export class DeveloperTaps {
  /** The expiry timers of the taps that still count, oldest first. */
  private pending: Array<ReturnType<typeof setTimeout>> = [];

  get count(): number {
    return this.pending.length;
  }

  tap(): TapOutcome {
    this.pending.push(setTimeout(() => this.pending.shift(), TAP_WINDOW_MS));
    const count = this.pending.length;
    if (count === TAPS_TO_OPEN) {
      this.reset();
      return { open: true };
    }
    return count >= TAPS_BEFORE_COUNTDOWN ? { left: TAPS_TO_OPEN - count } : null;
  }

  /** Forgets every tap and stops their timers. */
  reset(): void {
    this.pending.forEach((timer) => clearTimeout(timer));
    this.pending = [];
  }
}

/** The toast text of a countdown: the number of taps left, in Latin digits. */
export function tapsLeftText(left: number): string {
  return `${left} بار دیگر باقی است. `;
}
