import { requestRecordingPermissionsAsync } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';

import { log } from '../logger';
import { PermissionKind, Permissions, PermissionStatus } from '../permissions';

type Answer = { granted: boolean; canAskAgain: boolean; accessPrivileges?: 'all' | 'limited' | 'none' };

export function toPermissionStatus(a: Answer): PermissionStatus {
  if (a.granted) return a.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return a.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// Photo library and camera through the picker module (which also answers on the web build), the
// microphone through the audio module. Storage needs no grant: the app writes only its own folders.
class ExpoPermissions implements Permissions {
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return toPermissionStatus(await ImagePicker.requestCameraPermissionsAsync());
      case 'photos':
        return toPermissionStatus(await ImagePicker.requestMediaLibraryPermissionsAsync());
      case 'microphone':
        return toPermissionStatus(await requestRecordingPermissionsAsync());
      case 'storage':
        return 'granted';
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await Linking.openSettings();
      return true;
    } catch (e) {
      log.w('无法打开设置页:', e);
      return false;
    }
  }
}

export const createPermissions = (): Permissions => new ExpoPermissions();
