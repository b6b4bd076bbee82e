/*
 * Gives the committee page an empty child path, so the address and its id come from the parent
 * route, and imports what the page's template draws.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { CommentCardComponent } from '../../../shared/articles/comment-card/comment-card.component';
import { plainSlugParam } from '../../../shared/routing/plain-slug';
import { SharedModule } from '../../../shared/shared.module';
import { CommitteeProfileViewPage } from './committee-profile-view.page';
import { DoctorInfoCard4Component } from './doctor-info-card4/doctor-info-card4.component';

/**
 * The guard judges `id` before the page is made; the page checks it again in ngOnInit before it
 * asks the service.
 */
export const committeeProfileViewRoutes: Routes = [
  { path: '', component: CommitteeProfileViewPage, canActivate: [plainSlugParam('id')] },
];

@NgModule({
  imports: [
    IonicModule,
    SharedModule,
    RouterModule.forChild(committeeProfileViewRoutes),
    DoctorInfoCard4Component,
    CommentCardComponent,
  ],
  declarations: [CommitteeProfileViewPage],
})
export class CommitteeProfileViewPageModule {}
