import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowDown, chevronForward, playCircle } from 'ionicons/icons';

import { publicAddress } from '../../../shared/widgets/render/render-media';
import { PreviewComponent } from '../../../shared/widgets/preview/preview.component';
import { CaseService } from '../../../core/chat/case.service';
import { FileService } from '../../../core/device/file.service';
import { InfoService } from '../../../core/state/info.service';
import type { FileRecord } from '../../../core/state/models';
import { roomIdOf } from '../members/room-id';
import {
  type MediaSegment,
  type MonthGroup,
  type SharedFile,
  emptySegments,
  isAudio,
  isMedia,
  separateFiles,
} from './shared-files';

/**
 * Every file sent in one consultation room, in three segments (pictures and videos, other files,
 * sound) and within each by month. Pictures and videos open in the preview, other files through
 * their address, sound plays in place. The room is the `id` of the address above this page; its
 * files are asked for once per room the page shows.
 */
@Component({
  selector: 'shared-media',
  templateUrl: './shared-media.page.html',
  styleUrl: './shared-media.page.scss',
  standalone: false,
})
export class SharedMediaPage {
  private readonly caseService = inject(CaseService);
  private readonly fileService = inject(FileService);
  private readonly modalController = inject(ModalController);
  private readonly route = inject(ActivatedRoute);

  roomId = '';
  /** The room's files as the server listed them; undefined after a failed request. */
  files: FileRecord[] | undefined = [];
  segments: MediaSegment[] = emptySegments();
  /** The segment on screen. */
  current = 0;
  /** A request for the files runs. */
  loading = false;
  /** The slides run right to left in Persian. */
  readonly direction: 'rtl' | 'ltr' = inject(InfoService).language === 'fa' ? 'rtl' : 'ltr';

  private loadedRoom: string | null = null;
  private opening = false;

  constructor() {
    addIcons({ arrowDown, chevronForward, playCircle });
  }

  /** Ionic keeps the page alive between visits: ask again only when it now shows another room. */
  ionViewWillEnter(): void {
    this.roomId = roomIdOf(this.route);
    if (this.roomId !== this.loadedRoom) void this.loadFiles();
  }

  async loadFiles(): Promise<void> {
    const roomId = this.roomId;
    this.loadedRoom = roomId;
    this.files = [];
    this.separateFiles();
    if (!roomId) return;
    this.loading = true;
    try {
      const files = await this.caseService.loadRoomFiles(roomId);
      // A late answer for a room the page no longer shows is dropped.
      if (roomId !== this.roomId) return;
      this.files = Array.isArray(files) ? files : undefined;
    } catch (err) {
      console.error('shared-media: loading the room files failed', err);
      if (roomId === this.roomId) this.files = undefined;
    } finally {
      if (roomId === this.roomId) {
        this.loading = false;
        this.separateFiles();
      }
    }
  }

  /** Sorts `files` into the segments and their month groups. */
  separateFiles(): void {
    this.segments = separateFiles(this.files, (file, key) =>
      this.fileService.setFileType(file, key),
    );
  }

  isMedia(file: Partial<FileRecord>): boolean {
    return isMedia(file);
  }

  isAudio(file: Partial<FileRecord>): boolean {
    return isAudio(file);
  }

  /** Moves the slides to that segment. */
  segmentChange(index: number): void {
    if (this.segments.some((segment) => segment.index === index)) this.current = index;
  }

  /** Whether a tap on this cell opens the preview: pictures and videos of a known type. */
  opensPreview(file: SharedFile): boolean {
    return file.customType === 'image' || file.customType === 'video';
  }

  /** Opens the full-screen preview of that one file. */
  async showPreview(file: SharedFile): Promise<void> {
    if (!this.opensPreview(file) || this.opening) return;
    this.opening = true;
    try {
      const modal = await this.modalController.create({
        component: PreviewComponent,
        mode: 'ios',
        componentProps: { files: [file] },
      });
      await modal.present();
    } catch (err) {
      console.warn('shared-media: the preview could not open', err);
    } finally {
      this.opening = false;
    }
  }

  /** The address another file opens at; only web addresses, so no script runs from a link. */
  fileLink(file: SharedFile): string | null {
    return publicAddress(file.url);
  }

  /** The slides' shift: each slide is one width further along the reading direction. */
  get trackTransform(): string {
    const sign = this.direction === 'rtl' ? 1 : -1;
    return `translateX(${sign * this.current * 100}%)`;
  }

  trackGroup(index: number, group: MonthGroup): string {
    return `${index}:${group.date}`;
  }
}
