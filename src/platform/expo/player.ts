import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { soundAsset } from '../../resource/sounds';
import { files } from '../files';
import { log } from '../logger';
import { OutputRouter, PlayerFactory, PlayerSource } from '../player';
import { AudioDevice } from '../recorder';
import { AudioPlayerLike, ExpoAudioPlayer, PlayerAdapterOptions, ResolvedSource } from './player_adapter';

const WEB = Platform.OS === 'web';
// Position events this often while playing.
const UPDATE_INTERVAL_MS = 100;

const MIME: Record<string, string> = { mp3: 'audio/mpeg', wav: 'audio/wav', m4a: 'audio/mp4', aac: 'audio/aac' };

function assetOf(path: string): ResolvedSource {
  const module = soundAsset(path);
  if (module === null) throw new Error(`没有这个音频: ${path}`);
  return { source: module };
}

async function existing(path: string): Promise<string> {
  if (!(await files().exists(path))) throw new Error(`音频文件不存在: ${path}`);
  return path;
}

// Phones: the file's URI. The browser: a blob URL of the page's file store, revoked once replaced.
async function resolveSource(source: PlayerSource): Promise<ResolvedSource> {
  if (source.kind === 'asset') return assetOf(source.path);
  const path = await existing(source.path);
  if (!WEB) return { source: path.startsWith('file://') ? path : `file://${encodeURI(path)}` };
  const ext = (/\.([a-z0-9]+)$/i.exec(path)?.[1] ?? '').toLowerCase();
  const blob = new Blob([(await files().readBytes(path)) as BlobPart], {
    type: MIME[ext] ?? 'application/octet-stream',
  });
  const url = URL.createObjectURL(blob);
  return { source: url, release: () => URL.revokeObjectURL(url) };
}

type WebPlayer = AudioPlayerLike & { media?: HTMLMediaElement };

// The web player's own play drops the browser's answer; the element's is kept, so a refused
// playback fails instead of showing as playing.
function startPlayback(player: AudioPlayerLike): Promise<void> {
  const media = WEB ? (player as WebPlayer).media : undefined;
  if (media) return media.play();
  player.play();
  return Promise.resolve();
}

const adapterOptions: PlayerAdapterOptions = {
  resolve: resolveSource,
  start: startPlayback,
  playingAfterEvent: WEB,
};

/** iOS output routing: expo-audio names no devices, so output goes to the speaker. */
class ExpoOutputRouter implements OutputRouter {
  readonly available = Platform.OS === 'ios';
  async openSession(): Promise<void> {}
  async devices(): Promise<AudioDevice[]> {
    return [];
  }
  async routeTo(): Promise<void> {
    await setAudioModeAsync(PLAYBACK_MODE);
  }
  async closeSession(): Promise<void> {}
}

/**
 * The audio mode every session keeps (iOS takes each call as the whole mode): playback goes on
 * in the background and in silent mode, out of the speaker.
 */
export const PLAYBACK_MODE = {
  shouldPlayInBackground: true,
  playsInSilentMode: true,
  shouldRouteThroughEarpiece: false,
} as const;

let backgroundSet = false;

function keepPlayingInBackground(): void {
  if (WEB || backgroundSet) return;
  backgroundSet = true;
  setAudioModeAsync(PLAYBACK_MODE).catch((e: unknown) => {
    backgroundSet = false;
    log.w('音频模式设置失败:', e);
  });
}

export const createPlayerFactory = (): PlayerFactory => ({
  create: () => {
    keepPlayingInBackground();
    return new ExpoAudioPlayer(createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS }), adapterOptions);
  },
  createRouter: () => new ExpoOutputRouter(),
});
