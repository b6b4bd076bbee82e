import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { DoctorProfileEditPage } from './doctor-profile-edit.page';

export const doctorProfileEditRoutes: Routes = [{ path: '', component: DoctorProfileEditPage }];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(doctorProfileEditRoutes)],
  declarations: [DoctorProfileEditPage],
})
export class DoctorProfileEditPageModule {}
