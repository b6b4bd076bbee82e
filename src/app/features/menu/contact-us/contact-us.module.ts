/*
 * Shows ContactUsPage at the empty path, so the route that loads this module decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ContactUsPage } from './contact-us.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: ContactUsPage }])],
  declarations: [ContactUsPage],
})
export class ContactUsPageModule {}
