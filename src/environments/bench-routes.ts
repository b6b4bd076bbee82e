import type { Routes } from '@angular/router';

// Pages that only the stand-in builds carry (their configurations swap this file for
// bench-routes.local.ts); the production builds have none.
export const BENCH_ROUTES: Routes = [];
