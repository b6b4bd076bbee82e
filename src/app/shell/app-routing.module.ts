import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BENCH_ROUTES } from '../../environments/bench-routes';
import { DelayedPreloadingStrategy } from './delayed-preloading.strategy';

/** The root of the route table; each page module holds the rows beneath its address. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => import('../features/home/home.module').then((m) => m.HomePageModule),
  },
  {
    // The sorted doctor list for outside links; the group comes before the speciality here.
    path: 'dr-list/:type/:speciality',
    loadChildren: () =>
      import('../features/doctors-list/dr-list/dr-list.module').then((m) => m.DrListPageModule),
  },
  ...BENCH_ROUTES,
  { path: '**', redirectTo: 'home' },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      // The first navigation starts with the root module; the server render waits for it.
      initialNavigation: 'enabledBlocking',
      preloadingStrategy: DelayedPreloadingStrategy,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
