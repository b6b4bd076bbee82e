/*
 * Shows one page for `groups` with or without a slug, and sends the bare address, `main/:id` and
 * anything unmatched to `groups`.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { HomePage } from './home.page';

/**
 * The router takes the first match, so `**` has to stay last.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    RouterModule.forChild([
      { path: '', pathMatch: 'full', redirectTo: 'groups' },
      { path: 'main/:id', redirectTo: 'groups' },
      { path: 'groups', component: HomePage },
      { path: 'groups/:slug', component: HomePage },
      { path: '**', redirectTo: 'groups' },
    ]),
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
