import { Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { add, attachOutline, cameraOutline, closeCircle, videocamOutline } from 'ionicons/icons';

import { RenderComponent } from '../../../shared/widgets/render/render.component';
import { closeOwnModal } from '../../../shared/close-modal';
import { POST_UPLOAD_TEXTS, PostService } from '../../../core/articles/post.service';
import { type DeviceFile, FileService } from '../../../core/device/file.service';
import { type CaptureOptions, MEDIA_CAPTURE } from '../../../core/device/media-capture';
import { ToastService } from '../../../core/feedback/toast.service';
import { InfoService } from '../../../core/state/info.service';

export const MAX_CAPTION_LENGTH = 10_000;
export const FORM_INVALID_TEXT = 'فیلدهای اجباری را پر کنید';
export const PHOTO_CAPTURE: CaptureOptions = { limit: 1, duration: 30, quality: 0 };
export const VIDEO_CAPTURE: CaptureOptions = { limit: 1, duration: 30, quality: 1 };

/** A chosen file as the strip shows it: its type and the object address of its preview. */
export interface ChosenPreview {
  file: Blob;
  name?: string;
  mimeType: string;
  url: string;
}

/** Makes and releases the preview addresses; tests give a fake. */
export interface PreviewUrls {
  createObjectURL(file: Blob): string;
  revokeObjectURL(url: string): void;
}

/** Text that holds something besides blanks. */
function notBlank(control: AbstractControl<string>): ValidationErrors | null {
  return typeof control.value === 'string' && control.value.trim() !== ''
    ? null
    : { required: true };
}

/**
 * The new-article form (a modal): a subject, a text of up to 10,000 characters and any files,
 * each previewed from an object address that is released when the file is removed or the form
 * closes. "پست" hands the article to `PostService`, which uploads it in the background, and
 * closes at once; while another article is still uploading it says so and stays open.
 */
@Component({
  selector: 'create-post-component',
  imports: [IonicModule, ReactiveFormsModule, RenderComponent],
  templateUrl: './create-post.component.html',
  styleUrl: './create-post.component.scss',
})
export class CreatePostComponent implements OnDestroy {
  private readonly postService = inject(PostService);
  private readonly infoService = inject(InfoService);
  private readonly fileService = inject(FileService);
  private readonly mediaCapture = inject(MEDIA_CAPTURE);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);

  /** Set by the modal facility. */
  modal?: HTMLIonModalElement;
  /** The preview addresses' maker (the browser's by default). */
  urls: PreviewUrls = URL;

  @ViewChild('fileUpload') private fileUpload?: ElementRef<HTMLInputElement>;

  readonly mobile = this.infoService.device === 'mobile';
  readonly maxCaption = MAX_CAPTION_LENGTH;
  readonly postForm = new FormGroup({
    subject: new FormControl('', { nonNullable: true, validators: [notBlank] }),
    caption: new FormControl('', {
      nonNullable: true,
      validators: [notBlank, Validators.maxLength(MAX_CAPTION_LENGTH)],
    }),
    postFile: new FormControl<Blob[] | null>(null),
  });
  /** The chosen files for display, in the order they were added. */
  fileArray: ChosenPreview[] = [];

  constructor() {
    addIcons({
      add,
      'attach-outline': attachOutline,
      'camera-outline': cameraOutline,
      'close-circle': closeCircle,
      'videocam-outline': videocamOutline,
    });
  }

  ngOnDestroy(): void {
    for (const entry of this.fileArray) this.urls.revokeObjectURL(entry.url);
    this.fileArray = [];
  }

  chooseFile(): void {
    this.fileUpload?.nativeElement.click();
  }

  /** The chooser's files, in its order, join the chosen ones. */
  selectFile(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const files = Array.from(input?.files ?? []);
    // Cleared, so that choosing the same file again after removing it reports it again.
    if (input) input.value = '';
    this.addFiles(files);
  }

  capturePhoto(): Promise<void> {
    return this.capture('image');
  }

  captureVideo(): Promise<void> {
    return this.capture('video');
  }

  /** Removes the file at `index` from the strip and from what is uploaded. */
  fileDelete(index: number): void {
    if (index < 0 || index >= this.fileArray.length) return;
    const [removed] = this.fileArray.splice(index, 1);
    this.urls.revokeObjectURL(removed.url);
    const files = this.fileArray.map((entry) => entry.file);
    this.postForm.controls.postFile.setValue(files.length ? files : null);
  }

  /** Hands the article to the background upload and closes, or says what is missing. */
  async createPost(): Promise<void> {
    if (this.postForm.invalid) {
      this.postForm.markAllAsTouched();
      this.toastService.presentToast(FORM_INVALID_TEXT);
      return;
    }
    const { subject, caption, postFile } = this.postForm.getRawValue();
    if (!this.postService.create({ subject, caption, postFile })) {
      this.toastService.presentToast(POST_UPLOAD_TEXTS.busy);
      return;
    }
    await closeOwnModal(this.modal, this.modalController);
  }

  close(): Promise<boolean> {
    return closeOwnModal(this.modal, this.modalController);
  }

  private addFiles(files: Blob[]): void {
    if (files.length === 0) return;
    for (const file of files) {
      const name = (file as Blob & { name?: unknown }).name;
      this.fileArray.push({
        file,
        name: typeof name === 'string' ? name : undefined,
        mimeType: file.type,
        url: this.urls.createObjectURL(file),
      });
    }
    this.postForm.controls.postFile.setValue(this.fileArray.map((entry) => entry.file));
  }

  /** One photo or video from the camera, read into an in-memory file without a name. */
  private async capture(kind: 'image' | 'video'): Promise<void> {
    let captured: DeviceFile[] = [];
    try {
      captured =
        kind === 'image'
          ? await this.mediaCapture.captureImage(PHOTO_CAPTURE)
          : await this.mediaCapture.captureVideo(VIDEO_CAPTURE);
      const first = captured[0];
      if (!first) return;
      const read = await this.fileService.urlToBlob(first);
      this.addFiles([new Blob([read], { type: first.type })]);
    } catch (err) {
      // Cancelled, failed or unreadable: nothing is added.
      console.warn(`new post: the ${kind} capture gave nothing`, err);
    } finally {
      if (captured.length) this.mediaCapture.release?.(captured);
    }
  }
}
