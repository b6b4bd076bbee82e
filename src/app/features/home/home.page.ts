import { Component, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

import { CaseService } from '../../core/chat/case.service';
import type { Room } from '../../core/state/models';
import { SideMenuHost } from '../../shared/side-menu';

/** The badge's height while it shows a count, in px. */
export const BADGE_HEIGHT = 25;

/** The unread messages over the rooms: the sum of every count above 0. */
export function unreadTotal(rooms: readonly Pick<Room, 'unreadMessageCount'>[]): number {
  let sum = 0;
  for (const room of rooms) {
    const count = room?.unreadMessageCount;
    if (typeof count === 'number' && count > 0) sum += count;
  }
  return sum;
}

/** The badge's text for a number of unread messages: nothing for none, "+99" from 100 on. */
export function badgeText(total: number): string {
  if (total <= 0) return '';
  return total >= 100 ? '+99' : String(total);
}

/** The frame of every page under "/home": the bottom tab bar with the menu button. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage {
  private readonly caseService = inject(CaseService);
  private readonly sideMenu = inject(SideMenuHost);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** The badge's height in px: 25 while it shows a count, else 0. */
  badgeHeight = 0;

  /** Makes the side menu if need be, enables it and opens it. */
  showMenu(): Promise<void> {
    return this.sideMenu.open();
  }

  /**
   * The badge's text, worked out again at every refresh of the view so that it follows the room
   * list as it changes (socket events change it in place); also sets the badge's height.
   */
  getUnreadMessage(): string {
    const text = this.browser ? badgeText(unreadTotal(this.caseService.rooms)) : '';
    this.badgeHeight = text ? BADGE_HEIGHT : 0;
    return text;
  }
}
