// as: src/app/features/conversation/example.ts
// expect: error
import { RoomsPage } from '../rooms/rooms.page';

export const page = RoomsPage;
