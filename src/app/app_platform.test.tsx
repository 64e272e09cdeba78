import * as fs from 'node:fs';
import * as path from 'node:path';

import { hasPlatform, resetPlatform } from '../platform/registry';
import { installAppPlatform } from './app_platform';

// Native SDKs don't load in Node: the phone's FFmpeg binding comes with the native build, not npm.
jest.mock('ffmpeg-kit-react-native', () => ({}), { virtual: true });
jest.mock('jpush-react-native', () => ({ __esModule: true, default: {} }));
// expo-audio's native classes are missing under jest-expo; the tests record and play on the stand-ins.
jest.mock('expo-audio', () => ({}));
jest.mock('react-native-image-crop-picker', () => ({}));
jest.mock('expo-apple-authentication', () => ({}));
jest.mock('jverification-react-native', () => ({}));
jest.mock('react-native-agora', () => ({}));
jest.mock('agora-react-native-rtm', () => ({}));

// Every facility a file declares must be installed by the app, or the first call to it fails at run time.
function declaredFacilities(): string[] {
  const dir = path.join(__dirname, '..', 'platform');
  const names = new Set<string>();
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.includes('.test.'))) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const block of text.matchAll(/interface PlatformServices \{([^}]*)\}/g)) {
      for (const m of block[1]!.matchAll(/^\s*(\w+)\s*:/gm)) names.add(m[1]!);
    }
  }
  return [...names].sort();
}

describe('the app platform', () => {
  afterEach(() => resetPlatform());

  it('installs every declared facility', () => {
    const declared = declaredFacilities();
    expect(declared).toEqual(expect.arrayContaining(['clock', 'database', 'ffmpeg', 'push', 'rtm', 'updater']));
    installAppPlatform();
    expect(declared.filter((name) => !hasPlatform(name as never))).toEqual([]);
  });
});
