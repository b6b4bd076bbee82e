/*
 * Makes the questionnaire page the default route of a lazily loadable module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { GroupBtnIconComponent } from './group-btn-icon.component';
import { NumberStripComponent } from './number-strip.component';
import { WizardPage } from './wizard.page';

export const wizardRoutes: Routes = [{ path: '', component: WizardPage }];

/**
 * WizardPage is declared because it is not standalone; the button group and number strip are
 * standalone, so they are imported instead.
 */
@NgModule({
  imports: [
    IonicModule,
    FormsModule,
    RouterModule.forChild(wizardRoutes),
    GroupBtnIconComponent,
    NumberStripComponent,
  ],
  declarations: [WizardPage],
})
export class WizardPageModule {}
