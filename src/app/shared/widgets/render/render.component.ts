import { AsyncPipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';

import type { FileRecord } from '../../../core/state/models';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { type MediaKind, SafeMediaPipe, mediaKind } from './render-media';

/** A file as the renderer draws it: a server record, or a chosen file of the same shape. */
export type RenderFile = Partial<Omit<FileRecord, 'url'>> & { url?: string | null };

/** Shown in place of a picture until it has loaded. */
export const IMAGE_LOADING_PICTURE = '/assets/images/image-loading.svg';

/**
 * Draws one file or a list of files in place, each by its kind; a tap on a drawn file opens the
 * full-screen preview of the whole input.
 */
@Component({
  selector: 'render-component',
  imports: [IonicModule, AsyncPipe, ResolverPipe, SafeMediaPipe],
  templateUrl: './render.component.html',
  styleUrl: './render.component.scss',
})
export class RenderComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  @Input() inputFile?: RenderFile | RenderFile[] | null;
  /** Alternative text of images; the file's name when empty. */
  @Input() imageAlt?: string;
  /** Whether a tap opens the preview. */
  @Input() preview = true;
  /** With a list, draw only its first file. */
  @Input() showFirst = false;
  /** Classes of each drawn media element, in place of its kind's own. */
  @Input() class = '';
  /**
   * Whether the pictures are the page's own, shown as it opens (an article's picture on its
   * page): they are fetched at once and first, not when they near the screen.
   */
  @Input() eager = false;

  /** What is drawn; fixed when the renderer is created. */
  files: RenderFile[] = [];
  /** Pictures whose loading has ended. */
  readonly loaded = new Set<RenderFile>();
  readonly loadingPicture = IMAGE_LOADING_PICTURE;
  private opening = false;

  constructor() {
    addIcons({ 'document-text-outline': documentTextOutline });
  }

  ngOnInit(): void {
    const all = this.allFiles();
    this.files = Array.isArray(this.inputFile) && this.showFirst ? all.slice(0, 1) : all;
  }

  kindOf(file: RenderFile): MediaKind {
    return mediaKind(file?.mimeType);
  }

  /** Whether a tap on a file of this kind opens the preview; never for a reply's file. */
  opensPreview(kind: MediaKind): boolean {
    return this.preview && kind !== 'audio' && !this.classes.includes('reply');
  }

  /** The class list of a drawn element: the given one, else the kind's own. */
  elementClass(kind: MediaKind): string {
    return this.class.trim() || kind;
  }

  get fullWidth(): boolean {
    return this.classes.includes('post');
  }

  private get classes(): string[] {
    return typeof this.class === 'string' ? this.class.split(/\s+/) : [];
  }

  alt(file: RenderFile): string {
    return this.imageAlt || file?.name || '';
  }

  /**
   * Opens the preview of every file of the input, starting at the first, for a tap on `file`;
   * audio plays in place and opens nothing.
   */
  async showPreview(file: RenderFile): Promise<void> {
    if (!this.opensPreview(this.kindOf(file)) || this.opening) return;
    this.opening = true;
    try {
      // The preview (with its document and video viewers) is fetched when first opened.
      const { PreviewComponent } = await import('../preview/preview.component');
      const modal = await this.modalController.create({
        component: PreviewComponent,
        mode: 'ios',
        componentProps: { files: this.allFiles() },
      });
      await modal.present();
    } catch (err) {
      console.warn('file preview could not open', err);
    } finally {
      this.opening = false;
    }
  }

  private allFiles(): RenderFile[] {
    const input = this.inputFile;
    if (Array.isArray(input)) return input.filter((file) => !!file);
    return input ? [input] : [];
  }
}
