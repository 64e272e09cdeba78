import { Paths } from 'expo-file-system';
import { NativeModules, Platform } from 'react-native';

import { FFmpegRunner } from '../ffmpeg';
import { FFmpegKitModule } from './ffmpeg_kit';
import { ffmpegPageSlot } from './ffmpeg_webview';
import { createPhoneFFmpegRunner } from './phone_ffmpeg';

/** The folder the build's config plugin puts our page and the core in (plugins/with-ffmpeg.js). */
const PAGE_FOLDER = 'ffmpeg_page';

function pageUrl(): string {
  if (Platform.OS === 'android') return `file:///android_asset/${PAGE_FOLDER}/index.html`;
  return `${Paths.bundle.uri.replace(/\/?$/, '/')}${PAGE_FOLDER}/index.html`;
}

export const createFFmpegRunner = (): FFmpegRunner =>
  createPhoneFFmpegRunner({
    nativeModules: NativeModules as Record<string, unknown>,
    // Loaded only where it is linked: the package reaches for its native module as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loadKit: () => require('ffmpeg-kit-react-native') as FFmpegKitModule,
    slot: ffmpegPageSlot,
    pageUrl,
  });
