/*
 * Checks the arguments passed to `window.open` and the case without a window.
 */
import { WindowSystemBrowser } from './system-browser';

describe('WindowSystemBrowser', () => {
  it('opens a new window that cannot reach back to the app', () => {
    const open = vi.fn();
    new WindowSystemBrowser({ open } as unknown as Window).open('https://store.example.com/a');
    expect(open).toHaveBeenCalledWith(
      'https://store.example.com/a',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('does nothing without a window (server render)', () => {
    // With null, `typeof this.win?.open` is 'undefined', so `open` returns before calling
    // anything.
    expect(() => new WindowSystemBrowser(null).open('https://x.example')).not.toThrow();
  });
});
