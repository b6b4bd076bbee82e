/*
 * Serves DrListPage at the empty path, once both slug parameters have passed the route guard.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { DoctorInfoCardComponent } from '../../../shared/cards/doctor-info-card/doctor-info-card.component';
import { plainSlugParam } from '../../../shared/routing/plain-slug';
import { DrListPage } from './dr-list.page';

export const drListRoutes: Routes = [
  // The group and the speciality go into the list's REST path.
  { path: '', component: DrListPage, canActivate: [plainSlugParam('type', 'speciality')] },
];

/**
 * The page is not standalone, so the Ionic elements and doctor card in its template must be
 * imported here.
 */
@NgModule({
  imports: [IonicModule, RouterModule.forChild(drListRoutes), DoctorInfoCardComponent],
  declarations: [DrListPage],
})
export class DrListPageModule {}
