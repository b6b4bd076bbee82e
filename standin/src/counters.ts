import type { RoomRecord } from './types';

// The room counters, in seconds, as the service keeps them. Each stored value holds as of
// the room's `countedAt`; `settleRoom` brings them to the given moment, so a reply shows
// them as they stand when it is built.
//
// - `paymentRemain`: the time left to pay an unpaid room (0 once paid, or when it ran out).
// - `onlineRemain`: an instant room's wait for its doctor, counted from the payment; 0 for
//   other rooms and once the doctor has answered; -1 when the wait ran out without an answer
//   (the room is then closed).
// - `callRemain`: the time within which a paid phone-consultation room's doctor is to call;
//   0 for other rooms.
// - `remaining`: whichever of them is running (0 when none is).
// A closed room counts nothing down.

/** Seconds a new unpaid room waits for its payment. */
export const PAYMENT_WINDOW = 15 * 60;

function runningValue(room: RoomRecord): number {
  if (room.caseStatus === 'close') return 0;
  if (room.paymentStatus !== 'success') return room.paymentRemain;
  if (room.isOnline && room.onlineRemain > 0) return room.onlineRemain;
  if (room.isCallable) return room.callRemain;
  return 0;
}

/** Brings the room's counters to `now` (ms). */
export function settleRoom(room: RoomRecord, now: number): void {
  const from = room.countedAt ?? now;
  const elapsed = Math.max(0, Math.floor((now - from) / 1000));
  room.countedAt = from + elapsed * 1000;
  const paid = room.paymentStatus === 'success';
  const open = room.caseStatus === 'open';

  if (!room.isOnline) room.onlineRemain = 0;
  if (!room.isCallable) room.callRemain = 0;
  if (paid) room.paymentRemain = 0;

  if (!open) {
    room.paymentRemain = 0;
    if (room.onlineRemain > 0) room.onlineRemain = 0;
    room.callRemain = 0;
  } else if (!paid) {
    room.paymentRemain = Math.max(0, room.paymentRemain - elapsed);
  } else {
    if (room.isOnline && room.onlineRemain > 0) {
      room.onlineRemain -= elapsed;
      if (room.onlineRemain <= 0) {
        // The doctor did not take the instant consultation up in time.
        room.onlineRemain = -1;
        room.caseStatus = 'close';
        room.isExpired = true;
      }
    }
    if (room.isCallable && room.callRemain > 0) {
      room.callRemain = Math.max(0, room.callRemain - elapsed);
    }
  }
  room.remaining = Math.max(0, runningValue(room));
}

/** Whether an instant room is still waiting for its doctor (settle it first). */
export function waitsForDoctor(room: RoomRecord): boolean {
  return (
    room.isOnline &&
    room.paymentStatus === 'success' &&
    room.caseStatus === 'open' &&
    room.onlineRemain > 0
  );
}
