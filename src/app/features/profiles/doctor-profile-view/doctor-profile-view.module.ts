import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SnippetComponent } from '../../../shared/meta/snippet.component';
import { DoctorProfileViewPage } from './doctor-profile-view.page';

export const doctorProfileViewRoutes: Routes = [
  { path: ':slug', component: DoctorProfileViewPage },
];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(doctorProfileViewRoutes), SnippetComponent],
  declarations: [DoctorProfileViewPage],
})
export class DoctorProfileViewPageModule {}
