/*
 * Checks which platform ExpoDevice reports for each combination of real platform and build
 * settings. Each case sets Platform.OS and the mocked settings before it calls os(), and the real
 * platform is put back after each test.
 */
import { Platform } from 'react-native';

import { expo } from '../../../app.json';
import { ExpoDevice } from './device.expo';

// The build mockSettings the device reads: app.json's expo.extra.
const mockSettings: { extra: Record<string, unknown> | undefined } = { extra: undefined };
// Jest lets a hoisted mock factory use an outer variable only if its name starts with "mock",
// hence mockSettings.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each read sees the settings of the running test.
    get expoConfig() {
      return { name: 'Chorvy', slug: 'chorvy', extra: mockSettings.extra };
    },
  },
}));

const setOs = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

describe('the device platform', () => {
  const os = Platform.OS;
  afterEach(() => setOs(os));

  // The browser stands in for the phone its build mockSettings name, so a publish can run there.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['android', { webPlatform: 'iOS' }, 'android'],
    ['ios', undefined, 'ios'],
    ['web', { webPlatform: 'Android' }, 'android'],
    ['web', { webPlatform: 'iOS' }, 'ios'],
    ['web', { webPlatform: 'Windows' }, 'web'],
    ['web', {}, 'web'],
    ['web', undefined, 'web'],
    ['windows', undefined, 'other'],
  ])('on %s with the settings %p reports %s', (platform, extra, reported) => {
    setOs(platform);
    mockSettings.extra = extra;
    expect(new ExpoDevice().os()).toBe(reported);
  });

  it('in the web build of app.json reports the phone it names, Android', () => {
    setOs('web');
    // Uses the real app.json, so changing webPlatform there breaks this test.
    mockSettings.extra = expo.extra;
    expect(new ExpoDevice().os()).toBe('android');
  });
});
