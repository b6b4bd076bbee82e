/*
 * Maps the empty path to PolicyPage, so the page appears directly at the address that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PolicyPage } from './policy.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: PolicyPage }])],
  declarations: [PolicyPage],
})
export class PolicyPageModule {}
