import type { Response } from 'express';
import type { DefaultEventsMap, Server as SocketServer } from 'socket.io';
import type { ControlState } from './control-state';
import type { Store } from './store';

export interface SocketData {
  userId: string;
}

export type StandinSocketServer = SocketServer<
  DefaultEventsMap,
  DefaultEventsMap,
  DefaultEventsMap,
  SocketData
>;

/** Everything the listeners share: one service under several addresses. */
export interface StandinContext {
  store: Store;
  control: ControlState;
  /** The cipher passphrase, derived from the primary set's base address. */
  passphrase: string;
  /** Replies that were told never to answer; closed when the stand-in stops. */
  hung: Set<Response>;
  /** Print one line per request. */
  verbose: boolean;
  io?: StandinSocketServer;
}
