import type { Routes } from '@angular/router';

// The stand-in builds' test page, for the end-to-end tests: it opens the modals whose openers
// come with later pages.
export const BENCH_ROUTES: Routes = [
  {
    path: 'standin-bench',
    loadChildren: () =>
      import('../app/features/standin-bench/standin-bench.module').then(
        (m) => m.StandinBenchPageModule,
      ),
  },
];
