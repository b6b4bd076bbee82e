import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PostsPage } from './posts.page';

export const postsRoutes: Routes = [
  { path: '', component: PostsPage },
  {
    path: ':id',
    loadChildren: () =>
      import('./post-single/post-single.module').then((m) => m.PostSinglePageModule),
  },
];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(postsRoutes)],
  declarations: [PostsPage],
})
export class PostsPageModule {}
