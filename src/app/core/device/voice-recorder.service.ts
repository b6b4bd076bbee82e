import { Injectable, InjectionToken, inject } from '@angular/core';
import { Subject } from 'rxjs';

import type { EncoderCommand } from './wav-encoder';

/** A finished recording as the recorder publishes it. */
export interface RecordedFile {
  /** Creation time, ms since the epoch. */
  ts: number;
  /** In-memory address of the file, for players. */
  blobUrl: string;
  mimeType: string;
  /** Length in bytes. */
  size: number;
  blobFile: Blob;
}

/** The recorder's fixed settings. */
export interface RecorderConfig {
  micGain: number;
  /** Frames per processing block. */
  processorBufferSize: number;
  enableEchoCancellation: boolean;
  /** The input device; empty for the default one. */
  deviceId: string;
  manualEncoderId: string;
}

/** The browser facilities the recorder stands on; replaced by fakes in tests. */
export interface RecorderPlatform {
  /** Microphone capture; null where the platform offers none. */
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null;
  createAudioContext(): AudioContext;
  /** A new encoder worker. */
  createWorker(): Worker;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export const RECORDER_PLATFORM = new InjectionToken<RecorderPlatform>('RecorderPlatform', {
  providedIn: 'root',
  factory: browserRecorderPlatform,
});

export function browserRecorderPlatform(): RecorderPlatform {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    getUserMedia: media?.getUserMedia ? (constraints) => media.getUserMedia(constraints) : null,
    createAudioContext: () => {
      const scope = globalThis as unknown as {
        AudioContext?: typeof AudioContext;
        webkitAudioContext?: typeof AudioContext;
      };
      const Context = scope.AudioContext ?? scope.webkitAudioContext;
      if (!Context) throw new Error('no audio context on this platform');
      return new Context();
    },
    createWorker: () =>
      new Worker(new URL('./wav-encoder.worker', import.meta.url), { type: 'module' }),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

const FIXED_CONFIG: RecorderConfig = {
  micGain: 1,
  processorBufferSize: 2048,
  enableEchoCancellation: true,
  deviceId: '',
  manualEncoderId: 'wav',
};

const WAV_TYPE = 'audio/wav';

type RecorderState = 'inactive' | 'recording';

/**
 * Records one voice note at a time in the page: microphone → gain → sample processor, whose
 * blocks go to an encoder worker that answers with one WAV file at stop. The microphone, the
 * audio context and the worker live only from a start to the end of that recording.
 */
@Injectable({ providedIn: 'root' })
export class VoiceRecorderService {
  private readonly platform = inject(RECORDER_PLATFORM);

  state: RecorderState = 'inactive';
  /** The microphone stream granted by the last permission check. */
  stream: MediaStream | null = null;
  /** The stream being recorded. */
  micAudioStream: MediaStream | null = null;
  audioCtx: AudioContext | null = null;
  inputStreamNode: MediaStreamAudioSourceNode | null = null;
  micGainNode: GainNode | null = null;
  processorNode: ScriptProcessorNode | null = null;
  outputGainNode: GainNode | null = null;
  destinationNode: AudioNode | null = null;
  encoderWorker: Worker | null = null;
  chunks: Blob[] = [];
  chunkType = '';
  encoderMimeType = WAV_TYPE;
  /** The last finished recording. */
  recordedFile: RecordedFile | null = null;
  /** True each time `recordedFile` is set. */
  readonly recordedFileChange = new Subject<boolean>();
  /** A recording that ended without a file (its encoder failed); it is torn down already. */
  readonly recordingError = new Subject<unknown>();
  config: RecorderConfig = { ...FIXED_CONFIG };

  /** Between the stop and the encoder's answer the recorder is inactive but not yet free. */
  get busy(): boolean {
    return this.state === 'recording' || this.encoderWorker !== null;
  }

  /**
   * Asks for the microphone; keeps the granted stream for the next start. False when refused or
   * failing; throws only where the platform has no microphone capture at all.
   */
  async checkAudioPermission(): Promise<boolean> {
    this.dropKeptStream();
    const getUserMedia = this.platform.getUserMedia;
    if (!getUserMedia) throw new Error('microphone capture is not available here');
    let granted: MediaStream;
    try {
      granted = await getUserMedia({
        audio: {
          echoCancellation: this.config.enableEchoCancellation,
          deviceId: this.config.deviceId,
        },
      });
    } catch {
      return false;
    }
    if (this.busy) {
      // A second ask during a recording (one tap fires focus and click): nothing will record
      // this stream, so it is let go at once.
      stopTracks(granted);
    } else {
      this.dropKeptStream();
      this.stream = granted;
    }
    return true;
  }

  /** Starts recording the kept stream; ignored while a recording runs or is finishing. */
  startRecording(): void {
    if (this.state !== 'inactive' || this.busy) return;
    if (!this.stream) throw new Error('no microphone stream to record');
    this._startRecordingWithStream(this.stream);
  }

  /** Ends the recording; the file arrives on `recordedFileChange`. */
  stopRecording(): void {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    this.encoderWorker?.postMessage([
      'dump',
      this.audioCtx?.sampleRate ?? 0,
    ] satisfies EncoderCommand);
  }

  /** Tears the recording down and resets every field; releases microphone, worker and context. */
  init(): void {
    for (const node of [
      this.destinationNode,
      this.outputGainNode,
      this.processorNode,
      this.micGainNode,
      this.inputStreamNode,
    ]) {
      try {
        node?.disconnect();
      } catch {
        // A node that was never connected.
      }
    }
    if (this.processorNode) this.processorNode.onaudioprocess = null;
    if (this.encoderWorker) {
      this.encoderWorker.postMessage(['close'] satisfies EncoderCommand);
      this.encoderWorker.onmessage = null;
      this.encoderWorker.onerror = null;
    }
    stopTracks(this.micAudioStream);
    stopTracks(this.stream);
    if (this.audioCtx && this.audioCtx.state !== 'closed') {
      this.audioCtx.close().catch(() => undefined);
    }
    this.state = 'inactive';
    this.chunks = [];
    this.chunkType = '';
    this.encoderMimeType = WAV_TYPE;
    this.config = { ...FIXED_CONFIG };
    this.inputStreamNode = null;
    this.micGainNode = null;
    this.processorNode = null;
    this.outputGainNode = null;
    this.destinationNode = null;
    this.encoderWorker = null;
    this.stream = null;
    this.micAudioStream = null;
    this.audioCtx = null;
    this.recordedFile = null;
  }

  /** A new encoder worker, answering with the file of its recording. */
  createWorker(): Worker {
    return this.platform.createWorker();
  }

  _startRecordingWithStream(stream: MediaStream): void {
    try {
      const ctx = this.platform.createAudioContext();
      this.audioCtx = ctx;
      this.micGainNode = ctx.createGain();
      this.outputGainNode = ctx.createGain();
      this.processorNode = ctx.createScriptProcessor(this.config.processorBufferSize, 1, 1);
      this.destinationNode =
        typeof ctx.createMediaStreamDestination === 'function'
          ? ctx.createMediaStreamDestination()
          : ctx.destination;

      const worker = this.createWorker();
      this.encoderWorker = worker;
      worker.onmessage = (event: MessageEvent<ArrayBuffer>) => {
        // A worker of an earlier, torn-down recording has nothing to add to this one.
        if (worker !== this.encoderWorker) return;
        this._onDataAvailable(new Blob([event.data], { type: this.encoderMimeType }));
      };
      worker.onerror = (event) => {
        if (worker !== this.encoderWorker) return;
        event.preventDefault?.();
        this.init();
        this.recordingError.next(event);
      };

      this.micAudioStream = stream;
      this.inputStreamNode = ctx.createMediaStreamSource(stream);
      this.inputStreamNode.connect(this.micGainNode);
      this.micGainNode.gain.setValueAtTime(this.config.micGain, ctx.currentTime);

      this.state = 'recording';

      this.micGainNode.connect(this.processorNode);
      this.processorNode.connect(this.outputGainNode);
      this.outputGainNode.connect(this.destinationNode);
      this.processorNode.onaudioprocess = (event) => this._onAudioProcess(event);
      // The processor's output is never heard.
      this.outputGainNode.gain.setValueAtTime(0, ctx.currentTime);
      if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
    } catch (err) {
      this.init();
      throw err;
    }
  }

  _onAudioProcess(event: AudioProcessingEvent): void {
    if (this.state !== 'recording') return;
    this.encoderWorker?.postMessage([
      'encode',
      event.inputBuffer.getChannelData(0),
    ] satisfies EncoderCommand);
  }

  _onDataAvailable(data: Blob): void {
    this.chunks.push(data);
    this.chunkType = data.type;
    if (this.state !== 'inactive') return;
    const blobFile = new Blob(this.chunks, { type: this.chunkType });
    const record: RecordedFile = {
      ts: Date.now(),
      blobUrl: this.platform.createObjectURL(blobFile),
      mimeType: blobFile.type,
      size: blobFile.size,
      blobFile,
    };
    this.init();
    this.recordedFile = record;
    this.recordedFileChange.next(true);
  }

  /** Lets go of a granted stream that no recording uses. */
  releaseStream(): void {
    this.dropKeptStream();
  }

  private dropKeptStream(): void {
    if (this.stream && this.stream !== this.micAudioStream) stopTracks(this.stream);
    if (this.stream !== this.micAudioStream) this.stream = null;
  }
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}
