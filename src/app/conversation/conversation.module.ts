/*
 * Routes and module of the consultation room: the empty path shows the page itself, and the two
 * child paths bring in modules of their own.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ConversationPage } from './conversation.page';

export const conversationRoutes: Routes = [
  { path: '', component: ConversationPage },
  {
    path: 'shared-media',
    // The import runs when the path is first visited, so opening the room does not load it.
    loadChildren: () =>
      import('../shared-media/shared-media.module').then((m) => m.SharedMediaPageModule),
  },
  {
    path: 'members',
    loadChildren: () => import('../members/members.module').then((m) => m.MembersPageModule),
  },
];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(conversationRoutes)],
  declarations: [ConversationPage],
})
export class ConversationPageModule {}
