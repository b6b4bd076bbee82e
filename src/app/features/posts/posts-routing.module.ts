import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/**
 * The articles tab: the lists, and a single article by its key. Each is its own module, so an
 * article opened from a link loads neither the lists nor what they bring (search, new-article
 * form).
 */
export const postsRoutes: Routes = [
  {
    // Only the tab's own address: an article's would load the lists to look for a match.
    path: '',
    pathMatch: 'full',
    loadChildren: () => import('./posts.module').then((m) => m.PostsPageModule),
  },
  {
    path: ':id',
    loadChildren: () =>
      import('./post-single/post-single.module').then((m) => m.PostSinglePageModule),
  },
];

@NgModule({ imports: [RouterModule.forChild(postsRoutes)] })
export class PostsRoutingModule {}
