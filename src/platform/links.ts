import { platform } from './registry';

/** Links of the app's own URL scheme handed to the app by the system. */
export interface DeepLinks {
  /** The link that launched the app, or null when it was started without one. */
  initialLink(): Promise<string | null>;
  /** Links that reach the app while it runs; returns the unsubscribe. */
  subscribe(listener: (link: string) => void): () => void;
}

declare module './registry' {
  interface PlatformServices {
    links: DeepLinks;
  }
}

export const links = (): DeepLinks => platform('links');
