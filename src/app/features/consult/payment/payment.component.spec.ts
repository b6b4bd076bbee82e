/*
 * Checks the amount grouping, then drives PaymentComponent through its rendered page with fakes in
 * place of its services. Each test calls open, which builds new mocks and a new component, so an
 * answer for createPayment has to be set after open and before pay. The tests act by typing or
 * clicking and read the result from the DOM, the recorded createPayment body, and the calls that
 * leave the page or dismiss the modal.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/lazy';

import { SYSTEM_BROWSER } from '../../../shared/system-browser';
import { CaseService } from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { Room } from '../../../core/state/models';
import { UserService } from '../../../core/account/user.service';
import { PAGE_LOCATION } from './page-location';
import { groupedAmount } from './payment-amounts';
import type { PaymentModalData } from '../../../shared/modal.service';
import { PaymentComponent } from './payment.component';
import { FakeSystemBrowser } from '../../../../testing/device-fakes';

/**
 * With room null the amount field stays editable, and 50000 equals one of the presets, so that
 * preset starts out chosen.
 */
const TOP_UP: PaymentModalData = { room: null, price: 50000, target: 'credit', device: 'website' };

/**
 * Has no pay, so amountDue gives null and the opener's price stays in the field. The cases below
 * spread it and add pay or flags.
 */
const TEXT_ROOM: Room = {
  _id: 'r1',
  group: { _id: 'g1', price: 150000, extendPrice: 90000 },
};

describe('groupedAmount', () => {
  // The last two rows reach "0" by different ways: undefined is replaced by 0 before conversion,
  // while 'abc' converts to NaN and is caught by the finite check.
  it.each<[unknown, string]>([
    [20000, '20,000'],
    [100000, '100,000'],
    [1234567.891, '1,234,567.891'],
    [999, '999'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%s reads %s', (amount, text) => expect(groupedAmount(amount)).toBe(text));
});

describe('PaymentComponent', () => {
  let fixture: ComponentFixture<PaymentComponent>;
  let element: HTMLElement;
  let createPayment: ReturnType<typeof vi.fn>;
  let browser: FakeSystemBrowser;
  let assign: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  // The rooms array is handed to the fake CaseService by reference, so a test that keeps it can
  // change the list after opening. The default credit of 30000 is what gets subtracted in the room
  // cases.
  function open(
    data: PaymentModalData,
    { rooms = [] as Room[], credit = 30000, device = 'website' } = {},
  ): void {
    createPayment = vi.fn();
    browser = new FakeSystemBrowser();
    assign = vi.fn();
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: UserService, useValue: { createPayment } },
        { provide: CaseService, useValue: { rooms } },
        { provide: InfoService, useValue: { device, loggedInUser: { _id: 'u1', credit } } },
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: PAGE_LOCATION, useValue: { assign } },
      ],
    });
    // Without the Ionic module the ion- tags are plain elements, which the schema lets the
    // template use; the forms module stays because the amount input is bound to a real control.
    TestBed.overrideComponent(PaymentComponent, {
      set: { imports: [ReactiveFormsModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(PaymentComponent);
    // Both fields are set before the first detectChanges, because that call runs ngOnInit, which
    // reads data once to build the form.
    fixture.componentInstance.data = data;
    fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    element = fixture.nativeElement as HTMLElement;
  }

  const $ = <T extends Element = HTMLElement>(selector: string) =>
    element.querySelector(selector) as T | null;
  // Collapses whitespace so that line breaks in the template do not affect the comparison.
  const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  /** The texts of a line's parts, blank-separated. */
  const line = (selector: string) => {
    // Joins the child elements by hand because textContent would run neighbouring parts together.
    // An absent line gives null, which is how the tables below say "not shown".
    const node = $(selector);
    if (!node) return null;
    return Array.from(node.children)
      .map((part) => part.textContent?.trim())
      .filter(Boolean)
      .join(' ');
  };
  const input = () => $<HTMLInputElement>('.amount-input')!;
  const submit = () => $<HTMLElement & { disabled: boolean }>('.submit-button')!;
  const chosen = () =>
    Array.from(element.querySelectorAll('.preset.selected')).map((b) => b.textContent?.trim());

  // Setting value alone would not reach the form control; the control's accessor listens for the
  // input event.
  function type(value: string): void {
    input().value = value;
    input().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  async function pay(): Promise<void> {
    submit().click();
    await fixture.whenStable();
    // The click does not hand back the promise of payment(), so a timer turn lets its remaining
    // awaits, the closing of the modal included, finish before anything is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }

  it('a top-up opens with 50000, its preset chosen, and the wallet credit grouped', () => {
    open(TOP_UP);
    expect(text('ion-title')).toBe('افزایش اعتبار');
    expect(line('.wallet-card')).toBe('اعتبار شما 30,000 تومان');
    expect(text('.amount-caption')).toBe('مبلغ قابل پرداخت:');
    expect(
      Array.from(element.querySelectorAll('.preset')).map((b) => b.textContent?.trim()),
    ).toEqual(['20,000 تومان', '50,000 تومان', '100,000 تومان']);
    expect(chosen()).toEqual(['50,000 تومان']);
    expect(input().value).toBe('50000');
    expect(input().disabled).toBe(false);
    expect(input().type).toBe('tel');
    expect(text('.submit-button')).toBe('ادامه');
    expect(submit().disabled).toBe(false);
    expect($('.fee-line, .discount-line, .gift-card')).toBeNull();
  });

  it('emptying the field disables "ادامه"; a preset fills it again', async () => {
    open(TOP_UP);
    type('');
    expect(submit().disabled).toBe(true);
    expect(chosen()).toEqual([]);
    // Clicks despite the disabled state: payment() itself returns on an invalid form, and the
    // required validator rejects an empty text.
    await pay();
    expect(createPayment).not.toHaveBeenCalled();

    ($('.preset') as HTMLElement).click();
    fixture.detectChanges();
    expect(input().value).toBe('20000');
    expect(chosen()).toEqual(['20,000 تومان']);
    expect(submit().disabled).toBe(false);
  });

  it('sends typed digits as text with the build device, whatever the opener said', async () => {
    // The form takes its device from InfoService, so the differing value in the modal data must
    // not show up in the request.
    open({ ...TOP_UP, device: 'something else' }, { device: 'mobile' });
    // Typed digits stay text in the control, hence '75000' below, whereas an amount set from a
    // room is sent as a number.
    type('75000');
    createPayment.mockResolvedValue(false);
    await pay();
    expect(createPayment).toHaveBeenCalledWith({
      amount: '75000',
      target: 'credit',
      room: null,
      device: 'mobile',
    });
  });

  // Columns: the case name, the room list, overrides of the modal data, the expected field value
  // and the expected lines, null meaning absent.
  it.each<
    [string, Room[], Partial<PaymentModalData>, number | string, Record<string, string | null>]
  >([
    [
      'a listed text room without pay',
      [TEXT_ROOM],
      {},
      '120000',
      { fee: 'هزینه مشاوره 150000 تومان', discount: null, gift: null },
    ],
    [
      'a room marked for extension',
      [{ ...TEXT_ROOM, payment: true }],
      {},
      '120000',
      { fee: 'هزینه تمدید مشاوره 90000 تومان', discount: null, gift: null },
    ],
    [
      'a room with pay: the amount comes from pay, less the wallet',
      [
        {
          ...TEXT_ROOM,
          pay: { fromCredit: 100000, amount: 140000, fromCreditGroup: 40000, discountPrice: 10000 },
        },
      ],
      { target: 'extend', extendPrice: 90000 },
      '70000',
      {
        fee: 'هزینه مشاوره 150000 تومان',
        discount: 'تخفیف 10000 تومان',
        gift: 'اعتبار سازمانی 40,000 تومان',
      },
    ],
    [
      'a room with pay taken from its amount when fromCredit is 0',
      [{ ...TEXT_ROOM, pay: { fromCredit: 0, amount: 140000, discountPrice: 0 } }],
      {},
      '110000',
      { fee: 'هزینه مشاوره 150000 تومان', discount: 'تخفیف 0 تومان', gift: null },
    ],
    [
      'a phone room with pay',
      [{ ...TEXT_ROOM, isCallable: true, pay: { amount: 80000, discountPrice: 5000 } }],
      {},
      '50000',
      { fee: null, discount: 'تخفیف 5000 تومان', gift: null },
    ],
    [
      'an instant room',
      [{ ...TEXT_ROOM, isOnline: true }],
      {},
      '120000',
      { fee: null, discount: null, gift: null },
    ],
    [
      'a room not in the list',
      [{ ...TEXT_ROOM, _id: 'other', pay: { amount: 1 } }],
      {},
      '120000',
      { fee: null, discount: null, gift: null },
    ],
  ])('%s', (_, rooms, extra, amount, lines) => {
    // With the default credit of 30000, a fromCredit of 100000 leaves 70000, an amount of 140000
    // leaves 110000 and one of 80000 leaves 50000. Rooms without pay, or not in the list, keep the
    // opener's 120000. The fee label follows the room's payment flag rather than the target, so
    // the 'extend' case still shows the price of 150000.
    open({ room: 'r1', price: 120000, target: 'room', ...extra }, { rooms });
    expect($('.presets')).toBeNull();
    expect(input().disabled).toBe(true);
    expect(input().value).toBe(amount);
    expect(line('.fee-line')).toBe(lines['fee']);
    expect(line('.discount-line')).toBe(lines['discount']);
    expect(line('.gift-card')).toBe(lines['gift']);
  });

  it('sends the fixed amount of a room with the room id', async () => {
    open(
      { room: 'r1', price: 120000, target: 'room' },
      { rooms: [{ ...TEXT_ROOM, pay: { fromCredit: 100000 } }] },
    );
    createPayment.mockResolvedValue(false);
    await pay();
    // The amount control is disabled for a room, and a disabled control is left out of a form
    // group's value; it is in the body because the component uses getRawValue.
    expect(createPayment).toHaveBeenCalledWith({
      amount: 70000,
      target: 'room',
      room: 'r1',
      device: 'website',
    });
  });

  it('keeps to its own room when a message for another room reorders the list', async () => {
    const own: Room = {
      ...TEXT_ROOM,
      pay: { fromCredit: 100000, fromCreditGroup: 40000, discountPrice: 10000 },
    };
    // Differs from the own room in every figure and is marked for extension, so a lookup by
    // position would show at once in the lines.
    const other: Room = {
      _id: 'r2',
      group: { _id: 'g2', price: 400000, extendPrice: 300000 },
      payment: true,
      pay: { fromCredit: 350000, fromCreditGroup: 5000, discountPrice: 25000 },
    };
    const rooms = [own, other];
    open({ room: 'r1', price: 120000, target: 'room' }, { rooms });
    // A function, so that the DOM is read again after the list has changed.
    const shown = () => [
      input().value,
      line('.fee-line'),
      line('.discount-line'),
      line('.gift-card'),
    ];
    const ownLines = [
      '70000',
      'هزینه مشاوره 150000 تومان',
      'تخفیف 10000 تومان',
      'اعتبار سازمانی 40,000 تومان',
    ];
    expect(shown()).toEqual(ownLines);

    // The socket moves the room of a new message to the front, in place.
    rooms.splice(1, 1);
    // Now r2 stands at index 0, where r1 was when the modal opened.
    rooms.unshift(other);
    fixture.detectChanges();
    expect(shown()).toEqual(ownLines);

    createPayment.mockResolvedValue(false);
    await pay();
    expect(createPayment).toHaveBeenCalledWith({
      amount: 70000,
      target: 'room',
      room: 'r1',
      device: 'website',
    });
  });

  it.each<[string, string, 'assign' | 'browser']>([
    ['the website replaces the page', 'website', 'assign'],
    ['the phone build opens the system browser', 'mobile', 'browser'],
  ])('%s and closes the modal', async (_, device, way) => {
    open(TOP_UP, { device });
    createPayment.mockResolvedValue({ url: 'https://pay.example.com/gate/1' });
    await pay();
    // Both ways out are checked in each case, so using the wrong one, or both, fails.
    expect(assign.mock.calls).toEqual(way === 'assign' ? [['https://pay.example.com/gate/1']] : []);
    expect(browser.opened).toEqual(way === 'browser' ? ['https://pay.example.com/gate/1'] : []);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The first two replies carry an address that isGatewayAddress refuses; the other three end with
  // no url at all. Both paths return before the modal is closed.
  it.each<[string, unknown]>([
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a data address', { url: 'data:text/html,<script>alert(1)</script>' }],
    ['a reply without url', {}],
    ['a failed request', false],
    ['a thrown error', new Error('offline')],
  ])('%s leaves the page and the modal as they were', async (_, result) => {
    // The component logs refused addresses and thrown errors, which would otherwise clutter the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open(TOP_UP);
    if (result instanceof Error) createPayment.mockRejectedValue(result);
    else createPayment.mockResolvedValue(result);
    await pay();
    expect(assign).not.toHaveBeenCalled();
    expect(browser.opened).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    // The flag is cleared in a finally block, so a rejected request also leaves the button usable
    // for another try.
    expect(fixture.componentInstance.loading).toBe(false);
    expect(input().value).toBe('50000');
    expect(submit().disabled).toBe(false);
    vi.restoreAllMocks();
  });

  it('shows the loading state while the request runs and ignores further taps', async () => {
    open(TOP_UP);
    // Holds the resolver of the pending request, so the test decides when the answer arrives.
    let answer: (value: false) => void = () => undefined;
    createPayment.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    submit().click();
    fixture.detectChanges();
    expect($('.submit-button ion-spinner')).not.toBeNull();
    // The button is not disabled while loading; the second tap below is stopped by the loading
    // check in payment().
    expect(submit().disabled).toBe(false);
    submit().click();
    expect(createPayment).toHaveBeenCalledTimes(1);
    answer(false);
    await fixture.whenStable();
    fixture.detectChanges();
    expect($('.submit-button ion-spinner')).toBeNull();
  });

  // Without data ngOnInit returns before building a form. No UserService or CaseService fake is
  // needed, since the component asks the injector for them only when it looks up a room or pays.
  it('shows only its title before it has data', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }],
    });
    TestBed.overrideComponent(PaymentComponent, {
      set: { imports: [ReactiveFormsModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const bare = TestBed.createComponent(PaymentComponent);
    bare.detectChanges();
    const root = bare.nativeElement as HTMLElement;
    expect(root.querySelector('form')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent).toBe('افزایش اعتبار');
  });
});
