import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NewHealthItemComponent } from './new-health-item.component';

export const newHealthItemRoutes: Routes = [{ path: '', component: NewHealthItemComponent }];

/** The health record form at its own address (the health report opens it as a modal). */
@NgModule({
  imports: [NewHealthItemComponent, RouterModule.forChild(newHealthItemRoutes)],
})
export class NewHealthItemPageModule {}
