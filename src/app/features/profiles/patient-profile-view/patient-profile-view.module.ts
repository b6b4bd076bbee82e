import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PatientProfileViewPage } from './patient-profile-view.page';

export const patientProfileViewRoutes: Routes = [
  { path: '', component: PatientProfileViewPage },
  { path: ':id', component: PatientProfileViewPage },
];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(patientProfileViewRoutes)],
  declarations: [PatientProfileViewPage],
})
export class PatientProfileViewPageModule {}
