/**
 * Every facility of a phone or the web build, installed once before start-up: the Expo ones
 * where the app has them (the microphone and the players too, in the browser as on phones),
 * the voice and messaging services over the stand-in server's room service (a WebSocket at
 * the build setting `roomServiceUrl`), and our local stand-ins for the vendor services that
 * are not built into this app (they keep their state and answer as the app expects).
 */
import { buildSettings } from '../config';
import { createAppBackground } from '../platform/expo/app_background';
import { createAppleSignIn } from '../platform/expo/apple_sign_in';
import { ExpoDeepLinks } from '../platform/expo/links';
import { createClipboard } from '../platform/expo/clipboard';
import { createDownloader } from '../platform/expo/download';
import { createFFmpegRunner } from '../platform/expo/ffmpeg';
import { createImageCompressor } from '../platform/expo/image_compressor';
import { createImageCropper } from '../platform/expo/image_cropper';
import { createImagePicker } from '../platform/expo/image_picker';
import { installExpoPlatform } from '../platform/expo/install';
import { createKeepAwake } from '../platform/expo/keep_awake';
import { ExpoLifecycle } from '../platform/expo/lifecycle';
import { createOneTap } from '../platform/expo/one_tap';
import { createPermissions } from '../platform/expo/permissions';
import { createPlayerFactory } from '../platform/expo/player';
import { createPushService } from '../platform/expo/push';
import { createRecorderFactory } from '../platform/expo/recorder';
import { createRtc } from '../platform/expo/rtc';
import { createRtm } from '../platform/expo/rtm';
import { createShareSdk } from '../platform/expo/share_sdk';
import { ExpoSystemUi } from '../platform/expo/system_ui';
import { createUpdater } from '../platform/expo/updater';
import { createUrlLauncher } from '../platform/expo/url_launcher';
import { LocalAnalytics } from '../platform/local/analytics.local';
import { LocalChannelReader } from '../platform/local/channel.local';
import { LocalMethodChannels } from '../platform/local/method_channel.local';
import type { RoomLinkOptions, RoomSocketConstructor } from '../platform/local/room_link';
import { mathRandom } from '../platform/random';
import { installPlatform } from '../platform/registry';

export function installAppPlatform(): void {
  const roomLink: RoomLinkOptions = {
    url: () => buildSettings().roomServiceUrl,
    WebSocket: globalThis.WebSocket as unknown as RoomSocketConstructor,
  };
  installExpoPlatform();
  installPlatform({
    links: new ExpoDeepLinks(),
    lifecycle: new ExpoLifecycle(),
    systemUi: new ExpoSystemUi(),
    appBackground: createAppBackground(),
    ffmpeg: createFFmpegRunner(),
    download: createDownloader(),
    imageCompressor: createImageCompressor(),
    imagePicker: createImagePicker(),
    imageCropper: createImageCropper(),
    permissions: createPermissions(),
    urlLauncher: createUrlLauncher(),
    push: createPushService(),
    shareSdk: createShareSdk(),
    appleSignIn: createAppleSignIn(),
    updater: createUpdater(),
    clipboard: createClipboard(),
    keepAwake: createKeepAwake(),
    analytics: new LocalAnalytics(),
    channelReader: new LocalChannelReader(),
    oneTap: createOneTap(),
    rtc: createRtc(roomLink),
    rtm: createRtm(roomLink),
    recorders: createRecorderFactory(),
    players: createPlayerFactory(),
    methodChannels: new LocalMethodChannels(),
    random: mathRandom,
  });
}
