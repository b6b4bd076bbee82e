/*
 * Checks the console lines built for rejections and uncaught errors, first as plain functions and
 * then through installed handlers. The handler tests dispatch events on an `EventTarget` of their
 * own, so nothing is left listening on the window.
 */
import { errorLine, installErrorLogging, rejectionLine } from './error-logging';

describe('rejectionLine', () => {
  it.each([
    ['a text', 'offline', 'UNHANDLED PROMISE REJECTION: offline'],
    ['an error', new TypeError('x is null'), 'UNHANDLED PROMISE REJECTION: TypeError: x is null'],
    ['nothing', undefined, 'UNHANDLED PROMISE REJECTION: undefined'],
    ['a record', { status: 500 }, 'UNHANDLED PROMISE REJECTION: [object Object]'],
    [
      'a record without a prototype',
      Object.create(null),
      'UNHANDLED PROMISE REJECTION: [object Object]',
    ],
  ])('writes %s as text', (_name, reason, line) => {
    expect(rejectionLine(reason)).toBe(line);
  });
});

describe('errorLine', () => {
  it('writes the stack of the error', () => {
    const error = new Error('boom');
    // Compared with the error's own stack because its text depends on the engine and the file's
    // location; the message in the event must lose to it.
    expect(errorLine({ error, message: 'Uncaught Error: boom' })).toBe(
      'UNHANDLED ERROR: ' + error.stack,
    );
  });

  // The order is stack, then the error value as text, then the message, then a fixed text. `{
  // name: 'E' }` has no stack but is still a value, so it wins over the message "m"; only a null
  // or missing error lets the message through.
  it.each([
    ['a thrown text', { error: 'bad', message: 'Uncaught bad' }, 'UNHANDLED ERROR: bad'],
    [
      'an error without a stack',
      { error: { name: 'E' }, message: 'm' },
      'UNHANDLED ERROR: [object Object]',
    ],
    [
      'no error object',
      { error: null, message: 'Script error.' },
      'UNHANDLED ERROR: Script error.',
    ],
    ['nothing at all', {}, 'UNHANDLED ERROR: unknown error'],
  ])('falls back for %s', (_name, event, line) => {
    expect(errorLine(event)).toBe(line);
  });
});

describe('installErrorLogging', () => {
  function setUp() {
    const target = new EventTarget();
    const log = vi.fn();
    installErrorLogging(target, log);
    return { target, log };
  }

  it('logs an unhandled rejection and leaves the platform handling alone', () => {
    const { target, log } = setUp();
    // `cancelable` gives the later check its meaning: on an event that cannot be cancelled,
    // `defaultPrevented` stays false even after `preventDefault`. A plain event with `reason`
    // added is enough, as the handler reads nothing else.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'offline',
    });
    target.dispatchEvent(event);
    expect(log).toHaveBeenCalledExactlyOnceWith('UNHANDLED PROMISE REJECTION: offline');
    expect(event.defaultPrevented).toBe(false);
  });

  it('logs an uncaught error event with its stack and leaves the platform handling alone', () => {
    const { target, log } = setUp();
    const error = new Error('boom');
    const event = new ErrorEvent('error', { error, message: 'boom', cancelable: true });
    target.dispatchEvent(event);
    expect(log).toHaveBeenCalledExactlyOnceWith('UNHANDLED ERROR: ' + error.stack);
    expect(event.defaultPrevented).toBe(false);
  });

  it('writes to console.error by default', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = new EventTarget();
    installErrorLogging(target);
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(spy).toHaveBeenCalledWith('UNHANDLED ERROR: Script error.');
    // This group has no `afterEach` to restore spies, so the console is put back here.
    spy.mockRestore();
  });
});
