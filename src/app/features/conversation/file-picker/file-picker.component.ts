import { Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import {
  cameraOutline,
  closeCircle,
  documentOutline,
  documentTextOutline,
  imageOutline,
  imagesOutline,
  videocamOutline,
} from 'ionicons/icons';

import { RenderComponent } from '../../../shared/widgets/render/render.component';
import { closeOwnModal } from '../../../shared/close-modal';
import { type CustomType, type DeviceFile, FileService } from '../../../core/device/file.service';
import { InfoService } from '../../../core/state/info.service';
import { type CaptureOptions, MEDIA_CAPTURE } from '../../../core/device/media-capture';
import { pendingFileMessage } from '../pending-message';

/** A file chosen for sending, as the preview and the upload use it. */
export type ChosenFile = Blob & {
  name?: string;
  customType: CustomType;
  /** A copy of its MIME type, set when its preview is read. */
  mimeType?: string;
  /** A data address of its contents (an object URL when it cannot be read), for the preview. */
  url?: string;
};

export const PROMPT_TEXT = 'لطفا یکی از گزینه های زیر را انتخاب کنید';
export const PHOTO_CAPTURE: CaptureOptions = { limit: 1, duration: 30, quality: 0 };
export const VIDEO_CAPTURE: CaptureOptions = { limit: 1, duration: 30, quality: 1 };

/** One choice of the grid. */
interface Choice {
  icon: string;
  label: string;
  action: () => void | Promise<void>;
  name: string;
}

/**
 * The attachment picker of a consultation room: photos, videos and documents are chosen (on the
 * phone also taken with the camera), large pictures compressed and previewed; "ارسال" queues one
 * pending file message per file into the open chat, where each message's view uploads its file.
 */
@Component({
  selector: 'file-picker',
  imports: [IonicModule, RenderComponent],
  templateUrl: './file-picker.component.html',
  styleUrl: './file-picker.component.scss',
})
export class FilePickerComponent implements OnInit {
  private readonly infoService = inject(InfoService);
  private readonly fileService = inject(FileService);
  private readonly mediaCapture = inject(MEDIA_CAPTURE);
  private readonly modalController = inject(ModalController);

  /** The open room's id. */
  @Input() _id?: string;
  /** The modal this picker is shown in (set by the modal facility). */
  modal?: HTMLIonModalElement;

  @ViewChild('galleryUpload') private galleryUpload?: ElementRef<HTMLInputElement>;
  @ViewChild('fileUpload') private fileUpload?: ElementRef<HTMLInputElement>;

  readonly prompt = PROMPT_TEXT;
  readonly mobile = this.infoService.device === 'mobile';
  form = this.buildForm();
  /** The previews: the chosen list once every preview address has been read. */
  fileArray: ChosenFile[] = [];
  /** True while chosen or captured files are being read and compressed. */
  busy = false;
  private sent = false;

  readonly choices: Choice[] = this.mobile
    ? [
        {
          name: 'gallery',
          icon: 'images-outline',
          label: 'گالری',
          action: () => this.chooseGallery(),
        },
        {
          name: 'photo',
          icon: 'camera-outline',
          label: 'گرفتن عکس',
          action: () => this.capturePhoto(),
        },
        {
          name: 'video',
          icon: 'videocam-outline',
          label: 'ضبط ویدیو',
          action: () => this.captureVideo(),
        },
        {
          name: 'file',
          icon: 'document-outline',
          label: 'انتخاب فایل',
          action: () => this.chooseFile(),
        },
      ]
    : [
        {
          name: 'document',
          icon: 'document-text-outline',
          label: 'انتخاب سند',
          action: () => this.chooseFile(),
        },
        {
          name: 'image',
          icon: 'image-outline',
          label: 'انتخاب تصویر',
          action: () => this.chooseFile(),
        },
        {
          name: 'video',
          icon: 'videocam-outline',
          label: 'انتخاب ویدیو',
          action: () => this.chooseFile(),
        },
      ];

  constructor() {
    addIcons({
      'camera-outline': cameraOutline,
      'close-circle': closeCircle,
      'document-outline': documentOutline,
      'document-text-outline': documentTextOutline,
      'image-outline': imageOutline,
      'images-outline': imagesOutline,
      'videocam-outline': videocamOutline,
    });
  }

  ngOnInit(): void {
    this.initForm();
  }

  /** The chosen list; null while nothing is chosen. */
  get chatFile(): ChosenFile[] | null {
    return this.form.controls.chatFile.value;
  }

  initForm(): void {
    this.form = this.buildForm();
    this.fileArray = [];
  }

  chooseGallery(): void {
    this.galleryUpload?.nativeElement.click();
  }

  chooseFile(): void {
    this.fileUpload?.nativeElement.click();
  }

  /** A chooser reported files: each is compressed in turn, then the list is the chosen list. */
  async selectFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const files = Array.from(input?.files ?? []);
    // Cleared, so that choosing the same file again after removing it reports it again.
    if (input) input.value = '';
    if (files.length === 0 || !this.canChoose()) return;
    this.busy = true;
    try {
      const chosen: ChosenFile[] = [];
      for (const file of files) chosen.push(await this.prepare(file));
      this.choose(chosen);
    } finally {
      this.busy = false;
    }
  }

  capturePhoto(): Promise<void> {
    return this.capture('image');
  }

  captureVideo(): Promise<void> {
    return this.capture('video');
  }

  /** Sets each file's `mimeType` and preview address; then the list is shown as previews. */
  async fileRenders(list: ChosenFile[]): Promise<void> {
    for (const file of list) {
      file.mimeType = file.type;
      const rendered = await this.fileService.fileRender(file);
      file.url = typeof rendered === 'string' ? rendered : objectUrl(file);
    }
    // A list removed or replaced meanwhile is not shown.
    if (this.chatFile === list) this.fileArray = list;
  }

  /** Removes the file at `index`; an emptied list brings the choices back. */
  fileDelete(index: number): void {
    const list = this.chatFile;
    if (!list || index < 0 || index >= list.length) return;
    list.splice(index, 1);
    if (list.length === 0) {
      this.form.controls.chatFile.setValue(null);
      this.fileArray = [];
    }
  }

  /** "ارسال": one pending file message per chosen file, in order; then the picker closes. */
  async uploadFile(): Promise<boolean> {
    const list = this.chatFile;
    const user = this.infoService.loggedInUser;
    if (this.sent || !list?.length) return false;
    if (!user) {
      console.warn('file picker: no signed-in user to send as');
      return false;
    }
    this.sent = true;
    const acks = new Set<string>();
    for (const file of list) {
      let message = pendingFileMessage(user, file);
      // Files sent within one millisecond could draw the same ack; each needs its own.
      while (acks.has(message.ack as string)) message = pendingFileMessage(user, file);
      acks.add(message.ack as string);
      this.infoService.newMessage.next(message);
    }
    return closeOwnModal(this.modal, this.modalController);
  }

  private async capture(kind: 'image' | 'video'): Promise<void> {
    if (!this.canChoose()) return;
    let captured: DeviceFile[] = [];
    let reading = false;
    try {
      // The choices stay usable while the camera is open: a camera closed without a word
      // from the platform must not leave the picker stuck.
      captured =
        kind === 'image'
          ? await this.mediaCapture.captureImage(PHOTO_CAPTURE)
          : await this.mediaCapture.captureVideo(VIDEO_CAPTURE);
      const first = captured[0];
      if (!first || !this.canChoose()) return;
      reading = this.busy = true;
      const file = await this.fileService.urlToBlob(first);
      this.choose([await this.prepare(file)]);
    } catch (err) {
      // Cancelled, failed or unreadable: the picker stays as it was.
      console.warn(`file picker: ${kind} capture gave nothing`, err);
    } finally {
      if (reading) this.busy = false;
      if (captured.length) this.mediaCapture.release?.(captured);
    }
  }

  /** Nothing may be added to a chosen list, nor while another choice is being read. */
  private canChoose(): boolean {
    return !this.busy && !this.sent && this.chatFile === null;
  }

  private async prepare(file: Blob): Promise<ChosenFile> {
    const compressed = await this.fileService.imageCompressor(file);
    return this.fileService.setFileType(compressed, 'type') as ChosenFile;
  }

  private choose(list: ChosenFile[]): void {
    this.form.controls.chatFile.setValue(list);
    void this.fileRenders(list);
  }

  private buildForm() {
    return new FormGroup({
      chatFile: new FormControl<ChosenFile[] | null>(null),
      userId: new FormControl<string | null>(this.infoService.loggedInUser?._id ?? null),
      _id: new FormControl<string | null>(this._id ?? null),
    });
  }
}

function objectUrl(file: Blob): string | undefined {
  try {
    return URL.createObjectURL(file);
  } catch {
    return undefined;
  }
}
