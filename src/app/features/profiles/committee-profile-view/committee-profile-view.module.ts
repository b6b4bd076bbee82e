import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { plainSlugParam } from '../../../shared/routing/plain-slug';
import { SharedModule } from '../../../shared/shared.module';
import { ReviewRowComponent } from '../doctor-parts/review-row.component';
import { StarsRowComponent } from '../doctor-parts/stars-row.component';
import { CommitteeProfileViewPage } from './committee-profile-view.page';
import { DoctorInfoCard4Component } from './doctor-info-card4/doctor-info-card4.component';

export const committeeProfileViewRoutes: Routes = [
  { path: '', component: CommitteeProfileViewPage, canActivate: [plainSlugParam('id')] },
];

@NgModule({
  imports: [
    IonicModule,
    AsyncPipe,
    SharedModule,
    RouterModule.forChild(committeeProfileViewRoutes),
    DoctorInfoCard4Component,
    ReviewRowComponent,
    StarsRowComponent,
  ],
  declarations: [CommitteeProfileViewPage],
})
export class CommitteeProfileViewPageModule {}
