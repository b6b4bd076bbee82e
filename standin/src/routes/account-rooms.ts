/*
 * Registers one signed-in route that returns a room as its patient, its owner or a user in its
 * `users` list sees it.
 */
import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import { roomView } from '../views';

export const ACCOUNT_ROOM_MESSAGES = {
  noRoom: 'مشاوره مورد نظر پیدا نشد',
} as const;

/** "room/online/get": a room afresh, when a countdown of its instant, call or payment time ends. */
export function registerAccountRooms(routes: RouteTable): void {
  routes.post(
    'room/online/get',
    (ctx) => {
      const { store } = ctx.standin;
      const userId = ctx.userId ?? '';
      const { _id } = bodyObject(ctx.body);
      const room = typeof _id === 'string' ? store.rooms.get(_id) : undefined;
      const member =
        room && (room.patient === userId || room.owner === userId || room.users.includes(userId));
      // An unknown id, a non-string id and a room the user has no part in get the same 404, so the
      // answer does not reveal that a room exists.
      if (!room || !member) {
        fail(ctx.res, 404, ACCOUNT_ROOM_MESSAGES.noRoom);
        return;
      }
      reply(ctx.res, { room: roomView(store, room, userId) });
    },
    { auth: true },
  );
}
