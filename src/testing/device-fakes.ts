// Doubles of the device and outside-service layers for tests.
import type { DevicePermission, DevicePermissions } from '../app/core/device/device-permissions';
import type { DeviceRecorder, DeviceRecording } from '../app/core/device/device-recorder';
import { type DeviceFiles, joinDevicePath } from '../app/core/device/device-files';
import type { DeviceFile } from '../app/core/device/file.service';
import type { CaptureKind, CaptureOptions, MediaCapture } from '../app/core/device/media-capture';
import type { RemoteConsole } from '../app/core/device/remote-console';
import type { SystemBrowser } from '../app/shared/system-browser';

/** Records the addresses it is asked to open (tests). */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}

/** Answers from a table; records what was checked and requested. */
export class FakeDevicePermissions implements DevicePermissions {
  readonly granted = new Set<DevicePermission>();
  /** What a request grants (defaults to yes). */
  grantOnRequest = true;
  /** When set, `request` rejects with it. */
  failure: unknown = null;
  readonly calls: Array<['check' | 'request', DevicePermission]> = [];

  async check(permission: DevicePermission): Promise<boolean> {
    this.calls.push(['check', permission]);
    return this.granted.has(permission);
  }

  async request(permission: DevicePermission): Promise<boolean> {
    this.calls.push(['request', permission]);
    if (this.failure) throw this.failure;
    if (this.grantOnRequest) this.granted.add(permission);
    return this.granted.has(permission);
  }
}

/** Answers each capture with what a test queued; records every call. */
export class FakeMediaCapture implements MediaCapture {
  readonly calls: Array<{ kind: CaptureKind; options: CaptureOptions }> = [];
  readonly released: DeviceFile[] = [];
  /** The next captures' outcomes, in order: files, or an error to reject with. */
  readonly queue: Array<DeviceFile[] | Error> = [];

  captureImage(options: CaptureOptions): Promise<DeviceFile[]> {
    return this.answer('image', options);
  }

  captureVideo(options: CaptureOptions): Promise<DeviceFile[]> {
    return this.answer('video', options);
  }

  release(files: readonly DeviceFile[]): void {
    this.released.push(...files);
  }

  private async answer(kind: CaptureKind, options: CaptureOptions): Promise<DeviceFile[]> {
    this.calls.push({ kind, options });
    const next = this.queue.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A device recorder for tests: records what was asked and writes a small WAV at stop. */
export class FakeDeviceRecorder implements DeviceRecorder {
  directory = 'file:///storage/emulated/0/Android/data/app/files/';
  readonly created: string[] = [];
  readonly calls: string[] = [];
  /** When set, `start` rejects with it. */
  startFailure: unknown = null;
  /** Receives each stopped recording's bytes. */
  onFile: (path: string, bytes: Uint8Array) => void = () => undefined;
  /** The bytes written at stop (a header-only WAV by default). */
  bytes = new Uint8Array(44);

  async externalDataDirectory(): Promise<string> {
    return this.directory;
  }

  create(path: string): DeviceRecording {
    this.created.push(path);
    return {
      start: async () => {
        this.calls.push(`start ${path}`);
        if (this.startFailure) throw this.startFailure;
      },
      stop: async () => {
        this.calls.push(`stop ${path}`);
        this.onFile(path, this.bytes);
      },
      release: () => {
        this.calls.push(`release ${path}`);
      },
    };
  }
}

/** Records what would have been sent, for tests. */
export class FakeRemoteConsole implements RemoteConsole {
  readonly entries: unknown[][] = [];

  log(...args: unknown[]): void {
    this.entries.push(args);
  }
}

/** Files held in memory by their full path: for tests. */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: Array<{ directory: string; name: string }> = [];

  put(fullPath: string, bytes: Uint8Array | string): void {
    this.files.set(fullPath, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  async read(directory: string, name: string): Promise<Uint8Array> {
    this.reads.push({ directory, name });
    const bytes = this.files.get(joinDevicePath(directory, name));
    if (!bytes) throw new Error(`no such device file: ${joinDevicePath(directory, name)}`);
    return bytes;
  }
}
