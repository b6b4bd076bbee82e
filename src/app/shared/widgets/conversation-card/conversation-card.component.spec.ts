/*
 * Tests a room's row at two levels. The first two groups call `isRoomShown` and `roomRowView`
 * directly with tables of room fields and viewers, which covers the rules without a page. The last
 * group renders `ConversationCardComponent` and checks that those results reach the DOM: link,
 * texts, badge, icons and avatar. All groups build their rooms with `room`, so a case names just
 * the fields in which it differs from an ordinary room with a message.
 */
import { AsyncPipe, NgClass } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RouterLink, provideRouter } from '@angular/router';

import { DateAgoPipe } from '../../pipes/date-ago.pipe';
import { CacheImageService } from '../../../core/store/cache-image.service';
import { InfoService } from '../../../core/state/info.service';
import type { User } from '../../../core/state/models';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { AVATAR_LOADING_IMAGE, ConversationCardComponent } from './conversation-card.component';
import { type RowRoom, isRoomShown, roomRowView } from './room-row';

const DOCTOR = {
  _id: 'd1',
  name: 'دکتر مریم احمدی',
  avatar: { url: 'https://x.test/avatar/d1.png' },
};
const PATIENT = { _id: 'u1', name: 'نگار رحیمی', avatar: { url: 'https://x.test/avatar/u1.png' } };

/**
 * `fields` is spread last, so a key given as undefined also replaces its default; that is how a
 * test removes the message. The date is taken anew at each call, which is why the time reads as
 * "just now".
 */
function room(fields: Partial<RowRoom> = {}): RowRoom {
  return {
    _id: 'r1',
    owner: DOCTOR,
    patient: PATIENT,
    group: { _id: 'g1', name: 'کمیسیون قلب' },
    lastMessage: 'سلام',
    lastMessageDate: new Date().toISOString(),
    onlineRemain: 0,
    ...fields,
  };
}

/**
 * Undefined is a viewer whose role is not known, for instance when nobody is signed in.
 */
type Access = 'user' | 'doctor' | undefined;

describe('which rooms are listed', () => {
  // A message or a payment gets a room listed. Without either, the patient sees it while
  // `paymentRemain` is above zero (120 yes, 0 no) and the doctor does not. An `onlineRemain` of -1
  // hides the room from the doctor even when it has a message or is paid, and even when `isOnline`
  // is not set.
  it.each<[string, Partial<RowRoom>, Access, boolean]>([
    ['a room with a message, for its patient', {}, 'user', true],
    ['a room with a message, for its doctor', {}, 'doctor', true],
    ['a room with a message, signed out', {}, undefined, true],
    ['a paid room without messages', { lastMessage: '', paymentStatus: 'success' }, 'user', true],
    [
      'an unpaid room without messages, payment time left',
      { lastMessage: '', paymentRemain: 120 },
      'user',
      true,
    ],
    [
      'an unpaid room without messages, payment time over',
      { lastMessage: '', paymentRemain: 0 },
      'user',
      false,
    ],
    [
      'an unpaid room without messages, for its doctor',
      { lastMessage: '', paymentRemain: 120 },
      'doctor',
      false,
    ],
    [
      'an instant room not taken up, for its doctor',
      { isOnline: true, onlineRemain: -1 },
      'doctor',
      false,
    ],
    [
      'an instant room not taken up, for its patient',
      { isOnline: true, onlineRemain: -1 },
      'user',
      true,
    ],
    [
      'a paid instant room not taken up, for its doctor',
      { onlineRemain: -1, paymentStatus: 'success' },
      'doctor',
      false,
    ],
  ])('%s: %s', (_, fields, access, shown) => {
    expect(isRoomShown(room(fields), access)).toBe(shown);
  });
});

describe('what a row shows', () => {
  // The viewer's role picks the other party, and a committee room takes the offer's name as its
  // title for the patient only. The extension label belongs to expired text rooms: being instant,
  // by phone or a committee each turns it off. In the class case, 'vip  gold' has two blanks and
  // must still give two names with no empty one between them. In the markup case `<br/>` turns
  // into a blank, so the words around it do not run together, while `<b>` leaves nothing behind.
  it.each<[string, Partial<RowRoom>, Access, Partial<ReturnType<typeof roomRowView>>]>([
    [
      'a patient sees the doctor',
      {},
      'user',
      { title: DOCTOR.name, partyName: DOCTOR.name, avatar: DOCTOR.avatar, committeeIcon: false },
    ],
    [
      'a doctor sees the patient',
      {},
      'doctor',
      { title: PATIENT.name, partyName: PATIENT.name, avatar: PATIENT.avatar },
    ],
    [
      'a committee room is titled with its offer for the patient',
      { isCommittee: true },
      'user',
      { title: 'کمیسیون قلب', avatar: DOCTOR.avatar, committeeIcon: true, committeeEdge: true },
    ],
    [
      'a committee room is titled with the patient for a doctor',
      { isCommittee: true },
      'doctor',
      { title: PATIENT.name, committeeIcon: true },
    ],
    [
      'an expired text room asks to be extended',
      { isExpired: true },
      'user',
      { extendLabel: true },
    ],
    [
      'an expired instant room',
      { isExpired: true, isOnline: true },
      'user',
      { extendLabel: false, onlineLight: true },
    ],
    [
      'an expired phone room',
      { isExpired: true, isCallable: true },
      'user',
      { extendLabel: false, phoneIcon: true },
    ],
    [
      'an expired committee room',
      { isExpired: true, isCommittee: true },
      'user',
      { extendLabel: false },
    ],
    [
      'a party without an avatar',
      { owner: { _id: 'd2', name: 'دکتر' } },
      'user',
      { avatar: null, partyName: 'دکتر' },
    ],
    [
      'the classes: its own, then the state',
      { class: 'vip  gold', isExpired: true, isCommittee: true, bot: 'b1' },
      'user',
      { classes: ['vip', 'gold', 'expired', 'committee', 'form-bot'] },
    ],
    [
      'markup in the last message becomes text',
      { lastMessage: 'قند<br/>ناشتا: <b>۹۰</b>' },
      'user',
      { lastMessage: 'قند ناشتا: ۹۰' },
    ],
    [
      'an unknown viewer sees neither party',
      {},
      undefined,
      { title: '', partyName: '', avatar: null, lastMessage: 'سلام', drawn: true },
    ],
    [
      'an unknown viewer sees no committee title either',
      { isCommittee: true },
      undefined,
      { title: '', partyName: '', avatar: null, committeeIcon: true },
    ],
    ['no unread count', { unreadMessageCount: 0 }, 'user', { unread: 0 }],
    ['three unread messages', { unreadMessageCount: 3 }, 'user', { unread: 3 }],
  ])('%s', (_, fields, access, expected) => {
    // Only the fields named in `expected` are compared, but an array such as `classes` must match
    // in full, order included.
    expect(roomRowView(room(fields), access)).toMatchObject(expected);
  });
});

describe('ConversationCardComponent', () => {
  let info: { loggedInUser: Partial<User> | null };

  // Kept outside `render` so that a test can wait for the fixture and run detection again after
  // the first drawing.
  let fixture: ComponentFixture<ConversationCardComponent>;

  // Null asks for a page without a signed-in user. Passing undefined would not do, as it would
  // bring in the default 'user'.
  function render(chat: RowRoom | null, access: Access | null = 'user'): HTMLElement {
    info = { loggedInUser: access ? { _id: 'me', access } : null };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: InfoService, useValue: info },
        {
          provide: CacheImageService,
          useValue: { cachedImage: async (s: { url?: string }) => s?.url },
        },
      ],
    });
    // The pipes, `NgClass` and `RouterLink` stay real, so addresses, classes and times are truly
    // worked out; Ionic tags become plain unknown elements that the schema lets through.
    TestBed.overrideComponent(ConversationCardComponent, {
      set: {
        imports: [AsyncPipe, NgClass, RouterLink, DateAgoPipe, ResolverPipe],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    fixture = TestBed.createComponent(ConversationCardComponent);
    // `chat` is set before the first detection, so the row is drawn from the room right away.
    fixture.componentInstance.chat = chat;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('draws a row that opens the room, with its texts', () => {
    const element = render(room({ unreadMessageCount: 3, isCallable: true }));
    const row = element.querySelector<HTMLAnchorElement>('a.room-row');
    expect(row?.getAttribute('href')).toBe('/home/rooms/r1');
    expect(element.querySelector('.room-title')?.textContent).toBe(DOCTOR.name);
    expect(element.querySelector('.room-last-message')?.classList).toContain('unread-message');
    expect(element.querySelector('.unread-badge')?.textContent?.trim()).toBe('3');
    expect(element.querySelector('.phone-icon')).not.toBeNull();
    expect(element.querySelector('.room-time')?.textContent?.trim()).toBe('هم اکنون');
  });

  it('keeps an odd room id inside the room address', () => {
    // The slashes must come out as %2F. Left as they are, the dots would climb out of the rooms'
    // path and the row would lead to another page.
    const element = render(room({ _id: '../../posts' }));
    expect(element.querySelector('a.room-row')?.getAttribute('href')).toBe(
      '/home/rooms/..%2F..%2Fposts',
    );
  });

  it('shows no badge and no unread mark without unread messages', () => {
    const element = render(room({ unreadMessageCount: 0 }));
    expect(element.querySelector('.unread-badge')).toBeNull();
    expect(element.querySelector('.room-last-message')?.classList).not.toContain('unread-message');
  });

  it('shows markup of the last message as text, never as elements', () => {
    // The text between the tags survives and the tags go, so neither the image nor its handler
    // becomes part of the page.
    const element = render(room({ lastMessage: '<img src=x onerror="alert(1)"><b>سلام</b>' }));
    const line = element.querySelector('.room-last-message');
    expect(line?.textContent?.trim()).toBe('سلام');
    expect(line?.querySelector('img, b')).toBeNull();
  });

  it('draws an empty second line for a paid room without messages', () => {
    // The explicit undefined overrides the default message; the payment alone keeps the room
    // listed, and the missing text must show as empty rather than as a word like "undefined".
    const element = render(room({ lastMessage: undefined, paymentStatus: 'success' }));
    expect(element.querySelector('a.room-row')).not.toBeNull();
    expect(element.querySelector('.room-last-message')?.textContent?.trim()).toBe('');
  });

  it('hides a room not taken up from the doctor but keeps a committee edge of two layers', () => {
    const element = render(room({ isCommittee: true, onlineRemain: -1 }), 'doctor');
    expect(element.querySelector('.room-row')).toBeNull();
    // The edge is drawn apart from the row, so it remains with both layers although the row itself
    // is hidden.
    expect(element.querySelectorAll('.group-after > *')).toHaveLength(2);
  });

  it('shows the committee icon and extension label where they belong', () => {
    const committee = render(room({ isCommittee: true, isExpired: true }));
    expect(committee.querySelector('.committee-icon')?.getAttribute('src')).toBe(
      './assets/images/icons/committee-white.svg',
    );
    expect(committee.querySelector('.extend-label')).toBeNull();
    // TestBed refuses new configuration once it has created a component, so it is reset before
    // `render` runs a second time in this test.
    TestBed.resetTestingModule();
    const text = render(room({ isExpired: true }));
    expect(text.querySelector('.extend-label')?.textContent).toBe('تمدید کنید');
    expect(text.querySelector('a.room-row')?.classList).toContain('expired');
  });

  it('shows the loading picture until the avatar has loaded, then the avatar', async () => {
    const element = render(room());
    // The stubbed `cachedImage` answers through a promise, so the address is not there at the
    // first detection; the second one writes it into the picture.
    await fixture.whenStable();
    fixture.detectChanges();
    const avatar = element.querySelector<HTMLImageElement>('.avatar-image');
    expect(avatar?.getAttribute('src')).toBe(DOCTOR.avatar.url);
    expect(avatar?.getAttribute('loading')).toBe('lazy');
    expect(avatar?.alt).toBe(DOCTOR.name);
    // The avatar already has its address here, yet the loading picture stays beside it until the
    // avatar reports that it has loaded.
    expect(element.querySelector('.avatar-placeholder')?.getAttribute('src')).toBe(
      AVATAR_LOADING_IMAGE,
    );
    // The event is sent by hand, so the outcome does not depend on fetching a picture.
    avatar?.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(element.querySelector('.avatar-placeholder')).toBeNull();
    expect(avatar?.classList).not.toContain('avatar-pending');
  });

  it('titles no row with the patient when the signed-in user is unknown', () => {
    // Null leaves `access` undefined. The room is still listed because it has a message, and the
    // row still links to it, but neither party may be named: taking an unknown viewer for a doctor
    // would show the patient's name.
    const element = render(room(), null);
    expect(element.querySelector('a.room-row')?.getAttribute('href')).toBe('/home/rooms/r1');
    expect(element.querySelector('.room-title')?.textContent).toBe('');
    expect(element.querySelector('.avatar-image')).toBeNull();
    expect(element.textContent).not.toContain(PATIENT.name);
  });

  it('draws a placeholder that links nowhere without a room', () => {
    // Without a room `view` is null, so there is no id to build a link from.
    const element = render(null);
    expect(element.querySelector('.room-placeholder')).not.toBeNull();
    expect(element.querySelector('a, [href]')).toBeNull();
    expect(element.querySelectorAll('ion-skeleton-text')).toHaveLength(2);
  });
});
