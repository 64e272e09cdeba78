import { platform } from './registry';

export type PermissionKind = 'photos' | 'camera' | 'microphone' | 'storage';

/**
 * What a run-time permission request answered. "permanentlyDenied": refused so that the
 * system will not ask again (only the app's settings page can change it); "limited": a
 * chosen part of the photo library; "restricted": blocked by the device's owner, not the user.
 */
export type PermissionStatus = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** Asks the user when the system still may; otherwise answers the standing decision. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page of the system settings; false when the system could not open it. */
  openAppSettings(): Promise<boolean>;
}

declare module './registry' {
  interface PlatformServices {
    permissions: Permissions;
  }
}

export const permissions = (): Permissions => platform('permissions');
