import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { CommitteeProfileViewPage } from './committee-profile-view.page';

export const committeeProfileViewRoutes: Routes = [
  { path: '', component: CommitteeProfileViewPage },
];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(committeeProfileViewRoutes)],
  declarations: [CommitteeProfileViewPage],
})
export class CommitteeProfileViewPageModule {}
