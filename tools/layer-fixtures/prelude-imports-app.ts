// as: src/prelude/example.ts
// expect: error
import { InfoService } from '../app/core/state/info.service';

export const info = InfoService;
