/*
 * Declares FaqPage and routes the empty path to it, relative to where it is loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { FaqPage } from './faq.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: FaqPage }])],
  declarations: [FaqPage],
})
export class FaqPageModule {}
