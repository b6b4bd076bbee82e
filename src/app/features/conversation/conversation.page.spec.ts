/*
 * Drives a real `ConversationPage` against fake services and without its template. `world` builds
 * the fakes, and its `open` creates a page and runs the first lifecycle hooks; pages opened in one
 * world share the chat list, the subjects and the address, which lets a test stack one room over
 * another. Tests then fill the room list, emit on the subjects or call page methods, and read the
 * result from the list, the recorded calls, the alerts, the reports and the scrolls. Promise
 * chains are run with `settle`, timers with the fake clock.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular/lazy';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ModalService } from '../../shared/modal.service';
import { CaseService } from '../../core/chat/case.service';
import { InfoService } from '../../core/state/info.service';
import type { ErrorReport, Message, Room, User } from '../../core/state/models';
import { SocketService } from '../../core/chat/socket.service';
import { StorageService } from '../../core/store/storage.service';
import { UserService } from '../../core/account/user.service';
import { ConversationPage } from './conversation.page';
import { FIRST_SHOWN, IDLE_SHOWN_LIMIT, REVEAL_MESSAGE_EVENT, SHOWN_STEP } from './message-window';
import { RoomDialogs } from './room-dialogs';
import { FilePickerComponent } from './file-picker/file-picker.component';
import { VoiceNotes } from './voice-notes';

/**
 * The credit is chosen to fall short of both prices of `OFFER`: 80000 - 50000 leaves 30000 to pay
 * for the question, and 100000 - 50000 leaves 50000 for an extension. Tests that pay from the
 * wallet lower the price instead.
 */
const PATIENT: User = { _id: 'p1', name: 'نگار', access: 'user', credit: 50000 };
const DOCTOR: User = { _id: 'd1', name: 'دکتر مریم احمدی', access: 'doctor' };
const OFFER = { _id: 'g1', name: 'کمیسیون قلب', price: 80000, extendPrice: 100000 };

/**
 * By default the room is paid and open, so a test names just the fields it is about. `fields` is
 * spread last and therefore wins over the defaults.
 */
const room = (id: string, fields: Partial<Room> = {}): Room => ({
  _id: id,
  paymentStatus: 'success',
  caseStatus: 'open',
  owner: DOCTOR,
  patient: PATIENT,
  group: OFFER,
  lastMessageId: `last-${id}`,
  ...fields,
});

/** An alert whose buttons a test presses. */
interface FakeAlert {
  options: {
    message?: string;
    buttons: Array<{ text: string; role?: string; handler?: () => unknown }>;
  };
  press(text: string): void;
}

/**
 * Stands in for Ionic's alert controller. Alerts are kept in the order of creation, so the length
 * of `created` shows whether a second dialog was opened by mistake.
 */
class FakeAlerts {
  readonly created: FakeAlert[] = [];
  create = vi.fn(async (options: FakeAlert['options']) => {
    // The promise executor runs at once, so `dismiss` is assigned before `press` can use it; the
    // `!` tells the compiler so.
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const alert = {
      options,
      present: async () => undefined,
      // Stays pending until a test presses a button, so page code that awaits the dismissal is
      // held there, as it is with a dialog nobody has answered yet.
      onDidDismiss: () => dismissed,
      // The button's handler runs before the dismissal resolves, so a choice made in the handler
      // is known to code waiting for the dismissal. A button without a handler just closes the
      // alert.
      press: (text: string) => {
        options.buttons.find((button) => button.text === text)?.handler?.();
        dismiss();
      },
    };
    this.created.push(alert);
    return alert;
  });
}

/** Everything the page stands on, shared by the pages of one test. */
function world(user: User | null = PATIENT) {
  // These are plain subjects apart from the error one, so a value emitted before the page
  // subscribes is lost. Tests must therefore open the page first and emit afterwards.
  const info = {
    loggedInUser: user,
    userLoaded: true,
    userLoadedChange: new Subject<boolean>(),
    messageReceive: new Subject<number>(),
    newMessage: new Subject<Message>(),
    messageChange: new Subject<Message>(),
    errorOccurredSubject: new ReplaySubject<ErrorReport>(),
  };
  // The one address of this world, written by `open` and `goTo` and read through `openRoomId`. It
  // stands for what is on top of the page stack, whichever page asks.
  let address = '/home/rooms/r1';
  const cases = {
    rooms: [] as Room[],
    chats: { list: [] as Message[], searchList: [], next: null },
    roomsChange: new BehaviorSubject(false),
    loadCurrentChat: false,
    chatUpdating: false,
    extendCase: vi.fn(),
    getUserRooms: vi.fn(async () => []),
    startCall: vi.fn(async () => undefined),
    // Splitting '/home/rooms/r1' at the slashes gives an empty string, 'home', 'rooms' and 'r1',
    // so index 3 is the room. '/home/rooms/r1/members' gives 'r1' as well, which is why the room
    // still counts as open on its members page.
    openRoomId: () => address.split('/')[3],
  };
  const users = { setTimer: vi.fn(), payCase: vi.fn() };
  // The inner `socket` stands for the channel itself: an object while it is there, null when a
  // test takes it away. The two methods only record their calls.
  const socket = {
    socket: {} as object | null,
    sendMessage: vi.fn(),
    getRoomAllMessages: vi.fn(),
  };
  // Resolves to false by default, meaning that no current cache was found, so a test has to ask
  // for the cached case explicitly.
  const storage = { getChatAllMessage: vi.fn(async (_room: Room) => false) };
  const modals = { presentModalPayment: vi.fn(async () => undefined) };
  const modalController = {
    create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })),
  };
  const alerts = new FakeAlerts();
  const router = { navigateByUrl: vi.fn(async () => true) };
  const reports: ErrorReport[] = [];
  info.errorOccurredSubject.subscribe((report) => reports.push(report));

  // Made anew for each opened page, unlike the other fakes, so that the calls on one page's
  // recorder are not mixed up with those of another.
  const voice = () => ({
    voice: { status: null, duration: 0, file: null },
    voiceCanceled: false,
    attach: vi.fn(),
    initVoice: vi.fn(),
    destroy: vi.fn(),
    startRecord: vi.fn(async () => undefined),
    sendVoice: vi.fn(),
  });

  /** Creates and initialises the page of a room, as the router does on navigating to it. */
  function open(id: string) {
    address = `/home/rooms/${id}`;
    const voiceNotes = voice();
    // TestBed takes no new providers once its injector has been used, so a second `open` in the
    // same test needs the reset. The first page keeps working with the shared fakes, because those
    // belong to `world` and not to the injector.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: InfoService, useValue: info },
        { provide: CaseService, useValue: cases },
        { provide: UserService, useValue: users },
        { provide: SocketService, useValue: socket },
        { provide: StorageService, useValue: storage },
        { provide: ModalService, useValue: modals },
        { provide: ModalController, useValue: modalController },
        { provide: AlertController, useValue: alerts },
        { provide: Router, useValue: router },
        { provide: VoiceNotes, useValue: voiceNotes },
        RoomDialogs,
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id }) } },
        },
      ],
    });
    // The constructor runs inside an injection context so that `inject` works in it. No template
    // is drawn, which is why the two element refs are set by hand before the hooks run.
    // `messageList` stays unset; tests assign it to act out the list appearing.
    const page = TestBed.runInInjectionContext(() => new ConversationPage());
    const input = document.createElement('textarea');
    const area = messageArea();
    document.body.append(input, area);
    page.chatInputRef = new ElementRef(input);
    page.chatAreaRef = new ElementRef(area);
    page.ngOnInit();
    page.ionViewWillEnter();
    return { page, voiceNotes, input, area };
  }

  return {
    info,
    cases,
    users,
    socket,
    storage,
    modals,
    modalController,
    alerts,
    router,
    reports,
    open,
    // Changes the address and nothing else. A test that acts out navigation must also call
    // `ionViewDidLeave` or `ionViewWillEnter` itself, with the address set before the page enters
    // again.
    goTo: (to: string) => (address = to),
  };
}

/**
 * Gives chained awaits on already resolved promises ten microtask turns to finish. It uses no
 * timer, so it also works while the fake clock stands still, and it never makes a delayed scroll
 * fire.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The scrolls of every page's message area, in order, and the areas scrolled. */
let scrolls: Array<boolean | ScrollIntoViewOptions | undefined>;
let scrolledAreas: HTMLElement[];

/** A page's message area, as its template draws it (every page's has the same id). */
function messageArea(): HTMLElement {
  const area = document.createElement('div');
  area.id = 'chat-list';
  // Records the call instead of scrolling, together with the area it was made on, so that a test
  // can tell the areas of two open pages apart in spite of their equal ids.
  area.scrollIntoView = (options) => {
    scrolls.push(options);
    scrolledAreas.push(area);
  };
  return area;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  scrolls = [];
  scrolledAreas = [];
});

// The areas and inputs that `open` appends would otherwise stay in the body for the next test, and
// a fake clock left on would stop its timers.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ConversationPage opening', () => {
  // An empty list means that the rooms have not arrived yet, so the page asks for them and waits.
  // The second `roomsChange` shows that the subscription stays: the same room is opened again,
  // giving two requests in total.
  it('waits for an empty room list and opens the room at each load that holds it', async () => {
    const w = world();
    const { page } = w.open('r1');
    expect(w.socket.getRoomAllMessages).not.toHaveBeenCalled();
    expect(page.room).toBeUndefined();
    expect(w.cases.getUserRooms).toHaveBeenCalledWith(1);

    w.cases.rooms.push(room('r0'), room('r1', { isOnline: true, onlineRemain: 300 }));
    w.cases.roomsChange.next(true);
    await settle();
    expect(page.roomIndex).toBe(1);
    expect(w.storage.getChatAllMessage).toHaveBeenCalledWith(w.cases.rooms[1]);
    expect(w.socket.getRoomAllMessages).toHaveBeenCalledWith({ room: 'r1' });
    expect(w.users.setTimer).toHaveBeenCalledWith('r1', 1);

    w.cases.roomsChange.next(true);
    await settle();
    expect(w.socket.getRoomAllMessages).toHaveBeenCalledTimes(2);
  });

  // Unlike an empty list, a filled one without the room is a final answer: the index becomes -1
  // and neither the cache nor the channel is asked for messages.
  it('a room that a non-empty list lacks opens nothing and keeps only the composer', async () => {
    const w = world();
    w.cases.rooms.push(room('r0'));
    const { page } = w.open('r1');
    await settle();
    expect(page.roomIndex).toBe(-1);
    expect(w.storage.getChatAllMessage).not.toHaveBeenCalled();
    expect(w.socket.getRoomAllMessages).not.toHaveBeenCalled();
    expect(page.title).toBe('');
    expect(page.banners()).toMatchObject({ unpaid: false, footer: true, composer: true });
  });

  it.each([
    [true, true],
    [false, false],
  ])('a cache that is current (%s) marks the chat loaded (%s)', async (cached, loaded) => {
    const w = world();
    w.cases.rooms.push(room('r1'));
    w.cases.chats.list.push({ _id: 'old' });
    // The check sits inside the cache read because the order matters: the old messages must be
    // gone before the cache is read, and afterwards nobody could tell when they were removed.
    w.storage.getChatAllMessage.mockImplementation(async () => {
      expect(w.cases.chats.list).toEqual([]);
      return cached;
    });
    w.open('r1');
    await settle();
    expect(w.cases.loadCurrentChat).toBe(loaded);
    // The channel is asked for the messages even when the cache was current; the cached result
    // decides only whether the chat already counts as loaded.
    expect(w.cases.chatUpdating).toBe(true);
    expect(w.socket.getRoomAllMessages).toHaveBeenCalledWith({ room: 'r1' });
  });

  it('a closed channel is reported from the chat load', async () => {
    const w = world();
    w.cases.rooms.push(room('r1'));
    // Taken away before the page opens, so the very first chat load meets a missing channel. The
    // failure must arrive as a report that names the step and the room, not as an exception.
    w.socket.socket = null;
    w.open('r1');
    await settle();
    expect(w.reports.map((r) => r.payload)).toEqual([
      { fileName: 'conversation.page', function: 'loadChat', data: { roomId: 'r1' } },
    ]);
  });

  it('waits for the user load, and leaves for the rooms list when nobody signed in', async () => {
    const w = world(null);
    w.info.userLoaded = false;
    w.cases.rooms.push(room('r1'));
    w.open('r1');
    // The first emission comes with no signed-in user and sends the page back to the rooms list.
    // The later one, with a user, still opens the room, so the page must not stop listening after
    // the first.
    w.info.userLoadedChange.next(false);
    expect(w.router.navigateByUrl).toHaveBeenCalledWith('/home/rooms');
    w.info.loggedInUser = PATIENT;
    w.info.userLoadedChange.next(true);
    await settle();
    expect(w.socket.getRoomAllMessages).toHaveBeenCalledWith({ room: 'r1' });
  });

  it('a committee room offers its members but the signed-in user for mentions', async () => {
    const w = world();
    // The patient p1 is the signed-in user and is left out of the offer, so d1 and d2 remain.
    // Selecting a user does two things: it returns the text to insert and remembers the user in
    // `mentions`, which sending later turns into ids.
    const members = [{ _id: 'p1', name: 'نگار' }, DOCTOR, { _id: 'd2', name: 'دکتر علی' }];
    w.cases.rooms.push(room('r1', { isCommittee: true, users: members as User[] }));
    const { page } = w.open('r1');
    await settle();
    expect(page.mentionConfig.items.map((user) => user._id)).toEqual(['d1', 'd2']);
    expect(page.mentionConfig).toMatchObject({ triggerChar: '@', maxItems: 5, labelKey: 'name' });
    expect(page.mentionConfig.mentionSelect(DOCTOR)).toBe('@دکتر مریم احمدی');
    expect(page.mentions).toEqual([DOCTOR]);
  });

  it('title and banners follow the room by id when the list reorders', async () => {
    const w = world();
    w.cases.rooms.push(room('r1', { paymentStatus: 'pending' }), room('r2'));
    const { page } = w.open('r1');
    await settle();
    // Room r1 moves from index 0 to 1 while `roomIndex` still says 0. Both rooms have the same
    // owner, so the unpaid banner is what tells them apart: a lookup by the stale index would find
    // the paid r2. The index itself catches up at the next `messageReceive`.
    w.cases.rooms.reverse();
    expect(page.roomIndex).toBe(0);
    expect(page.title).toBe('دکتر مریم احمدی');
    expect(page.banners().unpaid).toBe(true);
    w.info.messageReceive.next(0);
    expect(page.roomIndex).toBe(1);
  });
});

describe('ConversationPage incoming messages', () => {
  async function opened() {
    const w = world();
    w.cases.rooms.push(room('r1'), room('r2'));
    const a = w.open('r1');
    await settle();
    return { w, ...a };
  }

  it("appends a copy of its own room's message and scrolls smoothly 300 ms later", async () => {
    const { w } = await opened();
    vi.useFakeTimers();
    const incoming: Message = { _id: 'm1', ack: 'a1', room: { _id: 'r1' }, user: DOCTOR };
    w.info.newMessage.next(incoming);
    w.info.newMessage.next({ _id: 'm2', room: { _id: 'r2' } });
    // A new object with the same ids, so the duplicate has to be recognised by its identity fields
    // and not by reference. The message of r2 before it is dropped because of its room.
    w.info.newMessage.next({ ...incoming });
    expect(w.cases.chats.list).toEqual([incoming]);
    expect(w.cases.chats.list[0]).not.toBe(incoming);
    // Stopping at 299 ms and then adding 1 pins the delay to exactly 300 ms. The clock is faked
    // before the message arrives, since a timer set earlier would run on the real one.
    vi.advanceTimersByTime(299);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls).toEqual([{ behavior: 'smooth', block: 'end' }]);
  });

  it("room B opened over room A: B's messages once, and A reloads its own on return", async () => {
    const { w, page: a } = await opened();
    a.ionViewDidLeave();
    const { page: b } = w.open('r2');
    await settle();
    // Page A is covered but still subscribed, and both pages write to the same list. One entry for
    // b1, and one for the pending file that names no room, show that the covered page adds
    // neither.
    w.info.newMessage.next({ _id: 'b1', room: { _id: 'r2' } });
    w.info.newMessage.next({ ack: 'file', status: 1, fileStatus: 4 });
    expect(w.cases.chats.list.map((m) => m._id ?? m.ack)).toEqual(['b1', 'file']);

    b.ngOnDestroy();
    w.goTo('/home/rooms/r1');
    // On return the list still holds B's messages, so A has to empty it and ask for its own room
    // again; otherwise B's conversation would be shown under A's title.
    a.ionViewWillEnter();
    await settle();
    expect(w.cases.chats.list).toEqual([]);
    expect(w.socket.getRoomAllMessages).toHaveBeenLastCalledWith({ room: 'r1' });
    w.info.newMessage.next({ _id: 'a2', room: { _id: 'r1' } });
    expect(w.cases.chats.list.map((m) => m._id)).toEqual(['a2']);
  });

  it('a room list load while another room is on top waits for the return', async () => {
    const w = world();
    const { page: a } = w.open('r1');
    a.ionViewDidLeave();
    w.open('r2');
    // Both pages were waiting for the rooms, and the load reaches both. Only r2 may be requested
    // now, because a load for r1 would put its messages into the list that B is showing.
    w.cases.rooms.push(room('r1'), room('r2'));
    w.cases.roomsChange.next(true);
    await settle();
    expect(w.socket.getRoomAllMessages.mock.calls).toEqual([[{ room: 'r2' }]]);
    w.goTo('/home/rooms/r1');
    a.ionViewWillEnter();
    await settle();
    expect(w.socket.getRoomAllMessages).toHaveBeenLastCalledWith({ room: 'r1' });
  });

  it('on its members page the room still gets its messages, but no pending files', async () => {
    const { w, page } = await opened();
    page.ionViewDidLeave();
    // The view has been left, but the address still names r1. A message that names the room is
    // therefore kept, while a pending file without a room needs the page itself to be in view.
    w.goTo('/home/rooms/r1/members');
    w.info.newMessage.next({ _id: 'm1', room: { _id: 'r1' } });
    w.info.newMessage.next({ ack: 'file', status: 1, fileStatus: 4 });
    expect(w.cases.chats.list.map((m) => m._id)).toEqual(['m1']);
  });

  it('each re-entry resets the voice state', async () => {
    const { page, voiceNotes } = await opened();
    // Opening the page may already reset the recorder, so the count is taken first and only the
    // one additional call of the re-entry is checked.
    const before = voiceNotes.initVoice.mock.calls.length;
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    expect(voiceNotes.initVoice.mock.calls.length).toBe(before + 1);
  });

  it('jumps to the end 300 ms after the list appears', async () => {
    const { page } = await opened();
    vi.useFakeTimers();
    // The element is assigned twice, as can happen when the list is drawn again, yet one jump is
    // expected. It is an 'auto' scroll, without the animation used for new messages.
    page.messageList = new ElementRef(document.createElement('div'));
    page.messageList = new ElementRef(document.createElement('div'));
    vi.advanceTimersByTime(300);
    expect(scrolls).toEqual([{ behavior: 'auto', block: 'end' }]);
  });

  it('room B opened over room A scrolls its own message area, never the one of A', async () => {
    const { w, page: a, area: areaOfA } = await opened();
    a.ionViewDidLeave();
    const { page: b, area: areaOfB } = w.open('r2');
    await settle();
    // Both areas carry the same id, and A's comes first: a lookup by id would find A's.
    expect(areaOfB.id).toBe(areaOfA.id);
    // The result is a bit mask, so the `&` picks out the bit that says B's area comes after A's.
    // This confirms the set-up that makes a lookup by id go wrong.
    expect(
      areaOfA.compareDocumentPosition(areaOfB) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    vi.useFakeTimers();
    b.messageList = new ElementRef(document.createElement('div'));
    vi.advanceTimersByTime(300);
    w.info.newMessage.next({ _id: 'b1', room: { _id: 'r2' } });
    vi.advanceTimersByTime(300);
    expect(scrolls).toEqual([
      { behavior: 'auto', block: 'end' },
      { behavior: 'smooth', block: 'end' },
    ]);
    expect(scrolledAreas).toEqual([areaOfB, areaOfB]);
  });

  it('ends its timers when destroyed', async () => {
    const { w, page } = await opened();
    vi.useFakeTimers();
    w.info.newMessage.next({ _id: 'm1', room: { _id: 'r1' } });
    // A scroll is still pending here, due at 300 ms. Destroying the page must cancel it, and must
    // also end the subscription: m2 arrives afterwards and the list stays at one entry.
    page.ngOnDestroy();
    vi.advanceTimersByTime(1000);
    expect(scrolls).toEqual([]);
    w.info.newMessage.next({ _id: 'm2', room: { _id: 'r1' } });
    expect(w.cases.chats.list).toHaveLength(1);
  });
});

describe('ConversationPage large rooms', () => {
  const history = (count: number): Message[] =>
    Array.from({ length: count }, (_, i) => ({
      _id: `m${i}`,
      ack: `k${i}`,
      message: `پیام ${i}`,
      user: DOCTOR,
      room: { _id: 'r1' },
    }));
  const idsOf = (list: Message[]) => list.map((m) => m._id ?? m.ack);

  // Opens the room with an empty list and fills it only after the clock is faked, so the idle
  // steps that draw older messages run on the fake clock and a test decides when they happen.
  async function filled(count: number) {
    const w = world();
    w.cases.rooms.push(room('r1'));
    const opened = w.open('r1');
    await settle();
    vi.useFakeTimers();
    const list = history(count);
    w.cases.chats.list.push(...list);
    w.cases.loadCurrentChat = true;
    return { w, list, ...opened };
  }

  it('draws the newest messages first, older ones when idle up to a limit, new ones at the end', async () => {
    const { w, page, list } = await filled(400);
    // No change detection runs without a template, so the test makes the pass that Angular would.
    // With 400 messages, `olderCount` is what remains above the first `FIRST_SHOWN` drawn.
    page.ngDoCheck();
    expect(idsOf(page.shownMessages)).toEqual(idsOf(list.slice(-FIRST_SHOWN)));
    expect(page.olderCount).toBe(400 - FIRST_SHOWN);
    page.showOlder();
    expect(page.shownMessages[0]).toBe(list[400 - FIRST_SHOWN - SHOWN_STEP]);
    w.info.newMessage.next({ _id: 'new', room: { _id: 'r1' } });
    expect(page.shownMessages.at(-1)?._id).toBe('new');
    // The new message lengthens the shown part by one; it does not push an older one out, so what
    // the user is reading stays in place.
    expect(page.shownMessages).toHaveLength(FIRST_SHOWN + SHOWN_STEP + 1);
    // When idle, older messages are drawn step by step up to a limit; the rest as the top nears.
    vi.advanceTimersByTime(50 * Math.ceil(1000 / SHOWN_STEP));
    // Drawing goes on while the limit is not reached, so the last step may pass it, but by less
    // than one `SHOWN_STEP`. That gives the two bounds.
    expect(page.shownMessages.length).toBeGreaterThanOrEqual(IDLE_SHOWN_LIMIT);
    expect(page.shownMessages.length).toBeLessThan(IDLE_SHOWN_LIMIT + SHOWN_STEP);
    while (page.olderCount > 0) page.showOlder();
    // Once nothing older is left, the page hands out the list itself and not a copy, which `toBe`
    // checks by reference.
    expect(page.shownMessages).toBe(w.cases.chats.list);
    // The next load empties the list (a pass is drawn) and fills it: the newest first again.
    w.cases.chats.list.splice(0);
    // This pass sees the empty list and resets the window. It stands for the drawing between two
    // loads; the 100 messages that follow then start at the newest `FIRST_SHOWN` again.
    page.ngDoCheck();
    w.cases.chats.list.push(...history(100));
    expect(page.shownMessages).toHaveLength(FIRST_SHOWN);
  });

  it('a small room is drawn whole at once, with no older steps', async () => {
    // Exactly `FIRST_SHOWN` messages is the edge case: everything fits, so the window is the whole
    // list and nothing is left to draw later.
    const { page, w } = await filled(FIRST_SHOWN);
    expect(page.shownMessages).toBe(w.cases.chats.list);
    expect(page.olderCount).toBe(0);
  });

  it('a tap on a reply quote draws the answered message before the bubble looks it up', async () => {
    const { page, list, w } = await filled(300);
    w.cases.chats.list.push({ _id: 'answer', ack: 'ka', reply: { _id: 'm5' }, user: PATIENT });
    const element = document.createElement('div');
    // The bubbles are built by hand, one for each shown message and in the same order, so that the
    // position of the tapped bubble can lead to its message. Only the last has a quote, pointing
    // to m5 far above the shown part.
    const bubbles = page.shownMessages.map((message) => {
      const bubble = document.createElement('message-component');
      bubble.innerHTML = message.reply ? '<div class="reply-quote"></div>' : '';
      element.append(bubble);
      return bubble;
    });
    document.body.append(element);
    page.messageList = new ElementRef(element);
    let drawnWhenLookedUp: boolean | undefined;
    const quote = bubbles.at(-1)!.querySelector('.reply-quote')!;
    // This listener sits on the quote itself and plays the bubble's own lookup. The page,
    // listening further up, can be earlier than this only in the capture phase; in the bubbling
    // phase the message would be drawn too late.
    quote.addEventListener('click', () => (drawnWhenLookedUp = page.shownMessages[0] === list[5]));
    (quote as HTMLElement).click();
    expect(drawnWhenLookedUp).toBe(true);

    // The result tells whether the message can be shown: false for an id the list does not hold,
    // true for m5, even though it is already drawn by now.
    expect(page.revealMessage('unknown')).toBe(false);
    expect(page.revealMessage('m5')).toBe(true);
    page.ngOnDestroy();
  });

  it('draws a message asked for by the reveal event', async () => {
    const { page, list } = await filled(300);
    const element = document.createElement('div');
    const child = document.createElement('message-component');
    element.append(child);
    page.messageList = new ElementRef(element);
    // Dispatched on a child, so the event has to bubble to reach the list element. It carries the
    // id in `detail`, and the window then starts at that message.
    child.dispatchEvent(
      new CustomEvent(REVEAL_MESSAGE_EVENT, { bubbles: true, detail: { id: 'm9' } }),
    );
    expect(page.shownMessages[0]).toBe(list[9]);
  });

  it('many incoming messages share one pending smooth scroll', async () => {
    const { w } = await filled(0);
    // The messages arrive at 0, 50, 100, 150 and 200 ms, and the clock then runs on to 500. A
    // timer for each would give five scrolls; sharing gives one. The later message checks that the
    // shared timer is free again after it has fired.
    for (let n = 0; n < 5; n++) {
      w.info.newMessage.next({ _id: `n${n}`, room: { _id: 'r1' } });
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(250);
    expect(scrolls).toEqual([{ behavior: 'smooth', block: 'end' }]);
    w.info.newMessage.next({ _id: 'later', room: { _id: 'r1' } });
    vi.advanceTimersByTime(300);
    expect(scrolls).toHaveLength(2);
  });
});

describe('ConversationPage composer', () => {
  async function opened(fields: Partial<Room> = {}, user: User = PATIENT) {
    const w = world(user);
    w.cases.rooms.push(room('r1', fields));
    const opened = w.open('r1');
    await settle();
    return { w, ...opened };
  }

  it('shows the message at once, hands over its reduced copy, clears the composer, scrolls at 200 ms', async () => {
    const { w, page } = await opened();
    vi.useFakeTimers();
    const answered: Message = { _id: 'm0', message: 'قبلی', user: DOCTOR, room: { _id: 'r1' } };
    page.message = 'سلام @دکتر مریم احمدی';
    page.mentioned(DOCTOR);
    page.replyMessage(answered);
    // The list and the channel get different forms: the pending entry keeps the whole answered
    // message and the sender for drawing, while the copy has just the id m0 and no user. Both
    // carry the same `ack`, by which the echo finds the entry.
    await page.sendMessage();

    const [pending] = w.cases.chats.list;
    expect(pending).toMatchObject({
      message: 'سلام @دکتر مریم احمدی',
      reply: answered,
      user: PATIENT,
      status: 1,
    });
    // Thirteen digits are the present time in milliseconds, followed by the id of the sender.
    expect(pending.ack).toMatch(/^\d{13}p1/);
    expect(w.socket.sendMessage).toHaveBeenCalledWith({
      message: 'سلام @دکتر مریم احمدی',
      mentions: ['d1'],
      reply: 'm0',
      status: 1,
      ack: pending.ack,
      createdAt: pending.createdAt,
    });
    expect([page.message, page.mentions, page.reply]).toEqual(['', [], null]);
    // A message of one's own scrolls after 200 ms, sooner than the 300 ms used for an incoming
    // one.
    vi.advanceTimersByTime(200);
    expect(scrolls).toEqual([{ behavior: 'smooth', block: 'end' }]);
  });

  it('a blank text sends nothing', async () => {
    const { w, page } = await opened();
    page.message = '   ';
    await page.sendMessage();
    expect(w.cases.chats.list).toEqual([]);
    expect(w.socket.sendMessage).not.toHaveBeenCalled();
  });

  it('the echo gives the sent message its id, so it can be edited and answered', async () => {
    const { w, page } = await opened();
    page.message = 'سلام';
    await page.sendMessage();
    const [pending] = w.cases.chats.list;
    // Before the echo the message has no `_id`, so there is nothing an edit could refer to and the
    // call leaves edit mode off.
    page.editMessage(pending);
    expect(page.editId).toBeNull();

    // The echo is matched by `ack` and changes the listed object in place, which is why `pending`,
    // taken from the list earlier, shows the new id.
    w.info.messageChange.next({ _id: 'm9', ack: pending.ack, room: { _id: 'r1' }, status: 2 });
    expect(pending).toMatchObject({ _id: 'm9', room: { _id: 'r1' }, status: 2 });
    page.editMessage(pending);
    expect([page.editId, page.message]).toEqual(['m9', 'سلام']);
    page.message = 'سلام دوباره';
    await page.updateMessage();
    expect(w.socket.sendMessage).toHaveBeenLastCalledWith({ message: 'سلام دوباره', _id: 'm9' });
    expect([page.editId, page.message]).toEqual([null, '']);
  });

  // Two ways to fail must end alike: a missing channel, noticed before anything is handed over,
  // and an exception during the hand-over. The text is not lost in either, since it remains in the
  // failed bubble.
  it.each([
    ['no socket object', (s: ReturnType<typeof world>['socket']) => (s.socket = null)],
    [
      'a hand-over that throws',
      (s: ReturnType<typeof world>['socket']) =>
        s.sendMessage.mockImplementationOnce(() => {
          throw new Error('down');
        }),
    ],
  ])(
    '%s: the bubble is marked failed, the composer cleared, the failure reported',
    async (_n, breakIt) => {
      const { w, page } = await opened();
      breakIt(w.socket);
      page.message = 'متن مهم';
      await page.sendMessage();
      const [pending] = w.cases.chats.list;
      expect(pending).toMatchObject({ message: 'متن مهم', sendFailed: true, status: 1 });
      expect(page.message).toBe('');
      expect(w.reports.map((r) => r.payload.function)).toEqual(['sendMessage']);

      w.socket.socket = {};
      // Forgets the earlier calls, so the check below sees the resend alone. The `ack` must be the
      // old one, or the echo would not find this bubble.
      w.socket.sendMessage.mockReset();
      await page.resendMessage(pending);
      expect(pending.sendFailed).toBeUndefined();
      expect(w.socket.sendMessage).toHaveBeenCalledWith(
        expect.objectContaining({ ack: pending.ack }),
      );
    },
  );

  it('a failed message can be dropped from the list', async () => {
    const { w, page } = await opened();
    w.socket.socket = null;
    page.message = 'x';
    await page.sendMessage();
    page.discardMessage(w.cases.chats.list[0]);
    expect(w.cases.chats.list).toEqual([]);
  });

  // An edit has no bubble of its own to mark as failed, so the text and the edit mode are the only
  // place where the change survives. The second attempt, with the channel back but a blank text,
  // is not sent either.
  it('an edit that cannot be handed over keeps edit mode and the text', async () => {
    const { w, page } = await opened();
    page.editMessage({ _id: 'm1', message: 'قبلی' });
    w.socket.socket = null;
    page.message = 'جدید';
    await page.updateMessage();
    expect([page.editId, page.message]).toEqual(['m1', 'جدید']);
    expect(w.reports.map((r) => r.payload.function)).toEqual(['updateMessage']);
    page.message = '  ';
    w.socket.socket = {};
    await page.updateMessage();
    expect(w.socket.sendMessage).not.toHaveBeenCalled();
    page.cancelEdit();
    expect([page.editId, page.message]).toEqual([null, '']);
  });

  it('a patient whose payment failed is offered a top-up after sending', async () => {
    const { w, page } = await opened({ paymentStatus: 'failed', group: { ...OFFER } });
    page.message = 'سوال';
    // The message goes out before the offer is made. The await returns although no button has been
    // pressed yet, so sending must not wait for the answer to the alert. The amount is again 80000
    // - 50000 = 30000.
    await page.sendMessage();
    expect(w.socket.sendMessage).toHaveBeenCalled();
    const [alert] = w.alerts.created;
    expect(alert.options.message).toBe('سوال شما ارسال شده برای مشاهده پزشک افزایش اعتبار دهید');
    expect(alert.options.buttons.map((b) => b.text)).toEqual(['لغو', 'افزایش اعتبار']);
    alert.press('افزایش اعتبار');
    await settle();
    expect(w.modals.presentModalPayment).toHaveBeenCalledWith({
      target: 'room',
      room: 'r1',
      price: 30000,
    });
  });

  it('keeps the focus on the text area when it moves to the microphone button only', async () => {
    const { page, input } = await opened();
    const mic = document.createElement('button');
    mic.id = 'pushtotalk';
    document.body.append(mic);
    // Focus is really moved to the microphone and the handler is then called with that button as
    // the related target, so it has to bring the focus back. With another target the focus must
    // stay where it went.
    mic.focus();
    page.chatInputBlur(new FocusEvent('blur', { relatedTarget: mic }));
    expect(document.activeElement).toBe(input);
    mic.focus();
    page.chatInputBlur(new FocusEvent('blur', { relatedTarget: document.body }));
    expect(document.activeElement).toBe(mic);
  });

  it('opens the attachment picker for the room', async () => {
    const { w, page } = await opened();
    await page.fileChooseModal();
    expect(w.modalController.create).toHaveBeenCalledWith({
      component: FilePickerComponent,
      cssClass: 'flexible-size-modal',
      mode: 'ios',
      componentProps: { _id: 'r1' },
    });
  });
});

describe('ConversationPage payment, extension and call', () => {
  async function opened(fields: Partial<Room>, user: User = PATIENT) {
    const w = world(user);
    // r0 comes first, so r1 sits at index 1 and a replacement that wrongly used the first place
    // would be noticed.
    w.cases.rooms.push(room('r0'), room('r1', fields));
    const opened = w.open('r1');
    await settle();
    return { w, ...opened };
  }

  it('a short wallet opens the payment modal for the shortfall', async () => {
    const { w, page } = await opened({ paymentStatus: 'pending' });
    await page.paymentFee();
    expect(w.modals.presentModalPayment).toHaveBeenCalledWith({
      target: 'room',
      room: 'r1',
      price: 30000,
    });
  });

  it('pays from the wallet once, replacing the room found by id and the user', async () => {
    const { w, page } = await opened({
      paymentStatus: 'pending',
      group: { ...OFFER, price: 50000 },
    });
    let answer!: (value: unknown) => void;
    // The answer is held back so that the test can act while the payment is under way. The flow is
    // started with `void`, because awaiting it would block on the alert that the test has yet to
    // press.
    w.users.payCase.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    void page.paymentFee();
    await settle();
    void page.paymentFee();
    await settle();
    expect(w.alerts.created).toHaveLength(1);
    expect(w.alerts.created[0].options.message).toBe(
      'مبلغ 50000 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
    );
    w.alerts.created[0].press('باشه');
    await settle();
    // The second call came while the alert was open, this one comes while the request is running.
    // Both must be ignored, or the patient could be charged twice.
    void page.paymentFee();
    await settle();
    expect(w.alerts.created).toHaveLength(1);
    expect(page.busy.payment).toBe(true);

    // r1 moves from index 1 to 0 while the answer is on its way. The paid room must land at the
    // new place; writing to the old index would overwrite r0 and leave r1 unpaid.
    w.cases.rooms.reverse();
    const paid = room('r1', { paymentStatus: 'success' });
    const user = { ...PATIENT, credit: 0 };
    answer({ room: paid, user });
    await settle();
    expect(w.users.payCase).toHaveBeenCalledTimes(1);
    expect(w.users.payCase).toHaveBeenCalledWith({ room: 'r1' });
    expect(w.cases.rooms.map((r) => r.paymentStatus)).toEqual(['success', 'success']);
    expect(w.cases.rooms[0]).toBe(paid);
    expect(w.info.loggedInUser).toBe(user);
    expect(page.busy.payment).toBe(false);
    expect(page.banners().unpaid).toBe(false);
  });

  it('cancelling the confirmation sends nothing and frees the button', async () => {
    const { w, page } = await opened({
      paymentStatus: 'pending',
      group: { ...OFFER, price: 50000 },
    });
    void page.paymentFee();
    await settle();
    w.alerts.created[0].press('لغو');
    // The dismissal alone must release the busy mark, since no request follows whose end could do
    // it.
    await settle();
    expect(w.users.payCase).not.toHaveBeenCalled();
    expect(page.busy.payment).toBe(false);
  });

  it('an extension with a short wallet passes the shortfall and the price', async () => {
    const { w, page } = await opened({ isExpired: true });
    await page.extendCase();
    // Two amounts are passed on: `price` is what the wallet lacks, 100000 - 50000 = 50000, and
    // `extendPrice` is the full price of the extension.
    expect(w.modals.presentModalPayment).toHaveBeenCalledWith({
      target: 'extend',
      room: 'r1',
      price: 50000,
      extendPrice: 100000,
    });
  });

  it('an extension from the wallet replaces the room and sets a copy of the user', async () => {
    // The price of 40000 is below the credit of 50000, so the wallet pays and 10000 is left.
    const { w, page } = await opened({ isExpired: true, group: { ...OFFER, extendPrice: 40000 } });
    const extended = room('r1', { isExpired: false });
    const user = { ...PATIENT, credit: 10000 };
    w.cases.extendCase.mockResolvedValue({ room: extended, user });
    void page.extendCase();
    await settle();
    expect(w.alerts.created[0].options.message).toBe(
      'مبلغ 40000 تومان به منظور تمدید مشاوره شما، از کیف پول نوراوند شما کسر خواهد شد.',
    );
    w.alerts.created[0].press('باشه');
    await settle();
    expect(w.cases.extendCase).toHaveBeenCalledWith({ room: 'r1' });
    expect(w.cases.rooms[1]).toBe(extended);
    expect(w.info.loggedInUser).toEqual(user);
    // The user is stored as a new object with equal content, while the payment flow above stores
    // the very object it received.
    expect(w.info.loggedInUser).not.toBe(user);
    expect(page.banners()).toMatchObject({ renew: false, composer: true });
  });

  it('a drag opens one call confirmation; "بله" asks for the call', async () => {
    const { w, page } = await opened({ isCallable: true }, DOCTOR);
    // The five calls come in one go, before the first alert has been created, so the page must
    // mark itself busy before its first await. After the refusal a new drag may open the dialog
    // again.
    for (let i = 0; i < 5; i++) void page.startCalling();
    await settle();
    expect(w.alerts.created).toHaveLength(1);
    expect(w.alerts.created[0].options.message).toBe('آیا مایل هستید تماس با بیمار برقرار شود؟');
    w.alerts.created[0].press('انصراف');
    await settle();
    expect(w.cases.startCall).not.toHaveBeenCalled();

    void page.startCalling();
    await settle();
    w.alerts.created[1].press('بله');
    await settle();
    expect(w.cases.startCall).toHaveBeenCalledWith({ _id: 'r1' });
    expect(page.busy.call).toBe(false);
  });
});

describe('ConversationPage catch-all', () => {
  // The rows cover different kinds of failure: one that comes up without any failing fake, two
  // rejected promises and one exception thrown at once.
  it.each<
    [string, (page: ConversationPage, w: ReturnType<typeof world>) => Promise<unknown> | unknown]
  >([
    ['paymentFee', (page) => page.paymentFee()],
    [
      'confirmPayment',
      (page, w) => {
        w.users.payCase.mockRejectedValue(new Error('offline'));
        return page.confirmPayment();
      },
    ],
    [
      'startRecord',
      (page) => {
        (page.voiceNotes.startRecord as ReturnType<typeof vi.fn>).mockRejectedValue(
          new Error('no mic'),
        );
        return page.startRecord();
      },
    ],
    [
      'sendVoice',
      (page) => {
        (page.voiceNotes.sendVoice as ReturnType<typeof vi.fn>).mockImplementation(() => {
          throw new Error('no file');
        });
        page.sendVoice();
      },
    ],
  ])('%s: a thrown or rejected failure is reported with the room', async (name, act) => {
    const w = world();
    // The list is filled but lacks r1, so opening the page loads nothing and reports nothing. The
    // single report expected below therefore comes from the action, and its room id cannot come
    // from a found room.
    w.cases.rooms.push(room('r0'));
    const { page } = w.open('r1');
    // The await serves both kinds of row, those that return a promise and the one that returns
    // nothing. It would also fail the test if the page let the error escape instead of reporting
    // it.
    await act(page, w);
    await settle();
    expect(w.reports).toEqual([
      {
        err: expect.any(Error),
        payload: { fileName: 'conversation.page', function: name, data: { roomId: 'r1' } },
      },
    ]);
    expect(page.busy.payment).toBe(false);
  });
});
