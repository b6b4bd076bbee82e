import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController, IonicModule, MenuController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { camera, close, image } from 'ionicons/icons';

import type { NamedFile } from '../../core/http/api.service';
import { type DeviceFile, FileService } from '../../core/device/file.service';
import { InfoService } from '../../core/state/info.service';
import type { User } from '../../core/state/models';
import { ResolverPipe } from '../../shared/pipes/resolver.pipe';
import { ToastService } from '../../core/feedback/toast.service';
import { UserService } from '../../core/account/user.service';
import { ModalService } from '../../shared/modal.service';
import { MENU_ID } from '../../shared/side-menu';
import { DEFAULT_AVATAR_IMAGE, GIFT_IMAGE, LOGO_IMAGE, SUPPORT_IMAGE } from './drawer-images';
import { MEDIA_CAPTURE } from '../../core/device/media-capture';

/** The amount (toman) that the credit top-up starts with. */
export const TOP_UP_PRICE = 50000;

export const NOT_AN_IMAGE_MESSAGE = 'فایل انتخاب شده تصویر نیست. لطفا یک تصویر انتخاب کنید.';
export const UNREADABLE_IMAGE_MESSAGE = 'خواندن تصویر ممکن نشد. لطفا دوباره تلاش کنید.';

/** A whole amount with a comma between groups of three digits, followed by " تومان ". */
export function formatToman(amount: number | null | undefined): string {
  const whole = typeof amount === 'number' && Number.isFinite(amount) ? Math.trunc(amount) : 0;
  return `${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} تومان `;
}

/** Whether a chosen file is a picture (the file input asks for "image/*"). */
export function isImageFile(file: Blob): boolean {
  return typeof file.type === 'string' && file.type.toLowerCase().startsWith('image/');
}

/** A menu entry: its text, address and who sees it. */
export interface DrawerEntry {
  text: string;
  url: string;
  shownTo: ReadonlyArray<'guest' | 'user' | 'doctor'>;
}

export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { text: 'لیست پزشکان', url: 'home/groups', shownTo: ['user'] },
  { text: 'مشاوره های من', url: '/home/rooms', shownTo: ['guest', 'user', 'doctor'] },
  { text: 'تنظیمات', url: '/home/settings', shownTo: ['guest', 'user', 'doctor'] },
  { text: 'پست های من', url: '/home/groups/doctor/edit', shownTo: ['doctor'] },
  { text: 'سوالات متداول', url: '/home/faq', shownTo: ['guest', 'user', 'doctor'] },
  { text: 'قوانین و مقررات', url: '/home/policy', shownTo: ['guest', 'user', 'doctor'] },
];

/** Anything with a `checked` state that can be set back (the switches). */
interface Checkable {
  checked: boolean;
}

/**
 * The side menu: who is signed in, the wallet and gift credit, a doctor's availability
 * switches and the menu entries. Bound live to the signed-in user.
 */
@Component({
  selector: 'app-drawer',
  imports: [IonicModule, AsyncPipe, ResolverPipe],
  templateUrl: './drawer.component.html',
  styleUrl: './drawer.component.scss',
})
export class AppDrawerComponent {
  readonly infoService = inject(InfoService);
  private readonly userService = inject(UserService);
  private readonly modalService = inject(ModalService);
  private readonly fileService = inject(FileService);
  private readonly toastService = inject(ToastService);
  private readonly menuController = inject(MenuController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly router = inject(Router);
  private readonly mediaCapture = inject(MEDIA_CAPTURE);

  @ViewChild('avatarInput') avatarInput?: ElementRef<HTMLInputElement>;

  readonly avatarForm = new FormGroup({
    avatarFile: new FormControl<NamedFile | null>(null),
  });

  readonly logoImage = LOGO_IMAGE;
  readonly defaultAvatarImage = DEFAULT_AVATAR_IMAGE;
  readonly supportImage = SUPPORT_IMAGE;
  readonly giftImage = GIFT_IMAGE;
  readonly toman = formatToman;

  /** True while a sign-out runs, so that it is not started twice. */
  signingOut = false;

  constructor() {
    addIcons({ camera, image, close });
  }

  get user(): User | null {
    return this.infoService.loggedInUser;
  }

  get isDoctor(): boolean {
    return this.user?.access === 'doctor';
  }

  /** The entries for the signed-in user (or a guest), in order. */
  get entries(): DrawerEntry[] {
    const user = this.user;
    const viewer = !user ? 'guest' : user.access === 'doctor' ? 'doctor' : 'user';
    return DRAWER_ENTRIES.filter((entry) => entry.shownTo.includes(viewer));
  }

  /** Starts closing the menu and, without waiting, opens the address from the root. */
  navigateTo(url: string): void {
    this.menuController
      .close(MENU_ID)
      .catch((err: unknown) => console.warn('side menu: closing failed', err));
    this.router
      .navigateByUrl(`/${url.replace(/^\/+/, '')}`)
      .catch((err: unknown) => console.error('side menu: navigation failed', err));
  }

  /** One's own profile: the editor for a doctor, the profile page for anyone else. */
  openProfile(): void {
    this.navigateTo(this.isDoctor ? '/home/groups/doctor/edit' : '/home/groups/profile');
  }

  /** The sign-in modal; it closes the menu itself after a sign-in. */
  signInUp(): void {
    this.run('sign-in modal', () => this.modalService.presentModalLoginSignup());
  }

  /** The payment modal for a wallet top-up. */
  increaseCredit(): void {
    this.run('payment modal', () =>
      this.modalService.presentModalPayment({
        room: null,
        price: TOP_UP_PRICE,
        device: this.infoService.device,
        target: 'credit',
      }),
    );
  }

  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await this.userService.logout();
    } finally {
      this.signingOut = false;
    }
  }

  /** "پاسخ دهی در لحظه": asks for the opposite of `isOnline`. */
  async changeOnlineStatus(toggle?: Checkable): Promise<void> {
    const user = this.user;
    if (!user) return;
    const isOnline = !user.isOnline;
    const result = await this.userService.changeOnlineStatus({ _id: user._id, isOnline });
    const current = this.sameAccount(user);
    if (result && current) current.isOnline = isOnline;
    if (toggle) toggle.checked = !!(current ?? user).isOnline;
  }

  /** "تماس تلفنی": asks for the opposite of `isCallable`. */
  async changeCallStatus(toggle?: Checkable): Promise<void> {
    const user = this.user;
    if (!user) return;
    const isCallable = !user.isCallable;
    const result = await this.userService.changeCallStatus({ _id: user._id, isCallable });
    const current = this.sameAccount(user);
    if (result && current) current.isCallable = isCallable;
    if (toggle) toggle.checked = !!(current ?? user).isCallable;
  }

  /** The avatar choice: the file chooser at once on the website, else camera or gallery. */
  async uploadAvatar(): Promise<void> {
    if (this.infoService.build === 'desktop') {
      this.openFileChooser();
      return;
    }
    const sheet = await this.actionSheetController.create({
      header: 'انتخاب تصویر پروفایل',
      buttons: [
        {
          text: 'دوربین',
          icon: 'camera',
          role: 'destructive',
          handler: () => {
            void this.capturePhoto();
          },
        },
        { text: 'گالری', icon: 'image', handler: () => this.openFileChooser() },
        { text: 'لغو', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** A photo from the camera as the new avatar; a cancelled or failed capture does nothing. */
  async capturePhoto(): Promise<void> {
    // Phone captures are files on the device; tests and some layers hand over the file itself.
    let captured: Array<File | DeviceFile>;
    try {
      captured = await this.mediaCapture.captureImage({ limit: 1, duration: 30, quality: 1 });
    } catch (err) {
      console.warn('side menu: the camera failed', err);
      return;
    }
    const first = captured[0];
    if (!first) return;
    let file: Blob;
    try {
      file = first instanceof Blob ? first : await this.fileService.urlToBlob(first);
    } catch (err) {
      console.warn('side menu: the photo cannot be read', err);
      this.toastService.presentToast(UNREADABLE_IMAGE_MESSAGE);
      return;
    } finally {
      const onDevice = captured.filter((taken): taken is DeviceFile => !(taken instanceof Blob));
      this.mediaCapture.release?.(onDevice);
    }
    await this.sendAvatar(file, first.name);
  }

  /** The file input's choice as the new avatar. */
  async selectAvatar(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const chosen = input?.files?.[0];
    // Cleared, so that choosing the same file again is reported too.
    if (input) input.value = '';
    if (!chosen) return;
    if (!isImageFile(chosen)) {
      this.toastService.presentToast(NOT_AN_IMAGE_MESSAGE);
      return;
    }
    let file: File;
    try {
      file = new File([await chosen.arrayBuffer()], chosen.name, { type: chosen.type });
    } catch (err) {
      console.warn('side menu: the chosen file cannot be read', err);
      this.toastService.presentToast(UNREADABLE_IMAGE_MESSAGE);
      return;
    }
    await this.sendAvatar(file, chosen.name);
  }

  private openFileChooser(): void {
    this.avatarInput?.nativeElement.click();
  }

  /** Uploads an image (large ones compressed to a normal quality) and shows it on success. */
  private async sendAvatar(file: Blob, name: string): Promise<void> {
    if (!isImageFile(file)) {
      this.toastService.presentToast(NOT_AN_IMAGE_MESSAGE);
      return;
    }
    const upload = await this.fileService.imageCompressor(file);
    this.avatarForm.setValue({ avatarFile: { name, field: upload } });
    const { avatarFile } = this.avatarForm.getRawValue();
    try {
      const result = avatarFile ? await this.userService.updateAvatar({ avatarFile }) : false;
      const user = this.user;
      if (result && user) user.avatar = { ...result };
    } finally {
      this.avatarForm.reset();
    }
  }

  /** The signed-in user now, when it is still the account that a request was made for. */
  private sameAccount(user: User): User | null {
    const current = this.user;
    return current && current._id === user._id ? current : null;
  }

  private run(what: string, open: () => unknown): void {
    try {
      Promise.resolve(open()).catch((err: unknown) =>
        console.error(`side menu: the ${what} failed`, err),
      );
    } catch (err) {
      console.error(`side menu: the ${what} failed`, err);
    }
  }
}

/** The side menu under its other name. */
export { AppDrawerComponent as DrawerComponent };
