import { Component, Injector, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close, gift } from 'ionicons/icons';

import { closeOwnModal } from '../../../shared/close-modal';
import { SYSTEM_BROWSER } from '../../../shared/system-browser';
import { CaseService } from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { Room } from '../../../core/state/models';
import {
  type PaymentBody,
  UserService,
  isGatewayAddress,
} from '../../../core/account/user.service';
import type { PaymentModalData } from '../../../shared/modal.service';
import { PAGE_LOCATION } from './page-location';
import { PRESET_AMOUNTS, type FeeLine, amountDue, feeLine, groupedAmount } from './payment-amounts';

/** The amount as the opener, a preset or the room gives it (a number), or as typed (text). */
type Amount = number | string | null;

export type PaymentForm = FormGroup<{
  amount: FormControl<Amount>;
  target: FormControl<PaymentModalData['target'] | null>;
  room: FormControl<string | null>;
  device: FormControl<string | null>;
}>;

/**
 * The payment modal: a wallet top-up, the payment of an unpaid room or of a room's extension
 * through the payment gateway. It asks the server for a gateway page and leaves for it; the
 * outcome comes back later with the user and the room that the server sends.
 */
@Component({
  selector: 'payment',
  imports: [IonicModule, ReactiveFormsModule],
  templateUrl: './payment.component.html',
  styleUrl: './payment.component.scss',
})
export class PaymentComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly infoService = inject(InfoService);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly pageLocation = inject(PAGE_LOCATION);
  // The room list and the payment request are reached once the modal has its data.
  private readonly injector = inject(Injector);

  @Input() data?: PaymentModalData;
  modal?: HTMLIonModalElement;

  readonly presets = PRESET_AMOUNTS;
  readonly grouped = groupedAmount;
  paymentForm?: PaymentForm;
  /** True while the gateway request runs; taps on "ادامه" are ignored meanwhile. */
  loading = false;

  constructor() {
    addIcons({ close, gift });
  }

  /**
   * The data's room, looked up by id in the room list on every read: the list reorders whenever a
   * message arrives, so a position taken earlier may name another room by now.
   */
  get room(): Room | undefined {
    const id = this.data?.room;
    if (id === null || id === undefined) return undefined;
    return this.caseService.rooms.find((room) => room?._id === id);
  }

  get credit(): number | undefined {
    return this.infoService.loggedInUser?.credit;
  }

  get fee(): FeeLine | null {
    return feeLine(this.room);
  }

  /** The amount field cannot be edited for a room. */
  get fixedAmount(): boolean {
    return this.data?.room !== null && this.data?.room !== undefined;
  }

  ngOnInit(): void {
    const data = this.data;
    if (!data) return;
    const roomId = data.room;
    this.paymentForm = new FormGroup({
      amount: new FormControl<Amount>(
        { value: data.price ?? null, disabled: this.fixedAmount },
        Validators.required,
      ),
      target: new FormControl<PaymentModalData['target'] | null>(
        data.target ?? null,
        Validators.required,
      ),
      room: new FormControl<string | null>(roomId ?? null),
      device: new FormControl<string | null>(this.infoService.device ?? null, Validators.required),
    });
    const due = amountDue(this.room, this.credit);
    if (due !== null) this.setAmount(due);
  }

  setAmount(amount: Amount): void {
    this.paymentForm?.controls.amount.setValue(amount);
  }

  isChosen(preset: number): boolean {
    const amount = this.paymentForm?.controls.amount.value;
    return amount !== null && amount !== undefined && amount !== '' && Number(amount) === preset;
  }

  /** Asks for a gateway page and leaves for it; on any failure the modal stays as it was. */
  async payment(): Promise<void> {
    const form = this.paymentForm;
    if (!form || form.invalid || this.loading) return;
    this.loading = true;
    let result: Awaited<ReturnType<UserService['createPayment']>> = false;
    try {
      // The amount goes as the form holds it, number or typed text; the server judges it.
      result = await this.userService.createPayment(form.getRawValue() as unknown as PaymentBody);
    } catch (err) {
      console.error('payment: the gateway request failed', err);
    } finally {
      this.loading = false;
    }
    const url: unknown = result ? result.url : undefined;
    if (url === undefined) return;
    // The address comes from the server: only a web address is followed.
    if (!isGatewayAddress(url)) {
      console.warn('payment: refused a gateway address', url);
      return;
    }
    if (this.infoService.device !== 'website') {
      this.systemBrowser.open(url);
    } else {
      this.pageLocation.assign(url);
    }
    await this.close();
  }

  close(): Promise<boolean> {
    return closeOwnModal(this.modal, this.modalController);
  }

  private get caseService(): CaseService {
    return this.injector.get(CaseService);
  }

  private get userService(): UserService {
    return this.injector.get(UserService);
  }
}
