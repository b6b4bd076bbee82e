/*
 * Tests how console calls are copied to a remote log, and how the browser's remote log copes with
 * a missing or broken client. The mirror wraps the methods of a stubbed console, so the tests
 * write through that object, then compare what the remote fake collected with what the original
 * spies saw.
 */
import { TestBed } from '@angular/core/testing';

import { ConsoleMirror, MIRRORED_CONSOLE } from './console-mirror';
import { BrowserRemoteConsole, REMOTE_CONSOLE } from '../../core/device/remote-console';
import { FakeRemoteConsole } from '../../../testing/device-fakes';

function setUp() {
  const calls = { log: vi.fn(), error: vi.fn() };
  // A copy, because the mirror overwrites log and error on the target when first switched on;
  // "calls" keeps the original spies, which would otherwise be out of reach.
  const target = { ...calls };
  const remote = new FakeRemoteConsole();
  TestBed.configureTestingModule({
    providers: [
      { provide: MIRRORED_CONSOLE, useValue: target },
      { provide: REMOTE_CONSOLE, useValue: remote },
    ],
  });
  return { mirror: TestBed.inject(ConsoleMirror), target, calls, remote };
}

describe('ConsoleMirror', () => {
  it('sends while switched on, stops when switched off, and always writes to the console', () => {
    const { mirror, target, calls, remote } = setUp();
    // The first call reaches the spy directly, as nothing is wrapped yet. After mirrorLog(false)
    // the wrapper stays in place but no longer sends, so the console gets three entries and the
    // remote one.
    target.log('before');
    mirror.mirrorLog(true);
    target.log('on', { n: 1 });
    mirror.mirrorLog(false);
    target.log('off');
    expect(remote.entries).toEqual([['on', { n: 1 }]]);
    expect(calls.log.mock.calls).toEqual([['before'], ['on', { n: 1 }], ['off']]);
  });

  // For error('boom', 42) the remote gets ['boom'] by default and ['boom', 42] with all arguments;
  // the console gets both arguments either way.
  it.each([
    [false, [['boom']]],
    [true, [['boom', 42]]],
  ])('sends errors as log entries (all arguments: %s)', (all, entries) => {
    const { mirror, target, calls, remote } = setUp();
    mirror.mirrorErrors(true, all);
    target.error('boom', 42);
    expect(remote.entries).toEqual(entries);
    expect(calls.error).toHaveBeenCalledWith('boom', 42);
  });

  it('never sends again what the remote client itself writes', () => {
    const { mirror, target, remote } = setUp();
    // Makes the remote write to the mirrored console in the middle of a send. Without the mirror's
    // guard each write would trigger another send, and the calls would recurse without end.
    vi.spyOn(remote, 'log').mockImplementation(() => target.log('client says'));
    mirror.mirrorLog(true);
    target.log('x');
    expect(remote.log).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserRemoteConsole', () => {
  it.each<[string, object]>([
    ['no client loaded', {}],
    ['a client without log', { NvRemoteConsole: {} }],
    [
      'a failing client',
      {
        NvRemoteConsole: {
          log: () => {
            throw new Error('offline');
          },
        },
      },
    ],
  ])('drops the entry quietly with %s', (_name, win) => {
    // Logging is a side effect of the caller's work, so neither an absent client nor one that
    // throws may disturb the caller.
    expect(() => new BrowserRemoteConsole(win).log('x')).not.toThrow();
  });

  it('hands every argument to the loaded client', () => {
    const log = vi.fn();
    new BrowserRemoteConsole({ NvRemoteConsole: { log } }).log('a', 1, { b: 2 });
    expect(log).toHaveBeenCalledWith('a', 1, { b: 2 });
  });
});
