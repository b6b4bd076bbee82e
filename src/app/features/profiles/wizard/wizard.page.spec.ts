/*
 * Tests how the questionnaire page saves: it must navigate to the stored room, wait for a render,
 * check that the room is the open one, and then send a single message. The router, socket, toast
 * and chat services are fakes, and the test decides when navigation ends and which room counts as
 * open. This lets it look at the page between those steps.
 */
import { ApplicationRef, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';

import { CaseService } from '../../../core/chat/case.service';
import { SocketService } from '../../../core/chat/socket.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { InfoService } from '../../../core/state/info.service';
import type { Message } from '../../../core/state/models';
import { settle } from '../../../../testing/chat-testing';
import { intakeText } from './intake-message';
import { NO_ROOM_TEXT, WizardPage } from './wizard.page';

const ROOM = '64e2f3a40000000000000004';

describe('WizardPage saving', () => {
  let page: WizardPage;
  let navigation: (arrived: boolean) => void;
  let openRoom: string | undefined;
  // The fake case service keeps this very array, so it is emptied in place before each test, not
  // replaced.
  const list: Message[] = [];
  const sendMessage = vi.fn((_message: Partial<Message>) => true);
  // The promise stays pending until the test calls navigation with the result, which holds
  // saveSlide at its first await.
  const navigateByUrl = vi.fn(
    () => new Promise<boolean>((resolve) => (navigation = (arrived) => resolve(arrived))),
  );
  const presentToast = vi.fn();

  beforeEach(() => {
    list.splice(0);
    openRoom = undefined;
    localStorage.setItem('cb', `/home/rooms/${ROOM}`);
    TestBed.configureTestingModule({
      imports: [FormsModule],
      declarations: [WizardPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: Router, useValue: { navigateByUrl } },
        { provide: InfoService, useValue: { loggedInUser: { _id: 'p1', name: 'نگار' } } },
        { provide: CaseService, useValue: { chats: { list }, openRoomId: () => openRoom } },
        { provide: SocketService, useValue: { sendMessage } },
        { provide: ToastService, useValue: { presentToast } },
      ],
    });
    page = TestBed.createComponent(WizardPage).componentInstance;
  });

  afterEach(() => {
    localStorage.clear();
    // Clears the recorded calls, because the mocks are shared by the tests and their call counts
    // are checked.
    vi.clearAllMocks();
  });

  /** Ends the navigation, lets the next render happen, and waits for the save to finish. */
  async function arrive(saving: Promise<void>, arrived = true): Promise<void> {
    navigation(arrived);
    await settle();
    // saveSlide waits for afterNextRender, whose callback runs in an application tick; awaiting
    // the save without one could wait forever.
    TestBed.inject(ApplicationRef).tick();
    await saving;
  }

  it('sends nothing before the navigation to the room has ended, then one message there', async () => {
    const saving = page.saveSlide();
    // The first call sets the saving flag before its first await, so this one returns at once.
    void page.saveSlide(); // a second tap
    await settle();
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
    expect(navigateByUrl).toHaveBeenCalledWith(`/home/rooms/${ROOM}`);
    expect(sendMessage).not.toHaveBeenCalled();

    openRoom = ROOM;
    await arrive(saving);
    expect(sendMessage).toHaveBeenCalledTimes(1);
    const sent = sendMessage.mock.calls[0][0];
    expect(sent).toMatchObject({ message: intakeText(page.answers), status: 1, reply: null });
    // The copy for the socket drops the user, while the one in the local list keeps it; both carry
    // the same ack.
    expect(sent).not.toHaveProperty('user');
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ ack: sent.ack, user: { _id: 'p1' } });
    expect(localStorage.getItem('cb')).toBeNull();
  });

  // Both cases return before the message is added to the list and before the key is removed, so
  // the answers can be saved again to the same room.
  it.each<[string, boolean, string | undefined]>([
    ['a navigation that did not end in the room', false, undefined],
    ['another room open by the time the page is drawn', true, '64e2f3a40000000000000001'],
  ])('sends nothing after %s and keeps the address', async (_label, arrived, open) => {
    const saving = page.saveSlide();
    await settle();
    // The fake's openRoomId reads this variable when called, so setting it now decides the check
    // made after the render.
    openRoom = open;
    await arrive(saving, arrived);
    expect(sendMessage).not.toHaveBeenCalled();
    expect(list).toHaveLength(0);
    expect(localStorage.getItem('cb')).toBe(`/home/rooms/${ROOM}`);
  });

  it.each([
    ['no address', null],
    ['an address that is not a room’s', 'https://example.com/home/rooms/1'],
  ])('goes nowhere with %s', async (_label, address) => {
    if (address === null) localStorage.removeItem('cb');
    else localStorage.setItem('cb', address);
    await page.saveSlide();
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(presentToast).toHaveBeenCalledWith(NO_ROOM_TEXT, 'باشه', 3000);
  });

  it('answers a step only once it is chosen', () => {
    // Position 1 of the yes/no options is "no" and position 0 of the gender options is "male";
    // activity was never touched and stays null.
    page.changeFamily([1]);
    page.changeGender([0]);
    expect(page.answers).toMatchObject({ family: 'no', gender: 'male', activity: null });
  });
});
