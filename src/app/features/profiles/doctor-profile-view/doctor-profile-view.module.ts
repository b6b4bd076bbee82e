import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { plainSlugParam } from '../../../shared/routing/plain-slug';
import { CommentCardComponent } from '../../../shared/articles/comment-card/comment-card.component';
import { PostCardComponent } from '../../../shared/articles/post-card/post-card.component';
import { SharedModule } from '../../../shared/shared.module';
import { DoctorInfoCard2Component } from './doctor-info-card2/doctor-info-card2.component';
import { DoctorProfileViewPage } from './doctor-profile-view.page';

export const doctorProfileViewRoutes: Routes = [
  { path: ':slug', component: DoctorProfileViewPage, canActivate: [plainSlugParam('slug')] },
];

@NgModule({
  imports: [
    IonicModule,
    SharedModule,
    RouterModule.forChild(doctorProfileViewRoutes),
    DoctorInfoCard2Component,
    CommentCardComponent,
    PostCardComponent,
  ],
  declarations: [DoctorProfileViewPage],
})
export class DoctorProfileViewPageModule {}
