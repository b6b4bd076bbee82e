/*
 * Exercises the room page's dialogs against fake overlay controllers, so that a test plays the
 * user and decides when a request ends. Tests that confirm something start a `RoomDialogs` method,
 * let its promises advance with `settle`, answer the recorded alert through `press`, then read
 * `busy` and the request's call count. Order matters: an alert must be presented before it can be
 * pressed, and `follow` can only be awaited after the press, because it waits for the dismissal.
 * The fakes and the service are set up anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular/lazy';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ModalService } from '../../shared/modal.service';
import { FilePickerComponent } from './file-picker/file-picker.component';
import type { PaymentPlan } from './room-actions';
import { RoomDialogs } from './room-dialogs';

interface Button {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** Alerts that a test answers: a button's handler runs, then the alert is dismissed. */
class FakeAlerts {
  /**
   * Filled by `present` rather than `create`, so an alert that was created but not presented
   * doesn't count; index 0 is the first one presented.
   */
  readonly shown: Array<{ message?: string; buttons: Button[]; press(text: string): void }> = [];
  create = async (options: { message?: string; buttons: Button[] }) => {
    // A Promise executor runs synchronously, so `dismiss` is assigned before `press` can use it;
    // the `!` tells the type checker so.
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const alert = {
      ...options,
      present: async () => void this.shown.push(alert),
      onDidDismiss: () => dismissed,
      press: (text: string) => {
        // The handler has to run before the dismissal: it sets the flag that `follow` and
        // `confirmCall` read once `onDidDismiss` resolves. A cancel button has no handler, so
        // pressing it only dismisses.
        options.buttons.find((button) => button.text === text)?.handler?.();
        dismiss();
      },
    };
    return alert;
  };
}

const settle = async () => {
  // Ten microtask turns carry the code through its awaits on `create` and `present`, or through
  // the `finally` blocks after a dismissal, without any timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A request that ends when the test says so. */
function pendingRequest() {
  // Set only once the request has been called, so `end()` does nothing when the user cancelled.
  let end: (() => void) | undefined;
  const request = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
  return { request, end: () => end?.() };
}

describe('RoomDialogs', () => {
  let alerts: FakeAlerts;
  let modals: { presentModalPayment: ReturnType<typeof vi.fn> };
  let modalController: { create: ReturnType<typeof vi.fn> };
  let dialogs: RoomDialogs;

  beforeEach(() => {
    alerts = new FakeAlerts();
    modals = { presentModalPayment: vi.fn(async () => undefined) };
    modalController = { create: vi.fn(async () => ({ present: async () => undefined })) };
    TestBed.configureTestingModule({
      providers: [
        RoomDialogs,
        { provide: AlertController, useValue: alerts },
        { provide: ModalService, useValue: modals },
        { provide: ModalController, useValue: modalController },
      ],
    });
    dialogs = TestBed.inject(RoomDialogs);
  });

  it('a modal plan opens the payment modal and frees the action', async () => {
    const plan: PaymentPlan = {
      kind: 'modal',
      data: { target: 'extend', room: 'r1', price: 50000, extendPrice: 100000 },
    };
    const confirm = vi.fn(async () => undefined);
    // Can be awaited directly: the modal branch returns as soon as the payment modal's promise
    // resolves, without raising an alert to answer.
    await dialogs.follow(plan, 'extension', confirm);
    expect(modals.presentModalPayment).toHaveBeenCalledWith(plan.data);
    expect(alerts.shown).toEqual([]);
    expect(confirm).not.toHaveBeenCalled();
    expect(dialogs.busy.extension).toBe(false);
  });

  it.each([
    ['"لغو" sends nothing and frees the action at once', 'لغو', 0],
    ['"باشه" runs the request, busy until it ends', 'باشه', 1],
  ])('a confirmation: %s', async (_name, button, requests) => {
    const { request, end } = pendingRequest();
    // As the page confirms: the request runs with its action busy.
    const confirm = () => dialogs.whileBusy('payment', request);
    // Not awaited yet, since it stays pending until the alert is dismissed by the press below.
    const following = dialogs.follow({ kind: 'confirm', message: 'مبلغ' }, 'payment', confirm);
    await settle();
    const [alert] = alerts.shown;
    expect(alert.message).toBe('مبلغ');
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['لغو', 'cancel'],
      ['باشه', undefined],
    ]);
    expect(dialogs.busy.payment).toBe(true);
    alert.press(button);
    // Resolves on dismissal, not when the request ends. With "باشه" the request is therefore still
    // pending here and the action still busy; with "لغو" it is already free.
    await following;
    expect(request).toHaveBeenCalledTimes(requests);
    expect(dialogs.busy.payment).toBe(requests === 1);
    end();
    await settle();
    expect(dialogs.busy.payment).toBe(false);
  });

  it('a request that fails still frees its action', async () => {
    // `whileBusy` frees the action in a `finally` but lets the error through, so the caller still
    // has to handle the rejection.
    await expect(
      dialogs.whileBusy('extension', async () => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    expect(dialogs.busy.extension).toBe(false);
  });

  it('one call confirmation at a time; "بله" asks for the call, busy until it ends', async () => {
    const { request, end } = pendingRequest();
    // The first call sets `busy.call` before its first await, so the other two return at once and
    // a single alert appears.
    for (let i = 0; i < 3; i++) void dialogs.confirmCall(request);
    await settle();
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0].message).toBe('آیا مایل هستید تماس با بیمار برقرار شود؟');
    alerts.shown[0].press('انصراف');
    await settle();
    expect([request.mock.calls.length, dialogs.busy.call]).toEqual([0, false]);

    // A second alert can open only because the cancelled one freed `busy.call`.
    void dialogs.confirmCall(request);
    await settle();
    alerts.shown[1].press('بله');
    await settle();
    expect([request.mock.calls.length, dialogs.busy.call]).toEqual([1, true]);
    end();
    await settle();
    expect(dialogs.busy.call).toBe(false);
  });

  it('offers a top-up whose button runs it', async () => {
    const topUp = vi.fn();
    // Unlike the confirmations, this resolves once the alert is presented, so it can be awaited
    // before the press.
    await dialogs.offerTopUp(topUp);
    const [alert] = alerts.shown;
    expect(alert.message).toBe('سوال شما ارسال شده برای مشاهده پزشک افزایش اعتبار دهید');
    expect(alert.buttons.map((b) => b.text)).toEqual(['لغو', 'افزایش اعتبار']);
    alert.press('افزایش اعتبار');
    expect(topUp).toHaveBeenCalledTimes(1);
  });

  it("opens the attachment picker for the room in the toolkit's iOS look", async () => {
    await dialogs.openFilePicker('r7');
    expect(modalController.create).toHaveBeenCalledWith({
      component: FilePickerComponent,
      cssClass: 'flexible-size-modal',
      mode: 'ios',
      componentProps: { _id: 'r7' },
    });
  });
});
