/*
 * Binds the profile editor's page to the empty path below the point where these routes are
 * mounted.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { CommentCardComponent } from '../../../shared/articles/comment-card/comment-card.component';
import { PostCardComponent } from '../../../shared/articles/post-card/post-card.component';
import { SharedModule } from '../../../shared/shared.module';
import { DoctorInfoCard3Component } from './doctor-info-card3/doctor-info-card3.component';
import { DoctorProfileEditPage } from './doctor-profile-edit.page';

export const doctorProfileEditRoutes: Routes = [{ path: '', component: DoctorProfileEditPage }];

/**
 * The page is not standalone, so it has to be declared here, and each component, directive or pipe
 * its template uses must come in through these imports.
 */
@NgModule({
  imports: [
    IonicModule,
    ReactiveFormsModule,
    SharedModule,
    RouterModule.forChild(doctorProfileEditRoutes),
    DoctorInfoCard3Component,
    CommentCardComponent,
    PostCardComponent,
  ],
  declarations: [DoctorProfileEditPage],
})
export class DoctorProfileEditPageModule {}
