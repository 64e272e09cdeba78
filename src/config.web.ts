import Constants from 'expo-constants';

import { BuildSettings, RawSettings, resolveSettings } from './config.base';

export { overrideBuildSettings } from './config.base';
export type { BuildSettings, PhonePlatform } from './config.base';

// The web build: app.json's expo.extra; without a server address it talks to the server
// that delivered the page (the stand-in serves both).
export function buildSettings(): BuildSettings {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';
  return resolveSettings({ ...(Constants.expoConfig?.extra as RawSettings | undefined), debugBuild: __DEV__ }, origin);
}
