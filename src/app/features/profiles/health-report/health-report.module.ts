import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { HealthReportPage } from './health-report.page';

export const healthReportRoutes: Routes = [{ path: '', component: HealthReportPage }];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(healthReportRoutes)],
  declarations: [HealthReportPage],
})
export class HealthReportPageModule {}
