/*
 * Declares the non-standalone shared media page, imports what its template may use, and routes the
 * empty path to it.
 */
import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SafeMediaPipe } from '../../../shared/widgets/render/render-media';
import { SegmentPurpleRoundComponent } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { SharedMediaPage } from './shared-media.page';

/**
 * The path is empty, so the parent route supplies the address; the page takes its room id from a
 * route above it.
 */
export const sharedMediaRoutes: Routes = [{ path: '', component: SharedMediaPage }];

@NgModule({
  imports: [
    IonicModule,
    AsyncPipe,
    ResolverPipe,
    SafeMediaPipe,
    SegmentPurpleRoundComponent,
    RouterModule.forChild(sharedMediaRoutes),
  ],
  declarations: [SharedMediaPage],
})
export class SharedMediaPageModule {}
