import {
  AfterViewChecked,
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular/lazy';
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

import { ModalService } from '../../shared/modal.service';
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
  FAILED_PAYMENT_ALERT,
  TOP_UP_TEXT,
  UPDATE_TEXT,
  applyEcho,
  buildTextMessage,
  isBlank,
  outgoingCopy,
  replyBoxText,
} from './composer';
import { FilePickerComponent } from './file-picker/file-picker.component';
import type { MentionConfig } from './mention-picker/mention-query';
import {
  CALL_CANCEL_TEXT,
  CALL_CONFIRM_TEXT,
  CALL_OK_TEXT,
  CANCEL_TEXT,
  OK_TEXT,
  type PaymentPlan,
  extensionPlan,
  paymentPlan,
} from './room-actions';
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
import { VoiceNotes } from './voice-notes';
import { REVEAL_MESSAGE_EVENT, type RevealRequest, repliedIdOf, whenIdle } from './message-window';

/** The name under which the page's failures are reported. */
export const PAGE_FILE_NAME = 'conversation.page';
/** Delays of the scrolls to the end of the list, in ms. */
export const SCROLL_AFTER_SHOWN_MS = 300;
export const SCROLL_AFTER_INCOMING_MS = 300;
export const SCROLL_AFTER_SENT_MS = 200;
/** How many placeholder bubbles stand in for the list while it loads. */
export const SKELETON_COUNT = 7;
/** How many of the newest messages are drawn at once when the list fills. */
export const FIRST_SHOWN = 40;
/** How many older messages each step draws above those shown (near the top, or when idle). */
export const SHOWN_STEP = 40;
/**
 * Idle time draws older messages until this many are drawn; beyond, they are drawn as the top
 * comes near (each drawn bubble costs every later change-detection pass).
 */
export const IDLE_SHOWN_LIMIT = 200;
/** How close to the top of the shown messages (px) the next older ones are drawn. */
export const OLDER_MARGIN_PX = 800;

/**
 * The room page that filled the open chat last. Earlier pages stay alive under a newer one, and
 * the open chat is one list: a page coming back to the front reloads it when another page holds it.
 */
let chatHolder: symbol | null = null;

/** The channel as the page uses it: a live connection object, and a hand-over that may refuse. */
interface Channel {
  socket?: unknown;
  sendMessage(message: Partial<Message>): unknown;
}

/** A consultation room: its messages, banners and composer. The route parameter `id` is the room. */
@Component({
  selector: 'conversation',
  templateUrl: './conversation.page.html',
  styleUrl: './conversation.page.scss',
  standalone: false,
  providers: [VoiceNotes],
})
export class ConversationPage implements OnInit, AfterViewInit, AfterViewChecked, OnDestroy {
  readonly infoService = inject(InfoService);
  readonly caseService = inject(CaseService);
  private readonly userService = inject(UserService);
  private readonly socketService = inject(SocketService);
  private readonly storageService = inject(StorageService);
  private readonly modalService = inject(ModalService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  /** The page's view (none when the page is made outside a view). */
  private readonly changes = inject(ChangeDetectorRef, { optional: true });
  readonly voiceNotes = inject(VoiceNotes);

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
  /** Requests under way; their buttons ignore taps meanwhile. */
  readonly busy = { payment: false, extension: false, call: false };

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

  /** The list of bubbles appears: jump to its end a moment later. */
  @ViewChild('messageList') set messageList(ref: ElementRef<HTMLElement> | undefined) {
    const shown = Boolean(ref);
    if (shown && !this.listShown) this.listAppeared();
    this.listShown = shown;
    this.watchList(ref?.nativeElement);
  }

  /** The mark above the shown messages while older ones are not drawn yet. */
  @ViewChild('olderMark') set olderMark(ref: ElementRef<HTMLElement> | undefined) {
    this.olderMarkElement = ref?.nativeElement;
    this.watchOlderMark();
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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A smooth scroll to the end is waiting: later messages ride on it. */
  private smoothScrollPending = false;

  // The shown part of the open chat: from `shownFrom` (the entry `shownFirst`) to the end.
  private shownFrom = 0;
  private shownFirst?: Message;
  private listFilled = false;
  private listElement?: HTMLElement;
  private scroller?: HTMLElement;
  private olderMarkElement?: HTMLElement;
  private olderObserver?: IntersectionObserver;
  private growTask?: { cancel(): void };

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

  get voice() {
    return this.voiceNotes.voice;
  }

  get voiceCanceled(): boolean {
    return this.voiceNotes.voiceCanceled;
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

  /**
   * The messages drawn: the newest `FIRST_SHOWN` when the list fills, then older ones in steps
   * (when the top of the list comes near, for a reply jump, and when the main thread is idle
   * up to `IDLE_SHOWN_LIMIT`), until the whole list is drawn. New messages at the end are
   * always drawn.
   */
  get shownMessages(): Message[] {
    const list = this.chatList;
    const from = this.shownStart(list);
    return from === 0 ? list : list.slice(from);
  }

  /** How many of the oldest messages are not drawn yet. */
  get olderCount(): number {
    return this.shownStart(this.chatList);
  }

  private shownStart(list: Message[]): number {
    if (list.length === 0) {
      this.listFilled = false;
      this.shownFrom = 0;
      this.shownFirst = undefined;
      return 0;
    }
    if (!this.listFilled) {
      this.listFilled = true;
      this.setShownFrom(list, Math.max(0, list.length - FIRST_SHOWN));
      if (this.shownFrom > 0) this.growWhenIdle();
      return this.shownFrom;
    }
    if (this.shownFrom > 0 && list[this.shownFrom] !== this.shownFirst) {
      // The list changed above or at the first shown entry: follow that entry.
      const at = this.shownFirst ? list.indexOf(this.shownFirst) : -1;
      this.setShownFrom(list, at === -1 ? Math.min(this.shownFrom, list.length - 1) : at);
    }
    return this.shownFrom;
  }

  private setShownFrom(list: Message[], from: number): void {
    this.shownFrom = from;
    this.shownFirst = from > 0 ? list[from] : undefined;
  }

  /**
   * Draws older messages down to entry `to` (at least `SHOWN_STEP` more when not given), at
   * once, keeping what is on screen where it is.
   */
  showOlder(to?: number): void {
    const list = this.chatList;
    const from = this.shownStart(list);
    if (from === 0) return;
    const target = Math.max(0, Math.min(from - 1, to ?? from - SHOWN_STEP));
    const scroller = this.scroller;
    const fromBottom = scroller ? scroller.scrollHeight - scroller.scrollTop : undefined;
    this.zone.run(() => {
      this.setShownFrom(list, target);
      this.changes?.detectChanges();
    });
    if (scroller && fromBottom !== undefined) {
      const top = scroller.scrollHeight - fromBottom;
      if (Math.abs(scroller.scrollTop - top) > 1) scroller.scrollTop = top;
    }
  }

  /**
   * Makes sure that the message with id `id` is drawn (a reply quote jumps to it); whether the
   * open chat holds it.
   */
  revealMessage(id: string | null | undefined): boolean {
    if (!id) return false;
    const at = this.chatList.findIndex((listed) => idOf(listed) === String(id));
    if (at === -1) return false;
    if (at < this.shownStart(this.chatList)) this.showOlder(at);
    return true;
  }

  // ---- Lifecycle ----

  ngOnInit(): void {
    this.runSync('ngOnInit', () => {
      this.caseService.loadCurrentChat = false;
      this.caseService.chatUpdating = true;
      this.roomId = this.route.snapshot.paramMap.get('id') ?? '';
      this.roomIndex = -1;
      this.voiceNotes.attach({
        append: (message) => {
          this.chatList.push(message);
          this.scrollToEndSoon(SCROLL_AFTER_SENT_MS);
        },
        report: (step, err) => this.report(step, err),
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

  ngAfterViewInit(): void {
    this.runSync('ngAfterViewInit', () => this.autoGrow());
  }

  ngAfterViewChecked(): void {
    if (this.grownFor !== this.message) this.autoGrow();
  }

  /** Coming to the front, the first time or again. */
  ionViewWillEnter(): void {
    this.runSync('ionViewWillEnter', () => {
      const back = !this.active;
      this.active = true;
      if (back) {
        this.initVoice();
        this.growWhenIdle();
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
    this.runSync('ngOnDestroy', () => {
      this.subscriptions.unsubscribe();
      this.roomsSubscription?.unsubscribe();
      this.userSubscription?.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.growTask?.cancel();
      this.growTask = undefined;
      this.olderObserver?.disconnect();
      this.olderObserver = undefined;
      this.watchList(undefined);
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
    this.runSync('beforeInitial', () => {
      if (this.caseService.rooms.length > 0) {
        this.roomIndex = this.indexOfRoom();
        if (this.roomIndex !== -1) void this.initial();
        return;
      }
      // Opened straight from its address, nothing may have asked for the list yet.
      if (this.caseService.roomsChange.value === false) void this.caseService.getUserRooms(1);
      this.roomsSubscription ??= this.caseService.roomsChange.subscribe(() =>
        this.runSync('beforeInitial', () => {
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
    return this.run('initial', () => {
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
    return this.run('loadChat', async () => {
      chatHolder = this.holderKey;
      this.caseService.chats.list.splice(0);
      this.caseService.chatUpdating = true;
      const room = this.room;
      const shown = room ? await this.storageService.getChatAllMessage(room) : false;
      if (chatHolder !== this.holderKey) return;
      this.caseService.loadCurrentChat = shown;
      const channel = this.socketService as unknown as Channel;
      if (!channel.socket) throw new Error('the socket channel is closed');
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
    const room = idOf(message.room as Room | string | undefined);
    const mine =
      room === undefined
        ? this.active && idOf(message) === undefined
        : room === this.roomId &&
          (this.active ||
            (chatHolder === this.holderKey && this.caseService.openRoomId() === this.roomId));
    if (!mine || this.holds(message)) return;
    this.chatList.push({ ...message });
    this.scrollToEndSoon(SCROLL_AFTER_INCOMING_MS);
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
    const room = idOf(echo.room as Room | string | undefined);
    if (room !== undefined && room !== this.roomId) return;
    applyEcho(this.chatList, echo);
  }

  // ---- Scrolling ----

  /** Brings the end of the message area into view. */
  scrollToBottom(behavior: ScrollBehavior = 'auto', block: ScrollLogicalPosition = 'end'): void {
    const list = document.getElementById('chat-list');
    if (list && typeof list.scrollIntoView === 'function') list.scrollIntoView({ behavior, block });
  }

  /** The list of bubbles has just appeared. */
  listAppeared(): void {
    this.later(SCROLL_AFTER_SHOWN_MS, () => this.scrollToBottom('auto'));
  }

  /** A smooth scroll to the end `ms` from now, unless one is waiting already (it goes further). */
  private scrollToEndSoon(ms: number): void {
    if (this.smoothScrollPending) return;
    this.smoothScrollPending = true;
    this.later(ms, () => {
      this.smoothScrollPending = false;
      this.scrollToBottom('smooth');
    });
  }

  // ---- Drawing older messages ----

  private growsWhenIdle(): boolean {
    return this.shownFrom > 0 && this.chatList.length - this.shownFrom < IDLE_SHOWN_LIMIT;
  }

  /** Draws the next older step when the main thread is idle, up to `IDLE_SHOWN_LIMIT` drawn. */
  private growWhenIdle(): void {
    if (this.growTask || typeof window === 'undefined' || !this.growsWhenIdle()) return;
    this.growTask = this.zone.runOutsideAngular(() =>
      whenIdle(() => {
        this.growTask = undefined;
        if (!this.active || !this.growsWhenIdle()) return;
        this.runSync('showOlder', () => this.showOlder());
        if (this.growsWhenIdle()) this.growWhenIdle();
      }),
    );
  }

  /** The list's element: its scroll container, and reply jumps to messages not drawn yet. */
  private watchList(element: HTMLElement | undefined): void {
    if (element === this.listElement) return;
    this.listElement?.removeEventListener('click', this.onQuoteTap, true);
    this.listElement?.removeEventListener(REVEAL_MESSAGE_EVENT, this.onRevealRequest);
    this.listElement = element;
    if (!element) return;
    // Before the bubble's own handler looks the answered message up.
    element.addEventListener('click', this.onQuoteTap, true);
    element.addEventListener(REVEAL_MESSAGE_EVENT, this.onRevealRequest);
    const content = element.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    void content
      ?.getScrollElement?.()
      .then((scroller) => {
        if (this.listElement !== element) return;
        this.scroller = scroller;
        this.watchOlderMark();
      })
      .catch((err: unknown) => this.report('watchList', err));
  }

  /** Draws older messages as soon as the mark above the shown ones comes near the view. */
  private watchOlderMark(): void {
    this.olderObserver?.disconnect();
    this.olderObserver = undefined;
    const mark = this.olderMarkElement;
    if (!mark || !this.scroller || typeof IntersectionObserver === 'undefined') return;
    this.olderObserver = this.zone.runOutsideAngular(
      () =>
        new IntersectionObserver(
          (entries) => {
            if (!entries.some((entry) => entry.isIntersecting)) return;
            this.runSync('showOlder', () => this.showOlder());
            // Still near after the step (short messages): the observer is told again.
            this.watchOlderMark();
          },
          { root: this.scroller, rootMargin: `${OLDER_MARGIN_PX}px 0px 0px 0px` },
        ),
    );
    this.olderObserver.observe(mark);
  }

  /** A tap on a reply quote: its message is drawn before the bubble jumps to it. */
  private readonly onQuoteTap = (event: Event): void => {
    this.runSync('revealMessage', () => {
      const target = event.target as Element | null;
      const quote = target?.closest?.('.reply-quote');
      const bubble = quote?.closest('message-component');
      if (!bubble || !this.listElement) return;
      const bubbles = [...this.listElement.querySelectorAll(':scope > message-component')];
      const at = bubbles.indexOf(bubble);
      const message = at === -1 ? undefined : this.shownMessages[at];
      this.revealMessage(repliedIdOf(message));
    });
  };

  private readonly onRevealRequest = (event: Event): void => {
    this.runSync('revealMessage', () => {
      this.revealMessage((event as CustomEvent<RevealRequest | undefined>).detail?.id);
    });
  };

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  // ---- Composer ----

  /** Sends the text as a new message. */
  sendMessage(): Promise<void> {
    return this.run('sendMessage', async () => {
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
      this.scrollToEndSoon(SCROLL_AFTER_SENT_MS);
      this.message = '';
      this.mentions = [];
      this.reply = null;
      this.handOver(entry);
      const room = this.room;
      if (isPatient(user) && room?.paymentStatus === 'failed') await this.failedPaymentAlert();
    });
  }

  /** A message that could not be handed over: send it again with the same ack. */
  resendMessage(message: Message): Promise<void> {
    return this.run('resendMessage', () => {
      const entry = this.chatList.find((listed) => listed.ack === message.ack) ?? message;
      if (idOf(entry) !== undefined) return;
      delete entry.sendFailed;
      this.handOver(entry);
    });
  }

  /** Drops a message that could not be handed over from the list. */
  discardMessage(message: Message): void {
    this.runSync('discardMessage', () => {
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

  private deliver(copy: Partial<Message>): boolean {
    const channel = this.socketService as unknown as Channel;
    if (!channel.socket) return false;
    return channel.sendMessage(copy) !== false;
  }

  private async failedPaymentAlert(): Promise<void> {
    const alert = await this.alertController.create({
      message: FAILED_PAYMENT_ALERT,
      buttons: [
        { text: CANCEL_TEXT, role: 'cancel' },
        { text: TOP_UP_TEXT, handler: () => void this.paymentFee() },
      ],
    });
    await alert.present();
  }

  /** Sends the edited text. */
  updateMessage(): Promise<void> {
    return this.run('updateMessage', () => {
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
    this.runSync('cancelEdit', () => {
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
    this.runSync('replyMessage', () => {
      this.reply = message;
      this.focusInput();
    });
  }

  closeReply(): void {
    this.reply = null;
  }

  /** A member picked from the mention list: remembered, and "@name" goes into the text. */
  mentioned(user: User): string {
    return this.runSync(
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
    this.runSync('chatInputBlur', () => {
      const to = event?.relatedTarget as HTMLElement | null;
      if (to?.id === 'pushtotalk') this.focusInput();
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
    return this.run('fileChooseModal', async () => {
      const modal = await this.modalController.create({
        component: FilePickerComponent,
        cssClass: 'flexible-size-modal',
        mode: 'ios',
        componentProps: { _id: this.roomId },
      });
      await modal.present();
    });
  }

  // ---- Voice notes ----

  initVoice(): void {
    this.runSync('initVoice', () => this.voiceNotes.initVoice());
  }

  startRecord(): Promise<void> {
    return this.run('startRecord', () => this.voiceNotes.startRecord());
  }

  stopRecord(): Promise<void> {
    return this.run('stopRecord', () => this.voiceNotes.stopRecord());
  }

  stopRecording(): Promise<void> {
    return this.run('stopRecording', () => this.voiceNotes.stopRecording());
  }

  cancelVoice(cancel = true): Promise<void> {
    return this.run('cancelVoice', () => this.voiceNotes.cancelVoice(cancel));
  }

  sendVoice(): void {
    this.runSync('sendVoice', () => this.voiceNotes.sendVoice());
  }

  // ---- Payment, extension and call ----

  /** The unpaid banner: the payment modal for the shortfall, or a confirmation to pay from the wallet. */
  paymentFee(): Promise<void> {
    return this.run('paymentFee', async () => {
      if (this.busy.payment) return;
      const room = this.requireRoom();
      const plan = paymentPlan(room, this.user);
      await this.follow(plan, 'payment', () => this.confirmPayment());
    });
  }

  /** Pays the room from the wallet. */
  confirmPayment(): Promise<void> {
    return this.run('confirmPayment', async () => {
      this.busy.payment = true;
      try {
        const result = await this.userService.payCase({ room: this.roomId });
        if (!result) return;
        this.replaceRoom(result.room);
        this.infoService.loggedInUser = result.user;
      } finally {
        this.busy.payment = false;
      }
    });
  }

  /** The renew banner: the payment modal for the shortfall, or a confirmation to extend. */
  extendCase(): Promise<void> {
    return this.run('extendCase', async () => {
      if (this.busy.extension) return;
      const room = this.requireRoom();
      const plan = extensionPlan(room, this.user);
      await this.follow(plan, 'extension', () => this.confirmExtend());
    });
  }

  /** Extends the room, paid from the wallet. */
  confirmExtend(): Promise<void> {
    return this.run('confirmExtend', async () => {
      this.busy.extension = true;
      try {
        const result = await this.caseService.extendCase({ room: this.roomId });
        if (!result) return;
        this.replaceRoom(result.room);
        this.infoService.loggedInUser = deepCopy(result.user);
      } finally {
        this.busy.extension = false;
      }
    });
  }

  /** The call strip (a tap or a drag): one confirmation at a time, then the call request. */
  startCalling(): Promise<void> {
    return this.run('startCalling', async () => {
      if (this.busy.call) return;
      this.busy.call = true;
      let requesting = false;
      try {
        const alert = await this.alertController.create({
          message: CALL_CONFIRM_TEXT,
          buttons: [
            { text: CALL_CANCEL_TEXT, role: 'cancel' },
            {
              text: CALL_OK_TEXT,
              handler: () => {
                requesting = true;
                void this.run('startCalling', async () => {
                  try {
                    await this.caseService.startCall({ _id: this.roomId });
                  } finally {
                    this.busy.call = false;
                  }
                });
              },
            },
          ],
        });
        await alert.present();
        await alert.onDidDismiss();
      } finally {
        if (!requesting) this.busy.call = false;
      }
    });
  }

  /**
   * Opens the payment modal, or the confirmation whose "باشه" runs `confirm`. The action stays
   * busy until the confirmation is dismissed without a choice or the request has ended.
   */
  private async follow(
    plan: PaymentPlan,
    action: 'payment' | 'extension',
    confirm: () => Promise<void>,
  ): Promise<void> {
    this.busy[action] = true;
    let confirmed = false;
    try {
      if (plan.kind === 'modal') {
        await this.modalService.presentModalPayment(plan.data);
        return;
      }
      const alert = await this.alertController.create({
        message: plan.message,
        buttons: [
          { text: CANCEL_TEXT, role: 'cancel' },
          {
            text: OK_TEXT,
            handler: () => {
              confirmed = true;
              void confirm();
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      if (!confirmed) this.busy[action] = false;
    }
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

  // ---- Failure reports ----

  /** Runs a step; a failure, thrown or rejected, is logged and reported under the step's name. */
  private async run(name: string, body: () => unknown): Promise<void> {
    try {
      await body();
    } catch (err) {
      this.report(name, err);
    }
  }

  private runSync<T>(name: string, body: () => T, fallback?: T): T {
    try {
      const result = body();
      if (result instanceof Promise) result.catch((err: unknown) => this.report(name, err));
      return result;
    } catch (err) {
      this.report(name, err);
      return fallback as T;
    }
  }

  private report(name: string, err: unknown): void {
    console.error(`${PAGE_FILE_NAME} ${name}`, err);
    this.infoService.errorOccurredSubject.next({
      err,
      payload: { fileName: PAGE_FILE_NAME, function: name, data: { roomId: this.roomId } },
    });
  }
}
