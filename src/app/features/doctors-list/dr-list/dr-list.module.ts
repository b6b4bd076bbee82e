import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { DrListPage } from './dr-list.page';

export const drListRoutes: Routes = [{ path: '', component: DrListPage }];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(drListRoutes)],
  declarations: [DrListPage],
})
export class DrListPageModule {}
