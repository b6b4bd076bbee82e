import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { plainSlugParams } from '../../shared/plain-slug';
import { DoctorsListPage } from './doctors-list.page';

export const doctorsListRoutes: Routes = [
  // The speciality and the group go into the list's REST path.
  { path: '', component: DoctorsListPage, canActivate: [plainSlugParams('speciality', 'type')] },
];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(doctorsListRoutes)],
  declarations: [DoctorsListPage],
})
export class DoctorsListPageModule {}
