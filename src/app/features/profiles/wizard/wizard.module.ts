import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { WizardPage } from './wizard.page';

export const wizardRoutes: Routes = [{ path: '', component: WizardPage }];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(wizardRoutes)],
  declarations: [WizardPage],
})
export class WizardPageModule {}
