/*
 * Declares the members page and mounts it on an empty child path, so the parent route that loads
 * this module alone decides the page's address.
 */
import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { MembersPage } from './members.page';

export const membersRoutes: Routes = [{ path: '', component: MembersPage }];

@NgModule({
  imports: [IonicModule, AsyncPipe, ResolverPipe, RouterModule.forChild(membersRoutes)],
  declarations: [MembersPage],
})
export class MembersPageModule {}
