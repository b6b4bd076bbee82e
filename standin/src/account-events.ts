import { SERVER_EVENTS, userRoom } from './channels';
import type { StandinContext } from './context';
import { groupView, roomView, selfView } from './views';

// Socket events that follow account changes: the changed user to its own sockets, a changed
// room to each member (in that member's view), and a doctor's availability to everyone.

/** "receiveUser" {user} to every socket of the user. */
export function emitUserChanged(standin: StandinContext, userId: string): void {
  if (!standin.io || !standin.store.users.has(userId)) return;
  standin.io
    .to(userRoom(userId))
    .emit(SERVER_EVENTS.user, { user: selfView(standin.store, userId) });
}

/** "receiveRoom" {room} to every member of the room, each with its own view. */
export function emitRoomChanged(standin: StandinContext, roomId: string): void {
  const { io, store } = standin;
  const room = store.rooms.get(roomId);
  if (!io || !room) return;
  const members = new Set([room.patient, room.owner, ...room.users]);
  for (const member of members) {
    if (!store.users.has(member)) continue;
    io.to(userRoom(member)).emit(SERVER_EVENTS.room, { room: roomView(store, room, member) });
  }
}

/**
 * After a doctor's instant-answer switch: "receiveOnlineGroups" to everyone with the groups'
 * tile lights and the doctor's offers, and "receiveUser" to the doctor.
 */
export function emitAvailabilityChanged(standin: StandinContext, doctorId: string): void {
  const { io, store } = standin;
  const doctor = store.users.get(doctorId);
  if (!io || !doctor) return;
  const groups = [...store.groups]
    .filter((g) => g.type === 1)
    .map((g) => {
      const view = groupView(store, g);
      return {
        name: view.name,
        lists: view.lists.map((tile) => ({ name: tile.name, isOnline: tile.isOnline })),
      };
    });
  const changedGroup = store
    .offersOfDoctor(doctorId)
    .map((offer) => ({ _id: offer._id, isOnline: doctor.isOnline && offer.onlinePrice > 0 }));
  io.emit(SERVER_EVENTS.onlineGroups, { groups, changedGroup });
  emitUserChanged(standin, doctorId);
}
