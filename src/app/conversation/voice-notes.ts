import { Injectable } from '@angular/core';

import type { Message } from '../core/models';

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

/** Voice notes of the room page (stub: replaced by the recorder's controller). */
@Injectable()
export class VoiceNotes {
  voice: VoiceNote = { status: null, duration: 0, file: null };
  voiceCanceled = false;

  attach(_hooks: VoiceNotesHooks): void {}
  initVoice(): void {}
  async startRecord(): Promise<void> {}
  async stopRecord(): Promise<void> {}
  async stopRecording(): Promise<void> {}
  async cancelVoice(_cancel: boolean): Promise<void> {}
  finishRecording(): void {}
  sendVoice(): void {}
  async checkAudioPermission(): Promise<boolean> {
    return false;
  }
  async alertPermission(): Promise<void> {}
  randomString(length: number): string {
    return ''.padEnd(length, 'a');
  }
  /** Leaving the page: ends any recording and releases the microphone and the worker. */
  destroy(): void {}
}
