import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
import { Subscription, interval } from 'rxjs';

import { DEVICE_PERMISSIONS } from '../../core/device/device-permissions';
import { DEVICE_RECORDER, type DeviceRecording } from '../../core/device/device-recorder';
import { FileService } from '../../core/device/file.service';
import { InfoService } from '../../core/state/info.service';
import type { Message } from '../../core/state/models';
import { RECORDER_PLATFORM, VoiceRecorderService } from '../../core/device/voice-recorder.service';
import { pendingFileMessage } from './pending-message';

/** A finished recording: the audio in memory and an address for players. */
export interface RecordingRecord {
  ts: number;
  blobUrl: string;
  mimeType: string;
  size: number;
  blobFile: Blob & { customType?: string; url?: string; name?: string };
}

/** The voice note of the open room page. */
export interface VoiceNote {
  status: 'recording' | null;
  /** Seconds, shown while recording. */
  duration: number;
  file: RecordingRecord | null;
  /** Phone build: the device file. */
  name?: string;
  type?: string;
  path?: string;
}

/** What the room page lends the voice notes. */
export interface VoiceNotesHooks {
  /** Puts the pending voice message at the end of the open chat and scrolls to it. */
  append(message: Message): void;
  /** Reports a failure of a voice step under the step's name. */
  report(step: string, err: unknown): void;
  /** The container of the recorded note's player ("recordedFileContainer"). */
  container(): HTMLElement | null;
}

export const BEEP_START = 'assets/audio/beep-start.wav';
export const BEEP_END = 'assets/audio/beep-end.wav';

/** Plays a short sound of the app's own assets; never fails. */
export const PLAY_SOUND = new InjectionToken<(src: string) => void>('PlaySound', {
  providedIn: 'root',
  factory: () => (src) => {
    if (typeof Audio === 'undefined') return;
    try {
      void new Audio(src).play().catch(() => undefined);
    } catch {
      // No sound is no reason to stop a recording.
    }
  },
});

export const MIC_REFUSED_MESSAGE = 'لطفا برای ضبط صدا به مرورگر اجازه دسترسی به میکروفون بدهید';

const RANDOM_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const WAV_TYPE = 'audio/wav';

/**
 * Voice notes of the room page: recording (the device recorder in the phone build, the web
 * recorder elsewhere), the preview in the recorded-voice box, sending and throwing away.
 */
@Injectable()
export class VoiceNotes {
  private readonly info = inject(InfoService);
  private readonly voiceRecorderService = inject(VoiceRecorderService);
  private readonly platform = inject(RECORDER_PLATFORM);
  private readonly deviceRecorder = inject(DEVICE_RECORDER);
  private readonly permissions = inject(DEVICE_PERMISSIONS);
  private readonly files = inject(FileService);
  private readonly alerts = inject(AlertController);
  private readonly document = inject(DOCUMENT);
  private readonly playSound = inject(PLAY_SOUND);

  voice: VoiceNote = { status: null, duration: 0, file: null };
  voiceCanceled = false;
  /** The device recording under way (phone build). */
  voiceFile: DeviceRecording | null = null;
  /** Ticks once a second; each subscription counts from its own start. */
  readonly source = interval(1000);
  audioContextSubscription: Subscription | null = null;
  recorderFileSubscription: Subscription | null = null;

  private hooks: VoiceNotesHooks | null = null;
  private destroyed = false;
  /** This page started the web recording under way (or the one whose file is due). */
  private ownsWebRecording = false;
  /** A phone recording is being stopped and read back. */
  private deviceFinishing = false;
  private alertOpen = false;

  private get phone(): boolean {
    return this.info.build === 'android';
  }

  attach(hooks: VoiceNotesHooks): void {
    this.hooks = hooks;
  }

  /** Back to idle: no ticker, no player, no recording kept. */
  initVoice(): void {
    this.endTicker();
    const container = this.hooks?.container();
    if (container) emptyElement(container);
    const file = this.voice.file;
    if (file) this.platform.revokeObjectURL(file.blobUrl);
    this.voice = { status: null, duration: 0, file: null };
  }

  async startRecord(): Promise<void> {
    // One recording at a time: a running one, or one whose file is still due, wins.
    if (this.destroyed || this.voice.status === 'recording' || this.finishing()) return;
    try {
      this.playSound(BEEP_START);
      this.initVoice();
      this.voiceCanceled = false;
      if (this.phone) await this.startDeviceRecording();
      else await this.startWebRecording();
    } catch (err) {
      this.report('startRecord', err);
    }
  }

  /** Phone build: whether the microphone may be recorded, asking when needed. */
  async checkAudioPermission(): Promise<boolean> {
    try {
      if (await this.permissions.check('microphone')) return true;
      return await this.permissions.request('microphone');
    } catch (err) {
      this.report('checkAudioPermission', err);
      return true;
    }
  }

  async alertPermission(): Promise<void> {
    // The two starts of one tap may both be refused: one alert is enough.
    if (this.alertOpen) return;
    this.alertOpen = true;
    try {
      const alert = await this.alerts.create({
        message: MIC_REFUSED_MESSAGE,
        buttons: [{ text: 'باشه', role: 'cancel' }],
      });
      void alert.onDidDismiss().then(() => (this.alertOpen = false));
      await alert.present();
    } catch (err) {
      this.alertOpen = false;
      this.report('alertPermission', err);
    }
  }

  randomString(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) {
      text += RANDOM_CHARS.charAt(Math.floor(Math.random() * RANDOM_CHARS.length));
    }
    return text;
  }

  /** The stop control: ends the recording and previews it. */
  async stopRecord(): Promise<void> {
    try {
      this.playSound(BEEP_END);
      this.voiceCanceled = false;
      if (this.phone) await this.stopDeviceRecording(true);
      else this.voiceRecorderService.stopRecording();
      this.voice.status = null;
    } catch (err) {
      // No preview: back to idle.
      this.initVoice();
      this.report('stopRecord', err);
    }
  }

  async stopRecording(): Promise<void> {
    if (this.voice.status === 'recording') await this.stopRecord();
  }

  /** The cancel control: ends the recording and throws it away. */
  async cancelVoice(cancel: boolean): Promise<void> {
    try {
      this.initVoice();
      this.playSound(BEEP_END);
      this.voiceCanceled = false;
      if (this.phone) await this.stopDeviceRecording(false);
      else this.voiceRecorderService.stopRecording();
      this.voice.status = null;
      this.voiceCanceled = cancel;
    } catch (err) {
      this.report('cancelVoice', err);
    }
  }

  /** The web recorder's file has come: preview it, or drop it after a cancel. */
  finishRecording(): void {
    try {
      const record = this.voiceRecorderService.recordedFile;
      if (this.voiceCanceled || this.destroyed || !record) {
        if (record) this.platform.revokeObjectURL(record.blobUrl);
        this.initVoice();
      } else {
        this.showPlayer(record.blobUrl);
        this.voice.file = record;
      }
    } catch (err) {
      this.report('finishRecording', err);
    } finally {
      this.endWebRecording();
    }
  }

  /** The send icon: queues the previewed note as a pending voice message. */
  sendVoice(): void {
    try {
      const file = this.voice.file;
      if (!file) return;
      const user = this.info.loggedInUser;
      if (!user) throw new Error('no signed-in user to send the voice note');
      // The message keeps the file and its address: it is no longer this box's to throw away.
      this.voice.file = null;
      this.initVoice();
      const blobFile = file.blobFile;
      blobFile.customType = 'audio';
      this.hooks?.append(pendingFileMessage(user, blobFile, { fileType: 2 }));
    } catch (err) {
      this.report('sendVoice', err);
    }
  }

  /** Leaving the page: a recording under way is stopped and discarded, the microphone let go. */
  destroy(): void {
    this.destroyed = true;
    this.voiceCanceled = true;
    const recording = this.voiceFile;
    this.voiceFile = null;
    recording?.release();
    if (this.ownsWebRecording && this.voiceRecorderService.busy) this.voiceRecorderService.init();
    this.endWebRecording();
    this.initVoice();
  }

  private finishing(): boolean {
    return this.phone ? this.deviceFinishing : this.voiceRecorderService.busy;
  }

  private async startWebRecording(): Promise<void> {
    const recorder = this.voiceRecorderService;
    const granted = await recorder.checkAudioPermission();
    if (this.destroyed) {
      if (!recorder.busy) recorder.releaseStream();
      return;
    }
    if (this.voice.status === 'recording') return;
    if (!granted) {
      await this.alertPermission();
      return;
    }
    recorder.startRecording();
    // Still finishing an earlier note: this start is ignored.
    if (recorder.state !== 'recording') return;
    this.ownsWebRecording = true;
    this.voice.status = 'recording';
    this.recorderFileSubscription = new Subscription();
    this.recorderFileSubscription.add(
      recorder.recordedFileChange.subscribe(() => this.finishRecording()),
    );
    this.recorderFileSubscription.add(
      recorder.recordingError.subscribe((err) => {
        this.endWebRecording();
        this.initVoice();
        this.report('finishRecording', err);
      }),
    );
    this.audioContextSubscription = this.source.subscribe(() => {
      const time = recorder.audioCtx?.currentTime;
      if (time) this.voice.duration = Math.round(time);
    });
  }

  private async startDeviceRecording(): Promise<void> {
    const granted = await this.checkAudioPermission();
    if (!granted || this.destroyed || this.voice.status === 'recording') return;
    const directory = await this.deviceRecorder.externalDataDirectory();
    if (this.destroyed || this.voice.status === 'recording') return;
    const name = this.randomString(15) + '.wav';
    const path = directory + name;
    const recording = this.deviceRecorder.create(path);
    this.voiceFile = recording;
    // Marked at once, so that the second start of the same tap finds it taken.
    this.voice = { ...this.voice, name, type: WAV_TYPE, path, status: 'recording' };
    try {
      await recording.start();
    } catch (err) {
      recording.release();
      // Stopped, cancelled or left while it was starting: nothing to report.
      if (this.voiceFile !== recording) return;
      this.voiceFile = null;
      this.voice.status = null;
      throw err;
    }
    if (this.voiceFile !== recording) return;
    this.audioContextSubscription = this.source.subscribe(() => (this.voice.duration += 1));
  }

  /** Stops and releases the device recording; with `preview`, reads the file back and shows it. */
  private async stopDeviceRecording(preview: boolean): Promise<void> {
    const recording = this.voiceFile;
    this.voiceFile = null;
    this.endTicker();
    this.voice.status = null;
    if (!recording) return;
    const { name = '', path = '' } = this.voice;
    this.deviceFinishing = true;
    try {
      try {
        await recording.stop();
      } finally {
        recording.release();
      }
      if (!preview) return;
      const file: RecordingRecord['blobFile'] = await this.files.urlToBlob({
        name,
        fullPath: path,
        type: WAV_TYPE,
      });
      if (this.destroyed || this.voiceCanceled) return;
      const url = this.platform.createObjectURL(file);
      file.url = url;
      this.voice.file = {
        ts: Date.now(),
        blobUrl: url,
        mimeType: file.type,
        size: file.size,
        blobFile: file,
      };
      this.showPlayer(url);
    } finally {
      this.deviceFinishing = false;
    }
  }

  private showPlayer(address: string): void {
    const container = this.hooks?.container();
    if (!container) return;
    const player = this.document.createElement('audio');
    player.controls = true;
    player.src = address;
    emptyElement(container);
    container.appendChild(player);
  }

  private endTicker(): void {
    this.audioContextSubscription?.unsubscribe();
    this.audioContextSubscription = null;
  }

  private endWebRecording(): void {
    this.endTicker();
    this.recorderFileSubscription?.unsubscribe();
    this.recorderFileSubscription = null;
    this.ownsWebRecording = false;
  }

  private report(step: string, err: unknown): void {
    if (this.hooks) this.hooks.report(step, err);
    else console.error(step, err);
  }
}

/** Removes every child (also where the DOM lacks `replaceChildren`, as on a server render). */
function emptyElement(element: Element): void {
  while (element.firstChild) element.removeChild(element.firstChild);
}
