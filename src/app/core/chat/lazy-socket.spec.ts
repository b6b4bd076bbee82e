/*
 * Checks that LazySocket keeps listeners and events while the client code is being fetched and
 * passes them on once it has come. The fake `load` stays pending until `release()` is called, so a
 * test can act during the wait, and `settle()` then lets the promise chain finish before anything
 * is asserted. Every call on the fake socket goes into one log, so the order across different
 * methods is compared too.
 */
import type { Socket } from 'socket.io-client';

import { LazySocket } from './lazy-socket';

/** A socket.io client stand-in: records what the socket it opens is handed. */
function fakeClient() {
  const log: unknown[][] = [];
  const opened: string[] = [];
  const socket = {
    connected: true,
    on: (event: string, listener: unknown) => void log.push(['on', event, listener]),
    off: () => void log.push(['off']),
    emit: (...args: unknown[]) => void log.push(['emit', ...args]),
    disconnect: () => void log.push(['disconnect']),
  };
  // Needs a first value because TypeScript does not see the assignment inside the executor. The
  // executor runs at once, so the real `resolve` is in place before `fakeClient` returns.
  let release: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(async () => {
    await ready;
    return (url: string) => {
      opened.push(url);
      return socket as unknown as Socket;
    };
  });
  return { log, opened, load, release: () => release() };
}

/**
 * A timer fires only after the queued microtasks, so `ready`, `load` and LazySocket's own handler
 * have all run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LazySocket', () => {
  it('hands the listeners and events of the wait to the socket, in their order', async () => {
    const client = fakeClient();
    const socket = new LazySocket('ws://chat', {}, client.load);
    const onMessage = () => undefined;
    socket.on('receiveMessage', onMessage);
    socket.emit('sendMessage', { text: 'سلام' });
    expect(socket.connected).toBe(false);
    expect(client.log).toEqual([]);

    client.release();
    await settle();
    expect(client.opened).toEqual(['ws://chat']);
    expect(client.log).toEqual([
      ['on', 'receiveMessage', onMessage],
      ['emit', 'sendMessage', { text: 'سلام' }],
    ]);
    expect(socket.connected).toBe(true);

    // Once open, calls go straight through.
    socket.emit('seenMessage', 1);
    socket.off();
    expect(client.log.slice(2)).toEqual([['emit', 'seenMessage', 1], ['off']]);
  });

  it('drops the waiting listeners on off() and keeps the events', async () => {
    const client = fakeClient();
    const socket = new LazySocket('ws://chat', {}, client.load);
    socket.on('receiveMessage', () => undefined);
    socket.emit('roomAllMessage', { room: 'R1' });
    socket.off();
    client.release();
    await settle();
    // No 'off' is logged either: it came before there was a real socket and only filtered the
    // waiting calls.
    expect(client.log).toEqual([['emit', 'roomAllMessage', { room: 'R1' }]]);
  });

  it('opens no socket when disconnected before the client has come', async () => {
    const client = fakeClient();
    const socket = new LazySocket('ws://chat', {}, client.load);
    socket.on('connect', () => undefined);
    socket.disconnect();
    client.release();
    await settle();
    expect(client.opened).toEqual([]);
    expect(client.log).toEqual([]);
  });

  it('stays unconnected, and says so, when the client cannot be fetched', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const socket = new LazySocket('ws://chat', {}, () => Promise.reject(new Error('offline')));
    socket.emit('sendMessage', {});
    await settle();
    expect(socket.connected).toBe(false);
    expect(error).toHaveBeenCalledWith('the socket client could not be loaded', expect.any(Error));
    error.mockRestore();
  });
});
