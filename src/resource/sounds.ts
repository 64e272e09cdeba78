// Sounds packaged with the app, by the asset path the players are given.
// (Bundler modules: import this only where the app plays them, never from Node tests.)

export const soundAssets: Record<string, number> = {
  'assets/audio/voice_filter_0.mp3': require('../../assets/audio/voice_filter_0.mp3'),
  'assets/audio/voice_filter_1.mp3': require('../../assets/audio/voice_filter_1.mp3'),
  'assets/audio/voice_filter_2.mp3': require('../../assets/audio/voice_filter_2.mp3'),
  'assets/audio/voice_filter_3.mp3': require('../../assets/audio/voice_filter_3.mp3'),
  'assets/audio/voice_filter_4.mp3': require('../../assets/audio/voice_filter_4.mp3'),
};

/** The bundled module of an asset sound, or null when the app ships no such sound. */
export function soundAsset(path: string): number | null {
  return soundAssets[path] ?? null;
}
