/*
 * Checks on fake timers when the strategy calls a route's loader: not at all without the preload
 * mark, at once for a delay of 0 or less, and otherwise exactly when the delay ends.
 */
import { Route } from '@angular/router';
import { of } from 'rxjs';

import { DelayedPreloadingStrategy } from './delayed-preloading.strategy';

describe('DelayedPreloadingStrategy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Route['data'], number | null]>([
    ['no data', undefined, null],
    ['no preload flag', { loadAfterSeconds: 1 }, null],
    ['preload', { preload: true }, 0],
    ['preload after 0', { preload: true, loadAfterSeconds: 0 }, 0],
    ['preload after -3', { preload: true, loadAfterSeconds: -3 }, 0],
    ['preload after 1 (2 s)', { preload: true, loadAfterSeconds: 1 }, 2000],
    ['preload after 3 (6 s)', { preload: true, loadAfterSeconds: 3 }, 6000],
  ])('%s', (_name, data, loadsAfter) => {
    const load = vi.fn(() => of('module'));
    new DelayedPreloadingStrategy().preload({ path: 'x', data }, load).subscribe();
    if (loadsAfter === null) {
      // A minute is ten times the longest delay in the table.
      vi.advanceTimersByTime(60_000);
      expect(load).not.toHaveBeenCalled();
      return;
    }
    if (loadsAfter > 0) {
      // For 3 units the loader is still unused at 5999 ms and has run at 6000 ms.
      vi.advanceTimersByTime(loadsAfter - 1);
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(load).toHaveBeenCalledTimes(1);
  });
});
