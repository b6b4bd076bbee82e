/*
 * Builds the route tree in which HomePage is the parent and each section is a child, loaded
 * through a dynamic import when first visited. The empty path and `main/:id` have no page of their
 * own and lead to `groups`; the id is not carried along.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { HomePage } from './home.page';

/** The pages under "/home", shown in the tab bar's frame. */
export const homeRoutes: Routes = [
  {
    path: '',
    component: HomePage,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'groups' },
      { path: 'main/:id', redirectTo: 'groups' },
      {
        path: 'groups',
        loadChildren: () => import('../groups/groups.module').then((m) => m.GroupsPageModule),
      },
      {
        path: 'group/:slug',
        // The same module as under `groups`, so both paths share its child routes, but only this
        // one gives them a `slug` parameter.
        loadChildren: () => import('../groups/groups.module').then((m) => m.GroupsPageModule),
      },
      {
        path: 'posts',
        loadChildren: () =>
          import('../posts/posts-routing.module').then((m) => m.PostsRoutingModule),
      },
      {
        path: 'rooms',
        loadChildren: () => import('../rooms/rooms.module').then((m) => m.RoomsPageModule),
      },
      {
        path: 'policy',
        loadChildren: () => import('../menu/policy/policy.module').then((m) => m.PolicyPageModule),
      },
      {
        path: 'contact-us',
        loadChildren: () =>
          import('../menu/contact-us/contact-us.module').then((m) => m.ContactUsPageModule),
      },
      {
        path: 'faq',
        loadChildren: () => import('../menu/faq/faq.module').then((m) => m.FaqPageModule),
      },
      {
        path: 'settings',
        loadChildren: () =>
          import('../menu/setting/setting.module').then((m) => m.SettingPageModule),
      },
    ],
  },
];

/**
 * HomePage is not standalone and so must be declared here. Importing a section's module statically
 * would pull it into this bundle and undo its lazy loading.
 */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(homeRoutes)],
  declarations: [HomePage],
})
export class HomePageModule {}
