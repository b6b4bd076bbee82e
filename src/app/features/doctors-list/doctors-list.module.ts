import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { DoctorsListPage } from './doctors-list.page';

export const doctorsListRoutes: Routes = [{ path: '', component: DoctorsListPage }];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(doctorsListRoutes)],
  declarations: [DoctorsListPage],
})
export class DoctorsListPageModule {}
