import { InjectionToken } from '@angular/core';

/** The runtime permissions the app asks for. */
export type DevicePermission = 'microphone';

/** Testing and requesting runtime permissions of the phone build. */
export interface DevicePermissions {
  /** Whether the permission is granted now; never asks the user. */
  check(permission: DevicePermission): Promise<boolean>;
  /** Asks the user when needed; whether it is granted afterwards. */
  request(permission: DevicePermission): Promise<boolean>;
}

export const DEVICE_PERMISSIONS = new InjectionToken<DevicePermissions>('DevicePermissions', {
  providedIn: 'root',
  factory: () => new BrowserDevicePermissions(),
});

interface BrowserMedia {
  permissions?: Pick<Permissions, 'query'>;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

/**
 * The permissions of the phone bundle run in a browser: the browser's own permission state and,
 * to request, a short microphone capture that is let go at once.
 */
export class BrowserDevicePermissions implements DevicePermissions {
  constructor(
    private readonly media: BrowserMedia = typeof navigator === 'undefined' ? {} : navigator,
  ) {}

  async check(permission: DevicePermission): Promise<boolean> {
    if (!this.media.permissions) return false;
    try {
      const status = await this.media.permissions.query({
        name: permission as PermissionName,
      });
      return status.state === 'granted';
    } catch {
      // Browsers that cannot tell: asking will say.
      return false;
    }
  }

  /** Throws where the browser offers no microphone capture at all. */
  async request(permission: DevicePermission): Promise<boolean> {
    const getUserMedia = this.media.mediaDevices?.getUserMedia?.bind(this.media.mediaDevices);
    if (!getUserMedia) throw new Error(`no way to ask for the ${permission} here`);
    try {
      const stream = await getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }
}
