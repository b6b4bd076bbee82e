/*
 * Checks the unread badge of HomePage by calling its method directly, without rendering the
 * template. The tests change a fake room list and compare the text and height that follow from it.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';

import { CaseService } from '../../core/chat/case.service';
import type { Room } from '../../core/state/models';
import { SideMenuHost } from '../../shared/side-menu';
import { HomePage } from './home.page';

function setUp(platform: 'browser' | 'server' = 'browser') {
  // The page holds this same object as its service and reads `rooms` at each call, so a test may
  // change the list or replace it after the page is made.
  const cases = { rooms: [] as Partial<Room>[] };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_ID, useValue: platform },
      { provide: CaseService, useValue: cases },
      // The badge's tests never open the menu.
      { provide: SideMenuHost, useValue: {} },
    ],
  });
  // The class calls `inject` in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  return { page, cases };
}

const rooms = (...counts: (number | undefined)[]) =>
  counts.map((unreadMessageCount, i) => ({ _id: `R${i}`, unreadMessageCount }));

describe('HomePage unread badge', () => {
  it.each<[string, Partial<Room>[], string, number]>([
    ['no rooms', [], '', 0],
    ['every count 0', rooms(0, 0), '', 0],
    ['counts 3, 0 and 5', rooms(3, 0, 5), '8', 25],
    ['no count and a negative count', rooms(undefined, -4, 2), '2', 25],
    ['a sum of 99', rooms(90, 9), '99', 25],
    ['a sum of 100', rooms(60, 40), '+99', 25],
    ['a sum of 250', rooms(250), '+99', 25],
  ])('%s: "%s", %i px high', (_name, list, text, height) => {
    const { page, cases } = setUp();
    cases.rooms = list;
    // The text has to be asked for first: the height is set as a side effect of this call and is 0
    // before it.
    expect(page.getUnreadMessage()).toBe(text);
    expect(page.badgeHeight).toBe(height);
  });

  it('follows the room list as socket events change it in place', () => {
    const { page, cases } = setUp();
    cases.rooms.push(...rooms(1));
    expect(page.getUnreadMessage()).toBe('1');
    cases.rooms[0].unreadMessageCount = 2;
    cases.rooms.unshift(...rooms(4));
    // 4 from the room put in front plus 2 from the changed one.
    expect(page.getUnreadMessage()).toBe('6');
    cases.rooms.splice(0);
    expect(page.getUnreadMessage()).toBe('');
    expect(page.badgeHeight).toBe(0);
  });

  it('shows nothing in a server render', () => {
    const { page, cases } = setUp('server');
    // A browser would show "3" for this list, so the empty text can come only from the platform
    // check.
    cases.rooms = rooms(3);
    expect(page.getUnreadMessage()).toBe('');
  });
});
