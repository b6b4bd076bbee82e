import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { AlertController, IonicModule, PopoverController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { alertCircle, checkmark, checkmarkDone, timeOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { DateAgoPipe } from '../../../shared/pipes/date-ago.pipe';
import {
  AppPopoverComponent,
  type PopoverOption,
  type PopoverResult,
} from '../../../shared/widgets/popover/app-popover.component';
import { CaseService } from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { Message, SeenEntry, User } from '../../../core/state/models';
import { SocketService } from '../../../core/chat/socket.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { ChatFileComponent } from '../chat-file/chat-file.component';
import { ComponentLoaderService } from '../component-loader.service';
import { MentionPipe, isMentionAddress } from '../mention.pipe';
import { MENTION_ADDRESS_ATTRIBUTE, SafeMarkupDirective } from './safe-markup';
import { ReplyQuotePipe } from './reply-quote.pipe';

export type BubbleAction = 'delete' | 'edit' | 'copy' | 'reply';

export interface BubbleOption extends PopoverOption {
  label: string;
  action: BubbleAction;
}

/** A message as the lists carry it; `class` is a display class that the server may add. */
type BubbleMessage = Message & { class?: string };

type FileStatus = NonNullable<Message['fileStatus']>;

/** The attachment state as the page hands it; anything unknown counts as available. */
function toFileStatus(value: number | null | undefined): FileStatus {
  return value === 2 || value === 3 || value === 4 || value === 5 ? value : 1;
}

export const COPY_DONE_TEXT = 'متن کپی شد.';
export const COPY_FAILED_TEXT = 'مشکلی در کپی متن وجود دارد.';

/** The row's drag ratio from which a swipe answers the message. */
const REPLY_RATIO = -1;
const CLOSE_ROW_MS = 500;
const HIGHLIGHT_ON_MS = 1000;
const HIGHLIGHT_OFF_MS = 6000;

let iconsAdded = false;

/**
 * One entry of the open room's list: a message of either side, a payment or call notice, or
 * (with no message) a grey placeholder. Own messages show their pending, delivered, seen or failed
 * mark; a tap on the text offers the message's actions; a swipe answers it.
 *
 * Change detection stays the default one: the socket channel changes listed messages in place
 * (`viewers`, an edited `message`, the `_id` of an echoed one), and the template must see that.
 * The text's markup and the time come from pure pipes, worked out again only when they change.
 */
@Component({
  selector: 'message-component',
  imports: [
    IonicModule,
    RouterLink,
    DateAgoPipe,
    MentionPipe,
    ReplyQuotePipe,
    SafeMarkupDirective,
    ChatFileComponent,
  ],
  templateUrl: './message.component.html',
  styleUrl: './message.component.scss',
  host: { '[attr.id]': 'elementId' },
})
export class MessageComponent implements OnChanges, OnDestroy {
  private readonly infoService = inject(InfoService);
  private readonly caseService = inject(CaseService);
  private readonly socketService = inject(SocketService);
  private readonly toastService = inject(ToastService);
  private readonly componentLoaderService = inject(ComponentLoaderService);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The message to draw; null draws the placeholder. */
  @Input() data: BubbleMessage | null = null;
  /** The state handed to the attachment view; 1 (available) once the echo arrives. */
  @Input({ transform: toFileStatus }) fileStatus: FileStatus = 1;
  @Output() readonly editMessage = new EventEmitter<Message>();
  @Output() readonly replyMessage = new EventEmitter<Message>();
  /** A pending text message that failed to go out: send it again. */
  @Output() readonly resendMessage = new EventEmitter<Message>();
  /** A pending text message that failed to go out: drop it from the list. */
  @Output() readonly discardMessage = new EventEmitter<Message>();

  /** The delivery state shown: 1 pending, 2 delivered. Belongs to the bubble, not the message. */
  status: 1 | 2 = 2;
  /** The room's members offered to the mention links (committee rooms); empty elsewhere. */
  users: User[] = [];
  /** Every action, in popover order; `optionsFor` picks those that a message offers. */
  readonly popoverOptions: readonly BubbleOption[] = [
    { label: 'حذف', action: 'delete' },
    { label: 'ویرایش', action: 'edit' },
    { label: 'کپی', action: 'copy' },
    { label: 'پاسخ', action: 'reply' },
  ];

  /** Worked out when a message arrives; its sender does not change. */
  own = false;
  hasSender = false;
  senderName = '';
  /** The sender's profile address, or null when none can be made. */
  senderLink: string[] | null = null;

  @ViewChild('sliding', { read: ElementRef }) private sliding?: ElementRef<HTMLElement>;

  private delivery?: Subscription;
  private seen?: Subscription;
  private closeTimer?: ReturnType<typeof setTimeout>;
  private avatarPlace?: ViewContainerRef;

  constructor() {
    if (!iconsAdded) {
      addIcons({ alertCircle, checkmark, checkmarkDone, timeOutline });
      iconsAdded = true;
    }
  }

  /** Asks for the sender's avatar each time the row's avatar slot is made. */
  @ViewChild('avatarSlot', { read: ViewContainerRef }) set avatarSlot(
    place: ViewContainerRef | undefined,
  ) {
    if (!place || place === this.avatarPlace) return;
    this.avatarPlace = place;
    const message = this.data;
    const key = message?.ack || (message?._id ? `id:${message._id}` : '');
    if (!message || !key) return;
    const sender = typeof message.user === 'object' ? message.user : undefined;
    this.componentLoaderService.setAvatar(place, key, sender?.avatar?.url);
  }

  get elementId(): string | null {
    return this.data?._id ? `chat-${this.data._id}` : null;
  }

  /** A notice shows only its text. */
  get isNotice(): boolean {
    return !!(this.data?.payment || this.data?.call);
  }

  /** A pending message that could not be handed to the socket channel. */
  get failed(): boolean {
    return !!this.data?.sendFailed && this.status !== 2;
  }

  /** Two viewers or more: the other side has seen the message. */
  get seenByOthers(): boolean {
    return (this.data?.viewers?.length ?? 0) > 1;
  }

  get replyId(): string | undefined {
    const reply = this.data?.reply;
    return typeof reply === 'string' ? reply : (reply?._id ?? undefined);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['data']) this.start(this.data);
  }

  ngOnDestroy(): void {
    this.stopListening();
    clearTimeout(this.closeTimer);
  }

  /** The actions that a message offers, in popover order. */
  optionsFor(own: boolean, message: Message): BubbleOption[] {
    // Deleting and editing name the stored message; a pending one has no id yet.
    const allowed: BubbleAction[] =
      own && message._id ? ['delete', 'edit', 'copy', 'reply'] : ['copy', 'reply'];
    return this.popoverOptions.filter((option) => allowed.includes(option.action));
  }

  /** A tap on the text: a mention link opens its profile, anything else the actions. */
  tapMessage(event: Event, message: Message): void {
    const target = event.target as Element | null;
    const link = target?.closest?.(`[${MENTION_ADDRESS_ATTRIBUTE}]`);
    const box = event.currentTarget as Element | null;
    if (link && (!box || box.contains(link))) {
      const address = link.getAttribute(MENTION_ADDRESS_ATTRIBUTE);
      if (isMentionAddress(address)) void this.router.navigateByUrl(address);
      return;
    }
    if (!this.hasSender) return;
    void this.showPopover(event, this.own, message);
  }

  /** Opens the action popover at the tapped point and carries out the chosen action. */
  async showPopover(event: Event, own: boolean, message: Message): Promise<void> {
    const popover = await this.popoverController.create({
      component: AppPopoverComponent,
      componentProps: { options: this.optionsFor(own, message), payload: message },
      event,
      cssClass: 'popover-small',
      translucent: false,
      showBackdrop: false,
      backdropDismiss: true,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<PopoverResult<BubbleOption, Message>>();
    switch (data?.option?.action) {
      case undefined:
        return;
      case 'delete':
        return this.deleteMessage(message);
      case 'edit':
        this.editMessage.emit(message);
        return;
      case 'reply':
        this.replyMessage.emit(message);
        return;
      default:
        return this.copyMessage(message.message);
    }
  }

  /** Asks first; the message leaves the list when the server's deletion event arrives. */
  async deleteMessage(message: Message): Promise<void> {
    const alert = await this.alertController.create({
      header: 'تایید',
      message: 'آیا از حذف پیام اطمینان دارید؟؟',
      buttons: [
        { text: 'انصراف', role: 'cancel' },
        { text: 'حذف', handler: () => this.socketService.deleteMessage(message) },
      ],
    });
    await alert.present();
  }

  /** The text as stored (mentions as typed) to the clipboard. */
  async copyMessage(text: string | null | undefined): Promise<void> {
    try {
      await navigator.clipboard.writeText(text ?? '');
      this.toastService.presentToast(COPY_DONE_TEXT);
    } catch {
      this.toastService.presentToast(COPY_FAILED_TEXT);
    }
  }

  /**
   * Scrolls the answered message's bubble to the top and highlights it for 6 seconds. The bubble
   * is looked for in this bubble's own page: an earlier room page kept under this one has bubbles
   * of its own, maybe with the same ids.
   */
  scrollToReplied(selector: string): void {
    const host = this.host.nativeElement;
    const target = findElement(
      host.closest<HTMLElement>('.ion-page') ?? host.parentElement,
      selector,
    );
    if (!target) return;
    target.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    setTimeout(() => {
      target.classList.toggle('replied-scrolling');
      setTimeout(() => target.classList.toggle('replied-scrolling'), HIGHLIGHT_OFF_MS);
    }, HIGHLIGHT_ON_MS);
  }

  /** A drag that uncovers the whole reply area answers the message and closes the row. */
  dragging(event: Event, message: Message): void {
    const ratio = (event as CustomEvent<{ ratio?: number } | undefined>).detail?.ratio;
    if (typeof ratio !== 'number' || ratio > REPLY_RATIO) return;
    this.replyMessage.emit(message);
    if (this.closeTimer !== undefined) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      const row = this.sliding?.nativeElement as (HTMLElement & { close?: () => unknown }) | null;
      void row?.close?.();
    }, CLOSE_ROW_MS);
  }

  private start(message: BubbleMessage | null): void {
    this.stopListening();
    this.status = 2;
    this.users = [];
    const sender = message?.user;
    const senderId = typeof sender === 'string' ? sender : sender?._id;
    const me = this.infoService.loggedInUser?._id;
    this.hasSender = !!senderId;
    this.own = !!senderId && me !== undefined && String(senderId) === String(me);
    this.senderName = '';
    this.senderLink = null;
    if (!message) return;
    if (message.status) this.status = message.status;
    if (typeof sender === 'object' && sender && !this.own) {
      this.senderName = sender.name ?? '';
      this.senderLink = profileLink(sender);
    }
    this.users = this.roomUsers();
    this.listen(message);
  }

  private listen(message: Message): void {
    if (!message._id && message.ack) {
      this.delivery = this.infoService.messageChange.subscribe((echo) => {
        if (echo?.ack !== message.ack) return;
        this.delivery?.unsubscribe();
        this.status = 2;
        this.fileStatus = 1;
      });
    }
    if ((message.viewers?.length ?? 0) <= 1 && (message.ack || message._id)) {
      this.seen = this.infoService.seenChange.subscribe((entry) => {
        if (!sameMessage(entry, message)) return;
        message.viewers = entry.viewers;
        if ((entry.viewers?.length ?? 0) > 1) this.seen?.unsubscribe();
      });
    }
  }

  private stopListening(): void {
    this.delivery?.unsubscribe();
    this.seen?.unsubscribe();
    this.delivery = this.seen = undefined;
  }

  private roomUsers(): User[] {
    const id = this.route?.snapshot?.paramMap.get('id') ?? this.caseService.openRoomId();
    if (!id) return [];
    const room = this.caseService.rooms.find((listed) => listed?._id === id);
    return room?.users?.length ? [...room.users] : [];
  }
}

/** A patient's profile by id, anyone else's by slug; null when the address would be empty. */
function profileLink(sender: User): string[] | null {
  if (sender.access === 'user') return sender._id ? ['/home/groups/profile', sender._id] : null;
  return sender.slug ? ['/home/groups/doctor', sender.slug] : null;
}

/** A seen entry of this message: by `ack` when both carry one, else by `_id`. */
function sameMessage(entry: SeenEntry | null | undefined, message: Message): boolean {
  if (!entry) return false;
  if (entry.ack && message.ack) return entry.ack === message.ack;
  return !!entry._id && entry._id === message._id;
}

/**
 * The element inside `scope` that `selector` names: "#id" by id (server ids may hold characters
 * that a selector would choke on), else a query.
 */
function findElement(scope: HTMLElement | null, selector: string): HTMLElement | null {
  if (!scope || !selector) return null;
  if (selector.startsWith('#')) {
    const id = selector.slice(1);
    return [...scope.querySelectorAll<HTMLElement>('[id]')].find((el) => el.id === id) ?? null;
  }
  try {
    return scope.querySelector<HTMLElement>(selector);
  } catch {
    return null;
  }
}
