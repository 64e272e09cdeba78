// The native projects `expo prebuild` makes of the app, in scratch copies, without and with
// build settings: what the app needs of them and what our config plugins write.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import plist from '@expo/plist';

import { ffmpegPageFiles } from './ffmpeg_page';
import { fillBuildSettings } from './with-build-settings';
import { IOS_FRAMEWORKS, ANDROID_AAR } from './with-ffmpeg';
import { oneTapImages } from './one_tap_images';
import { vendorSettings, withJPushPlaceholders } from './with-vendor-settings';

const ROOT = path.resolve(__dirname, '..');
/**
 * 24 hexadecimal digits, the form the settings' check demands of a push key; a shorter value would
 * make the configured prebuild fail.
 */
const KEY = '0123456789abcdef01234567';
const MICROPHONE_TEXT = 'Chorvy需要您的麦克风权限来录音';

/**
 * Shared by both groups of prebuilt projects. Each prebuild gets a subfolder by its name, so the
 * names must differ from one another.
 */
let scratch: string;

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-prebuild-'));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Prebuild in a fresh copy with these build settings (and none of this machine's). */
function prebuild(
  name: string,
  settings: Record<string, string>,
): { dir: string; status: number | null; output: string } {
  const dir = path.join(scratch, name);
  // Variables starting with CHORVY_ are dropped, or a developer's own push key or kit folder would
  // leak into the "plain" project and change what it proves.
  const env: Record<string, string | undefined> = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('CHORVY_')),
  );
  // The settings are spread last, so they win over the inherited environment. A failed run is
  // returned through its status rather than thrown, because one test expects a refusal and reads
  // its message.
  const r = spawnSync('node', [path.join(ROOT, 'scripts', 'phone-build.mjs'), 'prebuild', dir], {
    env: { ...env, ...settings } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { dir, status: r.status, output: r.stdout + r.stderr };
}

/**
 * For projects that must build: a failure throws with the script's whole output, so the cause
 * shows in the test report. The readers open the files anew at each call, relative to the
 * project's copy.
 */
function project(name: string, settings: Record<string, string>) {
  const { dir, status, output } = prebuild(name, settings);
  if (status !== 0) throw new Error(`prebuild failed:\n${output}`);
  const read = (p: string) => fs.readFileSync(path.join(dir, p), 'utf8');
  return {
    dir,
    read,
    manifest: () => read('android/app/src/main/AndroidManifest.xml'),
    appGradle: () => read('android/app/build.gradle'),
    infoPlist: () => plist.parse(read('ios/Chorvy/Info.plist')) as Record<string, unknown>,
    entitlements: () => plist.parse(read('ios/Chorvy/Chorvy.entitlements')) as Record<string, unknown>,
    /** What autolinking links on a platform, as the native builds ask for it. */
    autolinked: (platform: 'android' | 'ios') => {
      // Runs in the project's copy, so the copy's own configuration decides what is linked. With
      // `--eval` there is no script file, so 'expo-modules-autolinking' takes the script's place
      // in argv and 'react-native-config' is read as the command.
      const r = spawnSync(
        'node',
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          'react-native-config',
          '--json',
          '--platform',
          platform,
        ],
        { cwd: dir, encoding: 'utf8' },
      );
      // The keys are the npm names of the linked packages.
      return Object.keys((JSON.parse(r.stdout) as { dependencies: object }).dependencies);
    },
  };
}

/**
 * With the g flag match returns whole matches, not the captured part, and null when there are
 * none. The list's length is thus the number of matching lines, which lets the tests catch a block
 * written twice.
 */
const placeholders = (gradle: string) => gradle.match(/manifestPlaceholders \+= \[(.*)\]/g) ?? [];

describe('the native projects of a build without settings', () => {
  let p: ReturnType<typeof project>;
  // One prebuild serves the whole group because it is slow; the tests only read from it and must
  // not change its files.
  beforeAll(() => {
    p = project('plain', {});
  });

  it('Android: the microphone and install-packages permissions, the scheme "zintar", portrait', () => {
    const manifest = p.manifest();
    for (const permission of ['RECORD_AUDIO', 'REQUEST_INSTALL_PACKAGES']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"/>`);
    }
    expect(manifest).toContain('<data android:scheme="zintar"/>');
    // `[^>]*` keeps the match within the one activity tag, so another activity's orientation can't
    // satisfy it.
    expect(manifest).toMatch(/<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
  });

  it('iOS: the microphone usage text, the scheme "zintar", portrait only', () => {
    const info = p.infoPlist();
    expect(info.NSMicrophoneUsageDescription).toBe(MICROPHONE_TEXT);
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).toContain('zintar');
    const orientations = info.UISupportedInterfaceOrientations as string[];
    // Needed before the next check, since `every` is true for an empty list. The prefix there also
    // admits the upside-down portrait orientation.
    expect(orientations.length).toBeGreaterThan(0);
    expect(orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait'))).toBe(true);
  });

  it("JPush's placeholders are there, empty, and iOS has no push capability", () => {
    // Comparing the whole list also proves there is just one such line. applicationId is unquoted
    // because Gradle evaluates it, and the channel falls back to "developer-default" when none is
    // set.
    expect(placeholders(p.appGradle())).toEqual([
      'manifestPlaceholders += [JPUSH_PKGNAME: applicationId, JPUSH_APPKEY: "", JPUSH_CHANNEL: "developer-default"]',
    ]);
    expect(p.entitlements()['aps-environment']).toBeUndefined();
    // The list itself has to exist, as toContain fails on undefined even when negated.
    expect(p.infoPlist().UIBackgroundModes).not.toContain('remote-notification');
  });

  it('carries our FFmpeg page and the core in the Android assets and as a folder of the iOS bundle', () => {
    for (const folder of ['android/app/src/main/assets/ffmpeg_page', 'ios/Chorvy/ffmpeg_page']) {
      for (const [from, name] of ffmpegPageFiles(ROOT) as [string, string][]) {
        // Compared byte for byte with the sources, so a truncated or text-converted WebAssembly
        // file would fail.
        expect(fs.readFileSync(path.join(p.dir, folder, name)).equals(fs.readFileSync(from))).toBe(true);
      }
    }
    const pbxproj = p.read('ios/Chorvy.xcodeproj/project.pbxproj');
    // The type "folder" makes it a folder reference, which Xcode copies as a directory, so the
    // page keeps its path in the bundle and finds its script and core beside it.
    expect(pbxproj).toMatch(
      /\/\* ffmpeg_page \*\/ = \{isa = PBXFileReference;[^}]*path = "Chorvy\/ffmpeg_page";[^}]*lastKnownFileType = folder;/,
    );
    // A file reference alone ships nothing; the folder must also be listed in the Resources build
    // phase.
    expect(pbxproj).toMatch(/\/\* ffmpeg_page in Resources \*\/,/);
    // A field left unset while the project text is put together in JavaScript would be written as
    // this word.
    expect(pbxproj).not.toContain('undefined');
  });

  it("carries the one-tap page's pictures as Android drawables and in the iOS bundle's JVerify folder, and links JVerify", () => {
    // The pictures are drawn again here and compared with the files, so drawing must give the same
    // bytes for the same input. The drawable folder is xxhdpi, Android's 3× density, matching the
    // sizes they are drawn in.
    for (const [name, png] of Object.entries(oneTapImages() as Record<string, Buffer>)) {
      for (const folder of ['android/app/src/main/res/drawable-xxhdpi', 'ios/Chorvy/JVerificationResource.bundle']) {
        expect(fs.readFileSync(path.join(p.dir, folder, `${name}.png`)).equals(png)).toBe(true);
      }
    }
    expect(p.read('ios/Chorvy.xcodeproj/project.pbxproj')).toMatch(
      /\/\* JVerificationResource\.bundle in Resources \*\/,/,
    );
    for (const platform of ['android', 'ios'] as const) {
      expect(p.autolinked(platform)).toEqual(
        expect.arrayContaining(['jverification-react-native', 'jcore-react-native']),
      );
    }
  });

  it('leaves ffmpeg-kit unlinked on both platforms', () => {
    for (const platform of ['android', 'ios'] as const) {
      const linked = p.autolinked(platform);
      // Finding packages that must be linked shows the list is real, so the absence checked next
      // isn't just an empty answer.
      expect(linked).toEqual(expect.arrayContaining(['react-native-webview', 'jpush-react-native']));
      expect(linked).not.toContain('ffmpeg-kit-react-native');
    }
    for (const file of ['android/settings.gradle', 'android/app/build.gradle', 'ios/Podfile']) {
      expect(p.read(file)).not.toContain('ffmpeg-kit');
    }
  });
});

describe('the native projects of a build with its settings and FFmpegKit libraries', () => {
  let p: ReturnType<typeof project>;
  let kit: string;
  beforeAll(() => {
    // The spaces in the folder's name test that the path survives quoting in the build files.
    kit = path.join(scratch, 'ffmpeg kit libs');
    // Every framework holds only an Info.plist and the AAR is a few letters of text. That is
    // enough here, since prebuild writes projects but compiles nothing.
    for (const f of IOS_FRAMEWORKS) {
      fs.mkdirSync(path.join(kit, f), { recursive: true });
      fs.writeFileSync(path.join(kit, f, 'Info.plist'), f);
    }
    fs.writeFileSync(path.join(kit, ANDROID_AAR), 'aar');
    p = project('configured', {
      CHORVY_PUSH_APP_KEY: KEY,
      CHORVY_PUSH_CHANNEL: 'huawei',
      CHORVY_APS_ENVIRONMENT: 'production',
      CHORVY_FFMPEG_KIT_DIR: kit,
    });
  });

  it("writes JPush's key and channel, and gives iOS the push capability", () => {
    expect(placeholders(p.appGradle())).toEqual([
      `manifestPlaceholders += [JPUSH_PKGNAME: applicationId, JPUSH_APPKEY: "${KEY}", JPUSH_CHANNEL: "huawei"]`,
    ]);
    expect(p.entitlements()['aps-environment']).toBe('production');
    // The audio mode must remain when the push mode is added, so a plugin that replaced the list
    // would fail.
    expect(p.infoPlist().UIBackgroundModes).toEqual(expect.arrayContaining(['audio', 'remote-notification']));
  });

  it('hands the app the key the build names', () => {
    // The key is passed again because extra is filled from the environment each time the
    // configuration is evaluated, not stored in the copy by prebuild. EXPO_OFFLINE keeps the
    // command off the network.
    const r = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: p.dir,
      env: { ...process.env, CHORVY_PUSH_APP_KEY: KEY, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    expect((JSON.parse(r.stdout) as { extra: Record<string, string> }).extra.pushAppKey).toBe(KEY);
  });

  it('links ffmpeg-kit by hand to the libraries of the folder, and ships no WebView page', () => {
    const settings = p.read('android/settings.gradle');
    // The captured path is relative to the android folder, where settings.gradle lies. It is
    // joined to that folder below to show that it leads to a real Gradle module.
    const projectDir = /project\(':ffmpeg-kit-react-native'\)\.projectDir = new File\(rootDir, '([^']+)'\)/.exec(
      settings,
    );
    expect(projectDir).not.toBeNull();
    expect(fs.existsSync(path.join(p.dir, 'android', projectDir![1]!, 'build.gradle'))).toBe(true);
    expect(p.read('android/build.gradle')).toContain(`flatDir { dirs '${kit}' }`);
    expect(p.appGradle()).toContain("implementation project(':ffmpeg-kit-react-native')");
    expect(p.read('android/app/src/main/java/com/zintar/chorvy/MainApplication.kt')).toContain(
      'add(com.arthenica.ffmpegkit.reactnative.FFmpegKitReactNativePackage())',
    );
    const podfile = p.read('ios/Podfile');
    expect(podfile).toContain("pod 'ffmpeg-kit-ios-https', :path => './ffmpeg-kit-local'");
    expect(podfile).toMatch(/pod 'ffmpeg-kit-react-native', :subspecs => \['https'\], :path => '[^']+'/);
    // The frameworks must be reachable under the folder that the Podfile's `:path` names, next to
    // the podspec.
    for (const f of IOS_FRAMEWORKS)
      expect(fs.existsSync(path.join(p.dir, 'ios', 'ffmpeg-kit-local', f, 'Info.plist'))).toBe(true);
    expect(p.read('ios/ffmpeg-kit-local/ffmpeg-kit-ios-https.podspec')).toContain("s.name = 'ffmpeg-kit-ios-https'");
    // The two engines exclude each other: with the kit's libraries given, neither platform carries
    // the WebView page that the plain project has.
    expect(fs.existsSync(path.join(p.dir, 'android/app/src/main/assets/ffmpeg_page'))).toBe(false);
    expect(p.read('ios/Chorvy.xcodeproj/project.pbxproj')).not.toContain('ffmpeg_page');
  });

  it('refuses a folder without the libraries, naming what is missing', () => {
    const empty = path.join(scratch, 'empty kit');
    fs.mkdirSync(empty);
    // Calls prebuild directly, since project would throw on the failure that is expected here.
    const r = prebuild('missing-kit', { CHORVY_FFMPEG_KIT_DIR: empty });
    expect(r.status).not.toBe(0);
    expect(r.output).toContain(ANDROID_AAR);
  });
});

describe('the build settings', () => {
  it('fill the names of extra from the environment, trimmed, and keep the rest', () => {
    const config = { name: 'x', slug: 'x', extra: { pushAppKey: '', apiBase: 'http://a', siteRoot: '' } };
    // Three cases at once: the padded key is trimmed, the empty CHORVY_SITE_ROOT counts as unset,
    // and CHORVY_OTHER is ignored because only names already in extra are looked up. apiBase has
    // no variable and keeps its value.
    const filled = fillBuildSettings(config, {
      CHORVY_PUSH_APP_KEY: ` ${KEY} `,
      CHORVY_SITE_ROOT: '',
      CHORVY_OTHER: 'x',
    });
    expect(filled.extra).toEqual({ pushAppKey: KEY, apiBase: 'http://a', siteRoot: '' });
  });

  // Each row gives a title, the config, the environment and the setting the error must name. The
  // key comes from extra, the other two from the environment. The channel `x", EVIL: "1` would
  // close its quoted string and add a second entry to the Gradle map, so it has to be rejected,
  // not escaped.
  it.each([
    ['a key that is not 24 hexadecimal digits', { extra: { pushAppKey: 'abc' } }, {}, 'pushAppKey'],
    [
      'a channel that would end the Gradle string',
      { extra: {} },
      { CHORVY_PUSH_CHANNEL: 'x", EVIL: "1' },
      'pushChannel',
    ],
    ['an unknown push environment', { extra: {} }, { CHORVY_APS_ENVIRONMENT: 'staging' }, 'apsEnvironment'],
  ])('refuse %s', (_name, config, env, setting) => {
    expect(() => vendorSettings(config, env as NodeJS.ProcessEnv)).toThrow(setting);
  });

  it('write their block once, however often prebuild runs', () => {
    const gradle = 'android {\n    defaultConfig {\n        applicationId "x"\n    }\n}\n';
    const settings = { appKey: KEY, channel: 'c', apsEnvironment: 'development' };
    const once = withJPushPlaceholders(gradle, settings);
    // The second run gets the first run's output and must return equal text. Otherwise each
    // prebuild over an existing android folder would add another block.
    expect(withJPushPlaceholders(once, settings)).toBe(once);
    expect(placeholders(once)).toHaveLength(1);
  });
});
