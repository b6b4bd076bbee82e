/*
 * Checks the side menu as a guest, a patient and a doctor meet it: the cases render it, tap its
 * elements and read the page, the shared user object and the calls that reached the fakes. open()
 * builds new fakes and a new component for one viewer, so it comes before anything else in a case
 * that renders. Taps start asynchronous work, and settle() waits for it and renders again before
 * the results are read. The cases lead from what is shown through navigation, modals and
 * availability switches to the avatar upload, which differs between the website and the phone
 * build.
 */
import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController, MenuController } from '@ionic/angular/lazy';

import { CacheImageService } from '../../core/store/cache-image.service';
import { FileService } from '../../core/device/file.service';
import { InfoService } from '../../core/state/info.service';
import type { User } from '../../core/state/models';
import { ResolverPipe } from '../../shared/pipes/resolver.pipe';
import { ToastService } from '../../core/feedback/toast.service';
import { UserService } from '../../core/account/user.service';
import { ModalService } from '../../shared/modal.service';
import {
  AppDrawerComponent,
  NOT_AN_IMAGE_MESSAGE,
  UNREADABLE_IMAGE_MESSAGE,
  formatToman,
} from './drawer.component';
import type { DeviceFile } from '../../core/device/file.service';
import { MEDIA_CAPTURE } from '../../core/device/media-capture';

/**
 * A capture gives either a file already in memory or a reference to one left on the device; both
 * must end in the same upload.
 */
type CapturedImage = File | DeviceFile;

const PATIENT: User = {
  _id: 'u1',
  name: 'نگار رحیمی',
  access: 'user',
  avatar: { url: 'https://api.example.com/uploads/avatar/user1.png' },
  credit: 150000,
  remianCreditGroup: 50000,
};
/**
 * The two availability fields hold opposite values, so the switch cases cover both turning one off
 * and turning one on.
 */
const DOCTOR: User = {
  _id: 'd1',
  name: 'دکتر مریم احمدی',
  access: 'doctor',
  avatar: { url: 'https://api.example.com/uploads/avatar/dr1.png' },
  credit: 2350000,
  remianCreditGroup: 0,
  isOnline: true,
  isCallable: false,
};

type Viewer = 'guest' | 'patient' | 'doctor';

/**
 * A timer callback runs after the promise callbacks that are already waiting, so awaiting this
 * lets chains of settled promises run to their end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppDrawerComponent', () => {
  let fixture: ComponentFixture<AppDrawerComponent>;
  let element: HTMLElement;
  // The component receives this very object as its InfoService. A case can therefore sign a user
  // in or out by assigning a field, and can read back what the component wrote to it.
  let info: {
    loggedInUser: User | null;
    userLoaded: boolean;
    build: 'desktop' | 'android';
    device: 'website' | 'mobile';
  };
  let userService: {
    changeOnlineStatus: ReturnType<typeof vi.fn>;
    changeCallStatus: ReturnType<typeof vi.fn>;
    updateAvatar: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  let modalService: {
    presentModalLoginSignup: ReturnType<typeof vi.fn>;
    presentModalPayment: ReturnType<typeof vi.fn>;
  };
  let fileService: {
    imageCompressor: ReturnType<typeof vi.fn>;
    urlToBlob: ReturnType<typeof vi.fn>;
  };
  let toastService: { presentToast: ReturnType<typeof vi.fn> };
  let menu: { close: ReturnType<typeof vi.fn> };
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let sheets: Array<{ header?: string; buttons: any[] }>;
  let capture: { captureImage: ReturnType<typeof vi.fn> };

  // Renders the menu for one viewer; settings and user override single fields of the defaults.
  // Replies of the fakes must be set after this call, because it replaces the fakes with new ones.
  function open(
    viewer: Viewer,
    settings: Partial<typeof info> = {},
    user: Partial<User> = {},
  ): HTMLElement {
    const base = viewer === 'patient' ? PATIENT : viewer === 'doctor' ? DOCTOR : null;
    // The user and its avatar are copied because the switches and the upload change the signed-in
    // user. Without the copies such a change could reach PATIENT or DOCTOR and alter later cases.
    // The overrides are spread last, so an avatar of null wins over the copy.
    info = {
      loggedInUser: base ? { ...base, avatar: base.avatar && { ...base.avatar }, ...user } : null,
      userLoaded: true,
      build: 'desktop',
      device: 'website',
      ...settings,
    };
    userService = {
      changeOnlineStatus: vi.fn(),
      changeCallStatus: vi.fn(),
      updateAvatar: vi.fn(),
      logout: vi.fn().mockResolvedValue(undefined),
    };
    modalService = {
      presentModalLoginSignup: vi.fn().mockResolvedValue(undefined),
      presentModalPayment: vi.fn().mockResolvedValue(undefined),
    };
    // Compression hands the file back unchanged unless a case says otherwise, so the uploaded
    // content can be compared with the chosen file.
    fileService = {
      imageCompressor: vi.fn(async (file: Blob) => file),
      urlToBlob: vi.fn(),
    };
    toastService = { presentToast: vi.fn() };
    menu = { close: vi.fn().mockResolvedValue(true) };
    router = { navigateByUrl: vi.fn().mockResolvedValue(true) };
    sheets = [];
    capture = { captureImage: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: InfoService, useValue: info },
        { provide: UserService, useValue: userService },
        { provide: ModalService, useValue: modalService },
        { provide: FileService, useValue: fileService },
        { provide: ToastService, useValue: toastService },
        { provide: MenuController, useValue: menu },
        { provide: Router, useValue: router },
        { provide: MEDIA_CAPTURE, useValue: capture },
        {
          provide: CacheImageService,
          useValue: { cachedImage: async (source: { url?: string }) => source?.url },
        },
        {
          provide: ActionSheetController,
          useValue: {
            // Nothing is drawn: the options are kept, and a case plays the user's choice by
            // calling a button's handler from them.
            create: async (options: { header?: string; buttons: any[] }) => {
              sheets.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // The toolkit's components are left out and their tags allowed as unknown elements. A toggle
    // is then a plain element on which "checked" is an ordinary property, and the cases have to
    // imitate what the real one does by itself.
    TestBed.overrideComponent(AppDrawerComponent, {
      set: { imports: [AsyncPipe, ResolverPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(AppDrawerComponent);
    fixture.detectChanges();
    element = fixture.nativeElement as HTMLElement;
    return element;
  }

  // The page is searched anew at each call, so an element that a later render adds or removes is
  // seen correctly.
  const $ = <T extends Element = HTMLElement>(selector: string) =>
    element.querySelector(selector) as T | null;
  const texts = (selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.trim());
  const click = (selector: string) => ($(selector) as HTMLElement).click();

  // The order matters: pending promises run first, then the fixture is awaited, and the last
  // render puts their results on the page.
  async function settle(): Promise<void> {
    await flush();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Some cases make a request or a capture fail, and the messages logged for that would clutter
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('what each viewer sees', () => {
    // The entries are compared as a whole list, so a missing, extra or moved one fails. Of the
    // blocks, the placeholder and the sign-in button belong to the guest, the top-up button to the
    // patient, and the switches with the disabled credit block to the doctor. Patient and doctor
    // both see their credit.
    it.each<[Viewer, string[], Record<string, boolean>]>([
      [
        'guest',
        ['مشاوره های من', 'تنظیمات', 'سوالات متداول', 'قوانین و مقررات'],
        {
          placeholder: true,
          signIn: true,
          avatarBlock: false,
          credit: false,
          topUp: false,
          switches: false,
          disabledCredit: false,
        },
      ],
      [
        'patient',
        ['لیست پزشکان', 'مشاوره های من', 'تنظیمات', 'سوالات متداول', 'قوانین و مقررات', 'خروج'],
        {
          placeholder: false,
          signIn: false,
          avatarBlock: true,
          credit: true,
          topUp: true,
          switches: false,
          disabledCredit: false,
        },
      ],
      [
        'doctor',
        ['مشاوره های من', 'تنظیمات', 'پست های من', 'سوالات متداول', 'قوانین و مقررات', 'خروج'],
        {
          placeholder: false,
          signIn: false,
          avatarBlock: true,
          credit: true,
          topUp: false,
          switches: true,
          disabledCredit: true,
        },
      ],
    ])('%s: the entries in order and the blocks', (viewer, entries, blocks) => {
      open(viewer);
      expect(texts('ion-item.entry')).toEqual(entries);
      expect({
        placeholder: !!$('img.placeholder[alt="تصویر پروفایل"]'),
        signIn: texts('.sign-in-button').includes('ورود/ثبت نام'),
        avatarBlock: !!$('.avatar-block') && !!$('input#avatarupload[accept="image/*"]'),
        credit: texts('.credit-line span').includes('اعتبار شما'),
        topUp: texts('.top-up-button').includes('افزایش اعتبار'),
        switches: texts('ion-toggle').join('|') === 'پاسخ دهی در لحظه|تماس تلفنی',
        disabledCredit: !!$('.credit-block.disabled'),
      }).toEqual(blocks);
      expect($('#supportImage')?.getAttribute('alt')).toBe('راهنما');
    });

    it('shows the name, the logo and the avatar of the signed-in user', async () => {
      open('patient');
      // The avatar's address comes from the image cache as a promise, so the picture has its
      // source only after another round and a render.
      await settle();
      expect($('.user-name')?.textContent?.trim()).toBe('نگار رحیمی');
      expect($('img.logo')?.getAttribute('alt')).toBe('نوراوند مشاوره آنلاین پزشکی');
      const avatar = $<HTMLImageElement>('img.avatar');
      expect(avatar?.getAttribute('alt')).toBe('نگار رحیمی');
      expect(avatar?.getAttribute('src')).toBe(PATIENT.avatar?.url);
    });

    it('shows only the logo for a user without an avatar, and a tap still opens the choice', () => {
      open('patient', {}, { avatar: null });
      expect($('img.avatar')).toBeNull();
      const chooser = vi.spyOn($<HTMLInputElement>('#avatarupload')!, 'click');
      // The block itself takes the tap, so a user without a picture can still add a first one.
      click('.avatar-block');
      expect(chooser).toHaveBeenCalledTimes(1);
    });

    // A gift credit of 0 and a missing one look the same to the user: the whole line is absent,
    // not shown with an amount of 0.
    it.each<[string, number | undefined, string | null]>([
      ['no gift line for a gift credit of 0', 0, null],
      ['no gift line without a gift credit', undefined, null],
      ['the gift line with a comma before the last three digits', 12500, '12,500 تومان'],
    ])('%s', (_, gift, shown) => {
      open('patient', {}, { remianCreditGroup: gift });
      // When no line is expected, shown is null and so is this whole expression, which matches the
      // null that stands for a missing image.
      expect($('.gift-line img')?.getAttribute('alt') ?? null).toBe(shown && 'remianCreditGroup');
      expect($('.gift-line')?.textContent?.includes('اعتبار هدیه شما') ?? false).toBe(!!shown);
      expect($('.gift-amount')?.textContent?.trim() ?? null).toBe(shown);
    });

    it('follows sign-in and sign-out of the shared user at once', () => {
      open('guest');
      // The shared object sends no notice of the change. The menu has to read the user at each
      // render; a copy taken at start-up would keep showing the guest's entries.
      info.loggedInUser = { ...DOCTOR };
      fixture.detectChanges();
      expect(texts('ion-item.entry')).toContain('پست های من');
      info.loggedInUser = null;
      fixture.detectChanges();
      expect($('.sign-in-button')).not.toBeNull();
    });

    // The class sits on whichever picture the viewer has, so the placeholder and the avatar are
    // both checked, before and after the load ends.
    it.each<[Viewer, string]>([
      ['guest', 'img.placeholder'],
      ['patient', 'img.avatar'],
    ])('%s: %s marks that the first user load goes on', (viewer, picture) => {
      open(viewer, { userLoaded: false });
      expect($(picture)?.classList.contains('border-loading')).toBe(true);
      info.userLoaded = true;
      fixture.detectChanges();
      expect($(picture)?.classList.contains('border-loading')).toBe(false);
    });
  });

  // The space at the end is part of the result, while the page checks trim it. Digits are grouped
  // in threes from the right, so 999 has no comma and 2350000 becomes 2,350,000. A negative amount
  // keeps its sign in front, and a missing one counts as 0.
  it.each<[string, string]>([
    ['0 تومان ', formatToman(0)],
    ['999 تومان ', formatToman(999)],
    ['2,350,000 تومان ', formatToman(2350000)],
    ['-1,500 تومان ', formatToman(-1500)],
    ['0 تومان ', formatToman(undefined)],
  ])('formats money as %j', (expected, shown) => {
    expect(shown).toBe(expected);
  });

  describe('navigation', () => {
    it.each<[Viewer, string, string]>([
      ['patient', 'لیست پزشکان', '/home/groups'],
      ['guest', 'مشاوره های من', '/home/rooms'],
      ['guest', 'تنظیمات', '/home/settings'],
      ['doctor', 'پست های من', '/home/groups/doctor/edit'],
      ['guest', 'سوالات متداول', '/home/faq'],
      ['guest', 'قوانین و مقررات', '/home/policy'],
    ])('%s: "%s" starts closing the menu and opens %s', (viewer, text, address) => {
      open(viewer);
      // The entry is found by its text, because its place depends on the viewer: the consultations
      // entry comes first for a guest but second for a patient.
      const entry = Array.from(element.querySelectorAll<HTMLElement>('ion-item.entry')).find(
        (item) => item.textContent?.trim() === text,
      );
      entry!.click();
      // Both calls are checked straight after the click with no waiting in between, so the
      // navigation must not be held back until the menu has closed.
      expect(menu.close).toHaveBeenCalledWith('first');
      expect(router.navigateByUrl).toHaveBeenCalledWith(address);
    });

    // The button depends on the kind of account: a doctor lands on the same page as with the
    // own-posts entry, a patient on the profile page.
    it.each<[Viewer, string]>([
      ['patient', '/home/groups/profile'],
      ['doctor', '/home/groups/doctor/edit'],
    ])('%s: the profile button opens %s', (viewer, address) => {
      open(viewer);
      click('.profile-button');
      expect(menu.close).toHaveBeenCalledWith('first');
      expect(router.navigateByUrl).toHaveBeenCalledWith(address);
    });

    it('the support icon opens the contact page', () => {
      open('guest');
      ($('#supportImage') as HTMLElement).click();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/home/contact-us');
      expect(menu.close).toHaveBeenCalledWith('first');
    });

    it('navigates even when closing the menu fails', async () => {
      open('guest');
      // The rejection must be caught by the component: a menu that cannot close must not stop the
      // navigation, and an unhandled rejection would fail the test run. The click goes to the
      // first entry, which for a guest opens the rooms.
      menu.close.mockRejectedValue(new Error('no menu'));
      click('ion-item.entry');
      await flush();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/home/rooms');
    });
  });

  describe('modals and sign-out leave the menu open', () => {
    it('"ورود/ثبت نام" opens the sign-in modal', () => {
      open('guest');
      click('.sign-in-button');
      expect(modalService.presentModalLoginSignup).toHaveBeenCalledTimes(1);
      expect(menu.close).not.toHaveBeenCalled();
    });

    it('"افزایش اعتبار" opens the payment modal for a credit top-up of 50000 without a room', () => {
      // The device differs from the default "website", so the value in the payment call proves
      // that it was taken from InfoService.
      open('patient', { device: 'mobile' });
      click('.top-up-button');
      expect(modalService.presentModalPayment).toHaveBeenCalledWith({
        room: null,
        price: 50000,
        device: 'mobile',
        target: 'credit',
      });
      expect(menu.close).not.toHaveBeenCalled();
    });

    it('"خروج" signs out with the defaults, once while it runs', async () => {
      open('patient');
      let finish!: () => void;
      // Sign-out is held open until finish() is called, so the second tap falls into the time
      // while the first is still running and must be ignored.
      userService.logout.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      click('ion-item.sign-out');
      click('ion-item.sign-out');
      expect(userService.logout).toHaveBeenCalledTimes(1);
      // No argument at all is expected: passing the click event along would replace the method's
      // own defaults.
      expect(userService.logout).toHaveBeenCalledWith();
      expect(menu.close).not.toHaveBeenCalled();
      finish();
      await settle();
      expect(fixture.componentInstance.signingOut).toBe(false);
    });
  });

  describe('availability switches', () => {
    // "as const" keeps the method and field names as literal types, so that they can index the
    // fake service and the user below.
    const SWITCHES = [
      ['online', 'ion-toggle.online-switch', 'changeOnlineStatus', 'isOnline'],
      ['call', 'ion-toggle.call-switch', 'changeCallStatus', 'isCallable'],
    ] as const;

    /** Flips the toggle as a tap does, then reports the change. */
    function tap(selector: string): HTMLElement & { checked: boolean } {
      const toggle = $(selector) as HTMLElement & { checked: boolean };
      // A real toggle has already moved when it reports a change, so the element is flipped before
      // the event is sent.
      toggle.checked = !toggle.checked;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked } }));
      return toggle;
    }

    it.each(SWITCHES)('the %s switch shows the user\u2019s field', (_, selector, __, field) => {
      open('doctor');
      expect(($(selector) as unknown as { checked: boolean }).checked).toBe(!!DOCTOR[field]);
    });

    // Makes four cases from the two switches. The doctor starts online and not callable, so
    // success ends with online false and callable true, and failure, a reply of null, with the old
    // values online true and callable false.
    it.each(
      SWITCHES.flatMap(([name, selector, call, field]) => [
        [name, 'succeeds', !DOCTOR[field], selector, call, field, { _id: 'd1' }],
        [name, 'fails', !!DOCTOR[field], selector, call, field, null],
      ]),
    )(
      'a tap on the %s switch asks for the opposite; when it %s the field and switch show %s',
      async (_, __, shown, selector, call, field, reply) => {
        open('doctor');
        userService[call].mockResolvedValue(reply);
        const toggle = tap(selector);
        await settle();
        // The request names the user and the one field that changes, so one switch cannot
        // overwrite the state of the other.
        expect(userService[call]).toHaveBeenCalledWith({ _id: 'd1', [field]: !DOCTOR[field] });
        expect(info.loggedInUser?.[field]).toBe(shown);
        // The tap has already moved the element, so after a failure the field alone could be right
        // while the switch still shows the refused value.
        expect(toggle.checked).toBe(shown);
      },
    );

    it('two quick taps that ask for the same value leave the field at that value', async () => {
      open('doctor');
      const replies: Array<(value: unknown) => void> = [];
      userService.changeCallStatus.mockImplementation(
        () => new Promise((resolve) => replies.push(resolve)),
      );
      const toggle = tap('ion-toggle.call-switch');
      tap('ion-toggle.call-switch');
      expect(userService.changeCallStatus.mock.calls.map(([body]) => body.isCallable)).toEqual([
        true,
        true,
      ]);
      // The replies come back in reverse order. A reply has to set the value that its request
      // asked for; if it flipped the field instead, two replies would take it from false to true
      // and back to false.
      replies[1]({ _id: 'd1' });
      replies[0]({ _id: 'd1' });
      await settle();
      expect(info.loggedInUser?.isCallable).toBe(true);
      expect(toggle.checked).toBe(true);
    });

    it('a reply after the account was left changes nothing on the new user', async () => {
      open('doctor');
      let reply!: (value: unknown) => void;
      userService.changeOnlineStatus.mockReturnValue(new Promise((resolve) => (reply = resolve)));
      tap('ion-toggle.online-switch');
      // The account changes while the request of d1 is still open. That request asked for offline,
      // so a reply applied to whoever is signed in now would switch d2 from online to offline.
      info.loggedInUser = { ...DOCTOR, _id: 'd2', isOnline: true };
      reply({ _id: 'd1' });
      await settle();
      expect(info.loggedInUser.isOnline).toBe(true);
    });
  });

  describe('avatar', () => {
    // The content is no real picture: whether a file counts as an image is decided by its type.
    const png = (name = 'me.png') => new File(['PNG'], name, { type: 'image/png' });

    /** Reports a choice of the hidden file input. */
    async function choose(files: File[]): Promise<HTMLInputElement> {
      const input = $<HTMLInputElement>('#avatarupload')!;
      // Scripts cannot freely fill a file input, so a property on the element itself hides the
      // built-in list. It is configurable so that it can be defined again.
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      input.dispatchEvent(new Event('change'));
      await settle();
      return input;
    }

    it('on the website a tap on the avatar block opens the file chooser at once', () => {
      open('patient');
      const chooser = vi.spyOn($<HTMLInputElement>('#avatarupload')!, 'click');
      click('.avatar-block');
      // Browsers open a file chooser only in direct response to a user's action, so the click on
      // the input must happen within the tap itself and is checked without waiting.
      expect(chooser).toHaveBeenCalledTimes(1);
      expect(sheets).toEqual([]);
    });

    // The type decides, not the name or the content: a PDF is refused, and so is a file whose type
    // is empty.
    it.each<[string, File, boolean]>([
      ['a PNG picture', png('me.png'), true],
      ['a JPEG picture', new File(['JPG'], 'عکس.jpg', { type: 'image/jpeg' }), true],
      ['a PDF document', new File(['%PDF'], 'report.pdf', { type: 'application/pdf' }), false],
      ['a file of no known type', new File(['?'], 'notes', { type: '' }), false],
    ])('a chosen %s: uploaded only when it is an image', async (_, file, uploaded) => {
      open('patient');
      userService.updateAvatar.mockResolvedValue({ url: 'https://x/uploads/avatar/new.png' });
      await choose([file]);
      if (uploaded) {
        expect(userService.updateAvatar).toHaveBeenCalledTimes(1);
        const [form] = userService.updateAvatar.mock.calls[0];
        expect(Object.keys(form)).toEqual(['avatarFile']);
        expect(form.avatarFile.name).toBe(file.name);
        expect(form.avatarFile.field).toBeInstanceOf(Blob);
        expect(form.avatarFile.field.type).toBe(file.type);
        // The file is read into memory before the upload, so what is sent need not be the chosen
        // object; name, type and content are compared instead.
        expect(await form.avatarFile.field.text()).toBe(await file.text());
        expect(toastService.presentToast).not.toHaveBeenCalled();
      } else {
        expect(userService.updateAvatar).not.toHaveBeenCalled();
        // The refusal has to come before compression, which therefore never sees a file that is
        // not an image.
        expect(fileService.imageCompressor).not.toHaveBeenCalled();
        expect(toastService.presentToast).toHaveBeenCalledWith(NOT_AN_IMAGE_MESSAGE);
      }
    });

    it('uploads what the image compression gives, under the chosen name', async () => {
      open('patient');
      // The compressed file has a name of its own, which must not reach the server in place of the
      // one the user chose.
      const smaller = new File(['small'], 'compressed', { type: 'image/png' });
      fileService.imageCompressor.mockResolvedValue(smaller);
      userService.updateAvatar.mockResolvedValue({ url: 'https://x/uploads/avatar/new.png' });
      await choose([png('big.png')]);
      expect(fileService.imageCompressor).toHaveBeenCalledTimes(1);
      expect(userService.updateAvatar.mock.calls[0][0].avatarFile).toEqual({
        name: 'big.png',
        field: smaller,
      });
      // The form lets go of the file after the upload, so it cannot be sent again with a later
      // one.
      expect(fixture.componentInstance.avatarForm.value.avatarFile).toBeNull();
    });

    it.each<[string, unknown, string]>([
      ['success shows the new avatar at once', { url: 'https://x/uploads/avatar/new.png' }, 'new'],
      ['failure keeps the old avatar', false, 'old'],
    ])('upload %s', async (_, result, expected) => {
      open('patient');
      userService.updateAvatar.mockResolvedValue(result);
      await choose([png()]);
      // choose() has settled once already; this second round lets the new address pass through the
      // asynchronous image cache and onto the page.
      await settle();
      const url = expected === 'new' ? 'https://x/uploads/avatar/new.png' : PATIENT.avatar?.url;
      expect(info.loggedInUser?.avatar).toEqual({ url });
      expect($('img.avatar')?.getAttribute('src')).toBe(url);
    });

    it('an empty choice uploads nothing and the same file can be chosen again', async () => {
      open('patient');
      const input = await choose([]);
      expect(userService.updateAvatar).not.toHaveBeenCalled();
      expect(toastService.presentToast).not.toHaveBeenCalled();
      // A browser reports no change when the same file is picked while the input still holds it,
      // so the value must be emptied each time.
      expect(input.value).toBe('');
    });

    it('a file that cannot be read gives a message and uploads nothing', async () => {
      open('patient');
      const broken = png();
      // Replaces the method on this one file, as if it had vanished between being chosen and being
      // read.
      broken.arrayBuffer = () => Promise.reject(new Error('gone'));
      await choose([broken]);
      expect(userService.updateAvatar).not.toHaveBeenCalled();
      expect(toastService.presentToast).toHaveBeenCalledWith(UNREADABLE_IMAGE_MESSAGE);
    });

    describe('in the phone build', () => {
      // The phone build asks for the source first, so a tap gives an action sheet. The sheet is
      // created asynchronously, and its options are there only after settle().
      async function openSheet(): Promise<{ header?: string; buttons: any[] }> {
        open('patient', { build: 'android', device: 'mobile' });
        click('.avatar-block');
        await settle();
        return sheets[0];
      }
      const button = (sheet: { buttons: any[] }, text: string) =>
        sheet.buttons.find((b) => b.text === text);

      it('offers camera, gallery and cancel in an action sheet', async () => {
        const sheet = await openSheet();
        expect(sheet.header).toBe('انتخاب تصویر پروفایل');
        expect(sheet.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
          ['دوربین', 'camera', 'destructive'],
          ['گالری', 'image', undefined],
          ['لغو', 'close', 'cancel'],
        ]);
      });

      it('"گالری" opens the file chooser', async () => {
        const sheet = await openSheet();
        // The spy is set after the sheet has opened, so the one call it counts comes from the
        // gallery button and not from the tap on the avatar.
        const chooser = vi.spyOn($<HTMLInputElement>('#avatarupload')!, 'click');
        button(sheet, 'گالری').handler();
        expect(chooser).toHaveBeenCalledTimes(1);
      });

      // Cancelling and failing both stay silent: no upload and no message. The message is kept for
      // a capture that did give a file, but one that is not an image.
      it.each<[string, () => Promise<CapturedImage[]>, 'uploaded' | 'nothing' | 'message']>([
        ['a photo in memory is uploaded', async () => [png('camera.png')], 'uploaded'],
        ['a cancelled capture uploads nothing', async () => [], 'nothing'],
        ['a failed capture uploads nothing', () => Promise.reject(new Error('denied')), 'nothing'],
        [
          'a captured non-image gives the message',
          async () => [new File(['x'], 'clip.mp4', { type: 'video/mp4' })],
          'message',
        ],
      ])('"دوربین": %s', async (_, captured, outcome) => {
        const sheet = await openSheet();
        capture.captureImage.mockImplementation(captured);
        userService.updateAvatar.mockResolvedValue({ url: 'https://x/uploads/avatar/cam.png' });
        button(sheet, 'دوربین').handler();
        await settle();
        expect(capture.captureImage).toHaveBeenCalledWith({ limit: 1, duration: 30, quality: 1 });
        expect(userService.updateAvatar).toHaveBeenCalledTimes(outcome === 'uploaded' ? 1 : 0);
        if (outcome === 'uploaded') {
          expect(userService.updateAvatar.mock.calls[0][0].avatarFile.name).toBe('camera.png');
          expect(info.loggedInUser?.avatar).toEqual({ url: 'https://x/uploads/avatar/cam.png' });
        }
        expect(toastService.presentToast).toHaveBeenCalledTimes(outcome === 'message' ? 1 : 0);
      });

      it('"دوربین": a photo left on the device is read into memory first', async () => {
        const sheet = await openSheet();
        // This object has a name, a path and a type but no content, so it cannot be uploaded as it
        // stands and must pass through urlToBlob first.
        const onDevice = {
          name: 'IMG_1.jpg',
          fullPath: 'file:///dcim/IMG_1.jpg',
          type: 'image/jpeg',
        };
        const read = new File(['JPG'], 'IMG_1.jpg', { type: 'image/jpeg' });
        capture.captureImage.mockResolvedValue([onDevice]);
        fileService.urlToBlob.mockResolvedValue(read);
        userService.updateAvatar.mockResolvedValue({ url: 'https://x/uploads/avatar/cam.jpg' });
        button(sheet, 'دوربین').handler();
        await settle();
        expect(fileService.urlToBlob).toHaveBeenCalledWith(onDevice);
        // The upload keeps the name of the device file and carries the content that was read from
        // it.
        expect(userService.updateAvatar.mock.calls[0][0].avatarFile).toEqual({
          name: 'IMG_1.jpg',
          field: read,
        });
      });
    });
  });
});
