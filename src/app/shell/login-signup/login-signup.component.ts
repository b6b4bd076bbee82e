import { Component, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule, MenuController, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';

import { ApiService } from '../../core/http/api.service';
import { DataMapperService } from '../../core/data/data-mapper.service';
import { SocketService } from '../../core/chat/socket.service';
import { ToastService } from '../../core/feedback/toast.service';
import { DEFAULT_DIAL_CODE, UserService } from '../../core/account/user.service';
import { closeOwnModal } from '../../shared/close-modal';
import { ValidatorService } from '../validator.service';
import { checkAccount } from './account-check';
import { COUNTRIES, isKnownDialCode } from './countries';
import { isNationalNumber, isVerificationCode, normalizeDigits } from './phone-input';
import { TermsComponent } from './terms/terms.component';

export const WRONG_NUMBER_MESSAGE = 'شماره اشتباه است.';
export const WRONG_DIAL_CODE_MESSAGE = 'کد کشور اشتباه است.';
export const SHORT_PASSWORD_MESSAGE = 'رمز عبور باید حداقل ۸ کاراکتر باشد.';
export const REQUIRED_FIELDS_MESSAGE = 'فیلدهای اجباری را پر کنید';
/** Shown when the account check fails without a message of the server's. */
export const CHECK_FAILED_MESSAGE = 'ارتباط با سرور برقرار نشد. لطفا دوباره تلاش کنید.';

/** The side menu that a sign-in or sign-up closes. */
export const SIDE_MENU_ID = 'first';
/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;
/** Passwords shorter than this are refused with a message (the fields take 6 to 50). */
export const MIN_PASSWORD_LENGTH = 8;
const NATIONAL_NUMBER_LENGTH = 10;
const CODE_LENGTH = 4;

/** The flow under way: 1 sign-in with a password, 2 sign-up, 3 password reset. */
export type SignInOperation = 1 | 2 | 3;
/** 0 number, 1 password, 2 code, 3 details, 4 new password. */
export type SignInSlide = 0 | 1 | 2 | 3 | 4;

const passwordValidators = [Validators.required, Validators.minLength(6), Validators.maxLength(50)];

/**
 * Sign-in and sign-up with a phone number: a number with an account signs in with its
 * password; a new number is verified with a code and then signs up; a forgotten password is
 * replaced after the number is verified. Every request goes through the account service.
 */
@Component({
  selector: 'login-signup-component',
  imports: [IonicModule, ReactiveFormsModule],
  templateUrl: './login-signup.component.html',
  styleUrl: './login-signup.component.scss',
})
export class LoginSignupComponent implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly apiService = inject(ApiService);
  private readonly socketService = inject(SocketService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);
  private readonly menuController = inject(MenuController);
  readonly validatorService = inject(ValidatorService);
  readonly genders = inject(DataMapperService).genderArray;

  modal?: HTMLIonModalElement;

  readonly countryList = COUNTRIES;

  readonly registerForm = new FormGroup({
    country: new FormControl(DEFAULT_DIAL_CODE, { nonNullable: true }),
    phone: new FormControl('', { nonNullable: true }),
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    gender: new FormControl(this.genders[0]?.value ?? 'male', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true, validators: passwordValidators }),
    acceptTerms: new FormControl(false, { nonNullable: true }),
  });

  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: passwordValidators }),
  });

  readonly verifyCodeForm = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    verificationCode: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/^\d{4}$/)],
    }),
  });

  readonly newPasswordForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: passwordValidators }),
  });

  slide: SignInSlide = 0;
  operation: SignInOperation = 1;
  timer = RESEND_SECONDS;
  canResendCode = false;
  loading = false;
  senderLoading = false;

  private countdown?: ReturnType<typeof setInterval>;
  private closed = false;

  constructor() {
    addIcons({ pencil });
    // Typed or pasted digits of any script become Latin ones at once, blanks dropped.
    this.registerForm.controls.phone.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.onPhoneInput());
    this.verifyCodeForm.controls.verificationCode.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.onCodeInput());
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopCountdown();
  }

  slideTo(slide: SignInSlide): void {
    this.slide = slide;
  }

  /** The chosen dial code, "+98" when none is chosen. */
  get dialCode(): string {
    return this.registerForm.controls.country.value || DEFAULT_DIAL_CODE;
  }

  /** Keeps the phone field as Latin digits without blanks, ten characters at most. */
  onPhoneInput(): void {
    normalizeControl(this.registerForm.controls.phone, NATIONAL_NUMBER_LENGTH);
  }

  /** Keeps the code field as Latin digits without blanks, four characters at most. */
  onCodeInput(): void {
    normalizeControl(this.verifyCodeForm.controls.verificationCode, CODE_LENGTH);
  }

  /** Slide 0, "ورود": a number with an account goes on to its password, a new one to a code. */
  async checkUserExist(): Promise<void> {
    if (this.loading) return;
    const phone = normalizeDigits(this.registerForm.controls.phone.value);
    this.registerForm.controls.phone.setValue(phone);
    if (!isNationalNumber(phone)) {
      this.toast(WRONG_NUMBER_MESSAGE);
      return;
    }
    const dialCode = this.registerForm.controls.country.value;
    if (!isKnownDialCode(dialCode)) {
      this.toast(WRONG_DIAL_CODE_MESSAGE);
      return;
    }
    const fullNumber = `${dialCode}${phone}`;
    this.loading = true;
    let check;
    try {
      check = await checkAccount(this.apiService, fullNumber);
    } finally {
      this.loading = false;
    }
    if (this.closed) return;
    if (check.kind === 'exists') {
      this.loginForm.controls.username.setValue(fullNumber);
      this.loginForm.controls.password.setValue('');
      this.operation = 1;
      this.slideTo(1);
    } else if (check.kind === 'none') {
      // Not awaited: a failed request still leads to the code step, and the resend link comes.
      this.userService
        .sendVerificationCode({ phone: fullNumber })
        .catch((err: unknown) => console.error('sign-in: the code request failed', err));
      this.verifyCodeForm.controls.phone.setValue(phone);
      this.verifyCodeForm.controls.verificationCode.setValue('');
      this.timer = RESEND_SECONDS;
      this.startCountdown();
      this.operation = 2;
      this.slideTo(2);
    } else if (!check.message) {
      // The REST client has shown the server's message, when there was one.
      this.toast(CHECK_FAILED_MESSAGE);
    }
  }

  /** Slide 1, "ورود". */
  async login(): Promise<void> {
    this.operation = 1;
    if (this.loading || this.loginForm.invalid) return;
    const { username, password } = this.loginForm.getRawValue();
    if (password.length < MIN_PASSWORD_LENGTH) {
      this.toast(SHORT_PASSWORD_MESSAGE);
      return;
    }
    const ok = await this.busy(() => this.userService.login({ phone: username, password }));
    if (!ok) return;
    this.connectSocket();
    await this.close();
    this.closeSideMenu();
  }

  /** Slide 1, "فراموشی رمز عبور": a code for the number, then the code step. */
  async forgotPassword(): Promise<void> {
    if (this.senderLoading) return;
    this.senderLoading = true;
    try {
      const sent = await this.sendCode();
      if (sent && !this.closed) {
        this.timer = RESEND_SECONDS;
        this.startCountdown();
        this.verifyCodeForm.controls.phone.setValue(this.registerForm.controls.phone.value);
        this.verifyCodeForm.controls.verificationCode.setValue('');
        this.operation = 3;
        this.slideTo(2);
      }
    } finally {
      this.senderLoading = false;
    }
  }

  /** Asks for a code ("ارسال مجدد کد" too); the countdown starts again whatever the answer. */
  async sendCode(): Promise<boolean> {
    this.senderLoading = true;
    let sent = false;
    try {
      sent = await this.userService.sendVerificationCode({
        email: this.registerForm.controls.email.value,
        phone: `${this.dialCode}${this.registerForm.controls.phone.value}`,
      });
    } catch (err) {
      console.error('sign-in: the code request failed', err);
    } finally {
      if (!this.closed) {
        this.timer = RESEND_SECONDS;
        this.startCountdown();
      }
      this.senderLoading = false;
    }
    return sent;
  }

  /** Slide 2, "بعدی". */
  async checkCode(): Promise<void> {
    if (this.loading) return;
    this.onCodeInput();
    const { phone, verificationCode } = this.verifyCodeForm.getRawValue();
    if (this.verifyCodeForm.invalid || !isVerificationCode(verificationCode)) return;
    const reply = await this.busy(() =>
      this.userService.verifyCode({ phone: `${this.dialCode}${phone}`, verificationCode }),
    );
    if (!reply || this.closed) return;
    if (this.operation === 3) {
      this.slideTo(4);
      return;
    }
    const name = reply.body?.data?.name;
    if (typeof name === 'string' && name.trim() !== '') {
      this.registerForm.controls.name.setValue(name);
    }
    this.slideTo(3);
  }

  /** Slide 3, "ورود". */
  async register(): Promise<void> {
    this.operation = 2;
    if (this.loading) return;
    const form = this.registerForm.getRawValue();
    if (!form.acceptTerms || form.name.trim() === '') {
      this.toast(REQUIRED_FIELDS_MESSAGE);
      return;
    }
    if (this.registerForm.invalid) return;
    if (form.password.length < MIN_PASSWORD_LENGTH) {
      this.toast(SHORT_PASSWORD_MESSAGE);
      return;
    }
    const ok = await this.busy(() =>
      this.userService.signup({
        phone: `${this.dialCode}${form.phone}`,
        name: form.name,
        gender: form.gender,
        email: form.email,
        password: form.password,
      }),
    );
    if (!ok) return;
    this.connectSocket();
    this.closeSideMenu();
    await this.close();
  }

  /** Slide 4, "بعدی". The side menu stays as it is. */
  async submitNewPass(): Promise<void> {
    if (this.loading || this.newPasswordForm.invalid) return;
    const { password } = this.newPasswordForm.getRawValue();
    if (password.length < MIN_PASSWORD_LENGTH) {
      this.toast(SHORT_PASSWORD_MESSAGE);
      return;
    }
    const ok = await this.busy(() => this.userService.changePass({ password }));
    if (!ok) return;
    this.connectSocket();
    await this.close();
  }

  /** Counts `timer` down each second; at 0 the resend link is offered. */
  startCountdown(): void {
    this.stopCountdown();
    this.canResendCode = false;
    this.countdown = setInterval(() => {
      this.timer = Math.max(0, this.timer - 1);
      if (this.timer === 0) {
        this.stopCountdown();
        this.canResendCode = true;
      }
    }, 1000);
  }

  /** The terms, over this modal; the check box stays as it is. */
  showTerms(): void {
    this.modalController
      .create({
        component: TermsComponent,
        cssClass: 'eighty-size-modal',
        mode: 'ios',
        htmlAttributes: { 'aria-label': 'قوانین و مقررات' },
      })
      .then((terms) => terms.present())
      .catch((err: unknown) => console.error('sign-in: the terms cannot be shown', err));
  }

  close(): Promise<boolean> {
    this.stopCountdown();
    return closeOwnModal(this.modal, this.modalController);
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  /** Runs the current step's main request with `loading` on. */
  private async busy<T>(request: () => Promise<T>): Promise<T | false> {
    this.loading = true;
    try {
      return await request();
    } catch (err) {
      console.error('sign-in: the request failed', err);
      return false;
    } finally {
      this.loading = false;
    }
  }

  private connectSocket(): void {
    try {
      this.socketService.connect();
    } catch (err) {
      console.warn('sign-in: the socket cannot connect', err);
    }
  }

  private closeSideMenu(): void {
    this.menuController
      .close(SIDE_MENU_ID)
      .catch((err: unknown) => console.warn('sign-in: closing the side menu failed', err));
  }

  private toast(message: string): void {
    this.toastService.presentToast(message);
  }
}

function normalizeControl(control: FormControl<string>, maxLength: number): void {
  const value = normalizeDigits(control.value).slice(0, maxLength);
  if (value !== control.value) control.setValue(value);
}
