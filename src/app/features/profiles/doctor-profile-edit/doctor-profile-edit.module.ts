import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../../shared/shared.module';
import { ArticleRowComponent } from '../doctor-parts/article-row.component';
import { ReviewRowComponent } from '../doctor-parts/review-row.component';
import { DoctorInfoCard3Component } from './doctor-info-card3/doctor-info-card3.component';
import { DoctorProfileEditPage } from './doctor-profile-edit.page';

export const doctorProfileEditRoutes: Routes = [{ path: '', component: DoctorProfileEditPage }];

@NgModule({
  imports: [
    IonicModule,
    ReactiveFormsModule,
    SharedModule,
    RouterModule.forChild(doctorProfileEditRoutes),
    DoctorInfoCard3Component,
    ReviewRowComponent,
    ArticleRowComponent,
  ],
  declarations: [DoctorProfileEditPage],
})
export class DoctorProfileEditPageModule {}
