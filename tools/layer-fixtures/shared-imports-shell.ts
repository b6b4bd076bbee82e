// as: src/app/shared/widgets/example.ts
// expect: error
import { MENU_ID } from '../../shell/app.component';

export const id = MENU_ID;
