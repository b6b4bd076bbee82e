import { InjectionToken, inject } from '@angular/core';
import { merge } from 'rxjs';
import { first, map } from 'rxjs/operators';

import { BROWSER_EXTERNAL_DIRECTORY } from './device-files';
import { VoiceRecorderService } from './voice-recorder.service';

/** One recording of the device recorder into one file. */
export interface DeviceRecording {
  start(): Promise<void>;
  /** Resolves once the file is complete on the device. */
  stop(): Promise<void>;
  /** Lets go of the recorder (and the microphone); safe to call more than once. */
  release(): void;
}

/** The phone build's audio recorder, writing voice notes to device files. */
export interface DeviceRecorder {
  /** The app's external data directory, ending in "/". */
  externalDataDirectory(): Promise<string>;
  /** A recorder for the file at `path` (a full path in that directory). */
  create(path: string): DeviceRecording;
}

export const DEVICE_RECORDER = new InjectionToken<DeviceRecorder>('DeviceRecorder', {
  providedIn: 'root',
  factory: () => new BrowserDeviceRecorder(inject(VoiceRecorderService)),
});

/**
 * Where the phone bundle keeps its recordings when it runs in a browser: a folder of the device
 * file system's browser store (IndexedDB), readable back through the file system plugin under
 * the same full path.
 */
export const BROWSER_DEVICE_DIRECTORY = BROWSER_EXTERNAL_DIRECTORY;

/** Stores a file's bytes at a device path. */
export type DeviceFileWriter = (path: string, file: Blob) => Promise<void>;

async function writeWithFilesystem(path: string, file: Blob): Promise<void> {
  // Loaded on first use, so the website bundle does not carry the plugin.
  const { Filesystem } = await import('@capacitor/filesystem');
  await Filesystem.writeFile({ path, data: file, recursive: true });
}

/**
 * The device recorder of the phone bundle in a browser: records with the page's voice recorder
 * and writes the WAV file to the device file system at the recording's path.
 */
export class BrowserDeviceRecorder implements DeviceRecorder {
  constructor(
    private readonly recorder: VoiceRecorderService,
    private readonly write: DeviceFileWriter = writeWithFilesystem,
  ) {}

  async externalDataDirectory(): Promise<string> {
    return BROWSER_DEVICE_DIRECTORY;
  }

  create(path: string): DeviceRecording {
    return new BrowserDeviceRecording(this.recorder, this.write, path);
  }
}

class BrowserDeviceRecording implements DeviceRecording {
  private started = false;
  private ended = false;

  constructor(
    private readonly recorder: VoiceRecorderService,
    private readonly write: DeviceFileWriter,
    private readonly path: string,
  ) {}

  async start(): Promise<void> {
    if (this.started || this.ended) throw new Error('a device recording starts once');
    if (this.recorder.busy) throw new Error('the recorder is in use');
    if (!(await this.recorder.checkAudioPermission())) throw new Error('microphone refused');
    if (this.ended) {
      // Released while the microphone was being granted.
      if (!this.recorder.busy) this.recorder.init();
      throw new Error('the device recording was released');
    }
    this.recorder.startRecording();
    if (this.recorder.state !== 'recording') throw new Error('the recorder is in use');
    this.started = true;
  }

  stop(): Promise<void> {
    if (!this.started || this.ended) return Promise.resolve();
    this.ended = true;
    const result = new Promise<Blob>((resolve, reject) => {
      merge(
        this.recorder.recordedFileChange.pipe(map(() => null)),
        this.recorder.recordingError.pipe(map((err) => err ?? new Error('recording failed'))),
      )
        .pipe(first())
        .subscribe((err) => {
          const file = this.recorder.recordedFile?.blobFile;
          if (err !== null || !file) reject(err ?? new Error('no recording'));
          else resolve(file);
        });
    });
    this.recorder.stopRecording();
    return result.then((file) => this.write(this.path, file));
  }

  release(): void {
    // A recording released without a stop is dropped; a stopped one completes its file.
    const owned = this.started && !this.ended && this.recorder.busy;
    this.ended = true;
    if (owned) this.recorder.init();
  }
}
