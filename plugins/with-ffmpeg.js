// FFmpeg on phones. By default the app edits audio with the WebAssembly core inside a hidden
// WebView: this plugin puts our page and the core into the native projects (Android assets,
// a folder of the iOS app bundle). ffmpeg-kit-react-native is left out of autolinking
// (package.json), since its libraries were withdrawn from Maven Central and CocoaPods; when the
// build setting CHORVY_FFMPEG_KIT_DIR names a folder of locally built FFmpegKit libraries, the
// plugin links the package instead and points Gradle and CocoaPods at that folder (README).
const fs = require('node:fs');
const path = require('node:path');
const {
  IOSConfig,
  withDangerousMod,
  withMainApplication,
  withAppBuildGradle,
  withProjectBuildGradle,
  withPodfile,
  withSettingsGradle,
  withXcodeProject,
} = require('expo/config-plugins');

const { PAGE_FOLDER, ffmpegPageFiles } = require('./ffmpeg_page');
const { envSetting, plainValue } = require('./settings');

/** The FFmpegKit build the package asks for by default ("https"), at its version. */
const ANDROID_AAR = 'ffmpeg-kit-https-6.0-2.aar';
const ANDROID_EXTRA = "implementation 'com.arthenica:smart-exception-java:0.2.1'";
const IOS_POD = 'ffmpeg-kit-ios-https';
const IOS_FRAMEWORKS = [
  'ffmpegkit',
  'libavcodec',
  'libavdevice',
  'libavfilter',
  'libavformat',
  'libavutil',
  'libswresample',
  'libswscale',
].map((n) => `${n}.xcframework`);
const IOS_LOCAL_POD_DIR = 'ffmpeg-kit-local';
const KIT_PACKAGE = 'ffmpeg-kit-react-native';

const BEGIN = '// @chorvy-ffmpeg-kit begin';
const END = '// @chorvy-ffmpeg-kit end';
const RUBY_BEGIN = '# @chorvy-ffmpeg-kit begin';
const RUBY_END = '# @chorvy-ffmpeg-kit end';

/** A folder path fit to stand in a quoted Gradle or Ruby string. */
const PATH_PATTERN = /^[\w./ :+@-]+$/;

/** `text` with `block` (between its markers) after the first match of `anchor`, once. */
function insertBlock(text, { anchor, block, begin, end }) {
  const cleaned = text.replace(new RegExp(`\\n[ \\t]*${escapeRegExp(begin)}[\\s\\S]*?${escapeRegExp(end)}`), '');
  const match = anchor.exec(cleaned);
  if (!match) throw new Error(`找不到插入位置: ${anchor}`);
  const at = match.index + match[0].length;
  return `${cleaned.slice(0, at)}\n${begin}\n${block}\n${end}${cleaned.slice(at)}`;
}

const escapeRegExp = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function copyPage(projectRoot, into) {
  fs.rmSync(into, { recursive: true, force: true });
  fs.mkdirSync(into, { recursive: true });
  for (const [from, name] of ffmpegPageFiles(projectRoot)) fs.copyFileSync(from, path.join(into, name));
}

function withFFmpegPage(config) {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const assets = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'assets', PAGE_FOLDER);
      copyPage(c.modRequest.projectRoot, assets);
      return c;
    },
  ]);
  config = withDangerousMod(config, [
    'ios',
    (c) => {
      const name = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
      copyPage(c.modRequest.projectRoot, path.join(c.modRequest.platformProjectRoot, name, PAGE_FOLDER));
      return c;
    },
  ]);
  // One folder reference: the bundle keeps the folder, so the page finds its files beside it.
  return withXcodeProject(config, (c) => {
    const project = c.modResults;
    const name = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
    const filepath = `${name}/${PAGE_FOLDER}`;
    IOSConfig.XcodeUtils.addResourceFileToGroup({ filepath, groupName: name, isBuildFile: true, project });
    const refs = project.pbxFileReferenceSection();
    for (const key of Object.keys(refs)) {
      const ref = refs[key];
      if (ref && typeof ref === 'object' && String(ref.path).replace(/"/g, '') === filepath) {
        ref.lastKnownFileType = 'folder';
        // the library leaves unknown fields as the word "undefined"
        for (const k of Object.keys(ref)) if (ref[k] === undefined) delete ref[k];
      }
    }
    return c;
  });
}

function requireFiles(dir, names, platform) {
  const missing = names.filter((n) => !fs.existsSync(path.join(dir, n)));
  if (missing.length > 0) {
    throw new Error(`CHORVY_FFMPEG_KIT_DIR (${dir}) 缺少 ${platform} 的 FFmpegKit 库: ${missing.join(', ')}`);
  }
}

function withFFmpegKit(config, dir) {
  plainValue('ffmpegKitDir', dir, PATH_PATTERN);

  // Android: the package as a Gradle project of its own, registered by hand (autolinking leaves
  // it out); its FFmpegKit dependency resolves from the folder (a flat repository: name-version.aar).
  config = withSettingsGradle(config, (c) => {
    const androidDir = c.modRequest.platformProjectRoot;
    const pkg = path.dirname(require.resolve(`${KIT_PACKAGE}/package.json`, { paths: [c.modRequest.projectRoot] }));
    const rel = path.relative(androidDir, path.join(pkg, 'android')).split(path.sep).join('/');
    plainValue('ffmpegKitPackage', rel, PATH_PATTERN);
    c.modResults.contents = insertBlock(c.modResults.contents, {
      anchor: /include ':app'/,
      block: [`include ':${KIT_PACKAGE}'`, `project(':${KIT_PACKAGE}').projectDir = new File(rootDir, '${rel}')`].join(
        '\n',
      ),
      begin: BEGIN,
      end: END,
    });
    return c;
  });
  config = withProjectBuildGradle(config, (c) => {
    requireFiles(dir, [ANDROID_AAR], 'Android');
    c.modResults.contents = insertBlock(c.modResults.contents, {
      anchor: /allprojects\s*\{\s*repositories\s*\{/,
      block: `    flatDir { dirs '${dir}' }`,
      begin: BEGIN,
      end: END,
    });
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = insertBlock(c.modResults.contents, {
      anchor: /\ndependencies\s*\{/,
      block: [`    implementation project(':${KIT_PACKAGE}')`, `    ${ANDROID_EXTRA}`].join('\n'),
      begin: BEGIN,
      end: END,
    });
    return c;
  });
  config = withMainApplication(config, (c) => {
    c.modResults.contents = insertBlock(c.modResults.contents, {
      anchor: /PackageList\(this\)\.packages\.apply\s*\{/,
      block: '          add(com.arthenica.ffmpegkit.reactnative.FFmpegKitReactNativePackage())',
      begin: BEGIN,
      end: END,
    });
    return c;
  });

  // iOS: the frameworks as a local pod in place of the withdrawn one, and the package's pod.
  config = withDangerousMod(config, [
    'ios',
    (c) => {
      requireFiles(dir, IOS_FRAMEWORKS, 'iOS');
      const podDir = path.join(c.modRequest.platformProjectRoot, IOS_LOCAL_POD_DIR);
      fs.rmSync(podDir, { recursive: true, force: true });
      fs.mkdirSync(podDir, { recursive: true });
      for (const f of IOS_FRAMEWORKS)
        fs.cpSync(path.join(dir, f), path.join(podDir, f), { recursive: true, dereference: true });
      fs.writeFileSync(path.join(podDir, `${IOS_POD}.podspec`), localPodspec());
      return c;
    },
  ]);
  return withPodfile(config, (c) => {
    const pkg = path.dirname(require.resolve(`${KIT_PACKAGE}/package.json`, { paths: [c.modRequest.projectRoot] }));
    const rel = path.relative(c.modRequest.platformProjectRoot, pkg).split(path.sep).join('/');
    plainValue('ffmpegKitPackage', rel, PATH_PATTERN);
    c.modResults.contents = insertBlock(c.modResults.contents, {
      anchor: /\n\s*use_expo_modules!/,
      block: [
        `  pod '${IOS_POD}', :path => './${IOS_LOCAL_POD_DIR}'`,
        `  pod '${KIT_PACKAGE}', :subspecs => ['https'], :path => '${rel}'`,
      ].join('\n'),
      begin: RUBY_BEGIN,
      end: RUBY_END,
    });
    return c;
  });
}

function localPodspec() {
  return `# FFmpegKit built on this machine, in place of the pod withdrawn from CocoaPods.
Pod::Spec.new do |s|
  s.name = '${IOS_POD}'
  s.version = '6.0'
  s.summary = 'FFmpegKit (local build)'
  s.homepage = 'https://github.com/arthenica/ffmpeg-kit'
  s.license = { :type => 'LGPL-3.0' }
  s.authors = 'ARTHENICA'
  s.source = { :path => '.' }
  s.platform = :ios, '12.1'
  s.vendored_frameworks = ${JSON.stringify(IOS_FRAMEWORKS).replace(/"/g, "'")}
  s.frameworks = 'AudioToolbox', 'AVFoundation', 'CoreMedia', 'VideoToolbox'
  s.libraries = 'bz2', 'c++', 'iconv', 'z'
end
`;
}

module.exports = function withFFmpeg(config) {
  const dir = envSetting('ffmpegKitDir');
  return dir ? withFFmpegKit(config, path.resolve(dir)) : withFFmpegPage(config);
};
module.exports.ANDROID_AAR = ANDROID_AAR;
module.exports.IOS_FRAMEWORKS = IOS_FRAMEWORKS;
