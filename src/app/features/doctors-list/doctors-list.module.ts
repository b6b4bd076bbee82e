import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { DoctorInfoCardComponent } from '../../shared/cards/doctor-info-card/doctor-info-card.component';
import { plainSlugParam } from '../../shared/routing/plain-slug';
import { DoctorsListPage } from './doctors-list.page';
import { DoctorsLocationComponent } from './doctors-location/doctors-location.component';
import { DoctorsSortComponent } from './doctors-sort/doctors-sort.component';

export const doctorsListRoutes: Routes = [
  // The speciality and the group go into the list's REST path.
  { path: '', component: DoctorsListPage, canActivate: [plainSlugParam('speciality', 'type')] },
];

/** The doctors list with its sort and location pickers. */
@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild(doctorsListRoutes),
    DoctorInfoCardComponent,
    DoctorsSortComponent,
    DoctorsLocationComponent,
  ],
  declarations: [DoctorsListPage],
})
export class DoctorsListPageModule {}
