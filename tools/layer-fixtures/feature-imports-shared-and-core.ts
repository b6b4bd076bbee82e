// as: src/app/features/groups/example.ts
// expect: clean
import { InfoService } from '../../core/state/info.service';
import { SharedModule } from '../../shared/shared.module';

/**
 * One value from each permitted layer, so one fixture covers both.
 */
export const parts = [InfoService, SharedModule];
