import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SnippetComponent } from '../../../shared/meta/snippet.component';
import { PostSinglePage } from './post-single.page';

export const postSingleRoutes: Routes = [{ path: '', component: PostSinglePage }];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(postSingleRoutes), SnippetComponent],
  declarations: [PostSinglePage],
})
export class PostSinglePageModule {}
