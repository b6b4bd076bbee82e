/*
 * Routes the empty path to the room list and an id below it to the conversation page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ConversationCardComponent } from '../../shared/widgets/conversation-card/conversation-card.component';
import { RoomsPage } from './rooms.page';

export const roomsRoutes: Routes = [
  { path: '', component: RoomsPage },
  {
    path: ':id',
    // The conversation module is imported when a room is first opened, so the list loads without
    // it.
    loadChildren: () =>
      import('../conversation/conversation.module').then((m) => m.ConversationPageModule),
  },
];

@NgModule({
  imports: [IonicModule, RouterModule.forChild(roomsRoutes), ConversationCardComponent],
  declarations: [RoomsPage],
})
export class RoomsPageModule {}
