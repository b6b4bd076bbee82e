import { AsyncPipe } from '@angular/common';
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { InfoService } from '../../../core/state/info.service';
import type { FileRecord } from '../../../core/state/models';
import { ResolverPipe } from '../../pipes/resolver.pipe';
import { closeOwnModal } from '../../close-modal';
import { type MediaKind, SafeMediaPipe, mediaKind } from '../render/render-media';
import { DocumentViewerComponent } from './document-viewer.component';
import { VideoPlayerComponent } from './video-player.component';
import { ZoomImageComponent } from './zoom-image.component';

/** How long after opening the slides are drawn, in ms (the modal's opening runs first). */
export const SLIDES_DELAY_MS = 1000;

/** A file as the preview shows it. */
export type PreviewFile = Partial<Omit<FileRecord, 'url'>> & { url?: string | null };

let previews = 0;

/**
 * The full-screen preview: one slide per file, images with pinch zoom, videos in their own
 * players, audio with the platform's player; PDFs drawn in the app, other documents offered
 * for download.
 */
@Component({
  selector: 'app-preview',
  imports: [
    IonicModule,
    AsyncPipe,
    ResolverPipe,
    SafeMediaPipe,
    DocumentViewerComponent,
    VideoPlayerComponent,
    ZoomImageComponent,
  ],
  templateUrl: './preview.component.html',
  styleUrl: './preview.component.scss',
})
export class PreviewComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly infoService = inject(InfoService);

  /** The files to show, as the opener gave them. */
  @Input() files: PreviewFile[] = [];
  /** One file to show, for openers that give a single file instead of a list. */
  @Input() file?: PreviewFile | null;
  /** The modal this preview is shown in (set by the modal facility). */
  modal?: HTMLIonModalElement;

  /** The files drawn as slides; empty until the modal has opened. */
  shown: PreviewFile[] = [];
  /** The carousel's direction, from the interface language. */
  readonly direction: 'rtl' | 'ltr' = this.infoService.language === 'fa' ? 'rtl' : 'ltr';
  /** Prefix of this preview's video element ids. */
  readonly idPrefix = `preview-${++previews}-video-`;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  ngOnInit(): void {
    const given = Array.isArray(this.files) && this.files.length > 0 ? this.files : [this.file];
    const files = given.filter((file): file is PreviewFile => !!file);
    this.shown = [];
    this.timer = setTimeout(() => (this.shown = files), SLIDES_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  kindOf(file: PreviewFile): MediaKind {
    return mediaKind(file?.mimeType);
  }

  close(): Promise<boolean> {
    return closeOwnModal(this.modal, this.modalController);
  }
}
