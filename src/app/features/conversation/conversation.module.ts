/*
 * Wires up the conversation screen: it declares the page, imports the standalone pieces its
 * template draws with, and registers the routes, of which the two side pages are loaded on demand.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { HrsMinPipe } from '../../shared/pipes/hrs-min.pipe';
import { ConversationPage } from './conversation.page';
import { MentionPickerComponent } from './mention-picker/mention-picker.component';
import { MentionPipe } from './mention.pipe';
import { MessageComponent } from './message/message.component';

/**
 * The side pages are siblings of the empty path, not its children: with `members` left over in the
 * address, the childless first route does not match and the router tries the next.
 */
export const conversationRoutes: Routes = [
  { path: '', component: ConversationPage },
  {
    path: 'shared-media',
    loadChildren: () =>
      import('./shared-media/shared-media.module').then((m) => m.SharedMediaPageModule),
  },
  {
    path: 'members',
    loadChildren: () => import('./members/members.module').then((m) => m.MembersPageModule),
  },
];

@NgModule({
  imports: [
    IonicModule,
    FormsModule,
    RouterModule.forChild(conversationRoutes),
    HrsMinPipe,
    MentionPipe,
    MessageComponent,
    MentionPickerComponent,
  ],
  declarations: [ConversationPage],
  exports: [MentionPipe],
})
export class ConversationPageModule {}
