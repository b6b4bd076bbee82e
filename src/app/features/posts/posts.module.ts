/*
 * Sets up the lazily loaded page of the article lists on the empty child path. The parent route
 * picks it only when nothing follows the tab's address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { PostCardComponent } from '../../shared/articles/post-card/post-card.component';
import { SearchComponent } from '../../shared/search/search.component';
import { PostsPage } from './posts.page';

export const postsPageRoutes: Routes = [{ path: '', component: PostsPage }];

/**
 * PostsPage is declared here, so the components its template uses must come through these imports.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    RouterModule.forChild(postsPageRoutes),
    SharedModule,
    PostCardComponent,
    SearchComponent,
  ],
  declarations: [PostsPage],
})
export class PostsPageModule {}
