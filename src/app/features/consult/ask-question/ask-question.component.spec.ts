/*
 * Renders the ask-question modal with faked services and checks what reaches the page, the
 * services and the router. `open` builds new fakes, sets the inputs and renders; it replaces the
 * variables shared by the tests, so the helpers that read the page work only after it. A test that
 * needs another reply changes a mock between `open` and the tap. Handlers are asynchronous, so
 * `settled` has to run between a tap and the checks on its outcome; checks made before it look at
 * the busy state.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, ModalController, ToastController } from '@ionic/angular/lazy';

import { CaseService, STATUS_CHANGED } from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { Committee, DoctorGroup, FirstDiscount, Room, User } from '../../../core/state/models';
import { CleanMarkupDirective } from '../../../shared/markup/clean-markup';
import { FakeAlertController } from '../../../../testing/alert-fakes';
import { FakeToastController } from '../../../../testing/testing-fakes';
import { AskQuestionComponent, COMMITTEE_RETURN_KEY } from './ask-question.component';

/**
 * The text price, the instant price and the first call price all differ, so the amount on screen
 * tells which one `priceTable` took. With 0 percent off, the amount due equals the base. The call
 * lengths are in seconds: 600 shows as 10 minutes and 3600 as 60.
 */
const DOCTOR: DoctorGroup = {
  _id: 'g1',
  name: 'دکتر مریم احمدی',
  price: 180000,
  onlinePrice: 250000,
  duration: 3,
  discountPercent: 0,
  isOnline: false,
  isCallable: true,
  callsInfo: [
    { callPrice: 150000, callTimeout: 600 },
    { callPrice: 250000, callTimeout: 3600 },
  ],
};

/**
 * Ten percent off 450000 is 45000, which leaves 405000 due. `isCommittee` makes `open` choose type
 * 1, and `fromBot` is what the create request carries as `botId`.
 */
const COMMITTEE: Committee = {
  _id: 'c1',
  name: 'کمیته تخصصی بزرگسالان',
  isCommittee: true,
  isOnline: false,
  price: 450000,
  discountPercent: 10,
  fromBot: 'bot-7',
};

/**
 * The reply to a successful creation. Its user is an object of its own, so an identity check can
 * tell that the signed-in user was replaced.
 */
const CREATED = {
  room: { _id: 'r-new' } as Room,
  user: { _id: 'u1', credit: 20000, remianCreditGroup: 0 } as User,
};

/**
 * What a test may vary; `open` fills in the rest. `earlier` holds the ids of the rooms that
 * `checkGroups` reports for the offer.
 */
interface Setup {
  offer?: DoctorGroup | Committee;
  type?: 1 | 2;
  isCallable?: boolean;
  user?: Partial<User>;
  firstDiscount?: FirstDiscount | null;
  earlier?: string[];
}

describe('AskQuestionComponent', () => {
  let fixture: ComponentFixture<AskQuestionComponent>;
  let root: HTMLElement;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  let info: { loggedInUser: Partial<User> | null };
  let cases: {
    firstDiscount: FirstDiscount | null;
    checkGroups: ReturnType<typeof vi.fn>;
    create: ReturnType<typeof vi.fn>;
    checkDiscount: ReturnType<typeof vi.fn>;
    cancelDiscount: ReturnType<typeof vi.fn>;
  };
  let dismiss: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;

  // The default offer is cloned because a changed-status answer flips `isOnline` on the very
  // record passed in, which would leak into later tests. Providers and the override have to be in
  // place before the component is created, and the inputs before the first `detectChanges`. A
  // second call within one test needs `TestBed.resetTestingModule()` first.
  function open({
    offer = structuredClone(DOCTOR),
    type = offer.isCommittee ? 1 : 2,
    isCallable = false,
    user = { _id: 'u1', credit: 0, remianCreditGroup: 0 },
    firstDiscount = null,
    earlier = [],
  }: Setup = {}): AskQuestionComponent {
    alerts = new FakeAlertController();
    toasts = new FakeToastController();
    info = { loggedInUser: user };
    // The default discount reply accepts whatever code is sent, even an empty one, so tests may
    // tap the apply button without typing. Its amounts fit the text price: 180000 − 18000 =
    // 162000.
    cases = {
      firstDiscount,
      checkGroups: vi.fn(() => earlier),
      create: vi.fn(async () => CREATED),
      checkDiscount: vi.fn(async () => ({
        payment: { _id: 'pay-1', amount: 162000, discountPrice: 18000 },
        discount: { _id: 'disc-1' },
      })),
      cancelDiscount: vi.fn(async () => true),
    };
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: CaseService, useValue: cases },
        { provide: InfoService, useValue: info },
      ],
    });
    // Replaces the component's imports, so Ionic and the two card components are not rendered; the
    // schema lets Angular accept their tags as unknown elements. The markup directive stays
    // because a test reads the HTML it produces.
    TestBed.overrideComponent(AskQuestionComponent, {
      set: { imports: [CleanMarkupDirective], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The router has no routes, so a real navigation could not succeed. The spy records the
    // address and reports success.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(AskQuestionComponent);
    const modal = fixture.componentInstance;
    modal.data = offer;
    modal.type = type;
    modal.isCallable = isCallable;
    // This `dismiss` is separate from the one on the faked `ModalController`, so a counted call
    // means that the component's own modal was closed. `querySelector` returns null, which sends
    // `wrapper` on to its document lookup.
    modal.modal = { dismiss, querySelector: () => null } as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    root = fixture.nativeElement as HTMLElement;
    return modal;
  }

  // Gives null for an element that is absent and an empty string for one without text, so a test
  // can tell the two apart.
  const text = (selector: string) =>
    root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  /** A node's texts, each trimmed, joined by one blank. */
  const words = (node: Node): string => {
    // Reading `textContent` of the whole row would run the texts of neighbouring elements
    // together; walking the text nodes puts one blank between them, whatever the template's
    // whitespace.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const part = text.textContent!.replace(/\s+/g, ' ').trim();
      if (part) parts.push(part);
    }
    return parts.join(' ');
  };
  const rows = () => Array.from(root.querySelectorAll('.price-row')).map(words);
  const headings = () => Array.from(root.querySelectorAll('h2')).map((h) => h.textContent!.trim());
  // Waits for the pending work, then renders once more so that state set after an `await` shows on
  // the page.
  async function settled(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }
  // The handler runs up to its first `await` before `click()` returns, so the render that follows
  // can already show the busy state.
  function click(selector: string): void {
    (root.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  }

  describe('the rows of each kind', () => {
    // Each entry holds a name, the setup, the headings and the price rows. For the instant
    // question, 250000 × 15 / 100 = 37500 comes off, leaving 212500. Gift credit is capped at what
    // is due: 50000 leaves 130000 of 180000, while 300000 takes off just 180000 and leaves 0.
    it.each<[string, Setup, string[], string[]]>([
      [
        'a text question',
        {},
        ['هزینه مشاوره', 'تخفیفات', 'هزینه نهایی'],
        ['هزینه مشاوره (به مدت 3 روز) 180000 تومان', 'مبلغ قابل پرداخت 180,000 تومان'],
      ],
      [
        'an instant question with a percent off',
        { offer: { ...DOCTOR, isOnline: true, discountPercent: 15 } },
        ['هزینه مشاوره', 'هزینه نهایی'],
        [
          'هزینه مشاوره آنلاین(به مدت ۱ ساعت) 250000 تومان 212,500 تومان',
          'کسر تخفیف -37,500 تومان',
          'مبلغ قابل پرداخت 212,500 تومان',
        ],
      ],
      [
        'a phone question',
        { isCallable: true },
        ['هزینه مشاوره', 'تخفیفات', 'هزینه نهایی'],
        ['مبلغ قابل پرداخت 150,000 تومان'],
      ],
      [
        'a committee with its percent off',
        { offer: COMMITTEE },
        ['هزینه مشاوره', 'هزینه نهایی'],
        [
          'هزینه تشکیل کمیسیون تخصصی 450000 تومان',
          'کسر تخفیف -45,000 تومان',
          'مبلغ قابل پرداخت 405,000 تومان',
        ],
      ],
      [
        'a text question with gift credit',
        { user: { _id: 'u1', credit: 0, remianCreditGroup: 50000 } },
        ['هزینه مشاوره', 'تخفیفات', 'هزینه نهایی'],
        [
          'هزینه مشاوره (به مدت 3 روز) 180000 تومان',
          'استفاده از اعتبار سازمانی 50000 تومان',
          'کسر از اعتبار سازمانی -50,000 تومان',
          'مبلغ قابل پرداخت 130,000 تومان',
        ],
      ],
      [
        'a question the gift credit covers',
        { user: { _id: 'u1', credit: 0, remianCreditGroup: 300000 } },
        ['هزینه مشاوره', 'تخفیفات', 'هزینه نهایی'],
        [
          'هزینه مشاوره (به مدت 3 روز) 180000 تومان',
          'استفاده از اعتبار سازمانی 300000 تومان',
          'کسر از اعتبار سازمانی -180,000 تومان',
          'مبلغ قابل پرداخت 0 تومان',
        ],
      ],
    ])('shows %s', (_, setup, wantedHeadings, wantedRows) => {
      open(setup);
      expect(headings()).toEqual(wantedHeadings);
      expect(rows()).toEqual(wantedRows);
      expect(root.textContent).not.toContain('NaN');
    });

    it('labels the header for a doctor, not for a committee', () => {
      open();
      expect(text('.ask-label')).toBe('سوال خود را بپرسید از:');
      expect(root.querySelector('doctor-info-card-component')).not.toBeNull();
      // The test bed cannot be configured again once a component has been created from it, so it
      // is reset before the second `open`.
      TestBed.resetTestingModule();
      open({ offer: COMMITTEE });
      expect(root.querySelector('.ask-label')).toBeNull();
      expect(root.querySelector('committee-info-component')).not.toBeNull();
    });

    it('offers each call option with its length, the first one chosen', () => {
      const modal = open({ isCallable: true, offer: { ...DOCTOR, discountPercent: 10 } });
      const options = Array.from(root.querySelectorAll('.call-option'));
      expect(options.map(words)).toEqual([
        'هزینه : 150000 تومان 135,000 تومان ( 10 دقیقه)',
        'هزینه : 250000 تومان 225,000 تومان ( 60 دقیقه)',
      ]);
      // Choosing the second row has to move the payable amount too: 250000 less 10 percent is
      // 225000.
      (options[1].querySelector('input') as HTMLInputElement).click();
      fixture.detectChanges();
      expect(modal.callIndex).toBe(1);
      expect(text('.payable')).toBe('225,000 تومان');
    });

    // With an empty list there is no option at index 0, so `noCallOption` is true and
    // `createQuestion` returns before any alert or request.
    it('asks no call of an offer without call options', async () => {
      open({ isCallable: true, offer: { ...DOCTOR, callsInfo: [] } });
      expect(root.querySelector('.call-option')).toBeNull();
      expect(text('.no-call-option')).toBe('برای این پزشک گزینه تماس تلفنی تعریف نشده است.');
      click('.continue-button');
      await settled();
      expect(cases.create).not.toHaveBeenCalled();
    });

    it('shows the first-purchase offer as clean markup and copies its code', async () => {
      const writeText = vi.fn(async () => undefined);
      // `writeClipboard` looks up the global navigator when it is called, so the stub is what it
      // finds. The `finally` below restores the globals even when an expectation throws, which
      // keeps the stub out of later tests.
      vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
      try {
        open({
          firstDiscount: {
            title:
              '<b>۲۰٪</b> تخفیف<img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
            code: 'FIRST20',
          },
        });
        // The harmless tags stay, while the `onerror` handler and the whole script element are
        // gone.
        expect(root.querySelector('.first-title')!.innerHTML).toBe('<b>۲۰٪</b> تخفیف<img src="x">');
        click('.first-code');
        await settled();
        expect(writeText).toHaveBeenCalledWith('FIRST20');
        expect(toasts.created.map((t) => t.options)).toEqual([
          { message: 'کپی شد', duration: 2500, position: 'top' },
        ]);
        // Copying the code does not type it into the discount field.
        expect((root.querySelector('#discountCode') as HTMLInputElement).value).toBe('');
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });

  describe('a discount code', () => {
    // Setting `value` from a script fires no event, so the input event is dispatched by hand for
    // the component to learn of the code.
    function typeCode(code: string): void {
      const field = root.querySelector('#discountCode') as HTMLInputElement;
      field.value = code;
      field.dispatchEvent(new Event('input'));
    }

    it('is applied, locks the field and the call option, and is withdrawn', async () => {
      const modal = open({ isCallable: true });
      typeCode('salamat10');
      click('.apply-button');
      await settled();
      expect(cases.checkDiscount).toHaveBeenCalledWith({
        code: 'salamat10',
        group: 'g1',
        isCallable: true,
        callIndex: 0,
      });
      expect(text('.code-status')).toBe('کد تخفیف اعمال شد');
      expect((root.querySelector('#discountCode') as HTMLInputElement).disabled).toBe(true);
      // While a code is applied, the amount due is the payment's own 162000; it is not worked out
      // again from the call price of 150000.
      expect(rows()).toEqual(['کسر کد تخفیف -18000 تومان', 'مبلغ قابل پرداخت 162,000 تومان']);
      const second = root.querySelectorAll<HTMLInputElement>('.call-option input')[1];
      expect(second.disabled).toBe(true);
      // Called directly because a disabled input would swallow a click; this reaches the
      // `callLocked` guard in the method itself.
      modal.changeCallOption(1);
      expect(modal.callIndex).toBe(0);

      click('.cancel-button');
      await settled();
      expect(cases.cancelDiscount).toHaveBeenCalledWith({ discount: 'disc-1', payment: 'pay-1' });
      expect(text('.code-status')).toBe('');
      // Withdrawing clears the status, the payment and the discount but leaves the typed code, so
      // it can be applied again.
      expect((root.querySelector('#discountCode') as HTMLInputElement).value).toBe('salamat10');
      expect(text('.payable')).toBe('150,000 تومان');
    });

    it('is refused with a note and no payment', async () => {
      const modal = open();
      cases.checkDiscount.mockResolvedValue(null);
      typeCode('NOPE');
      click('.apply-button');
      await settled();
      expect(text('.code-status')).toBe('کد تخفیف نامعتبر است');
      expect(modal.payment).toBeNull();
      expect(text('.payable')).toBe('180,000 تومان');
    });

    // `forgetCode` runs only when the service reports the withdrawal as done; on false, the status
    // stays 1 and the code still counts in the price.
    it('stays applied when its withdrawal fails', async () => {
      open();
      click('.apply-button');
      await settled();
      cases.cancelDiscount.mockResolvedValue(false);
      click('.cancel-button');
      await settled();
      expect(text('.code-status')).toBe('کد تخفیف اعمال شد');
    });

    it('ignores taps while its request runs, and "ادامه" waits for it', async () => {
      open();
      let answer!: (value: unknown) => void;
      // The promise stays open until `answer` is called, so the taps below fall in the middle of
      // the request.
      cases.checkDiscount.mockReturnValue(new Promise((done) => (answer = done)));
      click('.apply-button');
      click('.apply-button');
      click('.continue-button');
      expect(cases.checkDiscount).toHaveBeenCalledTimes(1);
      expect(root.querySelector('.apply-button')?.getAttribute('aria-busy')).toBe('true');
      answer(null);
      await settled();
      // The tap on "ادامه" was dropped, not queued: once the code request ends, the user has to
      // tap again.
      expect(cases.create).not.toHaveBeenCalled();
    });

    it('goes with the room as its payment', async () => {
      open();
      click('.apply-button');
      await settled();
      click('.continue-button');
      await settled();
      expect(cases.create).toHaveBeenCalledWith(expect.objectContaining({ paymentId: 'pay-1' }));
    });
  });

  describe('"ادامه"', () => {
    it('creates the room, takes the reply’s user and opens the room', async () => {
      open();
      click('.continue-button');
      await settled();
      expect(cases.create).toHaveBeenCalledWith({
        groupId: 'g1',
        isOnline: false,
        isCallable: false,
        callIndex: 0,
        paymentId: null,
      });
      // Wallet and gift credit are both 0 against 180000 due, so `creditCovers` is false and no
      // deduction is confirmed; without earlier rooms, the other alert stays away too.
      expect(alerts.created).toEqual([]);
      expect(info.loggedInUser).toBe(CREATED.user);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('/home/rooms/r-new');
    });

    // `asking` is set before the first `await` in `createQuestion`, so the second tap returns at
    // the guard while the first is still under way.
    it('creates one room for two quick taps', async () => {
      open();
      let answer!: (value: unknown) => void;
      cases.create.mockReturnValue(new Promise((done) => (answer = done)));
      click('.continue-button');
      click('.continue-button');
      expect(cases.create).toHaveBeenCalledTimes(1);
      expect(root.querySelector('.continue-button')?.getAttribute('aria-busy')).toBe('true');
      answer(CREATED);
      await settled();
      expect(cases.create).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    it('confirms the wallet deduction first and stops when declined', async () => {
      // Neither credit covers 180000 alone, but 150000 + 50000 does, so the confirmation appears.
      // It names just the wallet's share: 180000 − 50000 = 130000.
      open({ user: { _id: 'u1', credit: 150000, remianCreditGroup: 50000 } });
      alerts.answers.push('cancel');
      click('.continue-button');
      await settled();
      expect(alerts.created.map((a) => [a.message, a.buttons])).toEqual([
        [
          'مبلغ 130000 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
          ['انصراف', 'باشه'],
        ],
      ]);
      expect(cases.create).not.toHaveBeenCalled();
      // The second attempt gets through because `createQuestion` releases its lock in `finally`,
      // even after a declined alert.
      alerts.answers.push('confirm');
      click('.continue-button');
      await settled();
      expect(cases.create).toHaveBeenCalledTimes(1);
    });

    it('sends a committee’s questionnaire and leads to it with the room stored', async () => {
      // Local storage outlives a test, so an old value could make the check below pass without
      // anything being stored.
      localStorage.removeItem(COMMITTEE_RETURN_KEY);
      open({ offer: COMMITTEE, user: { _id: 'u1', credit: 500000, remianCreditGroup: 0 } });
      alerts.answers.push('confirm');
      click('.continue-button');
      await settled();
      expect(alerts.messages).toEqual([
        'مبلغ 405000 تومان به منظور ایجاد کمیسیون تخصصی کمیته تخصصی بزرگسالان از کیف پول نوراوند شما کسر خواهد شد.',
      ]);
      expect(cases.create).toHaveBeenCalledWith(
        expect.objectContaining({ groupId: 'c1', botId: 'bot-7', isOnline: false }),
      );
      // A committee's room address is stored for later while the router goes to the questionnaire;
      // a doctor's room would be opened directly.
      expect(localStorage.getItem(COMMITTEE_RETURN_KEY)).toBe('/home/rooms/r-new');
      expect(navigate).toHaveBeenCalledWith('/home/groups/wizard');
    });

    // Each entry gives the earlier rooms, the role of the button pressed and the address expected,
    // or null where no address is checked. One earlier room opens directly, several lead to the
    // list. Only "new" goes on to `create`, and with no credit no second alert follows.
    it.each<[string, string[], string, string | null]>([
      ['one earlier room: continue it', ['r1'], 'continue', '/home/rooms/r1'],
      ['two earlier rooms: the list', ['r1', 'r2'], 'continue', '/home/rooms'],
      ['ask anew', ['r1'], 'new', null],
      ['close the alert', ['r1'], 'cancel', null],
    ])('offers earlier text consultations: %s', async (_, earlier, role, address) => {
      const modal = open({ earlier });
      alerts.answers.push(role);
      click('.continue-button');
      await settled();
      expect(alerts.created[0].message).toBe(
        `برای شما قبلا ${earlier.length} مشاوره با دکتر مریم احمدی ثبت شده است.`,
      );
      expect(alerts.created[0].buttons).toEqual([
        'می خواهم مشاوره قبل را ادامه دهم',
        'می خوام سوال جدید بپرسم',
        'بستن',
      ]);
      if (address) {
        expect(navigate).toHaveBeenCalledWith(address);
        expect(dismiss).toHaveBeenCalled();
      }
      expect(cases.create).toHaveBeenCalledTimes(role === 'new' ? 1 : 0);
      expect(modal.loading).toBe(false);
    });

    // An earlier room exists in both cases, so it is the kind of consultation alone that skips the
    // alert: `passEarlierRooms` returns true before it asks `checkGroups`.
    it.each<[string, Setup]>([
      ['an instant one', { offer: { ...DOCTOR, isOnline: true } }],
      ['a phone one', { isCallable: true }],
    ])('asks %s without the earlier-consultation alert', async (_, setup) => {
      open({ ...setup, earlier: ['r1'] });
      click('.continue-button');
      await settled();
      expect(alerts.created).toEqual([]);
      expect(cases.create).toHaveBeenCalledTimes(1);
    });

    it('switches the kind on a 337 answer and withdraws an applied code', async () => {
      // Kept in a variable because the modal flips `isOnline` on this same object, which is
      // checked below.
      const offer = structuredClone(DOCTOR);
      const modal = open({ offer });
      click('.apply-button');
      await settled();
      cases.create.mockResolvedValue(STATUS_CHANGED);
      click('.continue-button');
      await settled();
      expect(offer.isOnline).toBe(true);
      expect(cases.cancelDiscount).toHaveBeenCalledWith({ discount: 'disc-1', payment: 'pay-1' });
      // The code was priced for the text kind, so it is dropped here; unlike a tap on the cancel
      // button, this path forgets it whatever the withdrawal returns.
      expect(modal.discountStatus).toBe(0);
      expect(rows()).toEqual([
        'هزینه مشاوره آنلاین(به مدت ۱ ساعت) 250000 تومان',
        'مبلغ قابل پرداخت 250,000 تومان',
      ]);
      expect(dismiss).not.toHaveBeenCalled();
      cases.create.mockResolvedValue(CREATED);
      click('.continue-button');
      await settled();
      // The second tap sends the flipped kind, without the payment that was withdrawn.
      expect(cases.create).toHaveBeenLastCalledWith(
        expect.objectContaining({ isOnline: true, paymentId: null }),
      );
    });

    // A null reply ends `confirmQuestion` before the user, the modal or the route is touched. The
    // lock is released as well, so a second tap reaches `create` again.
    it('stays open and unchanged when the creation fails', async () => {
      const modal = open();
      cases.create.mockResolvedValue(null);
      click('.continue-button');
      await settled();
      expect(dismiss).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      expect(modal.loading).toBe(false);
      click('.continue-button');
      await settled();
      expect(cases.create).toHaveBeenCalledTimes(2);
    });
  });

  it('closes its own modal', async () => {
    const modal = open();
    await modal.close();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
