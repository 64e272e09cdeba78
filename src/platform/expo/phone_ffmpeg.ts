import { FFmpegRunner } from '../ffmpeg';
import { log } from '../logger';
import { FFmpegKitModule, KitFFmpeg } from './ffmpeg_kit';
import { PageSlot, webViewCoreLoader } from './ffmpeg_webview';
import { WasmFFmpeg } from './wasm_ffmpeg';

/** The native module ffmpeg-kit registers when a build links it with its libraries. */
export const KIT_NATIVE_MODULE = 'FFmpegKitReactNativeModule';

export type PhoneFFmpegParts = {
  /** React Native's registry of native modules. */
  nativeModules: Readonly<Record<string, unknown>>;
  /** Loads ffmpeg-kit's package; only called when its native module is there. */
  loadKit: () => FFmpegKitModule;
  slot: PageSlot;
  /** Where our bundled page lies; asked on the first edit. */
  pageUrl: () => string;
};

/**
 * ffmpeg-kit where the build carries its libraries (the fast path), else the WebAssembly core
 * in our hidden WebView, started on the first edit.
 */
export function createPhoneFFmpegRunner(parts: PhoneFFmpegParts): FFmpegRunner {
  if (parts.nativeModules[KIT_NATIVE_MODULE] != null) {
    log.d('FFmpeg: 使用 ffmpeg-kit');
    return new KitFFmpeg(parts.loadKit());
  }
  log.d('FFmpeg: 使用 WebView 中的 WebAssembly 版本');
  return new WasmFFmpeg({ loadCore: webViewCoreLoader(parts.slot, parts.pageUrl) });
}
