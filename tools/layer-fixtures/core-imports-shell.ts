// as: src/app/core/http/example.ts
// expect: error
import { AppModule } from '../../shell/app.module';

export const root = AppModule;
