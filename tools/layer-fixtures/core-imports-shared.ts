// as: src/app/core/chat/example.ts
// expect: error
import { ModalService } from '../../shared/modal.service';

export const modals = ModalService;
