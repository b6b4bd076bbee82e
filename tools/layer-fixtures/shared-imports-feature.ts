// as: src/app/shared/example.ts
// expect: error
import type { RoomRow } from '../features/rooms/conversation-card/room-row';

export type Row = RoomRow;
