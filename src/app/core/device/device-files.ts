import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Reading files that the phone's media capture, recorder or file chooser left on the device. */
export interface DeviceFiles {
  /** The bytes of the file `name` in the device directory `directory`; rejects when unreadable. */
  read(directory: string, name: string): Promise<Uint8Array>;
}

/** The device file access of this run: the phone's file system in the app, else the browser's. */
export const DEVICE_FILES = new InjectionToken<DeviceFiles>('DeviceFiles', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorDeviceFiles() : new BrowserDeviceFiles(),
});

/** Where the phone bundle keeps its "external" files when it runs in a browser. */
export const BROWSER_EXTERNAL_DIRECTORY = '/EXTERNAL/';

/** Joins a directory and a file name with exactly one "/" between them. */
export function joinDevicePath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The phone's file system through the native bridge. */
export class CapacitorDeviceFiles implements DeviceFiles {
  async read(directory: string, name: string): Promise<Uint8Array> {
    // Loaded on first use, so the website bundle does not carry the plugin.
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path: joinDevicePath(directory, name) });
    return typeof data === 'string'
      ? base64ToBytes(data)
      : new Uint8Array(await data.arrayBuffer());
  }
}

/**
 * Outside the phone app "device files" are addresses the page itself made (object URLs of
 * captured media) or files of its own origin; nothing else is read.
 */
export class BrowserDeviceFiles implements DeviceFiles {
  async read(directory: string, name: string): Promise<Uint8Array> {
    const path = joinDevicePath(directory, name);
    // The browser stand-in of the phone's external directory lives in the file system layer.
    if (path.startsWith(BROWSER_EXTERNAL_DIRECTORY)) {
      return new CapacitorDeviceFiles().read(directory, name);
    }
    const address = readableAddress(path);
    if (address === null) throw new Error(`device file not readable here: ${path}`);
    const response = await fetch(address);
    if (!response.ok) throw new Error(`device file not readable (${response.status}): ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

function readableAddress(path: string): string | null {
  if (typeof location === 'undefined') return null;
  if (path.startsWith('blob:')) return path;
  try {
    const url = new URL(path, location.href);
    return url.origin === location.origin ? url.href : null;
  } catch {
    return null;
  }
}

function base64ToBytes(text: string): Uint8Array {
  // The native bridge may hand back a data address instead of bare Base64.
  const base64 = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
