/*
 * Declares the article page and gives it the empty child path, so the address comes from wherever
 * the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PostSinglePage } from './post-single.page';

export const postSingleRoutes: Routes = [{ path: '', component: PostSinglePage }];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(postSingleRoutes)],
  declarations: [PostSinglePage],
})
export class PostSinglePageModule {}
