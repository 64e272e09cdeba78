/*
 * Reads the phone's settings afresh at each call and has resolveSettings fill the gaps, with a
 * loopback address as the API default.
 */
import Constants from 'expo-constants';

import { BuildSettings, RawSettings, resolveSettings } from './config.base';

export { overrideBuildSettings } from './config.base';
export type { BuildSettings, PhonePlatform } from './config.base';

// Phones: the build settings are app.json's expo.extra.
export function buildSettings(): BuildSettings {
  // debugBuild is spread last, so an extra entry of that name cannot override __DEV__.
  return resolveSettings(
    { ...(Constants.expoConfig?.extra as RawSettings | undefined), debugBuild: __DEV__ },
    'http://127.0.0.1:8080',
  );
}
