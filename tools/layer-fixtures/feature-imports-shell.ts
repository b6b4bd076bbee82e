// as: src/app/features/rooms/example.ts
// expect: error
import { ModalViews } from '../../shell/modal-views';

export const views = ModalViews;
