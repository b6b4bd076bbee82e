import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { plainSlugParam } from '../../../shared/routing/plain-slug';
import { DoctorRowComponent } from '../doctor-row/doctor-row.component';
import { DrListPage } from './dr-list.page';

export const drListRoutes: Routes = [
  // The group and the speciality go into the list's REST path.
  { path: '', component: DrListPage, canActivate: [plainSlugParam('type', 'speciality')] },
];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(drListRoutes), DoctorRowComponent],
  declarations: [DrListPage],
})
export class DrListPageModule {}
