import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { PostCardComponent } from '../../shared/articles/post-card/post-card.component';
import { SearchComponent } from '../../shared/search/search.component';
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
  imports: [
    CommonModule,
    IonicModule,
    RouterModule.forChild(postsRoutes),
    SharedModule,
    PostCardComponent,
    SearchComponent,
  ],
  declarations: [PostsPage],
})
export class PostsPageModule {}
