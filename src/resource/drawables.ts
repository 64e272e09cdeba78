import { icons } from './artwork/icons';
import { animations, pictures } from './artwork/pictures';
import type { Artwork } from './artwork/svg';

export type { Artwork } from './artwork/svg';

// The asset table: every artwork path the screens name ("assets/fonts/zan.svg",
// "assets/images/quan.png", ...) maps to our own drawing of it.

export const ICON_PREFIX = 'assets/fonts/';
export const IMAGE_PREFIX = 'assets/images/';
export const ANIMATION_PREFIX = 'assets/svga/';
export const AUDIO_PREFIX = 'assets/audio';

const table: ReadonlyMap<string, Artwork> = new Map<string, Artwork>([
  ...Object.entries(icons).map(([name, art]) => [`${ICON_PREFIX}${name}.svg`, art] as const),
  ...Object.entries(pictures).map(([name, art]) => [`${IMAGE_PREFIX}${name}`, art] as const),
  ...Object.entries(animations).map(([name, art]) => [`${ANIMATION_PREFIX}${name}`, art] as const),
]);

/** The drawing behind an asset path, or null for a path the app does not ship. */
export function artworkFor(path: string): Artwork | null {
  return table.get(path) ?? null;
}

export function assetPaths(): string[] {
  return [...table.keys()];
}

/** True for a path into the app's own assets (as opposed to a network address or a file). */
export function isAssetPath(path: string): boolean {
  return path.startsWith('assets/');
}

export const Drawables = {
  filter_1: 'assets/images/filter_1.png',
  filter_2: 'assets/images/filter_2.png',
  filter_3: 'assets/images/filter_3.png',
  filter_4: 'assets/images/filter_4.png',
  background: 'assets/images/chorvy_background.jpg',
  /** Voice-filter picture by the filter's position (0 none … 4 slow). */
  filter: (n: number): string => `${IMAGE_PREFIX}filter_${n}.png`,
  introTitle: (page: number): string => `${IMAGE_PREFIX}intro_${page}_title.png`,
  introMini: (page: number): string => `${IMAGE_PREFIX}intro_${page}_mini.png`,
  /** Ranking badge of a row by its position from 0. */
  liveRank: (position: number): string => `${IMAGE_PREFIX}live_rank_${position + 1}.png`,
  /** Preview sound of a voice filter by its position. */
  voiceFilterSound: (index: number): string => `${AUDIO_PREFIX}/voice_filter_${index}.mp3`,
} as const;
