/*
 * Routes a slug to the doctor's profile page and gathers what the page's template needs.
 */
import { NgComponentOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { plainSlugParam } from '../../../shared/routing/plain-slug';
import { CommentCardComponent } from '../../../shared/articles/comment-card/comment-card.component';
import { SegmentPurpleRoundComponent } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { DoctorInfoCard2Component } from './doctor-info-card2/doctor-info-card2.component';
import { DoctorProfileViewPage } from './doctor-profile-view.page';

/**
 * The guard runs before the page is created, and its argument must match the `:slug` parameter of
 * the path.
 */
export const doctorProfileViewRoutes: Routes = [
  { path: ':slug', component: DoctorProfileViewPage, canActivate: [plainSlugParam('slug')] },
];

/**
 * The page is declared here, so its template can use only what this module imports;
 * NgComponentOutlet draws a component class chosen at run time.
 */
@NgModule({
  imports: [
    IonicModule,
    NgComponentOutlet,
    RouterModule.forChild(doctorProfileViewRoutes),
    DoctorInfoCard2Component,
    CommentCardComponent,
    SegmentPurpleRoundComponent,
  ],
  declarations: [DoctorProfileViewPage],
})
export class DoctorProfileViewPageModule {}
