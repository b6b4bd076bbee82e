/*
 * Checks that callers of `LazyView` share one fetch and that a failure leaves it ready for another
 * try.
 */
import { LazyView } from './lazy-view';

class View {}

describe('LazyView', () => {
  it('fetches once, however often it is asked', async () => {
    const fetch = vi.fn(async () => View);
    const lazy = new LazyView(fetch, 'the view');
    expect(lazy.view()).toBeNull();
    const [first, second] = [lazy.load(), lazy.load()];
    // The same promise object, not just an equal result; it stays stored after success, so the
    // later `load` fetches nothing.
    expect(second).toBe(first);
    await first;
    await lazy.load();
    expect(lazy.view()).toBe(View);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('logs a failed fetch and tries again at the next load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fetch = vi
      .fn<() => Promise<typeof View>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(View);
    const lazy = new LazyView(fetch, 'the view');
    // Does not throw: `load` handles the rejection itself and clears the stored promise.
    await lazy.load();
    expect(lazy.view()).toBeNull();
    expect(error).toHaveBeenCalledWith('the view could not be loaded', expect.any(Error));
    await lazy.load();
    expect(lazy.view()).toBe(View);
    error.mockRestore();
  });
});
