// as: src/app/core/chat/example.ts
// expect: clean
import { InfoService } from '../state/info.service';

export const info = InfoService;
