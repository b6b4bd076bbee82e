/*
 * Declares SettingPage and gives it the empty path below whichever route loads this module on
 * demand.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SettingPage } from './setting.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: SettingPage }])],
  declarations: [SettingPage],
})
export class SettingPageModule {}
