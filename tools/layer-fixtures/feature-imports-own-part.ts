// as: src/app/features/conversation/members/example.ts
// expect: clean
import { RoomActions } from '../room-actions';

export const actions = RoomActions;
