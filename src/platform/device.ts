import { platform } from './registry';

/** "android" and "ios" on phones; the web build reports the platform its build settings name. */
export type OsName = 'android' | 'ios' | 'web' | 'other';

export interface DeviceInfo {
  os(): OsName;
  /** e.g. "zh_CN" */
  localeName(): string;
  /** Height of the system status bar the app draws under (it is transparent); 0 in the browser. */
  statusBarHeight(): number;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoReader {
  read(): Promise<PackageInfo>;
}

declare module './registry' {
  interface PlatformServices {
    device: DeviceInfo;
    packageInfo: PackageInfoReader;
  }
}

export const device = (): DeviceInfo => platform('device');
export const packageInfo = (): PackageInfoReader => platform('packageInfo');

export const isAndroid = (): boolean => device().os() === 'android';
export const isIOS = (): boolean => device().os() === 'ios';
