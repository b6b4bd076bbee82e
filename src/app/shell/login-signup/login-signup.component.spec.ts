/*
 * Drives LoginSignupComponent through its steps by setting form controls and calling its methods,
 * with the services that reach outside replaced by mocks and no template rendered. Each test gets
 * a new component and new mocks; the shared checkAnswer picks the reply to the account check, and
 * so whether a number leads to the password, to the code or nowhere. Nested groups first bring the
 * component to the slide they test, then look at the slide, the form values, the messages and the
 * calls to the mocks. Tests that start the countdown without a fake clock have to end it with
 * ngOnDestroy.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { MenuController, ModalController } from '@ionic/angular/lazy';

import { ApiService } from '../../core/http/api.service';
import { SocketService } from '../../core/chat/socket.service';
import { ToastService } from '../../core/feedback/toast.service';
import { UserService } from '../../core/account/user.service';
import { COUNTRIES } from './countries';
import {
  CHECK_FAILED_MESSAGE,
  LoginSignupComponent,
  REQUIRED_FIELDS_MESSAGE,
  SHORT_PASSWORD_MESSAGE,
  WRONG_DIAL_CODE_MESSAGE,
  WRONG_NUMBER_MESSAGE,
} from './login-signup.component';
import { TermsComponent } from './terms/terms.component';

/** What "user/check" answers in a test. */
type CheckAnswer = 'exists' | 'none' | 'malformed' | 'server-error' | 'bare-404' | 'no-answer';

/**
 * Builds the reply that the real checkAccount then sorts, so these tests cover the component
 * together with that function. Both 404 answers come out as no account; the 400, the 500 and
 * status 0 come out as failed checks.
 */
function checkReply(answer: CheckAnswer) {
  switch (answer) {
    case 'exists':
      return new HttpResponse({ status: 200, body: { data: { exist: true } } });
    case 'none':
      return new HttpErrorResponse({ status: 404, error: { data: { exist: false } } });
    case 'malformed':
      // This is the one failed answer with a server text, which makes the component show no
      // message of its own.
      return new HttpErrorResponse({ status: 400, error: { message: 'شماره معتبر نیست' } });
    case 'server-error':
      return new HttpErrorResponse({ status: 500, error: null });
    case 'bare-404':
      return new HttpErrorResponse({ status: 404, error: { message: 'not found' } });
    case 'no-answer':
      return new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });
  }
}

describe('LoginSignupComponent', () => {
  let modal: LoginSignupComponent;
  let api: { sendRequest: ReturnType<typeof vi.fn> };
  // These are the account service methods the component calls; each flow uses some of them.
  let user: Record<
    'sendVerificationCode' | 'verifyCode' | 'login' | 'signup' | 'changePass',
    ReturnType<typeof vi.fn>
  >;
  let socket: { connect: ReturnType<typeof vi.fn> };
  let toast: { presentToast: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;
  let createModal: ReturnType<typeof vi.fn>;
  let closeMenu: ReturnType<typeof vi.fn>;
  let checkAnswer: CheckAnswer;

  beforeEach(() => {
    checkAnswer = 'exists';
    // The answer is read when the request is made, so a test can still change checkAnswer after
    // this setup has run.
    api = { sendRequest: vi.fn(async () => checkReply(checkAnswer)) };
    // By default each account request succeeds. The verification reply has empty data, so no name
    // is filled in unless a test supplies one; a refusal is played by resolving with false.
    user = {
      sendVerificationCode: vi.fn(async () => true),
      verifyCode: vi.fn(async () => new HttpResponse({ status: 200, body: { data: {} } })),
      login: vi.fn(async () => true),
      signup: vi.fn(async () => true),
      changePass: vi.fn(async () => true),
    };
    socket = { connect: vi.fn() };
    toast = { presentToast: vi.fn() };
    dismiss = vi.fn(async () => true);
    // showTerms calls present on what create resolves to, so the fake modal needs that method.
    createModal = vi.fn(async () => ({ present: async () => undefined }));
    closeMenu = vi.fn(async () => true);
    // ValidatorService and DataMapperService are not replaced, so the initial gender comes from
    // the real list.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: UserService, useValue: user },
        { provide: SocketService, useValue: socket },
        { provide: ToastService, useValue: toast },
        { provide: ModalController, useValue: { dismiss, create: createModal } },
        { provide: MenuController, useValue: { close: closeMenu } },
      ],
    });
    // With an empty template the Ionic elements are not needed, and the forms are reached only
    // through their controls.
    TestBed.overrideComponent(LoginSignupComponent, { set: { template: '', imports: [] } });
    // Creating the component runs its constructor, which subscribes to the phone and code fields.
    // Their clean-up therefore works here without change detection.
    modal = TestBed.createComponent(LoginSignupComponent).componentInstance;
  });

  // Restores the real clock even when a test with fake timers fails halfway.
  afterEach(() => vi.useRealTimers());

  const toasts = () => toast.presentToast.mock.calls.map((call) => call[0]);
  // The request body is the third argument of sendRequest, after the method and the path.
  const checkedNumbers = () =>
    api.sendRequest.mock.calls.map((call) => (call[2] as { phone: string }).phone);

  /** Types a number on slide 0 and presses "ورود". */
  async function enterNumber(phone: string, dialCode = '+98'): Promise<void> {
    modal.registerForm.controls.country.setValue(dialCode);
    // This emits a value change, so the phone field is already cleaned up and cut to ten
    // characters before the check starts.
    modal.registerForm.controls.phone.setValue(phone);
    // Once this resolves the reply has been handled, and the slide, the operation and the messages
    // can be compared.
    await modal.checkUserExist();
  }

  it('starts on slide 0 with the initial values', () => {
    expect(modal.slide).toBe(0);
    expect(modal.operation).toBe(1);
    expect(modal.timer).toBe(60);
    expect(modal.canResendCode).toBe(false);
    expect(modal.registerForm.getRawValue()).toEqual({
      country: '+98',
      phone: '',
      name: '',
      gender: 'male',
      email: '',
      password: '',
      acceptTerms: false,
    });
    // The order matters as well as the content, since the list is offered as it stands in the
    // table.
    expect(modal.countryList.map((c) => `${c.dial_code} ${c.code}`)).toEqual([
      '+98 IR',
      '+93 AF',
      '+1 CA',
      '+964 IQ',
      '+90 TR',
    ]);
  });

  describe('the number', () => {
    it.each([
      ['Latin digits', '9121234567'],
      ['Persian digits', '۹۱۲۱۲۳۴۵۶۷'],
      ['Arabic-Indic digits', '٩١٢١٢٣٤٥٦٧'],
      ['blanks between groups', '912 123 4567'],
      ['mixed digits and a tab', '۹۱۲\t١٢٣4567'],
    ])('accepts %s as +989121234567', async (_, typed) => {
      await enterNumber(typed);
      expect(checkedNumbers()).toEqual(['+989121234567']);
      expect(toasts()).toEqual([]);
    });

    // The dial code is valid in each row, so only the number can cause the refusal.
    it.each([
      ['11 digits with the leading 0', '09121234567'],
      ['10 digits with a leading 0', '0912123456'],
      ['9 digits', '912123456'],
      ['a letter', '91212345a7'],
      ['nothing', ''],
    ])('refuses %s', async (_, typed) => {
      modal.registerForm.controls.country.setValue('+98');
      // Set without the field's own clean-up, as a paste that skipped it would leave it.
      modal.registerForm.controls.phone.setValue(typed, { emitEvent: false });
      // The check judges its own copy of the number, not the field. For 09121234567 the field is
      // cut to ten characters on the way, but the copy keeps all 11 digits and is refused.
      await modal.checkUserExist();
      expect(toasts()).toEqual([WRONG_NUMBER_MESSAGE]);
      expect(api.sendRequest).not.toHaveBeenCalled();
      expect(modal.slide).toBe(0);
    });

    it('keeps the field as Latin digits, ten at most, as it is typed', () => {
      // Blanks go before the cut: the input becomes 09121234567, 11 digits, and the last one is
      // dropped. Cutting first would spend two of the ten places on blanks.
      modal.registerForm.controls.phone.setValue('۰۹۱۲ ۱۲۳ ۴۵۶۷');
      expect(modal.registerForm.controls.phone.value).toBe('0912123456');
    });

    it.each(COUNTRIES.map((c) => c.dial_code))('accepts the dial code %s', async (code) => {
      await enterNumber('9121234567', code);
      expect(checkedNumbers()).toEqual([`${code}9121234567`]);
    });

    // The empty code is refused too, because the check reads the field itself and not the dialCode
    // getter, which would fall back to +98. The code 98 fails for want of its plus sign.
    it.each(['', '+7', '98'])('refuses the dial code %j', async (code) => {
      await enterNumber('9121234567', code);
      expect(toasts()).toEqual([WRONG_DIAL_CODE_MESSAGE]);
      expect(api.sendRequest).not.toHaveBeenCalled();
    });
  });

  describe('the account check', () => {
    it('leads a number with an account to its password', async () => {
      await enterNumber('9121234567');
      expect(api.sendRequest).toHaveBeenCalledWith('POST', 'user/check', {
        phone: '+989121234567',
      });
      expect(modal.slide).toBe(1);
      expect(modal.operation).toBe(1);
      // The login form keeps the full number with its dial code, as login sends it unchanged.
      expect(modal.loginForm.controls.username.value).toBe('+989121234567');
      expect(user.sendVerificationCode).not.toHaveBeenCalled();
    });

    it.each<CheckAnswer>(['none', 'bare-404'])(
      'leads a number without an account (%s) to the code, asking for one without waiting',
      async (answer) => {
        checkAnswer = answer;
        // This promise never settles. If checkUserExist waited for the code request, enterNumber
        // would hang and the test would time out.
        user.sendVerificationCode.mockReturnValue(new Promise(() => undefined));
        await enterNumber('9351112233', '+90');
        expect(user.sendVerificationCode).toHaveBeenCalledWith({ phone: '+909351112233' });
        expect(modal.slide).toBe(2);
        expect(modal.operation).toBe(2);
        // The code form holds the number without its dial code; checkCode puts the two together
        // when it verifies.
        expect(modal.verifyCodeForm.controls.phone.value).toBe('9351112233');
        expect(modal.timer).toBe(60);
        // The countdown runs on a real interval here and has to be cleared by hand.
        modal.ngOnDestroy();
      },
    );

    // The second value lists the messages expected from the component itself, which depend on
    // whether the reply carried a text.
    it.each<[CheckAnswer, string[]]>([
      ['malformed', []],
      ['server-error', [CHECK_FAILED_MESSAGE]],
      ['no-answer', [CHECK_FAILED_MESSAGE]],
    ])('stays on slide 0 after a failed check (%s)', async (answer, ownToasts) => {
      checkAnswer = answer;
      await enterNumber('9121234567');
      expect(modal.slide).toBe(0);
      // The flag has to be cleared after a failure too, or checkUserExist would return at once on
      // the next try.
      expect(modal.loading).toBe(false);
      expect(user.sendVerificationCode).not.toHaveBeenCalled();
      // The REST client shows the server's own message; a failure without one gets ours.
      expect(toasts()).toEqual(ownToasts);
    });
  });

  describe('the code', () => {
    // Starts each test on slide 2 of a sign-up with the countdown running. The dial code differs
    // from the default, so a fallback to +98 would show in the numbers sent.
    beforeEach(async () => {
      checkAnswer = 'none';
      await enterNumber('9121234567', '+90');
    });
    afterEach(() => modal.ngOnDestroy());

    it.each<[string, string, boolean]>([
      ['4 Latin digits', '1234', true],
      ['4 Persian digits', '۱۲۳۴', true],
      ['3 digits', '123', false],
      ['letters', 'abcd', false],
      ['5 digits, cut to 4', '12345', true],
    ])('%s', (_, typed, valid) => {
      // The clean-up runs within setValue, so 12345 is already 1234 when validity is read on the
      // next line.
      modal.verifyCodeForm.controls.verificationCode.setValue(typed);
      expect(modal.verifyCodeForm.valid).toBe(valid);
      expect(modal.verifyCodeForm.controls.verificationCode.value.length).toBeLessThanOrEqual(4);
    });

    it('verifies with the chosen dial code and shows the details with the known name', async () => {
      // The known name has to come from data.name of the reply; a blank one would leave the name
      // field as it was.
      user.verifyCode.mockResolvedValue(
        new HttpResponse({ status: 200, body: { data: { phone: '+909121234567', name: 'سارا' } } }),
      );
      modal.verifyCodeForm.controls.verificationCode.setValue('۴۳۲۱');
      await modal.checkCode();
      expect(user.verifyCode).toHaveBeenCalledWith({
        phone: '+909121234567',
        verificationCode: '4321',
      });
      expect(modal.slide).toBe(3);
      expect(modal.registerForm.controls.name.value).toBe('سارا');
    });

    it('stays on the code after a wrong code', async () => {
      // False is how the account service mock reports a refused code, and checkCode then returns
      // before it changes the slide.
      user.verifyCode.mockResolvedValue(false);
      modal.verifyCodeForm.controls.verificationCode.setValue('0000');
      await modal.checkCode();
      expect(modal.slide).toBe(2);
      expect(modal.loading).toBe(false);
    });

    it('offers the resend link exactly 60 seconds after the code request, then starts again', async () => {
      // The fake clock has to be in place before the countdown starts, or advancing it would not
      // move the interval.
      vi.useFakeTimers();
      modal.startCountdown();
      // startCountdown hides the resend link but does not reset the timer, so the full minute is
      // set here.
      modal.timer = 60;
      vi.advanceTimersByTime(59_000);
      // After 59 ticks the timer is 60 - 59 = 1 and the link is still hidden; the next tick brings
      // 0 and shows it.
      expect([modal.timer, modal.canResendCode]).toEqual([1, false]);
      vi.advanceTimersByTime(1000);
      expect([modal.timer, modal.canResendCode]).toEqual([0, true]);
      // Even a refused request starts the countdown again, so the link is hidden and the timer is
      // back at 60.
      user.sendVerificationCode.mockResolvedValue(false);
      await modal.sendCode();
      expect([modal.timer, modal.canResendCode, modal.senderLoading]).toEqual([60, false, false]);
      expect(user.sendVerificationCode).toHaveBeenLastCalledWith({
        email: '',
        phone: '+909121234567',
      });
    });
  });

  describe('sign-up', () => {
    // Fills in a sign-up that would succeed; the given fields are spread last and so replace the
    // defaults. Gender and e-mail keep their present values.
    function fillDetails(
      fields: Partial<{ name: string; password: string; acceptTerms: boolean }>,
    ) {
      modal.registerForm.patchValue({
        country: '+90',
        phone: '9121234567',
        name: 'سارا',
        password: 'secret123',
        acceptTerms: true,
        ...fields,
      });
    }

    it('asks for the terms to be accepted', async () => {
      // The check box has no validator, so the form itself stays valid and register has to test
      // the box on its own.
      fillDetails({ acceptTerms: false });
      await modal.register();
      expect(toasts()).toEqual([REQUIRED_FIELDS_MESSAGE]);
      expect(user.signup).not.toHaveBeenCalled();
    });

    it('refuses a 7-character password with a message', async () => {
      fillDetails({ password: 'abc4567' });
      // The field validators accept 6 to 50 characters, so 7 pass them and only the separate
      // minimum of 8 refuses the password. Without this line the test could not tell the two
      // limits apart.
      expect(modal.registerForm.valid).toBe(true);
      await modal.register();
      expect(toasts()).toEqual([SHORT_PASSWORD_MESSAGE]);
      expect(user.signup).not.toHaveBeenCalled();
    });

    it('signs up as the dial code and the ten digits, then closes the menu and itself', async () => {
      fillDetails({});
      modal.registerForm.controls.gender.setValue('female');
      await modal.register();
      // The e-mail is optional and is sent as an empty string when left blank.
      expect(user.signup).toHaveBeenCalledWith({
        phone: '+909121234567',
        name: 'سارا',
        gender: 'female',
        email: '',
        password: 'secret123',
      });
      expect(socket.connect).toHaveBeenCalled();
      expect(closeMenu).toHaveBeenCalledWith('first');
      expect(dismiss).toHaveBeenCalled();
    });

    it('stays open when the sign-up fails', async () => {
      fillDetails({});
      user.signup.mockResolvedValue(false);
      await modal.register();
      // A false result ends register before the socket, the side menu or the modal is touched.
      expect(dismiss).not.toHaveBeenCalled();
      expect(modal.loading).toBe(false);
    });

    it('opens the terms over the modal and leaves the box as it was', () => {
      modal.showTerms();
      // The modal is requested within the call itself, so nothing has to be awaited before this
      // comparison.
      expect(createModal).toHaveBeenCalledWith(
        expect.objectContaining({ component: TermsComponent, cssClass: 'eighty-size-modal' }),
      );
      expect(modal.registerForm.controls.acceptTerms.value).toBe(false);
    });
  });

  describe('sign-in with a password', () => {
    // The default answer is an existing account, so these tests start on slide 1 with the user
    // name already filled in.
    beforeEach(async () => enterNumber('9121234567'));

    // Both limits of the field are inclusive. A valid form is not yet enough to sign in, as login
    // also refuses 6 and 7 characters.
    it.each<[string, number, boolean]>([
      ['5 characters', 5, false],
      ['6 characters', 6, true],
      ['50 characters', 50, true],
      ['51 characters', 51, false],
    ])('a password of %s can be sent: %s', (_, length, valid) => {
      modal.loginForm.controls.password.setValue('x'.repeat(length));
      expect(modal.loginForm.valid).toBe(valid);
    });

    it('refuses a 7-character password with a message', async () => {
      modal.loginForm.controls.password.setValue('patient');
      await modal.login();
      expect(toasts()).toEqual([SHORT_PASSWORD_MESSAGE]);
      expect(user.login).not.toHaveBeenCalled();
    });

    it('signs in, then closes itself and the side menu', async () => {
      modal.loginForm.controls.password.setValue('patient123');
      await modal.login();
      // The phone comes from the user name that the account check filled in, not from the register
      // form.
      expect(user.login).toHaveBeenCalledWith({ phone: '+989121234567', password: 'patient123' });
      expect(socket.connect).toHaveBeenCalled();
      expect(dismiss).toHaveBeenCalled();
      expect(closeMenu).toHaveBeenCalledWith('first');
    });

    it('stays on the password after a failed sign-in', async () => {
      user.login.mockResolvedValue(false);
      modal.loginForm.controls.password.setValue('wrongpass1');
      await modal.login();
      expect(modal.slide).toBe(1);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('goes back to the number with it kept', () => {
      // Moving between slides changes only the slide number, so the forms keep what was typed.
      modal.slideTo(0);
      expect(modal.registerForm.controls.phone.value).toBe('9121234567');
      expect(modal.registerForm.controls.country.value).toBe('+98');
    });
  });

  describe('password reset', () => {
    beforeEach(async () => enterNumber('9121234567'));
    // A code request starts the countdown whether it succeeds or not, so the interval is cleared
    // after each test.
    afterEach(() => modal.ngOnDestroy());

    it('asks for a code with the e-mail and goes to the code step', async () => {
      await modal.forgotPassword();
      // Unlike the first code request of a sign-up, this one goes through sendCode, which adds the
      // e-mail field even when it is empty.
      expect(user.sendVerificationCode).toHaveBeenCalledWith({ email: '', phone: '+989121234567' });
      expect(modal.slide).toBe(2);
      expect(modal.operation).toBe(3);
      expect(modal.verifyCodeForm.controls.phone.value).toBe('9121234567');
      expect(modal.senderLoading).toBe(false);
    });

    it('stays on the password when the code request fails', async () => {
      user.sendVerificationCode.mockResolvedValue(false);
      await modal.forgotPassword();
      // The request is awaited here, so a refusal keeps the slide; in a sign-up the code step
      // opens without waiting for the answer.
      expect(modal.slide).toBe(1);
      expect(modal.senderLoading).toBe(false);
    });

    it('sets the new password after the code and keeps the side menu', async () => {
      await modal.forgotPassword();
      modal.verifyCodeForm.controls.verificationCode.setValue('1234');
      await modal.checkCode();
      // The same code step leads to slide 4 instead of the details because forgotPassword has set
      // the operation to 3.
      expect(modal.slide).toBe(4);
      modal.newPasswordForm.controls.password.setValue('newpass12');
      await modal.submitNewPass();
      // Only the password is sent, without the number that was verified before.
      expect(user.changePass).toHaveBeenCalledWith({ password: 'newpass12' });
      expect(socket.connect).toHaveBeenCalled();
      expect(dismiss).toHaveBeenCalled();
      expect(closeMenu).not.toHaveBeenCalled();
    });

    it('refuses a 7-character new password with a message', async () => {
      modal.newPasswordForm.controls.password.setValue('abcdefg');
      await modal.submitNewPass();
      expect(toasts()).toEqual([SHORT_PASSWORD_MESSAGE]);
      expect(user.changePass).not.toHaveBeenCalled();
    });
  });

  it('stops the countdown when it closes', () => {
    vi.useFakeTimers();
    modal.startCountdown();
    modal.ngOnDestroy();
    // Left running, the countdown would reach 0 in this time and offer the link; the unchanged 60
    // shows that not even one tick came through.
    vi.advanceTimersByTime(60_000);
    expect(modal.timer).toBe(60);
    expect(modal.canResendCode).toBe(false);
  });
});
