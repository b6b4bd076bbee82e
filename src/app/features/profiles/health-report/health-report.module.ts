import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HealthReportPage } from './health-report.page';

export const healthReportRoutes: Routes = [{ path: '', component: HealthReportPage }];

/** The health report of the measure named by the route parameter `type`. */
@NgModule({
  imports: [HealthReportPage, RouterModule.forChild(healthReportRoutes)],
})
export class HealthReportPageModule {}
