import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  PLATFORM_ID,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { AsyncPipe, isPlatformBrowser } from '@angular/common';
import { ActivatedRoute, type ActivatedRouteSnapshot } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, close, document, pause, play, playCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { PreviewComponent } from '../../../shared/widgets/preview/preview.component';
import { CacheImageService, type ImageSource } from '../../../core/store/cache-image.service';
import { CaseService } from '../../../core/chat/case.service';
import { ChatUploadService, type ChatUploadState } from '../../../core/chat/chat-upload.service';
import { FileService, type CustomType } from '../../../core/device/file.service';
import { InfoService } from '../../../core/state/info.service';
import type { FileRecord, Message } from '../../../core/state/models';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { WAVE_OPTIONS, WAVE_PLAYER_FACTORY, type WavePlayer } from './wave-player';

/** 1 available, 2 upload failed, 3 cancelled, 4 uploading, 5 downloading. */
export type FileStatus = 1 | 2 | 3 | 4 | 5;

/** The control shown over the attachment. */
export type FileControl = 'preview' | 'retry' | 'download' | 'cancel-upload' | 'cancel-download';

/** How each control looks: its class, its accessible name and its icon. */
export const CONTROL_LOOK: Record<FileControl, { cssClass: string; label: string; icon: string }> =
  {
    preview: { cssClass: 'preview-open', label: 'نمایش', icon: 'arrow-down' },
    retry: { cssClass: 'upload-retry', label: 'ارسال مجدد', icon: 'arrow-up' },
    download: { cssClass: 'download-start', label: 'دریافت', icon: 'arrow-down' },
    'cancel-upload': { cssClass: 'upload-cancel', label: 'لغو ارسال', icon: 'close' },
    'cancel-download': { cssClass: 'download-cancel', label: 'لغو دریافت', icon: 'close' },
  };

/** How long after the view starts its waveform player is made, in ms. */
export const WAVE_DELAY_MS = 1500;
/** Shown in place of a picture until it has loaded. */
export const IMAGE_PLACEHOLDER = '/assets/images/image-loading.svg';
/** Played on the first tap, so that mobile browsers allow the player's sound. */
export const HIDDEN_AUDIO_SRC = 'assets/audio/empty.wav';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** `n` random letters (A to Z, a to z). */
export function randomLetters(n: number, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < n; i++) out += LETTERS[Math.floor(random() * LETTERS.length)];
  return out;
}

/** The control over an attachment of a kind in a state; null for none. */
export function controlFor(kind: CustomType, status: FileStatus): FileControl | null {
  const media = kind !== 'document';
  switch (status) {
    case 1:
      return media ? null : 'preview';
    case 2:
      return 'retry';
    case 3:
      return media ? 'download' : 'preview';
    case 4:
      return 'cancel-upload';
    case 5:
      return 'cancel-download';
  }
}

type AttachedFile = NonNullable<Message['file']>;

/** What a voice note's player plays: the local file itself, or an address. */
type AudioSource = Blob | string;

/**
 * The attachment of one message bubble: the file by its kind, its transfer state and controls,
 * the preview, and the upload of a pending file (through `ChatUploadService`, by `ack`).
 *
 * The bubble may hand it another copy of its message's file at any time (the server's copy in
 * place of the pending one, a list merged again): the view follows its inputs, its kind, its
 * address and its state, and makes its voice player again only for another address.
 */
@Component({
  selector: 'chat-file-component',
  imports: [IonicModule, AsyncPipe, ResolverPipe],
  templateUrl: './chat-file.component.html',
  styleUrl: './chat-file.component.scss',
})
export class ChatFileComponent implements OnChanges, OnInit, OnDestroy {
  private readonly uploads = inject(ChatUploadService);
  private readonly infoService = inject(InfoService);
  private readonly fileService = inject(FileService);
  private readonly cacheImageService = inject(CacheImageService);
  private readonly caseService = inject(CaseService);
  private readonly modalController = inject(ModalController);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly createPlayer = inject(WAVE_PLAYER_FACTORY);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** The stored file record, or the local file of a pending message. */
  @Input() file?: AttachedFile;
  /** The message's `ack`, which the upload carries. */
  @Input() ack?: string;
  /** 1 shown from its address, 2 a local file object. */
  @Input() fileType: 1 | 2 = 1;
  /** The transfer state; the view changes it, and a new value from the bubble replaces it. */
  @Input() status: FileStatus = 1;

  /** Upload progress in whole percent. */
  filePercent = 0;
  /** The open room's id. */
  roomId?: string;
  /** The id of the waveform player's container. */
  waveId = '';
  /** The waveform player, once made. */
  player?: WavePlayer;
  playing = false;

  readonly placeholder = IMAGE_PLACEHOLDER;
  readonly hiddenAudioSrc = HIDDEN_AUDIO_SRC;
  /** Whether the picture has loaded (until then the placeholder shows). */
  imageLoaded = false;

  @ViewChild('waveContainer') private waveContainer?: ElementRef<HTMLElement>;
  @ViewChild('hiddenAudio') private hiddenAudio?: ElementRef<HTMLAudioElement>;

  private upload?: Subscription;
  private waveTimer?: ReturnType<typeof setTimeout>;
  /** A player is being made (its library may still be loading). */
  private makingPlayer = false;
  /** What the player was given to play. */
  private playerSource?: AudioSource;
  private started = false;
  private destroyed = false;

  constructor() {
    addIcons({ arrowDown, arrowUp, close, document, pause, play, playCircle });
  }

  /** The display kind; a file without one is a document. */
  get kind(): CustomType {
    const kind = (this.file as { customType?: unknown } | undefined)?.customType;
    return kind === 'image' || kind === 'audio' || kind === 'video' ? kind : 'document';
  }

  /** The control over the attachment now, or null. */
  get control(): FileControl | null {
    return controlFor(this.kind, this.status);
  }

  readonly controlLook = CONTROL_LOOK;

  /** What the control over the attachment does. */
  runControl(control: FileControl): void {
    switch (control) {
      case 'preview':
        this.showPreview();
        break;
      case 'retry':
        this.startUpload();
        break;
      case 'download':
        this.startDownload();
        break;
      default:
        this.cancel();
    }
  }

  /** Whether the state overlay shows: always over a document, over media unless available. */
  get overlay(): boolean {
    return this.kind === 'document' || this.status !== 1;
  }

  /** The progress arc's dash: 1.25 units per percent, then a gap longer than the circle. */
  get arcDash(): string {
    return `${1.25 * this.filePercent} 250.2`;
  }

  /** The file as the image cache takes it (a record, or a local file with its `url`). */
  get imageSource(): ImageSource {
    return this.file as ImageSource;
  }

  get fileName(): string {
    const name = (this.file as { name?: unknown } | undefined)?.name;
    return typeof name === 'string' ? name : '';
  }

  ngOnInit(): void {
    this.init();
    this.started = true;
  }

  /** Later inputs: the view follows them (the first ones are `init`'s). */
  ngOnChanges(changes: SimpleChanges): void {
    if (!this.started || this.destroyed) return;
    if (changes['status'] && this.status === 4) this.followPending();
    this.classify();
    this.followAudio();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.waveTimer !== undefined) clearTimeout(this.waveTimer);
    this.waveTimer = undefined;
    this.upload?.unsubscribe();
    this.upload = undefined;
    this.destroyPlayer();
  }

  /** Starts the view: follows or starts a pending upload, classifies a stored chat file. */
  init(): void {
    this.roomId = this.readRoomId();
    if (this.status === 4) this.followPending();
    else this.classify();
    if (this.kind === 'audio') this.audioRender();
  }

  /** Sends the file: the retry control, or the first send when this message has no upload. */
  startUpload(): void {
    if (!this.ack || !this.file) return;
    if (this.uploads.snapshot(this.ack)) this.uploads.retry(this.ack);
    this.followUpload();
  }

  /** The close control: stops an upload, or ends a download back in the cancelled state. */
  cancel(): void {
    if (this.status === 4 && this.ack && this.uploads.snapshot(this.ack)?.status === 4) {
      this.uploads.cancel(this.ack);
      return;
    }
    this.changeStatus(3);
    this.filePercent = 0;
  }

  /** The download control; no transfer of its own yet. */
  startDownload(): void {
    this.changeStatus(5);
  }

  /** Opens the full-screen preview of this file. */
  showPreview(): void {
    if (!this.file) return;
    this.modalController
      .create({ component: PreviewComponent, mode: 'ios', componentProps: { files: [this.file] } })
      .then((modal) => modal.present())
      .catch((err: unknown) => console.warn('the preview could not open', err));
  }

  /** A tap on the picture or the video tile: the preview, once the file is available. */
  openMedia(): void {
    if (this.status === 1) this.showPreview();
  }

  changeStatus(status: FileStatus): void {
    this.status = status;
    this.changes.markForCheck();
  }

  /** Names the player's container and makes the player 1.5 s later. */
  audioRender(): void {
    if (!this.browser || this.player || this.makingPlayer || this.waveTimer !== undefined) return;
    this.waveId = randomLetters(5);
    this.waveTimer = setTimeout(() => {
      this.waveTimer = undefined;
      void this.makePlayer();
    }, WAVE_DELAY_MS);
  }

  /** Plays or pauses the voice note; the silent sound first unlocks playback on phones. */
  playPauseAudio(): void {
    const player = this.player;
    if (!player) return;
    this.playHidden();
    if (player.isPlaying()) {
      player.pause();
    } else {
      player.play().catch((err: unknown) => console.warn('the voice note cannot play', err));
    }
  }

  onImageLoad(): void {
    this.imageLoaded = true;
  }

  private followUpload(): void {
    if (!this.ack || !this.file || !this.browser) return;
    const states = this.uploads.ensure(this.ack, this.file, this.roomId);
    if (this.upload) return;
    this.upload = states.subscribe((state) => this.showUpload(state));
  }

  private showUpload(state: ChatUploadState): void {
    // Once the bubble has marked the file available, the upload has nothing more to say.
    if (this.status === 1 || this.status === 5) return;
    this.filePercent = state.status === 4 ? state.percent : 0;
    this.changeStatus(state.status);
  }

  /** A pending file: its upload is followed (or started), and it plays as this build plays it. */
  private followPending(): void {
    this.followUpload();
    this.fileType = this.infoService.build === 'android' ? 1 : 2;
  }

  /** A stored chat file that is available takes its kind from its MIME type. */
  private classify(): void {
    if (this.status === 1 && this.file && (this.file as FileRecord).type === 'chat') {
      this.fileService.setFileType(this.file, 'mimeType');
    }
  }

  /** A voice note gets its player, made again for another address; other kinds have none. */
  private followAudio(): void {
    if (this.kind !== 'audio') {
      if (this.waveTimer !== undefined) clearTimeout(this.waveTimer);
      this.waveTimer = undefined;
      this.destroyPlayer();
      return;
    }
    // A player still to be made (or being made) loads the file as it is by then.
    if (this.player && this.playerSource !== this.audioSource()) this.destroyPlayer();
    this.audioRender();
  }

  private async makePlayer(): Promise<void> {
    const container = this.waveContainer?.nativeElement;
    if (this.destroyed || !container) return;
    let player: WavePlayer;
    this.makingPlayer = true;
    try {
      player = await this.createPlayer({ ...WAVE_OPTIONS, container });
    } catch (err) {
      console.warn('the waveform player could not be made', err);
      return;
    } finally {
      this.makingPlayer = false;
    }
    if (this.destroyed || this.kind !== 'audio') {
      player.destroy();
      return;
    }
    this.player = player;
    player.on('play', () => this.setPlaying(true));
    player.on('pause', () => this.setPlaying(false));
    player.on('finish', () => this.setPlaying(false));
    this.loadAudio(player);
    this.changes.markForCheck();
  }

  /** The local file itself when `fileType` is 2, else the file's address on the active set. */
  private audioSource(): AudioSource | undefined {
    const file = this.file;
    if (this.fileType === 2 && typeof Blob !== 'undefined' && file instanceof Blob) return file;
    const url = (file as { url?: unknown } | undefined)?.url;
    return typeof url === 'string' && url !== '' ? this.cacheImageService.fixUrl(url) : undefined;
  }

  private loadAudio(player: WavePlayer): void {
    const source = this.audioSource();
    this.playerSource = source;
    if (source === undefined) return;
    const loading = typeof source === 'string' ? player.load(source) : player.loadBlob(source);
    loading.catch((err: unknown) => console.warn('the voice note could not load', err));
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.changes.markForCheck();
  }

  private playHidden(): void {
    const audio = this.hiddenAudio?.nativeElement;
    if (!audio) return;
    try {
      const started = audio.play() as Promise<void> | undefined;
      started?.catch(() => undefined);
    } catch {
      // Some browsers refuse without a user gesture; the player still tries.
    }
  }

  private destroyPlayer(): void {
    const player = this.player;
    this.player = undefined;
    this.playerSource = undefined;
    this.playing = false;
    if (!player) return;
    try {
      player.destroy();
    } catch (err) {
      console.warn('the waveform player could not be released', err);
    }
  }

  /** The page address's `id`, else the room segment of the current address. */
  private readRoomId(): string | undefined {
    for (let at: ActivatedRouteSnapshot | null = this.route?.snapshot ?? null; at; at = at.parent) {
      const id = at.paramMap.get('id');
      if (id) return id;
    }
    return this.caseService.openRoomId();
  }
}
