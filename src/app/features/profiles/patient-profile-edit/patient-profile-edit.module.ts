import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PatientProfileEditPage } from './patient-profile-edit.page';

export const patientProfileEditRoutes: Routes = [{ path: '', component: PatientProfileEditPage }];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(patientProfileEditRoutes)],
  declarations: [PatientProfileEditPage],
})
export class PatientProfileEditPageModule {}
