/*
 * Sets up the lazily loaded page of a single article, with the cards and the comment box its
 * template can use.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { CommentCardComponent } from '../../../shared/articles/comment-card/comment-card.component';
import { PostCardComponent } from '../../../shared/articles/post-card/post-card.component';
import { NewCommentBoxComponent } from './new-comment-box/new-comment-box.component';
import { PostSinglePage } from './post-single.page';

/**
 * The empty path inherits `id` from the parent's `:id` route, and the page reads it from its own
 * snapshot.
 */
export const postSingleRoutes: Routes = [{ path: '', component: PostSinglePage }];

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild(postSingleRoutes),
    PostCardComponent,
    CommentCardComponent,
    NewCommentBoxComponent,
  ],
  declarations: [PostSinglePage],
})
export class PostSinglePageModule {}
