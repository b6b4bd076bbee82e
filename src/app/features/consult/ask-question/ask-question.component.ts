import { Component, Input, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { Router } from '@angular/router';
import {
  AlertController,
  IonicModule,
  ModalController,
  ToastController,
} from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import {
  CaseService,
  STATUS_CHANGED,
  type CreateRoomRequest,
} from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { Committee, Discount, DoctorGroup, Payment } from '../../../core/state/models';
import { CommitteeInfoComponent } from '../../../shared/cards/committee-info/committee-info.component';
import { DoctorInfoCardComponent } from '../../../shared/cards/doctor-info-card/doctor-info-card.component';
import { closeOwnModal } from '../../../shared/close-modal';
import { CleanMarkupDirective } from '../../../shared/markup/clean-markup';
import type { AskQuestionType } from '../../../shared/modal.service';
import {
  type CallRow,
  type PriceTable,
  callRows,
  creditCovers,
  earlierRoomsText,
  groupedToman,
  priceTable,
  walletConfirmText,
} from './ask-prices';

/** The local-storage key under which the questionnaire finds the committee room to return to. */
export const COMMITTEE_RETURN_KEY = 'cb';
/** The committee intake questionnaire. */
export const WIZARD_ADDRESS = '/home/groups/wizard';
export const COPIED_TEXT = 'کپی شد';

export const EARLIER_CONTINUE = 'می خواهم مشاوره قبل را ادامه دهم';
export const EARLIER_NEW = 'می خوام سوال جدید بپرسم';
export const EARLIER_CLOSE = 'بستن';
export const CONFIRM_CANCEL = 'انصراف';
export const CONFIRM_OK = 'باشه';

/** 0 no code result to show, 1 a code is applied, -1 the last code was refused. */
export type DiscountStatus = 0 | 1 | -1;

/** The address of a room's page; the id stays one path segment. */
export function roomAddress(id: string): string {
  return '/home/rooms/' + encodeURIComponent(String(id));
}

/**
 * The ask-question modal: whom the question goes to, what the consultation costs for the kind
 * asked (text, instant, phone or a committee), the discounts and the amount payable; "ادامه"
 * warns about earlier consultations with the same offer, confirms a wallet deduction, creates the
 * room and leads into it (a committee's first into its questionnaire).
 *
 * No charge is made twice: "ادامه" and the code buttons ignore taps while their work runs.
 */
@Component({
  selector: 'app-ask-question',
  imports: [IonicModule, CommitteeInfoComponent, DoctorInfoCardComponent, CleanMarkupDirective],
  templateUrl: './ask-question.component.html',
  styleUrl: './ask-question.component.scss',
})
export class AskQuestionComponent {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly caseService = inject(CaseService);
  private readonly infoService = inject(InfoService);
  private readonly router = inject(Router);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** The offer: the opener's own record (a 337 answer flips its `isOnline` in place). */
  @Input() data?: DoctorGroup | Committee;
  /** 1 a committee, 2 a doctor. */
  @Input() type?: AskQuestionType;
  /** A phone consultation is asked. */
  @Input() isCallable = false;
  /** Read by the modal; no opener sets it. */
  @Input() extendCase?: unknown;
  modal?: HTMLIonModalElement;

  callIndex = 0;
  discountCode = '';
  discountStatus: DiscountStatus = 0;
  payment: Payment | null = null;
  discount: Discount | null = null;
  /** The busy look of "ادامه". */
  loading = false;
  /** The busy look of the code's buttons; their taps are ignored meanwhile. */
  discountLoading = false;
  /** True from a tap on "ادامه" until its alerts and request are done; taps are ignored meanwhile. */
  private asking = false;

  readonly grouped = groupedToman;

  constructor() {
    addIcons({ close });
  }

  get doctorOffer(): DoctorGroup | undefined {
    return this.data as DoctorGroup | undefined;
  }

  get committeeOffer(): Committee | undefined {
    return this.data as Committee | undefined;
  }

  get isCommittee(): boolean {
    return Boolean(this.data?.isCommittee);
  }

  /** Every figure on screen, afresh on each check: it follows the call option, code and kind. */
  get prices(): PriceTable {
    return priceTable({
      offer: this.data ?? {},
      isCallable: this.isCallable,
      callIndex: this.callIndex,
      payment: this.discountStatus === 1 ? this.payment : null,
      giftCredit: this.infoService.loggedInUser?.remianCreditGroup,
    });
  }

  get callOptions(): CallRow[] {
    return callRows(this.data ?? {});
  }

  get firstDiscount() {
    return this.caseService.firstDiscount;
  }

  /** The call option cannot change while a code is applied, nor while a request runs. */
  get callLocked(): boolean {
    return this.discountStatus === 1 || this.discountLoading || this.asking;
  }

  changeCallOption(index: number): void {
    if (this.callLocked) return;
    if (Number.isInteger(index) && index >= 0 && index < this.callOptions.length) {
      this.callIndex = index;
    }
  }

  setDiscountCode(event: Event): void {
    this.discountCode = (event.target as HTMLInputElement).value;
  }

  /** "ادامه": the earlier-consultation check, the wallet confirmation, then the room. */
  async createQuestion(): Promise<void> {
    const offer = this.data;
    if (!offer?._id || this.asking || this.discountLoading || this.prices.noCallOption) return;
    this.asking = true;
    this.loading = true;
    try {
      if (!(await this.passEarlierRooms(offer))) return;
      if (!(await this.confirmCreateQuestion(offer))) return;
      await this.confirmQuestion(offer);
    } catch (err) {
      console.error('ask-question: the question could not be sent', err);
    } finally {
      this.asking = false;
      this.loading = false;
    }
  }

  /** Applies the typed code; the server judges it. */
  async checkDiscount(): Promise<void> {
    const offer = this.data;
    if (!offer?._id || this.discountLoading || this.asking || this.discountStatus === 1) return;
    this.discountStatus = 0;
    this.discountLoading = true;
    let applied: Awaited<ReturnType<CaseService['checkDiscount']>> = null;
    try {
      applied = await this.caseService.checkDiscount({
        code: this.discountCode,
        group: offer._id,
        isCallable: this.isCallable,
        // The code is priced for the chosen call option, which cannot change while it is applied.
        ...(this.isCallable ? { callIndex: this.callIndex } : {}),
      });
    } finally {
      this.discountLoading = false;
    }
    if (applied?.payment) {
      this.discountStatus = 1;
      this.payment = applied.payment;
      this.discount = applied.discount;
    } else {
      this.discountStatus = -1;
      this.payment = null;
      this.discount = null;
    }
  }

  /** Withdraws the applied code; the typed code stays in the field. */
  async cancelDiscount(): Promise<void> {
    if (this.discountLoading || this.asking || this.discountStatus !== 1) return;
    this.discountLoading = true;
    let withdrawn = false;
    try {
      withdrawn = await this.withdrawCode();
    } finally {
      this.discountLoading = false;
    }
    if (withdrawn) this.forgetCode();
  }

  /** Puts a text on the clipboard and confirms with a short toast. */
  async copyText(text: string): Promise<void> {
    if (!this.browser) return;
    const copied = await writeClipboard(text, this.wrapper());
    if (!copied) return;
    try {
      const toast = await this.toastController.create({
        message: COPIED_TEXT,
        duration: 2500,
        position: 'top',
      });
      await toast.present();
    } catch (err) {
      console.error('ask-question: the toast failed', err);
    }
  }

  close(): Promise<boolean> {
    return closeOwnModal(this.modal, this.modalController);
  }

  /** False when the user chose to continue an earlier consultation or to stop. */
  private async passEarlierRooms(offer: DoctorGroup | Committee): Promise<boolean> {
    // Only a new text consultation may continue an earlier one.
    if (offer.isOnline || this.isCallable) return true;
    const earlier = this.caseService.checkGroups(offer._id);
    if (earlier.length === 0) return true;
    this.loading = false;
    const role = await this.ask(earlierRoomsText(earlier.length, offer.name ?? ''), [
      { text: EARLIER_CONTINUE, role: 'continue' },
      { text: EARLIER_NEW, role: 'new' },
      { text: EARLIER_CLOSE, role: 'cancel' },
    ]);
    if (role === 'continue') {
      await this.close();
      await this.router.navigateByUrl(
        earlier.length === 1 ? roomAddress(earlier[0]) : '/home/rooms',
      );
      return false;
    }
    if (role !== 'new') return false;
    this.loading = true;
    return true;
  }

  /** The wallet confirmation when the credit covers the amount; false when it was declined. */
  private async confirmCreateQuestion(offer: DoctorGroup | Committee): Promise<boolean> {
    const prices = this.prices;
    if (!creditCovers(prices, this.infoService.loggedInUser?.credit)) return true;
    this.loading = false;
    const role = await this.ask(walletConfirmText(prices, this.isCommittee, offer.name ?? ''), [
      { text: CONFIRM_CANCEL, role: 'cancel' },
      { text: CONFIRM_OK, role: 'confirm' },
    ]);
    if (role !== 'confirm') return false;
    this.loading = true;
    return true;
  }

  /** Creates the room and goes there; after a 337 answer the modal shows the other kind. */
  private async confirmQuestion(offer: DoctorGroup | Committee): Promise<void> {
    this.loading = true;
    const request: CreateRoomRequest = {
      groupId: offer._id,
      ...(offer.fromBot ? { botId: offer.fromBot } : {}),
      isOnline: Boolean(offer.isOnline),
      isCallable: this.isCallable,
      callIndex: this.callIndex,
      paymentId: this.discountStatus === 1 && this.payment ? this.payment._id : null,
    };
    const result = await this.caseService.create(request);
    this.loading = false;
    if (result === STATUS_CHANGED) {
      offer.isOnline = !offer.isOnline;
      // The code was priced for the other kind: it has to be applied again.
      if (this.discountStatus === 1) {
        await this.withdrawCode();
        this.forgetCode();
      }
      return;
    }
    if (!result?.room?._id) return;
    this.infoService.loggedInUser = result.user;
    const address = roomAddress(result.room._id);
    await this.close();
    if (this.isCommittee) {
      this.storeReturnAddress(address);
      await this.router.navigateByUrl(WIZARD_ADDRESS);
    } else {
      await this.router.navigateByUrl(address);
    }
  }

  private withdrawCode(): Promise<boolean> {
    if (!this.payment || !this.discount) return Promise.resolve(true);
    return this.caseService.cancelDiscount({
      discount: this.discount._id,
      payment: this.payment._id,
    });
  }

  private forgetCode(): void {
    this.discountStatus = 0;
    this.payment = null;
    this.discount = null;
  }

  private storeReturnAddress(address: string): void {
    try {
      globalThis.localStorage?.setItem(COMMITTEE_RETURN_KEY, address);
    } catch (err) {
      console.warn('ask-question: the return address could not be stored', err);
    }
  }

  /** Shows an alert without a header; resolves with the role of the button that closed it. */
  private async ask(message: string, buttons: { text: string; role: string }[]): Promise<string> {
    const alert = await this.alertController.create({ message, buttons });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role ?? 'cancel';
  }

  private wrapper(): HTMLElement | null {
    return (
      this.modal?.querySelector('#askQuestionWrapper') ??
      globalThis.document?.getElementById('askQuestionWrapper') ??
      null
    );
  }
}

/**
 * Writes a text to the clipboard: through the clipboard interface where the page may use it, else
 * through a read-only field placed off screen inside `host`, selected and copied.
 */
export async function writeClipboard(text: string, host: HTMLElement | null): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Not allowed here: the field below still works in most browsers.
    }
  }
  const parent = host ?? globalThis.document?.body;
  if (!parent) return false;
  const field = parent.ownerDocument.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.insetInlineStart = '-1000px';
  parent.appendChild(field);
  try {
    field.select();
    return parent.ownerDocument.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
