import { AsyncPipe, NgClass } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';

import { DateAgoPipe } from '../../pipes/date-ago.pipe';
import { InfoService } from '../../../core/state/info.service';
import type { Room } from '../../../core/state/models';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { type RoomRowView, roomRowView } from './room-row';

/** Shown in place of an avatar until the picture has loaded. */
export const AVATAR_LOADING_IMAGE = '/assets/images/image-loading.svg';
export const COMMITTEE_ICON = './assets/images/icons/committee-white.svg';

/**
 * One consultation room as a row of a list: the other party, the room's kind, its last message,
 * the unread count and the time; the whole row opens the room. Without a room it is a placeholder
 * row. Rooms that the viewer has no business with yet are not drawn (see `isRoomShown`).
 */
@Component({
  selector: 'conversation-card-component',
  imports: [IonicModule, AsyncPipe, NgClass, RouterLink, DateAgoPipe, ResolverPipe],
  templateUrl: './conversation-card.component.html',
  styleUrl: './conversation-card.component.scss',
})
export class ConversationCardComponent {
  private readonly infoService = inject(InfoService);

  /** The room to show; none draws the placeholder row. */
  @Input() chat?: Room | null;

  readonly loadingImage = AVATAR_LOADING_IMAGE;
  readonly committeeIcon = COMMITTEE_ICON;
  /** The avatar address whose picture has finished loading. */
  loadedAvatar: string | null = null;

  constructor() {
    addIcons({ call });
  }

  get view(): RoomRowView | null {
    return this.chat ? roomRowView(this.chat, this.infoService.loggedInUser?.access) : null;
  }

  avatarLoaded(src: string): void {
    this.loadedAvatar = src;
  }
}
