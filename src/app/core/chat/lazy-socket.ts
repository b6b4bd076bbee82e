import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

/** What the channel uses of a socket (socket.io's `Socket` is one). */
export interface ChannelSocket {
  readonly connected: boolean;
  on(event: string, listener: (...args: never[]) => void): unknown;
  /** Without arguments: drops every listener. */
  off(): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

type Io = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

/** The socket client's code, fetched the first time a socket is opened. */
export function loadSocketClient(): Promise<Io> {
  return import('socket.io-client').then((module) => module.io);
}

/** A listener as socket.io takes it: the channel's listeners each name their own arguments. */
type Listener = (...args: unknown[]) => void;

type Call = { on: true; event: string; listener: Listener } | { emit: [string, ...unknown[]] };

/**
 * A socket whose client code is still being fetched: listeners and events sent meanwhile are
 * kept and handed to the real socket, in their order, once it is open. Disconnected before
 * that, it opens none. A client that cannot be fetched leaves the socket unconnected (logged).
 */
export class LazySocket implements ChannelSocket {
  private real: Socket | null = null;
  private calls: Call[] = [];
  private closed = false;

  constructor(
    url: string,
    options: Partial<ManagerOptions & SocketOptions>,
    load: () => Promise<Io> = loadSocketClient,
  ) {
    load().then(
      (io) => {
        if (this.closed) return;
        const socket = io(url, options);
        this.real = socket;
        for (const call of this.calls) {
          if ('on' in call) socket.on(call.event, call.listener);
          else socket.emit(...call.emit);
        }
        this.calls = [];
      },
      (err: unknown) => console.error('the socket client could not be loaded', err),
    );
  }

  get connected(): boolean {
    return this.real?.connected ?? false;
  }

  on(event: string, listener: (...args: never[]) => void): this {
    const taken = listener as Listener;
    if (this.real) this.real.on(event, taken);
    else if (!this.closed) this.calls.push({ on: true, event, listener: taken });
    return this;
  }

  off(): this {
    if (this.real) this.real.off();
    else this.calls = this.calls.filter((call) => !('on' in call));
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    if (this.real) this.real.emit(event, ...args);
    else if (!this.closed) this.calls.push({ emit: [event, ...args] });
    return this;
  }

  disconnect(): this {
    this.closed = true;
    this.calls = [];
    this.real?.disconnect();
    return this;
  }
}
