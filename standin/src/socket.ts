import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { consultationRoom, SERVER_EVENTS, userRoom } from './channels';
import { attachChatHandlers } from './chat';
import type { StandinContext, StandinSocketServer } from './context';

export const UNAUTHORIZED_SOCKET_MESSAGE = 'احراز هویت انجام نشد، لطفا دوباره وارد شوید';

/**
 * The event channel: socket.io on its own port. A client connects with the query
 * "token=<token>"; an unknown or missing token gets "error" {type: "UnauthorizedError"} and
 * is disconnected; a known one joins its user's room and the room of every consultation it
 * belongs to, and takes part in the chat (see chat.ts).
 */
export function attachSocketServer(http: HttpServer, standin: StandinContext): StandinSocketServer {
  const io: StandinSocketServer = new Server(http, {
    cors: { origin: true, credentials: true },
    transports: ['websocket', 'polling'],
  });

  io.on('connection', (socket) => {
    const raw = socket.handshake.query['token'];
    const token = typeof raw === 'string' ? raw : undefined;
    const userId = standin.store.userIdForToken(token);
    if (userId === undefined) {
      socket.emit(SERVER_EVENTS.error, {
        type: 'UnauthorizedError',
        message: UNAUTHORIZED_SOCKET_MESSAGE,
      });
      // A namespace disconnect is sent after the error, in order, and the client does not
      // reconnect by itself after it.
      socket.disconnect();
      return;
    }
    socket.data.userId = userId;
    void socket.join([
      userRoom(userId),
      ...standin.store.roomsOfUser(userId).map((r) => consultationRoom(r._id)),
    ]);
    attachChatHandlers(standin, socket);
    if (standin.verbose) console.log(`[socket] ${socket.id} connected as ${userId}`);
  });

  return io;
}
