import {
  AfterViewChecked,
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DoCheck,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  call,
  checkmark,
  chevronForward,
  close,
  closeCircle,
  mic,
  send,
  trash,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { CaseService } from '../../core/chat/case.service';
import { idOf } from '../../core/chat/chat-merge';
import { InfoService } from '../../core/state/info.service';
import type { Message, Room, User } from '../../core/state/models';
import { deepCopy } from '../../core/store/plain-data';
import { SocketService } from '../../core/chat/socket.service';
import { StorageService } from '../../core/store/storage.service';
import { UserService } from '../../core/account/user.service';
import {
  COMPOSER_PLACEHOLDER,
  UPDATE_TEXT,
  applyEcho,
  buildTextMessage,
  isBlank,
  outgoingCopy,
  replyBoxText,
} from './composer';
import type { MentionConfig } from './mention-picker/mention-query';
import { MessageWindow } from './message-window';
import { OlderMessages } from './older-messages';
import { extensionPlan, paymentPlan } from './room-actions';
import {
  CALL_STRIP_TEXT,
  CANCELLED_NOTE,
  DOCTOR_CALL_NOTICE,
  DOCTOR_INSTANT_NOTICE,
  FINISHED_NOTE,
  RENEW_CALL,
  RENEW_TITLE,
  UNPAID_CALL,
  UNPAID_TITLE,
  UPDATING_TEXT,
  callNoticeText,
  committeeNoticeText,
  greetingText,
  instantWaitText,
  isPatient,
  offerOf,
  remainingLabel,
  roomBanners,
  roomTitle,
  startsCountdown,
} from './room-banners';
import { RoomDialogs } from './room-dialogs';
import { RoomScroll, SCROLL_AFTER_INCOMING_MS, SCROLL_AFTER_SENT_MS } from './room-scroll';
import { StepReports } from './step-reports';
import { VoiceNotes } from './voice-notes';

/** The name under which the page's failures are reported. */
export const PAGE_FILE_NAME = 'conversation.page';
/** How many placeholder bubbles stand in for the list while it loads. */
export const SKELETON_COUNT = 7;

/**
 * The room page that filled the open chat last. Earlier pages stay alive under a newer one, and
 * the open chat is one list: a page coming back to the front reloads it when another page holds it.
 */
let chatHolder: symbol | null = null;

/** A consultation room: its messages, banners and composer. The route parameter `id` is the room. */
@Component({
  selector: 'conversation',
  templateUrl: './conversation.page.html',
  styleUrl: './conversation.page.scss',
  standalone: false,
  providers: [VoiceNotes, RoomDialogs],
})
export class ConversationPage
  implements OnInit, DoCheck, AfterViewInit, AfterViewChecked, OnDestroy
{
  readonly infoService = inject(InfoService);
  readonly caseService = inject(CaseService);
  private readonly userService = inject(UserService);
  private readonly socketService = inject(SocketService);
  private readonly storageService = inject(StorageService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  /** The page's view (none when the page is made outside a view). */
  private readonly changes = inject(ChangeDetectorRef, { optional: true });
  readonly voiceNotes = inject(VoiceNotes);
  private readonly dialogs = inject(RoomDialogs);
  /** The page's catch-all: failures are reported with the room. */
  private readonly steps = new StepReports(
    PAGE_FILE_NAME,
    this.infoService.errorOccurredSubject,
    () => ({ roomId: this.roomId }),
  );

  roomId = '';
  /** The open room's position in the room list; -1 until it is found. */
  roomIndex = -1;
  message = '';
  mentions: User[] = [];
  mentionConfig: MentionConfig<User> = {
    items: [],
    triggerChar: '@',
    dropUp: true,
    maxItems: 5,
    labelKey: 'name',
    mentionSelect: (user: User) => this.mentioned(user),
  };
  reply: Message | null = null;
  editId: string | null = null;

  readonly skeletons = Array.from({ length: SKELETON_COUNT }, (_, i) => i);
  readonly texts = {
    placeholder: COMPOSER_PLACEHOLDER,
    update: UPDATE_TEXT,
    updating: UPDATING_TEXT,
    unpaidTitle: UNPAID_TITLE,
    unpaidCall: UNPAID_CALL,
    renewTitle: RENEW_TITLE,
    renewCall: RENEW_CALL,
    callStrip: CALL_STRIP_TEXT,
    cancelled: CANCELLED_NOTE,
    finished: FINISHED_NOTE,
    doctorInstant: DOCTOR_INSTANT_NOTICE,
    doctorCall: DOCTOR_CALL_NOTICE,
  };

  @ViewChild('chatInput') chatInputRef?: ElementRef<HTMLTextAreaElement>;
  @ViewChild('recordedFileContainer') recordedFileRef?: ElementRef<HTMLElement>;
  /** The page's own message area ("chat-list"). */
  @ViewChild('chatArea') chatAreaRef?: ElementRef<HTMLElement>;

  /** The list of bubbles appears: jump to its end a moment later. */
  @ViewChild('messageList') set messageList(ref: ElementRef<HTMLElement> | undefined) {
    const shown = Boolean(ref);
    if (shown && !this.listShown) this.listAppeared();
    this.listShown = shown;
    this.scroll.watchList(ref?.nativeElement);
    this.older.watchList(ref?.nativeElement);
  }

  /** The mark above the shown messages while older ones are not drawn yet. */
  @ViewChild('olderMark') set olderMark(ref: ElementRef<HTMLElement> | undefined) {
    this.older.watchMark(ref?.nativeElement);
  }

  /** This page, as the holder of the open chat. */
  private readonly holderKey = Symbol('room page');
  /** Whether this page is the one on screen. */
  private active = true;
  /** Whether the room has been opened (`initial` ran). */
  private opened = false;
  /** The room list found the room while the page was behind another: open it on return. */
  private reopenOnEnter = false;
  private listShown = false;
  private grownFor?: string;
  private readonly subscriptions = new Subscription();
  private roomsSubscription?: Subscription;
  private userSubscription?: Subscription;

  /** Which part of the open chat is drawn. */
  private readonly messageWindow = new MessageWindow(() => this.older.growWhenIdle());
  private readonly older = new OlderMessages(this.zone, {
    showOlder: () => this.steps.runSync('showOlder', () => this.showOlder()),
    growsWhenIdle: () => this.messageWindow.growsWhenIdle(this.chatList),
    active: () => this.active,
    report: (step, err) => this.steps.report(step, err),
  });
  private readonly scroll = new RoomScroll({
    area: () => this.chatAreaRef?.nativeElement,
    shownAt: (index) => this.shownMessages[index],
    reveal: (id) => this.steps.runSync('revealMessage', () => this.revealMessage(id)),
  });

  constructor() {
    addIcons({ call, checkmark, chevronForward, close, closeCircle, mic, send, trash });
  }

  // ---- The room ----

  /** The open room, found by id (the list reorders on every message); none until it is found. */
  get room(): Room | undefined {
    if (this.roomIndex === -1) return undefined;
    return this.caseService.rooms.find((room) => idOf(room) === this.roomId);
  }

  get user(): User | null {
    return this.infoService.loggedInUser;
  }

  get chatList(): Message[] {
    return this.caseService.chats.list;
  }

  get title(): string {
    return roomTitle(this.room, this.user);
  }

  banners() {
    return roomBanners(this.room, this.user, this.chatList.length);
  }

  get replyText(): string {
    return this.reply ? replyBoxText(this.reply) : '';
  }

  /** Requests under way; their buttons ignore taps meanwhile. */
  get busy() {
    return this.dialogs.busy;
  }

  readonly notice = {
    instantWait: instantWaitText,
    greeting: greetingText,
    committee: committeeNoticeText,
    call: callNoticeText,
    remaining: remainingLabel,
    offerName: (room: Room) => offerOf(room).name ?? '',
  };

  /** A message's key in the list: its ack, else its id, else the entry itself. */
  trackMessage(message: Message): string | Message {
    return message?.ack || idOf(message) || message;
  }

  // ---- The drawn messages ----

  /**
   * The messages drawn: the newest `FIRST_SHOWN` when the list fills, then older ones in steps
   * (when the top of the list comes near, for a reply jump, and when the main thread is idle
   * up to `IDLE_SHOWN_LIMIT`), until the whole list is drawn. New messages at the end are
   * always drawn.
   */
  get shownMessages(): Message[] {
    return this.messageWindow.shown(this.chatList);
  }

  /** How many of the oldest messages are not drawn yet. */
  get olderCount(): number {
    return this.messageWindow.start(this.chatList);
  }

  /**
   * Draws older messages down to entry `to` (at least `SHOWN_STEP` more when not given), at
   * once, keeping what is on screen where it is.
   */
  showOlder(to?: number): void {
    this.older.keepPosition(() =>
      this.zone.run(() => {
        if (this.messageWindow.showOlder(this.chatList, to)) this.changes?.detectChanges();
      }),
    );
  }

  /**
   * Makes sure that the message with id `id` is drawn (a reply quote jumps to it); whether the
   * open chat holds it.
   */
  revealMessage(id: string | null | undefined): boolean {
    const at = MessageWindow.indexOf(this.chatList, id);
    if (at === -1) return false;
    if (at < this.messageWindow.start(this.chatList)) this.showOlder(at);
    return true;
  }

  // ---- Lifecycle ----

  ngOnInit(): void {
    this.steps.runSync('ngOnInit', () => {
      this.caseService.loadCurrentChat = false;
      this.caseService.chatUpdating = true;
      this.roomId = this.route.snapshot.paramMap.get('id') ?? '';
      this.roomIndex = -1;
      this.voiceNotes.attach({
        append: (message) => {
          this.chatList.push(message);
          this.scroll.toEndSoon(SCROLL_AFTER_SENT_MS);
        },
        report: (step, err) => this.steps.report(step, err),
        container: () => this.recordedFileRef?.nativeElement ?? null,
      });
      this.initVoice();
      this.subscriptions.add(this.infoService.messageReceive.subscribe(() => this.findRoomAgain()));
      this.subscriptions.add(
        this.infoService.newMessage.subscribe((message) => this.onNewMessage(message)),
      );
      this.subscriptions.add(this.infoService.messageChange.subscribe((echo) => this.onEcho(echo)));
      this.waitForUser();
    });
  }

  /** Each change-detection pass, before the template reads them: the drawn part takes the list in. */
  ngDoCheck(): void {
    this.messageWindow.take(this.chatList);
  }

  ngAfterViewInit(): void {
    this.steps.runSync('ngAfterViewInit', () => this.autoGrow());
  }

  ngAfterViewChecked(): void {
    if (this.grownFor !== this.message) this.autoGrow();
  }

  /** Coming to the front, the first time or again. */
  ionViewWillEnter(): void {
    this.steps.runSync('ionViewWillEnter', () => {
      const back = !this.active;
      this.active = true;
      if (back) {
        this.initVoice();
        this.older.growWhenIdle();
      }
      if (this.reopenOnEnter) {
        this.reopenOnEnter = false;
        void this.initial();
      } else if (this.opened && chatHolder !== this.holderKey) {
        void this.loadChat();
      }
    });
  }

  ionViewDidLeave(): void {
    this.active = false;
  }

  ngOnDestroy(): void {
    this.steps.runSync('ngOnDestroy', () => {
      this.subscriptions.unsubscribe();
      this.roomsSubscription?.unsubscribe();
      this.userSubscription?.unsubscribe();
      this.scroll.destroy();
      this.older.destroy();
      if (chatHolder === this.holderKey) chatHolder = null;
      this.voiceNotes.destroy();
    });
  }

  // ---- Opening ----

  private waitForUser(): void {
    if (this.infoService.userLoaded) {
      if (this.user) this.beforeInitial();
      else void this.router.navigateByUrl('/home/rooms');
      return;
    }
    this.userSubscription = this.infoService.userLoadedChange.subscribe((signedIn) => {
      if (signedIn && this.user) this.beforeInitial();
      else void this.router.navigateByUrl('/home/rooms');
    });
  }

  /** Finds the room in the room list, or waits for the list, and opens it. */
  beforeInitial(): void {
    this.steps.runSync('beforeInitial', () => {
      if (this.caseService.rooms.length > 0) {
        this.roomIndex = this.indexOfRoom();
        if (this.roomIndex !== -1) void this.initial();
        return;
      }
      // Opened straight from its address, nothing may have asked for the list yet.
      if (this.caseService.roomsChange.value === false) void this.caseService.getUserRooms(1);
      this.roomsSubscription ??= this.caseService.roomsChange.subscribe(() =>
        this.steps.runSync('beforeInitial', () => {
          const at = this.indexOfRoom();
          if (at === -1) return;
          this.roomIndex = at;
          if (this.active) void this.initial();
          else this.reopenOnEnter = true;
        }),
      );
    });
  }

  /** Opens the room: its chat, its countdown, and a committee's mention list. */
  initial(): Promise<void> {
    return this.steps.run('initial', () => {
      this.opened = true;
      void this.loadChat();
      const room = this.room;
      if (!room) return;
      if (startsCountdown(room)) this.userService.setTimer(this.roomId, this.roomIndex);
      if (room.isCommittee) {
        const me = idOf(this.user);
        this.mentionConfig = {
          ...this.mentionConfig,
          items: (Array.isArray(room.users) ? room.users : []).filter(
            (member) => idOf(member) !== me,
          ),
        };
      }
    });
  }

  /** Empties the open chat, shows the cached list when it is current, asks for the server's list. */
  loadChat(): Promise<void> {
    return this.steps.run('loadChat', async () => {
      chatHolder = this.holderKey;
      this.caseService.chats.list.splice(0);
      this.caseService.chatUpdating = true;
      const room = this.room;
      const shown = room ? await this.storageService.getChatAllMessage(room) : false;
      if (chatHolder !== this.holderKey) return;
      this.caseService.loadCurrentChat = shown;
      if (!this.socketService.socket) throw new Error('the socket channel is closed');
      this.socketService.getRoomAllMessages({ room: this.roomId });
    });
  }

  private indexOfRoom(): number {
    return this.caseService.rooms.findIndex((room) => idOf(room) === this.roomId);
  }

  private findRoomAgain(): void {
    const at = this.indexOfRoom();
    if (at !== -1) this.roomIndex = at;
  }

  /**
   * A message for the open chat: appended while this page is on screen and the message is its
   * room's (or a pending file of its picker). Its members and files pages keep the chat this
   * page's, so their room's messages are appended then too.
   */
  private onNewMessage(message: Message): void {
    if (!message) return;
    const room = idOf(message.room);
    const mine =
      room === undefined
        ? this.active && idOf(message) === undefined
        : room === this.roomId &&
          (this.active ||
            (chatHolder === this.holderKey && this.caseService.openRoomId() === this.roomId));
    if (!mine || this.holds(message)) return;
    this.chatList.push({ ...message });
    this.scroll.toEndSoon(SCROLL_AFTER_INCOMING_MS);
  }

  private holds(message: Message): boolean {
    const id = idOf(message);
    return this.chatList.some(
      (listed) =>
        (message.ack !== undefined && listed.ack === message.ack) ||
        (id !== undefined && idOf(listed) === id),
    );
  }

  /** The echo of a message sent from here gives its entry the server's id. */
  private onEcho(echo: Message): void {
    if (!echo || chatHolder !== this.holderKey) return;
    const room = idOf(echo.room);
    if (room !== undefined && room !== this.roomId) return;
    applyEcho(this.chatList, echo);
  }

  // ---- Scrolling ----

  /** Brings the end of the page's message area into view. */
  scrollToBottom(behavior: ScrollBehavior = 'auto', block: ScrollLogicalPosition = 'end'): void {
    this.scroll.scrollToBottom(behavior, block);
  }

  /** The list of bubbles has just appeared. */
  listAppeared(): void {
    this.scroll.listAppeared();
  }

  // ---- Composer ----

  /** Sends the text as a new message. */
  sendMessage(): Promise<void> {
    return this.steps.run('sendMessage', async () => {
      this.focusInput();
      const user = this.user;
      if (!user) return;
      const pending = buildTextMessage({
        text: this.message,
        picked: this.mentions,
        reply: this.reply,
        user,
      });
      if (!pending) return;
      const entry: Message = { ...pending };
      this.chatList.push(entry);
      this.scroll.toEndSoon(SCROLL_AFTER_SENT_MS);
      this.message = '';
      this.mentions = [];
      this.reply = null;
      this.handOver(entry);
      const room = this.room;
      if (isPatient(user) && room?.paymentStatus === 'failed') {
        await this.dialogs.offerTopUp(() => void this.paymentFee());
      }
    });
  }

  /** A message that could not be handed over: send it again with the same ack. */
  resendMessage(message: Message): Promise<void> {
    return this.steps.run('resendMessage', () => {
      const entry = this.chatList.find((listed) => listed.ack === message.ack) ?? message;
      if (idOf(entry) !== undefined) return;
      delete entry.sendFailed;
      this.handOver(entry);
    });
  }

  /** Drops a message that could not be handed over from the list. */
  discardMessage(message: Message): void {
    this.steps.runSync('discardMessage', () => {
      const at = this.chatList.findIndex(
        (listed) => listed.ack === message.ack && idOf(listed) === undefined,
      );
      if (at !== -1) this.chatList.splice(at, 1);
    });
  }

  /** Hands a pending message to the channel; marks it failed when the channel can't take it. */
  private handOver(entry: Message): void {
    let handed = false;
    try {
      handed = this.deliver(outgoingCopy(entry));
    } finally {
      if (!handed) entry.sendFailed = true;
    }
    if (!handed) throw new Error('the message could not be handed to the socket channel');
  }

  /** Hands a message to the channel; whether it took it (a closed channel takes nothing). */
  private deliver(copy: Partial<Message>): boolean {
    if (!this.socketService.socket) return false;
    return this.socketService.sendMessage(copy) !== false;
  }

  /** Sends the edited text. */
  updateMessage(): Promise<void> {
    return this.steps.run('updateMessage', () => {
      this.focusInput();
      if (isBlank(this.message) || !this.editId) return;
      if (!this.deliver({ message: this.message, _id: this.editId })) {
        throw new Error('the edit could not be handed to the socket channel');
      }
      this.editId = null;
      this.message = '';
    });
  }

  cancelEdit(): void {
    this.steps.runSync('cancelEdit', () => {
      this.focusInput();
      this.editId = null;
      this.message = '';
    });
  }

  /** The bubble's edit request: only a stored message can be edited. */
  editMessage(message: Message): void {
    const id = idOf(message);
    if (id === undefined) return;
    this.editId = id;
    this.message = message.message ?? '';
    this.focusInput();
  }

  replyMessage(message: Message): void {
    this.steps.runSync('replyMessage', () => {
      this.reply = message;
      this.focusInput();
    });
  }

  closeReply(): void {
    this.reply = null;
  }

  /** A member picked from the mention list: remembered, and "@name" goes into the text. */
  mentioned(user: User): string {
    return this.steps.runSync(
      'mentioned',
      () => {
        this.mentions.push(user);
        return '@' + (user.name ?? '');
      },
      '',
    );
  }

  /** Keeps the keyboard open when the focus moves to the microphone button. */
  chatInputBlur(event: FocusEvent): void {
    this.steps.runSync('chatInputBlur', () => {
      const to = event?.relatedTarget;
      if (to instanceof Element && to.id === 'pushtotalk') this.focusInput();
    });
  }

  isEmptyText(): boolean {
    return this.message === '';
  }

  private focusInput(): void {
    this.chatInputRef?.nativeElement.focus();
  }

  /** The text area grows with its text up to its maximum height, then scrolls. */
  autoGrow(): void {
    this.grownFor = this.message;
    const area = this.chatInputRef?.nativeElement;
    if (!area) return;
    area.style.height = 'auto';
    if (area.scrollHeight > 0) area.style.height = `${area.scrollHeight}px`;
  }

  /** Opens the attachment picker for the room. */
  fileChooseModal(): Promise<void> {
    return this.steps.run('fileChooseModal', () => this.dialogs.openFilePicker(this.roomId));
  }

  // ---- Voice notes (the recording itself is the voice notes' own) ----

  get voice() {
    return this.voiceNotes.voice;
  }

  get voiceCanceled(): boolean {
    return this.voiceNotes.voiceCanceled;
  }

  get voiceFile() {
    return this.voiceNotes.voiceFile;
  }

  get source() {
    return this.voiceNotes.source;
  }

  finishRecording(): void {
    this.voiceNotes.finishRecording();
  }

  checkAudioPermission(): Promise<boolean> {
    return this.voiceNotes.checkAudioPermission();
  }

  alertPermission(): Promise<void> {
    return this.voiceNotes.alertPermission();
  }

  randomString(length: number): string {
    return this.voiceNotes.randomString(length);
  }

  initVoice(): void {
    this.steps.runSync('initVoice', () => this.voiceNotes.initVoice());
  }

  startRecord(): Promise<void> {
    return this.steps.run('startRecord', () => this.voiceNotes.startRecord());
  }

  stopRecord(): Promise<void> {
    return this.steps.run('stopRecord', () => this.voiceNotes.stopRecord());
  }

  stopRecording(): Promise<void> {
    return this.steps.run('stopRecording', () => this.voiceNotes.stopRecording());
  }

  cancelVoice(cancel = true): Promise<void> {
    return this.steps.run('cancelVoice', () => this.voiceNotes.cancelVoice(cancel));
  }

  sendVoice(): void {
    this.steps.runSync('sendVoice', () => this.voiceNotes.sendVoice());
  }

  // ---- Payment, extension and call ----

  /** The unpaid banner: the payment modal for the shortfall, or a confirmation to pay from the wallet. */
  paymentFee(): Promise<void> {
    return this.steps.run('paymentFee', async () => {
      if (this.busy.payment) return;
      const plan = paymentPlan(this.requireRoom(), this.user);
      await this.dialogs.follow(plan, 'payment', () => this.confirmPayment());
    });
  }

  /** Pays the room from the wallet. */
  confirmPayment(): Promise<void> {
    return this.steps.run('confirmPayment', () =>
      this.dialogs.whileBusy('payment', async () => {
        const result = await this.userService.payCase({ room: this.roomId });
        if (!result) return;
        this.replaceRoom(result.room);
        this.infoService.loggedInUser = result.user;
      }),
    );
  }

  /** The renew banner: the payment modal for the shortfall, or a confirmation to extend. */
  extendCase(): Promise<void> {
    return this.steps.run('extendCase', async () => {
      if (this.busy.extension) return;
      const plan = extensionPlan(this.requireRoom(), this.user);
      await this.dialogs.follow(plan, 'extension', () => this.confirmExtend());
    });
  }

  /** Extends the room, paid from the wallet. */
  confirmExtend(): Promise<void> {
    return this.steps.run('confirmExtend', () =>
      this.dialogs.whileBusy('extension', async () => {
        const result = await this.caseService.extendCase({ room: this.roomId });
        if (!result) return;
        this.replaceRoom(result.room);
        this.infoService.loggedInUser = deepCopy(result.user);
      }),
    );
  }

  /** The call strip (a tap or a drag): one confirmation at a time, then the call request. */
  startCalling(): Promise<void> {
    return this.steps.run('startCalling', () =>
      this.dialogs.confirmCall(() =>
        this.steps.run('startCalling', () => this.caseService.startCall({ _id: this.roomId })),
      ),
    );
  }

  private requireRoom(): Room {
    const room = this.room;
    if (!room) throw new Error(`room ${this.roomId} is not in the room list`);
    return room;
  }

  /** Puts a room from a reply in place of the listed room with its id. */
  private replaceRoom(room: Room): void {
    const rooms = this.caseService.rooms;
    const at = rooms.findIndex((listed) => idOf(listed) === this.roomId);
    if (at === -1 || !room) return;
    rooms[at] = room;
    this.roomIndex = at;
  }
}
