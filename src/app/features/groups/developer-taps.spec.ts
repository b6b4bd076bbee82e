/*
 * Drives the tap counter on fake timers, so that each tap's expiry runs on a clock the tests move
 * themselves. A helper taps at a fixed gap and collects the outcomes, which the cases compare with
 * the countdown, the opening and the expiry of old taps.
 */
import { DeveloperTaps, TAP_WINDOW_MS, tapsLeftText } from './developer-taps';

/** Taps `times` times, `gap` ms apart (the first at once); the outcomes in order. */
async function tapAll(taps: DeveloperTaps, times: number, gap: number) {
  const outcomes = [];
  for (let i = 0; i < times; i++) {
    // Waiting before a tap, not after it, leaves the clock at the last tap: ten taps 100 ms apart
    // span 900 ms.
    if (i > 0) await vi.advanceTimersByTimeAsync(gap);
    outcomes.push(taps.tap());
  }
  return outcomes;
}

describe('DeveloperTaps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens at the tenth quick tap, counting down from the sixth, and starts again', async () => {
    const taps = new DeveloperTaps();
    const outcomes = await tapAll(taps, 10, 100);
    expect(outcomes).toEqual([
      null,
      null,
      null,
      null,
      null,
      { left: 4 },
      { left: 3 },
      { left: 2 },
      { left: 1 },
      { open: true },
    ]);
    expect(taps.count).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(taps.tap()).toBeNull();
  });

  // At a gap of 560 ms the tenth tap comes at 5040 ms, after the first expired at 5000, so the
  // count stops at nine.
  it.each([
    ['nine quick taps', 9, 100],
    ['ten taps spread over more than five seconds', 10, 560],
  ])('%s open nothing', async (_, times, gap) => {
    const taps = new DeveloperTaps();
    const outcomes = await tapAll(taps, times, gap);
    expect(outcomes).not.toContainEqual({ open: true });
  });

  it('opens at ten taps within five seconds even after older taps ran out', async () => {
    const taps = new DeveloperTaps();
    await tapAll(taps, 4, 100);
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS);
    expect(taps.count).toBe(0);
    // Nine gaps of 499 ms put the tenth tap at 4491 ms, while the first still counts.
    const outcomes = await tapAll(taps, 10, 499);
    expect(outcomes.at(-1)).toEqual({ open: true });
  });

  it('tells the taps left as the toast says it', () => {
    expect(tapsLeftText(4)).toBe('4 بار دیگر باقی است. ');
  });
});
