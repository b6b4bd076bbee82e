/*
 * Declares the shared-files page and gives it the empty child path, adding no address segment of
 * its own to the parent's.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedMediaPage } from './shared-media.page';

export const sharedMediaRoutes: Routes = [{ path: '', component: SharedMediaPage }];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(sharedMediaRoutes)],
  declarations: [SharedMediaPage],
})
export class SharedMediaPageModule {}
