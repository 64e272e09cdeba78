/*
 * Answers the app's questions about device and package from Expo's modules. Each answer has a
 * fallback, so callers get a usable value even where the platform reports none.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { DeviceInfo, OsName, PackageInfo, PackageInfoReader } from '../device';

export class ExpoDevice implements DeviceInfo {
  os(): OsName {
    if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
    if (Platform.OS === 'web') {
      // The web build stands in for a phone: it reports the platform its build settings name.
      const named = String((Constants.expoConfig?.extra as { webPlatform?: string } | undefined)?.webPlatform ?? '');
      // Case is ignored: a setting of "iOS" becomes "ios" and matches.
      const lower = named.toLowerCase();
      if (lower === 'android' || lower === 'ios') return lower;
      return 'web';
    }
    return 'other';
  }
  localeName(): string {
    const l = getLocales()[0];
    if (!l) return 'zh_CN';
    // Language "zh" with region "CN" gives "zh_CN"; "en" without a region gives "en"; a missing
    // language counts as "zh".
    return l.regionCode ? `${l.languageCode ?? 'zh'}_${l.regionCode}` : (l.languageCode ?? 'zh');
  }
  statusBarHeight(): number {
    return Constants.statusBarHeight ?? 0;
  }
}

export class ExpoPackageInfo implements PackageInfoReader {
  async read(): Promise<PackageInfo> {
    // For name, package and version the installed app's own values win, then the build
    // configuration, then a fixed default.
    const cfg = Constants.expoConfig;
    return {
      appName: Application.applicationName ?? cfg?.name ?? 'Chorvy',
      packageName: Application.applicationId ?? cfg?.android?.package ?? 'com.zintar.chorvy',
      version: Application.nativeApplicationVersion ?? cfg?.version ?? '1.0.0',
      buildNumber: Application.nativeBuildVersion ?? '1',
    };
  }
}
