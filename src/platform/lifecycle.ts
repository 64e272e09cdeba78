import { platform } from './registry';

/** "resumed": in the foreground and taking input; "inactive": visible but not; "paused": in the background. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

/** The app's foreground/background changes. */
export interface AppLifecycle {
  /** Called with each new state; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

declare module './registry' {
  interface PlatformServices {
    lifecycle: AppLifecycle;
  }
}

export const lifecycle = (): AppLifecycle => platform('lifecycle');
