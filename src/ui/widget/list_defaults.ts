/**
 * What every refreshable list of the app draws above and below its rows: the pull-to-refresh
 * header and the load-more footer. Start-up installs the app's pulsing balls; until then
 * both draw nothing.
 */
import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/** Where a pull-to-refresh stands: `progress` is the pull so far over `refreshExtent`. */
export type RefreshPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done';
export type RefreshHeaderProps = { phase: RefreshPhase; progress: number };

export type LoadMorePhase = 'idle' | 'loading' | 'noMore' | 'failed';
export type LoadMoreFooterProps = { phase: LoadMorePhase };

export type ListDefaults = {
  header: ComponentType<RefreshHeaderProps>;
  /** How far a pull must go to refresh, and the header's height while it refreshes. */
  refreshExtent: number;
  footer: ComponentType<LoadMoreFooterProps>;
};

export const REFRESH_EXTENT = 60;

/**
 * The app's scroll behaviour: lists bounce past their ends. iOS bounces by default (also a
 * list shorter than its view); React Native has no bouncing on Android, so there a list
 * shows the system's own over-scroll effect, also when it is shorter than its view.
 */
export const BouncingScrollBehavior = {
  bounces: true,
  overScrollMode: 'always',
} as const satisfies ScrollViewProps;

const bare: ListDefaults = {
  header: () => null,
  refreshExtent: REFRESH_EXTENT,
  footer: () => null,
};

let current: ListDefaults = bare;

export function setListDefaults(next: Partial<ListDefaults>): void {
  current = { ...current, ...next };
}

export function listDefaults(): ListDefaults {
  return current;
}

/** Tests: back to the bare defaults. */
export function resetListDefaults(): void {
  current = bare;
}
